// Draws the pictures of the home page (tab bar, side drawer, home tab) as SVG and writes them as
// PNG or WebP (by the target's extension) under public/assets/images/, at 3x their design size.
// Needs rsvg-convert and cwebp (Debian: librsvg2-bin, webp).
// The generated files are committed; run this only to change the art.
import { join, resolve } from 'node:path';
import { svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const GREY = '#9191B1';
const CORAL = '#FF808B';

// Tab icons: 24 x 24, a filled glyph when selected and an outline when not.
const tab = (draw) => ({ on: svg(24, 24, draw(BLUE, true)), off: svg(24, 24, draw(GREY, false)) });
const stroke = (c) =>
  `fill="none" stroke="${c}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"`;

// A desk with an open book: the study room.
const studyRoom = tab(
  (c, on) => `
  <path d="M3 6.5 q4.5 -2 9 0.6 q4.5 -2.6 9 -0.6 v11.8 q-4.5 -2 -9 0.6 q-4.5 -2.6 -9 -0.6z"
    ${on ? `fill="${c}" stroke="${c}" stroke-width="1.4" stroke-linejoin="round"` : stroke(c)}/>
  <path d="M12 7.1 v11.8" stroke="${on ? '#fff' : c}" stroke-width="1.5" stroke-linecap="round"/>
  <path d="M6 10 h3 M6 13 h3 M15 10 h3 M15 13 h3" stroke="${on ? '#fff' : c}" stroke-width="1.2" stroke-linecap="round" opacity="${on ? 0.85 : 0.7}"/>`,
);

// Bars of a report.
const report = tab(
  (c, on) => `
  <rect x="3" y="3" width="18" height="18" rx="4" ${on ? `fill="${c}"` : stroke(c)}/>
  <path d="M8 16.5 v-4 M12 16.5 v-8 M16 16.5 v-6" stroke="${on ? '#fff' : c}" stroke-width="2" stroke-linecap="round"/>`,
);

// A calendar page.
const calendar = tab(
  (c, on) => `
  <rect x="3" y="5" width="18" height="16" rx="3.5" ${on ? `fill="${c}"` : stroke(c)}/>
  <path d="M8 3 v4 M16 3 v4" stroke="${c}" stroke-width="1.8" stroke-linecap="round"/>
  <path d="M3.8 10 h16.4" stroke="${on ? '#fff' : c}" stroke-width="1.5"/>
  <g fill="${on ? '#fff' : c}"><circle cx="8" cy="14" r="1.2"/><circle cx="12" cy="14" r="1.2"/><circle cx="16" cy="14" r="1.2"/><circle cx="8" cy="17.5" r="1.2"/><circle cx="12" cy="17.5" r="1.2"/></g>`,
);

// A person.
const personal = tab(
  (c, on) => `
  <circle cx="12" cy="8" r="4.5" ${on ? `fill="${c}"` : stroke(c)}/>
  <path d="M3.8 21 a8.2 7.2 0 0 1 16.4 0z" ${on ? `fill="${c}" stroke="${c}" stroke-width="1.4" stroke-linejoin="round"` : stroke(c)}/>`,
);

// The clock-in button, 60 x 60: a calendar with a check mark in the upper part of the box, so it lines
// up with the top row; a coral dot while a clock-in waits.
const clockin = (due) =>
  svg(
    60,
    60,
    `<rect x="16" y="4" width="28" height="26" rx="7" fill="${due ? '#fff' : BLUE}" stroke="${BLUE}" stroke-width="2"/>
     <path d="M23 1.5 v6 M37 1.5 v6" stroke="${BLUE}" stroke-width="2.4" stroke-linecap="round"/>
     <path d="M23.5 17.5 l4.5 4.5 l8.5 -9" fill="none" stroke="${due ? BLUE : '#fff'}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round"/>
     <text x="30" y="44" font-family="sans-serif" font-size="10" font-weight="700" fill="${BLUE}" text-anchor="middle">打卡</text>
     ${due ? `<circle cx="44" cy="5" r="4.5" fill="${CORAL}" stroke="#fff" stroke-width="1.5"/>` : ''}`,
  );

// Drawer entries: 20 x 20 glyphs in the accent blue.
const entry = (body) => svg(20, 20, body);
const s = stroke(BLUE);

const pictures = {
  'home_main_selected.webp': studyRoom.on,
  'home_main_unselected.webp': studyRoom.off,
  '3.0x/tab_study_report_active.png': report.on,
  '3.0x/tab_study_report_inactive.png': report.off,
  'study_history_active.png': calendar.on,
  'study_history.png': calendar.off,
  'home_personal_selected.webp': personal.on,
  'home_personal_unselected.webp': personal.off,

  // The menu button: three bars of falling length.
  '2.0x/drawer_blue.png': svg(
    27,
    15,
    `<g stroke="${BLUE}" stroke-width="2.6" stroke-linecap="round"><path d="M1.5 1.8 h24"/><path d="M1.5 7.5 h17"/><path d="M1.5 13.2 h10"/></g>`,
  ),
  'icon_clockin_off.png': clockin(true),
  'icon_clockin_on.png': clockin(false),

  // The mangosteen in the accent blue, beside the multi-mode tip.
  '3.0x/shan_zhu_blue_.png': svg(
    21,
    21,
    `<circle cx="10.5" cy="12" r="7.6" fill="${BLUE}"/><circle cx="8" cy="9.6" r="2" fill="#fff" opacity=".3"/>
     <path d="M10.5 5 l-3.2 -1.6 l1.4 2.6z M10.5 5 l3.2 -1.6 l-1.4 2.6z M10.5 5 v-3" fill="#8FA8F8" stroke="#8FA8F8" stroke-width=".8" stroke-linejoin="round"/>`,
  ),

  '2.0x/catfood.png': entry(
    `<path d="M4 8 h12 l-1.4 8.2 a2 2 0 0 1 -2 1.8 h-5.2 a2 2 0 0 1 -2 -1.8z" ${s}/>
     <path d="M3 8 h14" ${s}/><g fill="${BLUE}"><circle cx="7.5" cy="5.2" r="1.3"/><circle cx="10" cy="3.8" r="1.3"/><circle cx="12.5" cy="5.2" r="1.3"/></g>`,
  ),
  '2.0x/friends.png': entry(
    `<circle cx="7.5" cy="7" r="3" ${s}/><path d="M2 17 a5.5 5 0 0 1 11 0" ${s}/>
     <circle cx="14" cy="6.5" r="2.4" ${s}/><path d="M14.5 11.5 a4.5 4.2 0 0 1 4 5" ${s}/>`,
  ),
  '2.0x/feedback.png': entry(
    `<path d="M3 4.5 h14 v9 h-8 l-4 3 v-3 h-2z" ${s}/><path d="M7 8 h6 M7 10.8 h4" ${s}/>`,
  ),
  '2.0x/suggestions.png': entry(
    `<rect x="3" y="7.5" width="14" height="9.5" rx="1.6" ${s}/><path d="M10 7.5 v9.5 M2.5 7.5 h15" ${s}/>
     <path d="M10 7.3 q-4.5 -5 -5.5 -1.6 q-0.5 1.6 5.5 1.6 q6 0 5.5 -1.6 q-1 -3.4 -5.5 1.6" ${s}/>`,
  ),
  '2.0x/qa.png': entry(
    `<circle cx="10" cy="10" r="7.5" ${s}/><path d="M7.6 8 a2.5 2.4 0 1 1 3.6 2.2 q-1.2 0.6 -1.2 1.9" ${s}/>
     <circle cx="10" cy="14.6" r="1" fill="${BLUE}"/>`,
  ),
  '2.0x/settings.png': entry(
    `<circle cx="10" cy="10" r="2.6" ${s}/>
     <path d="M10 2.5 l1.5 2.2 l2.6 -0.6 l0.6 2.6 l2.3 1.4 l-1.2 2.4 l1.2 2.4 l-2.3 1.4 l-0.6 2.6 l-2.6 -0.6 l-1.5 2.2 l-1.5 -2.2 l-2.6 0.6 l-0.6 -2.6 l-2.3 -1.4 l1.2 -2.4 l-1.2 -2.4 l2.3 -1.4 l0.6 -2.6 l2.6 0.6z" ${s}/>`,
  ),
  'privacy-note.png': entry(
    `<path d="M10 2.5 l6.5 2.5 v5 q0 5 -6.5 7.8 q-6.5 -2.8 -6.5 -7.8 v-5z" ${s}/><path d="M7.2 10 l2 2 l3.8 -4" ${s}/>`,
  ),
};

withArtWriter('home-art-', ({ write }) => {
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
