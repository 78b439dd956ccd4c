// Placeholder web pages and drawn images served by the fake, so links and avatars are real
// loopback http URLs during local runs and browser tests.

// The maker's own pages, under the service's /studyroom/ path.
const SITE_PAGES = {
  'privacy.html': [
    '隐私政策',
    [
      '我们仅收集提供自习服务所必需的信息，例如手机号码、昵称、头像和自习记录。',
      '麦克风仅在自习室语音连麦时使用，你可以随时在系统设置中关闭。',
      '我们不会向第三方出售你的个人信息。',
    ],
  ],
  'user-agreement.html': [
    '用户协议',
    [
      '欢迎使用本应用。注册或登录即表示你同意遵守本协议。',
      '请文明自习，不得在自习室中发布违法或侵犯他人权益的内容。',
      '山竹为应用内虚拟奖励，不可兑换现金。',
    ],
  ],
  'faq.html': [
    '常见问题',
    [
      '问：番茄自习是怎么计时的？答：每 30 分钟为一轮，其中学习 25 分钟，休息 5 分钟。',
      '问：怎样获得山竹？答：每完成一轮学习即可获得山竹，与好友一起自习还能多得。',
      '问：什么是开小差？答：自习中离开应用即记为一次开小差，锁屏不算。',
    ],
  ],
};

// Pages outside the service, under /web/: the questionnaire and the invitation card's fallback page.
const QUESTIONNAIRE_PAGES = {
  'invite.html': [
    '自习室邀请',
    ['你的好友邀请你一起自习。', '请升级微信到最新版本后打开邀请卡片，加入好友的自习室。'],
  ],
  'questionnaire.html': [
    '问卷调查',
    [
      '感谢你参与我们的问卷调查！',
      '1. 你通常在什么时间自习？',
      '2. 你最喜欢哪一种白噪音？',
      '3. 你希望我们增加哪些功能？',
    ],
  ],
};

/**
 * One pass over the text keeps the ampersands of inserted entities from being escaped again.
 * Single quotes stay as they are, so the result suits element text and double-quoted attributes
 * only.
 */
const escapeHtml = (s) =>
  s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

