// The document speech reader: speaks a document's sentence cues one after
// another with the loop count and the cue-end pause that govern media. Only
// the latest utterance can move it on, since every new one (and every stop)
// cancels the end callback of the one before. A watchdog ends "speaking"
// when an utterance never reports its end, so the reader cannot stay stuck.
import type { Cue } from '../../shell/cues';

export interface SpeechReaderOptions {
  /** The document's sentences (track 1). */
  cues: readonly Cue[];
  /** The active item is a document. */
  enabled: boolean;
  rate: number;
  /** How many times each cue is spoken. */
  loopCount: number;
  autoPause: boolean;
  /** A voice id; none for the device's own voice. */
  voice: string | null;
  /** Speech locale. */
  language: string;
  /** The screen's setter of the current cue index. */
  onIndex(index: number): void;
}

export interface SpeechOutput {
  speak(text: string, o: { voice: string | null; language: string; rate: number; onDone: () => void }): void;
  stop(): void;
  /** Whether the voice plays the service's clips (which may first be fetched). */
  isServiceVoice(voice: string | null): boolean;
}

export interface ReaderControl {
  play(): void;
  pause(): void;
  goCue(index: number): void;
}

export interface SpeechReader extends ReaderControl {
  speaking(): boolean;
  index(): number;
  /** `enabled` is or became off, or it changed either way: all speech stops. */
  halt(): void;
  dispose(): void;
}

/** The whole part of the loop count, at least 1; anything unusable counts as 1. */
export function effectiveLoopCount(loopCount: unknown): number {
  if (typeof loopCount !== 'number' || !Number.isFinite(loopCount)) return 1;
  return Math.max(1, Math.floor(loopCount));
}

/** How long a service clip may take to come before the device speaks instead (as speech output waits). */
export const CLIP_FETCH_ALLOWANCE_MS = 12_000;
/** Slack over the estimated length of an utterance before the watchdog gives up on its end. */
export const WATCHDOG_MARGIN_MS = 4_000;
const SECONDS_PER_WORD = 0.4;
const SECONDS_PER_EAST_ASIAN_CHAR = 0.3;
const EAST_ASIAN = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uac00-\ud7af]/g;

/** The spoken length of a text at normal rate, estimated, in seconds. */
export function estimatedSpeechSeconds(text: string): number {
  const eastAsian = text.match(EAST_ASIAN)?.length ?? 0;
  const words = text.replace(EAST_ASIAN, ' ').split(/\s+/).filter((w) => /[\p{L}\p{N}]/u.test(w)).length;
  return words * SECONDS_PER_WORD + eastAsian * SECONDS_PER_EAST_ASIAN_CHAR;
}

/**
 * How long the reader waits for an utterance's end: twice its estimated
 * length at the rate (slow voices and long pauses), plus the margin, plus
 * the clip's download time for a service voice.
 */
export function watchdogMs(text: string, rate: number, serviceVoice: boolean): number {
  const r = Number.isFinite(rate) && rate > 0 ? Math.max(0.5, rate) : 1;
  const spoken = (estimatedSpeechSeconds(text) / r) * 2 * 1000;
  return Math.round(spoken + WATCHDOG_MARGIN_MS + (serviceVoice ? CLIP_FETCH_ALLOWANCE_MS : 0));
}

export function createSpeechReader(
  options: () => SpeechReaderOptions,
  out: SpeechOutput,
  onSpeaking: (speaking: boolean) => void,
): SpeechReader {
  let speaking = false;
  let index = 0;
  let count = 0;
  /** Which utterance may still move the reader; bumped by every new one and every stop. */
  let token = 0;
  let watchdog: ReturnType<typeof setTimeout> | null = null;
  let disposed = false;

  const setSpeaking = (on: boolean) => {
    if (speaking === on) return;
    speaking = on;
    onSpeaking(on);
  };
  const clearWatchdog = () => {
    if (watchdog != null) clearTimeout(watchdog);
    watchdog = null;
  };
  const silence = () => {
    token++;
    clearWatchdog();
    out.stop();
    count = 0;
    setSpeaking(false);
  };

  const speakCue = (i: number) => {
    if (disposed) return;
    const o = options();
    const cue = o.cues[i];
    if (!cue) {
      silence();
      return;
    }
    index = i;
    o.onIndex(i);
    setSpeaking(true);
    const my = ++token;
    clearWatchdog();
    watchdog = setTimeout(() => {
      if (my === token) silence();
    }, watchdogMs(cue.text, o.rate, out.isServiceVoice(o.voice)));
    out.speak(cue.text, {
      voice: o.voice,
      language: o.language,
      rate: o.rate,
      onDone: () => {
        if (my !== token || disposed) return;
        clearWatchdog();
        ended();
      },
    });
  };

  const ended = () => {
    count++;
    const o = options();
    if (count < effectiveLoopCount(o.loopCount)) {
      speakCue(index);
      return;
    }
    count = 0;
    if (o.autoPause) {
      token++;
      setSpeaking(false);
    } else if (o.cues[index + 1]) {
      speakCue(index + 1);
    } else {
      token++;
      setSpeaking(false);
    }
  };

  const goCue = (i: number) => {
    count = 0;
    speakCue(i);
  };

  return {
    goCue,
    play: () => goCue(index),
    pause: silence,
    halt: silence,
    speaking: () => speaking,
    index: () => index,
    dispose() {
      silence();
      disposed = true;
    },
  };
}
