// Measures the script work of each frame while the study-time dial is dragged round its ring,
// in Chromium at device pixel ratio 3 on a 375 x 812 screen. Run by hand:
//   node scripts/bench_dial.mjs [--turns 3] [--port 14899] [--cpu 1]
// It builds the gallery page (production React), serves it on loopback, drags the dial with touch
// and with the mouse under a performance trace, and prints per-frame figures. Not part of the tests.
import { numberArg as arg, openGallery, traced as tracedOn } from './bench_trace.mjs';

const turns = arg('turns', 3);
const port = arg('port', 14899);
const cpuThrottle = arg('cpu', 1);
const { page, cdp, base, close } = await openGallery({ prefix: 'bench-dial-', port });
if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

await page.goto(`${base}gallery.html?scene=dial`);
const slider = page.getByRole('slider');
await slider.waitFor();
const box = await slider.boundingBox();
const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
const r = box.width / 2 - (7.5 * box.width) / 300;
const at = (deg) => {
  const a = (deg * Math.PI) / 180;
  return { x: c.x + r * Math.sin(a), y: c.y - r * Math.cos(a) };
};

const traced = (label, drive) => tracedOn(cdp, label, drive);

const ring = (deg) => {
  const out = [];
  for (let d = 0; d <= deg; d += 2) out.push(at(d % 360));
  return out;
};
const touchDrag = async (path) => {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [path[0]] });
  for (const p of path.slice(1))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return path.length;
};
const mouseDrag = async (path) => {
  await page.mouse.move(path[0].x, path[0].y);
  await page.mouse.down();
  for (const p of path.slice(1)) await page.mouse.move(p.x, p.y);
  await page.mouse.up();
  return path.length;
};

// The very first touch of a fresh page also pays for compiling the event code once.
const cold = await traced('first touch drag on a fresh page (quarter turn)', () => touchDrag(ring(90)));
const touch = await traced(`touch drag (${turns} turns)`, () => touchDrag(ring(360 * turns)));
const mouse = await traced(`mouse drag (${turns} turns)`, () => mouseDrag(ring(360 * turns)));

console.log(
  `worst frame while dragging: ${Math.max(touch.cpu, mouse.cpu).toFixed(2)} ms of script CPU ` +
    `(${Math.max(touch.wall, mouse.wall).toFixed(2)} ms wall); first touch of a fresh page: ` +
    `${cold.cpu.toFixed(2)} ms CPU (${cold.wall.toFixed(2)} ms wall); budget 8 ms`,
);
await close();