/** The page at a path (/studyroom/privacy.html, /web/questionnaire.html), or null. */
export function webPage(path) {
  // A path that doesn't match leaves dir and name undefined, which ends in the null return below.
  // The name can't contain a slash, so deeper paths don't match.
  const [, dir, name] = /^\/(studyroom|web)\/([\w.-]+)$/.exec(path) ?? [];
  const pages = dir === 'studyroom' ? SITE_PAGES : dir === 'web' ? QUESTIONNAIRE_PAGES : {};
  // The own-property check matters because a name like "constructor" passes the pattern and would
  // otherwise find a member inherited from Object.prototype.
  const page = Object.hasOwn(pages, name) ? pages[name] : null;
  if (!page) return null;
  const [title, lines] = page;
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:sans-serif;margin:24px;color:#484848;line-height:1.7}h1{font-size:20px;color:#5e81f4}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${lines.map((l) => `<p>${escapeHtml(l)}</p>`).join('\n')}
<p style="color:#9b9b9b;font-size:12px">本页面为本地测试环境的占位内容。</p>
</body>
</html>
`;
}

/**
 * The order and length decide which colour a path gets, so adding or moving an entry recolours
 * existing pictures.
 */
const PALETTE = ['#5e81f4', '#ffd077', '#87a6ff', '#fdce1d', '#5ad8a6', '#f6bd16', '#ff9f7f', '#9191b1'];

/**
 * A 31-based rolling hash, cut to an unsigned 32-bit number at each step so the index can't be
 * negative. For "ab": 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks the second colour. The same text
 * gives the same colour, but different texts can share one.
 */
function hue(text) {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return PALETTE[h % PALETTE.length];
}

/**
 * The size changes only the outer width and height; bodies are drawn in the fixed 120 by 120
 * coordinates of the viewBox.
 */
const svg = (body, size = 120) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 120 120">${body}</svg>`;

const catFace = (bg) =>
  svg(
    `<rect width="120" height="120" rx="24" fill="${bg}"/>` +
      '<path d="M28 44 L36 18 L54 36 Z M92 44 L84 18 L66 36 Z" fill="#fff"/>' +
      '<circle cx="60" cy="66" r="36" fill="#fff"/>' +
      '<circle cx="46" cy="62" r="5" fill="#484848"/><circle cx="74" cy="62" r="5" fill="#484848"/>' +
      '<path d="M52 78 Q60 86 68 78" stroke="#484848" stroke-width="4" fill="none" stroke-linecap="round"/>',
  );

/**
 * The number goes into the markup unescaped, which holds because imageFor passes only digits
 * captured by its pattern; star relies on the same.
 */
const medal = (n, lit) =>
  svg(
    `<path d="M40 8 L60 40 L80 8 Z" fill="${lit ? '#5e81f4' : '#c9c9c9'}"/>` +
      `<circle cx="60" cy="72" r="40" fill="${lit ? '#ffd077' : '#e4e4ec'}" stroke="${lit ? '#f6bd16' : '#c9c9c9'}" stroke-width="6"/>` +
      `<text x="60" y="86" font-size="40" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="${lit ? '#fff' : '#9b9b9b'}">${n}</text>`,
  );

const star = (n, lit) =>
  svg(
    `<circle cx="60" cy="60" r="54" fill="${lit ? '#ebeffd' : '#f5f5fa'}"/>` +
      `<path d="M60 14 L72 46 L106 46 L78 66 L89 100 L60 80 L31 100 L42 66 L14 46 L48 46 Z" fill="${lit ? '#fdce1d' : '#d3d3df'}"/>` +
      `<text x="60" y="72" font-size="26" font-family="sans-serif" font-weight="bold" text-anchor="middle" fill="${lit ? '#5e81f4' : '#9b9b9b'}">${n}</text>`,
  );

// The mini-program code on share cards: a round code of dots around a cat.
const miniProgramCode = () => {
  let dots = '';
  for (let ring = 0; ring < 3; ring++)
    for (let i = 0; i < 24; i++) {
      // Leaves out every third dot, shifted by one position per ring: i = 0, 3, 6 in the first, 1,
      // 4, 7 in the second, 2, 5, 8 in the third. That keeps 16 of 24 dots per ring, in the same
      // pattern on every call.
      if ((i * 7 + ring * 5) % 3 === 0) continue;
      const a = (i / 24) * 2 * Math.PI;
      // Radii of 34, 41 and 48 keep the dots clear of the centre circle (radius 24) and inside the
      // white disc (radius 58).
      const r = 34 + ring * 7;
      dots += `<circle cx="${(60 + r * Math.cos(a)).toFixed(1)}" cy="${(60 + r * Math.sin(a)).toFixed(1)}" r="2.6"/>`;
    }
  return svg(
    `<circle cx="60" cy="60" r="58" fill="#fff"/><g fill="#3a3a3a">${dots}</g>` +
      '<circle cx="60" cy="60" r="24" fill="#5e81f4"/>' +
      '<path d="M46 56 L49 40 L58 50 Z M74 56 L71 40 L62 50 Z" fill="#fff"/><circle cx="60" cy="62" r="13" fill="#fff"/>',
  );
};

/** An SVG drawing for any path under /images/. */
export function imageFor(path) {
  if (path === '/images/icon/finish_share.png') return miniProgramCode();
  // The "hl" suffix means lit: 3duahl.png is a coloured medal with a 3, 3dua.png the grey one.
  let m = /^\/images\/personal\/duan\/(\d+)dua(hl)?\.png$/.exec(path);
  if (m) return medal(m[1], Boolean(m[2]));
  // Here the suffix works the other way round: "_not" marks the grey star, hence the negation in
  // the call.
  m = /^\/images\/personal\/achieve\/achieve(\d+)(_not)?\.png$/.exec(path);
  if (m) return star(m[1], !m[2]);
  if (path.startsWith('/images/avatar/') || path === '/images/icon/cat_head.png') return catFace(hue(path));
  // Unlike webPage, this has no null result: an unknown path gets a plain tile in its hashed
  // colour. The result is SVG text even for a .png path, so the content type can't be taken from
  // the extension.
  return svg(`<rect width="120" height="120" rx="12" fill="${hue(path)}"/>`);
}
