// Draws the pictures of the session's end (the "完成" confetti, the result page and its share card,
// the clock-in prompt) and writes them under public/assets/. SVG drawings are rasterised in Chromium at
// twice their design size; the confetti is painted frame by frame on a canvas and written as a GIF.
// The generated files are committed; run this only to change the art: node scripts/make_finish_art.mjs
import { chromium } from '@playwright/test';
import gifenc from 'gifenc';
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const { GIFEncoder, applyPalette, quantize } = gifenc;
/**
 * The keys of pictures are paths relative to this directory, and writeFileSync creates no folders,
 * so the images folder has to exist already.
 */
const assets = resolve(import.meta.dirname, '../public/assets');
const SCALE = 2;
/**
 * Only names fonts and embeds none, so the Chinese labels are drawn with whatever the machine
 * running Chromium has installed; without either Noto family the generic sans-serif changes their
 * look.
 */
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

/**
 * Width and height carry SCALE while the viewBox stays in design units, so drawing coordinates
 * never need doubling: svg(375, 812, ...) has a natural size of 750 x 1624, which the canvas later
 * copies.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * A four-pointed star: the curves between neighbouring tips take the centre as control point,
 * which pulls the sides inward. With (52, 92, 8) the tips are at (52, 84), (60, 92), (52, 100) and
 * (44, 92).
 */
const sparkle = (x, y, r, fill = '#fff', opacity = 0.8) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r}z" fill="${fill}" opacity="${opacity}"/>`;

/**
 * Drawn around the origin and then scaled and moved, so cx and cy are the middle of the face
 * ellipse, not a corner. Its half-width is 46 * s: catFace(292, 214, 0.9) spans x from 250.6 to
 * 333.4, and the ears reach higher than the ellipse.
 */
const catFace = (cx, cy, s) => `
  <g transform="translate(${cx} ${cy}) scale(${s})">
    <path d="M-40 -18 L-34 -52 L-12 -34 Z" fill="#F6B26B"/><path d="M40 -18 L34 -52 L12 -34 Z" fill="#F6B26B"/>
    <path d="M-34 -24 L-31 -42 L-19 -32 Z" fill="#FFD9B8"/><path d="M34 -24 L31 -42 L19 -32 Z" fill="#FFD9B8"/>
    <ellipse cx="0" cy="0" rx="46" ry="38" fill="#F6B26B"/>
    <path d="M-12 -36 q4 8 0 16 M0 -38 q4 9 0 18 M12 -36 q4 8 0 16" stroke="#E08E3C" stroke-width="3" fill="none" stroke-linecap="round"/>
    <ellipse cx="0" cy="12" rx="24" ry="16" fill="#FFF3E6"/>
    <ellipse cx="-17" cy="-4" rx="5" ry="6.5" fill="#3A3A4A"/><ellipse cx="17" cy="-4" rx="5" ry="6.5" fill="#3A3A4A"/>
    <circle cx="-15.5" cy="-6.5" r="1.8" fill="#fff"/><circle cx="18.5" cy="-6.5" r="1.8" fill="#fff"/>
    <path d="M-4 6 h8 l-4 4z" fill="#F08080"/>
    <path d="M0 10 q-5 6 -10 2 M0 10 q5 6 10 2" stroke="#3A3A4A" stroke-width="2" fill="none" stroke-linecap="round"/>
    <path d="M-26 8 h-16 M-26 13 l-15 4 M26 8 h16 M26 13 l15 4" stroke="#C98B52" stroke-width="1.6" stroke-linecap="round"/>
    <ellipse cx="-30" cy="10" rx="6" ry="3.5" fill="#FF9AA2" opacity=".6"/><ellipse cx="30" cy="10" rx="6" ry="3.5" fill="#FF9AA2" opacity=".6"/>
  </g>`;

