// Shared by the benchmarks that run the gallery build in Chromium: the build (outside the work tree),
// its preview server on loopback, the browser, and the lazy chunk that holds a module.
import { chromium } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { preview } from 'vite';

export const root = resolve(import.meta.dirname, '..');

/** The number after `--name` on the command line, else `dflt`. */
export const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 ? Number(process.argv[i + 1]) : dflt;
};

/** Builds the app with its gallery into a scratch folder and serves it; `close()` ends both. */
export async function serveGallery(prefix, port) {
  // Built outside the work tree, so nothing of it can be committed by mistake.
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
      '--manifest',
    ],
    { cwd: root, stdio: 'inherit', env: { ...process.env, VITE_E2E_GALLERY: '1' } },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  const server = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port, strictPort: true },
    build: { outDir },
  });
  return {
    outDir,
    url: (path) => `http://127.0.0.1:${port}/${path}`,
    close: async () => {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}

/**
 * The built chunk that holds the first module whose path contains `part`: its gzipped size, and
 * whether the app's first screen reaches it without a dynamic import.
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
  return { file, gzip: gzipSync(readFileSync(join(outDir, file))).length, onFirstScreen: reached.has(key) };
}

export function launchChromium() {
  const executablePath =
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  return chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
}

/** A phone-sized page (375 × 812 at device pixel ratio 3) with the CPU slowed `cpu` times. */
export async function phonePage(browser, cpu) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const slowDown = () =>
    cpu > 1 ? cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu }) : Promise.resolve();
  return { context, page, slowDown };
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
