/*
 * Builds the gallery page, serves it on loopback and records a CPU profile while ten taps switch
 * the calendar between two days. The profile's samples are then charged to the functions on their
 * call stacks, up to a chosen ancestor, and the 45 costliest are printed in milliseconds per tap.
 * Build, server, page and profiler depend on each other in that order.
 */
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { preview } from 'vite';
const root = '/work/wt/cal';
const outDir = '/tmp/bench-cal-prof';
// Unminified output keeps the function names that the report prints and matches against the
// target.
spawnSync(
  process.execPath,
  [
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    outDir,
    '--emptyOutDir',
    '--logLevel',
    'warn',
    '--minify',
    'false',
  ],
  { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_GALLERY: '1' } },
);
/**
 * strictPort makes a taken port an error, since the page address below has this port fixed.
 */
const server = await preview({
  root,
  logLevel: 'warn',
  preview: { host: '127.0.0.1', port: 14897, strictPort: true },
  build: { outDir },
});
const browser = await chromium.launch({
  executablePath: execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim(),
  args: ['--disable-gpu'],
});
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  hasTouch: true,
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
await page.goto('http://127.0.0.1:14897/gallery.html?scene=calendar');
await page.getByTestId('open-todos').waitFor();
await cdp.send('Profiler.enable');
// In microseconds, and set before the start; the 0.05 ms per sample in the report must change with
// it.
await cdp.send('Profiler.setSamplingInterval', { interval: 50 });
await cdp.send('Profiler.start');
for (let i = 0; i < 10; i++) {
  await page.tap(`[aria-label="${i % 2 ? '2024年3月31日' : '2024年4月1日'}"]`);
  await page.waitForTimeout(400);
}
const { profile } = await cdp.send('Profiler.stop');
const byId = new Map(profile.nodes.map((n) => [n.id, n]));
/**
 * Nodes list only their children, so this inverts the links to let a sample climb to the root.
 */
const parent = new Map();
for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
const counts = new Map();
for (const s of profile.samples) counts.set(s, (counts.get(s) ?? 0) + 1);
const name = (n) =>
  `${n.callFrame.functionName || '(anon)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
// inclusive time per function name, only for samples under a given ancestor name
const incl = new Map();
const target = process.argv[2] ?? 'dispatchDiscreteEvent';
for (const [id, c] of counts) {
  const chain = [];
  let x = id;
  while (x) {
    chain.push(byId.get(x));
    x = parent.get(x);
  }
  // The chain runs from leaf to root, so this finds the target call nearest the leaf.
  const idx = chain.findIndex((n) => n.callFrame.functionName === target);
  if (idx < 0) continue;
  // A recursive function appears several times in one chain but counts once per sample.
  const seen = new Set();
  for (const n of chain.slice(0, idx + 1)) {
    const k = name(n);
    if (seen.has(k)) continue;
    seen.add(k);
    incl.set(k, (incl.get(k) ?? 0) + c);
  }
}
// 400 samples x 0.05 ms over 10 taps print as 2.00ms/switch.
for (const [k, v] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 45))
  console.log(((v * 0.05) / 10).toFixed(2) + 'ms/switch', k);
await browser.close();
await server.close();
