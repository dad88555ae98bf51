/*
 * Feeds the tick runner hand-picked times and checks what comes out: callbacks, pause and seek
 * commands, the mute flag and the previous time. The shared setup records the commands of a fake
 * target in one event list, so their order is checked as well as their values. It also hands back
 * the inputs object that the runner reads on each tick, so a test can change an input between two
 * ticks. The clock is Jest's fake one, so a mute ends only when a test advances it far enough.
 */
import type { Cue } from '../shell/cues';
import { createVideoTickRunner, type TickInputs } from './videoTicks';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `line ${index}` });
/**
 * The gap from 12 to 14 s gives the tests times that belong to no cue.
 */
const CUES = [cue(0, 10, 12), cue(1, 14, 16)];

function setup(over: Partial<TickInputs> = {}) {
  const events: string[] = [];
  const times: number[] = [];
  const cueChanges: (number | null)[] = [];
  const io: TickInputs = {
    cues: CUES,
    cues2: [],
    loopCount: 2,
    autoPause: false,
    cuePlaybackDisabled: false,
    onTimeUpdate: (t) => times.push(t),
    onCueChange: (c) => cueChanges.push(c ? c.index : null),
    ...over,
  };
  // Two decimals turn a seek target into fixed text, so floating-point residue can't fail a
  // comparison.
  const runner = createVideoTickRunner(
    { pause: () => events.push('pause'), seekTo: (t) => events.push(`seek ${t.toFixed(2)}`) },
    () => io,
  );
  return { runner, events, times, cueChanges, io };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the native player tick', () => {
  test('a tick at 0 s, below 0 or not finite reaches no callback; the next one does', () => {
    const { runner, times } = setup();
    runner.tick(0);
    runner.tick(-1);
    runner.tick(Number.NaN);
    runner.tick(Number.POSITIVE_INFINITY);
    expect(times).toEqual([]);
    runner.tick(0.05);
    expect(times).toEqual([0.05]);
  });

  test('the active cue is reported on each change by identity, none between cues', () => {
    const { runner, cueChanges } = setup({ loopCount: 1 });
    // 10.2 enters cue 0 and 10.4 finds the same object, so it stays silent; 12.1 reports null,
    // 14.05 enters cue 1 and 14.1 is silent again.
    [9.9, 10.2, 10.4, 12.1, 14.05, 14.1].forEach((t) => runner.tick(t));
    // 9.9 holds no cue and nothing was held yet, so no report
    expect(cueChanges).toEqual([0, null, 1]);
  });

  test('a small step back leaves the previous time; a jump back of more than 1.2 s follows it', () => {
    const { runner } = setup({ loopCount: 1 });
    runner.tick(5);
    runner.tick(4.5);
    expect(runner.previousTime()).toBe(5);
    // Measured from the kept 5, not from 4.5: the limit is 5 - 1.2 = 3.8, and 3.7 lies below it.
    runner.tick(3.7);
    expect(runner.previousTime()).toBe(3.7);
  });

  test('a stepped-back platform keeps the rule silent until playback passes the old time again', () => {
    const { runner, events } = setup({ loopCount: 1, autoPause: true });
    runner.tick(11.95);
    runner.tick(11.9); // back by 0.05: previous stays 11.95
    expect(events).toEqual([]);
    runner.tick(11.93); // still below the previous time: no tick for the rule
    expect(events).toEqual([]);
    runner.tick(12.0); // crosses the end from 11.95
    expect(events).toEqual(['pause', 'seek 11.94']);
  });

  test('the rule’s own seek mutes it for 150 ms', () => {
    const { runner, events } = setup();
    runner.tick(11.8);
    runner.tick(11.9); // first pass ends: replay
    expect(events).toEqual(['seek 10.01']);
    expect(runner.isMuted()).toBe(true);
    runner.tick(11.95); // a late tick from before the seek: ignored by the rule
    // 149 ms and then 1 ms pin the end of the mute to exactly 150 ms.
    jest.advanceTimersByTime(149);
    expect(runner.isMuted()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(runner.isMuted()).toBe(false);
    expect(events).toEqual(['seek 10.01']);
  });

  test('a handle seek mutes for 300 ms and restarts the cue’s count', () => {
    const { runner, events } = setup({ loopCount: 2, autoPause: true });
    runner.tick(11.85);
    runner.tick(11.9); // first pass: replay
    jest.advanceTimersByTime(200);
    expect(runner.loopState()).toEqual({ index: 0, played: 1, settled: false });
    runner.seek(11.8);
    // Index -1 belongs to no cue. Had the count of 1 survived the seek, the next pass would be the
    // second of two and would get no replay.
    expect(runner.loopState()).toEqual({ index: -1, played: 0, settled: false });
    expect(runner.previousTime()).toBe(11.8);
    jest.advanceTimersByTime(299);
    runner.tick(11.85);
    expect(events).toEqual(['seek 10.01', 'seek 11.80']);
    jest.advanceTimersByTime(1);
    runner.tick(11.9); // counted afresh: this is the first pass again, so a replay
    expect(events).toEqual(['seek 10.01', 'seek 11.80', 'seek 10.01']);
  });

  test('a later mute is not cut short by an earlier timer', () => {
    const { runner } = setup();
    runner.tick(11.8);
    runner.tick(11.9); // 150 ms mute
    jest.advanceTimersByTime(100);
    // The first mute would end at 150 ms; this seek at 100 ms clears its timer and moves the end
    // to 400 ms. The checks fall at 200 ms, still muted, and at 400 ms.
    runner.seek(10.5); // 300 ms mute from here
    jest.advanceTimersByTime(100); // the first mute's time has passed
    expect(runner.isMuted()).toBe(true);
    jest.advanceTimersByTime(200);
    expect(runner.isMuted()).toBe(false);
  });

  test.each([
    ['cuePlaybackDisabled is set', { cuePlaybackDisabled: true }],
    ['the cue list is empty', { cues: [] as Cue[] }],
  ])('nothing of the rule runs while %s', (_name, over) => {
    const { runner, events, times } = setup({ loopCount: 5, autoPause: true, ...over });
    // The steps pass the end of cue 0 at 12 s, where the rule would act. The count of reported
    // times proves that the ticks did arrive, so the empty event list is not just a loop that
    // never ran.
    for (let t = 11.5; t < 12.5; t += 0.05) runner.tick(t);
    expect(events).toEqual([]);
    expect(times.length).toBeGreaterThan(10);
  });

  test('the overlay hears of track-2 changes and keeps its last line when track 2 empties', () => {
    const overlay: [number | null, number | null][] = [];
    const { runner, io } = setup({
      loopCount: 1,
      cues2: [cue(0, 9.5, 12.5)],
      onOverlayCues: (a, b) => overlay.push([a?.index ?? null, b?.index ?? null]),
    });
    runner.tick(9.6);
    runner.tick(10.1);
    // An empty track 2 skips its lookup altogether, so its line survives at 12.6 although that cue
    // ended at 12.5. The last report comes from track 1 alone, as cue 0 ended at 12.
    io.cues2 = [];
    runner.tick(12.6);
    expect(overlay).toEqual([
      [null, 0],
      [0, 0],
      [null, 0],
    ]);
  });
});
