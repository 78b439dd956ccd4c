// "Now" for the whole app, so tests can fix it. Timers still go through setTimeout/setInterval.
let fixed: (() => number) | null = null;

export function nowMs(): number {
  return fixed ? fixed() : Date.now();
}

export function now(): Date {
  return new Date(nowMs());
}

export function setClockForTesting(fn: (() => number) | null): void {
  fixed = fn;
}
