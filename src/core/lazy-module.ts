import { useEffect, useState } from 'react';

/** A module fetched on first need, once (again after a failed fetch), and readable at once after it has come. */
export interface LazyModule<T> {
  load(): Promise<T>;
  /** The module if it has come, else null. */
  now(): T | null;
  /** As before the first fetch (tests). */
  forget(): void;
}

export function lazyModule<T extends object>(fetch: () => Promise<T>): LazyModule<T> {
  let module: T | null = null;
  let coming: Promise<T> | null = null;
  return {
    load() {
      coming ??= fetch().then(
        (m) => (module = m),
        (e: unknown) => {
          coming = null;
          throw e;
        },
      );
      return coming;
    },
    now: () => module,
    forget() {
      module = null;
      coming = null;
    },
  };
}

/** The module for a component, fetched once `wanted`: null on the renders before it has come (or while its fetch fails). */
export function useLazyModule<T extends object>(lazy: LazyModule<T>, wanted = true): T | null {
  const [module, setModule] = useState(lazy.now);
  useEffect(() => {
    if (module || !wanted) return;
    let live = true;
    lazy.load().then(
      (m) => live && setModule(m),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [lazy, module, wanted]);
  return module ?? lazy.now();
}
