// Builds the app pointed at the fake service and runs the browser tests; `--no-build` runs them on the
// build already in dist-e2e.
// E2E_FAKE_PORT / E2E_APP_PORT move the two base loopback ports (so parallel checkouts don't collide);
// Playwright worker i runs its fake on E2E_FAKE_PORT + i and its app on E2E_APP_PORT + i.
import { spawnSync } from 'node:child_process';
import { fakeEnv } from './fake_env.mjs';

const fakePort = process.env.E2E_FAKE_PORT ?? '18787';
const appPort = process.env.E2E_APP_PORT ?? '14173';
const fake = `http://127.0.0.1:${fakePort}`;
const env = {
  ...process.env,
  E2E_FAKE_PORT: fakePort,
  E2E_APP_PORT: appPort,
  ...fakeEnv(fake),
  VITE_E2E_GALLERY: '1',
};
const run = (args) => spawnSync(process.execPath, args, { stdio: 'inherit', env }).status ?? 1;

const build = !process.argv.includes('--no-build');
const args = process.argv.slice(2).filter((a) => a !== '--no-build');

let status = 0;
if (build)
  status = run([
    'node_modules/vite/bin/vite.js',
    'build',
    '--outDir',
    'dist-e2e',
    '--emptyOutDir',
    '--logLevel',
    'warn',
  ]);
if (status === 0) status = run(['node_modules/@playwright/test/cli.js', 'test', ...args]);
process.exit(status);
