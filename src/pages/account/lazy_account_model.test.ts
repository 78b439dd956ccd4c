/*
 * Runs the deferred account model against fake loaders. Calls made before the load settles wait,
 * then run in order on one model; a load that rejects answers the waiting call through `fail` and
 * leaves the next call to load afresh. The lazy calls return nothing to await, so both tests poll
 * with `vi.waitFor`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_TROUBLE_TEXT } from '../../study/transport_trouble';
import type { AccountModel } from './account_model';
import { lazyAccountModel } from './lazy_account_model';

// Puts back `console.warn`, which the second test silences.
afterEach(() => vi.restoreAllMocks());

describe('lazyAccountModel', () => {
  it('makes one model on the first call and runs the calls made while it loads, in order', async () => {
    const calls: string[] = [];
    const model = {
      sendCode: (a: { tel?: string }) => calls.push(`sendCode ${a.tel}`),
      login: (a: { tel?: string }) => calls.push(`login ${a.tel}`),
    } as unknown as AccountModel;
    const load = vi.fn(() => Promise.resolve(model));
    const lazy = lazyAccountModel(load);
    lazy.sendCode({ tel: '1' });
    lazy.login({ tel: '2' });
    // Even a loader that resolves at once settles in a later microtask, so nothing can have run by
    // this synchronous check.
    expect(calls).toEqual([]);
    await vi.waitFor(() => expect(calls).toEqual(['sendCode 1', 'login 2']));
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells a call whose code did not load the network text, and loads again on the next', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const sent: string[] = [];
    const load = vi
      .fn<() => Promise<AccountModel>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue({ sendCode: () => sent.push('sent') } as unknown as AccountModel);
    const lazy = lazyAccountModel(load);
    const fail = vi.fn();
    lazy.sendCode({ tel: '1', fail });
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(NETWORK_TROUBLE_TEXT));
    lazy.sendCode({ tel: '1', fail });
    await vi.waitFor(() => expect(sent).toEqual(['sent']));
    // Still one: the second call reached the loaded model, not `fail`.
    expect(fail).toHaveBeenCalledTimes(1);
  });
});
