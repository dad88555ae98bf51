/*
 * Runs the time handling on plain state objects with a fake player and a hand-driven clock,
 * covering the jump into a cue, the pause armed by a jump, A-B runs, the held index and the play
 * times. `ticker` ties one state, cue list and player together and passes its own clock to
 * `onPlayerTime`. Media time and clock time are set separately, so a test can deliver an old
 * position late, as a player does while a seek settles. Within a test the ticks build on each
 * other through the shared state, so their order matters.
 */
import type { Cue } from '../../shell/cues';
import { cueJumpOffset, freshTimeState, jumpToCue, onPlayerTime, resetTimeStateForItem, setHeld, startAbRun } from './timeHandler';
import type { PlayerTimeState } from './contract';

const cue = (index: number, start: number, end: number, text = `cue ${index}`): Cue => ({ index, start, end, text });

/** Cue i runs from 2i to 2i + 1.5, so every cue has a gap after it. */
const gapped = (n: number): Cue[] => Array.from({ length: n }, (_, i) => cue(i, i * 2, i * 2 + 1.5));

function fakePlayer() {
  // One list across the three methods shows their order, which the separate mock counters can't;
  // times are rounded to two decimals to make them comparable as text.
  const calls: string[] = [];
  return {
    calls,
    pause: jest.fn(() => calls.push('pause')),
    seek: jest.fn((t: number) => calls.push(`seek ${t.toFixed(2)}`)),
    seekPlay: jest.fn((t: number) => calls.push(`seekPlay ${t.toFixed(2)}`)),
  };
}

function ticker(state: PlayerTimeState, cues: Cue[], player = fakePlayer(), opts: { wordHighlight?: boolean } = {}) {
  let now = 10_000;
  const store: number[] = [];
  return {
    player,
    store,
    advance(ms: number) {
      now += ms;
    },
    // A getter, because the clock moves with each tick; a plain property would stay at 10,000.
    get now() {
      return now;
    },
    tick(t: number, ms = 50) {
      // The clock moves before the call, so `ms` is the time since the previous tick and the
      // handler sees the new value.
      now += ms;
      return onPlayerTime(state, t, {
        cues,
        player,
        now,
        wordHighlight: opts.wordHighlight ?? true,
        setStorePlayTime: (s) => store.push(s),
      });
    },
  };
}

describe('goCue for media', () => {
  // The offsets agree with a tenth of the cue's length kept between 0.02 and 0.08 s: a length of 3
  // gives 0.3, cut to 0.08; 0.3 gives 0.03; 0.1 gives 0.01, raised to 0.02.
  test.each([
    [20, 23, 20.08],
    [5, 5.3, 5.03],
    [7, 7.1, 7.02],
  ])('a cue [%p, %p] is entered at %p', (start, end, seek) => {
    expect(cueJumpOffset(cue(0, start, end))).toBeCloseTo(seek - start, 9);
    const state = freshTimeState();
    const player = fakePlayer();
    jumpToCue(state, [cue(0, start, end)], 0, { player, autoPause: false, now: 0 });
    expect(player.seekPlay).toHaveBeenCalledTimes(1);
    expect(player.seekPlay.mock.calls[0][0]).toBeCloseTo(seek, 9);
    // With `autoPause` false the jump arms no pause, so there is no landing to follow.
    expect(state.landing).toBeNull();
  });

  test('an index without a cue does nothing', () => {
    const state = freshTimeState();
    const player = fakePlayer();
    jumpToCue(state, gapped(3), 7, { player, autoPause: true, now: 0 });
    expect(player.calls).toEqual([]);
    expect(state.landing).toBeNull();
  });
});

