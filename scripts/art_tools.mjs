// Shared by the make_*_art scripts: an SVG document helper and the rasterising of SVG text into
// PNG, WebP or JPEG files (by the target's extension).
// Needs rsvg-convert, cwebp and, for JPEG, ffmpeg (Debian: librsvg2-bin, webp, ffmpeg).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** An SVG of `w` x `h` design units, drawn at `scale` times that size. */
export const svg = (w, h, body, scale = 3) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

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
