/*
 * Checks the per-cue rule in two ways: single calls with hand-picked previous and current times,
 * and a small simulated player that feeds ticks until the rule pauses or the time runs out. The
 * rule writes its progress into the state object it is handed, so calls that share one object are
 * successive steps of one playback and their order matters. Seek targets come out of
 * floating-point sums, so they are compared with a tiny tolerance.
 */
import type { Cue } from '../../shell/cues';
import { applyCuePlaybackMobile, cueParkingPoint, freshCueLoopState, normalizeLoopCount } from './cuePolicy';
import type { CueLoopState } from './contract';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `cue ${index}` });
/**
 * For this cue the lead opens at 12 - 0.12 = 11.88, a replay goes to 10 + 0.01 = 10.01, and a
 * pause parks at 12 - 0.06 = 11.94.
 */
const ONE = [cue(0, 10, 12)];

interface Run {
  /** Each seek the rule asked for, in order. */
  seeks: number[];
  /** The time at which a pause was asked for, or null. */
  pausedAt: number | null;
  /** Where playback rests when the run ends. */
  endTime: number;
  /**
   * The same object the run was given, so a later run can carry on from it.
   */
  state: CueLoopState;
}

/**
 * Plays like a player would: a tick every 50 ms, the previous time always
 * the last tick, seeks carried out at once, stopping at the first pause.
 */
function play(cues: Cue[], from: number, until: number, loopCount: unknown, autoPause: boolean, state = freshCueLoopState()): Run {
  const seeks: number[] = [];
  let prev = from;
  let t = from;
  for (let guard = 0; guard < 10_000; guard++) {
    // Rounding to whole milliseconds keeps repeated sums of 0.05 from drifting across the edge of
    // the lead.
    t = Math.round((prev + 0.05) * 1000) / 1000;
    if (t > until) break;
    const a = applyCuePlaybackMobile(cues, prev, t, loopCount, autoPause, state);
    if (a.seekTo !== null) seeks.push(a.seekTo);
    if (a.pause) return { seeks, pausedAt: t, endTime: a.seekTo ?? t, state };
    // After a replay the next tick counts on from the seek target: 11.9 is followed by 10.06,
    // which the rule sees as a small step forward from 10.01.
    prev = a.seekTo ?? t;
  }
  return { seeks, pausedAt: null, endTime: prev, state };
}

