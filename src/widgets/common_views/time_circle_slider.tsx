import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { setSize } from '../../utils/size_utils';
import { argbToCss } from '../argb';
import { SingleCircularSlider } from '../sliders/circle/single_circular_slider';

const BLUE = 0xff5e81f4;
const WHITE = 0xffffffff;
const CORAL = 0xffff808b;
/** The dial's name for a screen reader; its value is the length in minutes. */
const DIAL_LABEL = '自习时长';

/**
 * Snaps a released step to whole half-hours (minutes 30 to 180): halves go down, nothing goes
 * below 30, and 0 (a full turn) is 180. Anything outside the ring keeps `current`.
 */
export function snapDialPosition(end: number, current: number): number {
  if (!Number.isInteger(end)) return current;
  if (end === 0) return 180;
  if (end >= 1 && end <= 45) return 30;
  if (end >= 46 && end <= 75) return 60;
  if (end >= 76 && end <= 105) return 90;
  if (end >= 106 && end <= 135) return 120;
  if (end >= 136 && end <= 165) return 150;
  if (end >= 166 && end <= 180) return 180;
  return current;
}

/** Release handling shared by both dials: the position and a release callback that never changes. */
function useDialPosition(initial: number, onChanged?: (units: number) => void) {
  const [position, setPosition] = useState(initial);
  const latest = useRef({ position, onChanged });
  useLayoutEffect(() => {
    latest.current = { position, onChanged };
  });
  const onSelectionEnd = useCallback((a: number, b: number, c: number) => {
    console.log(`a,b,c=${a},${b},${c}`);
    const next = snapDialPosition(b, latest.current.position);
    latest.current.position = next;
    setPosition(next);
    latest.current.onChanged?.(Math.trunc(next / 30));
  }, []);
  return { position, onSelectionEnd };
}

function disc(color: number, shadow: number, blur: number, inset = 0) {
  return {
    position: 'absolute',
    inset,
    borderRadius: '50%',
    background: argbToCss(color),
    boxShadow: `0 0 ${blur}px ${argbToCss(shadow)}`,
  } as const;
}

export interface TimeCircleSliderV2Props {
  /** Starting length in half-hours; read once. */
  initialUnits: number;
  /** Half-hours (1 to 6) after each release. */
  onChanged?: (units: number) => void;
}

/** The home tab's dial: white ring, blue selection, snapping to half-hours on release. */
export function TimeCircleSliderV2({ initialUnits, onChanged }: TimeCircleSliderV2Props) {
  const { position, onSelectionEnd } = useDialPosition(initialUnits * 30, onChanged);
  const size = setSize({ width: 300 });
  const inset = setSize({ width: 4 });
  const face = useMemo(() => <div style={disc(WHITE, 0x8a9698d6, 10, inset)} />, [inset]);
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <div style={disc(WHITE, 0x335e81f4, 30)} />
      <SingleCircularSlider
        divisions={180}
        position={position}
        width={size}
        height={size}
        handleRadius={setSize({ width: 18 })}
        sliderStrokeWidth={setSize({ width: 15 })}
        baseColor={WHITE}
        selectionColor={BLUE}
        handlerColor={BLUE}
        child={face}
        onSelectionEnd={onSelectionEnd}
        label={DIAL_LABEL}
      />
    </div>
  );
}

export interface TimeCircleSliderProps {
  /** The pomodoro look. The dial never changes it: the owner passes the new value. */
  tomato: boolean;
  onChanged?: (units: number) => void;
  onTap?: () => void;
}

/** The older dial with a tomato button in its face; always starts at one half-hour. */
export function TimeCircleSlider({ tomato, onChanged, onTap }: TimeCircleSliderProps) {
  const { position, onSelectionEnd } = useDialPosition(30, onChanged);
  const size = setSize({ width: 300 });
  const inset = setSize({ width: 4 });
  const face = useMemo(
    () => (
      <div style={tomato ? disc(CORAL, 0x7fe53544, 10, inset) : disc(WHITE, 0x335e81f4, 30, inset)}>
        <img
          src={tomato ? 'assets/images/tomato_active.webp' : 'assets/images/tomato_unactive.webp'}
          alt="番茄"
          role="button"
          aria-pressed={tomato}
          draggable={false}
          onClick={onTap}
          style={{
            position: 'absolute',
            bottom: 0,
            left: '50%',
            transform: 'translateX(-50%)',
            width: setSize({ width: 130 }),
            height: setSize({ width: 136 }),
            cursor: 'pointer',
          }}
        />
      </div>
    ),
    [tomato, onTap, inset],
  );
  return (
    <div style={{ position: 'relative', width: size, height: size }}>
      <div style={tomato ? disc(CORAL, 0x335e81f4, 30) : disc(WHITE, 0x335e81f4, 30)} />
      <SingleCircularSlider
        divisions={180}
        position={position}
        width={size}
        height={size}
        handleRadius={setSize({ width: 18 })}
        sliderStrokeWidth={setSize({ width: 15 })}
        baseColor={tomato ? CORAL : WHITE}
        selectionColor={tomato ? WHITE : BLUE}
        handlerColor={tomato ? WHITE : BLUE}
        child={face}
        onSelectionEnd={onSelectionEnd}
        label={DIAL_LABEL}
      />
    </div>
  );
}
