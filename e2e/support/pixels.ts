import type { Page } from '@playwright/test';

export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixels of a screenshot of `clip`, decoded in the page (Node has no PNG decoder here). */
export interface Pixels {
  width: number;
  height: number;
  /** RGB at a pixel of the shot, counted from its top-left corner. */
  rgb: (x: number, y: number) => [number, number, number];
}

/** A screenshot of `clip` in device pixels (the default) or one pixel per CSS pixel. */
export async function screenPixels(
  page: Page,
  clip: Clip,
  scale: 'css' | 'device' = 'device',
): Promise<Pixels> {
  const shot = await page.screenshot({ clip, scale });
  const { width, height, data } = await page.evaluate(async (png) => {
    const img = new Image();
    img.src = 'data:image/png;base64,' + png;
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.width;
    c.height = img.height;
    const g = c.getContext('2d')!;
    g.drawImage(img, 0, 0);
    return {
      width: img.width,
      height: img.height,
      data: Array.from(g.getImageData(0, 0, c.width, c.height).data),
    };
  }, shot.toString('base64'));
  return {
    width,
    height,
    rgb: (x, y) => {
      const i = (y * width + x) * 4;
      return [data[i]!, data[i + 1]!, data[i + 2]!];
    },
  };
}

/** RGB of the pixel at a page point. */
export async function pixelAt(page: Page, x: number, y: number): Promise<number[]> {
  return (await screenPixels(page, { x, y, width: 1, height: 1 }, 'css')).rgb(0, 0);
}
