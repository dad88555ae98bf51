// Speech output. A service voice (an id with a provider prefix) plays the
// service's clip of the text, cached or fetched; any other voice, or none,
// uses the device's speech. Every new request cuts off the one before, whose
// callbacks then never fire.
//
// When a clip can't be had, the device speaks instead, and service voices are
// not tried for the next 30 seconds (counted again from each attempt in them).
import { speakOnDevice, stopDeviceSpeech } from '../shell/platform/speech';
import { createClip, type AudioClip } from '../shell/platform/audio';
import { playableClipUri } from '../shell/platform/clipFile';
import { cachedClip, dropClip, fetchClip, isServiceVoice } from './voiceCache';

export { isServiceVoice } from './voiceCache';

export const NATURAL_SKIP_MS = 30_000;
/** A clip not ready by then counts as not to be had; its download still fills the cache. */
export const CLIP_WAIT_MS = 12_000;
/** How long before the end of the last repetition "approaching done" fires. */
export const APPROACH_LEAD_S = 0.35;
const MIN_CLIP_RATE = 0.5;
const MAX_CLIP_RATE = 2;

export interface SpeakOptions {
  /** A `VoiceChoice` id; none for the device's own voice. */
  voice?: string | null;
  /** Speech locale for the device's speech, "en-US" when not given. */
  language?: string;
  rate?: number;
  /** Fires once the text has been spoken. */
  onDone?: () => void;
  /** The word about to be spoken, where the device reports it. */
  onBoundary?: (charIndex: number, charLength: number) => void;
}

export interface SpeakTimesOptions extends SpeakOptions {
  /** Fires near the end of the last repetition. */
  onApproachingDone?: () => void;
}

type Outcome = 'done' | 'cut' | 'failed';

let request = 0;
let skipNaturalUntil = 0;
let clip: AudioClip | null = null;
let settleCurrent: ((o: Outcome) => void) | null = null;

function releaseClip(): void {
  const c = clip;
  clip = null;
  if (c) {
    try {
      c.pause();
    } catch {
      // already gone
    }
    c.release();
  }
}

/** Ends whatever is speaking and opens a new request. */
function cutOff(): number {
  request++;
  const settle = settleCurrent;
  settleCurrent = null;
  stopDeviceSpeech();
  releaseClip();
  settle?.('cut');
  return request;
}

function clipRate(rate: number | undefined): number {
  const r = typeof rate === 'number' && Number.isFinite(rate) ? rate : 1;
  return Math.min(MAX_CLIP_RATE, Math.max(MIN_CLIP_RATE, r));
}

