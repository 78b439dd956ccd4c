import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error('No Chromium found: put it on PATH or set CHROMIUM_PATH');
}

const FAKE_PORT = Number(process.env.E2E_FAKE_PORT ?? 18787);
const APP_PORT = Number(process.env.E2E_APP_PORT ?? 14173);

export default defineConfig({
  testDir: 'e2e',
  globalSetup: './e2e/support/global_setup.ts',
  timeout: 30_000,
  fullyParallel: false,
  workers: 1,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    baseURL: `http://127.0.0.1:${APP_PORT}`,
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `node fake-service/server.mjs`,
      env: { FAKE_PORT: String(FAKE_PORT), FAKE_SMS_CODE: '246810' },
      url: `http://127.0.0.1:${FAKE_PORT}/studyroom/__requests`,
      reuseExistingServer: false,
    },
    {
      // The e2e build (npm run test:e2e) points the app at the fake on FAKE_PORT.
      command: `node node_modules/vite/bin/vite.js preview --port ${APP_PORT} --strictPort --host 127.0.0.1 --outDir dist-e2e`,
      url: `http://127.0.0.1:${APP_PORT}`,
      reuseExistingServer: false,
    },
  ],
});
