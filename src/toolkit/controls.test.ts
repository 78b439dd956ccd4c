/*
 * Drives `watchPresses` with synthetic pointer events and reads the pressed attribute back from
 * the DOM. The document is watched once, before any test runs, so the tests share one set of
 * listeners and the single press they remember, while each test brings its own markup. A press one
 * test leaves open is dropped by the next `pointerdown`, which releases before it marks anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PRESSED_ATTR, watchPresses } from './controls';

watchPresses();

afterEach(() => {
  document.body.innerHTML = '';
});

function pointer(type: string, el: Element, x = 10, y = 10, pointerId = 1) {
  el.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId }));
}

const pressed = (el: Element) => el.hasAttribute(PRESSED_ATTR);

describe('pressed look', () => {
  it('marks the control under the pointer, on its label too, until the pointer lifts', () => {
    document.body.innerHTML = '<button id="b"><span id="label">开始自习</span></button>';
    const button = document.getElementById('b')!;
    pointer('pointerdown', document.getElementById('label')!);
    expect(pressed(button)).toBe(true);
    // 4 px right and 4 px down is about 5.7 px, within the slop of 8, so the press holds.
    pointer('pointermove', button, 14, 14);
    expect(pressed(button)).toBe(true);
    pointer('pointerup', button);
    expect(pressed(button)).toBe(false);
  });

  // The slide covers 20 px, past the slop of 8. The press elsewhere lands on a paragraph: the old
  // press is released before the new target turns out to be no control.
  it.each([
    ['a slide past the slop', (b: Element) => pointer('pointermove', b, 30, 10)],
    ['a cancel', (b: Element) => pointer('pointercancel', b)],
    ['a press elsewhere', () => pointer('pointerdown', document.getElementById('other')!)],
  ])('ends the press on %s', (_, end) => {
    document.body.innerHTML = '<button id="b">a</button><p id="other">b</p>';
    const button = document.getElementById('b')!;
    pointer('pointerdown', button);
    end(button);
    expect(pressed(button)).toBe(false);
  });

  it.each([
    ['<button disabled>x</button>'],
    ['<button aria-disabled="true">x</button>'],
    ['<div role="button" data-own-press>x</div>'],
    ['<p>x</p>'],
  ])('leaves %s alone', (html) => {
    document.body.innerHTML = html;
    const el = document.body.firstElementChild!;
    pointer('pointerdown', el);
    expect(pressed(el)).toBe(false);
  });

  it('ignores a second finger', () => {
    document.body.innerHTML = '<button id="b">a</button>';
    const button = document.getElementById('b')!;
    pointer('pointerdown', button);
    // Pointer 2 lifts while the press belongs to pointer 1, so the ids differ and nothing is
    // released.
    pointer('pointerup', button, 10, 10, 2);
    expect(pressed(button)).toBe(true);
  });
});
