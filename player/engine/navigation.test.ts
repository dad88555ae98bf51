/*
 * Drives the cue navigation over a real time state and mock players, checking which cue is asked
 * for, which one is current and what gets paused. `setup` shares one state between the media
 * controller, the navigation and `tick`, so a tap and a later time tick act on the same index,
 * hold and stop mark. Jumps run through the real media controller, or through a mock reader when a
 * test asks for a document.
 */
import type { Cue } from '../../shell/cues';
import { createCueNavigation, mediaCueController } from './navigation';
import { clearHeld, freshTimeState, onPlayerTime } from './timeHandler';
import type { CueController, PlayerTimeState } from './contract';

const made: PlayerTimeState[] = [];
// Taps and browsing start hold timers that last seconds; `splice(0)` empties the list while
// handing each state to `clearHeld`, so no timer or state carries over to the next test.
afterEach(() => made.splice(0).forEach(clearHeld));

/**
 * Cue i runs from 2i to 2i + 1.5: cue 8 is 16 to 17.5, then a gap of 0.5 s until cue 9 at 18.
 */
const cues: Cue[] = Array.from({ length: 12 }, (_, i) => ({ index: i, start: i * 2, end: i * 2 + 1.5, text: `cue ${i}` }));

function setup(opts: { doc?: boolean; playing?: boolean; current?: number } = {}) {
  const state: PlayerTimeState = freshTimeState();
  made.push(state);
  // Stepping counts from `navIndex`, while toggling and replaying read `currentIndex`, so both
  // must start equal.
  state.currentIndex = state.navIndex = opts.current ?? -1;
  const player = { play: jest.fn(), pause: jest.fn(), seekPlay: jest.fn(), seek: jest.fn(), setRate: jest.fn() };
  const media = mediaCueController({ player: () => player, cues: () => cues, state, autoPause: () => false });
  const reader: CueController = { play: jest.fn(), pause: jest.fn(), goCue: jest.fn() };
  // The spy records the index and still runs the media jump, so a test can check both the request
  // and the `seekPlay` it leads to.
  const goCue = jest.fn((i: number) => (opts.doc ? reader : media).goCue(i));
  const controller: CueController = { play: () => {}, pause: opts.doc ? reader.pause : media.pause, goCue };
  const deps = {
    haptic: jest.fn(),
    hideControls: jest.fn(),
    onIndexChange: jest.fn(),
    speak: jest.fn(),
  };
  const nav = createCueNavigation({
    state,
    cues: () => cues,
    controller: () => controller,
    isPlaying: () => opts.playing ?? false,
    isDoc: () => opts.doc ?? false,
    player: () => player,
    voice: () => 'svc:en-1',
    locale: () => 'en-US',
    ...deps,
  });
  const tick = (t: number) =>
    onPlayerTime(state, t, { cues, player, now: Date.now(), wordHighlight: false, setStorePlayTime: () => {} });
  return { state, player, reader, goCue, nav, tick, ...deps };
}

