// The focus load of a progress screen: runs each time the screen gains
// focus, applies its answer only while the screen still has focus, and
// tells a failure apart from figures that are really zero.
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

export interface FocusLoad<T> {
  /** The answer of the last completed load; null until one has completed. */
  data: T | null;
  /** The latest load failed (what `data` holds is from an earlier one). */
  failed: boolean;
  /** Runs the load again at once. */
  retry(): void;
}

/**
 * `load` must keep its identity between draws (read what changes from the
 * store inside it), else every draw would start another load.
 */
export function useFocusLoad<T>(load: () => Promise<T>): FocusLoad<T> {
  const [state, setState] = useState<{ data: T | null; failed: boolean }>({ data: null, failed: false });
  const [attempt, setAttempt] = useState(0);
  useFocusEffect(
    useCallback(() => {
      let live = true;
      load().then(
        (data) => {
          if (live) setState({ data, failed: false });
        },
        () => {
          if (live) setState((s) => ({ data: s.data, failed: true }));
        },
      );
      return () => {
        live = false;
      };
      // `attempt` is here so that a retry runs the load again.
    }, [load, attempt]),
  );
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { ...state, retry };
}
