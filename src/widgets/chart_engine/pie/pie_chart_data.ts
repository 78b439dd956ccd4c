import {
  BaseChartData,
  BaseTouchResponse,
  ChartBorderData,
  ChartTouchData,
  type ChartTextStyle,
  type Color,
} from '../base/base_chart/base_chart_data';
import type { ChartTouchInput } from '../base/base_chart/touch_input';
import { ChartEquatable } from '../base/equatable';
import { lerpPieChartSectionDataList } from '../utils/lerp';
import { lerpColor, lerpDouble, lerpTextStyle } from '../utils/value_lerp';

// The immutable description of a pie: its sections, centre space, gaps and touch settings.

export const defaultSectionTitleStyle: ChartTextStyle = Object.freeze({
  color: 0xffffffff,
  fontSize: 16,
  fontWeight: 700,
});

export interface PieChartSectionDataInit {
  value?: number;
  color?: Color;
  /** Thickness of the ring, outward from the centre space. */
  radius?: number;
  showTitle: boolean;
  titleStyle?: ChartTextStyle;
  title: string;
  /** Carried for the caller; never drawn. */
  subTitle: string;
  /** Where the title's centre sits across the ring: 0 inner edge, 1 outer edge. */
  titlePositionPercentageOffset?: number;
}

export class PieChartSectionData extends ChartEquatable {
  readonly value: number;
  readonly color: Color;
  readonly radius: number;
  readonly showTitle: boolean;
  readonly titleStyle: ChartTextStyle;
  readonly title: string;
  readonly subTitle: string;
  readonly titlePositionPercentageOffset: number;

  constructor(init: PieChartSectionDataInit) {
    super();
    this.value = init.value ?? 10;
    this.color = init.color ?? 0xfff44336;
    this.radius = init.radius ?? 40;
    this.showTitle = init.showTitle;
    this.titleStyle = init.titleStyle ?? defaultSectionTitleStyle;
    this.title = init.title;
    this.subTitle = init.subTitle;
    this.titlePositionPercentageOffset = init.titlePositionPercentageOffset ?? 0.5;
  }

  get props(): readonly unknown[] {
    return [
      this.value,
      this.color,
      this.radius,
      this.showTitle,
      this.titleStyle,
      this.title,
      this.subTitle,
      this.titlePositionPercentageOffset,
    ];
  }

  protected get typeName(): string {
    return 'PieChartSectionData';
  }

  /** Numbers, colour and style blend; the flag and the texts are b's at every t. */
  static lerp(a: PieChartSectionData, b: PieChartSectionData, t: number): PieChartSectionData {
    return new PieChartSectionData({
      value: lerpDouble(a.value, b.value, t),
      color: lerpColor(a.color, b.color, t),
      radius: lerpDouble(a.radius, b.radius, t),
      showTitle: b.showTitle,
      titleStyle: lerpTextStyle(a.titleStyle, b.titleStyle, t),
      title: b.title,
      subTitle: b.subTitle,
      titlePositionPercentageOffset: lerpDouble(
        a.titlePositionPercentageOffset,
        b.titlePositionPercentageOffset,
        t,
      ),
    });
  }
}

export type PieTouchCallback = (response: PieTouchResponse) => void;

/** Touch settings of a pie. The callback is left out of equality: pies that differ only in it are equal. */
export class PieTouchData extends ChartTouchData {
  readonly onTouchResponse: PieTouchCallback | null;

  constructor({
    touchEnabled,
    onTouchResponse = null,
  }: {
    touchEnabled: boolean;
    onTouchResponse?: PieTouchCallback | null;
  }) {
    super(touchEnabled);
    this.onTouchResponse = onTouchResponse;
  }

  protected override get typeName(): string {
    return 'PieTouchData';
  }
}

export class PieTouchResponse extends BaseTouchResponse {
  constructor(
    readonly hitSection: PieChartSectionData | null,
    readonly hitSectionIndex: number | null,
    /** Degrees in [0, 360) from 3 o'clock, clockwise on screen, without the start offset. */
    readonly angle: number,
    /** From the centre, in logical pixels. */
    readonly distance: number,
    touchInput: ChartTouchInput,
  ) {
    super(touchInput);
  }

  override get props(): readonly unknown[] {
    return [this.hitSection, this.hitSectionIndex, this.angle, this.distance, this.touchInput];
  }

  protected override get typeName(): string {
    return 'PieTouchResponse';
  }
}

export interface PieChartDataInit {
  borderData: ChartBorderData;
  sections: readonly PieChartSectionData[];
  /** Radius of the empty middle; NaN means automatic (what the box leaves over). */
  centerSpaceRadius?: number;
  centerSpaceColor?: Color;
  /** Width of the gap cut between neighbouring sections; 0 for none. */
  sectionsSpace?: number;
  /** Degrees from 3 o'clock, clockwise on screen, where the first section starts. */
  startDegreeOffset?: number;
  pieTouchData: PieTouchData;
}

export class PieChartData extends BaseChartData {
  readonly sections: readonly PieChartSectionData[];
  readonly centerSpaceRadius: number;
  readonly centerSpaceColor: Color;
  readonly sectionsSpace: number;
  readonly startDegreeOffset: number;
  readonly pieTouchData: PieTouchData;

  constructor(init: PieChartDataInit) {
    super(init.borderData);
    this.sections = Object.freeze([...init.sections]);
    this.centerSpaceRadius = init.centerSpaceRadius ?? NaN;
    this.centerSpaceColor = init.centerSpaceColor ?? 0x00000000;
    this.sectionsSpace = init.sectionsSpace ?? 2;
    this.startDegreeOffset = init.startDegreeOffset ?? 0;
    this.pieTouchData = init.pieTouchData;
  }

  /** The sum of the section values; callers check for sections first. */
  get sumValue(): number {
    let sum = 0;
    for (const s of this.sections) sum += s.value;
    return sum;
  }

  override get props(): readonly unknown[] {
    return [
      this.sections,
      this.centerSpaceRadius,
      this.centerSpaceColor,
      this.pieTouchData,
      this.sectionsSpace,
      this.startDegreeOffset,
      this.borderData,
    ];
  }

  protected get typeName(): string {
    return 'PieChartData';
  }

  /** Blends two pies; anything but two pies and a t fails with "Illegal State". */
  static lerp(a: unknown, b: unknown, t: number | null | undefined): PieChartData {
    if (!(a instanceof PieChartData) || !(b instanceof PieChartData) || t === null || t === undefined)
      throw new Error('Illegal State');
    return new PieChartData({
      borderData: ChartBorderData.lerp(a.borderData, b.borderData, t),
      centerSpaceColor: lerpColor(a.centerSpaceColor, b.centerSpaceColor, t),
      centerSpaceRadius: lerpDouble(a.centerSpaceRadius, b.centerSpaceRadius, t),
      sectionsSpace: lerpDouble(a.sectionsSpace, b.sectionsSpace, t),
      startDegreeOffset: lerpDouble(a.startDegreeOffset, b.startDegreeOffset, t),
      sections: lerpPieChartSectionDataList(a.sections, b.sections, t),
      pieTouchData: b.pieTouchData,
    });
  }
}

/** Drives a pie from `begin` to `end`. */
export class PieChartDataTween {
  constructor(
    readonly begin: PieChartData,
    readonly end: PieChartData,
  ) {}

  lerp(t: number): PieChartData {
    return PieChartData.lerp(this.begin, this.end, t);
  }
}
