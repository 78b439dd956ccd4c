// Draws the app's icon (the cat on the app's blue) and writes the browser's icons under public/:
// favicon.ico (16, 32 and 48 px PNGs in one ICO) and apple-touch-icon.png (180 px).
// Needs rsvg-convert (Debian: librsvg2-bin). The generated files are committed; run this only to change the art.
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { cat, withArtWriter } from './art_tools.mjs';

const pub = resolve(import.meta.dirname, '../public');

/** The icon on a 64-unit square: rounded for the browser tab, full-bleed where the system rounds it. */
const icon = (
  size,
  rounded,
) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 64 64">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6E8FF7"/><stop offset="1" stop-color="#4A6CE0"/>
    </linearGradient>
  </defs>
  <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="url(#bg)"/>
  <g transform="translate(32 37) scale(.37)">${cat('#fff', '#2F3D6B')}</g>
</svg>`;

/** An ICO file that carries PNG images (read by every current browser). */
function ico(pngs) {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // 1 = icon
  header.writeUInt16LE(pngs.length, 4);
  let offset = 6 + 16 * pngs.length;
  const entries = pngs.map(({ size, data }) => {
    const e = Buffer.alloc(16);
    e.writeUInt8(size >= 256 ? 0 : size, 0);
    e.writeUInt8(size >= 256 ? 0 : size, 1);
    e.writeUInt16LE(1, 4); // colour planes
    e.writeUInt16LE(32, 6); // bits per pixel
    e.writeUInt32LE(data.length, 8);
    e.writeUInt32LE(offset, 12);
    offset += data.length;
    return e;
  });
  return Buffer.concat([header, ...entries, ...pngs.map((p) => p.data)]);
}

withArtWriter('icon-art-', ({ write, work }) => {
  write(join(pub, 'apple-touch-icon.png'), icon(180, false));
  const pngs = [16, 32, 48].map((size) => {
    const svgPath = join(work, `icon${size}.svg`);
    writeFileSync(svgPath, icon(size, true));
    const pngPath = `${svgPath}.png`;
    execFileSync('rsvg-convert', ['-o', pngPath, svgPath]);
    return { size, data: readFileSync(pngPath) };
  });
  writeFileSync(join(pub, 'favicon.ico'), ico(pngs));
});
