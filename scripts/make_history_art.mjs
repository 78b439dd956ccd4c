// Draws the pictures of the calendar tab (calendar switches, to-do controls, the empty day) as SVG
// and writes them as PNG or WebP (by the target's extension) under public/assets/images/, at 3x their
// design size. Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp).
// The generated files are committed; run this only to change the art.
import { join, resolve } from 'node:path';
import { svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const PALE = '#C9D4FB';
const GREY = '#B8BCCB';

// The view switch: a small calendar sheet, filled blue when its view is shown.
const calendarSwitch = (on) =>
  svg(
    28,
    18,
    `<rect x="6" y="2.5" width="16" height="14" rx="3" fill="${on ? BLUE : 'none'}" stroke="${on ? BLUE : GREY}" stroke-width="1.4"/>
     <path d="M10 1 v3 M18 1 v3" stroke="${on ? BLUE : GREY}" stroke-width="1.4" stroke-linecap="round"/>
     <path d="M6.8 7 h14.4" stroke="${on ? '#fff' : GREY}" stroke-width="1.2"/>
     <g fill="${on ? '#fff' : GREY}"><circle cx="10.5" cy="10.5" r="1"/><circle cx="14" cy="10.5" r="1"/><circle cx="17.5" cy="10.5" r="1"/><circle cx="10.5" cy="13.6" r="1"/><circle cx="14" cy="13.6" r="1"/></g>`,
  );

const pictures = {
  '3.0x/blue_arrow_down.png': svg(
    12,
    7,
    `<path d="M1.5 1.5 L6 5.5 L10.5 1.5" fill="none" stroke="${BLUE}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  '3.0x/calendar_active.png': calendarSwitch(true),
  '3.0x/calendar_inactive.png': calendarSwitch(false),
  '3.0x/add_todo.png': svg(
    22,
    22,
    `<circle cx="11" cy="11" r="11" fill="${BLUE}"/><path d="M11 6 v10 M6 11 h10" stroke="#fff" stroke-width="2" stroke-linecap="round"/>`,
  ),
  '3.0x/cb_todo_checked.png': svg(
    14,
    14,
    `<rect x="0.5" y="0.5" width="13" height="13" rx="3" fill="${BLUE}"/><path d="M3.6 7.2 l2.4 2.4 l4.4 -5" fill="none" stroke="#fff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  '3.0x/todo_action_more.png': svg(
    16,
    10,
    `<g fill="${GREY}"><circle cx="3" cy="5" r="1.6"/><circle cx="8" cy="5" r="1.6"/><circle cx="13" cy="5" r="1.6"/></g>`,
  ),
  '3.0x/todo_tag_delete.png': svg(
    18,
    18,
    `<circle cx="9" cy="9" r="7" fill="#FF5A6E" stroke="#fff" stroke-width="1.5"/><path d="M6.3 6.3 l5.4 5.4 M11.7 6.3 l-5.4 5.4" stroke="#fff" stroke-width="1.5" stroke-linecap="round"/>`,
  ),
  'edit_tag_icon.png': svg(
    18,
    18,
    `<path d="M2.5 3.8 a1.3 1.3 0 0 1 1.3 -1.3 h5.4 l6.3 6.3 a1.3 1.3 0 0 1 0 1.8 l-4.9 4.9 a1.3 1.3 0 0 1 -1.8 0 l-6.3 -6.3z" fill="none" stroke="${BLUE}" stroke-width="1.5" stroke-linejoin="round"/>
     <circle cx="6.2" cy="6.2" r="1.3" fill="${BLUE}"/>`,
  ),
  // The coin of the earnings line, grey-blue for a plain record.
  'shanzhu_zero.webp': svg(
    12,
    12,
    `<circle cx="6" cy="6.6" r="4.8" fill="#7E5BC2"/><path d="M4 2.6 q2 -2 4 0 q-2 1.2 -4 0z" fill="#6DBE5A"/><circle cx="6" cy="6.8" r="2.2" fill="#fff" opacity=".9"/>`,
  ),
  // The empty day: an open notebook with a pencil and a few sparks.
  '3.0x/no_study_history.png': svg(
    109,
    80,
    `<ellipse cx="54.5" cy="72" rx="40" ry="5" fill="#EEF2FE"/>
     <path d="M20 18 q17 -6 34 2 v46 q-17 -8 -34 -2z" fill="#fff" stroke="${PALE}" stroke-width="2" stroke-linejoin="round"/>
     <path d="M54 20 q17 -8 34 -2 v46 q-17 -6 -34 2z" fill="#F5F8FF" stroke="${PALE}" stroke-width="2" stroke-linejoin="round"/>
     <g fill="none" stroke="${PALE}" stroke-width="2" stroke-linecap="round"><path d="M27 30 q10 -3 20 1"/><path d="M27 39 q10 -3 20 1"/><path d="M27 48 q7 -2 14 0"/><path d="M61 31 q10 -4 20 -1"/><path d="M61 40 q10 -4 20 -1"/></g>
     <g transform="rotate(35 86 30)"><rect x="82" y="8" width="8" height="34" rx="2" fill="${BLUE}"/><path d="M82 42 l4 7 l4 -7z" fill="#FFD9A0"/><rect x="82" y="8" width="8" height="5" rx="2" fill="#FF808B"/></g>
     <g fill="${BLUE}" opacity=".5"><circle cx="14" cy="12" r="2"/><circle cx="98" cy="58" r="2.5"/><circle cx="10" cy="56" r="1.5"/></g>`,
  ),
};

withArtWriter('history-art-', ({ write }) => {
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
