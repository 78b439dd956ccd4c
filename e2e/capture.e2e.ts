/*
 * Checks how cards are turned into PNG pictures, and what saving, sharing and picking a photo do
 * in a browser. The gallery's capture scene puts an object on `window`; the helpers call it inside
 * the page and bring sizes and base64 data back to the test. `open` must finish before a capture,
 * since a picture still loading could be absent from the card. Captured pictures are judged by
 * their size and by single decoded pixels, while saved and compressed files are judged by their
 * raw bytes.
 */
import type { Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FIXTURE_PLACE, jpegMarkers, pngWithLocation } from './photo_fixture';
import { test, expect } from './support';

interface Captured {
  /**
   * The bare base64 of a PNG, without a `data:` prefix; `pixel` adds that itself.
   */
  base64: string;
  width: number;
  height: number;
}
interface Scene {
  /**
   * The sizes in the result are scaled by `ratio`, whereas `cardSize` reports CSS pixels: a card
   * 315 wide is 630 wide at ratio 2. An unmounted name gives null.
   */
  capture(name: string, ratio: number): Promise<Captured | null>;
  cardSize(name: string): { width: number; height: number } | null;
}
type SceneWindow = Window & { captureScene: Scene };

async function open(page: Page, query = '') {
  await page.goto(`/gallery.html?scene=capture${query}`);
  await expect(page.getByTestId('ready')).toBeVisible();
  // Every picture on the cards has arrived before a capture.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
}

/**
 * The function runs in the page and cannot see variables of the test, so name and ratio go along
 * as one serialised argument.
 */
const capture = (page: Page, name: string, ratio: number) =>
  page.evaluate(([n, r]) => (window as unknown as SceneWindow).captureScene.capture(n, r), [
    name,
    ratio,
  ] as const);
const cardSize = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as SceneWindow).captureScene.cardSize(n), name);

/** The RGBA of one pixel of a captured PNG, decoded by the browser. */
function pixel(page: Page, base64: string, x: number, y: number) {
  // `px` and `py` count pixels of the captured picture, so callers multiply a card position by the
  // ratio. The data URL keeps the canvas readable: a picture from another origin without CORS
  // would make `getImageData` throw.
  return page.evaluate(
    async ([b64, px, py]) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const c = document.createElement('canvas');
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const ctx = c.getContext('2d')!;
      ctx.drawImage(img, 0, 0);
      return [...ctx.getImageData(px, py, 1, 1).data];
    },
    [base64, x, y] as const,
  );
}

test.describe('card capture', () => {
  test('a card 315 wide captures at twice (and three times) its size, the avatar from the image host drawn', async ({
    page,
  }) => {
    await open(page);
    const size = await cardSize(page, 'plain');
    expect(size?.width).toBe(315);
    for (const ratio of [2, 3]) {
      const png = await capture(page, 'plain', ratio);
      // The height is rounded down because a card's height need not be whole: 200.4 at ratio 2
      // would be 400, not 401.
      expect(png).toMatchObject({ width: 315 * ratio, height: Math.floor(size!.height * ratio) });
    }
    const png = (await capture(page, 'plain', 2))!;
    // The avatar sits 20 from the left and 30 from the top; its drawing's top edge is its colour.
    const [r, g, b, a] = await pixel(page, png.base64, (20 + 18) * 2, (30 + 2) * 2);
    expect(a).toBe(255);
    expect([r, g, b]).not.toEqual([255, 255, 255]);
  });

  test('the result-like card, covered by the visible page, captures whole; an unmounted key gives null', async ({
    page,
  }) => {
    await open(page);
    const png = (await capture(page, 'result', 2))!;
    // Twice a 375 by 812 card.
    expect([png.width, png.height]).toEqual([750, 1624]);
    // Its background picture is drawn, not the covering page's grey.
    expect(await pixel(page, png.base64, 10, 10)).not.toEqual([245, 245, 250, 255]);
    expect(await capture(page, 'unmounted', 2)).toBeNull();
  });

  test('a picture served without CORS headers is left out, and the card still captures', async ({ page }) => {
    // A host of its own on a free port: routes fulfilled by the browser driver get CORS headers added.
    const red =
      '<svg xmlns="http://www.w3.org/2000/svg" width="36" height="36"><rect width="36" height="36" fill="#f00"/></svg>';
    // The response has no `Access-Control-Allow-Origin` header: an `img` element may still show
    // the picture, but scripts may not read its data.
    const host = createServer((_, res) => res.writeHead(200, { 'content-type': 'image/svg+xml' }).end(red));
    // Port 0 lets the system choose a free port, and `address()` knows it only once the server is
    // listening.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    try {
      const { port } = host.address() as AddressInfo;
      await open(page, `&avatar=${encodeURIComponent(`http://127.0.0.1:${port}/avatar.svg`)}`);
      await expect(page.getByTestId('avatar')).toBeVisible();
      const png = await capture(page, 'plain', 2);
      expect(png?.width).toBe(630);
      // Pixel (76, 96) is the middle of the 36 pixel avatar, which would be pure red if the
      // picture had been drawn.
      const [r, g, b] = await pixel(page, png!.base64, (20 + 18) * 2, (30 + 18) * 2);
      expect([r, g, b]).not.toEqual([255, 0, 0]);
    } finally {
      host.close();
    }
  });

  test('the wrapper changes nothing on screen', async ({ page }) => {
    await open(page);
    const box = (id: string) => page.getByTestId(id).getByText('卡片').boundingBox();
    const bare = await box('twin-bare');
    const wrapped = await box('twin-wrapped');
    // The twins stand at different heights on the page, so `y` is levelled out and only left edge,
    // width and height are compared.
    expect({ ...wrapped, y: 0 }).toEqual({ ...bare, y: 0 });
  });
});

