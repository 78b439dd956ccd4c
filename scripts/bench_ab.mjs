// Compares the first screens of two builds: the app at a git ref (built from a temporary worktree) and
// the working tree, each served on its own port, every screen of both loaded cold in a fresh random
// order each round, at the first-screen bench's conditions (4x CPU slowdown or BENCH_CPU_RATE,
// 375 x 812 at ratio 3, API answers BENCH_API_LATENCY_MS late, 300 by default), with the two bare
// pages of the first-screen bench (React's and the app's runtime's) among them. Prints each screen's
// median and mean first paint, the mean of the paired differences (working tree minus ref) and each
// median to the bare pages'. Not part of the tests.
//   node scripts/bench_ab.mjs [ref] (default HEAD); AB_RUNS=21, AB_SCREENS=intro,log-in,home.
// Comparing a ref with itself shows the noise (about ±5 ms here).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import {
  buildApp,
  buildFloors,
  coldPage,
  firstPaintOf,
  firstScreenContext,
  launchChromium,
  median,
  PHONE,
  serveFiles,
  serveSlowFake,
} from './first_screen_kit.mjs';

const root = resolve(import.meta.dirname, '..');
const ref = process.argv[2] ?? 'HEAD';
const RUNS = Number(process.env.AB_RUNS ?? 21);
const SCREENS = (process.env.AB_SCREENS ?? 'intro,log-in,home').split(',');
const FAKE_PORT = Number(process.env.E2E_FAKE_PORT ?? 18999);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14991);
const PORTS = { ref: APP_PORT, tree: APP_PORT + 1, floor: APP_PORT + 2 };
const out = mkdtempSync(join(tmpdir(), 'bench-ab-'));
const worktree = join(out, 'ref-src');
const git = (...args) => execFileSync('git', args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });

const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

const servers = [];
let browser = null;
try {
  git('worktree', 'add', '--detach', worktree, ref);
  symlinkSync(join(root, 'node_modules'), join(worktree, 'node_modules'));
  buildApp(worktree, join(out, 'ref'), FAKE_PORT);
  buildApp(root, join(out, 'tree'), FAKE_PORT);
  const floors = await buildFloors(join(out, 'floors'));
  for (const side of ['ref', 'tree']) servers.push(await serveFiles(PORTS[side], [['/', join(out, side)]]));
  servers.push(
    await serveFiles(PORTS.floor, [
      ['/floor/', floors.react],
      ['/floor-preact/', floors.preact],
    ]),
  );
  servers.push(await serveSlowFake(FAKE_PORT));

  browser = await launchChromium();
  const cells = [];
  for (const [name, path] of [
    ['floor', '/floor/'],
    ['floor-p', '/floor-preact/'],
  ]) {
    const url = `http://127.0.0.1:${PORTS.floor}${path}`;
    cells.push({ screen: name, side: 'floor', url, context: await browser.newContext(PHONE), paints: [] });
  }
  for (const screen of SCREENS) {
    for (const side of ['ref', 'tree']) {
      const origin = `http://127.0.0.1:${PORTS[side]}`;
      const context = await firstScreenContext(browser, screen, origin);
      cells.push({ screen, side, url: `${origin}/`, context, paints: [] });
    }
  }
  for (let i = 0; i < RUNS; i++) {
    const order = cells.map((c) => [Math.random(), c]).sort((a, b) => a[0] - b[0]);
    for (const [, cell] of order) {
      const page = await coldPage(cell.context);
      await page.goto(cell.url, { waitUntil: 'networkidle' });
      cell.paints.push(await firstPaintOf(page));
      await page.close();
    }
  }
  console.log(`\nfirst paint, ms: ${ref} against the working tree, ${RUNS} cold loads each in random order`);
  const paintsOf = (screen, side) => cells.find((c) => c.screen === screen && c.side === side).paints;
  const [floor, floorP] = ['floor', 'floor-p'].map((name) => paintsOf(name, 'floor'));
  console.log(
    `bare pages: React ${median(floor).toFixed(0)} / ${mean(floor).toFixed(0)}, the app's runtime ${median(floorP).toFixed(0)} / ${mean(floorP).toFixed(0)} (median / mean)`,
  );
  const to = (xs) =>
    `${(median(xs) / median(floor)).toFixed(2)} / ${(median(xs) / median(floorP)).toFixed(2)}`;
  console.log(
    'screen   ref median / mean   tree median / mean   tree - ref (mean of pairs)   to the bare pages, React / runtime: ref   tree',
  );
  for (const screen of SCREENS) {
    const [a, b] = ['ref', 'tree'].map((side) => paintsOf(screen, side));
    const pair = mean(b.map((x, i) => x - a[i]));
    console.log(
      `${screen.padEnd(8)} ${`${median(a).toFixed(0)} / ${mean(a).toFixed(0)}`.padStart(18)} ${`${median(b).toFixed(0)} / ${mean(b).toFixed(0)}`.padStart(20)} ${pair.toFixed(1).padStart(28)}   ${to(a).padStart(40)}   ${to(b)}`,
    );
  }
} finally {
  await browser?.close();
  for (const s of servers) s.close();
  try {
    git('worktree', 'remove', '--force', worktree);
  } catch {
    // already gone
  }
  rmSync(out, { recursive: true, force: true });
}
