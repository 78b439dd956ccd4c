// Rasterises the drawings in public/assets/images/*.svg to the .webp/.png files the app loads,
// at three times their size. Run by hand after changing a drawing: node scripts/make_images.mjs
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

/**
 * Both the drawings and the generated files live here.
 */
const dir = resolve(import.meta.dirname, '../public/assets/images');
// drawing -> file the app asks for
const targets = {
  'tomato_active.svg': 'tomato_active.webp',
  'tomato_unactive.svg': 'tomato_unactive.webp',
  'nav_back_cross.svg': 'nav_back_cross.png',
  'nav_back_arrow.svg': 'nav_back_arrow.webp',
  'nav_back_alarm.svg': 'nav_back_alarm.webp',
  'claws_active.svg': 'claws_active.webp',
  'claws_unactive_.svg': 'claws_unactive_.webp',
};

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();
for (const [svg, out] of Object.entries(targets)) {
  const text = readFileSync(resolve(dir, svg), 'utf8');
  // The canvas picks its encoder from this type, not from the file name, so a target ending in
  // anything but .png is encoded as WebP.
  const type = out.endsWith('.png') ? 'image/png' : 'image/webp';
  const dataUrl = await page.evaluate(
    async ({ text, type }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
      await img.decode();
      const c = document.createElement('canvas');
      // The enlarged size must also be passed to drawImage, or the drawing would fill only the top
      // left ninth of the canvas.
      c.width = img.naturalWidth * 3;
      c.height = img.naturalHeight * 3;
      c.getContext('2d').drawImage(img, 0, 0, c.width, c.height);
      // The quality of 0.92 affects WebP only; PNG is lossless and ignores it.
      return c.toDataURL(type, 0.92);
    },
    { text, type },
  );
  // Drops the data URL's prefix up to the comma and decodes the rest, replacing the existing file.
  writeFileSync(resolve(dir, out), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(out);
}
await browser.close();
