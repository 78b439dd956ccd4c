// Each Playwright worker runs its own fake service and serves its own copy of the app build, pointed at
// that fake, so tests in parallel workers never see each other's requests, users or resets.
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { preview } from 'vite';
import { createState, start } from '../../fake-service/server.mjs';
import { ports, SMS_CODE } from './ports';

export interface WorkerServers {
  /** The worker's fake service: "http://127.0.0.1:PORT" (its API is under "/studyroom"). */
  fake: string;
  /** The worker's app, as the tests' base URL. */
  app: string;
  close: () => Promise<void>;
}

const BUILD = resolve(import.meta.dirname, '../../dist-e2e');
const TEXT = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.webmanifest']);

/** A copy of the build with every mention of the fake's address moved to `to`. */
async function pointBuildAt(from: string, to: string): Promise<string> {
  const dir = await mkdtemp(join(tmpdir(), 'e2e-app-'));
  await cp(BUILD, dir, { recursive: true });
  const files = await readdir(dir, { recursive: true, withFileTypes: true });
  let moved = 0;
  for (const f of files) {
    if (!f.isFile() || !TEXT.has(extname(f.name))) continue;
    const path = join(f.parentPath, f.name);
    const text = await readFile(path, 'utf8');
    if (!text.includes(from)) continue;
    if (from !== to) await writeFile(path, text.replaceAll(from, to));
    moved++;
  }
  // Unmoved, this worker's app would talk to some other fake.
  if (moved === 0)
    throw new Error(`the e2e build in dist-e2e never names ${from}: rebuild it with npm run test:e2e`);
  return dir;
}

export async function startWorkerServers(index: number): Promise<WorkerServers> {
  if (!existsSync(join(BUILD, 'index.html')))
    throw new Error('no e2e build in dist-e2e: run the browser tests with npm run test:e2e');
  const { built, fake: fakePort, app: appPort } = ports(index);
  const fakeServer = await start({ port: fakePort, state: createState({ smsCode: SMS_CODE }) });
  const fakeOrigin = `http://127.0.0.1:${(fakeServer.address() as AddressInfo).port}`;
  // The build points at the base port (worker 0's); each worker serves a copy moved to its own.
  const outDir = await pointBuildAt(`127.0.0.1:${built}`, `127.0.0.1:${fakePort}`);
  const app = await preview({
    configFile: false,
    logLevel: 'warn',
    base: './',
    build: { outDir },
    preview: { host: '127.0.0.1', port: appPort, strictPort: true },
  });
  return {
    fake: fakeOrigin,
    app: `http://127.0.0.1:${appPort}`,
    close: async () => {
      await app.close();
      await new Promise<void>((r) => fakeServer.close(() => r()));
      await rm(outDir, { recursive: true, force: true });
    },
  };
}
