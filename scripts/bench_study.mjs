// Measures the study page's tick: the CPU time the page spends per second of a running session, over a
// simulated half hour (25 minutes of study and the 5-minute break of a 90-minute session), and the JS heap
// along the way, each reading after a garbage collection. The app runs in Chromium against the fake
// service, with Playwright's clock moving one second at a time, so each tick is its own task with its own
// render. Moving the clock costs the page work of its own: the same steps on the home tab, where nothing
// ticks, give that cost, and it is taken off.
// Not part of the tests: `npm run bench` runs it after the first-screen figures, or `node scripts/bench_study.mjs`.
//   BENCH_CPU=4 slows the CPU down four times; BENCH_SECONDS shortens the run.
import { spawn, spawnSync, execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium } from '@playwright/test';

const root = resolve(import.meta.dirname, '..');
const FAKE_PORT = Number(process.env.BENCH_FAKE_PORT ?? 14988);
const APP_PORT = Number(process.env.BENCH_APP_PORT ?? 14989);
const SECONDS = Number(process.env.BENCH_SECONDS ?? 1800);
const CPU = Number(process.env.BENCH_CPU ?? 1);
const fake = `http://127.0.0.1:${FAKE_PORT}`;
const outDir = mkdtempSync(join(tmpdir(), 'bench-study-'));

const built = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
  {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_API_BASE_URL: `${fake}/studyroom`,
      VITE_IMAGE_HOST: `${fake}/images`,
      VITE_DEFAULT_AVATAR_URL: `${fake}/images/icon/cat_head.png`,
    },
  },
);
if (built.status !== 0) process.exit(built.status ?? 1);

const children = [
  spawn(process.execPath, ['fake-service/server.mjs'], {
    cwd: root,
    stdio: 'ignore',
    env: { ...process.env, FAKE_PORT: String(FAKE_PORT), FAKE_SMS_CODE: '246810' },
  }),
  spawn(
    process.execPath,
    [
      'node_modules/vite/bin/vite.js',
      'preview',
      '--outDir',
      outDir,
      '--port',
      String(APP_PORT),
      '--strictPort',
      '--host',
      '127.0.0.1',
    ],
    { cwd: root, stdio: 'ignore' },
  ),
];
await new Promise((r) => setTimeout(r, 1500));

const executablePath =
  process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
