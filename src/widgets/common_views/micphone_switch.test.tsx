/*
 * Drives the microphone switch against a test platform whose permission status is chosen per test.
 * `mount` sets the status, renders the switch in a host and waits for the check made at set-up;
 * the tests then read toasts, the picture and the values passed on.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import type { PermissionStatus } from '../../platform/permissions/permissions';
import { installTestPlatform } from '../../testing/test_platform';
import { UiDouble, UiDoubleHost } from '../../testing/ui_double';
import { MicphoneSwitch } from './micphone_switch';

// `getByTestId` throws on two matches, so no switch may be left over from the test before.
afterEach(cleanup);

/**
 * The status must be set before rendering, because the switch asks for it in its mount effect.
 */
async function mount(status: PermissionStatus, initialValue: boolean) {
  const platform = installTestPlatform();
  platform.permissions.statuses.set('microphone', status);
  const ui = new UiDouble();
  const changes: boolean[] = [];
  const page = (n: number) => (
    <UiDoubleHost
      ui={ui}
      page={
        <>
          <span>{n}</span>
          <MicphoneSwitch initialValue={initialValue} onChanged={(v) => changes.push(v)} />
        </>
      }
    />
  );
  const view = render(page(0));
  // Lets the pending permission answer arrive, so a set-up warning is already on screen when
  // `mount` returns.
  await act(async () => {});
  return { platform, changes, view, page };
}

const toasts = () => screen.queryAllByTestId('toast').map((t) => t.textContent);
const picture = () => screen.getByTestId('mic-switch').querySelector('img')!.getAttribute('src');
/**
 * The toast for turning on waits for a new permission answer, hence the second, empty act after
 * the click.
 */
const tap = async () => {
  await userEvent.click(screen.getByTestId('mic-switch'));
  await act(async () => {});
};

describe('MicphoneSwitch', () => {
  it('warns once at set-up, however often the room redraws', async () => {
    const { platform, view, page } = await mount('denied', true);
    for (let n = 1; n <= 5; n++) view.rerender(page(n));
    await act(async () => {});
    expect(toasts()).toEqual(['没有麦克风权限']);
    // One status query after six renders: the check is tied to mounting, not to drawing.
    expect(platform.permissions.calls).toEqual([{ op: 'status', permission: 'microphone' }]);
  });

  it('says nothing at set-up when the microphone is allowed', async () => {
    await mount('granted', false);
    expect(toasts()).toEqual([]);
    expect(picture()).toBe('assets/images/mic_off.webp');
  });

  it.each([
    { status: 'granted', from: true, to: false, toast: '您已关闭麦克风与声音' },
    { status: 'granted', from: false, to: true, toast: '您已打开麦克风与声音' },
    { status: 'denied', from: true, to: false, toast: '您已关闭麦克风与声音' },
    { status: 'denied', from: false, to: true, toast: '没有麦克风权限' },
    { status: 'undetermined', from: false, to: true, toast: '没有麦克风权限' },
  ] as const)(
    '$status, $from -> $to: passes the new value on and says "$toast"',
    async ({ status, from, to, toast }) => {
      const { changes } = await mount(status, from);
      // A denied switch has already warned once at set-up. Counting first and slicing later leaves
      // just the toast caused by the tap.
      const before = toasts().length;
      await tap();
      expect(changes).toEqual([to]);
      expect(toasts().slice(before)).toEqual([toast]);
      expect(picture()).toBe(to ? 'assets/images/mic_on.webp' : 'assets/images/mic_off.webp');
    },
  );
});
