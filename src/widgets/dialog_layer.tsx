import type { CSSProperties, ReactNode } from 'react';
import { setSize } from '../utils/size_utils';
import { palette } from './palette';
import { textSize } from './common_views/text_scale';

// What the app's centred dialogs share: the layer that centres the card, the small card and its
// text buttons.

export const hairline = `0.5px solid ${palette.divider}`;

/**
 * The transparent layer that centres a card. Only the card takes touches, so a tap beside it
 * reaches the barrier (or, without one, the page) beneath.
 */
export function DialogLayer({
  children,
  insetH = 0,
  insetV = 0,
  testId,
  labelledBy,
}: {
  children: ReactNode;
  insetH?: number;
  insetV?: number;
  testId: string;
  /** The id of the text that names the dialog: its title, or its message when it has none. */
  labelledBy: string;
}) {
  return (
    <div
      data-testid={testId}
      role="dialog"
      aria-modal="true"
      aria-labelledby={labelledBy}
      style={{
        position: 'absolute',
        inset: 0,
        padding: `${insetV}px ${insetH}px`,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        boxSizing: 'border-box',
      }}
    >
      <div style={{ pointerEvents: 'auto', maxHeight: '100%', display: 'flex' }}>{children}</div>
    </div>
  );
}

/** The white card of the small dialogs, 285 wide; its caller sets the height. */
export const smallCardStyle = (): CSSProperties => ({
  width: setSize({ width: 285 }),
  background: '#fff',
  borderRadius: 8,
  overflow: 'hidden',
  display: 'flex',
  flexDirection: 'column',
});

export function DialogTextButton({
  children,
  onClick,
  color,
  style,
}: {
  children: ReactNode;
  onClick: () => void;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <button
      type="button"
      onClick={onClick}
      style={{
        flex: 1,
        border: 'none',
        margin: 0,
        padding: 0,
        background: 'none',
        color,
        fontSize: textSize(16),
        fontWeight: 500,
        cursor: 'pointer',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
