import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useDrag } from './gestures';

// A paged carousel with dots: one page centred, its neighbours showing at the sides and fading,
// swiped by finger or mouse, stopping at the first and the last page (no looping). It keeps its
// page for as long as it stays mounted.

/** A release faster than this (px/s) moves on a page, however little was dragged. */
export const CAROUSEL_FLING_VELOCITY = 300;
export const CAROUSEL_SETTLE_MS = 300;

/** Holds a position (in pages) between the first and the last page. */
export function clampPosition(position: number, count: number): number {
  if (count <= 1) return 0;
  return Math.min(count - 1, Math.max(0, position));
}

/**
 * The page a released drag settles on: the next page in the fling's direction after a fling (the
 * finger moving left, `velocity` below 0, goes forward), else the nearest page.
 */
export function settlePage(position: number, velocity: number, count: number): number {
  let target: number;
  if (velocity <= -CAROUSEL_FLING_VELOCITY) target = Math.floor(position) + 1;
  else if (velocity >= CAROUSEL_FLING_VELOCITY) target = Math.ceil(position) - 1;
  else target = Math.round(position);
  return clampPosition(target, count);
}

/** Opacity of page `index` with the carousel at `position`: 1 at the centre, `side` one page away or more. */
export function pageOpacity(index: number, position: number, side: number): number {
  const away = Math.min(1, Math.abs(index - position));
  return 1 - (1 - side) * away;
}

export interface CarouselDots {
  /** Diameter, px. */
  size: number;
  /** Around each dot, px. */
  spacing: number;
  /** Around the row of dots, px. */
  margin: number;
  activeColor: string;
  color: string;
}

export const DEFAULT_DOTS: CarouselDots = {
  size: 10,
  spacing: 3,
  margin: 10,
  activeColor: '#464646',
  color: '#D8D8D8',
};

export interface CarouselProps {
  count: number;
  renderPage: (index: number) => ReactNode;
  /** Share of the carousel's width that one page takes. */
  viewportFraction: number;
  /** Opacity of a page one page away from the centre. */
  sideOpacity?: number;
  /** Height of the whole carousel, dots included, px. */
  height: number;
  dots?: CarouselDots;
  label?: string;
  testId?: string;
}

export function Carousel({
  count,
  renderPage,
  viewportFraction,
  sideOpacity = 1,
  height,
  dots = DEFAULT_DOTS,
  label,
  testId,
}: CarouselProps) {
  const [position, setPosition] = useState(0);
  const [dragging, setDragging] = useState(false);
  const area = useRef<HTMLDivElement>(null);
  const from = useRef({ position: 0, pageWidth: 0 });
  const shown = clampPosition(position, count);
  const current = Math.round(shown);

  const drag = useDrag({
    axis: 'x',
    // A vertical move belongs to whatever scrolls around the carousel.
    crossAxis: 'yield',
    // The page follows the finger from where it came down.
    anchor: 'down',
    onDown: () => {
      const pageWidth = (area.current?.clientWidth ?? 0) * viewportFraction;
      if (count < 2 || !(pageWidth > 0)) return false;
      from.current = { position: shown, pageWidth };
    },
    onStart: () => setDragging(true),
    onUpdate: ({ offset }) => {
      const f = from.current;
      setPosition(clampPosition(f.position - offset / f.pageWidth, count));
    },
    onEnd: ({ velocity, lifted }) => {
      setDragging(false);
      setPosition((p) => settlePage(clampPosition(p, count), lifted ? velocity : 0, count));
    },
  });

  const transition = dragging
    ? 'none'
    : `transform ${CAROUSEL_SETTLE_MS}ms cubic-bezier(0.2, 0, 0, 1), opacity ${CAROUSEL_SETTLE_MS}ms`;
  const pageStyle = (i: number): CSSProperties => ({
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: `${50 - viewportFraction * 50}%`,
    width: `${viewportFraction * 100}%`,
    transform: `translateX(${(i - shown) * 100}%)`,
    opacity: pageOpacity(i, shown, sideOpacity),
    transition,
  });

  return (
    <div
      data-testid={testId}
      role="region"
      aria-roledescription="carousel"
      aria-label={label}
      data-page={current}
      style={{
        height,
        display: 'flex',
        flexDirection: 'column',
        userSelect: 'none',
        WebkitUserSelect: 'none',
      }}
    >
      <div
        data-carousel-dots=""
        style={{ margin: dots.margin, display: 'flex', justifyContent: 'center', flex: 'none' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <span
            key={i}
            data-active={i === current ? 'true' : undefined}
            style={{
              width: dots.size,
              height: dots.size,
              margin: dots.spacing,
              borderRadius: '50%',
              background: i === current ? dots.activeColor : dots.color,
            }}
          />
        ))}
      </div>
      <div
        ref={area}
        {...drag.handlers}
        onDragStart={(e) => e.preventDefault()}
        style={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'pan-y' }}
      >
        {Array.from({ length: count }, (_, i) => (
          <div
            key={i}
            data-carousel-page={i}
            aria-hidden={i === current ? undefined : true}
            style={pageStyle(i)}
          >
            {renderPage(i)}
          </div>
        ))}
      </div>
    </div>
  );
}
