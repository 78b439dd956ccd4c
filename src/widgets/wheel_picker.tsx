import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type WheelEvent,
} from 'react';
import { useDrag } from '../toolkit/gestures';
import { nowMs } from '../utils/clock';
import { Curves, nextFrame, type Curve } from './animation';

// A spinning wheel of fixed-height items on a cylinder, with a magnified centre band.

const DIAMETER_RATIO = 1.07;
const PERSPECTIVE = 0.003;
const OVER_AND_UNDER_CENTRE_OPACITY = 0.447;
export const DEFAULT_SQUEEZE = 1.45;

export interface ItemPlacement {
  /** Offset of the item's centre from the wheel's centre line, on screen. */
  y: number;
  /** Depth of the item behind the front of the cylinder (negative is further away). */
  z: number;
  angle: number;
  visible: boolean;
}

/** Where an item `delta` pixels of scroll from the centre sits on a cylinder of `radius`. */
export function placeOnWheel(delta: number, radius: number, squeeze: number): ItemPlacement {
  const angle = delta / (squeeze * radius);
  return {
    y: radius * Math.sin(angle),
    z: radius * (Math.cos(angle) - 1),
    angle,
    visible: Math.abs(angle) < Math.PI / 2,
  };
}

export interface WheelBounds {
  looping: boolean;
  min: number;
  max: number;
}

/** Item index as the owner counts it: wrapped on a looping wheel. */
export function wheelIndex(raw: number, count: number | null, looping: boolean): number {
  if (looping && count) return ((raw % count) + count) % count;
  return raw;
}

/** The item a release comes to rest on: where the fling would carry it, rounded and held in bounds. */
export function flingTarget(offset: number, velocity: number, extent: number, b: WheelBounds): number {
  const projected = offset + velocity * 250;
  const item = Math.round(projected / extent);
  return b.looping ? item : Math.min(b.max, Math.max(b.min, item));
}

/** The rounded band behind a picker's centre item, across the whole picker. */
export function SelectionBand({ extent, color }: { extent: number; color: string }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: 'absolute',
        left: 9,
        right: 9,
        top: `calc(50% - ${extent / 2}px)`,
        height: extent,
        borderRadius: 8,
        background: color,
      }}
    />
  );
}

export interface WheelHandle {
  /** The raw item at the centre (unwrapped on a looping wheel). */
  selectedItem(): number;
  animateToItem(item: number, durationMs: number, curve: Curve): void;
}

export interface WheelPickerProps {
  /** Items in one turn; null for a wheel without an upper end. */
  itemCount: number | null;
  /** Lowest item of a wheel that does not loop. */
  minItem?: number;
  looping: boolean;
  initialItem: number;
  itemExtent: number;
  magnification: number;
  squeeze: number;
  offAxisFraction: number;
  width: number;
  height: number;
  renderItem: (index: number) => ReactNode;
  onSelectedItemChanged: (index: number) => void;
  onScrollStart?: () => void;
  onScrollEnd?: () => void;
  handle?: Ref<WheelHandle>;
  'data-testid'?: string;
}