/**
 * Maps a target path under assets to finished SVG text. The strings are built as this statement
 * runs, so the constants they use must stand above it; qrPattern may stand below because function
 * declarations are hoisted. Two backgrounds can both use the gradient id "g" because they are
 * rasterised as separate images.
 */
const pictures = {
  // The result page's background, screen-sized.
  'images/finish_bg_1.png': svg(
    375,
    812,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#8EA6F8"/><stop offset=".45" stop-color="#C9D5FC"/><stop offset="1" stop-color="#F5F8FF"/>
     </linearGradient></defs>
     <rect width="375" height="812" fill="url(#g)"/>
     <circle cx="330" cy="70" r="90" fill="#fff" opacity=".12"/><circle cx="40" cy="260" r="60" fill="#fff" opacity=".1"/>
     <circle cx="350" cy="520" r="40" fill="#fff" opacity=".12"/>
     ${sparkle(52, 92, 8)}${sparkle(318, 190, 6)}${sparkle(36, 420, 5)}${sparkle(340, 360, 7, '#FFD077', 0.9)}${sparkle(80, 40, 4)}`,
  ),
  // The trophy over the result panel.
  'images/finish_top_icon.png': svg(
    280,
    185,
    `<ellipse cx="140" cy="170" rx="84" ry="10" fill="#5E81F4" opacity=".18"/>
     <path d="M62 120 q-30 -40 -8 -86 M218 120 q30 -40 8 -86" stroke="#FFD077" stroke-width="5" fill="none" stroke-linecap="round"/>
     ${[0, 1, 2, 3, 4]
       .map((i) => {
         const y = 44 + i * 17;
         return `<ellipse cx="${52 - (i % 2) * 4}" cy="${y}" rx="9" ry="5" transform="rotate(-35 52 ${y})" fill="#FFC24B"/>
                 <ellipse cx="${228 + (i % 2) * 4}" cy="${y}" rx="9" ry="5" transform="rotate(35 228 ${y})" fill="#FFC24B"/>`;
       })
       .join('')}
     <path d="M96 30 h88 v34 q0 44 -44 50 q-44 -6 -44 -50z" fill="#FFD077"/>
     <path d="M96 40 q-28 0 -26 22 q2 22 30 24 M184 40 q28 0 26 22 q-2 22 -30 24" stroke="#FFC24B" stroke-width="7" fill="none"/>
     <path d="M108 38 h18 v30 q0 26 14 34 q-32 -4 -32 -40z" fill="#fff" opacity=".35"/>
     <rect x="128" y="112" width="24" height="22" fill="#FFC24B"/>
     <rect x="104" y="132" width="72" height="22" rx="5" fill="#5E81F4"/>
     <text x="140" y="148" text-anchor="middle" font-family="${FONT}" font-size="13" font-weight="700" fill="#fff">自习完成</text>
     ${sparkle(82, 20, 9, '#FFD077', 1)}${sparkle(206, 14, 7, '#fff', 1)}${sparkle(232, 128, 6, '#fff', 1)}`,
  ),
  'images/icon_finish_share.png': svg(
    12,
    12,
    `<g fill="none" stroke="#8181A5" stroke-width="1.3" stroke-linecap="round" stroke-linejoin="round">
       <path d="M7 1.5 h3.5 v3.5 M10.5 1.5 l-5 5"/><path d="M9.5 7.5 v2.5 a1 1 0 0 1 -1 1 h-6.5 a1 1 0 0 1 -1 -1 v-6.5 a1 1 0 0 1 1 -1 h2.5"/>
     </g>`,
  ),
  // The cat that peeks over the bottom of the result panel.
  'images/finish_cat_2.png': svg(
    200,
    131,
    `${catFace(100, 62, 1)}
     <ellipse cx="66" cy="116" rx="18" ry="12" fill="#F6B26B"/><ellipse cx="134" cy="116" rx="18" ry="12" fill="#F6B26B"/>
     <path d="M58 114 v6 M66 113 v7 M74 114 v6 M126 114 v6 M134 113 v7 M142 114 v6" stroke="#E08E3C" stroke-width="1.6" stroke-linecap="round"/>`,
  ),
  // The share card's background, screen-wide and 812 high.
  'images/icon_finish_chockin_back.png': svg(
    375,
    812,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#6C8CF5"/><stop offset=".6" stop-color="#5E81F4"/><stop offset="1" stop-color="#4A6BE0"/>
     </linearGradient></defs>
     <rect width="375" height="812" fill="url(#g)"/>
     <circle cx="320" cy="120" r="110" fill="#fff" opacity=".08"/><circle cx="30" cy="640" r="120" fill="#fff" opacity=".06"/>
     <text x="36" y="118" font-family="${FONT}" font-size="34" font-weight="700" fill="#fff">今日自习</text>
     <text x="36" y="164" font-family="${FONT}" font-size="34" font-weight="700" fill="#FFD077">已完成</text>
     <text x="38" y="200" font-family="${FONT}" font-size="14" fill="#fff" opacity=".85">和知屿社的小伙伴一起专注每一天</text>
     ${catFace(292, 214, 0.9)}
     ${sparkle(40, 50, 7)}${sparkle(250, 60, 5)}${sparkle(345, 250, 6, '#FFD077', 1)}${sparkle(200, 236, 4)}`,
  ),
  // The three medals under the card's panel.
  'images/icon_finish_clockin_awords.png': svg(
    347,
    212,
    `${[
      [74, '#FFB86B', '专注'],
      [173.5, '#FFD077', '坚持'],
      [273, '#9FD8C7', '自律'],
    ]
      .map(
        ([x, c, label], i) => `
      <g transform="translate(${x} ${i === 1 ? 80 : 98})">
        <path d="M-16 -40 l-10 -30 h18 l8 18 l8 -18 h18 l-10 30z" fill="#fff" opacity=".85"/>
        <circle r="${i === 1 ? 42 : 34}" fill="${c}"/><circle r="${i === 1 ? 32 : 25}" fill="none" stroke="#fff" stroke-width="3" opacity=".8"/>
        <text y="7" text-anchor="middle" font-family="${FONT}" font-size="${i === 1 ? 20 : 16}" font-weight="700" fill="#fff">${label}</text>
      </g>`,
      )
      .join('')}
     <text x="173.5" y="188" text-anchor="middle" font-family="${FONT}" font-size="13" fill="#fff" opacity=".9">坚持打卡，解锁更多成就</text>`,
  ),
  // A decorative code pattern with the three corner marks; it encodes nothing.
  'images/icon_finish_qrcode.png': svg(68, 68, qrPattern()),
  // The clock-in prompt: a card whose bottom is a button (the page lays its tap area over it).
  'images/icon_clockin_do_back.png': svg(
    285,
    222,
    `<rect x="0" y="40" width="285" height="182" rx="12" fill="#fff"/>
     <g transform="translate(142.5 50)">
       <rect x="-46" y="-40" width="92" height="76" rx="12" fill="#5E81F4"/>
       <rect x="-46" y="-40" width="92" height="24" rx="12" fill="#4A6BE0"/><rect x="-46" y="-26" width="92" height="10" fill="#4A6BE0"/>
       <rect x="-28" y="-50" width="8" height="20" rx="4" fill="#FFD077"/><rect x="20" y="-50" width="8" height="20" rx="4" fill="#FFD077"/>
       <path d="M-16 10 l11 11 l22 -24" stroke="#fff" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     </g>
     ${sparkle(70, 30, 8, '#FFD077', 1)}${sparkle(220, 22, 6, '#FFD077', 1)}
     <rect x="10" y="168" width="265" height="44" rx="8" fill="#5E81F4"/>
     <text x="142.5" y="196" text-anchor="middle" font-family="${FONT}" font-size="15" font-weight="700" fill="#fff">立即打卡</text>`,
  ),
};

