// Screen scaler: design lengths on a 375 x 812 layout, doubled onto a 750 x 1624 scaler design.
const DESIGN_W = 750;
const DESIGN_H = 1624;
let screenW = 375;
let screenH = 812;

/** Called at the start of every build of the intro, login and home pages. */
export function setupScreenScaler(width: number, height: number): void {
  if (Number.isFinite(width) && width > 0) screenW = width;
  if (Number.isFinite(height) && height > 0) screenH = height;
}

export function screenSize(): { width: number; height: number } {
  return { width: screenW, height: screenH };
}

/** A width wins over a height; with neither the result is 0. */
export function setSize({ width = 0, height = 0 }: { width?: number; height?: number } = {}): number {
  if (width !== 0) return (2 * width * screenW) / DESIGN_W;
  return (2 * height * screenH) / DESIGN_H;
}
