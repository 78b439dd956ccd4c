/*
 * Exercises the gallery savers without a browser download or a phone: the web saver gets a fake
 * document, the native one a fake media plugin, and both a fixed clock so that file names are
 * predictable. The cases follow a save from the PNG check to the hand-over, and check that
 * failures come back as false instead of a throw. The recording double used by other tests is
 * checked last.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatformForTesting } from '../platform';
import { galleryBaseName, GALLERY_ALBUM } from './gallery_saver';
import { RecordingGallerySaver } from './gallery_saver_double';
import { MediaGallerySaver } from './gallery_saver_native';
import { DownloadGallerySaver, type DownloadDocument } from './gallery_saver_web';

// The smallest thing the savers take for a PNG: the signature and an IHDR chunk start.
const PNG = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 2, 0, 0, 0, 2,
  8,
]);
/**
 * Longer than the 24 bytes looksLikePng asks for, so it is the signature check that turns it down,
 * not the length.
 */
const NOT_PNG = new TextEncoder().encode('<svg xmlns="http://www.w3.org/2000/svg"></svg>');
/**
 * Months count from 0, so this is 2 January 2026, 03:04:05 local time; the single digits show the
 * zero padding.
 */
const AT = new Date(2026, 0, 2, 3, 4, 5);

afterEach(() => {
  // Both settings outlive a case and would otherwise carry over into the next one.
  setPlatformForTesting(null);
  vi.useRealTimers();
});

describe('galleryBaseName', () => {
  it.each([
    [new Date(2026, 11, 21, 15, 30, 0), 'study-20261221-153000'],
    [AT, 'study-20260102-030405'],
    [new Date(2026, 11, 31, 23, 59, 59), 'study-20261231-235959'],
  ])('%s is named %s, in local time', (at, name) => {
    expect(galleryBaseName(at)).toBe(name);
  });
});

/**
 * Each failure flag throws before anything is recorded, so the lists hold successful calls only.
 * URLs are numbered by the blobs made so far: the first is "blob:1".
 */
function fakeDocument(fail: { create?: boolean; click?: boolean } = {}) {
  const blobs: Blob[] = [];
  const clicks: Array<[string, string]> = [];
  const revoked: string[] = [];
  const doc: DownloadDocument = {
    createObjectURL(blob) {
      if (fail.create) throw new Error('no blob URLs');
      blobs.push(blob);
      return `blob:${blobs.length}`;
    },
    revokeObjectURL: (url) => revoked.push(url),
    clickDownload(url, name) {
      if (fail.click) throw new Error('blocked');
      clicks.push([url, name]);
    },
  };
  return { doc, blobs, clicks, revoked };
}

describe('DownloadGallerySaver', () => {
  it('downloads the PNG under the app-and-time name, and frees its URL a minute later', async () => {
    // Must come before the save, which sets the timer that frees the URL.
    vi.useFakeTimers();
    const f = fakeDocument();
    expect(await new DownloadGallerySaver(f.doc, () => AT).savePng(PNG)).toBe(true);
    expect(f.clicks).toEqual([['blob:1', 'study-20260102-030405.png']]);
    expect(f.blobs[0]!.type).toBe('image/png');
    expect(new Uint8Array(await f.blobs[0]!.arrayBuffer())).toEqual(PNG);
    expect(f.revoked).toEqual([]);
    vi.advanceTimersByTime(60_000);
    expect(f.revoked).toEqual(['blob:1']);
  });

  // The first two rows stop at the PNG check and the third fails before a URL exists, so nothing
  // is made or freed; in the last, one URL is made and one freed.
  it.each([
    ['bytes that are no PNG', NOT_PNG, {}],
    ['no bytes', new Uint8Array(), {}],
    ['a browser without blob URLs', PNG, { create: true }],
    ['a refused download', PNG, { click: true }],
  ])('answers false for %s', async (_, bytes, fail) => {
    const f = fakeDocument(fail);
    expect(await new DownloadGallerySaver(f.doc, () => AT).savePng(bytes)).toBe(false);
    expect(f.clicks).toEqual([]);
    // Whatever URL was made is freed at once.
    expect(f.revoked.length).toBe(f.blobs.length);
  });
});

