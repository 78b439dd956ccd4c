// Stops the browser tests before they start when Chromium has no Chinese font: every Chinese label would
// be laid out with fallback glyphs of half the width, and layout tests would fail far from the cause.
import { chromium, type FullConfig } from '@playwright/test';

const SAMPLE = '一起自习';
const SIZE = 100;

export default async function globalSetup(config: FullConfig): Promise<void> {
  const browser = await chromium.launch(config.projects[0]?.use.launchOptions);
  try {
    const page = await browser.newPage();
    // Chinese glyphs are one em wide each; fallback glyphs are about half that.
    const width = await page.evaluate(
      ([text, size]) => {
        const ctx = document.createElement('canvas').getContext('2d');
        if (!ctx) return 0;
        ctx.font = `${size}px sans-serif`;
        return ctx.measureText(text).width;
      },
      [SAMPLE, SIZE] as const,
    );
    if (width < SAMPLE.length * SIZE * 0.9)
      throw new Error(
        `no Chinese font: install fonts-noto-cjk (apt-get install --no-install-recommends fonts-noto-cjk); ` +
          `"${SAMPLE}" measures ${width.toFixed(1)}px at ${SIZE}px, want about ${SAMPLE.length * SIZE}px`,
      );
  } finally {
    await browser.close();
  }
}
