// Measures the share-card capture: the time to capture a result-like card (a 375 × 812 card with
// pictures and Chinese text) at pixel ratio 2.0 in Chromium with a 4x CPU slowdown, the first
// capture (which loads the drawing library) and the later ones, and the gzipped size of the lazy
// chunk that holds the library. Called by `npm run bench`; alone:
//   node scripts/bench_capture.mjs [--runs 7] [--port 14979] [--cpu 4]
import { arg, chunkOf, launchChromium, median, phonePage, serveGallery } from './bench_tools.mjs';

const runs = arg('runs', 7);
const cpu = arg('cpu', 4);
const gallery = await serveGallery('bench-capture-', arg('port', 14979));
// The chunk that holds the library, and whether the app's first screen reaches it without a dynamic import.
const chunk = chunkOf(gallery.outDir, 'node_modules/modern-screenshot/');

const browser = await launchChromium();
const times = [];
const firsts = {};
let size = null;

async function openScene(preload) {
  const { context, page, slowDown } = await phonePage(browser, cpu);
  await page.goto(gallery.url('gallery.html?scene=capture'));
  await page.getByTestId('ready').waitFor();
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  if (preload) {
    await page.evaluate(() => window.captureScene.preload());
    await page.waitForLoadState('networkidle');
  }
  await slowDown();
  const once = () =>
    page.evaluate(async () => {
      const t = performance.now();
      const png = await window.captureScene.capture('result', 2.0);
      return { ms: performance.now() - t, width: png?.width, height: png?.height };
    });
  return { context, once };
}

try {
  // The first capture of a page: with the library still to load, and after the page preloaded it.
  for (const preload of [false, true]) {
    const { context, once } = await openScene(preload);
    const first = await once();
    firsts[preload ? 'preloaded' : 'cold'] = first.ms;
    size = `${first.width} × ${first.height}`;
    if (preload) for (let i = 0; i < runs; i++) times.push((await once()).ms);
    await context.close();
  }
} finally {
  await browser.close();
  await gallery.close();
}

times.sort((a, b) => a - b);
console.log(
  `card capture at ratio 2.0 (${size} px), ${cpu}x CPU slowdown: median ${median(times).toFixed(0)} ms over ${times.length} runs ` +
    `(${times.map((x) => x.toFixed(0)).join(', ')}) (target well under 500 ms); a page's first capture ` +
    `${firsts.cold.toFixed(0)} ms with the library still to load, ${firsts.preloaded.toFixed(0)} ms after preloadCapture()`,
);
console.log(
  chunk
    ? `capture chunk: ${(chunk.gzip / 1024).toFixed(1)} KB gzipped, ${chunk.onFirstScreen ? 'LOADED BY THE FIRST SCREEN' : 'lazy (not on the first screen)'}`
    : 'capture chunk: not found in the build',
);
