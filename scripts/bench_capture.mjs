// Measures the share-card capture: the time to capture a result-like card (a 375 × 812 card with
// pictures and Chinese text) at pixel ratio 2.0 in Chromium with a 4x CPU slowdown, the first
// capture (which loads the drawing library) and the later ones, and the gzipped size of the lazy
// chunk that holds the library. Called by `npm run bench`; alone:
//   node scripts/bench_capture.mjs [--runs 7] [--port 14979] [--cpu 4]
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : dflt;
};
const runs = arg('runs', 7);
const port = arg('port', 14979);
const cpu = arg('cpu', 4);
const root = resolve(import.meta.dirname, '..');
// Built outside the work tree, so nothing of it can be committed by mistake.
const outDir = mkdtempSync(join(tmpdir(), 'bench-capture-'));

const built = spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--manifest',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_GALLERY: '1' } },
);
if (built.status !== 0) process.exit(built.status ?? 1);

// The chunk that holds the library, and whether the app's first screen reaches it without a dynamic import.
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
const libKey = Object.keys(manifest).find((k) => k.includes('node_modules/modern-screenshot/'));
const staticallyReached = new Set();
const walk = (key) => {
  if (!key || staticallyReached.has(key)) return;
  staticallyReached.add(key);
  for (const k of manifest[key]?.imports ?? []) walk(k);
};
walk('index.html');
const libFile = libKey ? manifest[libKey].file : null;
const libGzip = libFile ? gzipSync(readFileSync(join(outDir, libFile))).length : null;

const server = await preview({
  root,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port, strictPort: true },
  build: { outDir },
});

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
const times = [];
const firsts = {};
let size = null;

async function openScene(preload) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(`http://127.0.0.1:${port}/gallery.html?scene=capture`);
  await page.getByTestId('ready').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  if (preload) {
    await page.evaluate(() => window.captureScene.preload());
    await page.waitForLoadState('networkidle');
  }
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const once = () =>
    page.evaluate(async () => {
      const t = performance.now();
      const png = await window.captureScene.capture('result', 2.0);
      return { ms: performance.now() - t, width: png?.width, height: png?.height };
    });
  return { context, once };
}

try {
  // The first capture of a page: with the library still to load, and after the page preloaded it.
  for (const preload of [false, true]) {
    const { context, once } = await openScene(preload);
    const first = await once();
    firsts[preload ? 'preloaded' : 'cold'] = first.ms;
    size = `${first.width} × ${first.height}`;
    if (preload) for (let i = 0; i < runs; i++) times.push((await once()).ms);
    await context.close();
  }
} finally {
  await browser.close();
  await server.close();
  rmSync(outDir, { recursive: true, force: true });
}

times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `card capture at ratio 2.0 (${size} px), ${cpu}x CPU slowdown: median ${median.toFixed(0)} ms over ${times.length} runs ` +
    `(${times.map((x) => x.toFixed(0)).join(', ')}) (target well under 500 ms); a page's first capture ` +
    `${firsts.cold.toFixed(0)} ms with the library still to load, ${firsts.preloaded.toFixed(0)} ms after preloadCapture()`,
);
console.log(
  libFile
    ? `capture chunk: ${(libGzip / 1024).toFixed(1)} KB gzipped, ${staticallyReached.has(libKey) ? 'LOADED BY THE FIRST SCREEN' : 'lazy (not on the first screen)'}`
    : 'capture chunk: not found in the build',
);
