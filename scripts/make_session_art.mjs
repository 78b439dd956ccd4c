// Draws the pictures of the session pages (waiting room, study page, break) as SVG and writes them as
// PNG, WebP or JPEG (by the target's extension) under public/assets/images/, at 3x their design size.
// Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp); the JPEG is shot by the Chromium of the tests.
// The generated files are committed; run this only to change the art.
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const BLUE_LIGHT = '#8FA8F8';
const PURPLE = '#7A3E8E';
const GREEN = '#4CAF6A';
const GREY = '#B8BCCB';

const mangosteen = (cx, cy, r, body, leaf) => `
  <circle cx="${cx}" cy="${cy}" r="${r}" fill="${body}"/>
  <circle cx="${cx - r * 0.32}" cy="${cy - r * 0.3}" r="${r * 0.27}" fill="#fff" opacity=".25"/>
  <path d="M${cx} ${cy - r * 0.9} l${-r * 0.43} ${-r * 0.21} l${r * 0.19} ${r * 0.35}z M${cx} ${cy - r * 0.9} l${r * 0.43} ${-r * 0.21} l${-r * 0.19} ${r * 0.35}z M${cx} ${cy - r * 0.9} v${-r * 0.4}"
    fill="${leaf}" stroke="${leaf}" stroke-width="${r * 0.1}" stroke-linejoin="round"/>`;

const catFace = (fill, eyes = '#333') => `
  <path d="M8 14 L10 4 L17 10 h14 L38 4 L40 14 a17 15 0 0 1 -32 0z" fill="${fill}"/>
  <ellipse cx="24" cy="22" rx="17" ry="14" fill="${fill}"/>
  <circle cx="17" cy="20" r="2.2" fill="${eyes}"/><circle cx="31" cy="20" r="2.2" fill="${eyes}"/>
  <path d="M21.5 26 q2.5 2 5 0" fill="none" stroke="${eyes}" stroke-width="1.4" stroke-linecap="round"/>`;

