// "Now" for the whole app, so tests can fix it. Timers still go through setTimeout/setInterval.
let fixed: (() => number) | null = null;
let fixedMonotonic: (() => number) | null = null;

export function nowMs(): number {
  return fixed ? fixed() : Date.now();
}

export function now(): Date {
  return new Date(nowMs());
}

/** Milliseconds of a clock that only moves forward (unlike the wall clock); for counting elapsed time. */
export function monotonicMs(): number {
  return fixedMonotonic ? fixedMonotonic() : performance.now();
}

export function setClockForTesting(fn: (() => number) | null): void {
  fixed = fn;
}

export function setMonotonicClockForTesting(fn: (() => number) | null): void {
  fixedMonotonic = fn;
}
