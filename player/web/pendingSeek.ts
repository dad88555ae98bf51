// The per-cue rule of the web site player: after a seek, ticks are dropped
// until one lands within 1.5 s of the target, or until the target is
// forgotten (4000 ms after a seek, 1500 ms after parking at a cue's end).
import { applyCuePlaybackMobile, CUE_JUMP_LIMIT, freshCueLoopState } from '../engine/cuePolicy';
import type { RuleInputs, RuleRunner, TickAdmission } from '../engine/contract';

export const SEEK_WINDOW_S = 1.5;
export const SEEK_FORGET_MS = 4000;
export const PARK_FORGET_MS = 1500;

export interface PendingSeekPort {
  pause(): void;
  seek(kind: 'seek' | 'seekPlay', t: number): void;
  /** A pause and a seek in one injection. */
  pauseAndSeek(t: number): void;
}

export interface PendingSeekRunner extends RuleRunner {
  /** Whether a seek is pending, and its target while it is remembered. */
  pending(): { target: number | null } | null;
}

export function createPendingSeekRunner(port: PendingSeekPort): PendingSeekRunner {
  let state = freshCueLoopState();
  let prev = 0;
  let pending = false;
  let target: number | null = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const arm = (ms: number, endsPending: boolean) => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      timer = null;
      target = null;
      if (endsPending) pending = false;
    }, ms);
  };
  const appSeek = (kind: 'seek' | 'seekPlay', t: number, freshLoop: boolean) => {
    pending = true;
    target = t;
    prev = t;
    if (freshLoop) state = freshCueLoopState();
    port.seek(kind, t);
    arm(SEEK_FORGET_MS, false);
  };

  return {
    zeroTicks: true,
    admit(t): TickAdmission {
      if (!pending) return 'run';
      if (target === null) {
        pending = false;
        prev = Math.max(prev, t);
        return 'drop';
      }
      if (Math.abs(t - target) > SEEK_WINDOW_S) return 'drop';
      pending = false;
      if (timer) clearTimeout(timer);
      timer = null;
      prev = Math.max(t, target);
      target = null;
      return 'drop';
    },
    step(t, io: RuleInputs) {
      let seeked = false;
      if (io.cues.length > 0 && !io.disabled) {
        const act = applyCuePlaybackMobile(io.cues, prev, t, io.loopCount, io.autoPause, state, io.active);
        if (act.pause && act.seekTo !== null) {
          port.pauseAndSeek(act.seekTo);
          pending = true;
          target = act.seekTo;
          prev = act.seekTo;
          arm(PARK_FORGET_MS, true);
          seeked = true;
        } else if (act.pause) {
          port.pause();
        } else if (act.seekTo !== null) {
          appSeek('seek', act.seekTo, false);
          seeked = true;
        }
      }
      prev = t < prev - CUE_JUMP_LIMIT ? t : Math.max(prev, t);
      return seeked;
    },
    seek: (t) => appSeek('seek', t, true),
    seekPlay: (t) => appSeek('seekPlay', t, true),
    resetLoop() {
      state = freshCueLoopState();
    },
    pending: () => (pending ? { target } : null),
    isMuted: () => pending,
    previousTime: () => prev,
    loopState: () => state,
    dispose() {
      if (timer) clearTimeout(timer);
      timer = null;
    },
  };
}
