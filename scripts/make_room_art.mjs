// Draws the room-kind pictures (64 x 36 design units, rendered at 3x) as SVG and writes them as WebP
// under public/assets/images/. Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp).
// The generated files are committed; run this only to change the art.
import { join, resolve } from 'node:path';
import { withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');

const icons = {
  book: `<path d="M10 11 q6 -3 11 0 v15 q-5 -3 -11 0z M21 11 q5 -3 11 0 v15 q-6 -3 -11 0z" fill="#fff"/>
         <path d="M21 11 v15" stroke="rgba(0,0,0,.25)" stroke-width="1"/>`,
  cap: `<path d="M6 14 L20 8 L34 14 L20 20z" fill="#fff"/>
        <path d="M12 17 v6 q8 5 16 0 v-6 l-8 3.5z" fill="#fff" opacity=".85"/>
        <path d="M32 15 v8" stroke="#fff" stroke-width="1.5"/><circle cx="32" cy="24" r="1.6" fill="#fff"/>`,
  half: `<circle cx="20" cy="18" r="9" fill="none" stroke="#fff" stroke-width="2.5"/>
         <path d="M20 9 a9 9 0 0 1 0 18z" fill="#fff"/>`,
  flag: `<path d="M12 8 v20" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>
         <path d="M13 9 h15 l-4 5 l4 5 h-15z" fill="#fff"/>`,
  pen: `<path d="M11 26 l2 -6 l12 -12 l4 4 l-12 12z" fill="#fff"/><path d="M11 26 l6 -2" stroke="rgba(0,0,0,.25)"/>`,
  bubble: `<path d="M8 10 h22 a3 3 0 0 1 3 3 v9 a3 3 0 0 1 -3 3 h-14 l-5 4 v-4 h-3 a3 3 0 0 1 -3 -3 v-9 a3 3 0 0 1 3 -3z" fill="#fff"/>`,
  globe: `<circle cx="20" cy="18" r="9" fill="none" stroke="#fff" stroke-width="2"/>
          <ellipse cx="20" cy="18" rx="4" ry="9" fill="none" stroke="#fff" stroke-width="1.6"/>
          <path d="M11 18 h18" stroke="#fff" stroke-width="1.6"/>`,
  chart: `<path d="M10 27 h22" stroke="#fff" stroke-width="2"/>
          <rect x="12" y="18" width="4" height="8" fill="#fff"/><rect x="18" y="13" width="4" height="13" fill="#fff"/>
          <rect x="24" y="9" width="4" height="17" fill="#fff"/>`,
};

// One picture per row of the room-kind table, labelled as the row is. "room_type_four" is the picture
// of the 六级 row and "room_type_six" that of the 四级 row, so each shows the level of the row that uses it.
// The Chinese labels need a Chinese font (Debian: fonts-noto-cjk).
const pictures = [
  ['room_type_undergra', '#5E81F4', '#7F9CF7', 'book', '学习'],
  ['room_type_gra', '#8A6FE8', '#A38CF0', 'cap', '考研'],
  ['room_type_mid', '#2DB3A0', '#4FCDB9', 'half', '期中'],
  ['room_type_terminal', '#F0795B', '#F59A83', 'flag', '期末'],
  ['room_type_gre', '#3D9BE9', '#67B4F0', 'pen', 'GRE'],
  ['room_type_gmat', '#E5A531', '#F0BF60', 'chart', 'GMAT'],
  ['room_type_toefl', '#E2577A', '#EC7E9A', 'bubble', '托福'],
  ['room_type_ielts', '#4CAF6A', '#70C68A', 'globe', '雅思'],
  ['room_type_four', '#6F7BD9', '#929BE6', 'book', '六级'],
  ['room_type_six', '#41A6C9', '#69BEDB', 'book', '四级'],
];

// Chinese labels are two glyphs of a full em each; Latin ones are sized by their letters.
const isChinese = (text) => /[\u4e00-\u9fff]/.test(text);
const labelSize = (text) => (isChinese(text) ? 11 : text.length >= 4 ? 10 : 12);

function svg([, from, to, icon, text]) {
  const size = labelSize(text);
  const font = isChinese(text) ? 'Noto Sans CJK SC' : 'DejaVu Sans';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="192" height="108" viewBox="0 0 64 36">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect x="0" y="0" width="64" height="36" rx="6" fill="url(#g)"/>
  <circle cx="56" cy="6" r="10" fill="#fff" opacity=".12"/>
  <g transform="translate(-3 0) scale(0.9) translate(0 2)">${icons[icon]}</g>
  <text x="46" y="22.5" text-anchor="middle" font-family="${font}" font-weight="bold"
        font-size="${size}" fill="#fff" letter-spacing="-0.3">${text}</text>
</svg>`;
}

withArtWriter('room-art-', ({ write }) => {
  for (const p of pictures) write(join(out, `${p[0]}.webp`), svg(p));
});
