// feeds/ owns the study feeds: explanations, key points and the chunk-translation
// window, fetched ahead and cached for the panes.
//
// The study feeds of the player screen, bound to React: the explanation
// feed with its sheet's operations, the beginner feed, the chunk-translation
// window under the cue list, and the phrase sheet's sentence, whose analyses,
// save and chunk fetches are the screen's study operations. One instance per
// screen; caches live as long as it.
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { explainSentence } from '../../services/aiExplain';
import { speak } from '../../services/speech';
import { queueVoiceCache } from '../../services/voiceCache';
import type { Cue } from '../../shell/cues';
import { langOf } from '../../shell/langs';
import type { LibraryItem } from '../../shell/libraryItem';
import { effectiveTranslationMode, useAppStore, type PlaybackPrefs } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { hasEntry } from '../../shell/vocab';
import type { PlayerEngine } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';
import type { StudyOps } from '../lookups/studyOps';
import { EMPTY_CHUNK_MAPS, fillChunkWindow, type ChunkMaps } from './chunkWindow';
import { createExplanationFeed, explanationVoiceTexts } from './explanationFeed';
import { saveKeyPoint, unsaveKeyPoint } from './keyPoints';

export interface StudyFeedsOptions {
  engine: PlayerEngine;
  /** The screen's saves and analyses (phrases, chunk translations). */
  study: StudyOps;
  item: LibraryItem | null;
  cues2: readonly Cue[];
  prefs: PlaybackPrefs;
  /** The beginner mode is on. */
  beginner: boolean;
  learningLang: string;
  /** The chosen English voice; none for the device's. */
  voice: string | null;
}

/** The rate of slow speech of a key point, a sense group or a clause. */
export const SLOW_RATE = 0.85;

export function useStudyFeeds(o: StudyFeedsOptions) {
  const { engine, study, item, beginner, learningLang, voice } = o;
  const latest = useRef(o);
  useEffect(() => {
    latest.current = o;
  });

  const feed = useMemo(
    () =>
      createExplanationFeed({
        explain: explainSentence,
        hasEntry,
        onAnswer: (r) => queueVoiceCache(explanationVoiceTexts(r), latest.current.voice, 'high'),
      }),
    [],
  );
  const snap = useSyncExternalStore(feed.subscribe, feed.snapshot, feed.snapshot);
  const cues = useAppStore((st) => st.cues);
  const index = usePlayerView(engine, (v) => v.index);

  // ---- the explanation ----
  const explainCurrentCue = useCallback(
    () => feed.explainCue(useAppStore.getState().cues, latest.current.engine.view().index, latest.current.learningLang),
    [feed],
  );
  const openExplanation = useCallback(() => {
    if (!latest.current.beginner) void explainCurrentCue();
  }, [explainCurrentCue]);
  const closeExplanation = useCallback(() => feed.clear(), [feed]);
  // The sheet's retry asks again for the sentence it shows, while that cue still has its text.
  const retryExplanation = useCallback(() => {
    const shown = feed.snapshot().explanation;
    const all = useAppStore.getState().cues;
    if (shown && all[shown.cueIndex]?.text === shown.sentence) {
      void feed.explainCue(all, shown.cueIndex, latest.current.learningLang);
      return;
    }
    void explainCurrentCue();
  }, [feed, explainCurrentCue]);

  // The beginner pane's retry: the current cue from scratch, its text alone.
  const reexplainCurrent = useCallback(() => {
    const e = latest.current.engine;
    const i = e.view().index;
    const cue = e.cues()[i];
    if (cue) void feed.reexplainCue(cue, i);
  }, [feed]);

  const speakSlow = useCallback((text: string) => {
    const { item: it, engine: e, voice: v, learningLang: lang } = latest.current;
    if (it?.mediaType === 'doc') e.pause();
    speak(text, { voice: v, language: langOf(lang).bcp47, rate: SLOW_RATE });
  }, []);

  const onSaveKey = useCallback(
    (text: string, note: string) => {
      const explained = feed.snapshot().explanation;
      if (!explained) return;
      const { item: it, cues2, voice: v } = latest.current;
      saveKeyPoint(explained, text, note, { item: it, cues2, voice: v })
        .then(() => feed.markSaved(text, true))
        .catch(swallow('save a key point'));
    },
    [feed],
  );
  const onUnsave = useCallback(
    (text: string) => {
      unsaveKeyPoint(text)
        .catch(swallow('remove a key point'))
        .finally(() => feed.markSaved(text, false));
    },
    [feed],
  );

  // Another item drops the explanation of the old one's sentence; declared before the beginner feed, which refills it.
  const itemId = item?.id ?? null;
  useEffect(() => {
    feed.clear();
  }, [itemId, feed]);

  // ---- the beginner feed ----
  useEffect(() => {
    if (!beginner) return;
    return feed.prefetchBeginner(cues, index, learningLang);
  }, [feed, beginner, index, cues, learningLang]);

  // ---- the chunk-translation window ----
  const source = useMemo(() => study.chunkSource(learningLang), [study, learningLang]);
  const [chunkMaps, setChunkMaps] = useState<ChunkMaps>(EMPTY_CHUNK_MAPS);
  useEffect(() => {
    setChunkMaps(EMPTY_CHUNK_MAPS);
  }, [itemId, cues]);
  const showZh = o.prefs.showZh;
  const mode = effectiveTranslationMode(o.prefs);
  useEffect(() => {
    fillChunkWindow({
      showZh,
      mode,
      cues,
      index,
      source,
      live: () => {
        const st = useAppStore.getState();
        return { showZh: st.playbackPrefs.showZh, mode: effectiveTranslationMode(st.playbackPrefs), cues: st.cues };
      },
      update: (change) => setChunkMaps(change),
    });
  }, [showZh, mode, index, cues, source]);
  useEffect(() => {
    const texts = [...chunkMaps.chunks.values()].flatMap((t) => (Array.isArray(t.chunks) ? t.chunks.map((c) => c.en) : []));
    if (texts.length) queueVoiceCache(texts, voice, 'high');
  }, [chunkMaps.chunks, voice]);

  // ---- the phrase sheet ----
  const [phraseSentence, setPhraseSentence] = useState<string | null>(null);
  const openPhraseSheet = useCallback(() => {
    const e = latest.current.engine;
    const cue = e.cues()[e.view().index];
    if (!cue?.text) return;
    e.pause();
    feed.clear();
    latest.current.study.notePhraseSheetOpened();
    setPhraseSentence(cue.text);
  }, [feed]);
  const closePhraseSheet = useCallback(() => setPhraseSentence(null), []);
  useEffect(() => {
    setPhraseSentence(null);
  }, [itemId]);

  return {
    explanation: snap.explanation,
    savedKeys: snap.savedKeys,
    explainCurrentCue,
    retryExplanation,
    reexplainCurrent,
    openExplanation,
    closeExplanation,
    onSaveKey,
    onUnsave,
    speakSlow,
    chunkMap: chunkMaps.chunks,
    chunkErrors: chunkMaps.errors,
    phraseSentence,
    openPhraseSheet,
    closePhraseSheet,
    analyzePhrase: study.analyzePhrase,
    savePhrase: study.savePhrase,
  };
}

export type StudyFeeds = ReturnType<typeof useStudyFeeds>;
