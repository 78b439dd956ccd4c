import type { CSSProperties } from 'react';

/** A button drawn as its content alone: no border, margin, padding, background or tap flash. */
export const plainButton: CSSProperties = {
  border: 'none',
  margin: 0,
  padding: 0,
  background: 'none',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};
