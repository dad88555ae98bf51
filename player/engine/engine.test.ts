// The engine of one open item: a tick from the platform to the index, the
// play time, the rule's seeks and the events, with a fake platform player.
import { act, renderHook } from '@testing-library/react-native';
import type { Cue } from '../../shell/cues';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import * as search from './cueSearch';
import { createPlayerEngine } from './engine';
import { usePlayerView } from './usePlayer';
import type { PlayerEngine } from './contract';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `cue ${index}` });
/** Cue i runs from 2i to 2i + 1.5. */
const gapped = (n: number): Cue[] => Array.from({ length: n }, (_, i) => cue(i, i * 2, i * 2 + 1.5));

/**
 * Every engine a test creates goes in here, so that it is closed even when the test fails halfway.
 */
const made: PlayerEngine[] = [];
// `splice(0)` empties the list as it hands the engines over, so the next test starts with none.
afterEach(() => made.splice(0).forEach((e) => e.close()));
// The store is shared by all tests in the file, so track, play time and preferences are put back
// before each one; the copy keeps the defaults object itself out of the store.
beforeEach(() => useAppStore.setState({ cues: gapped(10), playTime: 0, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } }));

/**
 * Builds an engine on a hand-driven clock with a fake player that logs its calls as strings. The
 * listeners are added before `engine.open()`, so `events` already holds the move to cue 0; tests
 * that don't want it empty the list first.
 */
function open(itemId = 'it', clock = { now: 10_000 }) {
  const engine = createPlayerEngine({ itemId, now: () => clock.now });
  made.push(engine);
  const calls: string[] = [];
  const detach = engine.attachPlayer({
    play: () => calls.push('play'),
    pause: () => calls.push('pause'),
    seekTo: (t) => calls.push(`seek ${t.toFixed(2)}`),
    setRate: (r) => calls.push(`rate ${r}`),
  });
  const events: string[] = [];
  engine.on('cue', (c) => events.push(`cue ${c.previous}→${c.index}`));
  engine.on('playTime', (t) => events.push(`time ${t}`));
  engine.on('ended', (i) => events.push(`ended ${i}`));
  engine.open();
  // The clock moves before the tick is handed over and independently of the media time, since
  // play-time writes are spaced by the clock and not by t.
  const tick = (t: number, ms = 50) => {
    clock.now += ms;
    engine.tick(t);
  };
  return { engine, calls, events, tick, detach, clock };
}

