import type { NativeChannelsApi } from './native_bridge';

export interface RecordedCall {
  channel: string;
  method: string;
  args?: unknown;
}

/** Records every method call and lets a test send events and errors on the event channels. */
export class RecordingNativeChannels implements NativeChannelsApi {
  readonly calls: RecordedCall[] = [];
  /** When set, every call rejects with it (the native side answering with an error). */
  failWith: unknown = null;
  private readonly listeners = new Map<
    string,
    Set<{ onEvent: (v: unknown) => void; onError?: (e: unknown) => void }>
  >();

  invokeMethod(channel: string, method: string, args?: unknown): Promise<void> {
    this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    return this.failWith === null ? Promise.resolve() : Promise.reject(this.failWith as Error);
  }

  receiveEvents(channel: string, onEvent: (value: unknown) => void, onError?: (error: unknown) => void) {
    const entry = onError ? { onEvent, onError } : { onEvent };
    let set = this.listeners.get(channel);
    if (!set) this.listeners.set(channel, (set = new Set()));
    set.add(entry);
    return () => set.delete(entry);
  }

  emit(channel: string, value: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onEvent(value);
  }

  emitError(channel: string, error: unknown): void {
    for (const l of [...(this.listeners.get(channel) ?? [])]) l.onError?.(error);
  }

  listenerCount(channel: string): number {
    return this.listeners.get(channel)?.size ?? 0;
  }

  /** The methods called, in order, with their arguments. */
  get sent(): Array<[string, unknown]> {
    return this.calls.map((c) => [c.method, c.args]);
  }
}
