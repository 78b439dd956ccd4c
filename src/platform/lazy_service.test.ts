/*
 * Checks that `lazyService` and `attachWhenLoaded` put off work until a load settles, and what
 * becomes of calls when it fails. Mocked loads count how often loading starts, while a small
 * in-memory counter shows which calls reached the implementation and in what order. The attach
 * tests use plain promises, so their timing rests on microtask order.
 */
import { describe, expect, it, vi } from 'vitest';
import { attachWhenLoaded, lazyService } from './lazy_service';

interface Counter {
  add(n: number): void;
  total(): Promise<number>;
  readonly label: string;
}

class RealCounter implements Counter {
  readonly seen: number[] = [];
  readonly label = 'real';
  add(n: number): void {
    this.seen.push(n);
  }
  total(): Promise<number> {
    // The initial 0 lets an empty list sum to 0; without it `reduce` would throw.
    return Promise.resolve(this.seen.reduce((a, b) => a + b, 0));
  }
}

describe('lazyService', () => {
  it('loads on the first call, once, and runs the calls made meanwhile in order', async () => {
    const real = new RealCounter();
    const load = vi.fn(() => Promise.resolve(real));
    const counter = lazyService<Counter>('counter', load);
    expect(load).not.toHaveBeenCalled();
    // This first call starts the load. All three calls chain on the same promise, so both pushes
    // run before `total` sums 1 + 2 = 3.
    counter.add(1);
    counter.add(2);
    await expect(counter.total()).resolves.toBe(3);
    expect(real.seen).toEqual([1, 2]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('rejects the calls of a failed load, logs them, and loads again on the next call', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const load = vi
      .fn<() => Promise<Counter>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(new RealCounter());
    const counter = lazyService<Counter>('counter', load);
    await expect(counter.total()).rejects.toThrow('offline');
    expect(warn).toHaveBeenCalledWith('counter.total failed', 'offline');
    // The rejection has already cleared the shared promise, so this call loads afresh and gets an
    // empty counter, hence 0.
    await expect(counter.total()).resolves.toBe(0);
    expect(load).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('answers the members given up front at once, and is not taken for a promise', async () => {
    const load = vi.fn(() => Promise.resolve(new RealCounter()));
    const counter = lazyService<Counter>('counter', load, () => ({ label: 'stand-in' }));
    expect(counter.label).toBe('stand-in');
    // Awaiting the service itself must not hang on a "then" member.
    await expect(Promise.resolve(counter)).resolves.toBe(counter);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('attachWhenLoaded', () => {
  it('attaches once the value is in, and a remover run earlier attaches nothing', async () => {
    const attached: string[] = [];
    const attach = (name: string) => {
      attached.push(name);
      return () => attached.splice(attached.indexOf(name), 1);
    };
    const loaded = () => Promise.resolve('value');
    const early = attachWhenLoaded(
      loaded,
      () => attach('early'),
      () => undefined,
    );
    // Runs before the load's callback can, so that callback finds the detached flag set and skips
    // `attach`.
    early();
    const late = attachWhenLoaded(
      loaded,
      () => attach('late'),
      () => undefined,
    );
    // Promise callbacks run as microtasks; yielding lets both loads deliver before the list is
    // checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(attached).toEqual(['late']);
    late();
    expect(attached).toEqual([]);
  });

  it('hands a failed load to `failed`', async () => {
    const failed = vi.fn();
    attachWhenLoaded(
      () => Promise.reject(new Error('offline')),
      () => () => undefined,
      failed,
    );
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(new Error('offline')));
  });
});
