/*
 * Drives `WebKeepAwake` through a hand-made document whose visibility and wake lock grants the
 * tests control. A request stays pending until `settle()`, which lets a test slip `allowSleep` or
 * a visibility change in between asking for a lock and getting it.
 */
import { describe, expect, it } from 'vitest';
import { WebKeepAwake } from './keep_awake_web';

class FakeLock {
  released = false;
  release(): Promise<void> {
    this.released = true;
    return Promise.resolve();
  }
}

/** A document whose visibility the test sets, with a wake lock that grants after `settle()`. */
function fakeDocument() {
  const listeners = new Set<() => void>();
  const locks: FakeLock[] = [];
  // Grants waiting to be handed out; each entry creates one lock and resolves one request.
  const pending: Array<() => void> = [];
  let visibility: DocumentVisibilityState = 'visible';
  const wakeLock = {
    request: () =>
      new Promise<FakeLock>((resolve, reject) => {
        if (visibility !== 'visible') return reject(new Error('NotAllowedError: hidden'));
        pending.push(() => {
          const lock = new FakeLock();
          locks.push(lock);
          resolve(lock);
        });
      }),
  };
  const doc = {
    get visibilityState() {
      return visibility;
    },
    defaultView: { navigator: { wakeLock } },
    addEventListener: (_: string, l: () => void) => listeners.add(l),
    removeEventListener: (_: string, l: () => void) => listeners.delete(l),
  } as unknown as Document;
  return {
    doc,
    locks,
    show(state: DocumentVisibilityState) {
      visibility = state;
      // A hidden page loses its lock.
      if (state === 'hidden') for (const l of locks) l.released = true;
      // Loops over a copy, so a listener that adds or removes listeners does not disturb the
      // round.
      for (const l of [...listeners]) l();
    },
    async settle() {
      while (pending.length) pending.shift()?.();
      // A zero timer fires after the queued promise callbacks, so the code awaiting the lock has
      // run on by the time this returns.
      await new Promise((r) => setTimeout(r, 0));
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe('WebKeepAwake', () => {
  it('takes the lock again each time the page shows, until told to let the screen sleep', async () => {
    const f = fakeDocument();
    const k = new WebKeepAwake(f.doc);
    const on = k.keepAwake();
    await f.settle();
    await on;
    expect(f.locks.map((l) => l.released)).toEqual([false]);

    // Hiding marks the first lock released, so the next show finds no live lock and asks for a
    // second one.
    f.show('hidden');
    f.show('visible');
    await f.settle();
    expect(f.locks.map((l) => l.released)).toEqual([true, false]);

    await k.allowSleep();
    expect(f.locks.every((l) => l.released)).toBe(true);
    expect(f.listening).toBe(0);
  });

  it('lets go of a lock granted after the page no longer wants it, and survives a refusal', async () => {
    const f = fakeDocument();
    const k = new WebKeepAwake(f.doc);
    const on = k.keepAwake();
    // No lock is held yet, so this only clears the wish; the grant that `settle()` delivers next
    // is then released by the pending `acquire`.
    await k.allowSleep();
    await f.settle();
    await on;
    expect(f.locks.map((l) => l.released)).toEqual([true]);

    // With the page hidden the request rejects, and `keepAwake` must still resolve.
    f.show('hidden');
    await expect(new WebKeepAwake(f.doc).keepAwake()).resolves.toBeUndefined();
  });
});
