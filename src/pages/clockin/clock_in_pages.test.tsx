/*
 * Drives the clock-in overlays through a real navigator while HTTP requests stay pending until a
 * test answers them. Each test starts from reset storage, a test platform, a silenced console.log
 * and a new HTTP gate. In the tests that push an overlay, the stack starts as one plain route, so
 * a count of 2 means an overlay is up and 1 means it has closed. The prompt tests tap, flush so
 * the request reaches the gate, answer it, then check the routes and the screen.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installBackButton, RecordingBackButton } from '../../platform/back_button/back_button';
import { installTestPlatform } from '../../testing/test_platform';
import { setHttpAdapterForTesting } from '../../study/network';
import { Storage } from '../../study/storage';
import { AppNavigator, NavigatorController } from '../../toolkit/navigator';
import { flush, installGatedHttp, ok, refused, type GatedHttp } from '../../testing/gated_http';
import {
  CLOCK_IN_REWARDS,
  CLOCK_IN_RULES,
  COIN_REWARD_TEXT,
  ClockInSuccessPage,
  pushClockInDoPage,
  pushClockInRulePage,
  VIP_REWARD_TEXT,
} from './clock_in_pages';

let http: GatedHttp;
let nav: NavigatorController;

/**
 * Hands back the recording back button so a test can press it; `nav` is shared because pushes and
 * route counts go through it.
 */
function mount() {
  nav = new NavigatorController({ routes: { '/': () => <p>result page</p> } });
  const back = new RecordingBackButton();
  render(<AppNavigator controller={nav} backButton={back} />);
  return back;
}

beforeEach(() => {
  Storage.resetForTesting();
  installTestPlatform();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  http = installGatedHttp();
});

afterEach(() => {
  // Clears what was installed outside the test's own variables, so nothing carries over into a
  // later test.
  setHttpAdapterForTesting(null);
  installBackButton(null);
  vi.restoreAllMocks();
});

describe('the clock-in prompt', () => {
  it('clocks in once however often it is tapped, then shows the success notice in its place', async () => {
    mount();
    // `void` drops the promise, so act gets undefined and runs synchronously instead of returning
    // something to await.
    act(() => void pushClockInDoPage(nav, 3));
    expect(screen.getByText(/今日你已学满2小时/)).toBeVisible();
    // The page below stays mounted and shows through.
    expect(screen.getByText('result page')).toBeInTheDocument();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '打卡' }));
    // The first request is still unanswered, so the prompt is still up and its busy flag swallows
    // this tap.
    await user.click(screen.getByRole('button', { name: '打卡' }));
    await flush();
    expect(http.pending.map((p) => p.req.url)).toEqual(['/api/v1/user/dailySignIn']);
    await act(() => http.answer(0, ok(null)));
    // Two, not three: the notice replaced the prompt instead of stacking on it.
    expect(nav.getSnapshot().routes).toHaveLength(2);
    expect(screen.queryByTestId('clock-in-do')).toBeNull();
    expect(screen.getByText(COIN_REWARD_TEXT)).toBeVisible();
    await user.click(screen.getByRole('button', { name: '知道了' }));
    expect(nav.getSnapshot().routes).toHaveLength(1);
  });

  it('a refused clock-in toasts the message and closes; a lost answer leaves it open for another try', async () => {
    mount();
    act(() => void pushClockInDoPage(nav, 1));
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: '打卡' }));
    await flush();
    await act(() => http.answer(0, { networkError: true }));
    expect(screen.getByTestId('clock-in-do')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '打卡' }));
    await flush();
    // Index 0 again, since the answered request has left the pending list.
    await act(() => http.answer(0, refused(400, '今天已经打过卡了')));
    expect(screen.getByTestId('toast')).toHaveTextContent('今天已经打过卡了');
    expect(screen.queryByTestId('clock-in-do')).toBeNull();
    expect(nav.getSnapshot().routes).toHaveLength(1);
  });

  it('an answer after the prompt was closed changes nothing', async () => {
    const back = mount();
    act(() => void pushClockInDoPage(nav, 1));
    await userEvent.setup().click(screen.getByRole('button', { name: '打卡' }));
    await flush();
    // Back closes the prompt while its request is out. The late success below must then stop at
    // the mounted check, or a notice would appear after the user has already left.
    await act(async () => {
      back.pressBack();
      await flush();
    });
    expect(nav.getSnapshot().routes).toHaveLength(1);
    await act(() => http.answer(0, ok(null)));
    expect(nav.getSnapshot().routes).toHaveLength(1);
    expect(screen.queryByTestId('clock-in-success')).toBeNull();
  });
});

describe('the success notice', () => {
  // Days 5 and 6 sit on either side of the `day < 6` test in rewardText.
  it.each([
    [1, COIN_REWARD_TEXT],
    [5, COIN_REWARD_TEXT],
    [6, VIP_REWARD_TEXT],
    [7, VIP_REWARD_TEXT],
  ])('day %s tells how its reward comes', (day, text) => {
    render(
      <AppNavigator
        controller={new NavigatorController({ routes: { '/': () => <ClockInSuccessPage day={day} /> } })}
        backButton={new RecordingBackButton()}
      />,
    );
    const card = screen.getByTestId('clock-in-success');
    expect(
      within(card)
        .getAllByRole('paragraph')
        .map((p) => p.textContent),
    ).toEqual(['滴，成功打卡！', text]);
  });
});

describe('the rules', () => {
  it('lists the rules and the rewards in order, each under its heading', async () => {
    mount();
    act(() => void pushClockInRulePage(nav));
    // Lists come back in document order, so the rules must be rendered before the rewards.
    const [rules, rewards] = screen.getAllByRole('list');
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['打卡规则：', '领奖方式：']);
    expect(
      within(rules!)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(CLOCK_IN_RULES);
    expect(
      within(rewards!)
        .getAllByRole('listitem')
        .map((li) => li.textContent),
    ).toEqual(CLOCK_IN_REWARDS);
    await userEvent.setup().click(screen.getByRole('button', { name: '知道了' }));
    expect(nav.getSnapshot().routes).toHaveLength(1);
  });
});
