import { lerpBorder } from '../../utils/value_lerp';
import { ChartEquatable } from '../equatable';
import type { ChartTouchInput } from './touch_input';

// Data every chart shares: the border round its box, the touch settings and the touch answer.
// Colours are 0xAARRGGBB numbers, as the rest of the app writes them.

export type Color = number;

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export const Offset = {
  zero: Object.freeze({ x: 0, y: 0 }) as Offset,
};

export interface ChartTextStyle {
  readonly color: Color;
  readonly fontSize: number;
  /** 100 to 900. */
  readonly fontWeight: number;
}

export type BorderStyle = 'solid' | 'none';

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  readonly style: BorderStyle;
}

/** A four-sided box border. */
export interface ChartBorder {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

/** The same side on all four edges. */
export function borderAll(side: Partial<BorderSide> = {}): ChartBorder {
  const s: BorderSide = Object.freeze({ color: 0xff000000, width: 1, style: 'solid', ...side });
  return Object.freeze({ top: s, right: s, bottom: s, left: s });
}

export class ChartBorderData extends ChartEquatable {
  readonly show: boolean;
  readonly border: ChartBorder;

  constructor({ show = true, border = borderAll() }: { show?: boolean; border?: ChartBorder } = {}) {
    super();
    this.show = show;
    this.border = border;
  }

  get props(): readonly unknown[] {
    return [this.show, this.border];
  }

  protected get typeName(): string {
    return 'ChartBorderData';
  }

  /** `show` is b's at every t; the border blends side by side. */
  static lerp(a: ChartBorderData, b: ChartBorderData, t: number): ChartBorderData {
    return new ChartBorderData({ show: b.show, border: lerpBorder(a.border, b.border, t) });
  }
}

export abstract class BaseChartData extends ChartEquatable {
  constructor(readonly borderData: ChartBorderData) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.borderData];
  }
}

/** Touch settings. `touchEnabled` takes part in equality only: touches are answered either way. */
export class ChartTouchData extends ChartEquatable {
  constructor(readonly touchEnabled: boolean) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.touchEnabled];
  }

  protected get typeName(): string {
    return 'ChartTouchData';
  }
}

export class BaseTouchResponse extends ChartEquatable {
  constructor(readonly touchInput: ChartTouchInput) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.touchInput];
  }

  protected get typeName(): string {
    return 'BaseTouchResponse';
  }
}
