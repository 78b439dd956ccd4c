// Requests that got no usable answer, announced app-wide: the shell tells the user once per spell
// of trouble, so no page has to, and no tap ends in silence. Kept apart from the HTTP client so the
// shell can listen without loading it.
import { nowMs } from '../utils/clock';

/** What the shell shows for a spell of trouble. */
export const NETWORK_TROUBLE_TEXT = '网络异常，请稍后重试';

export type TransportErrorKind = 'network' | 'timeout' | 'status' | 'unreadable';

/**
 * No usable answer: no connection, a refused redirect, the time-out, a status outside 2xx, or an
 * answer that cannot be read (empty, not JSON, or no envelope where one was due).
 */
export class TransportError extends Error {
  constructor(
    readonly kind: TransportErrorKind,
    message: string,
    readonly path: string,
    /** The HTTP status of a `status` error. */
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

type TransportListener = (error: TransportError) => void;
const listeners = new Set<TransportListener>();

/** Hears every transport failure of every call; returns the function that stops it. */
export function onTransportFailure(listener: TransportListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Called by the HTTP client for each failed call. */
export function announceTransportFailure(error: TransportError): void {
  for (const listener of [...listeners]) {
    try {
      listener(error);
    } catch (e) {
      console.log(`transport failure listener failed: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/** Failures closer together than this are one spell of trouble. */
export const TROUBLE_SPELL_MS = 1500;

/**
 * Calls `listener` once for a burst of transport failures (a page's requests failing together),
 * and again for a failure that comes later than `spellMs` after the last call.
 */
export function onTransportTrouble(listener: () => void, spellMs = TROUBLE_SPELL_MS): () => void {
  let last = Number.NEGATIVE_INFINITY;
  return onTransportFailure(() => {
    const t = nowMs();
    if (t - last < spellMs) return;
    last = t;
    listener();
  });
}
