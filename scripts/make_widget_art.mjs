// Draws the pictures of the shared dialogs, sheets, banners and small controls as SVG and writes
// them as PNG or WebP (by the target's extension) under public/assets/images/, at 3x their design size.
// Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp).
// The generated files are committed; run this only to change the art.
import { join, resolve } from 'node:path';
import { svg, withArtWriter } from './art_tools.mjs';

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * it is started from.
 */
const out = resolve(import.meta.dirname, '../public/assets/images');
/**
 * Darker end of the blue gradients, and the tick, live microphone and headphones. The share icons
 * and the flame use literal colours, so a change here does not reach them.
 */
const BLUE = '#5E81F4';
const BLUE_LIGHT = '#8FA8F8';
/**
 * Colours just the slashed microphone; the grey encouragement picture and the unchecked tiles have
 * literals of their own.
 */
const GREY = '#B8BCCB';

// A cat's paw: the app's mark for an encouragement.
const paw = (cx, cy, s, fill) => `<g transform="translate(${cx} ${cy}) scale(${s})" fill="${fill}">
  <ellipse cx="0" cy="4" rx="7" ry="6"/>
  <ellipse cx="-8" cy="-4" rx="2.8" ry="3.6" transform="rotate(-20 -8 -4)"/>
  <ellipse cx="-3" cy="-8.5" rx="2.8" ry="3.6" transform="rotate(-6 -3 -8.5)"/>
  <ellipse cx="3" cy="-8.5" rx="2.8" ry="3.6" transform="rotate(6 3 -8.5)"/>
  <ellipse cx="8" cy="-4" rx="2.8" ry="3.6" transform="rotate(20 8 -4)"/></g>`;

/**
 * Drawn with no transform, so the caller must give `svg` a 16 x 24 canvas: with its 1.8 stroke the
 * cradle spans x 0.9 to 15.1 and the foot ends at y 22.7. The slash is painted last and twice,
 * white at 3.4 and then in colour at 1.6, which leaves a white edge of 0.9 on each side to part it
 * from the microphone. Swapping the two would hide the coloured line.
 */
const mic = (color, slashed) => `
  <rect x="4" y="1.5" width="8" height="13" rx="4" fill="${color}"/>
  <path d="M1.8 10.5 a6.2 6.2 0 0 0 12.4 0" fill="none" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M8 16.8 v4" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M4.5 21.8 h7" stroke="${color}" stroke-width="1.8" stroke-linecap="round"/>
  ${slashed ? `<path d="M2 2.5 L14 19.5" stroke="#fff" stroke-width="3.4" stroke-linecap="round"/><path d="M2 2.5 L14 19.5" stroke="${color}" stroke-width="1.6" stroke-linecap="round"/>` : ''}`;

