// A device service whose implementation loads on its first call, so the code of services the first
// screen never touches stays out of the start-up bundle.

/**
 * `load` run once, on the first call; later calls share its promise. A load that fails is started
 * again by the next call, so a chunk that did not arrive is asked for once more.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null;
  return () => {
    const current = (loading ??= load());
    current.catch(() => {
      if (loading === current) loading = null;
    });
    return current;
  };
}

/** Members a caller may use before the implementation is in: each gets a stand-in made here. */
type Members<T> = { readonly [K in keyof T]: T[K] };

/**
 * A stand-in for a service whose members are all methods answering nothing or a promise. A call
 * waits for the implementation and then runs on it, in the order the calls were made; a method
 * that answers a promise answers the implementation's. A load that fails is tried again at the
 * next call; the failed calls reject (and are logged, for the callers that do not wait).
 * `now` supplies members that must answer at once (a remover, a stream), built on `loaded`.
 */
export function lazyService<T extends object>(
  name: string,
  load: () => Promise<T>,
  now?: (loaded: () => Promise<T>) => Partial<Members<T>>,
): T {
  const loaded = loadOnce(load);
  const fixed: Partial<Members<T>> = now?.(loaded) ?? {};
  const calls = new Map<PropertyKey, (...args: unknown[]) => Promise<unknown>>();
  return new Proxy({} as T, {
    get(_target, prop) {
      if (prop in fixed) return fixed[prop as keyof T];
      // Not a promise itself, whatever code awaits it.
      if (prop === 'then' || typeof prop === 'symbol') return undefined;
      let call = calls.get(prop);
      if (!call) {
        call = (...args: unknown[]) => {
          const answer = loaded().then((service) => {
            const method = service[prop as keyof T];
            if (typeof method !== 'function') throw new TypeError(`${name}.${prop} is not a method`);
            return (method as (...a: unknown[]) => unknown).apply(service, args);
          });
          answer.catch((e: unknown) =>
            console.warn(`${name}.${prop} failed`, e instanceof Error ? e.message : e),
          );
          return answer;
        };
        calls.set(prop, call);
      }
      return call;
    },
  });
}
