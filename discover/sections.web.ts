// On the web the sections beyond the feed are a small script of their own,
// fetched the first time one is drawn; a failed fetch is forgotten so that a
// retry fetches again.
import { useEffect, useState } from 'react';
import type { SectionsModule, SectionsState } from './sections';

let loaded: SectionsModule | null = null;
let pending: Promise<SectionsModule> | null = null;

function load(): Promise<SectionsModule> {
  if (!pending) {
    pending = import('./DiscoverSections').then((m) => (loaded = m));
    pending.catch(() => {
      pending = null;
    });
  }
  return pending;
}

export function useSections(needed: boolean): SectionsState {
  const [module, setModule] = useState<SectionsModule | null>(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || module) return;
    let live = true;
    load().then(
      (m) => live && setModule(m),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [needed, module, attempt]);
  return {
    module: needed ? module : null,
    failed: needed && !module && failed,
    retry: () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    },
  };
}
