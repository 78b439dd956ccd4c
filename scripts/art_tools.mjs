// Shared by the make_*_art scripts: an SVG document helper, the app's cat, and the rasterising of SVG
// text into PNG, WebP or JPEG files (by the target's extension).
// Needs rsvg-convert, cwebp and, for JPEG, ffmpeg (Debian: librsvg2-bin, webp, ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** An SVG of `w` x `h` design units, drawn at `scale` times that size. */
export const svg = (w, h, body, scale = 3) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

// The app's cat: a round head with two ears, drawn around (0, 0) with radius about 50.
export const cat = (fill = '#fff', stroke = '#3B4A7A', blush = '#FFB7C5') => `
  <path d="M-44 -18 L-40 -62 L-12 -40 Z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M44 -18 L40 -62 L12 -40 Z" fill="${fill}" stroke="${stroke}" stroke-width="3" stroke-linejoin="round"/>
  <path d="M-37 -28 L-35 -50 L-20 -38 Z" fill="${blush}"/>
  <path d="M37 -28 L35 -50 L20 -38 Z" fill="${blush}"/>
  <ellipse cx="0" cy="0" rx="52" ry="45" fill="${fill}" stroke="${stroke}" stroke-width="3"/>
  <ellipse cx="-18" cy="-4" rx="5" ry="7" fill="${stroke}"/>
  <ellipse cx="18" cy="-4" rx="5" ry="7" fill="${stroke}"/>
  <circle cx="-16" cy="-7" r="1.8" fill="#fff"/><circle cx="20" cy="-7" r="1.8" fill="#fff"/>
  <path d="M-4 8 L4 8 L0 13 Z" fill="#FF8A7A"/>
  <path d="M0 13 q-6 7 -12 2 M0 13 q6 7 12 2" fill="none" stroke="${stroke}" stroke-width="2.4" stroke-linecap="round"/>
  <ellipse cx="-32" cy="12" rx="7" ry="4" fill="${blush}" opacity=".8"/>
  <ellipse cx="32" cy="12" rx="7" ry="4" fill="${blush}" opacity=".8"/>
  <path d="M-58 4 h-16 M-58 12 l-14 5 M58 4 h16 M58 12 l14 5" stroke="${stroke}" stroke-width="2" stroke-linecap="round"/>`;

/**
 * Runs `draw` with a scratch folder that is removed afterwards. `draw` gets:
 * - `rasterise(name, svgText)`: writes the SVG's PNG in the scratch folder, returns its path;
 * - `write(target, svgText)`: writes the picture at `target` as its extension says.
 */
export function withArtWriter(prefix, draw, { webpQuality = 90 } = {}) {
  const work = mkdtempSync(join(tmpdir(), prefix));
  const rasterise = (name, svgText) => {
    const svgPath = join(work, `${name.replaceAll('/', '_')}.svg`);
    const pngPath = `${svgPath}.png`;
    writeFileSync(svgPath, svgText);
    execFileSync('rsvg-convert', ['-o', pngPath, svgPath]);
    return pngPath;
  };
  const write = (target, svgText) => {
    mkdirSync(dirname(target), { recursive: true });
    if (target.endsWith('.png')) {
      const svgPath = join(work, 'in.svg');
      writeFileSync(svgPath, svgText);
      execFileSync('rsvg-convert', ['-o', target, svgPath]);
    } else if (target.endsWith('.webp')) {
      const png = rasterise('in', svgText);
      const q = String(webpQuality);
      execFileSync('cwebp', ['-quiet', '-q', q, '-alpha_q', '100', png, '-o', target]);
    } else if (target.endsWith('.jpg')) {
      const png = rasterise('in', svgText);
      execFileSync('ffmpeg', ['-v', 'error', '-y', '-i', png, '-q:v', '4', target]);
    } else {
      throw new Error(`no writer for ${target}`);
    }
  };
  try {
    draw({ rasterise, write, work });
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}
