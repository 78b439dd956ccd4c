// Measures the first screen: gzipped size of the JavaScript it loads, and the time to its first
// contentful paint in Chromium with a 4x CPU slowdown. Not part of the tests: `npm run bench`.
import { spawnSync, spawn } from 'node:child_process';
import { readFileSync, existsSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { execFileSync } from 'node:child_process';

const OUT = 'dist-bench';
const PORT = 14999;
const RUNS = Number(process.env.BENCH_RUNS ?? 5);

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', OUT, '--emptyOutDir', '--logLevel', 'warn'],
  { stdio: 'inherit' },
);
if (build.status !== 0) process.exit(build.status ?? 1);

const server = spawn(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'preview',
    '--outDir',
    OUT,
    '--port',
    String(PORT),
    '--strictPort',
    '--host',
    '127.0.0.1',
  ],
  { stdio: 'ignore' },
);
await new Promise((r) => setTimeout(r, 1500));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'],
});
const paints = [];
let jsFiles = new Set();
try {
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.port === String(PORT) && url.pathname.endsWith('.js')) jsFiles.add(url.pathname);
    });
    await page.goto(`http://127.0.0.1:${PORT}/`, { waitUntil: 'networkidle' });
    const fcp = await page.evaluate(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    );
    paints.push(fcp);
    await context.close();
  }
} finally {
  await browser.close();
  server.kill();
}

let gz = 0;
for (const p of jsFiles) {
  const file = join(OUT, p.replace(/^\//, ''));
  if (existsSync(file)) gz += gzipSync(readFileSync(file)).length;
}
const sorted = paints.filter((x) => x !== null).sort((a, b) => a - b);
const median = sorted[Math.floor(sorted.length / 2)];
console.log(
  `first screen JavaScript: ${jsFiles.size} files, ${(gz / 1024).toFixed(1)} KB gzipped (budget 170 KB)`,
);
console.log(
  `first contentful paint, 4x CPU slowdown: median ${median?.toFixed(0)} ms over ${sorted.length} runs (${sorted.map((x) => x.toFixed(0)).join(', ')})`,
);

// The share-card capture has its own measurements.
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_capture.mjs')], { stdio: 'inherit' });
spawnSync(process.execPath, [join(import.meta.dirname, 'bench_calendar.mjs')], { stdio: 'inherit' });
