/*
 * Drives the dialogs as a user would, by clicking their visible texts, and checks what they call
 * and in which order. Most tests go through show, which pushes the dialog as a route on a
 * UiDouble; pops and marked callbacks then land in one log, so a single comparison proves both the
 * calls and their order. The badge tests also read and change the shared Storage tables, which are
 * reset before every test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AchievementBadgeList, ProgressBadgeList } from '../pages/main/waiting/main_infos';
import { Storage } from '../study/storage';
import { MervoPermissionDialog, MervoVersionDialog, NewAchievementDialog, PrivacyDialog } from './dialogs';
import { UiDouble, UiDoubleHost } from '../testing/ui_double';
import { CenterRichContentWithSingleBtnDialog } from './common_views/center_dialog';

// Queries go through the global screen, so a dialog left mounted by one test would give the next
// one duplicate matches.
afterEach(cleanup);
// Some tests below replace a badge row or shorten the table; without the reset those changes would
// leak into later tests.
beforeEach(() => Storage.resetForTesting());

/** Shows `build(ui)` as a dialog route; `ui.log` collects pops and the callbacks' marks in order. */
function show(build: (ui: UiDouble) => ReactNode) {
  // A new double for each call starts with an empty log and no routes.
  const ui = new UiDouble();
  render(<UiDoubleHost ui={ui} />);
  // act flushes the render the push causes, so the dialog can be queried as soon as show returns.
  // The void drops the result of push, so act sees a plain synchronous callback.
  act(() => void ui.navigator.push({ name: 'dialog', build: () => build(ui) }));
  return ui;
}

/**
 * Returns a handler rather than logging at once, so it can be passed straight in as a callback
 * prop.
 */
const mark = (ui: UiDouble, what: string) => () => void ui.log.push(what);
/**
 * Returns the promise of userEvent.click; await it before reading the log.
 */
const click = (text: string) => userEvent.click(screen.getByText(text));

describe('PrivacyDialog', () => {
  it('opens the agreements from the links and stays; "同意" closes, then agrees', async () => {
    const ui = show((ui) => (
      <PrivacyDialog
        onAgree={mark(ui, 'agree')}
        onUserAgreement={mark(ui, 'agreement')}
        onPrivacy={mark(ui, 'privacy')}
      />
    ));
    await click('《Mervo用户协议》');
    await click('《Mervo用户协议》');
    await click('《Mervo隐私协议》');
    expect(ui.log).toEqual(['agreement', 'agreement', 'privacy']);
    // The link clicks left the dialog's route in place.
    expect(ui.routes).toHaveLength(1);
    await click('同意');
    // The first three entries are the link clicks checked above, so the slice holds just what the
    // agree button did.
    expect(ui.log.slice(3)).toEqual(['pop', 'agree']);
  });

  it('closes without callbacks', async () => {
    const ui = show(() => <PrivacyDialog />);
    await click('《Mervo隐私协议》');
    await click('同意');
    // The link had no handler and left no mark; the agree button still pops.
    expect(ui.log).toEqual(['pop']);
  });
});

describe('MervoVersionDialog', () => {
  const dialog = (ui: UiDouble, force: boolean, content = '修复了一些问题') => (
    <MervoVersionDialog
      content={content}
      force={force}
      leftText="暂不更新"
      rightText="立即更新"
      onLeft={mark(ui, 'left')}
      onRight={mark(ui, 'right')}
      onForce={mark(ui, 'force')}
    />
  );

  it('in the forced form offers only "立即更新", which calls onForce', async () => {
    const ui = show((ui) => dialog(ui, true));
    expect(screen.queryByText('暂不更新')).toBeNull();
    await click('立即更新');
    // No pop comes before the mark: closing is left to the caller even in the forced form.
    expect(ui.log).toEqual(['force']);
  });

  it('never closes itself', async () => {
    const ui = show((ui) => dialog(ui, false));
    await click('暂不更新');
    await click('立即更新');
    expect(ui.log).toEqual(['left', 'right']);
    // Looks at the double's events as well as its log, so a pop would be noticed in either place.
    expect(ui.events.some((e) => e.op === 'pop')).toBe(false);
    expect(screen.getByTestId('version-dialog')).toBeInTheDocument();
  });

  it('shows the release notes as text', () => {
    const notes = '1. <b>更快</b>\n2. <img src=x onerror="alert(1)">';
    show((ui) => dialog(ui, false, notes));
    const body = screen.getByTestId('version-body');
    // The dialog appends one newline to the notes, and the tags come through as literal
    // characters.
    expect(body.textContent).toBe(`${notes}\n`);
    // Had the notes been parsed as HTML, a b or img element would exist here.
    expect(body.querySelector('b, img')).toBeNull();
  });
});

