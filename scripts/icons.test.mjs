// Every icon index.html links is shipped in public/ in the format its name says, so no load asks for a missing icon.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

it('links the ICO and touch icons, each a readable picture', () => {
  const html = readFileSync(resolve(root, 'index.html'), 'utf8');
  const hrefs = [...html.matchAll(/<link rel="(?:icon|apple-touch-icon)" href="\/([^"]+)"/g)].map(
    (m) => m[1],
  );
  expect(hrefs.sort()).toEqual(['apple-touch-icon.png', 'favicon.ico']);

  const file = (name) => readFileSync(resolve(root, 'public', name));
  expect(file('apple-touch-icon.png').subarray(0, 4)).toEqual(PNG);

  // ICO: reserved 0, type 1, then one 16-byte entry per image pointing at a PNG of the entry's size.
  const ico = file('favicon.ico');
  expect([ico.readUInt16LE(0), ico.readUInt16LE(2)]).toEqual([0, 1]);
  const sizes = [];
  for (let i = 0; i < ico.readUInt16LE(4); i++) {
    const e = 6 + 16 * i;
    const png = ico.subarray(ico.readUInt32LE(e + 12), ico.readUInt32LE(e + 12) + ico.readUInt32LE(e + 8));
    expect(png.subarray(0, 4)).toEqual(PNG);
    expect(png.readUInt32BE(16)).toBe(ico.readUInt8(e)); // the PNG's own width
    sizes.push(ico.readUInt8(e));
  }
  expect(sizes).toEqual([16, 32, 48]);
});
