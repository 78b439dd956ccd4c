// Runs the app against the local fake service: the fake on 127.0.0.1:8787, Vite on 127.0.0.1:5173.
import { spawn } from 'node:child_process';

const children = [
  spawn(process.execPath, ['fake-service/server.mjs'], { stdio: 'inherit' }),
  spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1'], { stdio: 'inherit' }),
];
const stop = () => children.forEach((c) => c.kill());
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);
