// Speech: service voices play the service's clip (cached or fetched over real
// HTTP from the local service), other voices use the device; a new request
// cuts off the one before; a failed clip falls back and skips service voices
// for 30 s. The device's speech engine here and the shim's audio player both
// finish each utterance a few milliseconds after it starts.
type MockSpeechOpts = Record<string, unknown> & {
  onDone?: () => void;
  onError?: (error: Error) => void;
  onBoundary?: (event: { charIndex: number; charLength: number }) => void;
};

// Jest hoists this call above the imports, so the speech code already gets the fake when it loads.
// The factory keeps its state inside and hands it out as `__mock`, through which the tests read
// the calls and order a failure.
jest.mock('expo-speech', () => {
  const mockSpeech = {
    calls: [] as { text: string; opts: Record<string, unknown> }[],
    failNext: false,
    timers: [] as ReturnType<typeof setTimeout>[],
  };
  return {
    __mock: mockSpeech,
    VoiceQuality: { Default: 'Default', Enhanced: 'Enhanced' },
    speak: (text: string, opts: MockSpeechOpts) => {
      mockSpeech.calls.push({ text, opts });
      // The flag is taken and cleared at the call, not when the timer fires, so exactly one
      // utterance fails even if another starts within the 5 ms.
      const fail = mockSpeech.failNext;
      mockSpeech.failNext = false;
      mockSpeech.timers.push(
        setTimeout(() => {
          if (fail) return opts.onError?.(new Error('engine'));
          // Start of the last word: 6 for "Hello there.", so the boundaries reported are 0 and 6.
          // A blank text gives -1, which the Math.max below turns into 0.
          const last = text.search(/\S+\s*$/);
          opts.onBoundary?.({ charIndex: 0, charLength: 1 });
          opts.onBoundary?.({ charIndex: Math.max(0, last), charLength: 1 });
          opts.onDone?.();
        }, 5),
      );
    },
    stop: async () => {
      // Emptying the list while clearing it means a stopped utterance reports neither end nor
      // error, and the next stop starts from an empty list.
      mockSpeech.timers.splice(0).forEach(clearTimeout);
    },
    getAvailableVoicesAsync: async () => [],
  };
});

import { startEngineService, type RunningService } from '../test/engineService';
import * as http from 'http';
import { CLIP_WAIT_MS, NATURAL_SKIP_MS, resetSpeechForTests, speak, speakTimes, stop } from './speech';
import { clearNaturalSpeechCache, queueVoiceCache, queuedVoiceCache } from './voiceCache';
import { audioFake, resetAudioFake } from '../test/shims/expo-audio';

const device = (require('expo-speech') as { __mock: { calls: { text: string; opts: Record<string, unknown> }[]; failNext: boolean } }).__mock;

const EN = 'cloud:en-US-female';
let svc: RunningService;
/**
 * Fake time in milliseconds. It moves only when a test or beforeEach adds to it, which makes the
 * 30 s rest testable without waiting.
 */
let clock = 1_000_000;

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(() => svc.close());
beforeEach(() => {
  // Comes before the device's call list is emptied: it cuts off speech left over from the previous
  // test and lifts the rest on service voices.
  resetSpeechForTests();
  clearNaturalSpeechCache();
  svc.reset();
  device.calls.length = 0;
  device.failNext = false;
  resetAudioFake();
  // A jump of 300 s per test, so no time noted by an earlier test can still lie ahead.
  clock += 10 * NATURAL_SKIP_MS;
  // The mock reads `clock` at each call, so a later `clock += ...` takes effect at once. Only
  // Date.now is replaced; setTimeout keeps running in real time.
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
});
afterEach(() => jest.restoreAllMocks());

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
async function until(check: () => boolean, ms = 2000): Promise<void> {
  // Counts its own 5 ms steps because Date.now stands still here; a deadline taken from it would
  // never pass. The default allows 400 checks, about 2 s.
  for (let t = 0; t < ms; t += 5) {
    if (check()) return;
    await wait(5);
  }
  throw new Error('condition never met');
}
const ttsCount = () => svc.count('/engine/tts');

