// Measures the script work of each frame while the study-time dial is dragged round its ring,
// in Chromium at device pixel ratio 3 on a 375 x 812 screen. Run by hand:
//   node scripts/bench_dial.mjs [--turns 3] [--port 14899] [--cpu 1]
// It builds the gallery page (production React), serves it on loopback, drags the dial with touch
// and with the mouse under a performance trace, and prints per-frame figures. Not part of the tests.
import { arg, launchChromium, serveGallery } from './bench_tools.mjs';

const turns = arg('turns', 3);
const port = arg('port', 14899);
const cpuThrottle = arg('cpu', 1);
const gallery = await serveGallery('bench-dial-', port);

const browser = await launchChromium();
const context = await browser.newContext({
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  hasTouch: true,
  locale: 'zh-CN',
});
const page = await context.newPage();
const cdp = await context.newCDPSession(page);
if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

await page.goto(gallery.url('gallery.html?scene=dial'));
const slider = page.getByRole('slider');
await slider.waitFor();
const box = await slider.boundingBox();
const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
const r = box.width / 2 - (7.5 * box.width) / 300;
const at = (deg) => {
  const a = (deg * Math.PI) / 180;
  return { x: c.x + r * Math.sin(a), y: c.y - r * Math.cos(a) };
};

// Script-like work on the renderer's main thread, as the performance panel counts it.
const SCRIPT = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'EvaluateScript',
  'RunMicrotasks',
  'V8.Execute',
  'v8.callFunction',
  'HandlePostMessage',
]);

async function traced(label, drive) {
  const chunks = [];
  cdp.on('Tracing.dataCollected', (e) => chunks.push(...e.value));
  const done = new Promise((res) => cdp.once('Tracing.tracingComplete', res));
  await cdp.send('Tracing.start', {
    categories: [
      'devtools.timeline',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'toplevel',
      'v8.execute',
    ].join(','),
    transferMode: 'ReportEvents',
  });
  const t0 = Date.now();
  const moves = await drive();
  const elapsed = Date.now() - t0;
  await cdp.send('Tracing.end');
  await done;
  cdp.removeAllListeners('Tracing.dataCollected');

  const meta = chunks.filter((e) => e.ph === 'M' && e.name === 'thread_name');
  const mains = new Set(
    meta.filter((e) => e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  );
  const onMain = (e) => mains.has(`${e.pid}:${e.tid}`);
  const frames = chunks
    .filter((e) => onMain(e) && e.name === 'BeginMainThreadFrame')
    .map((e) => e.ts)
    .sort((a, b) => a - b);
  // Outermost script slices only, so nested calls are not counted twice. `dur` is wall time,
  // `tdur` the main thread's own CPU time (what is left when other processes preempt it).
  const slices = chunks
    .filter((e) => onMain(e) && e.ph === 'X' && SCRIPT.has(e.name) && e.dur > 0)
    .sort((a, b) => a.ts - b.ts || b.dur - a.dur);
  const top = [];
  let end = -Infinity;
  for (const s of slices) {
    if (s.ts >= end) {
      top.push({ ts: s.ts, wall: s.dur, cpu: s.tdur ?? s.dur, e: s });
      end = s.ts + s.dur;
    }
  }
  // Each script slice belongs to the frame it runs in (between two main-thread frame starts).
  const n = Math.max(0, frames.length - 1);
  const wall = new Array(n).fill(0);
  const cpu = new Array(n).fill(0);
  const parts = Array.from({ length: n }, () => []);
  let fi = 0;
  for (const s of top) {
    while (fi < frames.length - 1 && s.ts >= frames[fi + 1]) fi++;
    if (s.ts < frames[0] || fi >= n) continue;
    wall[fi] += s.wall / 1000;
    cpu[fi] += s.cpu / 1000;
    parts[fi].push(s.e);
  }
  const stats = (xs) => {
    const v = xs.filter((x) => x > 0).sort((a, b) => a - b);
    const at = (p) => (v.length ? v[Math.min(v.length - 1, Math.floor(p * v.length))] : 0);
    return {
      n: v.length,
      median: at(0.5),
      p95: at(0.95),
      max: v.at(-1) ?? 0,
      over8: v.filter((x) => x > 8).length,
    };
  };
  const w = stats(wall);
  const c = stats(cpu);
  const fmt = (x) =>
    `median ${x.median.toFixed(2)}, p95 ${x.p95.toFixed(2)}, max ${x.max.toFixed(2)} ms, ${x.over8} over 8 ms`;
  console.log(`${label}: ${moves} moves in ${elapsed} ms, ${n} frames, ${c.n} with script`);
  console.log(`  script CPU per frame:  ${fmt(c)}`);
  console.log(`  script wall per frame: ${fmt(w)}`);
  if (process.env.BENCH_DETAIL) {
    const worst = cpu
      .map((v, i) => [v, i])
      .sort((a, b) => b[0] - a[0])
      .slice(0, 5);
    for (const [v, i] of worst) {
      const names = parts[i]
        .filter((e) => e.dur > 300)
        .map(
          (e) =>
            `${e.name}${e.args?.data?.type ? ':' + e.args.data.type : ''} ${(e.dur / 1000).toFixed(2)}/${((e.tdur ?? 0) / 1000).toFixed(2)}`,
        );
      console.log(
        `    frame ${i}: cpu ${v.toFixed(2)} ms, wall ${wall[i].toFixed(2)} ms  ${names.join(', ')}`,
      );
    }
  }
  return { cpu: c.max, wall: w.max };
}

const ring = (deg) => {
  const out = [];
  for (let d = 0; d <= deg; d += 2) out.push(at(d % 360));
  return out;
};
const touchDrag = async (path) => {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
  for (const p of path.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return path.length;
};
const mouseDrag = async (path) => {
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down();
  for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
  await page.mouse.up();
  return path.length;
};

// The very first touch of a fresh page also pays for compiling the event code once.
const cold = await traced('first touch drag on a fresh page (quarter turn)', () => touchDrag(ring(90)));
const touch = await traced(`touch drag (${turns} turns)`, () => touchDrag(ring(360 * turns)));
const mouse = await traced(`mouse drag (${turns} turns)`, () => mouseDrag(ring(360 * turns)));

console.log(
  `worst frame while dragging: ${Math.max(touch.cpu, mouse.cpu).toFixed(2)} ms of script CPU ` +
    `(${Math.max(touch.wall, mouse.wall).toFixed(2)} ms wall); first touch of a fresh page: ` +
    `${cold.cpu.toFixed(2)} ms CPU (${cold.wall.toFixed(2)} ms wall); budget 8 ms`,
);
await browser.close();
await gallery.close();
