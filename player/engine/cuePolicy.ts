// The one per-cue rule every player of the screen runs on its own time
// ticks (the contract the players keep is in contract.ts): repeat each cue
// a set number of times, then pause just inside its end when auto-pause is on. Pure: the rule keeps nothing between calls
// but the CueLoopState it is handed.
import { findActiveCue, type Cue } from '../../shell/cues';
import type { CueLoopState } from './contract';

/** How far before a cue's end the rule replays or pauses, seconds. */
export const CUE_END_PAUSE_LEAD = 0.12;
/** How far before a cue's end playback is parked after a pause, so the cue stays active. */
export const CUE_END_STAY_INSET = 0.06;
/** A tick that moved forward this much or more is a seek or a stall, not playback. */
export const CUE_JUMP_LIMIT = 1.2;
/** A replay starts this far after the cue's start; parking never goes before it. */
export const CUE_REPLAY_OFFSET = 0.01;

export function freshCueLoopState(): CueLoopState {
  return { index: -1, played: 0, settled: false };
}

export interface CuePlaybackAction {
  /** Where to seek after (or instead of) pausing; null for no seek. */
  seekTo: number | null;
  pause: boolean;
}

function resetState(s: CueLoopState): void {
  s.index = -1;
  s.played = 0;
  s.settled = false;
}

/** A missing, non-numeric or zero count plays each cue once; 2.7 counts as 2. */
export function normalizeLoopCount(loopCount: unknown): number {
  const n = Math.floor(Number(loopCount));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

/** Where playback rests after a pause at a cue's end. */
export function cueParkingPoint(cue: Pick<Cue, 'start' | 'end'>): number {
  return Math.max(cue.start + CUE_REPLAY_OFFSET, cue.end - CUE_END_STAY_INSET);
}

const noAction = (): CuePlaybackAction => ({ seekTo: null, pause: false });
const replay = (cue: Cue): CuePlaybackAction => ({ seekTo: cue.start + CUE_REPLAY_OFFSET, pause: false });
const park = (cue: Cue): CuePlaybackAction => ({ seekTo: cueParkingPoint(cue), pause: true });

/**
 * The per-cue rule for one tick from `prevTime` to `time`. The caller pauses
 * when `pause` is set, then seeks to `seekTo` when there is one.
 *
 * Every pass that completes the count falls through to the pause when
 * auto-pause is on: with a count of 1 the first tick inside the lead pauses,
 * and the n-th pass pauses on the same tick that counts it.
 *
 * `active` is findActiveCue(cues, time) when the caller has it already.
 */
export function applyCuePlaybackMobile(
  cues: readonly Cue[],
  prevTime: number,
  time: number,
  loopCount: unknown,
  autoPause: boolean,
  state: CueLoopState,
  active?: Cue | null,
): CuePlaybackAction {
  const n = normalizeLoopCount(loopCount);
  if (n === 1 && !autoPause) return noAction();
  if (!Number.isFinite(time) || !Number.isFinite(prevTime)) return noAction();
  if (time <= prevTime || time - prevTime >= CUE_JUMP_LIMIT) return noAction();

  if (autoPause) {
    // Playback ran past a cue's end during this tick; the later cue in the list wins.
    let crossed: Cue | null = null;
    for (let i = cues.length - 1; i >= 0; i--) {
      const c = cues[i];
      if (c.end > prevTime && c.end <= time) {
        crossed = c;
        break;
      }
    }
    if (crossed) {
      if (!state.settled || state.index !== crossed.index) {
        state.index = crossed.index;
        state.played = n;
        state.settled = true;
        const p = cueParkingPoint(crossed);
        return { pause: true, seekTo: p < time ? p : null };
      }
      // The learner played on after the pause and playback now leaves the cue.
      resetState(state);
    }
  }

  const a = active !== undefined ? active : findActiveCue(cues, time);
  if (state.settled && a && state.index !== a.index) resetState(state);
  if (!a) return noAction();

  if (autoPause) {
    if (state.settled) return noAction();
    if (a.end - time > CUE_END_PAUSE_LEAD) return noAction();
    if (state.index !== a.index) {
      state.index = a.index;
      state.played = 1;
      if (n > 1) return replay(a);
    } else if (state.played < n) {
      state.played += 1;
      if (state.played < n) return replay(a);
    }
    state.settled = true;
    return park(a);
  }

  // No auto-pause, so n > 1 here: replay until the cue has played n times, then run on.
  if (a.end - time > CUE_END_PAUSE_LEAD) return noAction();
  if (state.index !== a.index) {
    state.index = a.index;
    state.played = 1;
    return replay(a);
  }
  if (state.played < n) {
    state.played += 1;
    if (state.played < n) return replay(a);
  }
  return noAction();
}