// The six ambient sounds: a glyph each, drawn in a 40 x 40 box centred on the tile.
const soundGlyphs = {
  // Returns bare shapes in the colour it is given, so one drawing serves both tile states. The
  // handle starts on the cup's right wall at x 27, and the saucer at y 35 clears the cup's bottom
  // at 15 + 9 + 8 = 32; moving the cup means moving both.
  coffee: (c) => `<path d="M9 15 h18 v9 a8 8 0 0 1 -8 8 h-2 a8 8 0 0 1 -8 -8z" fill="${c}"/>
    <path d="M27 18 h2.5 a3.5 3.5 0 0 1 0 7 h-2.5" fill="none" stroke="${c}" stroke-width="2.2"/>
    <path d="M14 6 q-2 3 0 5 M19 5 q-2 3 0 6 M24 6 q-2 3 0 5" fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>
    <path d="M7 35 h24" stroke="${c}" stroke-width="2.2" stroke-linecap="round"/>`,
  // The large-arc flag makes each curl a three-quarter turn and the sweep flag sets its side: 0
  // curls the top line upwards, 1 curls the middle one downwards.
  wind: (c) => `<g fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round">
    <path d="M5 14 h20 a4.5 4.5 0 1 0 -4.5 -4.5"/><path d="M5 21 h27 a4.5 4.5 0 1 1 -4.5 4.5"/><path d="M5 28 h13"/></g>`,
  rain: (c) => `<path d="M11 22 a7 7 0 0 1 1 -13.9 a9 9 0 0 1 17 2.6 a5.7 5.7 0 0 1 -0.5 11.3z" fill="${c}"/>
    <g stroke="${c}" stroke-width="2.2" stroke-linecap="round"><path d="M13 27 l-2 5"/><path d="M20 27 l-2 5"/><path d="M27 27 l-2 5"/></g>`,
  // The body's curve reaches x 8 + 15 + 9 = 32 and y 24 - 12 - 4 = 8, the very point where the
  // beak starts, so the two must move together.
  bird: (c) => `<path d="M8 24 q3 -12 15 -12 q6 0 9 -4 q1 6 -3 10 q-2 9 -13 10 q-6 0 -8 -4z" fill="${c}"/>
    <path d="M32 8 l5 -1 l-4 3z" fill="${c}"/><circle cx="27.5" cy="12" r="1.2" fill="#fff"/>
    <path d="M14 28 l-3 6 M19 28 l-1 6" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>`,
  // Both arcs join (24, 6) and (34, 29) and bulge left, and the crescent is the space between
  // them. The points are about 25.1 apart, and SVG enlarges a radius too short to span its ends,
  // so the inner arc is drawn at about 12.5.
  night: (c) => `<path d="M24 6 a14 14 0 1 0 10 23 a11 11 0 0 1 -10 -23z" fill="${c}"/>
    <path d="M31 8 l1 2.4 l2.4 1 l-2.4 1 l-1 2.4 l-1 -2.4 l-2.4 -1 l2.4 -1z" fill="${c}"/>`,
  // `t` mirrors the previous control point, so each one adds an 8-wide half wave bending the other
  // way. Four halves run from x 4 to 4 + 32 = 36, which centres the line in the 40-wide box.
  sea: (c) => `<g fill="none" stroke="${c}" stroke-width="2.6" stroke-linecap="round">
    <path d="M4 15 q4 -4 8 0 t8 0 t8 0 t8 0"/><path d="M4 23 q4 -4 8 0 t8 0 t8 0 t8 0"/><path d="M4 31 q4 -4 8 0 t8 0 t8 0 t8 0"/></g>`,
};

/**
 * The tile is 92 wide with a margin of 8 on each side, which makes the 108 canvas. `glyph` must be
 * a key of `soundGlyphs`; an unknown one throws when it is called.
 */
function soundTile(glyph, checked) {
  // Background and glyph colour must switch together, since the white glyph of a checked tile
  // would hardly show on the pale one. The gradient id `t` only has to be unique within one
  // picture.
  const bg = checked
    ? `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
       <rect x="8" y="8" width="92" height="92" rx="18" fill="url(#t)"/>
       <circle cx="88" cy="20" r="9" fill="#fff"/><path d="M83.5 20 l3 3 l5.5 -6" fill="none" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`
    : `<rect x="8" y="8" width="92" height="92" rx="18" fill="#F4F6FE"/>`;
  // Scaling by 1.25 turns the 40-unit glyph box into 50, so from (29, 30) it covers 29 to 79
  // across and 30 to 80 down: centred on the tile's 54 across, and one unit below its middle.
  return svg(
    108,
    108,
    `${bg}<g transform="translate(29 30) scale(1.25)">${soundGlyphs[glyph](checked ? '#fff' : '#9AA6CF')}</g>`,
  );
}

/**
 * Keys are paths below `out`, and values are finished SVG text, built while this object is
 * evaluated and before anything is written. Coordinates hang on each canvas size: the banner's
 * rays, for example, run 200 from (142.5, 118), past the farthest corner at about 185.
 */
