// Compares the first screens of two builds: the app at a git ref (built from a temporary worktree) and
// the working tree, each served on its own port, every screen of both loaded cold in a fresh random
// order each round, at the first-screen bench's conditions (4x CPU slowdown, 375 x 812 at ratio 3, API
// answers 300 ms late). Prints each screen's median and mean first paint and the mean of the paired
// differences (working tree minus ref). Not part of the tests.
//   node scripts/bench_ab.mjs [ref] (default HEAD); AB_RUNS=21, AB_SCREENS=intro,log-in,home.
// Comparing a ref with itself shows the noise (about ±5 ms here).
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { createServer as createFake, createState } from '../fake-service/server.mjs';

const root = resolve(import.meta.dirname, '..');
const ref = process.argv[2] ?? 'HEAD';
const RUNS = Number(process.env.AB_RUNS ?? 21);
const SCREENS = (process.env.AB_SCREENS ?? 'intro,log-in,home').split(',');
const FAKE_PORT = Number(process.env.E2E_FAKE_PORT ?? 18999);
const PORTS = {
  ref: Number(process.env.E2E_APP_PORT ?? 14991),
  tree: Number(process.env.E2E_APP_PORT ?? 14991) + 1,
};
const out = mkdtempSync(join(tmpdir(), 'bench-ab-'));
const worktree = join(out, 'ref-src');
const git = (...args) => execFileSync('git', args, { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] });

function build(from, outDir) {
  const r = spawnSync(
    process.execPath,
    [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      outDir,
      '--emptyOutDir',
      '--logLevel',
      'warn',
    ],
    {
      cwd: from,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${FAKE_PORT}/studyroom` },
    },
  );
  if (r.status !== 0) throw new Error(`build of ${from} failed`);
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
};

function serve(dir, port) {
  const server = http.createServer((req, res) => {
    let file = normalize(
      join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname.slice(1)) || 'index.html'),
    );
    if (!file.startsWith(dir)) return void res.writeHead(404).end();
    if (!existsSync(file) || !statSync(file).isFile()) file = join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const mean = (xs) => xs.reduce((a, b) => a + b, 0) / xs.length;

const servers = [];
let browser = null;
try {
  git('worktree', 'add', '--detach', worktree, ref);
  symlinkSync(join(root, 'node_modules'), join(worktree, 'node_modules'));
  build(worktree, join(out, 'ref'));
  build(root, join(out, 'tree'));
  for (const side of ['ref', 'tree']) servers.push(await serve(join(out, side), PORTS[side]));
  const fakeHandler = createFake(createState({ smsCode: '246810' }));
  const fake = http.createServer((req, res) => setTimeout(() => fakeHandler.emit('request', req, res), 300));
  await new Promise((r) => fake.listen(FAKE_PORT, '127.0.0.1', r));
  servers.push(fake);

  const chromiumPath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  browser = await chromium.launch({
    executablePath: chromiumPath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
  const device = {
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  };
  const contextFor = async (origin, screen) => {
    const context = await browser.newContext(device);
    if (screen !== 'intro') {
      await context.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));
    }
    if (screen === 'home') {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      await page.getByLabel('输入手机号').fill('13900000001');
      await page.getByText('获取验证码').click();
      await page.getByLabel('输入验证码').fill('246810');
      await page.getByTestId('login-button').click();
      await page.getByTestId('home-main').waitFor();
      // The token and the user reach their stores after the answers.
      await page.waitForTimeout(1500);
      await page.close();
    }
    return context;
  };
  const cells = [];
  for (const screen of SCREENS) {
    for (const side of ['ref', 'tree']) {
      const origin = `http://127.0.0.1:${PORTS[side]}`;
      cells.push({ screen, side, origin, context: await contextFor(origin, screen), paints: [] });
    }
  }
  for (let i = 0; i < RUNS; i++) {
    const order = cells.map((c) => [Math.random(), c]).sort((a, b) => a[0] - b[0]);
    for (const [, cell] of order) {
      const page = await cell.context.newPage();
      const cdp = await cell.context.newCDPSession(page);
      await cdp.send('Network.clearBrowserCache');
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      await page.goto(`${cell.origin}/`, { waitUntil: 'networkidle' });
      cell.paints.push(
        await page.evaluate(
          () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
        ),
      );
      await page.close();
    }
  }
  console.log(`\nfirst paint, ms: ${ref} against the working tree, ${RUNS} cold loads each in random order`);
  console.log('screen   ref median / mean   tree median / mean   tree - ref (mean of pairs)');
  for (const screen of SCREENS) {
    const [a, b] = ['ref', 'tree'].map(
      (side) => cells.find((c) => c.screen === screen && c.side === side).paints,
    );
    const pair = mean(b.map((x, i) => x - a[i]));
    console.log(
      `${screen.padEnd(8)} ${`${median(a).toFixed(0)} / ${mean(a).toFixed(0)}`.padStart(18)} ${`${median(b).toFixed(0)} / ${mean(b).toFixed(0)}`.padStart(20)} ${pair.toFixed(1).padStart(28)}`,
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
