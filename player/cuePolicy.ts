// The contract every player of the screen keeps (common properties, statuses,
// the control handle) and the one per-cue rule they all run on their own
// time ticks: repeat each cue a set number of times, then pause just inside
// its end when auto-pause is on. Pure: the rule keeps nothing between calls
// but the CueLoopState it is handed.
import { findActiveCue, type Cue } from '../shell/cues';
import type { PlayerEngine } from './engine/engine';

/** How far before a cue's end the rule replays or pauses, seconds. */
export const CUE_END_PAUSE_LEAD = 0.12;
/** How far before a cue's end playback is parked after a pause, so the cue stays active. */
export const CUE_END_STAY_INSET = 0.06;
/** A tick that moved forward this much or more is a seek or a stall, not playback. */
export const CUE_JUMP_LIMIT = 1.2;
/** A replay starts this far after the cue's start; parking never goes before it. */
export const CUE_REPLAY_OFFSET = 0.01;

/**
 * What players report through onStatusChange. The native player also passes
 * its other platform states ("idle", "loading"), which the screen ignores.
 */
export type PlayerStatus = 'readyToPlay' | 'error' | 'idle' | 'loading';

/**
 * The properties every player takes from the screen. The engine of the open
 * item stands for track 1, the time report, the playing report, the A-B
 * run's switch of the rule and the forced cue-end pause: the player hands it
 * every tick and its playing state, lends it its platform side, and the
 * engine runs the per-cue rule (engine/engine.ts).
 */
export interface CommonPlayerProps {
  engine: PlayerEngine;
  /** Track 2, used only by players that draw subtitles themselves. */
  cues2: readonly Cue[];
  onDurationReady: (seconds: number) => void;
  onStatusChange: (status: PlayerStatus, note?: string) => void;
}

/**
 * Called on a tap on the picture. True means the screen took the tap;
 * anything else makes the player toggle between play and pause.
 */
export type SurfaceTapHandler = () => boolean | void;

/** The operations through which the screen drives whichever player is mounted. */
export interface PlayerHandle {
  play(): void;
  pause(): void;
  /** Pause when the last known state is playing, else play. */
  toggle(): void;
  /** A seek from outside: the loop state starts afresh and the rule stays quiet until it settles. */
  seek(t: number): void;
  seekPlay(t: number): void;
  /** Holds until the next change of playbackRate. */
  setRate(rate: number): void;
  /** Only the two web stages have a fullscreen of their own. */
  enterFullscreen?(): void;
}

/** One per player, changed in place by the rule. */
export interface CueLoopState {
  /** The cue being counted, -1 for none. */
  index: number;
  /** How many times that cue has played so far. */
  played: number;
  /** Paused at this cue's end, waiting for playback to leave it. */
  settled: boolean;
}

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
