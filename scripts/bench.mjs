// Measures the first screens (intro, log-in, home logged in) against two floors, the same bare page of
// one phone screen built in the same run with Vite on React and on the app's runtime (Preact's
// compatibility layer): the gzipped JavaScript each loads and its first contentful paint, in Chromium
// at a 4x CPU slowdown, 375 x 812 at ratio 3, cold (no HTTP cache), the five interleaved. Not part of the tests: `npm run bench` (BENCH_RUNS=9 by default).
// `npm run bench -- --first-screens` runs this table only; BENCH_FILES=1 lists the files of each
// screen, all and by its first paint; BENCH_CPU_RATE sets the slowdown (1: none). The slowdown holds
// the page's main thread only, so work the browser does on other threads (a script's streaming
// compile) looks cheaper here than on a phone, whose cores are all slow: check such a change at 1 too.
// Ports: E2E_APP_PORT for the pages, E2E_FAKE_PORT for the fake service.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import {
  API_LATENCY_MS,
  buildApp,
  buildFloors,
  coldPage,
  fileUnder,
  firstScreenContext,
  launchChromium,
  median,
  PHONE,
  serveFiles,
  serveSlowFake,
} from './first_screen_kit.mjs';

const RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PORT = Number(process.env.E2E_APP_PORT ?? 14999);
const FAKE_PORT = Number(process.env.E2E_FAKE_PORT ?? 18999);
// Each screen's JavaScript by its first paint, and its first paint to the React floor's.
const JS_BUDGET_KB = 60;
const PAINT_BUDGET = { intro: 1.0, 'log-in': 1.0, home: 1.1 };
const root = resolve(import.meta.dirname, '..');
// Built outside the work tree, so nothing of it can be committed by mistake.
const out = mkdtempSync(join(tmpdir(), 'bench-first-screen-'));
const appDir = join(out, 'app');

// ---- builds ----

buildApp(root, appDir, FAKE_PORT);
const { react: floorDir, preact: preactFloorDir } = await buildFloors(out);

// ---- servers ----

/** The app under "/", the floors under "/floor/" and "/floor-preact/", as static files. */
const mounts = [
  ['/floor/', floorDir],
  ['/floor-preact/', preactFloorDir],
  ['/', appDir],
];
const fileFor = (urlPath) => fileUnder(mounts, urlPath);
const server = await serveFiles(PORT, mounts);
const fake = await serveSlowFake(FAKE_PORT, API_LATENCY_MS);
const origin = `http://127.0.0.1:${PORT}`;

// ---- measuring ----

const browser = await launchChromium();

const gzCache = new Map();
function gzSize(urlPath) {
  if (!gzCache.has(urlPath)) {
    const file = fileFor(urlPath);
    gzCache.set(urlPath, file ? gzipSync(readFileSync(file)).length : 0);
  }
  return gzCache.get(urlPath);
}

// A context per screen; each load clears the HTTP cache first, so every load is cold.
const screens = [
  { name: 'floor', url: `${origin}/floor/`, context: await browser.newContext(PHONE) },
  { name: 'floor-p', url: `${origin}/floor-preact/`, context: await browser.newContext(PHONE) },
];
for (const name of ['intro', 'log-in', 'home']) {
  screens.push({ name, url: `${origin}/`, context: await firstScreenContext(browser, name, origin) });
}

async function load(screen) {
  const page = await coldPage(screen.context);
  const js = new Set();
  page.on('response', (res) => {
    const url = new URL(res.url());
    if (url.origin === origin && url.pathname.endsWith('.js')) js.add(url.pathname);
  });
  await page.goto(screen.url, { waitUntil: 'networkidle' });
  // Prefetches start after the largest paint; give them time to show up.
  await page.waitForTimeout(1000);
  const t = await page.evaluate(() => {
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null;
    const api = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.includes('/studyroom/api/'))
      .map((e) => e.responseEnd);
    const beforePaint = performance
      .getEntriesByType('resource')
      .filter((e) => e.name.endsWith('.js') && fcp !== null && e.responseEnd <= fcp)
      .map((e) => new URL(e.name).pathname);
    return { fcp, firstAnswer: api.length ? Math.min(...api) : null, beforePaint };
  });
  await page.close();
  let gz = 0;
  for (const p of js) gz += gzSize(p);
  // Fetched by the first paint, and all the screen fetched until idle (the pages it leads to included).
  const paintNames = [...new Set(t.beforePaint)];
  let gzPaint = 0;
  for (const p of paintNames) gzPaint += gzSize(p);
  return {
    fcp: t.fcp,
    firstAnswer: t.firstAnswer,
    gz,
    gzPaint,
    files: js.size,
    names: [...js],
    paintNames,
  };
}

