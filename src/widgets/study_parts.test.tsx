/*
 * Checks an app bar, a press button and a painted progress ring through what they show and report,
 * not through their internals. The two components are rendered into a DOM and driven with fired
 * events, and the assertions read image sources, inline styles and mock call counts. The ring
 * needs no DOM: its painter runs against a recording context, and the arcs it asked for are
 * compared by their arguments. Screen scaling is set up again before each test, and rendered trees
 * are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { UiContextReact, type NavigatorApi, type UiContext } from '../toolkit/ui_context';
import { setupScreenScaler } from '../utils/size_utils';
import { MervoAppBar, MervoNavBackType } from './app_bar';
import { StudyButton } from './study_button';
import { StudyProgressPainter, studyProgressRing } from './custom_painers';
import { recordingContext } from '../testing/recording_canvas';

// The scaler has to be set before anything renders, because sizes such as the 20px and 64px
// expected below are checked for this screen.
beforeEach(() => {
  setupScreenScaler(375, 812);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// Role queries such as getByRole throw on more than one match, so a button left over from an
// earlier test would break the next one.
afterEach(cleanup);

/**
 * Renders under a stub context and returns the pop mock, so a test can tell whether the route was
 * popped. The casts hide that only pop and insert exist; a component calling another member would
 * fail at run time.
 */
function withNavigator(ui: ReactNode) {
  const pop = vi.fn();
  const ctx = { navigator: { pop } as unknown as NavigatorApi, overlay: { insert: vi.fn() } } as UiContext;
  render(<UiContextReact.Provider value={ctx}>{ui}</UiContextReact.Provider>);
  return pop;
}

describe('MervoAppBar', () => {
  it('pops the route when no onBack is given', () => {
    const pop = withNavigator(<MervoAppBar title="常见问题" backType={MervoNavBackType.arrow} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(screen.getByText('常见问题')).toBeInTheDocument();
  });

  it('calls onBack instead of popping', () => {
    const onBack = vi.fn();
    const pop = withNavigator(<MervoAppBar backType={MervoNavBackType.cross} onBack={onBack} />);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(pop).not.toHaveBeenCalled();
  });

  it('without a back type shows no button; transparent lets the page show through', () => {
    withNavigator(<MervoAppBar title="完成" transparent />);
    expect(screen.queryByRole('button')).toBeNull();
    // Relies on child order: the spacer comes first, the bar second.
    const [spacer, bar] = Array.from(screen.getByTestId('app-bar').children) as HTMLElement[];
    expect(spacer!.style.background).toBe('transparent');
    expect(bar!.style.background).toBe('transparent');
    expect(spacer!.style.height).toBe('20px');
    expect(bar!.style.height).toBe('64px');
  });

  it.each([
    [MervoNavBackType.arrow, 'assets/images/nav_back_arrow.webp'],
    [MervoNavBackType.alarm, 'assets/images/nav_back_alarm.webp'],
    [MervoNavBackType.cross, 'assets/images/nav_back_cross.png'],
  ])('back type %s shows %s', (type, src) => {
    withNavigator(<MervoAppBar backType={type} />);
    expect(screen.getByRole('button').querySelector('img')).toHaveAttribute('src', src);
  });
});

describe('StudyButton', () => {
  const images: [string, string] = ['assets/images/claws_active.webp', 'assets/images/claws_unactive_.webp'];
  // A function rather than a stored element, so each assertion queries the image as currently
  // rendered.
  const img = () => screen.getByRole('button').querySelector('img')!;

  it('shows the pressed image while pressed and taps once on the lift', () => {
    const onTap = vi.fn();
    render(<StudyButton onTap={onTap} size={{ width: 150, height: 150 }} images={images} />);
    expect(img()).toHaveAttribute('src', images[1]);
    fireEvent.pointerDown(screen.getByRole('button'), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(img()).toHaveAttribute('src', images[0]);
    fireEvent.pointerUp(screen.getByRole('button'), { pointerId: 1, clientX: 10, clientY: 10 });
    expect(img()).toHaveAttribute('src', images[1]);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('a press that turns into a scroll still taps once and ends on the normal image', () => {
    const onTap = vi.fn();
    render(<StudyButton onTap={onTap} size={{ width: 150, height: 150 }} images={images} />);
    const b = screen.getByRole('button');
    fireEvent.pointerDown(b, { pointerId: 1, clientX: 10, clientY: 10 });
    // Moves 30 px down before lifting, far enough to count as a scroll.
    fireEvent.pointerMove(b, { pointerId: 1, clientX: 10, clientY: 40 });
    fireEvent.pointerUp(b, { pointerId: 1, clientX: 10, clientY: 40 });
    fireEvent.pointerDown(b, { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerCancel(b, { pointerId: 2 });
    // One tap for each press: the first ends in a lift, the second in a cancel.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(img()).toHaveAttribute('src', images[1]);
  });
});

describe('StudyProgressPainter', () => {
  function arcs(progress: number, offset = { x: 0, y: 0 }) {
    const { ctx, calls } = recordingContext();
    new StudyProgressPainter(progress, offset, 8, 0).paint(ctx, { width: 300, height: 300 });
    // Keeps drawing order, which the tests below rely on: the faint circle is last, and any
    // progress arc comes before it.
    return calls.filter((c) => c.op === 'arc').map((c) => ({ args: c.args as number[] }));
  }

  it('sits just inside a 300 face', () => {
    // The radius is half the face less the third painter argument: 300 / 2 - 8 = 142.
    expect(studyProgressRing(300, 0.5, 0, 8, 0)).toMatchObject({ cx: 150, cy: 150, r: 142 });
  });

  it.each([
    ['0 draws only the faint circle', 0, 1],
    ['a quarter draws twelve to three', 0.25, 2],
    ['1 draws a whole ring under the faint one', 1, 2],
  ])('progress %s', (_name, progress, count) => {
    const a = arcs(progress);
    expect(a).toHaveLength(count);
    expect(a.at(-1)!.args).toEqual([150, 150, 142, 0, 2 * Math.PI]);
    if (progress === 0.25) {
      // Angles start at twelve o'clock, -π/2; a quarter turn adds π/2 and ends at 0, three
      // o'clock.
      expect(a[0]!.args[3]).toBeCloseTo(-Math.PI / 2);
      expect(a[0]!.args[4]).toBeCloseTo(0);
    }
    // A full ring runs from 0 to 2π instead of starting at twelve o'clock.
    if (progress === 1) expect(a[0]!.args.slice(3)).toEqual([0, 2 * Math.PI]);
  });

  it('moves with the offset’s horizontal part only', () => {
    // The centre x becomes 150 + 12 = 162, while the 80 leaves y at 150.
    expect(arcs(0.5, { x: 12, y: 80 })[0]!.args.slice(0, 3)).toEqual([162, 150, 142]);
  });
});
