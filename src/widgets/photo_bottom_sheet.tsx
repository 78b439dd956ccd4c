/*
 * Draws three full-width buttons at the bottom of the sheet: two sources and a cancel. Both
 * sources go through one function that pops the sheet and then hands a number to the owner, while
 * cancel pops and reports nothing. The buttons share one style builder and differ only in what
 * they override.
 */
import type { CSSProperties } from 'react';
import { useUiContext } from '../toolkit/ui_context';
import { setSize } from '../utils/size_utils';
import { textSize } from './common_views/text_scale';
import { palette } from './palette';
import { plainButton } from './plain_button';

// Where a new picture comes from: the album (0) or the camera (1). The sheet closes before it
// reports the choice, in the same tap, so the owner can still open a file chooser.

export const PHOTO_FROM_ALBUM = 0;
export const PHOTO_FROM_CAMERA = 1;

export interface PhotoBottomSheetProps {
  /**
   * Receives 0 or 1. Cancelling does not call it, so an owner must not wait for an answer.
   */
  onSelected?: (source: number) => void;
}

export function PhotoBottomSheet({ onSelected }: PhotoBottomSheetProps) {
  const { navigator } = useUiContext();
  // Heights, paddings and corners also go in as `width`, so they all scale the same way.
  const h = (n: number) => setSize({ width: n });

  const choose = (source: number) => {
    navigator.pop();
    onSelected?.(source);
  };

  // Order matters: `plainButton` comes first so that the white background replaces its `none`, and
  // callers spread the result before their own overrides. The cancel row's `border-box` keeps its
  // 24 of top padding inside the 99.
  const row = (height: number): CSSProperties => ({
    ...plainButton,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    height: h(height),
    background: '#fff',
    color: palette.blue,
    fontSize: textSize(14),
    fontWeight: 600,
  });

  return (
    <div
      data-testid="photo-sheet"
      style={{ display: 'flex', flexDirection: 'column', justifyContent: 'flex-end', width: '100%' }}
    >
      <button
        type="button"
        onClick={() => choose(PHOTO_FROM_ALBUM)}
        style={{ ...row(69), borderRadius: `${h(22)}px ${h(22)}px 0 0` }}
      >
        从相册选取
      </button>
      <button type="button" onClick={() => choose(PHOTO_FROM_CAMERA)} style={row(69)}>
        用摄像头拍照
      </button>
      <div style={{ height: h(6), background: '#F6F6F6' }} />
      <button
        type="button"
        onClick={() => navigator.pop()}
        style={{
          ...row(99),
          alignItems: 'flex-start',
          paddingTop: h(24),
          boxSizing: 'border-box',
          color: palette.text,
          fontWeight: 700,
        }}
      >
        取消
      </button>
    </div>
  );
}