/**
 * Identifiers are positions in the album list: with "Camera" as id-0, a created album becomes
 * id-1. createAlbum resolves to nothing, so the saver has to list the albums again to learn the
 * identifier.
 */
function fakeMedia(albums: string[] = []) {
  const names = [...albums];
  const media = {
    savePhoto: vi.fn((_: { path: string; albumIdentifier?: string; fileName?: string }) =>
      Promise.resolve({ filePath: '/saved' }),
    ),
    getAlbums: vi.fn(() =>
      Promise.resolve({ albums: names.map((name, i) => ({ name, identifier: `id-${i}` })) }),
    ),
    createAlbum: vi.fn(({ name }: { name: string }) => {
      names.push(name);
      return Promise.resolve();
    }),
  };
  return media;
}

describe('MediaGallerySaver', () => {
  it('hands iOS the picture as a PNG data URL, without an album', async () => {
    setPlatformForTesting('ios');
    const media = fakeMedia();
    expect(
      await new MediaGallerySaver(
        () => Promise.resolve(media),
        () => AT,
      ).savePng(PNG),
    ).toBe(true);
    expect(media.savePhoto).toHaveBeenCalledTimes(1);
    const saved = media.savePhoto.mock.calls[0]![0];
    // The exact key list shows that neither an album nor a file name is passed on iOS.
    expect(Object.keys(saved)).toEqual(['path']);
    expect(saved.path).toMatch(/^data:image\/png;base64,iVBORw0KGgo/);
    expect(media.getAlbums).not.toHaveBeenCalled();
  });

  it("files Android pictures in the app's album, making it at the first save only", async () => {
    setPlatformForTesting('android');
    const media = fakeMedia(['Camera']);
    const saver = new MediaGallerySaver(
      () => Promise.resolve(media),
      () => AT,
    );
    // The first save lists the albums, misses, creates the album and lists again; the second finds
    // it in its first lookup.
    expect(await saver.savePng(PNG)).toBe(true);
    expect(await saver.savePng(PNG)).toBe(true);
    expect(media.createAlbum).toHaveBeenCalledTimes(1);
    expect(media.createAlbum).toHaveBeenCalledWith({ name: GALLERY_ALBUM });
    expect(media.savePhoto.mock.calls.map(([o]) => [o.albumIdentifier, o.fileName])).toEqual([
      ['id-1', 'study-20260102-030405'],
      ['id-1', 'study-20260102-030405'],
    ]);
  });

  it('answers false when the plugin refuses or cannot load, and loads it again next time', async () => {
    setPlatformForTesting('ios');
    const media = fakeMedia();
    media.savePhoto.mockRejectedValueOnce(new Error('User denied access'));
    const load = vi.fn().mockRejectedValueOnce(new Error('not implemented')).mockResolvedValue(media);
    const saver = new MediaGallerySaver(load, () => AT);
    // Here loading fails; the next save loads the plugin but savePhoto rejects. Each failure
    // clears the remembered plugin, so the third save loads it again and succeeds.
    expect(await saver.savePng(PNG)).toBe(false);
    expect(await saver.savePng(PNG)).toBe(false);
    expect(await saver.savePng(PNG)).toBe(true);
    // Refused before the plugin is touched, which is why savePhoto stays at two calls.
    expect(await saver.savePng(NOT_PNG)).toBe(false);
    expect(media.savePhoto).toHaveBeenCalledTimes(2);
  });
});

describe('RecordingGallerySaver', () => {
  it('records the bytes, and holds saves until released with the answer then set', async () => {
    const saver = new RecordingGallerySaver();
    saver.hold();
    let answer: boolean | null = null;
    // Not awaited: the promise stays pending until release(), so waiting here would hang the test.
    void saver.savePng(PNG).then((a) => (answer = a));
    // Gives pending callbacks a turn; a save that was not held would have set the answer by now.
    await Promise.resolve();
    expect(answer).toBeNull();
    // Set after the save was asked for: a held save reads the answer at release, so it gets false.
    saver.answer = false;
    saver.release();
    await Promise.resolve();
    expect(answer).toBe(false);
    expect(saver.saved).toEqual([PNG]);
    expect(await saver.savePng(PNG)).toBe(false);
  });
});
