// The browser speech module over a stand-in of the page's speech synthesis
// that behaves as browsers do: cancel ends the spoken utterance with an
// "interrupted" error, events arrive later.
import { pickVoice, speakOnDevice, stopDeviceSpeech, SPEECH_START_WAIT_MS } from './speech.web';

interface FakeUtterance {
  text: string;
  lang: string;
  rate: number;
  voice: SpeechSynthesisVoice | null;
  onstart: (() => void) | null;
  onend: (() => void) | null;
  onerror: ((ev: { error: string }) => void) | null;
  onboundary: ((ev: { name?: string; charIndex: number; charLength?: number }) => void) | null;
}

const voice = (lang: string, name = lang, localService = true) => ({ lang, name, voiceURI: `uri:${name}`, localService, default: false }) as SpeechSynthesisVoice;

let spoken: FakeUtterance[];
let voices: SpeechSynthesisVoice[];
/**
 * Set to false, an utterance is accepted but its onstart never comes, which leaves the start
 * watchdog to act.
 */
let starts: boolean;

beforeEach(() => {
  jest.useFakeTimers();
  spoken = [];
  // "en_GB" is spelled with an underscore on purpose, so that matching it to "en-GB" depends on
  // the normalising of locale tags.
  voices = [voice('en-US'), voice('en_GB', 'uk'), voice('fr-FR')];
  starts = true;
  // The module looks both globals up on each call, so installing them here, after the import, is
  // enough.
  const g = globalThis as Record<string, unknown>;
  g.SpeechSynthesisUtterance = function (this: FakeUtterance, text: string) {
    Object.assign(this, { text, lang: '', rate: 1, voice: null, onstart: null, onend: null, onerror: null, onboundary: null });
  };
  g.speechSynthesis = {
    speak(u: FakeUtterance) {
      spoken.push(u);
      if (starts) setTimeout(() => u.onstart?.(), 10);
    },
    cancel() {
      const last = spoken[spoken.length - 1];
      // The error comes 1 ms later, not inside cancel: by then a following speak has already made
      // another utterance the current one.
      if (last) setTimeout(() => last.onerror?.({ error: 'interrupted' }), 1);
    },
    getVoices: () => voices,
  };
});

afterEach(() => {
  // Runs while the fake timers are still in place, since a pending watchdog was created by them.
  stopDeviceSpeech();
  jest.useRealTimers();
  delete (globalThis as Record<string, unknown>).speechSynthesis;
  delete (globalThis as Record<string, unknown>).SpeechSynthesisUtterance;
});

test('speaks in the asked locale and rate with an installed voice of that locale', () => {
  speakOnDevice('rather', { language: 'en-GB', rate: 0.86 });
  const u = spoken[0];
  expect([u.text, u.lang, u.rate, u.voice?.name]).toEqual(['rather', 'en-GB', 0.86, 'uk']);
  // No fr-CA voice exists, so the shared language "fr" selects fr-FR.
  speakOnDevice('bonjour', { language: 'fr-CA' });
  expect(spoken[1].voice?.name).toBe('fr-FR');
});

test('done and word boundaries reach only the latest utterance; a cut-off one stays silent', () => {
  const first = { onDone: jest.fn(), onError: jest.fn(), onBoundary: jest.fn() };
  const second = { onDone: jest.fn(), onError: jest.fn(), onBoundary: jest.fn() };
  speakOnDevice('one two', first);
  speakOnDevice('three four', second);
  // 20 ms covers both the interrupted error at 1 ms and the onstart events at 10 ms.
  jest.advanceTimersByTime(20);
  spoken[0].onend?.();
  spoken[1].onboundary?.({ name: 'word', charIndex: 6 });
  spoken[1].onend?.();
  expect(first.onDone).not.toHaveBeenCalled();
  expect(first.onError).not.toHaveBeenCalled(); // the "interrupted" of the cancel
  // The event carries no charLength, so the length is counted from the text: index 6 of "three
  // four" begins "four", hence 4.
  expect(second.onBoundary).toHaveBeenCalledWith(6, 4);
  expect(second.onDone).toHaveBeenCalledTimes(1);
  stopDeviceSpeech();
  spoken[1].onend?.();
  expect(second.onDone).toHaveBeenCalledTimes(1);
});

// The last column says how the failure arrives: 0 needs only a microtask, a positive number is the
// time to advance, and -1 means the test fires the error itself.
test.each([
  ['a browser without speech synthesis', () => delete (globalThis as Record<string, unknown>).speechSynthesis, 0],
  ['an utterance that never starts (no voices installed)', () => (starts = false), SPEECH_START_WAIT_MS],
  ['a synthesis error', () => {}, -1],
])('%s reports an error instead of leaving the caller waiting', async (_n, setup, wait) => {
  setup();
  const onError = jest.fn();
  const onDone = jest.fn();
  speakOnDevice('hello', { onError, onDone });
  if (wait < 0) spoken[0].onerror?.({ error: 'synthesis-failed' });
  else {
    // Missing synthesis is reported through a resolved promise, which advancing fake timers
    // doesn't run; this await lets it through.
    await Promise.resolve();
    jest.advanceTimersByTime(wait);
  }
  expect(onError).toHaveBeenCalledTimes(1);
  expect(onDone).not.toHaveBeenCalled();
});

test('a started utterance is not cut by the start watchdog', () => {
  const onError = jest.fn();
  speakOnDevice('a long sentence', { onError });
  // onstart at 10 ms clears the watchdog, so nothing fires even at 12000 ms, three times the
  // limit.
  jest.advanceTimersByTime(SPEECH_START_WAIT_MS * 3);
  expect(onError).not.toHaveBeenCalled();
});

test('pickVoice prefers the exact locale, then the language, and answers null otherwise', () => {
  expect(pickVoice(voices, 'en-gb')?.name).toBe('uk');
  // Both en-US and en_GB share the language and are local, so list order decides and en-US comes
  // first.
  expect(pickVoice(voices, 'en-AU')?.name).toBe('en-US');
  expect(pickVoice(voices, 'ja-JP')).toBeNull();
});
