// The reader over a fake speech output whose utterances end when the test says.
import type { Cue } from '../../shell/cues';
import { createSpeechReader, effectiveLoopCount, watchdogMs, type SpeechReaderOptions } from './speechReader';

/**
 * Each text carries its cue's index, which the fake `speak` reads back to record what was spoken.
 */
const doc = (n: number): Cue[] => Array.from({ length: n }, (_, i) => ({ index: i, start: i * 2, end: i * 2 + 2, text: `Sentence number ${i}.` }));

/**
 * Builds a reader whose surroundings are all recorded in arrays. An utterance lasts until the test
 * calls `finish`, so late and missing ends can be played out exactly.
 */
function setup(patch: Partial<SpeechReaderOptions> = {}) {
  const spoken: number[] = [];
  const pending: (() => void)[] = [];
  const indexes: number[] = [];
  const states: boolean[] = [];
  let stops = 0;
  const opts: SpeechReaderOptions = {
    cues: doc(8),
    enabled: true,
    rate: 1,
    loopCount: 1,
    autoPause: false,
    voice: null,
    language: 'en-US',
    onIndex: (i) => indexes.push(i),
    ...patch,
  };
  // The reader gets a function, not the options themselves, so a test can change `opts` while a
  // cue is being spoken.
  const reader = createSpeechReader(
    () => opts,
    {
      speak: (text, o) => {
        spoken.push(Number(/\d+/.exec(text)?.[0]));
        // Callbacks are kept after use, so `finish(0)` can still deliver the end of an utterance
        // that was replaced long ago.
        pending.push(o.onDone);
      },
      stop: () => {
        stops++;
      },
      isServiceVoice: (v) => !!v && v.startsWith('cloud:'),
    },
    (s) => states.push(s),
  );
  /** The latest utterance ends (an earlier one's end is also delivered, as a late callback would be). */
  const finish = (which = pending.length - 1) => pending[which]();
  // The limit keeps a reader that fails to stop from hanging the test.
  const finishAll = (max = 50) => {
    for (let i = 0; i < max && reader.speaking(); i++) finish();
  };
  // `stops` is returned as a function because the plain number would be frozen at its value during
  // setup.
  return { reader, opts, spoken, indexes, states, finish, finishAll, stops: () => stops };
}

test('loop count 2 over three cues: 0, 0, 1, 1, 2, 2, then it stops on the last cue', () => {
  const t = setup({ cues: doc(3), loopCount: 2 });
  t.reader.goCue(0);
  t.finishAll();
  expect(t.spoken).toEqual([0, 0, 1, 1, 2, 2]);
  expect(t.reader.speaking()).toBe(false);
  expect(t.reader.index()).toBe(2);
  expect(t.indexes.at(-1)).toBe(2);
  // Speaking is reported once at the start and once at the end, not between repetitions or cues.
  expect(t.states).toEqual([true, false]);
});

test('with auto-pause it stops on the cue after its repetitions; goCue of the next starts a fresh count', () => {
  const t = setup({ loopCount: 3, autoPause: true });
  t.reader.goCue(4);
  t.finishAll();
  expect(t.spoken).toEqual([4, 4, 4]);
  expect(t.reader.index()).toBe(4);
  t.reader.goCue(5);
  t.finishAll();
  expect(t.spoken).toEqual([4, 4, 4, 5, 5, 5]);
});

// Fractions, numeric strings and values below 1 are not rounded or converted; they fall back to a
// single reading.
test.each([
  [1.7, 1],
  [0, 1],
  [-2, 1],
  [NaN, 1],
  ['2', 1],
  [undefined, 1],
  [3, 3],
])('loop count %p counts as %p', (given, want) => {
  expect(effectiveLoopCount(given)).toBe(want);
});

test('a tapped cue starts at once and the interrupted end neither repeats nor advances', () => {
  const t = setup({ loopCount: 2 });
  t.reader.goCue(1);
  t.reader.goCue(6);
  t.finish(0); // the superseded utterance of cue 1 reports its end late
  expect(t.spoken).toEqual([1, 6]);
  // Only the current utterance's end counts: it brings the second of cue 6's two repetitions.
  t.finish(1);
  expect(t.spoken).toEqual([1, 6, 6]);
});

test('a pause in the second repetition forgets the count; play starts the cue afresh', () => {
  const t = setup({ loopCount: 3 });
  t.reader.goCue(2);
  t.finish();
  t.reader.pause();
  expect(t.reader.speaking()).toBe(false);
  t.finish(1); // late end of the stopped utterance
  expect(t.spoken).toEqual([2, 2]);
  t.reader.play();
  t.finishAll();
  // Two readings before the pause, then three each for cues 2 to 7: 2 + 18 = 20. The interrupted
  // repetition is not credited to cue 2.
  expect(t.spoken).toEqual([2, 2, 2, 2, 2, 3, 3, 3, 4, 4, 4, 5, 5, 5, 6, 6, 6, 7, 7, 7]);
});

test('options are read at each step: auto-pause switched on mid-cue stops after that cue', () => {
  const t = setup({ loopCount: 2 });
  t.reader.goCue(0);
  t.finish();
  // Set during the second repetition; the reader looks at it when that one ends and stays on cue
  // 0.
  t.opts.autoPause = true;
  t.finish();
  expect(t.spoken).toEqual([0, 0]);
  expect(t.reader.speaking()).toBe(false);
});

test('a cue outside the list stops the reader', () => {
  const t = setup();
  t.reader.goCue(3);
  t.reader.goCue(99);
  expect(t.reader.speaking()).toBe(false);
  // The end of cue 3 arrives after the stop and must not start cue 4.
  t.finish(0);
  expect(t.spoken).toEqual([3]);
});

describe('the watchdog', () => {
  // The clock is faked before the reader is made, so its timer follows the advances below.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('an utterance that never ends stops speaking after its allowance, and its late end is ignored', () => {
    const t = setup();
    t.reader.goCue(0);
    // The same text, rate and voice kind as in `setup`, so this is the reader's own limit; the
    // next steps check both sides of it.
    const allowance = watchdogMs('Sentence number 0.', 1, false);
    jest.advanceTimersByTime(allowance - 1);
    expect(t.reader.speaking()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(t.reader.speaking()).toBe(false);
    expect(t.stops()).toBe(1);
    t.finish();
    expect(t.spoken).toEqual([0]);
  });

  test('utterances that end in time never trip it, and each gets its own allowance', () => {
    const t = setup({ cues: doc(3) });
    t.reader.goCue(0);
    for (let i = 0; i < 2; i++) {
      jest.advanceTimersByTime(3000);
      t.finish();
    }
    jest.advanceTimersByTime(3000);
    expect(t.reader.speaking()).toBe(true);
    t.finish();
    // Nothing may still be ticking after the last cue; a leftover timer would have a full minute
    // to show itself in `states`.
    jest.advanceTimersByTime(60_000);
    expect(t.spoken).toEqual([0, 1, 2]);
    expect(t.states).toEqual([true, false]);
  });

  test('the allowance grows with the text, a slow rate and a voice that must be fetched', () => {
    const short = watchdogMs('Hi there.', 1, false);
    expect(watchdogMs('one two three four five six seven eight nine ten', 1, false)).toBeGreaterThan(short);
    expect(watchdogMs('Hi there.', 0.5, false)).toBeGreaterThan(short);
    expect(watchdogMs('Hi there.', 1, true)).toBe(short + 12_000);
    // A rate of 0 is treated like 1, which keeps the allowance finite.
    expect(watchdogMs('Hi there.', 0, false)).toBe(short);
  });
});
