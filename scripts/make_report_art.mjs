// Draws the pictures of the report tab (empty state, card and line icons, the title and legend
// arrows) as SVG and writes them as PNG under public/assets/images/, at 3x their design size.
// Needs rsvg-convert (Debian: librsvg2-bin). The generated files are committed; run this only to
// change the art.
import { join, resolve } from 'node:path';
import { cat, svg, withArtWriter } from './art_tools.mjs';

const out = resolve(import.meta.dirname, '../public/assets/images');
const BLUE = '#5E81F4';
const PALE = '#EEF2FE';
const CORAL = '#FF808B';
const SUN = '#FFCB60';

const pictures = {
  // No records: an empty chart card with the cat peeking over it.
  'icon_report_nodata.png': svg(
    109,
    80,
    `<rect x="14" y="24" width="81" height="52" rx="8" fill="${PALE}"/>
     <path d="M26 64 h57" stroke="#C9D4FB" stroke-width="2" stroke-linecap="round"/>
     <g fill="#D7E0FC"><rect x="32" y="50" width="8" height="12" rx="2"/><rect x="46" y="44" width="8" height="18" rx="2"/>
     <rect x="60" y="54" width="8" height="8" rx="2"/><rect x="74" y="47" width="8" height="15" rx="2"/></g>
     <g transform="translate(54.5 22) scale(0.3)">${cat('#fff', '#8FA8F8', '#FFD0D8')}</g>`,
  ),
  // The give-up count: a blue round notice mark.
  '3.0x/notice@3x.png': svg(
    12,
    12,
    `<circle cx="6" cy="6" r="5.5" fill="${BLUE}"/><path d="M6 3 v3.6" stroke="#fff" stroke-width="1.4" stroke-linecap="round"/>
     <circle cx="6" cy="8.8" r="0.8" fill="#fff"/>`,
  ),
  // The give-up sentence: a small coral flag.
  '3.0x/report_giveup_icon.png': svg(
    12,
    12,
    `<path d="M3 1.5 v9.5" stroke="${CORAL}" stroke-width="1.3" stroke-linecap="round"/>
     <path d="M3.4 2 h6.4 l-1.6 2.4 l1.6 2.4 h-6.4z" fill="${CORAL}"/>`,
  ),
  // The sneak-off sentence: a clock.
  '3.0x/report_sneak_icon.png': svg(
    12,
    12,
    `<circle cx="6" cy="6" r="5" fill="none" stroke="${BLUE}" stroke-width="1.3"/>
     <path d="M6 3.2 v3 l2 1.2" fill="none" stroke="${BLUE}" stroke-width="1.2" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // The sound card: a note on a pale blue tile.
  '3.0x/report_music.png': svg(
    24,
    24,
    `<rect width="24" height="24" rx="7" fill="${PALE}"/>
     <path d="M10 16 V7.5 l7 -1.8 v8.3" fill="none" stroke="${BLUE}" stroke-width="1.6" stroke-linejoin="round"/>
     <ellipse cx="8.3" cy="16.2" rx="2.3" ry="1.8" fill="${BLUE}"/><ellipse cx="15.3" cy="14.4" rx="2.3" ry="1.8" fill="${BLUE}"/>`,
  ),
  // The encouragement card: a heart on a warm tile.
  '3.0x/report._encourage_icon.png': svg(
    24,
    24,
    `<rect width="24" height="24" rx="7" fill="#FFF3DC"/>
     <path d="M12 18 q-6.5 -4.2 -6.5 -8.2 a3.3 3.3 0 0 1 6.5 -1.2 a3.3 3.3 0 0 1 6.5 1.2 q0 4 -6.5 8.2z" fill="${SUN}"/>`,
  ),
  // The title's arrow, and the "其他" line's small arrow.
  '3.0x/arrow_down_blue.png': svg(8, 4, `<path d="M0.5 0.3 h7 l-3.5 3.5z" fill="${BLUE}"/>`),
};

withArtWriter('report-art-', ({ write }) => {
  for (const [name, text] of Object.entries(pictures)) write(join(out, name), text);
});
