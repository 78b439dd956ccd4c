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

/**
 * Code used through callbacks, loaded on the first use: `use` runs on the loaded value; a load that
 * fails is logged as `name`, calls that use's `failed`, and is tried again at the next use.
 */
export function lazyUse<T>(
  name: string,
  load: () => Promise<T>,
): (use: (value: T) => void, failed: () => void) => void {
  const loaded = loadOnce(load);
  return (use, failed) =>
    void loaded().then(use, (e: unknown) => {
      console.warn(`${name} not loaded`, e instanceof Error ? e.message : e);
      failed();
    });
}

/**
 * Attaches a listener to a value that is still loading, and answers its remover at once: `attach`
 * runs on the value once it is in (and answers the value's own remover), unless the remover ran
 * first; a load that fails goes to `failed`.
 */
export function attachWhenLoaded<T>(
  loaded: () => Promise<T>,
  attach: (value: T) => () => void,
  failed: (error: unknown) => void,
): () => void {
  let detach: (() => void) | null = null;
  let detached = false;
  loaded().then((value) => {
    if (!detached) detach = attach(value);
  }, failed);
  return () => {
    detached = true;
    detach?.();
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
