import type { Locator } from '@playwright/test';
import { Finger } from './touch';

/**
 * The side of the largest square round the control's middle that a touch anywhere in lands on it (the
 * points tried are its middle and 22 px across and down from there, in each direction).
 */
export async function hitSide(control: Locator): Promise<number> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const cx = r.x + r.width / 2;
    const cy = r.y + r.height / 2;
    const lands = (x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit !== null && (hit === el || el.contains(hit));
    };
    let side = 0;
    for (let half = 1; half <= 22; half++) {
      const all = [
        [cx - half, cy - half],
        [cx + half - 0.5, cy - half],
        [cx - half, cy + half - 0.5],
        [cx + half - 0.5, cy + half - 0.5],
      ].every(([x, y]) => lands(x!, y!));
      if (!all) break;
      side = 2 * half;
    }
    return side;
  });
}

/** The control's opacity with a finger held on its middle, and after the finger lifts. */
export async function pressedOpacity(control: Locator): Promise<{ pressed: number; released: number }> {
  const box = (await control.boundingBox())!;
  const finger = await Finger.on(control.page());
  const opacity = () => control.evaluate((el) => Number(getComputedStyle(el).opacity));
  await finger.down({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
  // The press shows once the browser has told a tap from a scroll.
  let pressed = 1;
  for (let i = 0; i < 20 && pressed === 1; i++) {
    await control.page().waitForTimeout(25);
    pressed = await opacity();
  }
  await finger.cancel();
  return { pressed, released: await opacity() };
}
