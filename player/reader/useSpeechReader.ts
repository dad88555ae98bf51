// reader/ owns reading documents aloud: the speech reader, its stage and its
// sentence counter.
//
// React's side of the document speech reader: one reader for the life of the
// screen, reading the latest options at every step, and the reading window
// that keeps the coming sentences' speech cached ahead.
import { useEffect, useMemo, useRef, useState } from 'react';
import { isServiceVoice, speak, stop } from '../../services/speech';
import { cacheReadingWindow } from '../../services/voiceCache';
import type { Cue } from '../../shell/cues';
import { createSpeechReader, type ReaderControl, type SpeechOutput, type SpeechReaderOptions } from './speechReader';

const DEVICE_OUTPUT: SpeechOutput = {
  speak: (text, o) => speak(text, { voice: o.voice, language: o.language, rate: o.rate, onDone: o.onDone }),
  stop,
  isServiceVoice: (v) => isServiceVoice(v),
};

export interface SpeechReaderResult {
  /** Stable for the life of the reader. */
  ctrl: ReaderControl;
  speaking: boolean;
}

export function useSpeechReader(options: SpeechReaderOptions, output: SpeechOutput = DEVICE_OUTPUT): SpeechReaderResult {
  const [speaking, setSpeaking] = useState(false);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const outputRef = useRef(output);
  const reader = useMemo(() => createSpeechReader(() => latest.current, outputRef.current, setSpeaking), []);
  const ctrl = useMemo<ReaderControl>(() => ({ play: reader.play, pause: reader.pause, goCue: reader.goCue }), [reader]);

  // Any change of `enabled`, either way, stops all speech; so does leaving the screen.
  const { enabled } = options;
  const seen = useRef<boolean | null>(null);
  useEffect(() => {
    if (seen.current !== null || !enabled) reader.halt();
    seen.current = enabled;
  }, [enabled, reader]);
  useEffect(() => () => reader.dispose(), [reader]);

  return { ctrl, speaking };
}

/** The block of five cues that holds an index. */
export function readingBlock(index: number): number {
  return Math.floor(Math.max(0, index) / 5) * 5;
}

/** While a document shows, queues the speech of the ten sentences from the current five-cue block. */
export function useReadingWindow(enabled: boolean, itemId: string | null, cues: readonly Cue[], index: number, voice: string | null): void {
  const block = readingBlock(index);
  useEffect(() => {
    if (!enabled || !voice || cues.length === 0) return;
    cacheReadingWindow(
      cues.map((c) => c.text),
      block,
      voice,
    );
  }, [enabled, itemId, cues, block, voice]);
}
