// The playback rate the players get: the preferred one, except while a
// practice pane holds a rate of its own.
import { useEffect, useRef } from 'react';

/** The preferred rate; unset or 0 plays at 1. */
export function preferredRate(playbackRate: number | null | undefined): number {
  return typeof playbackRate === 'number' && Number.isFinite(playbackRate) && playbackRate > 0 ? playbackRate : 1;
}

/** What the rate rule moves: the player engine. */
export interface RateTarget {
  pause(): void;
  clearStopAt(): void;
  setRate(rate: number): void;
}

export interface RateRestoreInput {
  practice: boolean;
  /** The mode forces the cue-end pause ("understand", "speak"). */
  forcedAutoPause: boolean;
  isDoc: boolean;
  playbackRate: number;
  target: RateTarget;
}

/**
 * A rate chosen by a practice pane holds until its mode ends; then, and
 * whenever the forced pause ends, every player gets the preferred rate back.
 */
export function useRateRestore({ practice, forcedAutoPause, isDoc, playbackRate, target }: RateRestoreInput): void {
  useEffect(() => {
    if (practice) {
      target.pause();
      return;
    }
    target.clearStopAt();
    if (!isDoc) target.setRate(preferredRate(playbackRate));
  }, [practice, target, isDoc, playbackRate]);

  const first = useRef(true);
  useEffect(() => {
    // The effect above sets the rate on the first run already.
    if (first.current) {
      first.current = false;
      return;
    }
    if (forcedAutoPause || isDoc) return;
    target.setRate(preferredRate(playbackRate));
  }, [forcedAutoPause, isDoc, playbackRate, target]);
}