/**
 * Fills a 25 x 25 grid: three corners get a fixed square mark, the other cells are dark or light
 * by a seeded generator, so repeated runs give the same pattern.
 */
function qrPattern() {
  const n = 25;
  const cell = 68 / n;
  let seed = 20240611;
  // The assignment both advances seed and yields it, and dividing by the modulus gives a number
  // from 0 up to but not including 1. Changing the seed or either constant redraws the pattern.
  const rand = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  // Takes coordinates counted from a corner. Dark cells are the border of a 7 x 7 square and its 3
  // x 3 middle: (0, 3) and (3, 3) are dark, (1, 1) is light.
  const finder = (x, y) =>
    x < 7 && y < 7 && (x === 0 || y === 0 || x === 6 || y === 6 || (x > 1 && x < 5 && y > 1 && y < 5));
  // One cell wider than the mark, so row and column 7 belong to the corner but finder leaves them
  // light, which separates the mark from the random cells.
  const gap = (x, y) => x < 8 && y < 8;
  let cells = '';
  for (let y = 0; y < n; y++)
    for (let x = 0; x < n; x++) {
      // The same cell measured from the top left, top right and bottom left, so one finder serves
      // all three. For x = 24, y = 0 the second pair is (0, 0), the outer tip of the top right
      // mark.
      const corners = [
        [x, y],
        [n - 1 - x, y],
        [x, n - 1 - y],
      ];
      let on;
      const inCorner = corners.find(([a, b]) => gap(a, b));
      // Corner cells take no number from rand, so resizing the marks also shifts the random cells
      // that follow.
      if (inCorner && !(x >= n - 8 && y >= n - 8)) on = finder(inCorner[0], inCorner[1]);
      else on = rand() < 0.48;
      if (on)
        cells += `<rect x="${(x * cell).toFixed(3)}" y="${(y * cell).toFixed(3)}" width="${cell.toFixed(3)}" height="${cell.toFixed(3)}"/>`;
    }
  // Scaling 68 units down to 60 and moving by 4 leaves a white margin of 4 units on all sides.
  return `<rect width="68" height="68" rx="4" fill="#fff"/><g transform="translate(4 4) scale(${60 / 68})" fill="#1C1D21">${cells}</g>`;
}

