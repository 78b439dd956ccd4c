import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import type { AxeResults, Result } from 'axe-core';

// axe-core run in the page on the WCAG 2 A and AA rules, less two that the app's look decides:
// - color-contrast: the colours are the design's own;
// - meta-viewport: an app in a phone's web view does not pinch-zoom (a zoom would fight its drags and
//   its screen-scaled layout); text follows the system's text size instead.
// A dialog's name is checked too (a best-practice rule outside those tags).
const RULES = {
  'color-contrast': { enabled: false },
  'meta-viewport': { enabled: false },
  'aria-dialog-name': { enabled: true },
};

const source = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** What a failed rule names: the rule, its impact and the first few elements it flags. */
export interface Violation {
  rule: string;
  impact: Result['impact'];
  targets: string[];
}

export async function axeViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: source });
  const results = await page.evaluate(
    (rules) =>
      (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<AxeResults> } }).axe.run(
        document,
        { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa'] }, rules },
      ),
    RULES,
  );
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact,
    targets: v.nodes.slice(0, 5).map((n) => n.target.join(' ')),
  }));
}
