// A trailing debounce that can be flushed: the action runs once no newer push followed within
// `ms`, or at once on `flush` (a field losing focus, a page going away), so a pending change is
// never dropped by leaving early. Timers go through setTimeout, so fake timers control them.

export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly ms: number,
    private readonly action: () => void,
  ) {}

  get pending(): boolean {
    return this.timer !== null;
  }

  push(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.action();
    }, this.ms);
  }

  /** Runs a pending action now; nothing when none is pending. */
  flush(): void {
    if (this.timer === null) return;
    this.cancel();
    this.action();
  }

  cancel(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}
