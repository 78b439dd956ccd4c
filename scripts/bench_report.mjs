// The report tab's costs: the JavaScript it adds when it opens (kept out of the first screen), and
// the script work per frame of its pie in Chromium at a 4x CPU slowdown while the pie animates to
// new data and while a finger drags across its sections. Run by `npm run bench`, or by hand:
//   node scripts/bench_report.mjs [--port 14898] [--cpu 4]
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildGallery, openPhonePage, traced } from './bench_trace.mjs';

const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : dflt;
};
const port = arg('port', 14898);
const cpuThrottle = arg('cpu', 4);
const root = resolve(import.meta.dirname, '..');
const outDir = buildGallery(root, 'bench-report-', ['--manifest']);

// ---- chunks: what the tab loads beyond the first screen ----
const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8'));
const closure = (key, seen = new Set()) => {
  const entry = manifest[key];
  if (!entry || seen.has(entry.file)) return seen;
  seen.add(entry.file);
  for (const dep of entry.imports ?? []) closure(dep, seen);
  return seen;
};
const gz = (files) => [...files].reduce((n, f) => n + gzipSync(readFileSync(join(outDir, f))).length, 0);
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
// A logged-in start: the entry, which carries the home page.
const first = closure('index.html');
const tab = closure('src/pages/history/study_report.tsx');
const added = new Set([...tab].filter((f) => !first.has(f)));
const own = manifest['src/pages/history/study_report.tsx'].file;
const leaked = [...first].filter((f) =>
  readFileSync(join(outDir, f), 'utf8').includes('PieChartSectionData'),
);
console.log(
  `report tab: its chunk ${kb(gz([own]))} gzipped; with the shared chunks it loads beyond the first screen ` +
    `${added.size} files, ${kb(gz(added))} gzipped`,
);
console.log(
  leaked.length === 0
    ? 'first screen (entry and home page) carries none of the chart code'
    : `first screen carries chart code in ${leaked.join(', ')}`,
);

// ---- frames: the pie animating and answering a drag ----
const { page, cdp, url, close } = await openPhonePage({ root, outDir, port, cpu: cpuThrottle });
try {
  await page.goto(url('gallery.html?scene=charts&kind=touch'));
  const pie = page.getByTestId('pie');
  await pie.waitFor();
  const box = await pie.boundingBox();
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const at = (deg) => {
    const a = (deg * Math.PI) / 180;
    return { x: c.x + 58 * Math.cos(a), y: c.y + 58 * Math.sin(a) };
  };
  const next = page.getByRole('button', { name: 'next' });

  const runs = 12;
  const anim = await traced(cdp, `pie animation (${runs} runs of 150 ms)`, async () => {
    for (let i = 0; i < runs; i++) {
      await next.click();
      await page.waitForTimeout(250);
    }
    return runs;
  });
  const turns = 3;
  const drag = await traced(cdp, `touch drag across the sections (${turns} turns)`, async () => {
    const path = [];
    for (let d = 0; d <= 360 * turns; d += 3) path.push(at(d));
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
    for (const p of path.slice(1))
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    return path.length;
  });
  const answers = await page.getByTestId('answers').textContent();
  console.log(
    `report pie at ${cpuThrottle}x CPU slowdown, script per frame: animation median ${anim.median.toFixed(2)}, ` +
      `max ${anim.cpu.toFixed(2)} ms; drag median ${drag.median.toFixed(2)}, max ${drag.cpu.toFixed(2)} ms ` +
      `(${answers} touch answers); bar 4 ms`,
  );
} finally {
  await close();
}
