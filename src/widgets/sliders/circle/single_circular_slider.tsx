import { useCallback, useState, type ReactNode } from 'react';
import { CircularSliderPaint, type SelectionCallback } from './circular_slider_paint';
import { CircularSliderMode } from './slider_painter';

export interface SingleCircularSliderProps {
  /** Steps in a full turn; the ring always computes with 180. */
  divisions: number;
  /** The owner's step, 0 to 180. The handle shows it whenever no drag is under way. */
  position: number;
  child?: ReactNode;
  height: number;
  width: number;
  baseColor: number;
  selectionColor: number;
  handlerColor: number;
  /** Accepted for the owner's convenience and not used: the slider follows the finger itself. */
  onSelectionChange?: SelectionCallback;
  /** Called once per drag, on release, with (0, step, 0). */
  onSelectionEnd?: SelectionCallback;
  handlerOutterRadius?: number;
  showRoundedCapInSelection?: boolean;
  showHandlerOutter?: boolean;
  sliderStrokeWidth: number;
  shouldCountLaps?: boolean;
  handleRadius: number;
  primarySectors?: number;
  secondarySectors?: number;
}

/** A 180-step ring with one handle; step 0 at 12 o'clock, growing clockwise. */
export function SingleCircularSlider(props: SingleCircularSliderProps) {
  const { onSelectionEnd } = props;
  // Where the finger has taken the handle during a drag; null between drags.
  const [dragged, setDragged] = useState<number | null>(null);
  const shown = dragged ?? props.position;

  const onChange = useCallback<SelectionCallback>((_init, end) => setDragged(end), []);
  const onEnd = useCallback<SelectionCallback>(
    (init, end, laps) => {
      onSelectionEnd?.(init, end, laps);
      // Back to the owner's value, which it may just have set from this release.
      setDragged(null);
    },
    [onSelectionEnd],
  );
  const onCancel = useCallback(() => setDragged(null), []);

  return (
    <CircularSliderPaint
      mode={CircularSliderMode.singleHandler}
      divisions={180}
      init={0}
      end={shown}
      width={props.width}
      height={props.height}
      child={props.child}
      baseColor={props.baseColor}
      selectionColor={props.selectionColor}
      handlerColor={props.handlerColor}
      handleRadius={props.handleRadius}
      handlerOutterRadius={12}
      showRoundedCapInSelection
      showHandlerOutter={false}
      sliderStrokeWidth={props.sliderStrokeWidth}
      shouldCountLaps={false}
      primarySectors={0}
      secondarySectors={0}
      onSelectionChange={onChange}
      onSelectionEnd={onEnd}
      onSelectionCancel={onCancel}
    />
  );
}
