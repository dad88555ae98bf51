/*
 * Feeds a rule runner hand-picked time ticks over two cues and reads back the pauses and seeks it
 * sends, its previous time, its mute flag and its loop state. `setup` finds the active cue for
 * each tick with the search the engine uses and records the target's calls in order. The runner
 * keeps its default settle times, and fake timers let a test stop one millisecond short of a
 * mute's end.
 */
import type { Cue } from '../../shell/cues';
import { activeCuePosition } from './cueSearch';
import { createRuleRunner } from './ruleRunner';
import type { RuleInputs } from './contract';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `line ${index}` });
const CUES = [cue(0, 10, 12), cue(1, 14, 16)];

function setup(over: Partial<Omit<RuleInputs, 'active'>> = {}) {
  const events: string[] = [];
  const io = { cues: CUES as readonly Cue[], loopCount: 2 as unknown, autoPause: false, disabled: false, ...over };
  const runner = createRuleRunner({ pause: () => events.push('pause'), seekTo: (t) => events.push(`seek ${t.toFixed(2)}`) });
  // `active` is worked out from the tick's own time, which is why `over` leaves it out: a test
  // can't pass a cue that doesn't fit the tick.
  const tick = (t: number) => {
    const k = activeCuePosition(io.cues, t);
    return runner.step(t, { ...io, active: k >= 0 ? io.cues[k] : null });
  };
  return { runner, events, tick };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the per-cue rule on the native player’s ticks', () => {


  test('a small step back leaves the previous time; a jump back of more than 1.2 s follows it', () => {
    const { runner, tick } = setup({ loopCount: 1 });
    tick(5);
    // The limit here is 5 - 1.2 = 3.8: 4.5 stays above it, so the larger time is kept, while 3.7
    // falls below and is taken over.
    tick(4.5);
    expect(runner.previousTime()).toBe(5);
    tick(3.7);
    expect(runner.previousTime()).toBe(3.7);
  });

  test('a stepped-back platform keeps the rule silent until playback passes the old time again', () => {
    const { events, tick } = setup({ loopCount: 1, autoPause: true });
    tick(11.95);
    tick(11.9); // back by 0.05: previous stays 11.95
    expect(events).toEqual([]);
    tick(11.93); // still below the previous time: no tick for the rule
    expect(events).toEqual([]);
    tick(12.0); // crosses the end from 11.95
    // `step` pauses the target before it seeks, and the parking spot lies 0.06 s before the end at
    // 12, still inside cue 0.
    expect(events).toEqual(['pause', 'seek 11.94']);
  });

  test('the rule’s own seek mutes it for 150 ms', () => {
    const { runner, events, tick } = setup();
    tick(11.8);
    tick(11.9); // first pass ends: replay
    expect(events).toEqual(['seek 10.01']);
    expect(runner.isMuted()).toBe(true);
    tick(11.95); // a late tick from before the seek: ignored by the rule
    jest.advanceTimersByTime(149);
    expect(runner.isMuted()).toBe(true);
    jest.advanceTimersByTime(1);
    expect(runner.isMuted()).toBe(false);
    expect(events).toEqual(['seek 10.01']);
  });

  test('a handle seek mutes for 300 ms and restarts the cue’s count', () => {
    const { runner, events, tick } = setup({ loopCount: 2, autoPause: true });
    tick(11.85);
    tick(11.9); // first pass: replay
    // 200 ms outlasts the replay's 150 ms mute. The end of a mute leaves the loop state alone, so
    // the one pass stays counted.
    jest.advanceTimersByTime(200);
    expect(runner.loopState()).toEqual({ index: 0, played: 1, settled: false });
    runner.seek(11.8);
    expect(runner.loopState()).toEqual({ index: -1, played: 0, settled: false });
    expect(runner.previousTime()).toBe(11.8);
    jest.advanceTimersByTime(299);
    // One of the 300 ms is left, so the rule is skipped, though the tick still moves the previous
    // time to 11.85.
    tick(11.85);
    expect(events).toEqual(['seek 10.01', 'seek 11.80']);
    jest.advanceTimersByTime(1);
    tick(11.9); // counted afresh: this is the first pass again, so a replay
    expect(events).toEqual(['seek 10.01', 'seek 11.80', 'seek 10.01']);
  });

  test('a later mute is not cut short by an earlier timer', () => {
    const { runner, tick } = setup();
    tick(11.8);
    tick(11.9); // 150 ms mute
    jest.advanceTimersByTime(100);
    runner.seek(10.5); // 300 ms mute from here
    jest.advanceTimersByTime(100); // the first mute's time has passed
    // Counted from the replay, its mute would end at 150 ms; the seek at 100 ms moves the end to
    // 400, and this check stands at 200.
    expect(runner.isMuted()).toBe(true);
    jest.advanceTimersByTime(200);
    expect(runner.isMuted()).toBe(false);
  });

  test.each([
    ['an A-B run loops', { disabled: true }],
    ['the cue list is empty', { cues: [] as Cue[] }],
  ])('nothing of the rule runs while %s', (_name, over) => {
    const { events, tick } = setup({ loopCount: 5, autoPause: true, ...over });
    // The ticks run through the end of cue 0 at 12 with both replays and the cue-end pause asked
    // for, so a rule that still ran would leave events.
    for (let t = 11.5; t < 12.5; t += 0.05) tick(t);
    expect(events).toEqual([]);
  });

});
