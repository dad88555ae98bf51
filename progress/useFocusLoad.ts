// The focus load of a progress screen: runs each time the screen gains
// focus, applies its answer only while the screen still has focus, and
// tells a failure apart from figures that are really zero.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';

export interface FocusLoad<T> {
  /** The answer of the last completed load; null until one has completed. */
  data: T | null;
  /** The latest load failed (what `data` holds is from an earlier one). */
  failed: boolean;
  /** Runs the load again at once (while the screen has focus). */
  retry(): void;
}

interface Focus {
  live: boolean;
}

/**
 * `load` must keep its identity between draws (read what changes from the
 * store inside it), else every draw would start another load.
 */
export function useFocusLoad<T>(load: () => Promise<T>): FocusLoad<T> {
  const [state, setState] = useState<{ data: T | null; failed: boolean }>({ data: null, failed: false });
  const focus = useRef<Focus | null>(null);
  const run = useCallback(
    (f: Focus) => {
      load().then(
        (data) => {
          if (f.live) setState({ data, failed: false });
        },
        () => {
          if (f.live) setState((s) => ({ data: s.data, failed: true }));
        },
      );
    },
    [load],
  );
  useFocusEffect(
    useCallback(() => {
      const f: Focus = { live: true };
      focus.current = f;
      run(f);
      return () => {
        // Losing focus drops the answers of loads still pending.
        f.live = false;
        if (focus.current === f) focus.current = null;
      };
    }, [run]),
  );
  const retry = useCallback(() => {
    if (focus.current) run(focus.current);
  }, [run]);
  return { ...state, retry };
}
