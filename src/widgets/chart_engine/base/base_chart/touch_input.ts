import { ChartEquatable } from '../equatable';
import type { Offset } from './base_chart_data';

// What a gesture on a chart becomes. Positions are in the chart box's own logical pixels. Every
// input carries where it happened; the classes tell the gestures apart.

export abstract class ChartTouchInput extends ChartEquatable {
  constructor(readonly localPosition: Offset) {
    super();
  }

  /** Where the input lies in the chart box, or null when it has no position. */
  getOffset(): Offset | null {
    return this.localPosition;
  }

  get props(): readonly unknown[] {
    return [this.localPosition];
  }
}

/** The pan family. */
export abstract class ChartTouchNormalInput extends ChartTouchInput {}

/** The long-press family. */
export abstract class ChartTouchLongInput extends ChartTouchInput {}

export class ChartPanStart extends ChartTouchNormalInput {
  protected get typeName(): string {
    return 'ChartPanStart';
  }
}

export class ChartPanMoveUpdate extends ChartTouchNormalInput {
  protected get typeName(): string {
    return 'ChartPanMoveUpdate';
  }
}

export class ChartPanEnd extends ChartTouchNormalInput {
  constructor(
    localPosition: Offset,
    /** Logical pixels per second. */
    readonly velocity: Offset,
  ) {
    super(localPosition);
  }
  override get props(): readonly unknown[] {
    return [this.localPosition, this.velocity];
  }
  protected get typeName(): string {
    return 'ChartPanEnd';
  }
}

export class ChartLongPressStart extends ChartTouchLongInput {
  protected get typeName(): string {
    return 'ChartLongPressStart';
  }
}

export class ChartLongPressMoveUpdate extends ChartTouchLongInput {
  protected get typeName(): string {
    return 'ChartLongPressMoveUpdate';
  }
}

export class ChartLongPressEnd extends ChartTouchLongInput {
  protected get typeName(): string {
    return 'ChartLongPressEnd';
  }
}
