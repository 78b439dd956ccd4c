import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';

/** Renders from a stream: the latest value, or `initial` until the first one arrives. */
export function useObservable<T>(source: Observable<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => {
    const sub = source.subscribe({ next: (v) => setValue(() => v), error: () => undefined });
    return () => sub.unsubscribe();
  }, [source]);
  return value;
}
