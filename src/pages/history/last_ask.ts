// The last request of one block on a page and whether it ended without what it asked for: a block
// whose last load failed is asked again when the user comes back to it; one that loaded is left.

export interface AskCallbacks {
  success: () => void;
  fail: () => void;
  error: () => void;
}

export class LastAsk<A> {
  private args: A | null = null;
  private asked = 0;
  private lastFailed = false;

  /** Whether the newest request ended without a list (one still on its way has not). */
  get failed(): boolean {
    return this.lastFailed;
  }

  ask(args: A, send: (args: A, callbacks: AskCallbacks) => void): void {
    this.args = args;
    this.lastFailed = false;
    const mine = ++this.asked;
    // Only the newest request speaks: an older one's late answer changes nothing.
    const ended = (failed: boolean) => {
      if (mine === this.asked) this.lastFailed = failed;
    };
    send(args, { success: () => ended(false), fail: () => ended(true), error: () => ended(true) });
  }

  /** Asks again for what was asked last, when that brought no list. */
  again(ask: (args: A) => void): void {
    if (this.lastFailed && this.args !== null) ask(this.args);
  }
}
