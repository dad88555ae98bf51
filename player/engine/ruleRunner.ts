// The per-cue rule as a mounted player runs it on its ticks: its own loop
// state and previous time, and the quiet windows after every seek so that
// ticks from before the seek took effect can't trigger the rule again. The
// engine holds one runner for the player that is mounted; the settle times
// are that player's.
import { applyCuePlaybackMobile, CUE_JUMP_LIMIT, freshCueLoopState } from './cuePolicy';
import type { RuleRunner, SettleRule } from './contract';

/** Quiet time after the rule's own seek (a replay or a parking), native player. */
export const POLICY_SEEK_MUTE_MS = 150;
/** Quiet time after a seek through the handle, native player. */
export const HANDLE_SEEK_MUTE_MS = 300;

export const NATIVE_SETTLE: SettleRule = { ruleSeekMs: POLICY_SEEK_MUTE_MS, handleSeekMs: HANDLE_SEEK_MUTE_MS, keepsLarger: true };

/** What the runner needs of the platform player. */
export interface TickTarget {
  pause(): void;
  seekTo(t: number): void;
}

export function createRuleRunner(target: TickTarget, settle: SettleRule = NATIVE_SETTLE): RuleRunner {
  let state = freshCueLoopState();
  let prev = 0;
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
    step(t, io) {
      if (io.cues.length > 0 && !muted && !io.disabled) {
        const act = applyCuePlaybackMobile(io.cues, prev, t, io.loopCount, io.autoPause, state, io.active);
        if (act.pause) target.pause();
        if (act.seekTo !== null) {
          mute(settle.ruleSeekMs);
          target.seekTo(act.seekTo);
          prev = act.seekTo;
          return true;
        }
      }
      // Small steps back (a platform hiccup) are not followed; a real jump back is.
      prev = !settle.keepsLarger || t < prev - CUE_JUMP_LIMIT ? t : Math.max(prev, t);
      return false;
    },
    seek(t) {
      mute(settle.handleSeekMs);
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
