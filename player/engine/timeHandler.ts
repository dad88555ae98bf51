// The screen's time handling of each tick, after the player's per-cue rule
// has had its say: keep the play time in 250 ms steps (and the store's at
// every tick while the word highlight is on), carry out the pause asked for
// after a jump, loop the ranges of an A-B run, stop at a one-shot mark and
// move the current cue index. Plain functions over one mutable record that
// only the player engine (engine.ts) holds and calls them with.
import type { Cue } from '../../shell/cues';
import { CUE_END_PAUSE_LEAD, cueParkingPoint } from './cuePolicy';
import { activeCuePosition } from './cueSearch';
import type { AbRange, CueLanding, PlayerHandle, PlayerTimeState } from './contract';

export const PLAY_TIME_STEP_MS = 250;
export const LANDING_EARLY_TOLERANCE = 0.08;
export const LANDING_END_TOLERANCE = 0.02;
export const LANDING_BACK_TOLERANCE = 0.12;
export const LANDING_MIN_SPAN = 0.16;
export const LANDING_MAX_SPAN = 1.5;
export const LANDING_SPAN_FACTOR = 0.6;
export const AB_END_LEAD = 0.08;
export const AB_ARM_BEFORE = 0.4;
export const AB_ARM_AFTER = 1.5;
/** How long a tapped cue holds the index against ticks from before the jump. */
export const HELD_AFTER_TAP_MS = 3000;
/** The same after a move without play, or a replay at another rate. */
export const HELD_AFTER_BROWSE_MS = 4000;

export function freshTimeState(): PlayerTimeState {
  return {
    currentIndex: -1,
    navIndex: -1,
    playTime: 0,
    playTimeAt: 0,
    lastTickTime: 0,
    landing: null,
    abRun: null,
    stopAt: null,
    held: null,
    heldTimer: null,
  };
}

/** How far into a cue a jump seeks: a tenth of its length, kept within 0.02 to 0.08 s. */
export function cueJumpOffset(cue: Cue): number {
  const len = cue.end - cue.start;
  const tenth = Number.isFinite(len) ? len * 0.1 : 0;
  return Math.min(0.08, Math.max(0.02, tenth));
}

export function clearHeld(state: PlayerTimeState): void {
  if (state.heldTimer != null) clearTimeout(state.heldTimer);
  state.heldTimer = null;
  state.held = null;
}

/** Holds the index for `ms`; setting it again restarts the timer. */
export function setHeld(state: PlayerTimeState, index: number, ms: number): void {
  if (state.heldTimer != null) clearTimeout(state.heldTimer);
  state.held = index;
  const timer = setTimeout(() => {
    if (state.heldTimer === timer) {
      state.heldTimer = null;
      state.held = null;
    }
  }, ms);
  state.heldTimer = timer;
}

/** Moves the current index; the navigation index follows it. */
export function setCurrentIndex(state: PlayerTimeState, index: number): boolean {
  const changed = state.currentIndex !== index;
  state.currentIndex = index;
  state.navIndex = index;
  return changed;
}

export interface JumpContext {
  player: Pick<PlayerHandle, 'seekPlay'> | null;
  /** The forced cue-end pause or autoPauseAtCueEnd. */
  autoPause: boolean;
  /** Clock, ms. */
  now: number;
}

/** goCue for media: seek just into the cue and play it, arming the pause at its end when asked. */
export function jumpToCue(state: PlayerTimeState, cues: readonly Cue[], index: number, ctx: JumpContext): void {
  const cue = cues[index];
  if (!cue) return;
  const seekTime = cue.start + cueJumpOffset(cue);
  if (ctx.autoPause && !state.abRun) {
    const waitMs = Math.min(250, Math.max(70, 0.12 * Math.max(1, cue.end - seekTime) * 1000));
    state.landing = {
      start: cue.start,
      end: cue.end,
      seekTime,
      fromTime: state.lastTickTime,
      evaluateAfter: ctx.now + waitMs,
      landed: false,
    };
  } else {
    state.landing = null;
  }
  ctx.player?.seekPlay(seekTime);
}

/** Starts an A-B run over sorted ranges and jumps to the first range's cue `a`. */
export function startAbRun(state: PlayerTimeState, ranges: readonly AbRange[], goCue: (index: number) => void): void {
  const sorted = ranges.filter((r) => Number.isInteger(r.a) && Number.isInteger(r.b)).sort((x, y) => x.a - y.a);
  if (sorted.length === 0) {
    state.abRun = null;
    return;
  }
  state.abRun = { ranges: sorted, pointer: 0, arming: true };
  // The first cue A is current at once, as after the run's own jumps.
  setCurrentIndex(state, sorted[0].a);
  goCue(sorted[0].a);
}

