// Measures the script work of each frame while the calendar tab switches month back and forth
// (a week-row tap into the neighbouring month: the month's records, the day and its to-dos are asked
// for, answered 15 ms later and drawn), with 60 marked days and 20 to-dos, in Chromium at device pixel
// ratio 3 on a 375 x 812 screen under a 4x CPU slowdown. Called by `npm run bench`; by hand:
//   node scripts/bench_calendar.mjs [--switches 12] [--port 14896] [--cpu 4]
import { numberArg as arg, openGallery, traced } from './bench_trace.mjs';

const switches = arg('switches', 12);
const cpuThrottle = arg('cpu', 4);
const { page, cdp, base, close } = await openGallery({
  prefix: 'bench-calendar-',
  port: arg('port', 14896),
  strictPort: false,
});
try {
  await page.goto(`${base}gallery.html?scene=calendar&marks=60&todos=20`);
  await page.getByTestId('open-todos').waitFor();
  await page.getByTestId('day-records').waitFor();
  if (cpuThrottle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });

  const dots = await page.getByTestId('study-dot').count();
  const rows = await page.getByTestId('todo-row').count();
  // Plain selectors and fixed waits: a role or text locator polls the page with script of its own,
  // which the trace would count as the app's.
  const tap = async (label) => {
    await page.tap(`[aria-label="${label}"]`);
    // Let the answers land and draw before the next tap.
    await page.waitForTimeout(400);
  };
  const flip = async (n) => {
    for (let i = 0; i < n; i++) await tap(i % 2 === 0 ? '2024年4月1日' : '2024年3月31日');
    return n;
  };
  const heading = async () => (await page.getByTestId('calendar-heading').textContent())?.trim();

  // Frames every vsync, as while the user scrolls or an animation runs: each frame's script work
  // then shows on its own, instead of the idle stretches between frames lumping tasks together.
  await page.evaluate(() => {
    const loop = () => requestAnimationFrame(loop);
    requestAnimationFrame(loop);
  });
  // The first switch also compiles the code of the paths it takes.
  const cold = await traced(cdp, 'first month switch', () => flip(2));
  const warm = await traced(cdp, `month switches (${switches})`, () => flip(switches));
  // An even number of switches ends where it began, on March with its open to-dos.
  const end = await heading();
  if (end !== '2024年 3月' || (await page.getByTestId('todo-row').count()) !== rows)
    throw new Error(`the calendar did not come back to March as it was: ${end}`);
  // The frame of the tap itself: the calendar shows the new month and asks for its data.
  const tapFrames = warm.frames.filter((f) => f.events.includes('EventDispatch:click'));
  const worstTap = Math.max(...tapFrames.map((f) => f.cpu));
  const total = warm.frames.reduce((sum, f) => sum + f.cpu, 0) / switches;
  console.log(
    `calendar month switch (${dots} dots in the week row, ${rows} to-do rows, ${cpuThrottle}x CPU slowdown): ` +
      `tap frame at most ${worstTap.toFixed(2)} ms of script CPU; any frame at most ${warm.cpu.toFixed(2)} ms ` +
      `(median ${warm.median.toFixed(2)} ms); ${total.toFixed(1)} ms of script per switch in all, spread over ` +
      `the frames the answers arrive in; first switches ${cold.cpu.toFixed(2)} ms; budget 8 ms per frame`,
  );
} finally {
  await close();
}
