/*
 * Runs WebPermissions against a fake browser handed in through its constructor, so no real
 * navigator or prompt is involved. The media helper fixes in advance what the permission query and
 * getUserMedia will answer, and returns the spies with the browser. Tests then compare the status
 * that comes out and look at the spies to see whether the microphone was opened and released.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPermissions, type BrowserMedia } from './permissions_web';

// gum: 'ok' for a stream, otherwise the name of the error getUserMedia fails with.
function media(options: { state?: PermissionState | 'throws'; gum?: string }) {
  const stop = vi.fn();
  const getUserMedia = vi.fn(() => {
    // Two tracks share one stop spy, so a release that stopped just the first track would show as
    // one call instead of two.
    if (options.gum === 'ok')
      return Promise.resolve({ getTracks: () => [{ stop }, { stop }] } as unknown as MediaStream);
    return Promise.reject(new DOMException('no', options.gum));
  });
  const browser: BrowserMedia = {
    permissions: {
      query: () =>
        options.state === 'throws'
          ? Promise.reject(new TypeError('microphone is not a valid permission name'))
          : Promise.resolve({ state: options.state } as PermissionStatus),
    },
    mediaDevices: { getUserMedia },
  };
  return { browser, getUserMedia, stop };
}

describe('WebPermissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'undetermined'],
    ['throws', 'undetermined'],
  ] as const)('a microphone query state %s checks as %s', async (state, expected) => {
    const { browser, getUserMedia } = media({ state });
    expect(await new WebPermissions(() => browser).status('microphone')).toBe(expected);
    expect(getUserMedia).not.toHaveBeenCalled();
  });

  it('checks as unavailable without getUserMedia and undetermined without the Permissions API', async () => {
    expect(await new WebPermissions(() => ({})).status('microphone')).toBe('unavailable');
    const { browser } = media({ state: 'granted' });
    // The query would have answered granted, but it is left out here: with getUserMedia present
    // and nothing to query, the status can only be undetermined.
    const noQuery = new WebPermissions(() => ({ mediaDevices: browser.mediaDevices }));
    expect(await noQuery.status('microphone')).toBe('undetermined');
  });

  it('grants the microphone when getUserMedia gives a stream, and stops every track at once', async () => {
    const { browser, stop } = media({ state: 'prompt', gum: 'ok' });
    const answers = await new WebPermissions(() => browser).request(['microphone']);
    expect(answers.get('microphone')).toBe('granted');
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // The first three errors decide the answer by name alone. NotReadableError and AbortError fall
  // through to a status check, so there the query state decides: granted stays granted, prompt
  // becomes undetermined.
  it.each([
    ['NotAllowedError', 'prompt', 'denied'],
    ['SecurityError', 'prompt', 'denied'],
    ['NotFoundError', 'prompt', 'unavailable'],
    ['NotReadableError', 'granted', 'granted'],
    ['AbortError', 'prompt', 'undetermined'],
  ] as const)('a getUserMedia %s (query %s) requests as %s', async (error, state, expected) => {
    const { browser } = media({ state, gum: error });
    const answers = await new WebPermissions(() => browser).request(['microphone']);
    expect(answers.get('microphone')).toBe(expected);
  });

  it('grants storage and photos without touching the microphone', async () => {
    // The query says denied, so a storage or photos answer that wrongly consulted it would not
    // come out as granted.
    const { browser, getUserMedia } = media({ state: 'denied' });
    const p = new WebPermissions(() => browser);
    const answers = await p.request(['storage', 'photos']);
    expect([...answers]).toEqual([
      ['storage', 'granted'],
      ['photos', 'granted'],
    ]);
    expect(await p.status('storage')).toBe('granted');
    expect(getUserMedia).not.toHaveBeenCalled();
  });
});
