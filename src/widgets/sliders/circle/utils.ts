// Ring geometry. Angles in radians; percentages of a full turn, 0 to 100.

export interface Point {
  x: number;
  y: number;
}

/** Step for a percentage, rounded to nearest with halves away from zero. */
export function percentageToValue(percentage: number, divisions: number): number {
  const raw = (percentage * divisions) / 100;
  return Math.sign(raw) * Math.round(Math.abs(raw));
}

/** Angle from coordinatesToRadians to a percentage that starts at 12 o'clock and grows clockwise. */
export function radiansToPercentage(angle: number): number {
  const a = angle < 0 ? -angle : 2 * Math.PI - angle;
  const p = ((a * 100) / (2 * Math.PI) + 25) % 100;
  return p;
}

/** Counter-clockwise from 3 o'clock, with y pointing up. */
export function coordinatesToRadians(centre: Point, point: Point): number {
  return Math.atan2(centre.y - point.y, point.x - centre.x);
}

/** Point on a circle in screen coordinates (y down). */
export function radiansToCoordinates(centre: Point, angle: number, radius: number): Point {
  return { x: centre.x + radius * Math.cos(angle), y: centre.y + radius * Math.sin(angle) };
}

/** Within 10 logical pixels of the circle's line, either side. */
export function isPointAlongCircle(point: Point, centre: Point, radius: number): boolean {
  const d = Math.hypot(point.x - centre.x, point.y - centre.y);
  return Math.abs(d - radius) < 10;
}

export function getSweepAngle(start: number, end: number): number {
  if (end > start) return end - start;
  return Math.abs(100 - start + end);
}