const pictures = {
  // Encouragement bubble: a rounded card with a paw at its left, the text column sits at its right.
  '3.0x/encourage_tips_bg.webp': svg(
    259,
    94,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#D9E3FF"/><stop offset="1" stop-color="#F4F7FF"/></linearGradient>
     <filter id="s" x="-10%" y="-30%" width="120%" height="160%"><feGaussianBlur stdDeviation="4"/></filter></defs>
     <rect x="10" y="14" width="243" height="70" rx="35" fill="${BLUE}" opacity=".3" filter="url(#s)"/>
     <rect x="8" y="10" width="247" height="72" rx="36" fill="url(#b)" stroke="#fff" stroke-width="1.5"/>
     <circle cx="44" cy="46" r="24" fill="${BLUE}"/>${paw(44, 47, 1.25, '#fff')}
     <circle cx="78" cy="22" r="3" fill="#FFB7C5"/><circle cx="86" cy="72" r="2" fill="${BLUE_LIGHT}"/>`,
  ),
  'mic_on.webp': svg(16, 24, mic(BLUE, false)),
  'mic_off.webp': svg(16, 24, mic(GREY, true)),
  'study-fire.png': svg(
    14,
    14,
    `<path d="M7 0.8 c0.6 2.6 4.6 4.4 4.6 8.2 a4.6 4.6 0 0 1 -9.2 0 c0 -1.8 0.9 -3 1.8 -3.8 c0 1.4 0.6 2.2 1.4 2.6 c-0.3 -2.6 0.4 -5 1.4 -7z" fill="#FF6A3D"/>
     <path d="M7 7 c0.4 1.2 2.2 2 2.2 3.6 a2.2 2.2 0 0 1 -4.4 0 c0 -1.4 1.6 -2 2.2 -3.6z" fill="#FFC940"/>`,
  ),
  '3.0x/encourage.webp': svg(
    50,
    50,
    `<defs><linearGradient id="e" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BLUE_LIGHT}"/><stop offset="1" stop-color="${BLUE}"/></linearGradient></defs>
     <circle cx="25" cy="25" r="20" fill="url(#e)"/>${paw(25, 26, 1.05, '#fff')}`,
  ),
  '3.0x/encourage_grey.png': svg(
    50,
    50,
    `<circle cx="25" cy="25" r="20" fill="#E3E5EC"/>${paw(25, 26, 1.05, '#fff')}`,
  ),
  // "山竹": a mangosteen, the in-app currency.
  'shanzhu_x.webp': svg(
    20,
    20,
    `<circle cx="10" cy="11.5" r="7.5" fill="#7A3E8E"/><circle cx="7.6" cy="9.2" r="2" fill="#fff" opacity=".25"/>
     <path d="M10 4.6 l-3.2 -1.6 l1.4 2.6z M10 4.6 l3.2 -1.6 l-1.4 2.6z M10 4.6 l0 -3" fill="#4CAF6A" stroke="#4CAF6A" stroke-width=".8" stroke-linejoin="round"/>`,
  ),
  // New-badge banner: rays behind a ribbon, room at its lower middle for the badge picture.
  '3.0x/budge_pop_up.png': svg(
    285,
    190,
    `<defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#7F9CF7"/><stop offset="1" stop-color="${BLUE}"/></linearGradient>
     <radialGradient id="g" cx=".5" cy=".62" r=".5"><stop offset="0" stop-color="#fff" stop-opacity=".55"/><stop offset="1" stop-color="#fff" stop-opacity="0"/></radialGradient></defs>
     <path d="M0 24 a24 24 0 0 1 24 -24 h237 a24 24 0 0 1 24 24 v166 h-285z" fill="url(#p)"/>
     <g fill="#fff" opacity=".12">${Array.from({ length: 12 }, (_, i) => `<path d="M142.5 118 L${142.5 + 200 * Math.cos((i * Math.PI) / 6)} ${118 + 200 * Math.sin((i * Math.PI) / 6)} L${142.5 + 200 * Math.cos((i * Math.PI) / 6 + 0.22)} ${118 + 200 * Math.sin((i * Math.PI) / 6 + 0.22)}z"/>`).join('')}</g>
     <circle cx="142.5" cy="118" r="70" fill="url(#g)"/>
     <g fill="#FFD66B"><circle cx="40" cy="70" r="3"/><circle cx="250" cy="60" r="2.5"/><circle cx="60" cy="150" r="2"/><circle cx="228" cy="140" r="3"/></g>
     <g fill="#fff" opacity=".8"><path d="M30 110 l2 5 l5 2 l-5 2 l-2 5 l-2 -5 l-5 -2 l5 -2z"/><path d="M252 100 l1.5 4 l4 1.5 l-4 1.5 l-1.5 4 l-1.5 -4 l-4 -1.5 l4 -1.5z"/></g>`,
  ),
  'close_white.webp': svg(
    24,
    24,
    `<circle cx="12" cy="12" r="11" fill="#fff" opacity=".25"/><path d="M8 8 L16 16 M16 8 L8 16" stroke="#fff" stroke-width="2.2" stroke-linecap="round"/>`,
  ),
  // Share targets: two chat bubbles, a shutter, a single bubble and a star.
  'share_wechat.png': svg(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#2DC26B"/>
     <ellipse cx="21" cy="22" rx="11" ry="9" fill="#fff"/><path d="M15 29 l-2 5 l6 -3z" fill="#fff"/>
     <ellipse cx="30" cy="29" rx="9" ry="7.5" fill="#fff" stroke="#2DC26B" stroke-width="1.5"/>
     <circle cx="17.5" cy="20" r="1.5" fill="#2DC26B"/><circle cx="24.5" cy="20" r="1.5" fill="#2DC26B"/>
     <circle cx="27" cy="28" r="1.2" fill="#2DC26B"/><circle cx="33" cy="28" r="1.2" fill="#2DC26B"/>`,
  ),
  'share_moment.png': svg(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#fff"/><circle cx="25" cy="25" r="24" fill="none" stroke="#E6E8EE"/>
     ${['#F25C54', '#F7B32B', '#2DC26B', '#3D9BE9', '#8A6FE8', '#E2577A']
       .map(
         (c, i) =>
           `<path d="M25 25 L25 11 A14 14 0 0 1 37.1 18z" fill="${c}" transform="rotate(${i * 60} 25 25)"/>`,
       )
       .join('')}
     <circle cx="25" cy="25" r="6" fill="#fff"/>`,
  ),
  'share_qq.png': svg(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#3D9BE9"/>
     <path d="M14 17 h22 a4 4 0 0 1 4 4 v10 a4 4 0 0 1 -4 4 h-12 l-6 5 v-5 h-4 a4 4 0 0 1 -4 -4 v-10 a4 4 0 0 1 4 -4z" fill="#fff"/>
     <circle cx="19" cy="26" r="2" fill="#3D9BE9"/><circle cx="25" cy="26" r="2" fill="#3D9BE9"/><circle cx="31" cy="26" r="2" fill="#3D9BE9"/>`,
  ),
  'share_qzone.png': svg(
    50,
    50,
    `<circle cx="25" cy="25" r="25" fill="#F7B32B"/>
     <path d="M25 11 l4.1 8.6 l9.4 1.2 l-6.9 6.5 l1.8 9.3 l-8.4 -4.6 l-8.4 4.6 l1.8 -9.3 l-6.9 -6.5 l9.4 -1.2z" fill="#fff"/>`,
  ),
  // Under the sound tiles: headphones and a few notes.
  'listen_music.png': svg(
    335,
    70,
    `<rect x="0" y="8" width="335" height="54" rx="27" fill="#F4F6FE"/>
     <g transform="translate(140 14)" fill="none" stroke="${BLUE}" stroke-width="3" stroke-linecap="round">
       <path d="M6 30 v-8 a21 21 0 0 1 42 0 v8"/></g>
     <rect x="140" y="36" width="9" height="16" rx="4" fill="${BLUE}"/><rect x="181" y="36" width="9" height="16" rx="4" fill="${BLUE}"/>
     <g fill="${BLUE_LIGHT}"><circle cx="110" cy="44" r="4"/><path d="M113 44 v-16 l8 -3 v4 l-8 3" stroke="${BLUE_LIGHT}" stroke-width="1.5"/>
       <circle cx="222" cy="40" r="3.5"/><path d="M225 40 v-13" stroke="${BLUE_LIGHT}" stroke-width="1.5"/></g>`,
  ),
  // What an avatar shows when its address cannot be shown.
  'avatar_default.png': svg(
    48,
    48,
    `<rect width="48" height="48" fill="#E6EAF6"/><circle cx="24" cy="19" r="8.5" fill="#fff"/><path d="M8 46 a16 14 0 0 1 32 0z" fill="#fff"/>`,
  ),
};

// Adds both states of each tile to `pictures`, so it must run before the writer below walks that
// object. The first item of a pair picks the drawing and the second names the file: 'sea' gives
// audio_sea.png and audio_sea_checked.png.
for (const [glyph, name] of [
  ['coffee', 'coffee'],
  ['wind', 'wind'],
  ['rain', 'rain'],
  ['bird', 'bird'],
  ['night', 'night'],
  ['sea', 'sea'],
]) {
  pictures[`audio_${name}.png`] = soundTile(glyph, false);
  pictures[`audio_${name}_checked.png`] = soundTile(glyph, true);
}

withArtWriter('widget-art-', ({ write }) => {
  // A name such as `3.0x/encourage.webp` lands in that subfolder of `out`.
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
