// `npm run dev` runs two programs; when one cannot start, the console must say which and why.
import { spawn } from 'node:child_process';
import net from 'node:net';
import { expect, it } from 'vitest';

/**
 * Port 0 lets the system pick a free port; the promise resolves once it is bound, so `address()`
 * can be read.
 */
const listen = (port = 0) =>
  new Promise((resolve) => {
    const server = net.createServer();
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
const close = (server) => new Promise((resolve) => server.close(resolve));

it('names the fake service and the port in use when the fake cannot start, and stops Vite', async () => {
  // Stays bound until dev.mjs exits, so the fake finds its port taken.
  const held = await listen();
  const fakePort = held.address().port;
  const free = await listen();
  const vitePort = free.address().port;
  // Released before the spawn, since with `--strictPort` Vite would exit on a taken port.
  await close(free);
  const dev = spawn(process.execPath, ['scripts/dev.mjs', '--port', String(vitePort), '--strictPort'], {
    env: { ...process.env, FAKE_PORT: String(fakePort) },
  });
  let output = '';
  dev.stdout.on('data', (d) => (output += d));
  dev.stderr.on('data', (d) => (output += d));
  const code = await new Promise((resolve) => dev.on('exit', resolve));
  await close(held);

  // The fake's own code: dev.mjs keeps the first child's, and Vite's later exit returns early on
  // `stopping`.
  expect(code).toBe(1);
  expect(output).toContain(`[fake] port ${fakePort} on 127.0.0.1 is in use`);
  expect(output).toMatch(/\[dev\] the fake service stopped: exit code 1 .*; stopping Vite/);
}, 20_000);
