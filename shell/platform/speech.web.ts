// The browser's speech synthesis. One utterance at a time: a new one (or
// stop) cancels the one before, and only the latest utterance's callbacks
// fire. A browser without synthesis, or one that never starts speaking (no
// voices installed), reports an error so that callers don't wait for good.
import type { DeviceSpeech, DeviceSpeechOptions, DeviceVoice } from './speechTypes';

export type { DeviceSpeechOptions, DeviceVoice } from './speechTypes';

/** How long an utterance may take to start before it counts as failed. */
export const SPEECH_START_WAIT_MS = 4000;
const VOICES_WAIT_MS = 1500;

let current = 0;
// Held until its end: some browsers drop the events of an utterance that
// nothing references any more.
let utterance: SpeechSynthesisUtterance | null = null;
let watchdog: ReturnType<typeof setTimeout> | null = null;

function synth(): SpeechSynthesis | null {
  const s = (globalThis as { speechSynthesis?: SpeechSynthesis }).speechSynthesis;
  return s && typeof s.speak === 'function' ? s : null;
}

function clearWatchdog(): void {
  if (watchdog) clearTimeout(watchdog);
  watchdog = null;
}

const norm = (lang: string) => lang.replace(/_/g, '-').toLowerCase();

/** The installed voice for a locale: the exact one, else one of the same language. */
export function pickVoice(voices: readonly SpeechSynthesisVoice[], language: string): SpeechSynthesisVoice | null {
  const want = norm(language);
  const base = want.split('-')[0];
  const same = voices.filter((v) => norm(v.lang) === want);
  const near = voices.filter((v) => norm(v.lang).split('-')[0] === base);
  const pick = (list: SpeechSynthesisVoice[]) => list.find((v) => v.localService) ?? list[0] ?? null;
  return pick(same) ?? pick(near);
}

function wordLength(text: string, at: number): number {
  const m = /^\S+/.exec(text.slice(at));
  return m ? m[0].length : 0;
}

/** Speaks the text, cutting off any utterance under way. */
export function speakOnDevice(text: string, opts: DeviceSpeechOptions = {}): void {
  const mine = ++current;
  const live = () => mine === current;
  clearWatchdog();
  const fail = (message: string) => {
    if (!live()) return;
    clearWatchdog();
    opts.onError?.(new Error(message));
  };
  const s = synth();
  const Utterance = (globalThis as { SpeechSynthesisUtterance?: typeof SpeechSynthesisUtterance }).SpeechSynthesisUtterance;
  if (!s || typeof Utterance !== 'function') {
    void Promise.resolve().then(() => fail('这个浏览器不能朗读'));
    return;
  }
  try {
    s.cancel();
    const u = new Utterance(text);
    u.lang = opts.language || 'en-US';
    const rate = typeof opts.rate === 'number' && Number.isFinite(opts.rate) && opts.rate > 0 ? opts.rate : 1;
    u.rate = Math.min(10, Math.max(0.1, rate));
    const voices = s.getVoices?.() ?? [];
    const chosen = (opts.voice ? voices.find((v) => v.voiceURI === opts.voice) : undefined) ?? pickVoice(voices, u.lang);
    if (chosen) u.voice = chosen;
    u.onstart = () => {
      if (live()) clearWatchdog();
    };
    u.onboundary = (ev) => {
      if (!live() || (ev.name && ev.name !== 'word')) return;
      const at = ev.charIndex ?? 0;
      opts.onBoundary?.(at, ev.charLength || wordLength(text, at));
    };
    u.onend = () => {
      if (utterance === u) utterance = null;
      if (!live()) return;
      clearWatchdog();
      opts.onDone?.();
    };
    u.onerror = (ev) => {
      if (utterance === u) utterance = null;
      fail(ev.error || '朗读失败');
    };
    utterance = u;
    s.speak(u);
    watchdog = setTimeout(() => {
      watchdog = null;
      if (!live()) return;
      s.cancel();
      fail('朗读没有开始');
    }, SPEECH_START_WAIT_MS);
  } catch (e) {
    fail(e instanceof Error ? e.message : String(e));
  }
}

/** Ends speech at once; no callback of the stopped utterance fires. */
export function stopDeviceSpeech(): void {
  current++;
  clearWatchdog();
  utterance = null;
  try {
    synth()?.cancel();
  } catch {
    // nothing was speaking
  }
}

/** The browser's voices; they may arrive a moment after the page loads. */
export async function deviceVoices(): Promise<DeviceVoice[]> {
  const s = synth();
  if (!s) return [];
  let list = s.getVoices?.() ?? [];
  if (list.length === 0 && typeof s.addEventListener === 'function') {
    list = await new Promise<SpeechSynthesisVoice[]>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        s.removeEventListener('voiceschanged', done);
        resolve(s.getVoices?.() ?? []);
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      s.addEventListener('voiceschanged', done);
    });
  }
  return list.map((v) => ({ id: v.voiceURI, name: v.name, language: v.lang, enhanced: false }));
}

export const deviceSpeech: DeviceSpeech = { speakOnDevice, stopDeviceSpeech, deviceVoices };