describe('cue navigation', () => {
  test('three quick taps on next from cue 5 land on cue 8 before any tick arrives', () => {
    const s = setup({ current: 5 });
    s.nav.stepCue(1);
    s.nav.stepCue(1);
    s.nav.stepCue(1);
    // `seekCue` writes `navIndex` at once, so each tap counts from the one before it: 5 + 1, 6 +
    // 1, 7 + 1.
    expect(s.goCue.mock.calls.map((c) => c[0])).toEqual([6, 7, 8]);
    expect(s.state).toMatchObject({ currentIndex: 8, navIndex: 8, held: 8 });
    expect(s.player.seekPlay).toHaveBeenLastCalledWith(16.08);
    expect(s.hideControls).toHaveBeenCalledTimes(3);
  });

  test.each([
    ['previous on cue 0', 0, -1],
    ['next on the last cue', 11, 1],
  ] as const)('%s gives the rigid haptic and no jump', (_name, current, d) => {
    const s = setup({ current });
    s.nav.stepCue(d);
    // The refused step left `navIndex` alone, so browsing works out the same target, -1 or 12, and
    // is refused too.
    s.nav.browseCue(d);
    expect(s.haptic.mock.calls).toEqual([['rigid'], ['rigid']]);
    expect(s.goCue).not.toHaveBeenCalled();
    expect(s.state.currentIndex).toBe(current);
  });

  test('after a tap on cue 9, ticks still in cue 8 keep it; 3000 ms later the guard ends', () => {
    jest.useFakeTimers();
    try {
      const s = setup({ current: 8 });
      s.nav.seekCue(9);
      // 16.9 lies in cue 8, like a tick from before the seek; the hold on 9 keeps it from moving
      // the index.
      s.tick(16.9);
      expect(s.state.currentIndex).toBe(9);
      // No tick has reached cue 9, so the timer has to end the hold; after that 17, also in cue 8,
      // moves the index back.
      jest.advanceTimersByTime(3000);
      s.tick(17);
      expect(s.state.currentIndex).toBe(8);
    } finally {
      jest.useRealTimers();
    }
  });

  test('seekCue ignores an index outside the list', () => {
    const s = setup({ current: 2 });
    s.nav.seekCue(12);
    s.nav.seekCue(-1);
    expect(s.goCue).not.toHaveBeenCalled();
    expect(s.onIndexChange).not.toHaveBeenCalled();
  });

  test('browsing moves without playing, clears the stop mark and holds 4000 ms', () => {
    jest.useFakeTimers();
    try {
      const s = setup({ current: 3 });
      s.state.stopAt = 7.4;
      s.nav.browseCue(1);
      expect(s.player.pause).toHaveBeenCalledTimes(1);
      expect(s.goCue).not.toHaveBeenCalled();
      expect(s.state).toMatchObject({ currentIndex: 4, stopAt: null, held: 4 });
      expect(s.onIndexChange).toHaveBeenCalledWith(4);
      jest.advanceTimersByTime(3999);
      expect(s.state.held).toBe(4);
      jest.advanceTimersByTime(1);
      expect(s.state.held).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('toggle pauses while playing, else plays the current cue (cue 0 without one)', () => {
    const playing = setup({ playing: true, current: 4 });
    playing.nav.togglePlayCue();
    expect(playing.player.pause).toHaveBeenCalled();
    expect(playing.goCue).not.toHaveBeenCalled();
    const idle = setup({ current: -1 });
    idle.nav.togglePlayCue();
    expect(idle.goCue).toHaveBeenCalledWith(0);
    // `togglePlayCue` asks the controller without setting the index, so before a tick there is
    // still no current cue to replay.
    idle.nav.replayCurrentCue();
    expect(idle.goCue).toHaveBeenCalledTimes(1);
  });

  test('replay at 0.8 plays the cue once at that rate and pauses 0.025 s before its end', () => {
    const s = setup({ current: 3 });
    s.nav.replayCueAtRate(0.8);
    expect(s.player.setRate).toHaveBeenCalledWith(0.8);
    expect(s.goCue).toHaveBeenCalledWith(3);
    // Cue 3 ends at 7.5, and 7.5 - 0.025 = 7.475. The tick at 7.48 pauses and drops the mark, so
    // 7.49 finds none. `autoPause` is false here, so the pause comes from the mark.
    expect(s.state.stopAt).toBeCloseTo(7.475, 9);
    s.tick(7.45);
    expect(s.player.pause).not.toHaveBeenCalled();
    s.tick(7.48);
    s.tick(7.49);
    expect(s.player.pause).toHaveBeenCalledTimes(1);
  });

  test('a document replays through speech output, not the reader', () => {
    const s = setup({ doc: true, current: 2 });
    s.nav.replayCueAtRate(0.8);
    expect(s.reader.pause).toHaveBeenCalled();
    expect(s.goCue).not.toHaveBeenCalled();
    expect(s.speak).toHaveBeenCalledWith('cue 2', { voice: 'svc:en-1', language: 'en-US', rate: 0.8 });
    // The document branch returns before the mark is set.
    expect(s.state.stopAt).toBeNull();
  });

  test('operations needing a current cue do nothing without one', () => {
    const s = setup({ current: -1 });
    s.nav.replayCueAtRate(0.8);
    s.nav.replayCurrentCue();
    expect(s.goCue).not.toHaveBeenCalled();
    expect(s.speak).not.toHaveBeenCalled();
  });
});
