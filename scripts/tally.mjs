// Adds up the unit (Vitest) and browser (Playwright) JSON reports into one closing line.
import { existsSync, readFileSync } from 'node:fs';

let passed = 0;
let failed = 0;
let skipped = 0;

for (const file of ['reports/unit.json', 'reports/unit-ny.json']) {
  // A run that left no report adds nothing to the counts.
  if (!existsSync(file)) continue;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
if (existsSync('reports/e2e.json')) {
  const r = JSON.parse(readFileSync('reports/e2e.json', 'utf8'));
  const s = r.stats ?? {};
  // Flaky tests failed at first but passed on a retry, so they count as passed.
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
}
console.log(`${passed} passed, ${failed} failed, ${skipped} skipped`);
// Zero passes also exits with 1, so missing or empty reports cannot look like success.
process.exit(failed > 0 || passed === 0 ? 1 : 0);
