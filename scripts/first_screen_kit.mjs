// What the first-screen benchmarks share (bench.mjs, bench_ab.mjs): the app built against a fake
// service, built files served as they are, the fake answering late as over a phone's network, the
// phone in Chromium, a context for each first screen, and a cold load at the CPU slowdown.
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { createServer as createFake, createState } from '../fake-service/server.mjs';
import { uiRuntimeAliases, uiRuntimeJsx } from './ui_runtime.mjs';

export const SMS_CODE = '246810';
const TEL = '13900000001';

/** The app of `cwd` built into `outDir`, its API on the fake at `fakePort`; throws when it fails. */
export function buildApp(cwd, outDir, fakePort) {
  const vite = resolve(import.meta.dirname, '../node_modules/vite/bin/vite.js');
  const built = spawnSync(
    process.execPath,
    [vite, 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
    {
      cwd,
      stdio: 'inherit',
      env: { ...process.env, VITE_API_BASE_URL: `http://127.0.0.1:${fakePort}/studyroom` },
    },
  );
  if (built.status !== 0) throw new Error(`build of ${cwd} failed`);
}

/**
 * The floors, one bare phone screen (scripts/bench_floor) built with Vite on React and on the app's
 * runtime, into `outDir`/floor and `outDir`/floor-preact; resolves with the two directories.
 */
export async function buildFloors(outDir) {
  const dirs = { react: join(outDir, 'floor'), preact: join(outDir, 'floor-preact') };
  const floorBuild = (dir, config) =>
    build({
      configFile: false,
      root: resolve(import.meta.dirname, 'bench_floor'),
      base: './',
      logLevel: 'warn',
      build: { outDir: dir, emptyOutDir: true, target: 'es2022' },
      ...config,
    });
  await floorBuild(dirs.react, { plugins: [react()] });
  await floorBuild(dirs.preact, { resolve: { alias: uiRuntimeAliases }, oxc: { jsx: uiRuntimeJsx } });
  return dirs;
}

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
};

/**
 * The file a URL path names under `mounts` (URL prefix, directory; the first prefix that matches),
 * the directory's index.html for a path that names no file, null for one that leaves the directory or
 * lies under no prefix.
 */
export function fileUnder(mounts, urlPath) {
  const mount = mounts.find(([p]) => urlPath.startsWith(p));
  if (!mount) return null;
  const [prefix, dir] = mount;
  const file = normalize(join(dir, decodeURIComponent(urlPath.slice(prefix.length)) || 'index.html'));
  if (!file.startsWith(dir)) return null;
  if (existsSync(file) && statSync(file).isFile()) return file;
  return join(dir, 'index.html');
}

/** Serves `mounts` (see `fileUnder`; list "/" last) on loopback `port`; resolves with the server. */
export function serveFiles(port, mounts) {
  const server = http.createServer((req, res) => {
    const file = fileUnder(mounts, new URL(req.url ?? '/', 'http://x').pathname);
    if (!file) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

/** Each API answer comes this late, as over a phone's network, so a paint that waits for one shows. */
export const API_LATENCY_MS = Number(process.env.BENCH_API_LATENCY_MS ?? 300);

/** The fake service on loopback `port`, every answer `latencyMs` late; resolves with the server. */
export function serveSlowFake(port, latencyMs = API_LATENCY_MS) {
  const handler = createFake(createState({ smsCode: SMS_CODE }));
  const server = http.createServer((req, res) =>
    setTimeout(() => handler.emit('request', req, res), latencyMs),
  );
  return new Promise((r) => server.listen(port, '127.0.0.1', () => r(server)));
}

export const PHONE = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
};

export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({
    executablePath,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-quic'],
  });
}

const seeIntro = (context) =>
  context.addInitScript(() => localStorage.setItem('CapacitorStorage.introl_look', 'b:true'));

/**
 * A phone context of `browser` whose start at `origin` shows `screen`: "intro" (a fresh install),
 * "log-in" (the intro seen) or "home" (logged in through the page, its token and user kept).
 */
export async function firstScreenContext(browser, screen, origin) {
  const context = await browser.newContext(PHONE);
  if (screen === 'intro') return context;
  await seeIntro(context);
  if (screen !== 'home') return context;
  const page = await context.newPage();
  await page.goto(`${origin}/`);
  await page.getByLabel('输入手机号').fill(TEL);
  await page.getByText('获取验证码').click();
  await page.getByLabel('输入验证码').fill(SMS_CODE);
  await page.getByTestId('login-button').click();
  await page.getByTestId('home-main').waitFor();
  // The token and the user reach their stores after the answers.
  await page.waitForTimeout(1500);
  await page.close();
  return context;
}

/**
 * A new page of `context` with an empty HTTP cache and the CPU slowed `rate` times (BENCH_CPU_RATE,
 * 4 by default). The slowdown holds the page's main thread only, not the browser's other threads.
 */
export async function coldPage(context, rate = Number(process.env.BENCH_CPU_RATE ?? 4)) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** The page's first contentful paint, ms after its navigation began (NaN when there was none). */
export const firstPaintOf = (page) =>
  page.evaluate(() => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN);

/** The median of the numbers among `xs` (nulls and NaN left out); null when there are none. */
export function median(xs) {
  const s = xs.filter((x) => x !== null && !Number.isNaN(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}
