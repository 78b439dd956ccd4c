import { useCallback, type ReactNode } from 'react';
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
  /** The slider's name for a screen reader. */
  label?: string;
}

/**
 * A 180-step ring with one handle; step 0 at 12 o'clock, growing clockwise. The handle follows a
 * dragging finger by itself and shows the owner's `position` whenever no drag is under way.
 */
export function SingleCircularSlider(props: SingleCircularSliderProps) {
  const { onSelectionEnd } = props;
  const onEnd = useCallback<SelectionCallback>(
    (init, end, laps) => onSelectionEnd?.(init, end, laps),
    [onSelectionEnd],
  );
  const shown = props.position;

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
      onSelectionChange={ignore}
      onSelectionEnd={onEnd}
      onSelectionCancel={ignoreCancel}
      label={props.label}
    />
  );
}

// The paint layer moves its own handle during a drag; the owner hears only the release.
const ignore: SelectionCallback = () => {};
const ignoreCancel = () => {};
