// The speech the learner is about to hear, cached ahead in the chosen voice:
// a document's reading window around its current cue, and in the modes that
// force the cue-end pause the chunks of the current and the next cue. Only
// the service's voices are cached; nothing is queued for the device voice.
import { useEffect } from 'react';
import type { ChunkTranslation } from '../../services/aiTypes';
import { cacheReadingWindow, queueVoiceCache } from '../../services/voiceCache';
import type { PlayerEngine } from '../engine/contract';
import type { StudyOps } from './studyOps';

/** A cue gets its chunks fetched ahead only from this many words on. */
export const PREFETCH_MIN_WORDS = 5;

const WORDS = /[\p{L}\p{N}]+(?:['’-][\p{L}\p{N}]+)*/gu;
export const wordCount = (text: string): number => (text.match(WORDS) ?? []).length;

/** Every chunk's and linear piece's English, and every growing prefix of each list joined by spaces. */
export function chunkVoiceTexts(t: ChunkTranslation): string[] {
  const out: string[] = [];
  for (const list of [t.chunks, t.linear]) {
    const parts = list.map((c) => (c?.en ?? '').trim()).filter(Boolean);
    out.push(...parts);
    for (let k = 2; k <= parts.length; k++) out.push(parts.slice(0, k).join(' '));
  }
  return [...new Set(out)];
}

export interface SpeechPrecacheInput {
  engine: PlayerEngine;
  study: StudyOps;
  isDoc: boolean;
  /** The understanding or speaking mode is on. */
  chunkMode: boolean;
  voice: string | null;
}

export function useSpeechPrecache({ engine, study, isDoc, chunkMode, voice }: SpeechPrecacheInput): void {
  useEffect(() => {
    if (!voice || (!isDoc && !chunkMode)) return;
    let alive = true;
    const run = () => {
      const cues = engine.cues();
      const index = engine.view().index;
      if (index < 0) return;
      if (isDoc) cacheReadingWindow(cues.map((c) => c.text), index, voice);
      if (!chunkMode) return;
      for (const at of [index, index + 1]) {
        const text = cues[at]?.text;
        if (!text || wordCount(text) < PREFETCH_MIN_WORDS) continue;
        study.translateChunks(text).then(
          (answer) => {
            if (alive && engine.cues()[at]?.text === text) queueVoiceCache(chunkVoiceTexts(answer), voice, 'high');
          },
          () => undefined,
        );
      }
    };
    run();
    const offs = [engine.on('cue', run), engine.on('track', run)];
    return () => {
      alive = false;
      offs.forEach((off) => off());
    };
  }, [engine, study, isDoc, chunkMode, voice]);
}
