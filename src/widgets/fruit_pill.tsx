import type { CSSProperties } from 'react';
import { setSize } from '../utils/size_utils';
import { shownCount } from '../utils/text_utils';
import { palette } from './palette';

// A count of 山竹 in a tinted pill with the fruit over its right end.

export interface FruitPillProps {
  /** As the service sent it; shown whole, from 0 to the most a screen shows. */
  count: number | null | undefined;
  /** The pill's and the fruit's height, in pixels. */
  height: number;
  /** The pill's least width, in pixels: it grows with a longer number. */
  minWidth: number;
  fontSize: number;
  testId: string;
  /** Where the pill stands. */
  style?: CSSProperties;
}

export function FruitPill({ count, height, minWidth, fontSize, testId, style }: FruitPillProps) {
  return (
    <div
      data-testid={testId}
      style={{
        position: 'relative',
        ...style,
        boxSizing: 'border-box',
        minWidth,
        height,
        // The number keeps clear of the fruit.
        padding: `0 ${height + 4}px 0 ${setSize({ width: 10 })}px`,
        borderRadius: height / 2,
        background: 'rgba(94, 129, 244, 0.1)',
        color: palette.blue,
        fontSize,
        fontWeight: 700,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        whiteSpace: 'nowrap',
        fontVariantNumeric: 'tabular-nums',
      }}
    >
      {shownCount(count)}
      <img
        src="assets/images/shanzhu_x.webp"
        alt="山竹"
        style={{ position: 'absolute', right: 0, top: 0, width: height, height }}
      />
    </div>
  );
}