describe('MervoPermissionDialog', () => {
  it.each([
    { button: '去开启', log: ['pop', 'left'] },
    { button: '稍后打开', log: ['pop', 'right'] },
  ])('"$button" closes, then calls back', async ({ button, log }) => {
    const ui = show((ui) => (
      <MervoPermissionDialog
        content="开启麦克风权限后可以与好友连麦学习，点击前往设置授权"
        leftText="去开启"
        rightText="稍后打开"
        onLeft={mark(ui, 'left')}
        onRight={mark(ui, 'right')}
      />
    ));
    await click(button);
    expect(ui.log).toEqual(log);
  });

  it('without onRight, "稍后打开" only closes', async () => {
    const ui = show((ui) => (
      <MervoPermissionDialog content="x" leftText="去开启" rightText="稍后打开" onLeft={mark(ui, 'left')} />
    ));
    await click('稍后打开');
    expect(ui.log).toEqual(['pop']);
    expect(ui.routes).toHaveLength(0);
  });
});

describe('NewAchievementDialog', () => {
  // Gives the address of the badge picture, or null when none is drawn; the query form is used
  // because a missing picture is a valid result.
  const picture = () => screen.queryByAltText('badge')?.getAttribute('src') ?? null;

  it('shows a progress badge with its table picture and a share button', async () => {
    const row = Storage.instance.progressBadges[2]!;
    const ui = show((ui) => (
      <NewAchievementDialog progressBadge={row} onShare={mark(ui, 'share')} onClose={mark(ui, 'close')} />
    ));
    expect(screen.getByText('恭喜你达成一个新段位')).toBeInTheDocument();
    // The dialog passes badgePicture only the kind and the id, so this ties the id back to the
    // same table row.
    expect(picture()).toBe(row.imgHl);
    expect(screen.getByText('学而不厌')).toBeInTheDocument();
    expect(screen.getByText('+100山竹')).toBeInTheDocument();
    await click('去分享');
    expect(ui.log).toEqual(['pop', 'share']);
  });

  it('shows an achievement with its earned picture and no share button; close closes, then calls', async () => {
    // The row is stored in the table as well as handed to the dialog, because the picture is
    // looked up by id and not read from the prop.
    Storage.instance.achievementBadges[0] = new AchievementBadgeList({
      achievementBadge: 1,
      label: '始于足下',
      img: 'https://img.example/a1.png',
      imgNotHl: 'https://img.example/a1-grey.png',
    });
    const ui = show((ui) => (
      <NewAchievementDialog
        achievementBadge={Storage.instance.achievementBadges[0]}
        onShare={mark(ui, 'share')}
        onClose={mark(ui, 'close')}
      />
    ));
    expect(screen.getByText('恭喜你达成一个新成就')).toBeInTheDocument();
    expect(picture()).toBe('https://img.example/a1.png');
    // onShare was passed, yet an achievement draws no button for it.
    expect(screen.queryByText('去分享')).toBeNull();
    await userEvent.click(screen.getByLabelText('关闭'));
    expect(ui.log).toEqual(['pop', 'close']);
  });

  // The ids cover one below the table, one above it, a fraction and a missing value.
  it.each([0, 11, 2.5, null])('shows no picture for a progress badge id %s outside the table', (id) => {
    show(() => (
      <NewAchievementDialog progressBadge={new ProgressBadgeList({ progressBadge: id, label: '新段位' })} />
    ));
    // The rest of the dialog still renders when the picture is left out.
    expect(screen.getByText('新段位')).toBeInTheDocument();
    expect(picture()).toBeNull();
  });

  it('shows no picture for an achievement beyond a shorter server table', () => {
    // Three rows remain, so id 5 has no row to take a picture from.
    Storage.instance.achievementBadges = Storage.instance.achievementBadges.slice(0, 3);
    show(() => <NewAchievementDialog achievementBadge={new AchievementBadgeList({ achievementBadge: 5 })} />);
    expect(picture()).toBeNull();
  });
});

// The dialogs are given as functions because this table is built before beforeEach runs; the badge
// row is then read from the freshly reset storage when the dialog renders.
it.each<[string, () => ReactNode, string]>([
  ['privacy', () => <PrivacyDialog />, '用户协议和隐私声明'],
  [
    'upgrade',
    () => <MervoVersionDialog content="修复了一些问题" leftText="暂不更新" rightText="立即更新" />,
    '修复了一些问题',
  ],
  [
    'permission',
    () => <MervoPermissionDialog content="开启麦克风权限" leftText="去开启" rightText="稍后打开" />,
    '开启麦克风权限',
  ],
  [
    'achievement',
    () => <NewAchievementDialog progressBadge={Storage.instance.progressBadges[0]} />,
    '恭喜你达成一个新段位',
  ],
  ['one-button', () => <CenterRichContentWithSingleBtnDialog content="已提交" buttonText="好的" />, '已提交'],
])('the %s dialog is named by its title, or its message when it has none', (_name, build, name) => {
  show(build);
  // The role query matches the accessible name, which comes from the element aria-labelledby
  // points to, so a wrong or missing id fails here.
  expect(screen.getByRole('dialog', { name })).toHaveAttribute('aria-modal', 'true');
});
