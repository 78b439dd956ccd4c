// Shared by the benchmarks that drive a gallery scene and report the worst frame against the 8 ms
// budget: the gallery built and served on loopback in Chromium, and the per-frame script work of the
// renderer's main thread read from a performance trace.
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';

/** `--name value` from the command line, as a number. */
export const numberArg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : dflt;
};

/**
 * Builds the gallery (production React) outside the work tree, serves it on `port` and opens it in
 * Chromium at device pixel ratio 3 on a 375 x 812 touch screen. `close` ends all of it.
 */
export async function openGallery({ prefix, port, strictPort = true }) {
  const root = resolve(import.meta.dirname, '..');
  const { page, cdp, url, close } = await openPhonePage({
    root,
    outDir: buildGallery(root, prefix),
    port,
    strictPort,
  });
  return { page, cdp, base: url(''), close };
}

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

/**
 * Runs `drive` under a trace and prints per-frame script figures. `drive` returns how many input
 * events it sent. Returns the worst frame's script CPU and wall time and the median CPU, ms, and
 * each frame's figures with the names of its script slices.
 */
export async function traced(cdp, label, drive) {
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
  const perFrame = cpu.map((v, i) => ({
    cpu: v,
    wall: wall[i],
    events: parts[i].map((e) => (e.args?.data?.type ? `${e.name}:${e.args.data.type}` : e.name)),
  }));
  return { cpu: c.max, wall: w.max, median: c.median, frames: perFrame };
}

/**
 * Builds the app with its gallery page outside the work tree (see `openGallery`); exits when the
 * build fails. `extra` goes to vite build.
 */
export function buildGallery(root, prefix, extra = []) {
  const outDir = mkdtempSync(join(tmpdir(), prefix));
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
      ...extra,
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_GALLERY: '1' } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  return outDir;
}

/** Serves a built `outDir` and opens a 375 x 812 touch page at pixel ratio 3, slowed `cpu` times. */
export async function openPhonePage({ root, outDir, port, cpu = 1, strictPort = true }) {
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort },
    build: { outDir },
  });
  const base = server.resolvedUrls?.local[0] ?? `http://127.0.0.1:${port}/`;
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const close = async () => {
    await browser.close();
    await server.close();
    rmSync(outDir, { recursive: true, force: true });
  };
  return { page, cdp, url: (path) => `${base}${path}`, close };
}

/**
 * The built chunk that holds the first module whose path contains `part` (a build with
 * `--manifest`): its gzipped size, and whether the app's first screen reaches it without a dynamic
 * import.
 */
export function chunkOf(outDir, part) {
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const key = Object.keys(manifest).find((k) => k.includes(part));
  if (!key) return null;
  const reached = new Set();
  const walk = (k) => {
    if (!k || reached.has(k)) return;
    reached.add(k);
    for (const i of manifest[k]?.imports ?? []) walk(i);
  };
  walk('index.html');
  const file = manifest[key].file;
  return { gzip: gzipSync(readFileSync(join(outDir, file))).length, onFirstScreen: reached.has(key) };
}