/**
 * CHROMIUM_PATH takes precedence when set. Otherwise which has to find chromium on the PATH; if it
 * fails, execFileSync throws before any picture is written. The trim drops the newline after the
 * path.
 */
const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
const page = await browser.newPage();

for (const [target, text] of Object.entries(pictures)) {
  // The callback runs inside the browser and sees no variable of this script, so the SVG text is
  // passed as an argument and the picture returns as a string.
  const dataUrl = await page.evaluate(async (text) => {
    const img = new Image();
    // Encoding is required: an unescaped # in a colour or in url(#g) would start the URL's
    // fragment and cut the drawing off.
    img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(text);
    // Waits until the picture can be drawn. Malformed SVG rejects here and stops the script, with
    // the earlier pictures already overwritten.
    await img.decode();
    const c = document.createElement('canvas');
    c.width = img.naturalWidth;
    c.height = img.naturalHeight;
    c.getContext('2d').drawImage(img, 0, 0);
    return c.toDataURL('image/png');
  }, text);
  writeFileSync(resolve(assets, target), Buffer.from(dataUrl.split(',')[1], 'base64'));
  console.log(target);
}

// Confetti falling over the "完成" face: pieces start above the picture and drift down and sideways.
const W = 360;
const H = 560;
/**
 * With the 60 ms delay below, 24 frames make a loop of 1.44 seconds.
 */