describe('the pause after a jump', () => {
  const cues = [cue(0, 10, 15), cue(1, 20, 23), cue(2, 30, 33)];

  test('judged from 250 ms after the jump, landed inside the cue, pausing at 22.94 once', () => {
    const state = freshTimeState();
    const tk = ticker(state, cues);
    tk.tick(12);
    jumpToCue(state, cues, 1, { player: tk.player, autoPause: true, now: tk.now });
    // `fromTime` is the last tick's position. The clock stands at 10,050 here, so judging starts
    // at 10,300; the next tick comes at 10,150 and the one after it at 10,350.
    expect(state.landing).toMatchObject({ fromTime: 12, landed: false, evaluateAfter: tk.now + 250 });
    // Inside the cue but before the landing is judged: nothing is decided.
    tk.tick(22.9, 100);
    expect(state.landing?.landed).toBe(false);
    expect(tk.player.pause).not.toHaveBeenCalled();
    // 19.95 lies 0.05 s before the cue's start and still counts as landed, so a seek that settles
    // slightly early is accepted.
    tk.tick(19.95, 200);
    expect(state.landing?.landed).toBe(true);
    tk.tick(22.87);
    expect(tk.player.pause).not.toHaveBeenCalled();
    // The pause falls 0.12 s before the end at 23, and the player is then parked at 22.94. The
    // play time takes the parked position, not the 22.88 the tick reported, and the landing is
    // dropped, so 22.95 can't pause again.
    tk.tick(22.88);
    expect(tk.player.calls).toEqual(['seekPlay 20.08', 'pause', 'seek 22.94']);
    expect(state.playTime).toBeCloseTo(22.94, 9);
    expect(state.landing).toBeNull();
    tk.tick(22.95);
    expect(tk.player.pause).toHaveBeenCalledTimes(1);
  });

  test('replaying the cue that plays now: a late tick is not fresh, an early one lands', () => {
    const state = freshTimeState();
    const tk = ticker(state, cues);
    tk.tick(22.9);
    jumpToCue(state, cues, 1, { player: tk.player, autoPause: true, now: tk.now });
    // 300 ms is late enough to be judged and 22.95 is inside the cue, but it merely continues from
    // 22.9, where the jump began. Taking it as landed would pause at once; 20.2 lies well behind
    // 22.9 and shows that the seek took effect.
    tk.tick(22.95, 300);
    expect(state.landing?.landed).toBe(false);
    expect(tk.player.pause).not.toHaveBeenCalled();
    tk.tick(20.2);
    expect(state.landing?.landed).toBe(true);
  });

  test('with an A-B run on, a jump arms no pause', () => {
    const state = freshTimeState();
    state.abRun = { ranges: [{ a: 0, b: 1 }], pointer: 0, arming: false };
    jumpToCue(state, cues, 1, { player: fakePlayer(), autoPause: true, now: 0 });
    expect(state.landing).toBeNull();
  });
});

describe('A-B runs', () => {
  test('ranges (2, 4) and (8, 9): armed near cue 2, on to cue 8, back to cue 2', () => {
    const cues = gapped(12);
    const state = freshTimeState();
    const tk = ticker(state, cues);
    tk.tick(30);
    // `a` and `b` are cue indexes, not seconds. The ranges are given out of order, and the first
    // jump still goes to cue 2, so pointer 0 is the range (2, 4).
    startAbRun(state, [{ a: 8, b: 9 }, { a: 2, b: 4 }], (i) =>
      jumpToCue(state, cues, i, { player: tk.player, autoPause: true, now: tk.now }),
    );
    expect(tk.player.calls).toEqual(['seekPlay 4.08']);
    expect(state.abRun).toMatchObject({ pointer: 0, arming: true });
    // A tick from before the jump lies past cue 4's end but counts for nothing while arming.
    tk.tick(30.05);
    expect(tk.player.calls).toHaveLength(1);
    expect(state.abRun?.arming).toBe(true);
    tk.tick(4.1);
    expect(state.abRun?.arming).toBe(false);
    expect(state.currentIndex).toBe(2);
    // Cue 4 ends at 9.5 and the run moves on 0.08 s before that, at 9.42, so 9.41 is still too
    // early.
    tk.tick(9.41);
    expect(tk.player.calls).toHaveLength(1);
    const r = tk.tick(9.42);
    expect(r.indexChanged).toBe(true);
    expect(tk.player.calls[1]).toBe('seekPlay 16.08');
    // The index moves together with the jump, before a tick from cue 8 has arrived.
    expect(state).toMatchObject({ currentIndex: 8, navIndex: 8 });
    expect(state.abRun).toMatchObject({ pointer: 1, arming: true });
    // This tick inside cue 8 ends the arming; without it 19.42, which is 0.08 s before the end of
    // cue 9, would not count as the range's end.
    tk.tick(16.1);
    tk.tick(19.42);
    expect(tk.player.calls[2]).toBe('seekPlay 4.08');
    expect(state.currentIndex).toBe(2);
    expect(state.abRun?.pointer).toBe(0);
  });

  test('a single range loops on itself', () => {
    const cues = gapped(6);
    const state = freshTimeState();
    const tk = ticker(state, cues);
    startAbRun(state, [{ a: 1, b: 2 }], (i) => tk.player.seekPlay(cues[i].start + cueJumpOffset(cues[i])));
    tk.tick(2.1);
    // Cue 2 ends at 5.5, so the range is over from 5.42 on. The range after the last one is the
    // first, which here is the same one.
    tk.tick(5.45);
    expect(tk.player.calls).toEqual(['seekPlay 2.08', 'seekPlay 2.08']);
    expect(state.abRun?.pointer).toBe(0);
  });
});

