/*
 * Runs the standby controller against the session harness and checks what it shows, where it
 * navigates and what it sends to the native side. A shared helper builds and starts a controller
 * and lets its first timer run, so the count is anchored when a test goes on. The tests then move
 * the clock and read the snapshot, the navigator's pushes and the native calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { Bridge } from '../../../study/bridge';
import { Storage } from '../../../study/storage';
import { handOverArgs, ME, ROOM_ID, withSessionHarness } from '../../../testing/session_harness';
import { StandByFrom, type MervoArgs } from '../mervo_args';
import { StandbyRoomController } from './standby_room_controller';

const harness = withSessionHarness();
const ROOM = ROOM_ID;
const args = (patch: Partial<MervoArgs> = {}) => handOverArgs({ from: StandByFrom.fromStudy, ...patch });

/**
 * The default stands in for undefined but not for null, so open(null) does reach the controller as
 * a damaged hand-over. advance(0) runs the zero-delay timer that sends `opened`; ticks count from
 * that moment.
 */
async function open(a: MervoArgs | null = args()) {
  const h = harness();
  const c = new StandbyRoomController(h.ui, a);
  c.start();
  await h.advance(0);
  return { h, c };
}

describe('StandbyRoomController', () => {
  it('shows 9 to 1 a second each, then leaves the voice channel and opens the study page as the only page', async () => {
    Bridge.instance.trtcInit({ anchor: 1, roomId: 9751102, userId: ME, sig: 's', sdkId: 1400521382 });
    const { h, c } = await open();
    // Each tick lands a little past its whole second.
    await h.advance(50);
    // Firings come about 20 ms past the second, so samples taken 50 ms past it see the new digit.
    const digits = [c.getSnapshot().standby.digit];
    for (let s = 1; s <= 8; s++) {
      await h.advance(1000);
      digits.push(c.getSnapshot().standby.digit);
    }
    expect(digits).toEqual([9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(h.navigator.pushes).toEqual([]);
    await h.advance(1000);
    expect(c.getSnapshot()).toMatchObject({ standby: { digit: 0, done: true }, voiceJoined: false });
    expect(h.native().map(([m]) => m)).toEqual(['initTrtc', 'exitTrtc']);
    expect(h.navigator.pushes).toEqual([{ op: 'removeAll', name: '/main/study/study_room', args: ROOM }]);
    // The ticker was stopped with the count, so five more seconds bring no second push.
    await h.advance(5000);
    expect(h.navigator.pushes).toHaveLength(1);
  });

  it('counts from the clock: a firing held back by a busy phone shows the digit of the time passed', async () => {
    const { h, c } = await open();
    await h.advance(50);
    // Six seconds go by without a firing.
    vi.setSystemTime(Date.now() + 6000);
    // The firing due at 1,020 ms now reads about 7,020 ms: seven whole seconds have passed, and 9
    // - 7 gives 2. Two more firings reach 0.
    await h.advance(1000);
    expect(c.getSnapshot().standby.digit).toBe(2);
    await h.advance(2000);
    expect(h.navigator.pushes).toHaveLength(1);
  });

  it('after the last break ends the session and lays finish step 1 over itself', async () => {
    // Seeded so that the null below shows endSession ran.
    Storage.instance.leftSeconds = 120;
    const { h } = await open(args({ finishAfterRest: true }));
    await h.advance(9100);
    expect(Storage.instance.leftSeconds).toBeNull();
    expect(h.navigator.pushes).toEqual([{ op: 'push', name: '/main/finish/finish_step1', args: ROOM }]);
    // Not in a voice channel: leaving it sends nothing.
    expect(h.native()).toEqual([]);
  });

  it('stops counting once the page is gone, and does not count on a damaged hand-over', async () => {
    const { h, c } = await open();
    await h.advance(3000);
    c.dispose();
    await h.advance(10_000);
    // start returns early without args, so no `opened` event is sent and the digit stays at 9.
    const damaged = await open(null);
    await h.advance(10_000);
    expect(damaged.c.getSnapshot().standby.digit).toBe(9);
    expect(h.navigator.pushes).toEqual([]);
  });
});
