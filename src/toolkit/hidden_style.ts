import type { CSSProperties } from 'react';

// A page that is kept but not shown (beneath another page, or a tab in the background): not painted, not
// hit, and unlike display: none it keeps its scroll positions for when it shows again.
export const KEPT_HIDDEN: CSSProperties = { visibility: 'hidden', contentVisibility: 'hidden' };
