// The native player's time ticks: reports the time and the active cues, runs
// the per-cue rule with its own loop state, and keeps the rule quiet for a
// short while after every seek so that ticks from before the seek took
// effect can't trigger another. Plain object over a small player surface, so
// the timing rules are testable without the platform.
import type { Cue } from '../shell/cues';
import {
  applyCuePlaybackMobile,
  CUE_JUMP_LIMIT,
  findActiveCue,
  freshCueLoopState,
  type CueLoopState,
} from './cuePolicy';

/** Quiet time after the rule's own seek (a replay or a parking). */
export const POLICY_SEEK_MUTE_MS = 150;
/** Quiet time after a seek through the handle. */
export const HANDLE_SEEK_MUTE_MS = 300;

/** What the runner needs of the platform player. */
export interface TickTarget {
  pause(): void;
  seekTo(t: number): void;
}

/** Read afresh on every tick, so the runner always sees the latest props and preferences. */
export interface TickInputs {
  cues: readonly Cue[];
  cues2: readonly Cue[];
  loopCount: unknown;
  autoPause: boolean;
  cuePlaybackDisabled: boolean;
  onTimeUpdate(t: number): void;
  onCueChange?(cue: Cue | null): void;
  /** The overlay's two lines changed. */
  onOverlayCues?(cue: Cue | null, cue2: Cue | null): void;
}

export interface VideoTickRunner {
  tick(t: number): void;
  /** A seek from outside: fresh loop state, previous time at the target, 300 ms of quiet. */
  seek(t: number): void;
  /** A fresh loop state (forceAutoPause changed). */
  resetLoop(): void;
  isMuted(): boolean;
  /** The previous time that the rule compares the next tick with. */
  previousTime(): number;
  loopState(): Readonly<CueLoopState>;
  dispose(): void;
}

export function createVideoTickRunner(target: TickTarget, inputs: () => TickInputs): VideoTickRunner {
  let state = freshCueLoopState();
  let prev = 0;
  let active: Cue | null = null;
  let active2: Cue | null = null;
  let muted = false;
  let generation = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const mute = (ms: number) => {
    muted = true;
    const mine = ++generation;
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      // a later mute has begun: it clears the flag itself
      if (mine === generation) muted = false;
    }, ms);
  };

  return {
    tick(t) {
      if (!Number.isFinite(t) || t <= 0) return;
      const io = inputs();
      io.onTimeUpdate(t);

      const a = io.cues.length > 0 ? findActiveCue(io.cues, t) : null;
      let overlayChanged = false;
      if (a !== active) {
        active = a;
        overlayChanged = true;
        io.onCueChange?.(a);
      }
      if (io.cues2.length > 0) {
        const a2 = findActiveCue(io.cues2, t);
        if (a2 !== active2) {
          active2 = a2;
          overlayChanged = true;
        }
      }
      if (overlayChanged) io.onOverlayCues?.(active, active2);

      if (io.cues.length > 0 && !muted && !io.cuePlaybackDisabled) {
        const act = applyCuePlaybackMobile(io.cues, prev, t, io.loopCount, io.autoPause, state, a);
        if (act.pause) target.pause();
        if (act.seekTo !== null) {
          mute(POLICY_SEEK_MUTE_MS);
          target.seekTo(act.seekTo);
          prev = act.seekTo;
          return;
        }
      }
      // Small steps back (a platform hiccup) are not followed; a real jump back is.
      prev = t < prev - CUE_JUMP_LIMIT ? t : Math.max(prev, t);
    },
    seek(t) {
      mute(HANDLE_SEEK_MUTE_MS);
      target.seekTo(t);
      prev = t;
      state = freshCueLoopState();
    },
    resetLoop() {
      state = freshCueLoopState();
    },
    isMuted: () => muted,
    previousTime: () => prev,
    loopState: () => state,
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
