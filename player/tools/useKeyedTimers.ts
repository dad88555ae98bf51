// Delayed starts that belong to one sentence: a timer set for a key never
// fires once the key has moved on or the pane has gone, so no piece of the
// previous sentence is spoken after a step.
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';

export interface KeyedTimers {
  /** Runs `work` after `ms` unless the key changes first. */
  later(work: () => void, ms: number): void;
  /** The key as it is now, for answers that come back later. */
  current(): string;
}

export function useKeyedTimers(key: string): KeyedTimers {
  const keyRef = useRef(key);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useLayoutEffect(() => {
    keyRef.current = key;
  }, [key]);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, [key]);
  const later = useCallback((work: () => void, ms: number) => {
    const k = keyRef.current;
    const pending = timers.current;
    const t = setTimeout(() => {
      pending.delete(t);
      if (keyRef.current === k) work();
    }, ms);
    pending.add(t);
  }, []);
  const current = useCallback(() => keyRef.current, []);
  return useMemo(() => ({ later, current }), [later, current]);
}
