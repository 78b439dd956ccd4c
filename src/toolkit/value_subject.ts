// A subject that holds its latest event — a value or an error — and replays it to each new
// listener. Unlike RxJS's BehaviorSubject an error does not end the subject: a later value
// replaces it, and listeners of `events` keep receiving. New events reach the listeners that were
// subscribed when the event was added, in a microtask after the step that added it.
import { Observable, type Subscriber } from 'rxjs';

export type SubjectEvent<T> = { kind: 'value'; value: T } | { kind: 'error'; error: unknown };

type Sink<T> = (event: SubjectEvent<T>) => void;

export class ValueSubject<T> extends Observable<T> {
  private _latest: SubjectEvent<T> | null;
  private readonly _sinks = new Set<Sink<T>>();
  private readonly _completers = new Set<() => void>();
  private _closed = false;

  /**
   * The values. A listener gets the latest value at once when the subject holds one. An error
   * reaches `error` and, by RxJS rules, ends that subscription; listen to `events` to keep going.
   */
  constructor(...initial: [] | [T]) {
    const self: { subject?: ValueSubject<T> } = {};
    super((subscriber: Subscriber<T>) =>
      self.subject!._attach(
        (e) => (e.kind === 'value' ? subscriber.next(e.value) : subscriber.error(e.error)),
        () => subscriber.complete(),
      ),
    );
    self.subject = this;
    this._latest = initial.length === 1 ? { kind: 'value', value: initial[0] } : null;
  }

  /** Every event, the latest first (when there is one); never errors. */
  readonly events: Observable<SubjectEvent<T>> = new Observable<SubjectEvent<T>>((subscriber) =>
    this._attach(
      (e) => subscriber.next(e),
      () => subscriber.complete(),
    ),
  );

  /** The latest value; undefined while the subject holds none or holds an error. */
  get value(): T | undefined {
    return this._latest?.kind === 'value' ? this._latest.value : undefined;
  }

  get hasValue(): boolean {
    return this._latest?.kind === 'value';
  }

  /** The latest event, or null before the first. */
  get latest(): SubjectEvent<T> | null {
    return this._latest;
  }

  get closed(): boolean {
    return this._closed;
  }

  next(value: T): void {
    this._add({ kind: 'value', value });
  }

  error(error: unknown): void {
    this._add({ kind: 'error', error });
  }

  /** Ends every listener; later events are ignored. */
  complete(): void {
    if (this._closed) return;
    this._closed = true;
    this._sinks.clear();
    const completers = [...this._completers];
    this._completers.clear();
    for (const c of completers) c();
  }

  private _add(event: SubjectEvent<T>): void {
    if (this._closed) return;
    this._latest = event;
    // Listeners that subscribe before the delivery already got this event as the replay.
    const targets = [...this._sinks];
    void Promise.resolve().then(() => {
      for (const sink of targets) if (this._sinks.has(sink)) sink(event);
    });
  }

  private _attach(sink: Sink<T>, done: () => void): () => void {
    if (this._closed) {
      done();
      return () => undefined;
    }
    this._sinks.add(sink);
    this._completers.add(done);
    if (this._latest) sink(this._latest);
    return () => {
      this._sinks.delete(sink);
      this._completers.delete(done);
    };
  }
}
