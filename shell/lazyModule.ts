// A script fetched the first time it is needed (the web's split build): one
// fetch at a time, kept once it has come, forgotten when it failed so that a
// retry fetches again.
import { useEffect, useState } from 'react';

export interface LazyModule<T> {
  /** The module when it has come, else null. */
  loaded(): T | null;
  /** Fetches it, or joins the fetch under way. */
  load(): Promise<T>;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let pending: Promise<T> | null = null;
  return {
    loaded: () => loaded,
    load() {
      if (!pending) {
        pending = fetch().then((m) => (loaded = m));
        pending.catch(() => {
          pending = null;
        });
      }
      return pending;
    },
  };
}

export interface LazyState<T> {
  module: T | null;
  /** The last fetch failed and no retry is under way. */
  failed: boolean;
  retry(): void;
}

/** The module for a component that needs it now (`needed`), fetched when it is missing. */
export function useLazyModule<T>(lazy: LazyModule<T>, needed = true): LazyState<T> {
  const [module, setModule] = useState<T | null>(lazy.loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || module) return;
    let live = true;
    lazy.load().then(
      (m) => live && setModule(() => m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [lazy, needed, module, attempt]);
  return {
    module: needed ? module : null,
    failed: needed && !module && failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
