import { useEffect, useState } from 'react';

/** A chunk fetched on first use; a failed fetch is forgotten, so the next use tries again. */
export interface LazyModule<M> {
  /** The module once it has arrived, for drawing it without a wait. */
  readonly loaded: M | null;
  load(): Promise<M>;
  /** Starts fetching ahead of use; a failure is left to the real use to report. */
  preload(): void;
}

export function lazyModule<M>(importer: () => Promise<M>): LazyModule<M> {
  let loading: Promise<M> | null = null;
  let loaded: M | null = null;
  const load = (): Promise<M> => {
    loading ??= importer().then(
      (module) => {
        loaded = module;
        return module;
      },
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };
  return {
    get loaded() {
      return loaded;
    },
    load,
    preload: () => void load().catch(() => {}),
  };
}

/** A module that is already at hand (in the chunk of its user), behind the same interface. */
export function readyModule<M>(module: M): LazyModule<M> {
  return { loaded: module, load: () => Promise.resolve(module), preload: () => {} };
}

export interface LoadedModule<M> {
  readonly module: M | null;
  readonly failed: boolean;
  readonly retry: () => void;
}

/**
 * The module for a component: null while it loads, `failed` when the fetch did not succeed. A new
 * `retryKey` after a failure (the next redraw of a polling screen, say) fetches again.
 */
export function useLazyModule<M>(lazy: LazyModule<M>, retryKey?: unknown): LoadedModule<M> {
  const [module, setModule] = useState<M | null>(() => lazy.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (module !== null) return;
    let open = true;
    lazy.load().then(
      (loaded) => open && setModule(() => loaded),
      () => open && setFailed(true),
    );
    return () => {
      open = false;
    };
  }, [lazy, module, attempt, retryKey]);
  return {
    module,
    failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
