// Draws the pictures of the intro pages, the login page and the loading animation as SVG and writes
// them under public/ in the format their names say (JPEG, WebP, GIF).
// Needs rsvg-convert, cwebp and ffmpeg (Debian: librsvg2-bin, webp, ffmpeg).
// The generated files are committed; run this only to change the art.
import { execFileSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { cat, svg, withArtWriter } from './art_tools.mjs';

/**
 * The root is public/ itself, because the loading GIF goes to public/assets while the pictures go
 * to public/assets/images, so every target below spells out its path from assets/ on. It is
 * resolved from the script's own folder, so the working directory does not matter.
 */
const pub = resolve(import.meta.dirname, '../public');
/**
 * These colours are pasted as text into SVG attributes, so each must stay a value that SVG
 * accepts. The three blues also form the sky gradient, running from BLUE_DEEP at the top to
 * BLUE_LIGHT at the bottom.
 */
const BLUE = '#5E81F4';
const BLUE_DEEP = '#4A6CE0';
const BLUE_LIGHT = '#8FA8F8';
const PALE = '#EEF2FF';
const CORAL = '#FF8A7A';
const SUN = '#FFC861';
const MINT = '#5FD3B0';

// Backdrop of the intro pictures: a blue sky that pales downwards, with soft discs and a pale floor.
const introBackdrop = (id) => `
  <defs>
    <linearGradient id="sky${id}" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${BLUE_DEEP}"/><stop offset=".55" stop-color="${BLUE}"/><stop offset="1" stop-color="${BLUE_LIGHT}"/>
    </linearGradient>
    <radialGradient id="glow${id}" cx=".5" cy=".5" r=".5">
      <stop offset="0" stop-color="#fff" stop-opacity=".35"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="375" height="812" fill="url(#sky${id})"/>
  <circle cx="330" cy="210" r="90" fill="#fff" opacity=".07"/>
  <circle cx="40" cy="560" r="120" fill="#fff" opacity=".06"/>
  <circle cx="187" cy="420" r="190" fill="url(#glow${id})"/>
  <g fill="#fff" opacity=".55">
    <circle cx="52" cy="190" r="2.5"/><circle cx="318" cy="150" r="2"/><circle cx="290" cy="300" r="1.6"/>
    <circle cx="76" cy="330" r="1.8"/><circle cx="340" cy="470" r="2.2"/>
  </g>
  <path d="M0 640 Q187 590 375 640 V812 H0 Z" fill="#fff" opacity=".18"/>
  <path d="M0 690 Q187 650 375 690 V812 H0 Z" fill="#fff" opacity=".16"/>`;

// Page 0: a study clock split into half-hour modules, with stacked books and a tick list.
const intro1 = svg(
  375,
  812,
  `${introBackdrop(1)}
  <g transform="translate(187 400)">
    <circle r="118" fill="#fff" opacity=".2"/>
    <circle r="100" fill="#fff"/>
    <path d="M0 0 L0 -86 A86 86 0 0 1 74.5 -43 Z" fill="${CORAL}"/>
    <path d="M0 0 L74.5 -43 A86 86 0 0 1 74.5 43 Z" fill="${SUN}"/>
    <path d="M0 0 L74.5 43 A86 86 0 0 1 0 86 Z" fill="${MINT}"/>
    <path d="M0 0 L0 86 A86 86 0 0 1 -74.5 43 Z" fill="${BLUE_LIGHT}"/>
    <path d="M0 0 L-74.5 43 A86 86 0 0 1 -74.5 -43 Z" fill="${PALE}"/>
    <path d="M0 0 L-74.5 -43 A86 86 0 0 1 0 -86 Z" fill="#DCE4FF"/>
    <circle r="58" fill="#fff"/>
    <g stroke="#3B4A7A" stroke-width="3" stroke-linecap="round">
      <path d="M0 0 V-40"/><path d="M0 0 L28 16"/>
    </g>
    <circle r="6" fill="${BLUE}"/>
    <g fill="#3B4A7A"><circle cx="0" cy="-50" r="2.5"/><circle cx="50" cy="0" r="2.5"/><circle cx="0" cy="50" r="2.5"/><circle cx="-50" cy="0" r="2.5"/></g>
  </g>
  <g transform="translate(58 560)">
    <rect x="0" y="40" width="92" height="20" rx="4" fill="${CORAL}"/>
    <rect x="6" y="20" width="82" height="20" rx="4" fill="${SUN}"/>
    <rect x="-2" y="0" width="88" height="20" rx="4" fill="#fff"/>
    <path d="M8 10 h60" stroke="${BLUE_LIGHT}" stroke-width="3" stroke-linecap="round"/>
    <path d="M14 30 h50 M8 50 h66" stroke="#fff" stroke-width="3" stroke-linecap="round" opacity=".7"/>
  </g>
  <g transform="translate(238 548)">
    <rect width="92" height="76" rx="10" fill="#fff"/>
    <g stroke-linecap="round" stroke-linejoin="round" stroke-width="3" fill="none">
      <path d="M12 20 l5 5 l9 -10" stroke="${MINT}"/><path d="M36 20 h42" stroke="#C9D3F5"/>
      <path d="M12 40 l5 5 l9 -10" stroke="${MINT}"/><path d="M36 40 h36" stroke="#C9D3F5"/>
      <rect x="12" y="54" width="12" height="12" rx="3" stroke="${BLUE_LIGHT}"/><path d="M36 60 h30" stroke="#C9D3F5"/>
    </g>
  </g>`,
  2,
);

// Page 1: two cats with headsets, talking through the voice room.
const headset = `<path d="M-50 -6 a50 50 0 0 1 100 0" fill="none" stroke="#3B4A7A" stroke-width="6" stroke-linecap="round"/>
  <rect x="-62" y="-14" width="16" height="30" rx="7" fill="${BLUE}"/><rect x="46" y="-14" width="16" height="30" rx="7" fill="${BLUE}"/>
  <path d="M-54 16 q4 22 30 20" fill="none" stroke="#3B4A7A" stroke-width="3" stroke-linecap="round"/><circle cx="-22" cy="36" r="5" fill="${CORAL}"/>`;
/**
 * The number given to introBackdrop ends up in its gradient ids (sky2, glow2), keeping them apart
 * from those of the other intro pages. The headset is painted after the cat in the same group, so
 * it lies over the head and scales with it. The progress bar is three strips sharing the left edge
 * at -104, widest first: 150 pale, 96 mint, 48 blue. What shows is 48 of blue, 48 of mint and 54
 * of pale; painting the widest last would hide the other two.
 */
const intro2 = svg(
  375,
  812,
  `${introBackdrop(2)}
  <ellipse cx="187" cy="560" rx="150" ry="16" fill="#3B4A7A" opacity=".12"/>
  <g transform="translate(105 440) scale(.95)">${cat('#fff')}${headset}</g>
  <g transform="translate(270 440) scale(.95)">${cat('#FFE7C2')}${headset}</g>
  <g fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".9">
    <path d="M172 392 q8 12 0 24"/><path d="M184 384 q14 20 0 40"/><path d="M196 376 q20 28 0 56"/>
  </g>
  <g transform="translate(187 300)">
    <rect x="-42" y="-22" width="84" height="44" rx="22" fill="#fff"/>
    <path d="M-10 22 l10 12 l8 -12" fill="#fff"/>
    <g fill="${BLUE}"><circle cx="-18" cy="0" r="5"/><circle cx="0" cy="0" r="5"/><circle cx="18" cy="0" r="5"/></g>
  </g>
  <g transform="translate(187 600)">
    <rect x="-120" y="0" width="240" height="40" rx="20" fill="#fff"/>
    <rect x="-104" y="12" width="150" height="16" rx="8" fill="${PALE}"/>
    <rect x="-104" y="12" width="96" height="16" rx="8" fill="${MINT}"/>
    <rect x="-104" y="12" width="48" height="16" rx="8" fill="${BLUE}"/>
    <circle cx="92" cy="20" r="11" fill="${SUN}"/><path d="M87 20 l4 4 l7 -8" fill="none" stroke="#fff" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`,
  2,
);

// Page 2: a trophy on a podium with a flag and confetti.
const confetti = [
  [70, 260, CORAL, 20],
  [300, 250, SUN, -30],
  [110, 350, MINT, 45],
  [280, 360, '#fff', 10],
  [60, 450, SUN, -15],
  [320, 440, CORAL, 60],
  [150, 220, '#fff', -40],
  [240, 215, MINT, 25],
]
  .map(
    ([x, y, c, r]) =>
      `<rect x="${x}" y="${y}" width="12" height="6" rx="2" fill="${c}" transform="rotate(${r} ${x} ${y})"/>`,
  )
  .join('');
/**
 * The confetti comes between backdrop and trophy, so a piece that overlaps the trophy is covered
 * by it. The main group is shifted only sideways: inside it x counts from the centre line at 187,
 * while y is still the height on the page. That is why the podium's top at 560 is also the bottom
 * of the base (520 + 40) and the foot of the flagpole.
 */
const intro3 = svg(
  375,
  812,
  `${introBackdrop(3)}${confetti}
  <g transform="translate(187 0)">
    <rect x="-110" y="560" width="220" height="70" rx="10" fill="#fff"/>
    <rect x="-110" y="560" width="220" height="14" rx="7" fill="#DCE4FF"/>
    <text x="0" y="612" font-family="sans-serif" font-weight="700" font-size="30" fill="${BLUE}" text-anchor="middle">1</text>
    <rect x="-36" y="520" width="72" height="40" rx="6" fill="#3B4A7A"/>
    <rect x="-12" y="470" width="24" height="52" fill="${SUN}"/>
    <path d="M-70 320 h140 v40 a70 80 0 0 1 -140 0 z" fill="${SUN}"/>
    <path d="M-70 336 h-26 a20 20 0 0 0 26 44" fill="none" stroke="${SUN}" stroke-width="10"/>
    <path d="M70 336 h26 a20 20 0 0 1 -26 44" fill="none" stroke="${SUN}" stroke-width="10"/>
    <path d="M-50 320 h30 v40 a50 60 0 0 0 12 40 a60 70 0 0 1 -42 -40 z" fill="#fff" opacity=".35"/>
    <path d="M0 352 l9 18 l20 3 l-14 14 l3 20 l-18 -9 l-18 9 l3 -20 l-14 -14 l20 -3 z" fill="#fff"/>
    <path d="M92 560 V420" stroke="#3B4A7A" stroke-width="4" stroke-linecap="round"/>
    <path d="M92 420 h54 l-12 18 l12 18 h-54 z" fill="${CORAL}"/>
  </g>`,
  2,
);

// Login backdrop: the blue of the app with a few soft waves; the white panel covers its lower part.
const loginBackground = svg(
  375,
  812,
  `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
     <stop offset="0" stop-color="${BLUE_DEEP}"/><stop offset="1" stop-color="${BLUE_LIGHT}"/></linearGradient></defs>
   <rect width="375" height="812" fill="url(#bg)"/>
   <circle cx="320" cy="70" r="110" fill="#fff" opacity=".08"/>
   <circle cx="30" cy="230" r="80" fill="#fff" opacity=".07"/>
   <path d="M0 260 Q100 220 190 250 T375 240 V812 H0 Z" fill="#fff" opacity=".08"/>
   <g fill="#fff" opacity=".5"><circle cx="60" cy="90" r="2"/><circle cx="250" cy="40" r="1.6"/><circle cx="170" cy="150" r="2.2"/></g>`,
  2,
);

// The cat's head that peeks over the login panel: only its top 144 units show above the panel.
const catHead = svg(315, 292, `<g transform="translate(157.5 110) scale(1.7)">${cat('#fff', '#3B4A7A')}</g>`);

/**
 * Bodies are drawn in a 24 by 24 box. No scale is passed, so these icons come out at svg's default
 * size, unlike the intro pages and the login backdrop, which pass 2.
 */
const icon = (body) => svg(24, 24, body);
/**
 * A stroke straddles its path, so the 2-wide outline adds 1 on each side: the body from 6 to 18
 * across and 2 to 22 down really covers 5 to 19 and 1 to 23, just inside the 24 box.
 */
const loginPhone =
  icon(`<rect x="6" y="2" width="12" height="20" rx="2.5" fill="none" stroke="${BLUE}" stroke-width="2"/>
  <path d="M10 18.5 h4" stroke="${BLUE}" stroke-width="2" stroke-linecap="round"/>`);
/**
 * The shield is mirrored about x = 12: it goes from the top (12, 2.5) to the right shoulder (20,
 * 5.5), down to the point (12, 21.5) and back up to the left shoulder (4, 5.5). A change to one
 * side needs the opposite change on the other.
 */
const loginCode =
  icon(`<path d="M12 2.5 l8 3 v6 c0 5 -3.6 8.6 -8 10 c-4.4 -1.4 -8 -5 -8 -10 v-6 z" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linejoin="round"/>
  <path d="M8.5 12 l2.5 2.5 l4.5 -5" fill="none" stroke="${BLUE}" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>`);
// Two chat bubbles: the sign of logging in with the chat app.
const loginChat = icon(`<ellipse cx="9.5" cy="9.5" rx="8" ry="6.5" fill="#2DC100"/>
  <path d="M5 14 l-1 3.5 l4 -2" fill="#2DC100"/>
  <ellipse cx="16" cy="14.5" rx="6.5" ry="5.5" fill="#2DC100" stroke="#fff" stroke-width="1.2"/>
  <path d="M19.5 18.5 l1 3 l-3.5 -1.8" fill="#2DC100"/>
  <g fill="#fff"><circle cx="7" cy="8.5" r="1.1"/><circle cx="12" cy="8.5" r="1.1"/><circle cx="14" cy="13.8" r=".9"/><circle cx="18" cy="13.8" r=".9"/></g>`);

// Loading: twelve bars round a circle, the bright one stepping on, one frame per bar.
function loadingFrame(step) {
  const bars = [];
  // Here i is a fixed place on the circle and step picks the bright place, so between frames the
  // bars stay put and only their opacity changes.
  for (let i = 0; i < 12; i++) {
    // Counts the places from the bright bar on to bar i, wrapping round. JavaScript's % keeps the
    // sign of its left side, so 12 is added first: with step 3, bar 3 gives 0, bar 4 gives 1, and
    // bar 2 gives (2 - 3 + 12) % 12 = 11 instead of -1.
    const age = (i - step + 12) % 12;
    // Full strength at age 0, then 0.08 less per place: 0.92 at age 1 and 0.20 at age 10. Only age
    // 11 would drop below the floor (0.12), and it is held at 0.18 so that the bar stays visible.
    const opacity = Math.max(0.18, 1 - age * 0.08);
    // Each bar is drawn above the centre, 6 to 13 units out, and then turned about it. The
    // negative angle turns counterclockwise, so bar 0 is at the top and bar 3 at the left, and the
    // bright bar travels that way too.
    bars.push(
      `<rect x="-1.6" y="-13" width="3.2" height="7" rx="1.6" fill="${BLUE}" opacity="${opacity.toFixed(2)}" transform="rotate(${-i * 30})"/>`,
    );
  }
  // GIF pixels are either opaque or fully clear, so the solid white ground is what lets the
  // half-opaque bars come out as paler blues. Bars reach 13 units from the centre at 15, leaving a
  // margin of 2.
  return svg(
    30,
    30,
    `<rect width="30" height="30" fill="#fff"/><g transform="translate(15 15)">${bars.join('')}</g>`,
  );
}

// Everything in the callback runs synchronously and in order, which the GIF relies on: its frames
// must be in the work folder before ffmpeg starts.
withArtWriter(
  'shell-art-',
  ({ rasterise, write, work }) => {
    // Takes a path relative to public/ and logs it only after write has returned, so an error
    // thrown there leaves the name unprinted.
    const put = (target, svgText) => {
      write(join(pub, target), svgText);
      console.log('wrote', target);
    };
    // File numbers start at 1 and the page numbers in the comments above at 0, so tutorial1 is
    // page 0.
    put('assets/images/tutorial1.jpg', intro1);
    put('assets/images/tutorial2.jpg', intro2);
    put('assets/images/tutorial3.jpg', intro3);
    put('assets/images/bottom_sheet_bg.webp', loginBackground);
    put('assets/images/3.0x/cat_head.webp', catHead);
    put('assets/images/3.0x/login_phone.webp', loginPhone);
    put('assets/images/3.0x/login_code.webp', loginCode);
    put('assets/images/3.0x/login_wx.webp', loginChat);

    // One frame per bar, steps 0 to 11, so the last frame leads straight back into the first. The
    // two-digit padding has to match the %02d in ffmpeg's input pattern, as does the .svg.png
    // ending that the frames carry in the work folder.
    for (let i = 0; i < 12; i++) rasterise(`loading_${String(i).padStart(2, '0')}`, loadingFrame(i));
    const gif = join(pub, 'assets/loading.gif');
    // Twelve frames at 12 per second make one turn a second, and -loop 0 repeats it for ever. The
    // -framerate option must stay before -i, since it applies to the input. The frames are split
    // in two because palettegen has to read them all before it gives out its palette of at most 32
    // colours, which paletteuse then applies to the second copy. Without -y an existing GIF would
    // not simply be overwritten.
    execFileSync('ffmpeg', [
      '-v',
      'error',
      '-y',
      '-framerate',
      '12',
      '-i',
      join(work, 'loading_%02d.svg.png'),
      '-filter_complex',
      '[0:v]split[a][b];[a]palettegen=max_colors=32[p];[b][p]paletteuse',
      '-loop',
      '0',
      gif,
    ]);
    // Reached only when ffmpeg succeeds, as execFileSync throws on a non-zero exit; the pictures
    // written earlier stay in place in that case.
    console.log('wrote assets/loading.gif');
  },
  { webpQuality: 88 },
);
