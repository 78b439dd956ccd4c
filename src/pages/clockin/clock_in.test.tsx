/*
 * Mounts the clock-in card over a plain page and drives it with taps and held service answers.
 * `open` stores the cached user and parks the two requests the card makes; the returned `answer`
 * releases the oldest one parked for a path, so each test decides when an answer lands, even after
 * the card has closed. Results are read from the cells and the button, the requests sent and the
 * names on the route stack.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { REFUSAL_TEXT } from '../../study/network';
import { Storage } from '../../study/storage';
import { mountApp, newService, ok, refused, toast, withHomeTestEnvironment } from '../../testing/app_harness';
import type { MockAnswer } from '../../testing/mock_http_adapter';
import { UserInfo } from '../main/waiting/main_infos';
import { ClockInPage } from './clock_in';

const ROUTE = '/clockin/clockin';
const SIGN_IN = '/api/v1/user/dailySignIn';

withHomeTestEnvironment();

/**
 * The base user: offered the clock-in with two days done, so today is the third cell, index 2.
 */
const due = { _id: 'u1', nickName: '小明', ifShow: true, signInDayTotal: 2, todayStudyDuration: 130 };

/** The card over a page; the fresh user and the clock-in answer wait until the test gives them. */
function open(cached: Record<string, unknown> = due) {
  // Has to come before the mount, because the card builds its first day table from the store while
  // rendering.
  Storage.instance.user = UserInfo.fromJson(cached);
  const waiting: Record<string, Array<(a: MockAnswer) => void>> = {};
  const m = mountApp({
    routes: { '/': () => <p>below</p>, [ROUTE]: () => <ClockInPage /> },
    stack: ['/', ROUTE],
    service: newService({
      // Only these two paths are held, in a queue for each path; for other requests the handler
      // returns undefined.
      answer: (req) =>
        req.url === '/api/v1/user/getUserInfo' || req.url === SIGN_IN
          ? new Promise<MockAnswer>((resolve) => (waiting[req.url] ??= []).push(resolve))
          : undefined,
    }),
  });
  return {
    m,
    async answer(path: string, a: MockAnswer) {
      // A request may not have gone out yet. Without this wait `shift()` could find no resolver
      // and the call would throw.
      await waitFor(() => expect(waiting[path]?.length).toBeGreaterThan(0));
      // The zero timeout lets the promise chain behind the answer finish inside `act`, so the
      // state changes are rendered before the test goes on.
      await act(async () => {
        waiting[path]!.shift()!(a);
        await new Promise((r) => setTimeout(r, 0));
      });
    },
  };
}

const status = () => screen.getByTestId('clock-in-status').textContent;
/**
 * Matches either label, so the same helper finds the button before and after it changes.
 */
const button = () => screen.getByRole('button', { name: /^(去打卡|知道了)$/ });
/**
 * Zero-based position of today's cell, or -1 when no cell is marked.
 */
const today = () => screen.getAllByTestId('clock-in-day').findIndex((d) => d.dataset.today === 'true');

describe('the clock-in card', () => {
  it('shows the cached user first, then the fresh one once the listeners have heard of it', async () => {
    const card = open();
    expect([status(), button().textContent, today()]).toEqual(['已学满2小时，快打卡吧', '去打卡', 2]);
    const heard: number[] = [];
    Storage.instance.userInfoListeners.push((u) => heard.push(u.signInDayTotal));
    await card.answer('/api/v1/user/getUserInfo', ok({ ...due, signInDayTotal: 3, ifTodaySignIn: true }));
    expect(heard).toEqual([3]);
    // The count went from 2 to 3 but today stays at index 2: the third day is now the one just
    // clocked in, so it is ticked as well.
    expect([status(), button().textContent, today()]).toEqual(['已成功坚持第 3 天', '知道了', 2]);
    expect(screen.getAllByTestId('clock-in-day').filter((d) => d.dataset.clockin === 'true')).toHaveLength(3);
  });

  it('clocks in once for quick taps, then shows a fresh card that asks for the user again', async () => {
    const card = open();
    fireEvent.click(button());
    fireEvent.click(button());
    // The second tap is dropped at once, while the first request is still parked.
    expect(card.m.sent(SIGN_IN)).toHaveLength(1);
    const first = card.m.nav.top;
    await card.answer(SIGN_IN, ok({ signInDayTotal: 3 }));
    expect(card.m.nav.routeNames()).toEqual(['/', ROUTE]);
    // The route names are the same before and after, so only the identity of the top route shows
    // that the card was replaced.
    expect(card.m.nav.top).not.toBe(first);
    expect(card.m.nav.top).toMatchObject({ opaque: false, fullscreenDialog: true });
    // Until the fresh user arrives the new card still offers the clock-in.
    expect(button()).toHaveTextContent('去打卡');
    // One request from each card; the first card's is still parked here.
    await waitFor(() => expect(card.m.sent('/api/v1/user/getUserInfo')).toHaveLength(2));
  });

  it.each<[string, MockAnswer, string]>([
    ['its message', refused('今天还未学满2小时'), '今天还未学满2小时'],
    ['the text of a refusal without a reason', { body: { code: 500, result: null } }, REFUSAL_TEXT],
  ])('closes on a refusal, leaving %s over the page below', async (_, answer, text) => {
    const card = open();
    fireEvent.click(button());
    await card.answer(SIGN_IN, answer);
    expect(card.m.nav.routeNames()).toEqual(['/']);
    expect(await toast(text)).toBeInTheDocument();
    expect(screen.queryByText('null')).toBeNull();
  });

  // A network error ends in the `error` callback, which keeps the card open and clears the busy
  // flag, so the second tap sends a second request.
  it('can be tapped again after a clock-in that got no answer', async () => {
    const card = open();
    fireEvent.click(button());
    await card.answer(SIGN_IN, { networkError: true });
    expect(card.m.nav.routeNames()).toEqual(['/', ROUTE]);
    fireEvent.click(button());
    expect(card.m.sent(SIGN_IN)).toHaveLength(2);
  });

  // Popping unmounts the card and its cleanup marks it closed, so the success must not push a new
  // card and the refusal must not show a toast or pop the page below.
  it.each<[string, MockAnswer]>([
    ['a success', ok({ signInDayTotal: 3 })],
    ['a refusal', refused('今天已经打过卡了')],
  ])('changes nothing elsewhere when %s arrives after the card closed', async (_, answer) => {
    const card = open();
    fireEvent.click(button());
    act(() => card.m.nav.pop());
    await card.answer(SIGN_IN, answer);
    expect(card.m.nav.routeNames()).toEqual(['/']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  // Changing only `ifShow` is enough to swap the background and turn the button into a plain
  // close.
  it('closes with "知道了" when there is nothing to clock in, and opens the rules', async () => {
    const card = open({ ...due, ifShow: false });
    expect(screen.getByTestId('clock-in-card')).toHaveAttribute(
      'src',
      'assets/images/icon_clockin_on_back.png',
    );
    fireEvent.click(screen.getByRole('button', { name: '详细规则' }));
    expect(await screen.findByText('打卡规则：')).toBeInTheDocument();
    // Takes the rules page off first, so the next pop, from the button, removes the card itself.
    act(() => card.m.nav.pop());
    fireEvent.click(button());
    expect(card.m.nav.routeNames()).toEqual(['/']);
    expect(card.m.sent(SIGN_IN)).toHaveLength(0);
  });
});
