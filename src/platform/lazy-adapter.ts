/** An adapter whose code is fetched by the first call that needs it. */
export interface LazyAdapter<T> {
  (): Promise<T>;
  /** The adapter once its code is in; undefined before. */
  readonly loaded: T | undefined;
}

/**
 * Keeps an adapter's code out of the entry script: `load` runs on the first call, and its adapter
 * serves every later one. A download that fails (offline) rejects that call with `unreachable`'s
 * error, the port's own word for it, saying whose code it was, so the caller says so as it says any
 * failure of the port; the next call tries the download again.
 */
export function lazyAdapter<T>(
  load: () => Promise<T>,
  whose: string,
  unreachable: (message: string) => Error = (message) => new Error(message),
): LazyAdapter<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const adapter = () =>
    (loading ??= load().then(
      (value) => (loaded = value),
      (error: unknown) => {
        loading = undefined;
        throw unreachable(`The ${whose} code could not be downloaded: ${error instanceof Error ? error.message : String(error)}`);
      },
    ));
  return Object.defineProperty(adapter, 'loaded', { get: () => loaded }) as LazyAdapter<T>;
}

type AsyncMethodOf<T> = { [K in keyof T]: T[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof T];

/** The port's asynchronous methods, each forwarded to the adapter once it is in. */
export function forwardCalls<T, K extends AsyncMethodOf<T>>(adapter: () => Promise<T>, methods: readonly K[]): Pick<T, K> {
  const forwarded: Partial<Record<K, unknown>> = {};
  for (const method of methods) {
    forwarded[method] = async (...args: unknown[]) => {
      const target = await adapter();
      return (target[method] as (...args: unknown[]) => Promise<unknown>).apply(target, args);
    };
  }
  return forwarded as Pick<T, K>;
}

/** Something started on the adapter once it is in, which a caller may stop before then. */
export function subscribeWhenLoaded<T>(
  adapter: () => Promise<T>,
  listener: { error(error: Error): void },
  subscribe: (target: T) => () => void,
): () => void {
  let stopped = false;
  let unsubscribe: (() => void) | undefined;
  void adapter().then(
    (target) => {
      if (!stopped) unsubscribe = subscribe(target);
    },
    (error: unknown) => {
      if (!stopped) listener.error(error instanceof Error ? error : new Error(String(error)));
    },
  );
  return () => {
    stopped = true;
    unsubscribe?.();
  };
}
