import { ChartEquatable } from '../equatable';
import type { Offset } from './base_chart_data';

// What a gesture on a chart becomes. Positions are in the chart box's own logical pixels.

export abstract class ChartTouchInput extends ChartEquatable {
  /** Where the input lies in the chart box, or null when it has no position. */
  abstract getOffset(): Offset | null;
}

/** The pan family. */
export abstract class ChartTouchNormalInput extends ChartTouchInput {}

/** The long-press family. */
export abstract class ChartTouchLongInput extends ChartTouchInput {}

export class ChartPanStart extends ChartTouchNormalInput {
  constructor(readonly localPosition: Offset) {
    super();
  }
  getOffset(): Offset {
    return this.localPosition;
  }
  get props(): readonly unknown[] {
    return [this.localPosition];
  }
  protected get typeName(): string {
    return 'ChartPanStart';
  }
}

export class ChartPanMoveUpdate extends ChartTouchNormalInput {
  constructor(readonly localPosition: Offset) {
    super();
  }
  getOffset(): Offset {
    return this.localPosition;
  }
  get props(): readonly unknown[] {
    return [this.localPosition];
  }
  protected get typeName(): string {
    return 'ChartPanMoveUpdate';
  }
}

export class ChartPanEnd extends ChartTouchNormalInput {
  constructor(
    readonly localPosition: Offset,
    /** Logical pixels per second. */
    readonly velocity: Offset,
  ) {
    super();
  }
  getOffset(): Offset {
    return this.localPosition;
  }
  get props(): readonly unknown[] {
    return [this.localPosition, this.velocity];
  }
  protected get typeName(): string {
    return 'ChartPanEnd';
  }
}

export class ChartLongPressStart extends ChartTouchLongInput {
  constructor(readonly localPosition: Offset) {
    super();
  }
  getOffset(): Offset {
    return this.localPosition;
  }
  get props(): readonly unknown[] {
    return [this.localPosition];
  }
  protected get typeName(): string {
    return 'ChartLongPressStart';
  }
}

export class ChartLongPressMoveUpdate extends ChartTouchLongInput {
  constructor(readonly localPosition: Offset) {
    super();
  }
  getOffset(): Offset {
    return this.localPosition;
  }
  get props(): readonly unknown[] {
    return [this.localPosition];
  }
  protected get typeName(): string {
    return 'ChartLongPressMoveUpdate';
  }
}

export class ChartLongPressEnd extends ChartTouchLongInput {
  constructor(readonly localPosition: Offset) {
    super();
  }
  getOffset(): Offset {
    return this.localPosition;
  }
  get props(): readonly unknown[] {
    return [this.localPosition];
  }
  protected get typeName(): string {
    return 'ChartLongPressEnd';
  }
}