describe('a tick', () => {
  test('a tick at 0 s, below 0 or not a number does nothing; the next one counts', () => {
    const { engine, events, tick } = open();
    events.length = 0;
    [0, -1, Number.NaN, Number.POSITIVE_INFINITY].forEach((t) => tick(t));
    expect(events).toEqual([]);
    expect(engine.inspect().lastTickTime).toBe(0);
    tick(2.2);
    expect(events).toEqual(['cue 0→1', 'time 2.2']);
  });

  test('searches the active cue once, whatever the rule and the handler do with it', () => {
    const spy = jest.spyOn(search, 'activeCuePosition');
    try {
      useAppStore.getState().setPlaybackPrefs({ autoPauseAtCueEnd: true, loopCount: 2 });
      const { tick } = open();
      // Clears whatever was counted while opening, so that the total covers the ticks alone: 0.05
      // to 11.95 makes 239 ticks and as many searches.
      spy.mockClear();
      for (let t = 0.05; t < 12; t += 0.05) tick(t);
      expect(spy.mock.calls.length).toBe(Math.round((12 - 0.05) / 0.05));
    } finally {
      spy.mockRestore();
    }
  });

  test('the rule replays, then parks and pauses at the cue end; the screen hears of each cue once', () => {
    useAppStore.getState().setPlaybackPrefs({ autoPauseAtCueEnd: true, loopCount: 2 });
    // Fake timers go in before the engine is opened, so that timers it starts later are under the
    // test's control.
    jest.useFakeTimers();
    try {
      const { calls, events, tick } = open();
      events.length = 0;
      tick(1.3);
      tick(1.4); // lead of the first pass: replay
      expect(calls).toEqual(['seek 0.01']);
      // Lets the replay's seek settle; the rule stays quiet for a while after a seek and would
      // otherwise miss the second pass.
      jest.advanceTimersByTime(150);
      tick(1.3);
      tick(1.4); // second pass: park
      expect(calls).toEqual(['seek 0.01', 'pause', 'seek 1.44']);
      // Both passes stay within cue 0, which was current already, so neither the replay nor the
      // parking is told as a cue change.
      expect(events.filter((e) => e.startsWith('cue'))).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });

  test('an A-B run switches the rule off and loops; the view carries its ranges', () => {
    useAppStore.getState().setPlaybackPrefs({ autoPauseAtCueEnd: true });
    const { engine, calls, tick } = open();
    engine.startAbRun([{ a: 1, b: 1 }]);
    expect(engine.view().abRanges).toEqual([{ a: 1, b: 1 }]);
    expect(calls).toEqual(['seek 2.08', 'play']);
    calls.length = 0;
    tick(2.1); // armed
    tick(3.4); // 0.12 before the end: the rule would park here, the run decides instead
    tick(3.43);
    // Cue 1 ends at 3.5, so the rule's lead opens at 3.38. No pause is logged, only the run's own
    // jump back to 2.08.
    expect(calls).toEqual(['seek 2.08', 'play']);
    engine.stopAbRun();
    expect(engine.view().abRanges).toBeNull();
  });

  test('starting a run makes its first cue A current at once; a reader moving on sets the index without a seek', () => {
    const { engine, calls, events } = open();
    events.length = 0;
    // The ranges are handed over out of order; the run sorts them by `a` and therefore begins at
    // cue 3, not 6.
    engine.startAbRun([{ a: 6, b: 8 }, { a: 3, b: 4 }]);
    expect(engine.view().index).toBe(3);
    expect(events).toEqual(['cue 0→3']);
    calls.length = 0;
    engine.readerAt(5);
    // The track has cues 0 to 9, so 99 and -1 name no cue and the index stays at 5.
    engine.readerAt(99);
    engine.readerAt(-1);
    expect(engine.view().index).toBe(5);
    expect(events).toEqual(['cue 0→3', 'cue 3→5']);
    expect(calls).toEqual([]);
    // Steps count from where the reader is.
    engine.stepCue(1);
    expect(engine.view().index).toBe(6);
  });

  test('the forced pause parks at cue ends whatever the preference says, and its end drops a pending landing', () => {
    jest.useFakeTimers();
    try {
      const { engine, calls, tick } = open();
      engine.setForcedAutoPause(true);
      engine.goCue(3);
      expect(engine.inspect().landing).not.toBeNull();
      engine.setForcedAutoPause(false);
      expect(engine.inspect().landing).toBeNull();
      // Switched on again, because the end of the forced pause has just been checked and the
      // parking below needs it.
      engine.setForcedAutoPause(true);
      jest.advanceTimersByTime(300); // the jump's seek has settled
      calls.length = 0;
      // Advancing the fake timers doesn't move the engine's clock, so this tick brings 400 ms of
      // its own. It also gives the rule a previous time of 7.2, from which 7.4 enters the lead of
      // cue 3 (6 to 7.5).
      tick(7.2, 400);
      tick(7.4);
      expect(calls).toEqual(['pause', 'seek 7.44']);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('what the screen sees', () => {
  test('the first cue is current from the start; closing tells the index it ended on', () => {
    const { engine, events } = open();
    expect(engine.view().index).toBe(0);
    expect(events).toEqual(['cue -1→0']);
    // The index moves with the jump itself, before any tick arrives from the player.
    engine.seekCue(4);
    engine.close();
    expect(events).toEqual(['cue -1→0', 'cue 0→4', 'ended 4']);
    engine.tick(9.1);
    expect(engine.view().index).toBe(4);
  });

  test("cues that arrive later light cue 0; an engine for another item never shows the old item's cue", () => {
    useAppStore.setState({ cues: [] });
    const a = open('a');
    expect(a.engine.view().index).toBe(-1);
    act(() => useAppStore.setState({ cues: gapped(5) }));
    expect(a.engine.view().index).toBe(0);
    // 6.2 s falls in cue 3, which runs from 6 to 7.5.
    a.tick(6.2);
    expect(a.engine.view().index).toBe(3);
    // The first engine is still open on cue 3 here, so index 0 shows that the position belongs to
    // an engine and not to the store.
    const b = open('b');
    expect(b.engine.view()).toMatchObject({ itemId: 'b', index: 0, playTime: 0 });
  });

  test('a component redraws only when what it selects moves', () => {
    const { engine, tick } = open();
    let indexDraws = 0;
    let timeDraws = 0;
    renderHook(() => {
      indexDraws += 1;
      return usePlayerView(engine, (v) => v.index);
    });
    renderHook(() => {
      timeDraws += 1;
      return usePlayerView(engine, (v) => v.playTime);
    });
    // The first draw of each hook is not a redraw, so both counters restart here.
    indexDraws = timeDraws = 0;
    // Ten ticks of 50 ms inside cue 1: two play-time steps, one index move.
    for (let k = 0; k < 10; k++) act(() => tick(2.1 + k * 0.05));
    expect([indexDraws, timeDraws]).toEqual([1, 2]);
  });

  test('the seek bar seeks through the handle and writes the play time at once', () => {
    const { engine, calls, events } = open();
    events.length = 0;
    engine.seekTo(12.5);
    expect(calls).toEqual(['seek 12.50']);
    expect(engine.view().playTime).toBe(12.5);
    // 12.5 s lies in cue 6, yet no cue event is expected: the seek writes the play time only and
    // leaves the index to later ticks.
    expect(events).toEqual(['time 12.5']);
  });

  test('a detached player takes no more seeks; the playing state is told on change only', () => {
    const { engine, calls, detach } = open();
    const heard: boolean[] = [];
    engine.on('playing', (p) => heard.push(p));
    // A new engine counts as not playing, so this report changes nothing and is not told.
    engine.reportPlaying(false);
    engine.reportPlaying(true);
    engine.reportPlaying(true);
    detach();
    // The jump would normally seek the platform; after `detach` the old port must receive nothing.
    engine.goCue(2);
    expect(calls).toEqual([]);
    expect(heard).toEqual([true]);
  });
});

describe('a player with its own seek confirmation', () => {
  test('a dropped tick reaches nothing, a quiet one moves the index without the rule, a zero tick counts, seekPlay is its own', () => {
    useAppStore.getState().setPlaybackPrefs({ loopCount: 3 });
    // Built without `open`, because that helper attaches a port with no rule runner of its own.
    const engine = createPlayerEngine({ itemId: 'it' });
    made.push(engine);
    const steps: number[] = [];
    const seekPlays: number[] = [];
    let admission: 'run' | 'quiet' | 'drop' = 'drop';
    const port = { play() {}, pause() {}, seekTo() {}, setRate() {} };
    engine.attachPlayer(port, {
      zeroTicks: true,
      // Reads the variable at each tick, so assigning `admission` between ticks changes how the
      // next one is treated.
      admit: () => admission,
      seekPlay: (t) => seekPlays.push(t),
      step: (t) => {
        steps.push(t);
        return false;
      },
      seek() {},
      resetLoop() {},
      isMuted: () => false,
      previousTime: () => 0,
      loopState: () => ({ index: -1, played: 0, settled: false }),
      dispose() {},
    });
    engine.open();
    engine.tick(4.2);
    // 4.2 s lies in cue 2, but the dropped tick leaves the index on cue 0 and never gets to
    // `step`.
    expect([engine.view().index, steps]).toEqual([0, []]);
    admission = 'quiet';
    engine.tick(4.3);
    expect([engine.view().index, steps]).toEqual([2, []]);
    admission = 'run';
    // With `zeroTicks` set, 0 is passed on to `step` and replaces 4.3 as the last tick time,
    // whereas a player without it has such a tick ignored.
    engine.tick(0);
    expect(engine.inspect().lastTickTime).toBe(0);
    expect(steps).toEqual([0]);
    engine.handle.seekPlay(8);
    // The runner's own `seekPlay` gets the target, for players that seek and start in one step.
    expect(seekPlays).toEqual([8]);
  });
});
