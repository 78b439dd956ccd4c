// How texts and counts from the service or the user are measured and shown.

// Made on the first count: building a segmenter loads the locale's break rules, which would hold
// up the first screen of every page that merely imports this file.
let graphemes: Intl.Segmenter | null | undefined;

function segmenter(): Intl.Segmenter | null {
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter('zh-CN', { granularity: 'grapheme' })
      : null;
  return graphemes;
}

/**
 * The characters of a text as a reader counts them: an emoji with its modifiers, a flag or a letter
 * with its accents is one (code points where the web view cannot tell clusters).
 */
export function characterCount(text: string): number {
  const clusters = segmenter();
  if (!clusters) return [...text].length;
  let n = 0;
  for (const _ of clusters.segment(text)) n++;
  return n;
}

/** The largest count a screen shows; anything above shows as this. */
export const SHOWN_COUNT_MAX = 99_999_999;

/**
 * A count as a screen shows it: a whole number from 0 to `SHOWN_COUNT_MAX`. A fraction is cut, a
 * negative or unreadable value is 0, and a huge one is the largest shown.
 */
export function shownCount(value: number | null | undefined): number {
  if (typeof value !== 'number' || Number.isNaN(value) || value <= 0) return 0;
  return Math.floor(Math.min(value, SHOWN_COUNT_MAX));
}
