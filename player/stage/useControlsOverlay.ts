// The stage's control overlay: shown by a tap and hidden again after a
// while, held while a finger drags the seek bar.
import { useCallback, useEffect, useRef, useState } from 'react';

export const CONTROLS_HIDE_MS = 3200;

export interface ControlsOverlay {
  visible: boolean;
  /** Show now and hide after 3200 ms. */
  flash(): void;
  /** Show with no timer. */
  hold(): void;
  hide(): void;
}

export function useControlsOverlay(): ControlsOverlay {
  const [visible, setVisible] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  const flash = useCallback(() => {
    cancel();
    setVisible(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      setVisible(false);
    }, CONTROLS_HIDE_MS);
  }, []);
  const hold = useCallback(() => {
    cancel();
    setVisible(true);
  }, []);
  const hide = useCallback(() => {
    cancel();
    setVisible(false);
  }, []);
  useEffect(() => cancel, []);
  return { visible, flash, hold, hide };
}
