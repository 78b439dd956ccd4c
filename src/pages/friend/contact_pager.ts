// Paging of the partner list: one request at a time, and the next page is the one after the last
// page that brought rows. A page that arrives empty (the end of the list) or not at all is asked
// for again at the next pull, never skipped. Until the first page has come, any pull or scroll of the
// list asks for it again.

/** Asks for one page; `settled` is called once, with the page's row count or null when none came. */
export type PageRequest = (page: number, settled: (rows: number | null) => void) => void;

export class ContactPager {
  private next = 0;
  private inFlight = false;
  private pulled = false;
  private closed = false;
  private firstIn = false;

  constructor(
    private readonly request: PageRequest,
    /** Told whenever `loading` changes. */
    private readonly changed: () => void = () => undefined,
  ) {}

  /** A pull-up's request is out. */
  get loading(): boolean {
    return this.inFlight && this.pulled;
  }

  /** The first page, as the page is set up. */
  start(): void {
    this.ask(0, false);
  }

  /** A pull-up at the end of the list: the next page, unless a request is still out. */
  loadMore(): void {
    this.ask(this.next, true);
  }

  /** The first page has come (its rows, or none). */
  get firstLoaded(): boolean {
    return this.firstIn;
  }

  /** A pull or scroll either way: the first page again, while it has not come. */
  retryFirst(): void {
    if (!this.firstIn) this.ask(0, true);
  }

  dispose(): void {
    this.closed = true;
  }

  private ask(page: number, shown: boolean): void {
    if (this.inFlight || this.closed) return;
    this.inFlight = true;
    this.pulled = shown;
    if (shown) this.changed();
    let done = false;
    this.request(page, (rows) => {
      if (done) return;
      done = true;
      this.inFlight = false;
      if (rows !== null && page === 0) this.firstIn = true;
      if (rows !== null && rows > 0) this.next = page + 1;
      if (!this.closed) this.changed();
    });
  }
}
