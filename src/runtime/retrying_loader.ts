/**
 * A module fetched on demand, which may fail to arrive: the network is gone, or the server is
 * down. Calls share one fetch while it runs and the module once it came; a failure is not kept,
 * so the next call (the officer's "Retry") imports again.
 */
export interface RetryingLoader<M> {
  (): Promise<M>;
  /** The module once it has arrived, for a caller that must not wait a turn for it. */
  readonly loaded: M | undefined;
  /** Fetches the module in the background; a failure here is left for the next call to repeat. */
  prefetch(): void;
}

export function retryingLoader<M>(importer: () => Promise<M>): RetryingLoader<M> {
  let pending: Promise<M> | undefined;
  let loaded: M | undefined;
  const load = (): Promise<M> => {
    if (loaded !== undefined) return Promise.resolve(loaded);
    pending ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const prefetch = () => void load().catch(() => undefined);
  return Object.defineProperties(load, {
    loaded: { get: () => loaded },
    prefetch: { value: prefetch },
  }) as RetryingLoader<M>;
}

/**
 * One loader per import function, so that every place handing in the same module-level
 * `() => import(...)` constant shares its fetch and its outcome.
 */
const loaders = new WeakMap<object, RetryingLoader<unknown>>();

export function loaderOf<M>(importer: () => Promise<M>): RetryingLoader<M> {
  let loader = loaders.get(importer) as RetryingLoader<M> | undefined;
  if (!loader) {
    loader = retryingLoader(importer);
    loaders.set(importer, loader);
  }
  return loader;
}

/** What a screen, dialog or sheet shows when its code could not be fetched. */
export const LOAD_FAILED_MESSAGE = 'Could not load this screen. Please check your internet connection.';