try {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  await page.clock.install();
  await page.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
  // The page logs every tick; an attached inspector keeps each line, which a phone's web view does not.
  await page.addInitScript(() => {
    console.log = () => undefined;
  });
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByLabel('输入手机号').fill(`135${String(Date.now()).slice(-8)}`);
  await page.getByText('获取验证码').click();
  await page.getByLabel('输入验证码').fill('246810');
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-main').waitFor();
  // A new account is offered the day's clock-in card over home: close it first.
  const card = page.getByTestId('clock-in');
  if (await card.waitFor({ timeout: 3000 }).then(() => true, () => false)) {
    await card.getByRole('button', { name: '知道了', exact: true }).click();
    await card.waitFor({ state: 'detached' });
  }
  // Three half hours on the dial: a drag of the handle from 60° to 185°.
  const box = await page.getByRole('slider').boundingBox();
  const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const r = box.width / 2 - (7.5 * box.width) / 300;
  const at = (deg) => [c.x + r * Math.sin((deg * Math.PI) / 180), c.y - r * Math.cos((deg * Math.PI) / 180)];
  await page.mouse.move(...at(60));
  await page.mouse.down();
  for (let d = 60; d <= 185; d += 5) await page.mouse.move(...at(d));
  await page.mouse.up();
  await page.clock.pauseAt(Date.now() + 60_000);
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  const BASE_STEPS = 300;
  const readTimes = async () => {
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    const m = Object.fromEntries(list.map((x) => [x.name, x.value]));
    return { task: m.TaskDuration, script: m.ScriptDuration };
  };
  const base0 = await readTimes();
  for (let s = 1; s <= BASE_STEPS; s++) {
    await page.clock.runFor(1000);
    if (s % 15 === 0) await page.waitForTimeout(5);
  }
  const base1 = await readTimes();
  const baseline = {
    TaskDuration: (base1.task - base0.task) / BASE_STEPS,
    ScriptDuration: (base1.script - base0.script) / BASE_STEPS,
  };
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.getByRole('button', { name: '开始自习' }).click();
  const remaining = page.getByTestId('study-remaining');
  for (let i = 0; (await remaining.allTextContents())[0] !== '90:00'; i++) {
    if (i > 200) throw new Error('the study page did not open');
    await page.clock.runFor(20);
    await page.waitForTimeout(20);
  }
  if (CPU > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

  const metrics = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { metrics: list } = await cdp.send('Performance.getMetrics');
    return Object.fromEntries(list.map((m) => [m.name, m.value]));
  };
  const heap = [];
  /** Bytes of the page's own JS objects (not compiled code, nor what the inspector keeps per request). */
  const objectBytes = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    let text = '';
    const onChunk = (e) => (text += e.chunk);
    cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
    const snap = JSON.parse(text);
    const fields = snap.snapshot.meta.node_fields;
    const types = snap.snapshot.meta.node_types[0];
    const [ti, si] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const counted = new Set([
      'object',
      'closure',
      'array',
      'string',
      'concatenated string',
      'sliced string',
      'regexp',
      'number',
      'bigint',
    ]);
    let bytes = 0;
    for (let i = 0; i < snap.nodes.length; i += fields.length) {
      if (counted.has(types[snap.nodes[i + ti]])) bytes += snap.nodes[i + si];
    }
    return bytes;
  };
  const objects = [];
  // The app's own script time comes from a sampling profile: only frames of its bundle count, so the
  // clock's and the driver's calls do not.
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const before = await metrics();
  for (let s = 1; s <= SECONDS; s++) {
    await page.clock.runFor(1000);
    // Let the fake's answers to the cadences in, as they would between two ticks.
    if (s % 15 === 0) await page.waitForTimeout(5);
    if (s === 300 || s === 1440) heap.push([s, (await metrics()).JSHeapUsedSize]);
    // Both on the study page: its objects alone.
    if (s === 300 || s === 1440 || s === SECONDS) objects.push([s, await objectBytes()]);
  }
  await page.clock.runFor(100);
  const { profile } = await cdp.send('Profiler.stop');
  const appNodes = new Set(
    profile.nodes.filter((n) => n.callFrame.url.startsWith(`http://127.0.0.1:${APP_PORT}/`)).map((n) => n.id),
  );
  let appMicros = 0;
  profile.samples.forEach((id, i) => {
    if (appNodes.has(id)) appMicros += profile.timeDeltas[i] ?? 0;
  });
  const after = await metrics();
  const shown = (await page.getByTestId('study-remaining').allTextContents())[0];
  const perTick = (key) => ((after[key] - before[key]) / SECONDS - (baseline[key] ?? 0)) * 1000;
  const appScript = appMicros / 1000 / SECONDS;
  const cpu = appScript + perTick('LayoutDuration') + perTick('RecalcStyleDuration');
  const mb = (bytes) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `study page tick, ${SECONDS} s of session${CPU > 1 ? `, ${CPU}x CPU slowdown` : ''}: ` +
      `${cpu.toFixed(3)} ms CPU per tick (the app's script ${appScript.toFixed(3)} ms, style and layout ` +
      `${(cpu - appScript).toFixed(3)} ms; budget 1 ms); all main-thread work with the clock's driving ` +
      `${perTick('TaskDuration').toFixed(3)} ms`,
  );
  const points = [[0, before.JSHeapUsedSize], ...heap, [SECONDS, after.JSHeapUsedSize]];
  console.log(
    `study page's own JS objects: ${objects.map(([t, b]) => `${(b / 1024).toFixed(0)} KB at ${t} s`).join(', ')}`,
  );
  console.log(
    `study page JS heap after GC: ${points.map(([t, b]) => `${mb(b)} MB at ${t} s`).join(', ')}; ` +
      `the dial then reads ${shown}`,
  );
  await context.close();
} finally {
  await browser.close();
  for (const child of children) child.kill();
  rmSync(outDir, { recursive: true, force: true });
}
