// Draws the pictures of the personal centre and the badge share sheet as SVG and writes them as PNG
// or WebP (by the target's extension) under public/assets/images/, at 3x their design size (the
// share-card backgrounds at 2x: they are large and the card is captured from them).
// Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp) and a Chinese font (fonts-noto-cjk).
// The generated files are committed; run this only to change the art.
import { join, resolve } from 'node:path';
import { svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const BLUE_LIGHT = '#8FA8F8';
const GREY = '#8181A5';
const FONT = `font-family="Noto Sans CJK SC, Noto Sans SC, sans-serif"`;

// A cat's paw seen from below: a palm pad and four toe pads, around (0, 0), about 60 wide.
const pawPads = (fill) => `
  <ellipse cx="0" cy="10" rx="17" ry="14" fill="${fill}"/>
  <ellipse cx="-21" cy="-9" rx="7" ry="9" transform="rotate(-22 -21 -9)" fill="${fill}"/>
  <ellipse cx="-8" cy="-19" rx="7" ry="9.5" transform="rotate(-7 -8 -19)" fill="${fill}"/>
  <ellipse cx="8" cy="-19" rx="7" ry="9.5" transform="rotate(7 8 -19)" fill="${fill}"/>
  <ellipse cx="21" cy="-9" rx="7" ry="9" transform="rotate(22 21 -9)" fill="${fill}"/>`;

// Behind the study card: a big pale paw raised from below, only its top showing over the card.
const clawsBehind = svg(
  169,
  164,
  `<path d="M40 164 V70 a44 44 0 0 1 88 0 V164 Z" fill="#C9D5FC"/>
   <path d="M40 70 a44 44 0 0 1 88 0" fill="none" stroke="#fff" stroke-width="3" opacity=".6"/>
   <g transform="translate(84 62)">${pawPads('#fff')}</g>
   <g fill="#fff" opacity=".7"><circle cx="22" cy="30" r="3"/><circle cx="150" cy="18" r="2.4"/><circle cx="140" cy="52" r="1.8"/></g>`,
);

// Over the study card's top edge: a white paw holding on to the card, toes over the edge.
const pawShape = `<path d="M30 104 V52 q0 -26 38 -26 q38 0 38 26 V104 Z"/>
  <circle cx="38" cy="40" r="12"/><circle cx="56" cy="30" r="12"/><circle cx="80" cy="30" r="12"/><circle cx="98" cy="40" r="12"/>`;
const clawsOver = svg(
  135,
  104,
  `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="3"/></filter></defs>
   <g fill="${BLUE}" opacity=".25" filter="url(#s)" transform="translate(0 2)">${pawShape}</g>
   <g fill="#fff">${pawShape}</g>
   <g fill="#FFC2CF"><ellipse cx="68" cy="66" rx="13" ry="10"/><circle cx="44" cy="44" r="4.5"/><circle cx="58" cy="36" r="4.5"/><circle cx="78" cy="36" r="4.5"/><circle cx="92" cy="44" r="4.5"/></g>`,
);

// The card switch: a round button, blue when its card shows, with a clock or a medal glyph.
const clockGlyph = (c) => `<circle cx="0" cy="0" r="15" fill="none" stroke="${c}" stroke-width="3.4"/>
  <path d="M0 -8 V0 L6 4" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"/>`;
const medalGlyph = (
  c,
) => `<path d="M-9 -18 L-3 -6 M9 -18 L3 -6" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>
  <circle cx="0" cy="5" r="12" fill="none" stroke="${c}" stroke-width="3.4"/>
  <path d="M0 -1 l2 4.2 l4.6 .6 l-3.3 3.2 l.8 4.6 l-4.1 -2.2 l-4.1 2.2 l.8 -4.6 l-3.3 -3.2 l4.6 -.6 z" fill="${c}"/>`;
const cardTab = (glyph, checked) =>
  svg(
    96,
    96,
    `<defs>
       <linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
       <filter id="s" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="5"/></filter>
     </defs>
     <circle cx="48" cy="50" r="30" fill="${BLUE}" opacity=".3" filter="url(#s)"/>
     <circle cx="48" cy="46" r="30" fill="${checked ? 'url(#b)' : '#fff'}"/>
     <circle cx="48" cy="46" r="30" fill="none" stroke="#fff" stroke-width="4"/>
     <g transform="translate(48 46)">${glyph(checked ? '#fff' : '#B3C3FA')}</g>`,
  );

// The share card's backgrounds, one per progress level: a sunburst whose colours climb from blue
// through green and gold to purple as the level rises. Flat colours keep the files small.
const levelColours = [
  ['#7D9BFA', '#6C8CF5'],
  ['#6FB6F7', '#5CA5EE'],
  ['#5FC9C0', '#4DBAB0'],
  ['#6CCB8D', '#58BB7A'],
  ['#A6CB5A', '#95BA48'],
  ['#F2C14E', '#E8B23A'],
  ['#F5A05A', '#EE8F45'],
  ['#F0807A', '#E86B66'],
  ['#D47CD8', '#C468C9'],
  ['#9A7CF0', '#8767E6'],
];
function shareBackground(level) {
  const [light, dark] = levelColours[level - 1];
  const cx = 153;
  const cy = 180;
  const rays = Array.from({ length: 16 }, (_, i) => {
    const a0 = (i * 2 * Math.PI) / 16;
    const a1 = a0 + Math.PI / 16;
    const r = 600;
    const p = (a) => `${(cx + r * Math.cos(a)).toFixed(1)} ${(cy + r * Math.sin(a)).toFixed(1)}`;
    return `<path d="M${cx} ${cy} L${p(a0)} L${p(a1)} Z"/>`;
  }).join('');
  const stars = Array.from({ length: level }, (_, i) => {
    const x = 153 + (i - (level - 1) / 2) * 16;
    return `<path transform="translate(${x} 352)" d="M0 -6 l1.8 3.8 l4.2 .6 l-3 2.9 l.7 4.1 l-3.7 -2 l-3.7 2 l.7 -4.1 l-3 -2.9 l4.2 -.6 z"/>`;
  }).join('');
  return svg(
    306,
    388,
    `<rect width="306" height="388" fill="${dark}"/>
     <g fill="${light}">${rays}</g>
     <circle cx="${cx}" cy="${cy}" r="112" fill="#fff" opacity=".14"/>
     <circle cx="${cx}" cy="${cy}" r="84" fill="#fff" opacity=".16"/>
     <path d="M0 300 Q153 262 306 300 V388 H0 Z" fill="#000" opacity=".08"/>
     <g fill="#fff" opacity=".9">${stars}</g>
     <g fill="#fff" opacity=".6"><circle cx="36" cy="96" r="3"/><circle cx="270" cy="70" r="2.4"/><circle cx="262" cy="250" r="2"/><circle cx="44" cy="240" r="2.2"/></g>`,
    2,
  );
}

const pictures = {
  'personal_claws_right_2.webp': clawsBehind,
  'personal_claws_right_1.webp': clawsOver,
  'nav_study_checked.webp': cardTab(clockGlyph, true),
  'nav_study_unchecked.webp': cardTab(clockGlyph, false),
  'nav_achive_checked.webp': cardTab(medalGlyph, true),
  'nav_achive_unchecked.webp': cardTab(medalGlyph, false),
  // The drawer icon on the blue header.
  '2.0x/drawer_white.png': svg(
    27,
    15,
    `<g stroke="#fff" stroke-width="2.6" stroke-linecap="round"><path d="M1.5 1.8 h24"/><path d="M1.5 7.5 h17"/><path d="M1.5 13.2 h10"/></g>`,
  ),
  // Log-out: a door frame with an arrow leaving it.
  '3.0x/logout.png': svg(
    14,
    14,
    `<g fill="none" stroke="#fff" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round">
       <path d="M8 2 H3 a1 1 0 0 0 -1 1 V11 a1 1 0 0 0 1 1 H8"/><path d="M6 7 H12.5 M10 4.5 L12.5 7 L10 9.5"/></g>`,
  ),
  // The overview card's share button.
  'budge_share.webp': svg(
    87,
    31,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <rect x="1" y="1" width="85" height="29" rx="14.5" fill="url(#g)"/>
     <g fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round" transform="translate(16 15.5)">
       <path d="M-5 1 V5 H5 V1"/><path d="M0 2.5 V-6 M-3 -3 L0 -6 L3 -3"/></g>
     <text x="52" y="20.5" font-size="13" font-weight="bold" fill="#fff" text-anchor="middle" ${FONT}>分享徽章</text>`,
  ),
  // Laid over a badge not yet earned.
  'achieve_not.webp': svg(
    70,
    26,
    `<rect x="1" y="1" width="68" height="24" rx="12" fill="#9191B1" opacity=".92"/>
     <g transform="translate(15 13)" fill="none" stroke="#fff" stroke-width="1.4"><rect x="-4" y="-1" width="8" height="6" rx="1.2" fill="#fff"/><path d="M-2.5 -1 V-3 a2.5 2.5 0 0 1 5 0 V-1"/></g>
     <text x="40" y="17.5" font-size="11.5" fill="#fff" text-anchor="middle" ${FONT}>未获得</text>`,
  ),
  'nav_left.webp': svg(
    6,
    12,
    `<path d="M5 1 L1 6 L5 11" fill="none" stroke="${GREY}" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  'arrow_back_grey.webp': svg(
    10,
    19,
    `<path d="M8.5 1.5 L1.5 9.5 L8.5 17.5" fill="none" stroke="#9191B1" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The share sheet's two round buttons: save to the gallery, send to a chat.
  '3.0x/download@3x.png': svg(
    23,
    23,
    `<g fill="none" stroke="#7B7B7B" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
       <path d="M11.5 3 V14 M6.5 9.5 L11.5 14.5 L16.5 9.5"/><path d="M4 15.5 V19 H19 V15.5"/></g>`,
  ),
  '3.0x/wechat@3x.png': svg(
    23,
    23,
    `<g fill="none" stroke="#7B7B7B" stroke-width="1.8" stroke-linejoin="round">
       <path d="M3 8.5 a6 5 0 0 1 12 0 a6 5 0 0 1 -6 5 l-3 2 l.6 -2.8 A6 5 0 0 1 3 8.5 Z"/>
       <path d="M12.5 13.5 a5 4.2 0 0 1 8 4 l.4 2.3 l-2.4 -1.4 a5 4.2 0 0 1 -6 -4.9"/></g>
     <g fill="#7B7B7B"><circle cx="7" cy="8.5" r="1"/><circle cx="11" cy="8.5" r="1"/></g>`,
  ),
};
for (let level = 1; level <= 10; level++) pictures[`sharebg${level}.png`] = shareBackground(level);

withArtWriter('personal-art-', ({ write }) => {
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
