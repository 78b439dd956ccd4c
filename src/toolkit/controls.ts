import type { CSSProperties } from 'react';
import './controls.css';
import { TOUCH_SLOP } from './gestures';

// The app-wide rules of controls: no selectable text, a pressed look, and a least hit area.

/** Gives a control drawn smaller than 44 × 44 a hit area of at least that, without changing its look. */
export const MIN_HIT_CLASS = 'min-hit';
/**
 * The style of a row of small controls `px` apart: the gap itself, and the `--hit-gap-x` by which
 * each control's hit area reaches half way across it and no further (see controls.css).
 */
export function hitRowGap(px: number): CSSProperties {
  return { gap: px, '--hit-gap-x': `${px}px` };
}

/** Marks a control that draws its own pressed state, so it is not dimmed as well. */
export const OWN_PRESS = { 'data-own-press': '' } as const;

const CONTROL = "button, [role='button'], [role='tab'], a[href]";
const NOT_PRESSABLE = ":disabled, [aria-disabled='true'], [data-own-press]";
export const PRESSED_ATTR = 'data-pressed';

const watched = new WeakSet<Document>();

/**
 * Marks the control under a finger or mouse as pressed until it lifts, slides off into a scroll or
 * is cancelled. Done by hand: phones' web views show `:active` late or not at all on touch.
 */
export function watchPresses(doc: Document = document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  let press: { el: Element; id: number; x: number; y: number } | null = null;
  const release = () => {
    press?.el.removeAttribute(PRESSED_ATTR);
    press = null;
  };
  const opts = { capture: true, passive: true } as const;
  doc.addEventListener(
    'pointerdown',
    (e) => {
      release();
      const target = e.target instanceof Element ? e.target : null;
      const el = target?.closest(CONTROL);
      if (!el || el.matches(NOT_PRESSABLE)) return;
      el.setAttribute(PRESSED_ATTR, '');
      press = { el, id: e.pointerId, x: e.clientX, y: e.clientY };
    },
    opts,
  );
  doc.addEventListener(
    'pointermove',
    (e) => {
      if (press?.id === e.pointerId && Math.hypot(e.clientX - press.x, e.clientY - press.y) > TOUCH_SLOP)
        release();
    },
    opts,
  );
  const end = (e: PointerEvent) => {
    if (press?.id === e.pointerId) release();
  };
  doc.addEventListener('pointerup', end, opts);
  doc.addEventListener('pointercancel', end, opts);
}
