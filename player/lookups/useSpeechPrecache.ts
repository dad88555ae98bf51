// The speech the learner is about to hear, cached ahead in the chosen voice:
// a document's reading window around its current cue, the blind exercise's
// chunks of the current cue and the next two, and in the modes that force
// the cue-end pause the chunks of the current and the next cue. Those chunk
// translations are fetched whatever the voice, for the panes to show; only
// the service's voices get speech cached.
import { useEffect, useRef } from 'react';
import type { ChunkTranslation } from '../../services/aiTypes';
import type { Cue } from '../../shell/cues';
import { cacheReadingWindow, queueVoiceCache } from '../../services/voiceCache';
import type { PlayerEngine } from '../engine/contract';
import { makeBlindChunks } from '../tools/blindChunks';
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
  /** The blind exercise shows. */
  blind: boolean;
  voice: string | null;
  /** The learning language: the chunks are fetched again in a new one. */
  lang: string;
  /** A fetched-ahead answer for the panes' per-cue map. */
  onChunks(index: number, text: string, answer: ChunkTranslation): void;
}

/** The blind exercise's chunk texts of cue `index` and the two after it. */
export function blindVoiceTexts(cues: readonly Cue[], index: number): string[] {
  return [index, index + 1, index + 2].flatMap((at) => (cues[at] ? makeBlindChunks(cues[at]).map((c) => c.text) : []));
}

export function useSpeechPrecache({ engine, study, isDoc, chunkMode, blind, voice, lang, onChunks }: SpeechPrecacheInput): void {
  const put = useRef(onChunks);
  useEffect(() => {
    put.current = onChunks;
  });
  useEffect(() => {
    if (!isDoc && !blind) return;
    const run = () => {
      const cues = engine.cues();
      const index = engine.view().index;
      if (index < 0 || !voice) return;
      if (isDoc) cacheReadingWindow(cues.map((c) => c.text), index, voice);
      if (blind) queueVoiceCache(blindVoiceTexts(cues, index), voice, 'high');
    };
    run();
    const offs = [engine.on('cue', run), engine.on('track', run)];
    return () => offs.forEach((off) => off());
  }, [engine, isDoc, blind, voice]);
  useEffect(() => {
    if (!chunkMode) return;
    let alive = true;
    // Bound to this run's language: an answer of the one left behind is dropped.
    const source = study.chunkSource(lang);
    const run = () => {
      const cues = engine.cues();
      const index = engine.view().index;
      if (index < 0) return;
      for (const at of [index, index + 1]) {
        const text = cues[at]?.text;
        if (!text || wordCount(text) < PREFETCH_MIN_WORDS) continue;
        source.translate(text).then(
          (answer) => {
            if (!alive || engine.cues()[at]?.text !== text) return;
            put.current(at, text, answer);
            queueVoiceCache(chunkVoiceTexts(answer), voice, 'high');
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
  }, [engine, study, chunkMode, voice, lang]);
}