function deviceRate(rate: number | undefined): number {
  return typeof rate === 'number' && Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** Runs one utterance until it ends, fails or is cut off. */
function awaitUtterance(my: number, start: (finish: (o: Outcome) => void) => () => void): Promise<Outcome> {
  if (my !== request) return Promise.resolve('cut');
  return new Promise<Outcome>((resolve) => {
    let open = true;
    let cleanup: () => void = () => {};
    const finish = (o: Outcome) => {
      if (!open) return;
      open = false;
      if (settleCurrent === finish) settleCurrent = null;
      cleanup();
      resolve(my === request ? o : 'cut');
    };
    settleCurrent = finish;
    cleanup = start(finish);
    if (!open) cleanup();
  });
}

function speakDevice(my: number, text: string, o: SpeakOptions, approaching?: () => void): Promise<Outcome> {
  const lastWord = /\S+\s*$/.exec(text)?.index ?? 0;
  return awaitUtterance(my, (finish) => {
    speakOnDevice(text, {
      language: o.language || 'en-US',
      rate: deviceRate(o.rate),
      onBoundary: (at, len) => {
        if (my !== request) return;
        o.onBoundary?.(at, len);
        if (approaching && at >= lastWord) approaching();
      },
      onDone: () => finish('done'),
      onError: () => finish('failed'),
    });
    return () => {};
  });
}

async function playClip(my: number, uri: string, rate: number, approaching?: () => void): Promise<Outcome> {
  let source: string;
  try {
    source = await playableClipUri(uri);
  } catch {
    return 'failed';
  }
  if (my !== request) return 'cut';
  const c = createClip(source, { rate });
  if (!c) return 'failed';
  clip = c;
  return awaitUtterance(my, (finish) => {
    const started = Date.now();
    const timer = approaching
      ? setInterval(() => {
          const d = c.duration;
          if (d > 0 && ((Date.now() - started) / 1000) * rate >= d - APPROACH_LEAD_S) {
            clearInterval(timer as ReturnType<typeof setInterval>);
            if (my === request) approaching();
          }
        }, 100)
      : null;
    const offEnd = c.onEnd(() => finish('done'));
    const offError = c.onError(() => finish('failed'));
    c.play();
    return () => {
      if (timer) clearInterval(timer);
      offEnd();
      offError();
      if (clip === c) clip = null;
      c.release();
    };
  });
}

function withinClipWait(p: Promise<string>): Promise<string | null> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), CLIP_WAIT_MS);
  });
  p.catch(() => undefined);
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** One utterance in a voice; tells how it ended and whether a service voice gave way to the device. */
async function utter(my: number, text: string, o: SpeakOptions, approaching?: () => void): Promise<{ outcome: Outcome; fellBack: boolean }> {
  const voice = o.voice;
  if (!isServiceVoice(voice)) return { outcome: await speakDevice(my, text, o, approaching), fellBack: false };
  if (Date.now() < skipNaturalUntil) {
    skipNaturalUntil = Date.now() + NATURAL_SKIP_MS;
  } else {
    let uri: string | null = null;
    try {
      uri = (await cachedClip(voice, text)) ?? (await withinClipWait(fetchClip(voice, text)));
    } catch {
      uri = null;
    }
    if (my !== request) return { outcome: 'cut', fellBack: false };
    if (!uri) {
      skipNaturalUntil = Date.now() + NATURAL_SKIP_MS;
    } else {
      const played = await playClip(my, uri, clipRate(o.rate), approaching);
      if (played !== 'failed') return { outcome: played, fellBack: false };
      if (my !== request) return { outcome: 'cut', fellBack: false };
      dropClip(uri);
    }
  }
  return { outcome: await speakDevice(my, text, o, approaching), fellBack: true };
}

/** Speaks the text, superseding any earlier speech. Returns at once; reports no failure. */
export function speak(text: string, options: SpeakOptions = {}): void {
  const my = cutOff();
  const t = typeof text === 'string' ? text : '';
  void (async () => {
    try {
      if (!t.trim()) {
        await Promise.resolve();
        if (my === request) options.onDone?.();
        return;
      }
      const r = await utter(my, t, options);
      if (r.outcome === 'done' && my === request) options.onDone?.();
    } catch {
      // speech never reports a failure
    }
  })();
}

/**
 * Speaks the text max(1, whole part of `times`) times in a row. After a
 * service voice gave way, the remaining repetitions use the device's voice.
 */
export function speakTimes(text: string, times: number, options: SpeakTimesOptions = {}): void {
  const my = cutOff();
  const n = Number.isFinite(times) ? Math.max(1, Math.floor(times)) : 1;
  const t = typeof text === 'string' ? text : '';
  let approached = false;
  const approach = () => {
    if (approached || my !== request) return;
    approached = true;
    options.onApproachingDone?.();
  };
  void (async () => {
    try {
      if (t.trim()) {
        let voice = options.voice;
        for (let i = 0; i < n; i++) {
          const r = await utter(my, t, { ...options, voice }, i === n - 1 ? approach : undefined);
          if (my !== request || r.outcome !== 'done') return;
          if (r.fellBack) voice = null;
        }
      } else {
        await Promise.resolve();
      }
      if (my !== request) return;
      approach();
      options.onDone?.();
    } catch {
      // speech never reports a failure
    }
  })();
}

/** Ends all speech at once; callbacks of the stopped request never fire. */
export function stop(): void {
  cutOff();
}

/** Forgets the skip of service voices (tests). */
export function resetSpeechForTests(): void {
  cutOff();
  skipNaturalUntil = 0;
}
