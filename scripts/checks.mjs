// Runs npm scripts side by side (`node scripts/checks.mjs typecheck lint test:unit`), prints each one's
// output as one block when it ends, and fails when any of them failed. `a,b` runs b after a (whatever
// a's outcome), beside the others: a heavy script can wait for another without holding up the light ones.
import { spawn } from 'node:child_process';

const names = process.argv.slice(2);
if (names.length === 0) {
  console.error('usage: node scripts/checks.mjs SCRIPT...');
  process.exit(2);
}

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/** Runs one npm script with its output kept in order; resolves to its exit status. */
function run(name) {
  const started = Date.now();
  const child = spawn(npm, ['run', '--silent', name], { stdio: ['ignore', 'pipe', 'pipe'] });
  const chunks = [];
  child.stdout.on('data', (c) => chunks.push(c));
  child.stderr.on('data', (c) => chunks.push(c));
  return new Promise((resolve) => {
    const end = (status, why) => {
      const secs = ((Date.now() - started) / 1000).toFixed(1);
      const verdict = status === 0 ? 'passed' : `FAILED (${why})`;
      const out = Buffer.concat(chunks).toString('utf8').trimEnd();
      process.stdout.write(`\n===== ${name}: ${verdict} in ${secs} s =====\n${out ? `${out}\n` : ''}`);
      resolve(status);
    };
    child.on('error', (e) => end(1, e.message));
    child.on('close', (code, signal) => end(code ?? 1, signal ? `signal ${signal}` : `exit ${code}`));
  });
}

const failed = [];
const chain = async (arg) => {
  for (const name of arg.split(',')) if ((await run(name)) !== 0) failed.push(name);
};
await Promise.all(names.map(chain));
const all = names.flatMap((arg) => arg.split(','));
console.log(failed.length === 0 ? `\nall passed: ${all.join(', ')}` : `\nfailed: ${failed.join(', ')}`);
process.exit(failed.length === 0 ? 0 : 1);