export function stopAbRun(state: PlayerTimeState): void {
  state.abRun = null;
}

/** Auto-pause turned off, or the seek bar was released. */
export function dropLanding(state: PlayerTimeState): void {
  state.landing = null;
}

/**
 * A new active item. Besides what belongs to the item (landing, run, times),
 * the current index, the hold and the stop mark go too, so the old item's
 * position is never taken for a cue of the new one.
 */
export function resetTimeStateForItem(state: PlayerTimeState): void {
  state.landing = null;
  state.abRun = null;
  state.lastTickTime = 0;
  state.playTime = 0;
  state.playTimeAt = 0;
  state.currentIndex = -1;
  state.navIndex = -1;
  state.stopAt = null;
  clearHeld(state);
}

export interface TickContext {
  cues: readonly Cue[];
  player: Pick<PlayerHandle, 'pause' | 'seek' | 'seekPlay'> | null;
  /** Clock, ms. */
  now: number;
  /** PlaybackPrefs.wordHighlight, read at this tick. */
  wordHighlight: boolean;
  setStorePlayTime(seconds: number): void;
  /** The tick's active-cue position when the caller has searched already. */
  active?: number;
}

export interface TickResult {
  /** The screen's play time moved. */
  playTimeChanged: boolean;
  /** The current cue index moved. */
  indexChanged: boolean;
}

function landingFires(L: CueLanding, t: number, now: number): void {
  if (L.landed || now < L.evaluateAfter) return;
  const d = L.end - L.start;
  const startedInside =
    L.fromTime >= L.start - LANDING_EARLY_TOLERANCE && L.fromTime <= L.end + LANDING_EARLY_TOLERANCE;
  const span = Math.min(LANDING_MAX_SPAN, Math.max(LANDING_MIN_SPAN, d * LANDING_SPAN_FACTOR));
  const earlyLimit = Math.min(L.end - LANDING_END_TOLERANCE, L.seekTime + span);
  const inCue = t >= L.start - LANDING_EARLY_TOLERANCE && t < L.end;
  // A tick from before the seek took effect is neither early in the cue nor behind the jump's start.
  const fresh = t <= earlyLimit || t < L.fromTime - LANDING_BACK_TOLERANCE;
  if (inCue && (!startedInside || fresh)) L.landed = true;
}

/** onPlayerTime: one reported tick at t seconds. */
export function onPlayerTime(state: PlayerTimeState, t: number, ctx: TickContext): TickResult {
  const result: TickResult = { playTimeChanged: false, indexChanged: false };
  if (!Number.isFinite(t)) return result;

  if (ctx.now - state.playTimeAt >= PLAY_TIME_STEP_MS) {
    result.playTimeChanged = state.playTime !== t;
    state.playTime = t;
    state.playTimeAt = ctx.now;
  }

  if (ctx.wordHighlight) ctx.setStorePlayTime(t);

  const L = state.landing;
  if (L) {
    landingFires(L, t, ctx.now);
    if (L.landed && t >= L.end - CUE_END_PAUSE_LEAD) {
      state.landing = null;
      const park = cueParkingPoint(L);
      ctx.player?.pause();
      ctx.player?.seek(park);
      result.playTimeChanged = result.playTimeChanged || state.playTime !== park;
      state.playTime = park;
      state.playTimeAt = ctx.now;
      return result;
    }
  }

  state.lastTickTime = t;

  const run = state.abRun;
  if (run && run.ranges.length > 0) {
    const i = Math.min(run.pointer, run.ranges.length - 1);
    const A = ctx.cues[run.ranges[i].a];
    const B = ctx.cues[run.ranges[i].b];
    if (A && B) {
      if (run.arming) {
        if (t >= A.start - AB_ARM_BEFORE && t <= Math.min(A.end, A.start + AB_ARM_AFTER)) run.arming = false;
      } else if (t >= B.end - AB_END_LEAD) {
        const next = (i + 1) % run.ranges.length;
        const nextA = run.ranges[next].a;
        const N = ctx.cues[nextA];
        if (!N) return result;
        run.arming = true;
        run.pointer = next;
        if (setCurrentIndex(state, nextA)) result.indexChanged = true;
        ctx.player?.seekPlay(N.start + cueJumpOffset(N));
        return result;
      }
    }
  }

  if (state.stopAt != null && t >= state.stopAt) {
    state.stopAt = null;
    ctx.player?.pause();
  }

  const k = ctx.active ?? activeCuePosition(ctx.cues, t);
  if (k < 0) return result;

  if (state.held != null) {
    if (k !== state.held) return result;
    clearHeld(state);
  }

  if (k !== state.currentIndex) {
    setCurrentIndex(state, k);
    result.indexChanged = true;
  }
  return result;
}
