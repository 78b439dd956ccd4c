/*
 * Pushes the sheet onto a test navigator and taps its buttons by label. The navigator and the
 * share callback write to one log, so a single array comparison proves both what happened and in
 * which order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ShareBottomSheet, ShareTarget } from './share_bottom_sheet';
import { UiDouble, UiDoubleHost } from '../testing/ui_double';

afterEach(cleanup);

/**
 * `void` drops the result of `push`, so `act` gets nothing to await and stays synchronous.
 */
function open(onShare?: (t: ShareTarget) => void) {
  const ui = new UiDouble();
  render(<UiDoubleHost ui={ui} />);
  act(() => void ui.navigator.push({ build: () => <ShareBottomSheet onShare={onShare} /> }));
  return ui;
}

describe('ShareBottomSheet', () => {
  it('closes, then reports the target tapped', async () => {
    const ui = open((t) => ui.log.push(`share ${t}`));
    await userEvent.click(screen.getByText('朋友圈'));
    expect(ui.log).toEqual(['pop', `share ${ShareTarget.wechatTimeline}`]);
    expect(ui.routes).toHaveLength(0);
  });

  it('offers the four targets in order', () => {
    open();
    const labels = screen.getAllByRole('button').map((b) => b.textContent);
    expect(labels).toEqual(['微信好友', '朋友圈', 'QQ好友', 'QQ空间', '取消']);
  });

  it.each(['QQ空间', '取消'])('without a callback, or on cancel, only closes (%s)', async (label) => {
    // Cancel gets a working callback on purpose: a wrongly reported share would add a second log
    // entry.
    const ui = open(label === '取消' ? (t) => ui.log.push(`share ${t}`) : undefined);
    await userEvent.click(screen.getByText(label));
    expect(ui.log).toEqual(['pop']);
  });
});