const FRAMES = 24;
const frames = await page.evaluate(
  ({ W, H, FRAMES }) => {
    let seed = 7;
    // The seed starts non-zero and the modulus is prime, so it never becomes 0 and the result
    // stays strictly between 0 and 1. That keeps the colour index within 0 to 5.
    const rand = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const colours = ['#5E81F4', '#FFD077', '#FF808B', '#7FD1B9', '#A98BF0', '#FFB86B'];
    // The fields draw from rand in the order written, nine numbers a piece, so adding or
    // reordering one changes the whole picture.
    const pieces = Array.from({ length: 70 }, () => ({
      x: rand() * W,
      y: rand() * H,
      w: 5 + rand() * 6,
      h: 8 + rand() * 8,
      spin: rand() * Math.PI * 2,
      spinSpeed: (rand() - 0.5) * 0.6,
      sway: 8 + rand() * 14,
      colour: colours[Math.floor(rand() * colours.length)],
      round: rand() < 0.3,
    }));
    const c = document.createElement('canvas');
    c.width = W;
    c.height = H;
    const g = c.getContext('2d');
    const out = [];
    for (let f = 0; f < FRAMES; f++) {
      g.clearRect(0, 0, W, H);
      const t = f / FRAMES;
      for (const p of pieces) {
        // One whole fall per loop, so the last frame runs into the first.
        const y = ((p.y + t * H) % (H + 40)) - 20;
        // The sine completes one cycle per loop, and the starting height shifts its phase so that
        // pieces don't sway in step.
        const x = p.x + Math.sin((t + p.y / H) * Math.PI * 2) * p.sway;
        g.save();
        g.translate(x, y);
        // A swing to both sides of the starting angle, by at most 10 * spinSpeed, which is under 3
        // radians.
        g.rotate(p.spin + Math.sin(t * Math.PI * 2) * 2 * p.spinSpeed * 5);
        g.fillStyle = p.colour;
        if (p.round) {
          g.beginPath();
          g.arc(0, 0, p.w / 2 + 1, 0, Math.PI * 2);
          g.fill();
        } else {
          // The changing height makes a flat piece seem to tumble. The added 1 keeps it visible
          // edge-on: with h = 10 and a cosine of 0 it is still 1 pixel high.
          g.fillRect(
            -p.w / 2,
            (-p.h / 2) * Math.abs(Math.cos(t * Math.PI * 4 + p.spin)),
            p.w,
            p.h * Math.abs(Math.cos(t * Math.PI * 4 + p.spin)) + 1,
          );
        }
        g.restore();
      }
      // Copies the pixels, since the canvas is reused: 360 * 560 * 4 = 806,400 plain numbers a
      // frame.
      out.push(Array.from(g.getImageData(0, 0, W, H).data));
    }
    return out;
  },
  { W, H, FRAMES },
);
await browser.close();

const gif = GIFEncoder();
for (const rgba of frames) {
  const data = new Uint8Array(rgba);
  // Hard edges: a pixel is either a piece or see-through.
  for (let i = 3; i < data.length; i += 4) data[i] = data[i] > 96 ? 255 : 0;
  const palette = quantize(data, 32, { format: 'rgba4444', oneBitAlpha: true });
  // The format has to match the one given to quantize, so pixels are looked up the way the palette
  // was built.
  const index = applyPalette(data, palette, 'rgba4444');
  // Gives -1 when a frame has no see-through colour; transparency is then switched off and the
  // index only clamped to a valid 0.
  const transparentIndex = palette.findIndex((c) => c[3] === 0);
  // Dispose 2 clears the frame before the next one; otherwise pieces would show through later
  // see-through pixels and leave trails.
  gif.writeFrame(index, W, H, {
    palette,
    delay: 60,
    transparent: transparentIndex >= 0,
    transparentIndex: Math.max(0, transparentIndex),
    dispose: 2,
  });
}
// Writes the GIF's end marker, so it must come before bytes().
gif.finish();
writeFileSync(resolve(assets, 'confetti3.gif'), gif.bytes());
console.log('confetti3.gif');