const results = Object.fromEntries(screens.map((s) => [s.name, []]));
try {
  for (let i = 0; i < RUNS; i++) {
    // Interleaved, each round starting one further along, so drift hits every screen alike.
    for (let k = 0; k < screens.length; k++) {
      const screen = screens[(i + k) % screens.length];
      results[screen.name].push(await load(screen));
    }
  }
} finally {
  await browser.close();
  server.close();
  fake.close();
  rmSync(out, { recursive: true, force: true });
}

// ---- report ----

const floorOf = (name) => ({
  gz: median(results[name].map((r) => r.gz)),
  fcp: median(results[name].map((r) => r.fcp)),
});
const floor = floorOf('floor');
const preactFloor = floorOf('floor-p');
const rows = screens.map(({ name }) => {
  const rs = results[name];
  const gz = median(rs.map((r) => r.gz));
  const fcp = median(rs.map((r) => r.fcp));
  const gzPaint = median(rs.map((r) => r.gzPaint));
  return {
    name,
    gz,
    gzPaint,
    fcp,
    files: median(rs.map((r) => r.files)),
    js: gz / floor.gz,
    paint: fcp / floor.fcp,
    paintPreact: fcp / preactFloor.fcp,
  };
});
console.log(
  `\nfirst screens, ${RUNS} cold loads each, interleaved; ${process.env.BENCH_CPU_RATE ?? 4}x CPU slowdown, 375 x 812 at ratio 3, API answers after ${API_LATENCY_MS} ms`,
);
console.log("floor: the bare page on React; floor-p: the same page on the app's runtime");
console.log(
  'screen   JS files  JS gz KB (by first paint)  first paint ms  to floor: JS / paint  paint to floor-p',
);
for (const r of rows) {
  const kb = `${(r.gz / 1024).toFixed(1)} (${(r.gzPaint / 1024).toFixed(1)})`;
  console.log(
    `${r.name.padEnd(8)} ${String(r.files).padStart(8)}  ${kb.padStart(24)}  ${r.fcp
      .toFixed(0)
      .padStart(14)}  ${`${r.js.toFixed(2)} / ${r.paint.toFixed(2)}`.padStart(20)}  ${r.paintPreact
      .toFixed(2)
      .padStart(16)}`,
  );
}
if (process.env.BENCH_FILES === '1') {
  for (const { name } of screens) {
    const list = (paths) =>
      paths.map((p) => `${p.split('/').pop()} ${(gzSize(p) / 1024).toFixed(1)}`).join(', ');
    console.log(`${name}: ${list(results[name][0].names)}`);
    console.log(`${name} by first paint: ${list(results[name][0].paintNames)}`);
  }
}
const home = results.home;
const beforeAnswers = home.filter((r) => r.fcp !== null && (r.firstAnswer === null || r.fcp < r.firstAnswer));
console.log(`home painted before its first API answer in ${beforeAnswers.length} of ${home.length} loads`);
const misses = rows
  .filter((r) => r.name in PAINT_BUDGET)
  .flatMap((r) => [
    ...(r.gzPaint / 1024 > JS_BUDGET_KB
      ? [`${r.name} fetches more than ${JS_BUDGET_KB} KB by its first paint`]
      : []),
    ...(r.paint > PAINT_BUDGET[r.name]
      ? [`${r.name} paints later than ${PAINT_BUDGET[r.name]} x the React floor`]
      : []),
  ]);
console.log(misses.length ? `over budget: ${misses.join('; ')}` : 'every first screen within budget');

// The share-card capture has its own measurements; `--first-screens` stops before them.
if (process.argv.includes('--first-screens')) process.exit(0);
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_capture.mjs')], { stdio: 'inherit' });
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_calendar.mjs')], { stdio: 'inherit' });
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_report.mjs')], { stdio: 'inherit' });
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_study.mjs')], { stdio: 'inherit' });
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_finish.mjs')], { stdio: 'inherit' });
