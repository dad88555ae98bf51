// The per-cue rule as a mounted player runs it on its ticks: its own loop
// state and previous time, and the quiet windows after every seek so that
// ticks from before the seek took effect can't trigger the rule again. The
// engine holds one runner for the player that is mounted; the settle times
// are that player's.
import type { Cue } from '../../shell/cues';
import { applyCuePlaybackMobile, CUE_JUMP_LIMIT, freshCueLoopState, type CueLoopState } from '../cuePolicy';

/** Quiet time after the rule's own seek (a replay or a parking), native player. */
export const POLICY_SEEK_MUTE_MS = 150;
/** Quiet time after a seek through the handle, native player. */
export const HANDLE_SEEK_MUTE_MS = 300;

/** How a player lets a seek settle, and how its previous time moves. */
export interface SettleRule {
  ruleSeekMs: number;
  handleSeekMs: number;
  /** The previous time keeps the larger of old and new (except after a real jump back); else each tick's time. */
  keepsLarger: boolean;
}

export const NATIVE_SETTLE: SettleRule = { ruleSeekMs: POLICY_SEEK_MUTE_MS, handleSeekMs: HANDLE_SEEK_MUTE_MS, keepsLarger: true };

/** What the runner needs of the platform player. */
export interface TickTarget {
  pause(): void;
  seekTo(t: number): void;
}

/** Read afresh on every tick. */
export interface RuleInputs {
  cues: readonly Cue[];
  /** The tick's active cue of `cues`, found once by the engine. */
  active: Cue | null;
  loopCount: unknown;
  autoPause: boolean;
  /** An A-B run loops: the rule does not run at all. */
  disabled: boolean;
}

/** What a player that confirms its seeks does with a tick before it is reported. */
export type TickAdmission = 'run' | 'quiet' | 'drop';

export interface RuleRunner {
  /**
   * Players that confirm their seeks against the reported time: 'drop' drops
   * the tick whole (it still shows the time before the seek), 'quiet' reports
   * it without the rule, 'run' as usual. Without it every tick runs.
   */
  admit?(t: number): TickAdmission;
  /** Players whose page seeks and plays in one step. */
  seekPlay?(t: number): void;
  /** The player reports a time of 0 as a tick (the native player's first 0 is no tick). */
  readonly zeroTicks?: boolean;
  /** One tick at t > 0; true when the rule seeked (the tick ends there). */
  step(t: number, io: RuleInputs): boolean;
  /** A seek from outside: fresh loop state, previous time at the target, the handle's quiet time. */
  seek(t: number): void;
  /** A fresh loop state (forceAutoPause changed). */
  resetLoop(): void;
  isMuted(): boolean;
  /** The previous time that the rule compares the next tick with. */
  previousTime(): number;
  loopState(): Readonly<CueLoopState>;
  dispose(): void;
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