test.describe('saving, sharing and picking in a browser', () => {
  test('saving downloads the card as a PNG named after the app and the time', async ({ page }) => {
    await open(page);
    // The wait starts before the tap and is awaited after it; the other way round, a quick
    // download could be missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: '保存' }).tap();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^study-\d{8}-\d{6}\.png$/);
    const bytes = await readFile(await file.path());
    // A PNG file has the letters PNG in bytes 1 to 3, and its width and height as big-endian
    // 32-bit numbers at offsets 16 and 20.
    expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([
      630,
      Math.floor((await cardSize(page, 'plain'))!.height * 2),
    ]);
    await expect(page.getByTestId('status')).toHaveText('保存成功');
  });

  test('sharing to QQ without file sharing in the browser says so', async ({ page }) => {
    await open(page);
    const canShareFiles = await page.evaluate(() => typeof navigator.canShare === 'function');
    await page.getByRole('button', { name: '分享' }).tap();
    // Where the browser has `canShare`, the outcome may vary, so just the prefix is checked;
    // without it the answer has to be `unsupported`.
    await expect(page.getByTestId('status')).toHaveText(canShareFiles ? /^分享:/ : '分享:unsupported');
  });

  test('a picked PNG with location metadata compresses to a JPEG without any', async ({ page }) => {
    await open(page);
    const photo = pngWithLocation();
    // Shows that the place really is in the source bytes; without this, its absence from the JPEG
    // would prove nothing.
    expect(photo.includes(FIXTURE_PLACE)).toBe(true);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选照片' }).tap();
    const fc = await chooser;
    expect(fc.isMultiple()).toBe(false);
    await fc.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: photo });
    await expect(page.getByTestId('status')).toHaveText('压缩:image/jpeg');
    const jpeg = Buffer.from((await page.getByTestId('jpeg').textContent())!, 'base64');
    const markers = jpegMarkers(jpeg);
    // Quantisation, frame, Huffman tables and the scan: no APP1 (Exif) or comment segment.
    expect(markers).toContain(0xda);
    expect(markers.filter((m) => m === 0xe1 || m === 0xfe)).toEqual([]);
    // A plain byte search through the whole file, so a trace outside the marker segments would be
    // found as well.
    for (const trace of ['Exif', 'GPS', FIXTURE_PLACE, '31.2304']) expect(jpeg.includes(trace)).toBe(false);
  });

  test('a file that is no picture compresses to nothing, safely', async ({ page }) => {
    await open(page);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '选照片' }).tap();
    // Name and type both claim a PNG, so the failure can come only from the content.
    await (
      await chooser
    ).setFiles({ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture') });
    await expect(page.getByTestId('status')).toHaveText('无法压缩');
  });
});