describe('the current cue index', () => {
  test('ticks between cues and before the first one leave it where it is', () => {
    const cues = [cue(0, 1, 2), cue(1, 3, 4)];
    const state = freshTimeState();
    const tk = ticker(state, cues);
    tk.tick(0.5);
    expect(state.currentIndex).toBe(-1);
    tk.tick(1.2);
    expect(state.currentIndex).toBe(0);
    expect(tk.tick(2.5).indexChanged).toBe(false);
    expect(state.currentIndex).toBe(0);
    // A cue's start belongs to the cue, so exactly 3 is enough to make cue 1 current.
    tk.tick(3);
    expect(state).toMatchObject({ currentIndex: 1, navIndex: 1 });
  });

  test('a held index ignores ticks from before the jump until its cue is reached', () => {
    jest.useFakeTimers();
    try {
      const cues = gapped(12);
      const state = freshTimeState();
      const tk = ticker(state, cues);
      state.currentIndex = 9;
      setHeld(state, 9, 3000);
      tk.tick(16.5);
      tk.tick(16.6);
      expect(state.currentIndex).toBe(9);
      // Cue 9 starts at 18, so this tick reaches the held cue and releases it. The fake timers are
      // never advanced, so the release comes from the tick and not from the 3000 ms running out.
      tk.tick(18.1);
      expect(state.held).toBeNull();
      expect(state.heldTimer).toBeNull();
      tk.tick(16.5);
      expect(state.currentIndex).toBe(8);
    } finally {
      jest.useRealTimers();
    }
  });

  test('a new item forgets the old position', () => {
    const state = freshTimeState();
    // Each field gets a value unlike its fresh one, so a field the reset forgot would show. The
    // reset works on the object passed in, which other code may go on holding.
    Object.assign(state, { currentIndex: 12, navIndex: 13, playTime: 40, lastTickTime: 40, stopAt: 41 });
    state.abRun = { ranges: [{ a: 1, b: 2 }], pointer: 0, arming: false };
    resetTimeStateForItem(state);
    expect(state).toMatchObject({ currentIndex: -1, navIndex: -1, playTime: 0, lastTickTime: 0, stopAt: null, abRun: null });
  });
});

describe('play times', () => {
  test('the screen moves in 250 ms steps; the store follows every tick only while the highlight is on', () => {
    const cues = gapped(3);
    const on = freshTimeState();
    const a = ticker(on, cues);
    const moved = [0.05, 0.1, 0.15, 0.2, 0.25, 0.3].map((t) => a.tick(t, 50).playTimeChanged);
    // The first tick moves the screen at once; the following ones come 50, 100, 150 and 200 ms
    // after it, and the sixth reaches 250.
    expect(moved).toEqual([true, false, false, false, false, true]);
    expect(a.store).toEqual([0.05, 0.1, 0.15, 0.2, 0.25, 0.3]);

    const off = freshTimeState();
    const b = ticker(off, cues, fakePlayer(), { wordHighlight: false });
    b.tick(1);
    b.tick(1.3, 300);
    expect(b.store).toEqual([]);
    // The screen's play time doesn't depend on the highlight: 300 ms after the first tick it moves
    // to 1.3 while the store gets nothing.
    expect(off.playTime).toBe(1.3);
  });

  test('a stop mark of 12.475 pauses at the first tick at or after it, once', () => {
    const state = freshTimeState();
    const tk = ticker(state, gapped(10));
    // A cue ending at 12.5 would give this mark when replayed at another rate: 12.5 - 0.025. A
    // tick exactly on the mark already pauses, and the mark is cleared then, so 12.5 does nothing.
    state.stopAt = 12.475;
    tk.tick(12.45);
    expect(tk.player.pause).not.toHaveBeenCalled();
    tk.tick(12.475);
    tk.tick(12.5);
    expect(tk.player.pause).toHaveBeenCalledTimes(1);
    expect(state.stopAt).toBeNull();
  });
});
