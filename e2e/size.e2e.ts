/*
 * Opens the size scene at two phone widths and checks that its box is as wide as the viewport,
 * within half a pixel.
 */
import { test, expect } from './support';

for (const width of [375, 414]) {
  test(`setSize scales a full design width at ${width}px`, async ({ page }) => {
    await page.setViewportSize({ width, height: 812 });
    await page.goto('/gallery.html?scene=size');
    const box = await page.getByTestId('box').boundingBox();
    expect(box?.width).toBeCloseTo(width, 0);
  });
}
