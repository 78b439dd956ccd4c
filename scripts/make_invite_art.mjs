// Draws the pictures of the invitation and room-creation pages as SVG and writes them as PNG or WebP
// (by the target's extension) under public/assets/images/, at 3x their design size.
// Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp). The generated files are committed; run
// this only to change the art.
import { join, resolve } from 'node:path';
import { cat, svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const GREY = '#C4C8D8';

const pictures = {
  // The done button of the invitation: a check mark.
  'invite_finish.png': svg(
    22,
    18,
    `<path d="M2.5 9.5 L8.5 15 L19.5 3" fill="none" stroke="${BLUE}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Inviting through a chat app: two speech bubbles (tinted white while the button is pressed).
  'invite_wechat_hover.png': svg(
    42,
    35,
    `<path d="M16 3 C8 3 2 8.2 2 14.6 c0 3.6 1.9 6.8 4.9 8.9 L5.6 28 l5.4 -2.9 c1.6 .4 3.3 .6 5 .6 C24 25.7 30 20.5 30 14.6 S24 3 16 3z" fill="${BLUE}"/>
     <circle cx="11" cy="12.6" r="1.9" fill="#fff"/><circle cx="21" cy="12.6" r="1.9" fill="#fff"/>
     <path d="M29.5 13.4 C35.6 14.2 40 18.4 40 23.4 c0 2.8 -1.4 5.3 -3.7 7 l1 3.6 -4.2 -2.3 c-1.2 .3 -2.5 .4 -3.8 .4 c-5.6 0 -10.2 -3.1 -11.2 -7.3 C25.3 24.3 30.8 19.6 29.5 13.4z" fill="${BLUE}" opacity=".8"/>
     <circle cx="25.5" cy="22.5" r="1.5" fill="#fff"/><circle cx="33" cy="22.5" r="1.5" fill="#fff"/>`,
  ),
  // No partners yet: the cat, alone, with an empty speech bubble.
  'invite_nofriend.png': svg(
    158,
    159,
    `<ellipse cx="79" cy="150" rx="58" ry="7" fill="#E6EBFB"/>
     <g transform="translate(72 98) scale(0.82)">${cat('#fff', '#9191B1')}</g>
     <path d="M112 18 h34 a8 8 0 0 1 8 8 v16 a8 8 0 0 1 -8 8 h-20 l-8 8 v-8 h-6 a8 8 0 0 1 -8 -8 v-16 a8 8 0 0 1 8 -8z" fill="#E6EBFB"/>
     <g fill="#B3C3FA"><circle cx="119" cy="34" r="2.6"/><circle cx="129" cy="34" r="2.6"/><circle cx="139" cy="34" r="2.6"/></g>`,
  ),
  // A picked partner.
  'invite_selected.png': svg(
    28,
    28,
    `<circle cx="14" cy="14" r="13" fill="${BLUE}"/>
     <path d="M8 14.5 L12.3 18.5 L20 9.8" fill="none" stroke="#fff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // A partner not picked.
  'invite_disselected.png': svg(
    28,
    28,
    `<circle cx="14" cy="14" r="12.2" fill="#fff" stroke="${GREY}" stroke-width="1.6"/>`,
  ),
  // The mark that takes a picked partner off the strip.
  'invite_delete.png': svg(
    12,
    12,
    `<circle cx="6" cy="6" r="6" fill="${GREY}"/>
     <path d="M3.8 3.8 L8.2 8.2 M8.2 3.8 L3.8 8.2" stroke="#fff" stroke-width="1.3" stroke-linecap="round"/>`,
  ),
  // Beside the room name: opens the room kinds.
  'input_arrow_down.webp': svg(
    18,
    18,
    `<path d="M4.5 7 L9 11.5 L13.5 7" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
};

withArtWriter('invite-art-', ({ write }) => {
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