describe('applyCuePlaybackMobile on a cue [10, 12]', () => {
  test('one pass with auto-pause: nothing at 11.85, pause at 11.90 parked at 11.94; playing on leaves the cue', () => {
    const s = freshCueLoopState();
    expect(applyCuePlaybackMobile(ONE, 11.8, 11.85, 1, true, s)).toEqual({ seekTo: null, pause: false });
    const a = applyCuePlaybackMobile(ONE, 11.85, 11.9, 1, true, s);
    expect(a.pause).toBe(true);
    expect(a.seekTo).toBeCloseTo(11.94, 9);
    expect(s).toEqual({ index: 0, played: 1, settled: true });

    // the learner plays on from the parking point
    expect(applyCuePlaybackMobile(ONE, 11.94, 11.99, 1, true, s)).toEqual({ seekTo: null, pause: false });
    // This tick crosses the end at 12 while the cue is already settled, so the state is cleared
    // instead of pausing a second time.
    expect(applyCuePlaybackMobile(ONE, 11.99, 12.04, 1, true, s)).toEqual({ seekTo: null, pause: false });
    expect(s).toEqual({ index: -1, played: 0, settled: false });
  });

  test('two passes with auto-pause: a replay at 11.90, then the second pass pauses at 11.90', () => {
    const s = freshCueLoopState();
    const first = applyCuePlaybackMobile(ONE, 11.85, 11.9, 2, true, s);
    expect(first.pause).toBe(false);
    expect(first.seekTo).toBeCloseTo(10.01, 9);
    expect(applyCuePlaybackMobile(ONE, 11.8, 11.85, 2, true, s)).toEqual({ seekTo: null, pause: false });
    const second = applyCuePlaybackMobile(ONE, 11.85, 11.9, 2, true, s);
    expect(second.pause).toBe(true);
    expect(second.seekTo).toBeCloseTo(11.94, 9);
    expect(s).toEqual({ index: 0, played: 2, settled: true });
  });

  test.each([
    [2, 2],
    [3, 3],
    [5, 5],
  ])('auto-pause with count %d: the cue is heard %d times, then the rule pauses inside its end', (n, heard) => {
    const run = play(ONE, 10, 60, n, true);
    // The last seek is the parking at 11.94, so only those to 10.01 are replays; the first hearing
    // needs none, hence the + 1 below.
    const replays = run.seeks.filter((s) => Math.abs(s - 10.01) < 1e-9).length;
    expect(replays + 1).toBe(heard);
    expect(run.pausedAt).not.toBeNull();
    expect(run.endTime).toBeCloseTo(11.94, 9);
  });

  test('three passes without auto-pause: two replays from 10.01, then playback runs past 12', () => {
    const run = play(ONE, 10, 13, 3, false);
    expect(run.seeks).toHaveLength(2);
    run.seeks.forEach((s) => expect(s).toBeCloseTo(10.01, 9));
    expect(run.pausedAt).toBeNull();
    // The third pass raises `played` to 3 at 11.91, after which the rule leaves the ticks alone:
    // 11.96, 12.01 and on to 12.96.
    expect(run.endTime).toBeGreaterThan(12.9);
  });

  test('one pass without auto-pause: every call is no action and the state stays fresh', () => {
    const run = play(ONE, 9, 14, 1, false);
    expect(run.seeks).toEqual([]);
    expect(run.pausedAt).toBeNull();
    expect(run.state).toEqual(freshCueLoopState());
  });

  test('a tick that jumps over the end (11.80 to 12.30) pauses and parks at 11.94', () => {
    const s = freshCueLoopState();
    // No cue is active at 12.3, so the pause has to come from the check for crossed ends, which
    // runs before the active cue is looked up.
    const a = applyCuePlaybackMobile(ONE, 11.8, 12.3, 1, true, s);
    expect(a.pause).toBe(true);
    expect(a.seekTo).toBeCloseTo(11.94, 9);
    expect(s.settled).toBe(true);
  });

  test('a jump of 1.2 s or more is ignored without touching the state; the next tick pauses', () => {
    const s: CueLoopState = { index: 5, played: 1, settled: false };
    expect(applyCuePlaybackMobile(ONE, 5, 11.95, 1, true, s)).toEqual({ seekTo: null, pause: false });
    // The limit itself counts as a jump: 10.7 to 11.9 is 1.2 s, so the tick is ignored although it
    // ends inside the lead.
    expect(applyCuePlaybackMobile(ONE, 10.7, 11.9, 1, true, s)).toEqual({ seekTo: null, pause: false });
    expect(s).toEqual({ index: 5, played: 1, settled: false });
    const a = applyCuePlaybackMobile(ONE, 11.95, 12.0, 1, true, s);
    expect(a.pause).toBe(true);
    expect(a.seekTo).toBeCloseTo(11.94, 9);
  });

  // Both rows end inside the lead with a count of 2, where a tick moving forward would replay.
  test.each([
    ['standing still', 11.9, 11.9],
    ['going back', 11.95, 11.9],
  ])('%s is no action', (_name, p, t) => {
    const s = freshCueLoopState();
    expect(applyCuePlaybackMobile(ONE, p, t, 2, true, s)).toEqual({ seekTo: null, pause: false });
    expect(s).toEqual(freshCueLoopState());
  });

  test.each([
    [0, 1],
    [undefined, 1],
    [null, 1],
    [Number.NaN, 1],
    ['x', 1],
    [-3, 1],
    [1, 1],
    [2.7, 2],
    [5, 5],
  ])('a loop count of %p counts as %d', (given, expected) => {
    expect(normalizeLoopCount(given)).toBe(expected);
    const run = play(ONE, 10, 60, given, true);
    // A count of n gives n - 1 replays before the pause: 2.7 becomes 2 and yields one, while null
    // turns into 0, counts as 1 and yields none.
    expect(run.seeks.filter((s) => Math.abs(s - 10.01) < 1e-9)).toHaveLength(expected - 1);
  });
});

describe('applyCuePlaybackMobile, other shapes', () => {
  test('a cue of 0.05 s parks at its start + 0.01, never before it', () => {
    const short = cue(0, 10, 10.05);
    // The end minus the inset would be 9.99, before the cue starts, so the start + 0.01 wins.
    expect(cueParkingPoint(short)).toBeCloseTo(10.01, 9);
    const a = applyCuePlaybackMobile([short], 9.99, 10.04, 1, true, freshCueLoopState());
    expect(a.pause).toBe(true);
    expect(a.seekTo).toBeCloseTo(10.01, 9);
  });

  test('two cues ending in the same tick: the later one in the list is the crossed one', () => {
    const cues = [cue(0, 10, 12), cue(1, 11, 12)];
    const s = freshCueLoopState();
    const a = applyCuePlaybackMobile(cues, 11.95, 12.02, 1, true, s);
    expect(a.pause).toBe(true);
    // Both cues park at 11.94, so only the index in the state tells which one was chosen.
    expect(s.index).toBe(1);
    expect(a.seekTo).toBeCloseTo(11.94, 9);
  });

  test('after a pause at one cue, playing into the next counts the next cue afresh and pauses at its end', () => {
    const cues = [cue(0, 10, 12), cue(1, 12, 14)];
    const first = play(cues, 10, 20, 2, true);
    expect(first.endTime).toBeCloseTo(11.94, 9);
    // Going on from 11.94, the tick to 12.04 clears the settled state of cue 0. Cue 1 then replays
    // at 13.89 and parks on its second pass at 13.91.
    const second = play(cues, first.endTime, 20, 2, true, first.state);
    expect(second.seeks[0]).toBeCloseTo(12.01, 9);
    expect(second.endTime).toBeCloseTo(13.94, 9);
    expect(second.state).toEqual({ index: 1, played: 2, settled: true });
  });

  test('between cues and on an empty list there is nothing to do', () => {
    const cues = [cue(0, 10, 12), cue(1, 15, 16)];
    expect(applyCuePlaybackMobile(cues, 13, 13.05, 3, true, freshCueLoopState())).toEqual({ seekTo: null, pause: false });
    expect(applyCuePlaybackMobile([], 11.85, 11.9, 3, true, freshCueLoopState())).toEqual({ seekTo: null, pause: false });
  });
});
