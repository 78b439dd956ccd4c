// A trailing debounce that can be flushed: the last pushed action runs once no newer push followed
// within `ms`, or at once on `flush` (a field losing focus, a page going away), so a pending change
// is never dropped by leaving early. Timers go through setTimeout, so fake timers control them.

export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private action: (() => void) | null = null;

  constructor(private readonly ms: number) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  push(action: () => void): void {
    this.cancel();
    this.action = action;
    this.timer = setTimeout(() => this.flush(), this.ms);
  }

  /** Runs the pending action now; nothing when none is pending. */
  flush(): void {
    const action = this.action;
    if (this.timer === null || !action) return;
    this.cancel();
    action();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
    this.action = null;
  }
}