describe('speak', () => {
  test('a service voice plays its clip at the rate held within 0.5 to 2, then calls back once', async () => {
    const onDone = jest.fn();
    // Rate 3 is above the clip limit and becomes 2. The language matters only to the device's
    // speech, so it has no effect on the clip.
    speak('The early bird.', { voice: EN, rate: 3, language: 'fr-FR', onDone });
    await until(() => onDone.mock.calls.length > 0);
    expect(ttsCount()).toBe(1);
    expect(audioFake.players).toHaveLength(1);
    expect(audioFake.players[0].uri).toMatch(/\/speech\/[0-9a-f]{16}\.clip$/);
    expect(audioFake.players[0].playbackRate).toBe(2);
    expect(device.calls).toHaveLength(0);
    // Leaves time for a wrong second callback to show up before the count is checked.
    await wait(30);
    expect(onDone).toHaveBeenCalledTimes(1);

    // the second time the clip comes from the cache
    speak('The early bird.', { voice: EN, rate: 0.1, onDone });
    await until(() => onDone.mock.calls.length === 2);
    expect(ttsCount()).toBe(1);
    expect(audioFake.players[1].playbackRate).toBe(0.5);
  });

  // The device takes any positive finite rate as it is, so 0.85 and 1.5 pass through without the
  // clip limits; a missing rate becomes 1 and a missing language "en-US".
  test.each([
    ['no voice', undefined, undefined, undefined, 'en-US', 1],
    ['the device voice', null, 'de-DE', 0.85, 'de-DE', 0.85],
    ['an id of no service', 'com.device.voice', 'ja-JP', 1.5, 'ja-JP', 1.5],
  ])('%s speaks with the device in the language and at the rate', async (_n, voice, language, rate, wantLang, wantRate) => {
    const onDone = jest.fn();
    speak('Hello there.', { voice, language, rate, onDone });
    await until(() => onDone.mock.calls.length > 0);
    expect(device.calls).toHaveLength(1);
    expect(device.calls[0].opts).toMatchObject({ language: wantLang, rate: wantRate });
    expect(ttsCount()).toBe(0);
  });

  test('a later request supersedes the earlier one, whose callback never fires; stop silences all', async () => {
    const first = jest.fn();
    const second = jest.fn();
    speak('First text.', { voice: EN, onDone: first });
    // Raises the request number while the first clip is still on its way. When that clip arrives,
    // the first request sees a number that is no longer its own and ends before a player is
    // created.
    speak('Second text.', { onDone: second });
    await until(() => second.mock.calls.length > 0);
    await wait(60);
    expect(first).not.toHaveBeenCalled();
    expect(audioFake.players).toHaveLength(0); // the first clip arrived after it was cut off

    const third = jest.fn();
    speak('Third text.', { onDone: third });
    // The third text has already been handed to the device here, so this covers stopping an
    // utterance that has begun, while the fourth is stopped on the clip path.
    stop();
    const fourth = jest.fn();
    speak('Fourth text.', { voice: EN, onDone: fourth });
    await wait(5);
    stop();
    await wait(80);
    expect(third).not.toHaveBeenCalled();
    expect(fourth).not.toHaveBeenCalled();
  });

  test('a clip that cannot be had falls back to the device, and service voices rest for 30 s from each try', async () => {
    const onDone = jest.fn();
    // The service gives no clip for a text with "#fail", so one request is counted and the device
    // then gets the caller's own text, language and rate.
    speak('Broken clip #fail', { voice: EN, rate: 1.2, language: 'en-GB', onDone });
    await until(() => onDone.mock.calls.length === 1);
    expect(ttsCount()).toBe(1);
    expect(device.calls[0]).toMatchObject({ text: 'Broken clip #fail', opts: { language: 'en-GB', rate: 1.2 } });

    // With the failure at T, the rest runs to T+30 s. This try at T+20 s moves its end to T+50 s,
    // so the next one at T+40 s is still inside and moves it to T+70 s.
    clock += 20_000; // inside the rest: not tried, and the rest starts again
    speak('Fine text.', { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 2);
    clock += 20_000; // 40 s after the failure, 20 s after the last try
    speak('Fine text.', { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 3);
    expect(ttsCount()).toBe(1);
    expect(device.calls).toHaveLength(3);

    // Now T+70.001 s, just past the end of the rest, so the service is asked a second time and its
    // clip plays.
    clock += NATURAL_SKIP_MS + 1;
    speak('Fine text.', { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 4);
    expect(ttsCount()).toBe(2);
    expect(audioFake.players).toHaveLength(1);
  });

  test('a clip that is not ready in time counts as not to be had', async () => {
    // The server keeps each response without answering, so the download neither succeeds nor fails
    // and only the time limit can end the wait.
    const held: http.ServerResponse[] = [];
    const silent = http.createServer((_req, res) => void held.push(res));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', () => r()));
    const addr = silent.address();
    const saved = process.env.EXPO_PUBLIC_API_BASE;
    process.env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`;
    // Timeouts become manual, but setImmediate stays real so that the actual socket traffic can go
    // on between ticks.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const tick = () => new Promise((r) => setImmediate(r));
    try {
      const onDone = jest.fn();
      speak('Very slow clip.', { voice: EN, onDone });
      // Turns the real event loop until the request has reached the server. No fake time passes
      // meanwhile, so the full 12 s of the limit are still ahead.
      for (let i = 0; i < 100_000 && held.length === 0; i++) await tick();
      expect(held).toHaveLength(1);
      // At 11.9 s the device must still be silent; the 200 ms added below make 12.1 s and pass the
      // limit.
      jest.advanceTimersByTime(CLIP_WAIT_MS - 100);
      await tick();
      expect(device.calls).toHaveLength(0);
      jest.advanceTimersByTime(200);
      // Advancing the timers only fires the timeout; the promise chain behind it needs further
      // turns before it reaches the device.
      for (let i = 0; i < 20; i++) await tick();
      expect(device.calls.map((c) => c.text)).toEqual(['Very slow clip.']);
      // The fake device's 5 ms timer was created under fake timers too, so it has to be advanced
      // by hand.
      jest.advanceTimersByTime(10);
      for (let i = 0; i < 20; i++) await tick();
      expect(onDone).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
      process.env.EXPO_PUBLIC_API_BASE = saved;
      // The server's close callback waits for open connections, so the unanswered ones are broken
      // off first; otherwise the test would hang here.
      held.forEach((r) => r.destroy());
      silent.closeAllConnections();
      await new Promise<void>((r) => silent.close(() => r()));
    }
  });

  test('a clip that fails while playing falls back to the device and is fetched anew next time', async () => {
    const onDone = jest.fn();
    // A clip that fails in the player is dropped from the cache but starts no rest. The second
    // try, at the same clock time, therefore goes to the service again, which the count of 2
    // shows.
    audioFake.failNextPlayer = true;
    speak('Damaged file.', { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 1);
    expect(device.calls.map((c) => c.text)).toEqual(['Damaged file.']);
    speak('Damaged file.', { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 2);
    expect(ttsCount()).toBe(2);
  });

  test('a device failure ends the utterance without a callback', async () => {
    const onDone = jest.fn();
    device.failNext = true;
    speak('Engine trouble.', { onDone });
    // Well past the 5 ms after which the fake engine reports its error; the outcome "failed" is
    // not "done", so the callback is left out.
    await wait(40);
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('speakTimes', () => {
  // The count is rounded down and held to at least 1, so 2.7 gives 2 and -4 gives 1. NaN and
  // infinity are not finite and count as 1, which also rules out an endless loop.
  test.each([
    [3, 3],
    [2.7, 2],
    [0, 1],
    [-4, 1],
    [Number.NaN, 1],
    [Number.POSITIVE_INFINITY, 1],
  ])('%p times speaks %i times; approaching-done fires once, before done', async (times, want) => {
    const order: string[] = [];
    // "Again." is a single word, so both boundaries of the last repetition already count as its
    // last word, and the end of the run signals once more. Only the first of these signals may get
    // through.
    speakTimes('Again.', times, { onApproachingDone: () => order.push('approaching'), onDone: () => order.push('done') });
    await until(() => order.includes('done'));
    await wait(20);
    expect(device.calls).toHaveLength(want);
    expect(order).toEqual(['approaching', 'done']);
  });

  test('after a service voice gave way, the remaining repetitions use the device', async () => {
    const onDone = jest.fn();
    // The first repetition asks the service and falls back; the voice is then set to none for the
    // other two. That makes one request and three device calls.
    speakTimes('No clip here #fail', 3, { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 1);
    expect(ttsCount()).toBe(1);
    expect(device.calls).toHaveLength(3);
  });

  test('repetitions of a service voice replay the clip; a cut-off request calls nothing', async () => {
    const onDone = jest.fn();
    speakTimes('Clip twice.', 2, { voice: EN, onDone });
    await until(() => onDone.mock.calls.length === 1);
    expect(audioFake.players).toHaveLength(2);
    expect(ttsCount()).toBe(1);

    const approaching = jest.fn();
    const cutDone = jest.fn();
    speakTimes('Long one.', 5, { onApproachingDone: approaching, onDone: cutDone });
    // Interrupts around the second of five repetitions. The approaching signal is handed only to
    // the fifth, so neither callback may have fired yet.
    await until(() => device.calls.length >= 2);
    speak('Interrupt.');
    await wait(80);
    expect(approaching).not.toHaveBeenCalled();
    expect(cutDone).not.toHaveBeenCalled();
  });
});

test('queued caching and speech share the clips: a cached clip is spoken without a request', async () => {
  queueVoiceCache(['Prepared line.'], EN, 'high');
  // Both conditions are needed: the request was made and its job has ended, so the clip is stored
  // before it is spoken.
  await until(() => queuedVoiceCache().running === 0 && ttsCount() === 1);
  await wait(20);
  const onDone = jest.fn();
  speak('Prepared line.', { voice: EN, onDone });
  await until(() => onDone.mock.calls.length === 1);
  expect(ttsCount()).toBe(1);
  expect(audioFake.players).toHaveLength(1);
});
