// Draws the pictures of the clock-in card and the study-partner page as SVG and writes them as PNG or
// WebP (by the target's extension) under public/assets/images/, at 3x their design size.
// Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp).
// The generated files are committed; run this only to change the art.
import { join, resolve } from 'node:path';
import { cat, svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const DEEP = '#4A6BE0';
const GOLD = '#FFC800';
const FONT = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif";

const sparkle = (x, y, r, fill = '#fff', opacity = 0.85) =>
  `<path d="M${x} ${y - r} Q${x} ${y} ${x + r} ${y} Q${x} ${y} ${x} ${y + r} Q${x} ${y} ${x - r} ${y} Q${x} ${y} ${x} ${y - r}z" fill="${fill}" opacity="${opacity}"/>`;

// The seven-day card: a coloured header (the page writes its status line at 73 on it) over a white
// body that holds the day cells, the button and the rules link. Blue while today is still open,
// gold once it is done (or the clock-in is not offered).
const HEADER = 'M0 14 a14 14 0 0 1 14 -14 h307 a14 14 0 0 1 14 14 v96 q-167.5 22 -335 0z';
const clockInCard = (open) => {
  const [top, bottom] = open ? ['#8AA3F8', BLUE] : ['#FFD86B', '#FFAE00'];
  const ink = open ? DEEP : '#E08A00';
  return svg(
    335,
    420,
    `<defs><linearGradient id="h" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs>
     <clipPath id="c"><path d="${HEADER}"/></clipPath>
     <rect x="0" y="0" width="335" height="420" rx="14" fill="#fff"/>
     <path d="${HEADER}" fill="url(#h)"/>
     <g clip-path="url(#c)"><circle cx="300" cy="22" r="34" fill="#fff" opacity=".12"/><circle cx="34" cy="96" r="22" fill="#fff" opacity=".1"/></g>
     <g transform="translate(40 40)">
       <rect x="-17" y="-15" width="34" height="30" rx="6" fill="#fff"/>
       <rect x="-17" y="-15" width="34" height="10" rx="5" fill="${ink}"/><rect x="-17" y="-9" width="34" height="4" fill="${ink}"/>
       <rect x="-10" y="-20" width="4" height="9" rx="2" fill="#fff"/><rect x="6" y="-20" width="4" height="9" rx="2" fill="#fff"/>
       <path d="M-7 4 l5 5 l10 -10" stroke="${ink}" stroke-width="3.4" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     </g>
     <text x="167.5" y="50" text-anchor="middle" font-family="${FONT}" font-size="19" font-weight="700" fill="#fff">七天打卡挑战</text>
     ${sparkle(250, 30, 6)}${sparkle(82, 22, 4)}${sparkle(286, 78, 4, '#fff', 0.7)}
     ${open ? '' : `<g transform="translate(292 70) rotate(-12)"><circle r="20" fill="#fff" opacity=".95"/><circle r="15" fill="none" stroke="${GOLD}" stroke-width="2.4"/><path d="M-7 0 l5 5 l9 -10" stroke="#FF9F00" stroke-width="3.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/></g>`}`,
  );
};

// The "山竹" coin of days 1 to 5: a mangosteen with its green crown.
const mangosteen = svg(
  30,
  32,
  `<ellipse cx="15" cy="19.5" rx="12.5" ry="11.5" fill="#7B3FA0"/>
   <ellipse cx="11" cy="15.5" rx="4" ry="2.6" fill="#fff" opacity=".28"/>
   <path d="M15 9 q-6 -1 -8 -5 q5 -1 8 3 q3 -4 8 -3 q-2 4 -8 5z" fill="#4CAF50"/>
   <path d="M15 9 v-5" stroke="#3A8A3E" stroke-width="1.6" stroke-linecap="round"/>
   <circle cx="15" cy="27" r="2.2" fill="#5A2C78"/>`,
);

// The membership prize of days 6 and 7: a gift box with a gold ribbon and its tag.
const vipGift = svg(
  39,
  42,
  `<rect x="4" y="16" width="31" height="24" rx="4" fill="#FF4D63"/>
   <rect x="2" y="11" width="35" height="9" rx="3" fill="#FF2641"/>
   <rect x="17" y="11" width="5" height="29" fill="${GOLD}"/>
   <path d="M19.5 11 q-9 -10 -12 -4 q-1 4 12 4 q13 0 12 -4 q-3 -6 -12 4z" fill="none" stroke="${GOLD}" stroke-width="2.6" stroke-linejoin="round"/>
   <rect x="6" y="24" width="27" height="11" rx="5.5" fill="#fff"/>
   <text x="19.5" y="32.6" text-anchor="middle" font-family="DejaVu Sans" font-size="8.4" font-weight="bold" fill="#FF2641">VIP</text>`,
);

// A day already clocked in.
const tick = svg(
  24,
  16,
  `<rect x="0" y="0" width="24" height="16" rx="8" fill="${BLUE}"/>
   <path d="M7 8.2 l3.4 3.4 l6.6 -7" stroke="#fff" stroke-width="2.2" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
);

// Over the partner card's top edge (which lies 35 below the picture's top): a white paw holding
// on, its toes over the blue above the card, its pads on the card.
const PAW = `<path d="M36 74 V42 q0 -22 32 -22 q32 0 32 22 V74 q0 10 -10 10 H46 q-10 0 -10 -10z"/>
  <circle cx="40" cy="28" r="10"/><circle cx="57" cy="17" r="10.5"/><circle cx="79" cy="17" r="10.5"/><circle cx="96" cy="28" r="10"/>`;
const clawsOver = svg(
  135,
  104,
  `<defs><filter id="s" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="2.5"/></filter></defs>
   <g transform="translate(0 1.5)" fill="${BLUE}" opacity=".3" filter="url(#s)">${PAW}</g>
   <g fill="#fff" stroke="#DCE4FD" stroke-width="1.2">${PAW}</g>
   <g fill="#FFC2CF"><ellipse cx="68" cy="56" rx="13" ry="10"/><circle cx="42" cy="30" r="4"/><circle cx="58" cy="20" r="4.2"/><circle cx="78" cy="20" r="4.2"/><circle cx="94" cy="30" r="4"/></g>`,
);

// No partners yet: the cat beside an empty list card, and a line that says so.
const noPartners = svg(
  225,
  160,
  `<rect x="96" y="22" width="104" height="86" rx="10" fill="#F3F6FE" stroke="#DCE4FD" stroke-width="2"/>
   <g fill="#DCE4FD"><circle cx="114" cy="44" r="8"/><circle cx="114" cy="70" r="8"/></g>
   <g fill="#E6ECFD"><rect x="128" y="39" width="56" height="5" rx="2.5"/><rect x="128" y="48" width="36" height="4" rx="2"/><rect x="128" y="65" width="56" height="5" rx="2.5"/><rect x="128" y="74" width="30" height="4" rx="2"/></g>
   <g transform="translate(62 78) scale(0.46)">${cat('#fff', '#9AAEF5')}</g>
   ${sparkle(206, 18, 5, '#C9D4FB', 1)}${sparkle(30, 40, 4, '#C9D4FB', 1)}
   <text x="112.5" y="146" text-anchor="middle" font-family="${FONT}" font-size="13" fill="#9191B1">还没有一起自习的伙伴哦</text>`,
);

const pictures = {
  'icon_clockin_off_back.png': clockInCard(true),
  'icon_clockin_on_back.png': clockInCard(false),
  'icon_clockin_type_1.png': mangosteen,
  'icon_clockin_type_2.png': vipGift,
  'icon_clockin_complate.png': tick,
  'personal_claws_1.webp': clawsOver,
  '3.0x/contact_empty.webp': noPartners,
};

withArtWriter('profile-art-', ({ write }) => {
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
