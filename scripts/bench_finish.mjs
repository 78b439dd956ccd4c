// Measures the result page's share card: the time to capture it at pixel ratio 2.0, as the share
// icon does, in Chromium with a 4x CPU slowdown (the first capture of a page, which loads the
// drawing library, and the later ones), and the gzipped size of the lazy chunk with that library.
// Called by `npm run bench`; alone: node scripts/bench_finish.mjs [--runs 7] [--port 14969] [--cpu 4]
import { resolve } from 'node:path';
import { buildGallery, chunkOf, numberArg as arg, openPhonePage } from './bench_trace.mjs';

const runs = arg('runs', 7);
const cpu = arg('cpu', 4);
const root = resolve(import.meta.dirname, '..');
const outDir = buildGallery(root, 'bench-finish-', ['--manifest']);
const chunk = chunkOf(outDir, 'node_modules/modern-screenshot/');
const gallery = await openPhonePage({ root, outDir, port: arg('port', 14969) });

/** The page's first capture and `runs` more, in ms, with the PNG's size. */
async function measure({ page, cdp, url }) {
  await page.goto(url('gallery.html?scene=finish_card'));
  await page.getByTestId('result-card').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete && i.naturalWidth > 0));
  if (cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  const once = () => page.evaluate(() => window.finishCard.capture(2.0));
  const cold = await once();
  const times = [];
  for (let i = 0; i < runs; i++) times.push((await once()).ms);
  return { first: cold.ms, size: `${cold.width} × ${cold.height}`, times: times.sort((a, b) => a - b) };
}

let result;
try {
  result = await measure(gallery);
} finally {
  await gallery.close();
}
const { first, size, times } = result;

console.log(
  `result card capture at ratio 2.0 (${size} px), ${cpu}x CPU slowdown: median ` +
    `${times[Math.floor(times.length / 2)].toFixed(0)} ms over ${times.length} runs ` +
    `(${times.map((x) => x.toFixed(0)).join(', ')}) (target well under 500 ms); ` +
    `the page's first capture ${first.toFixed(0)} ms, the drawing library loaded with it`,
);
console.log(
  chunk
    ? `capture chunk: ${(chunk.gzip / 1024).toFixed(1)} KB gzipped, ${chunk.onFirstScreen ? 'LOADED BY THE FIRST SCREEN' : 'lazy (not on the first screen)'}`
    : 'capture chunk: not found in the build',
);