const pictures = {
  // The music button: a note.
  'btn_music.webp': svg(
    20,
    20,
    `<path d="M8 15.2 V4.2 l8 -2 v10.8" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linejoin="round"/>
     <ellipse cx="5.6" cy="15.4" rx="2.8" ry="2.2" fill="${BLUE}"/><ellipse cx="13.6" cy="13.2" rx="2.8" ry="2.2" fill="${BLUE}"/>`,
  ),
  // The folded coin indicator: the mangosteen on a pale blue round.
  'shanzhu_off.png': svg(
    30,
    30,
    `<circle cx="15" cy="15" r="15" fill="#EEF2FE"/>${mangosteen(15, 16.5, 8, PURPLE, GREEN)}`,
  ),
  // Over the avatar of a member who has sneaked off: a veil with a dozing "z".
  'sneak_cover.png': svg(
    52,
    52,
    `<rect width="52" height="52" rx="6" fill="#1C1D21" opacity=".55"/>
     <g fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">
       <path d="M17 20 h9 l-9 10 h9"/><path d="M29 14 h6 l-6 7 h6" stroke-width="1.8"/></g>
     <text x="26" y="44" text-anchor="middle" font-family="Noto Sans CJK SC, sans-serif" font-size="8" fill="#fff">开小差</text>`,
  ),
  // The cat peeping in from the right edge of the study page.
  'cat-look.jpg': svg(
    86,
    120,
    `<rect width="86" height="120" fill="#fff"/>
     <g transform="translate(8 30)">
       <path d="M8 30 L12 8 L26 22 h22 L62 8 L66 30 v60 h-58z" fill="#F4B860"/>
       <path d="M30 40 l2 -10 M40 40 l-2 -10" stroke="#E09A3B" stroke-width="3" stroke-linecap="round"/>
       <ellipse cx="26" cy="44" rx="5" ry="6" fill="#333"/><ellipse cx="50" cy="44" rx="5" ry="6" fill="#333"/>
       <circle cx="27.5" cy="42" r="1.6" fill="#fff"/><circle cx="51.5" cy="42" r="1.6" fill="#fff"/>
       <path d="M35 54 l3 3 l3 -3z" fill="#E2577A"/>
       <path d="M32 60 q6 5 12 0" fill="none" stroke="#333" stroke-width="1.6" stroke-linecap="round"/>
       <g stroke="#333" stroke-width="1.2" stroke-linecap="round"><path d="M16 54 h-12"/><path d="M16 58 l-11 3"/><path d="M60 54 h12"/><path d="M60 58 l11 3"/></g>
       <ellipse cx="18" cy="90" rx="10" ry="6" fill="#F4B860"/><ellipse cx="56" cy="90" rx="10" ry="6" fill="#F4B860"/>
     </g>`,
  ),
  // The encouragement badge: a paw.
  'encourage.png': svg(
    20,
    20,
    `<circle cx="10" cy="10" r="10" fill="${BLUE}"/>
     <g fill="#fff"><ellipse cx="10" cy="12.2" rx="3.4" ry="2.9"/><ellipse cx="5.8" cy="8.4" rx="1.4" ry="1.8"/>
     <ellipse cx="8.5" cy="6.2" rx="1.4" ry="1.8"/><ellipse cx="11.5" cy="6.2" rx="1.4" ry="1.8"/><ellipse cx="14.2" cy="8.4" rx="1.4" ry="1.8"/></g>`,
  ),
  // On the avatar of a member who is talking.
  'speaker_label.webp': svg(
    16,
    16,
    `<circle cx="8" cy="8" r="8" fill="${BLUE}"/>
     <path d="M3.6 6.4 h2 l2.6 -2.2 v7.6 l-2.6 -2.2 h-2z" fill="#fff"/>
     <path d="M10.2 5.8 a3 3 0 0 1 0 4.4 M11.8 4.4 a5 5 0 0 1 0 7.2" fill="none" stroke="#fff" stroke-width="1.1" stroke-linecap="round"/>`,
  ),
  // The empty seat that invites a friend.
  'frame_add.webp': svg(
    72,
    72,
    `<rect x="2" y="2" width="68" height="68" rx="10" fill="#F5F8FF" stroke="${BLUE_LIGHT}" stroke-width="2" stroke-dasharray="6 5"/>
     <path d="M36 24 v24 M24 36 h24" stroke="${BLUE}" stroke-width="3.2" stroke-linecap="round"/>`,
  ),
  // The reward pill's mangosteen, soft-edged.
  'fruit_blur.png': svg(
    15,
    15,
    `<defs><filter id="b" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation=".35"/></filter></defs>
     <g filter="url(#b)">${mangosteen(7.5, 8.4, 5.6, PURPLE, GREEN)}</g>`,
  ),
  // The reward sheet: two cats beside a heap of mangosteens.
  '3.0x/wait_room_bottom_sheet_icon.png': svg(
    180,
    107,
    `<ellipse cx="90" cy="98" rx="80" ry="7" fill="#EEF2FE"/>
     <g transform="translate(14 44) scale(1.15)">${catFace('#F4B860')}</g>
     <g transform="translate(112 44) scale(1.15)">${catFace('#B3C3FA')}</g>
     ${mangosteen(78, 84, 11, PURPLE, GREEN)}${mangosteen(102, 84, 11, PURPLE, GREEN)}${mangosteen(90, 64, 11, PURPLE, GREEN)}
     <g fill="#FFD66B"><circle cx="64" cy="40" r="2.5"/><circle cx="118" cy="34" r="2"/><circle cx="90" cy="26" r="3"/></g>`,
  ),
  'close_grey.webp': svg(
    18,
    18,
    `<path d="M4 4 L14 14 M14 4 L4 14" stroke="${GREY}" stroke-width="2" stroke-linecap="round"/>`,
  ),
};

const jpegs = [];
withArtWriter('session-art-', ({ write, rasterise }) => {
  for (const [name, text] of Object.entries(pictures)) {
    if (name.endsWith('.jpg')) jpegs.push([name, readFileSync(rasterise(name, text))]);
    else write(join(out, name), text);
  }
});

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath });
try {
  for (const [name, png] of jpegs) {
    const page = await browser.newPage();
    await page.setContent(
      `<img src="data:image/png;base64,${png.toString('base64')}" style="display:block">`,
    );
    const img = page.locator('img');
    await img.evaluate((el) => el.decode());
    await img.screenshot({ path: join(out, name), type: 'jpeg', quality: 88 });
    await page.close();
  }
} finally {
  await browser.close();
}
