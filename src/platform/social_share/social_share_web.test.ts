/*
 * Drives WebSocialShare with a fake navigator and a fixed clock, so the outcomes do not depend on
 * the browser or the time of day. One test inspects the file handed to the share sheet; the table
 * covers the ways a share can end without success.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebSocialShare, type WebShareNavigator } from './social_share_web';

const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 2,
  8,
]);
/**
 * Months count from zero, so 11 is December, which gives 20261221 in the expected file name.
 */
const AT = new Date(2026, 11, 21, 15, 30, 0);

/**
 * The exception's name alone decides the outcome: AbortError means cancelled, other names mean
 * failed.
 */
const shareFailing = (name: string) => () => Promise.reject(new DOMException('no', name));

describe('WebSocialShare', () => {
  it('shares the picture as a PNG file named after the app and the time', async () => {
    const share = vi.fn((_: ShareData) => Promise.resolve());
    // Accepts only data that holds a file, so sharing without one would answer 'unsupported' and
    // fail the test.
    const nav: WebShareNavigator = { canShare: (d) => (d.files?.length ?? 0) > 0, share };
    expect(
      await new WebSocialShare(
        () => nav,
        () => AT,
      ).shareImage({ target: 'qzone', png: PNG }),
    ).toBe('shared');
    const file = share.mock.calls[0]![0].files![0]!;
    expect([file.name, file.type]).toEqual(['study-20261221-153000.png', 'image/png']);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(PNG);
  });

  it.each<[string, WebShareNavigator, Uint8Array, string]>([
    ['no Web Share at all', {}, PNG, 'unsupported'],
    ['share without canShare', { share: () => Promise.resolve() }, PNG, 'unsupported'],
    [
      'files refused by canShare',
      { canShare: () => false, share: () => Promise.resolve() },
      PNG,
      'unsupported',
    ],
    [
      'the user closing the sheet',
      { canShare: () => true, share: shareFailing('AbortError') },
      PNG,
      'cancelled',
    ],
    ['no user activation', { canShare: () => true, share: shareFailing('NotAllowedError') }, PNG, 'failed'],
    [
      'canShare throwing',
      {
        // canShare is called inside the try block, so its throw becomes 'failed' instead of
        // rejecting the promise.
        canShare: () => {
          throw new TypeError('bad');
        },
        share: () => Promise.resolve(),
      },
      PNG,
      'failed',
    ],
    [
      'bytes that are no PNG',
      { canShare: () => true, share: () => Promise.resolve() },
      new Uint8Array(3),
      'failed',
    ],
  ])('%s answers %s', async (_, nav, png, outcome) => {
    expect(
      await new WebSocialShare(
        () => nav,
        () => AT,
      ).shareImage({ target: 'qq', png }),
    ).toBe(outcome);
  });
});
