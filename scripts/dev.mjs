// Runs the app against the local fake service: the fake on 127.0.0.1:8787 (FAKE_PORT), Vite on
// 127.0.0.1:5173 (arguments after `npm run dev --` go to Vite, e.g. `--port 5183`).
// When either stops, the other is stopped too, and the console says which one stopped and how.
import { spawn } from 'node:child_process';
import { fakeEnv } from './fake_env.mjs';

// A moved fake moves the app's addresses with it; a setting given by hand still wins.
const viteEnv = process.env.FAKE_PORT
  ? { ...fakeEnv(`http://127.0.0.1:${process.env.FAKE_PORT}`), ...process.env }
  : process.env;
const children = [
  { name: 'the fake service', args: ['fake-service/server.mjs'], env: process.env },
  {
    name: 'Vite',
    args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', ...process.argv.slice(2)],
    env: viteEnv,
  },
].map((c) => ({ ...c, process: spawn(process.execPath, c.args, { stdio: 'inherit', env: c.env }) }));

let stopping = false;
const running = (c) => c.process.exitCode === null && c.process.signalCode === null;
const stop = () => children.filter(running).forEach((c) => c.process.kill());

/** The first child to stop ends the run; a stop we asked for (Ctrl-C, or after the other) is not news. */
function stopped(child, why, code) {
  if (stopping) return;
  stopping = true;
  const others = children.filter((c) => c !== child && running(c)).map((c) => c.name);
  const then = others.length > 0 ? `; stopping ${others.join(' and ')}` : '';
  console.error(`[dev] ${child.name} stopped: ${why}${then}`);
  process.exitCode = code;
  stop();
}

for (const sig of ['SIGINT', 'SIGTERM'])
  process.on(sig, () => {
    stopping = true;
    stop();
  });

for (const child of children) {
  child.process.on('error', (e) => stopped(child, `it could not be started (${e.message})`, 1));
  child.process.on('exit', (code, signal) =>
    stopped(
      child,
      signal
        ? `ended by ${signal}`
        : `exit code ${code}${code === 0 ? '' : ' (its message is above; a port in use is the usual cause)'}`,
      signal ? 1 : (code ?? 1),
    ),
  );
}