export function WheelPicker(props: WheelPickerProps) {
  const { itemExtent: extent, itemCount, looping, height, width } = props;
  const minItem = props.minItem ?? 0;
  const bounds: WheelBounds = useMemo(
    () => ({
      looping,
      min: looping ? -Infinity : minItem,
      max: looping || itemCount === null ? Infinity : itemCount - 1,
    }),
    [looping, minItem, itemCount],
  );
  const [offset, setOffset] = useState(() => props.initialItem * extent);
  const live = useRef({ offset: props.initialItem * extent, reported: props.initialItem, scrolling: false });
  const anim = useRef<{ cancel: () => void } | null>(null);
  const dragFrom = useRef(0);
  const wheelIdle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cb = useRef(props);
  useLayoutEffect(() => {
    cb.current = props;
  });

  const clamp = useCallback(
    (o: number) => Math.min(bounds.max * extent, Math.max(bounds.min * extent, o)),
    [bounds.max, bounds.min, extent],
  );

  const moveTo = useCallback(
    (o: number) => {
      const l = live.current;
      l.offset = clamp(o);
      setOffset(l.offset);
      const raw = Math.round(l.offset / extent);
      if (raw !== l.reported) {
        l.reported = raw;
        cb.current.onSelectedItemChanged(wheelIndex(raw, cb.current.itemCount, cb.current.looping));
      }
    },
    [clamp, extent],
  );

  const startScrolling = useCallback(() => {
    if (live.current.scrolling) return;
    live.current.scrolling = true;
    cb.current.onScrollStart?.();
  }, []);
  const endScrolling = useCallback(() => {
    if (!live.current.scrolling) return;
    live.current.scrolling = false;
    cb.current.onScrollEnd?.();
  }, []);

  const stopAnimation = useCallback(() => {
    anim.current?.cancel();
    anim.current = null;
  }, []);

  const animateOffset = useCallback(
    (to: number, ms: number, curve: Curve) => {
      stopAnimation();
      const from = live.current.offset;
      const target = clamp(to);
      startScrolling();
      if (ms <= 0 || target === from) {
        moveTo(target);
        endScrolling();
        return;
      }
      const start = nowMs();
      const tick = () => {
        const t = Math.min(1, (nowMs() - start) / ms);
        moveTo(from + (target - from) * curve(t));
        if (t < 1) anim.current = nextFrame(tick);
        else {
          anim.current = null;
          endScrolling();
        }
      };
      anim.current = nextFrame(tick);
    },
    [clamp, endScrolling, moveTo, startScrolling, stopAnimation],
  );

  const settle = useCallback(
    (velocity: number) => {
      const item = flingTarget(live.current.offset, velocity, extent, bounds);
      const dist = Math.abs(item * extent - live.current.offset);
      const speed = Math.abs(velocity);
      // A decelerating run that starts at the finger's speed; a slow release just glides in.
      const ms =
        speed > 0.05 ? Math.min(1200, Math.max(150, (2 * dist) / speed)) : Math.min(300, 100 + dist * 4);
      animateOffset(item * extent, ms, Curves.decelerate);
    },
    [animateOffset, bounds, extent],
  );

  useImperativeHandle(
    props.handle,
    () => ({
      selectedItem: () => Math.round(live.current.offset / extent),
      animateToItem: (item, ms, curve) => animateOffset(item * extent, ms, curve),
    }),
    [animateOffset, extent],
  );

  useLayoutEffect(
    () => () => {
      stopAnimation();
      if (wheelIdle.current) clearTimeout(wheelIdle.current);
    },
    [stopAnimation],
  );

  const drag = useDrag({
    axis: 'y',
    capture: 'down',
    slop: (pointerType) => (pointerType === 'mouse' ? 2 : 18),
    onDown: () => {
      const wasMoving = anim.current !== null;
      stopAnimation();
      // A touch on a moving wheel takes it at once.
      return wasMoving ? 'drag' : true;
    },
    // Measured from where the drag is recognised.
    onStart: () => {
      dragFrom.current = live.current.offset;
    },
    onUpdate: ({ offset }) => {
      startScrolling();
      moveTo(dragFrom.current - offset);
    },
    // px/s down the screen to px/ms along the items.
    onEnd: ({ velocity, lifted }) => settle(lifted ? -velocity / 1000 : 0),
  });
  const onWheel = (e: WheelEvent<HTMLDivElement>) => {
    stopAnimation();
    startScrolling();
    moveTo(live.current.offset + e.deltaY * (e.deltaMode === 1 ? extent : 1));
    if (wheelIdle.current) clearTimeout(wheelIdle.current);
    wheelIdle.current = setTimeout(() => settle(0), 150);
  };

  // The items near the centre line, front half of the cylinder only.
  const radius = (DIAMETER_RATIO * height) / 2;
  const reach = Math.ceil((props.squeeze * radius * Math.PI) / 2 / extent) + 1;
  const centre = Math.round(offset / extent);
  const items: { raw: number; p: ItemPlacement }[] = [];
  for (let raw = centre - reach; raw <= centre + reach; raw++) {
    if (raw < bounds.min || raw > bounds.max) continue;
    const p = placeOnWheel(raw * extent - offset, radius, props.squeeze);
    if (p.visible) items.push({ raw, p });
  }
  const layer = (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        perspective: `${1 / PERSPECTIVE}px`,
        perspectiveOrigin: `${50 + props.offAxisFraction * 100}% 50%`,
      }}
    >
      {items.map(({ raw, p }) => (
        <div
          key={raw}
          style={{
            position: 'absolute',
            left: 0,
            width,
            top: height / 2 - extent / 2,
            height: extent,
            transform: `translate3d(0, ${p.y}px, ${p.z}px) rotateX(${-p.angle}rad)`,
            backfaceVisibility: 'hidden',
          }}
        >
          {props.renderItem(wheelIndex(raw, itemCount, looping))}
        </div>
      ))}
    </div>
  );
  const band = `calc(50% - ${extent / 2}px)`;
  const index = wheelIndex(Math.round(offset / extent), itemCount, looping);
  return (
    <div
      data-testid={props['data-testid']}
      data-selected={index}
      role="listbox"
      aria-activedescendant={undefined}
      style={{
        position: 'relative',
        width,
        height,
        overflow: 'hidden',
        touchAction: 'none',
        userSelect: 'none',
      }}
      {...drag.handlers}
      onWheel={onWheel}
    >
      <div
        aria-hidden="true"
        style={{
          position: 'absolute',
          inset: 0,
          opacity: OVER_AND_UNDER_CENTRE_OPACITY,
          clipPath: `polygon(0 0, 100% 0, 100% ${band}, 0 ${band}, 0 calc(50% + ${extent / 2}px), 100% calc(50% + ${extent / 2}px), 100% 100%, 0 100%)`,
        }}
      >
        {layer}
      </div>
      <div style={{ position: 'absolute', inset: 0, clipPath: `inset(${band} 0 ${band} 0)` }}>
        <div style={{ position: 'absolute', inset: 0, transform: `scale(${props.magnification})` }}>
          {layer}
        </div>
      </div>
    </div>
  );
}
