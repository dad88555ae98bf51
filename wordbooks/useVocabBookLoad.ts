// What the vocabulary book loads each time it gains focus: the legacy
// notebook move, the two voices, then together the progress, the study order,
// the practice mode, the audio receipt and the start point. A result is taken
// only while the screen still has focus on the same book.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { loadBookAudioCacheReady, loadBookPracticeMode, type BookPracticeMode } from '../shell/bookStudyPrefs';
import { loadReviewOrder, type ReviewOrder } from '../shell/reviewPrefs';
import { loadChineseVoice, loadVoice, type VoiceChoice } from '../shell/voicePrefs';
import { bookAudioContentKey } from './bookAudioDownload';
import { loadBookProgress, loadBookProgressBaseline, migrateLegacyBookEntries, type BookProgressBaseline, type BookProgressEntry } from './bookProgress';
import { booksOf, type WordBook } from './catalogue';
import type { StartPointState } from './startPoint';

export interface VocabBookData {
  /** the book the progress belongs to */
  bookId: string | null;
  /** null until the first load */
  progress: BookProgressEntry[] | null;
  /** the last load could not read the progress */
  failed: boolean;
  startPoint: StartPointState;
  order: ReviewOrder;
  mode: BookPracticeMode;
  english: VoiceChoice | null;
  chinese: VoiceChoice | null;
  audioReady: boolean;
}

const INITIAL: VocabBookData = {
  bookId: null,
  progress: null,
  failed: false,
  startPoint: { loading: true },
  order: 'seq',
  mode: 'flash',
  english: null,
  chinese: null,
  audioReady: false,
};

export interface VocabBookLoad {
  data: VocabBookData;
  /** Loads again (the retry of a failed load). */
  reload: () => void;
  /** Takes over a fresh progress and start point (after a saved pick). */
  takeProgress: (progress: BookProgressEntry[], baseline: BookProgressBaseline | null) => void;
  setAudioReady: (ready: boolean) => void;
}

export function useVocabBookLoad(id: string, book: WordBook | undefined): VocabBookLoad {
  const [data, setData] = useState<VocabBookData>(INITIAL);
  // Starts one load; answers its cancel, after which its results are dropped.
  const start = useCallback(() => {
    let live = true;
    setData((d) => ({ ...d, startPoint: { loading: true } }));
    void (async () => {
      try {
        await migrateLegacyBookEntries(booksOf('word'));
        const [english, chinese] = await Promise.all([loadVoice(), loadChineseVoice()]);
        const [progress, order, mode, audioReady, baseline] = await Promise.all([
          id ? loadBookProgress(id) : Promise.resolve<BookProgressEntry[]>([]),
          loadReviewOrder('word').catch((): ReviewOrder => 'seq'),
          id ? loadBookPracticeMode(id).catch((): BookPracticeMode => 'flash') : Promise.resolve<BookPracticeMode>('flash'),
          id && book
            ? loadBookAudioCacheReady(id, english.id ?? null, chinese.id ?? null, bookAudioContentKey(book)).catch(() => false)
            : Promise.resolve(false),
          id ? loadBookProgressBaseline(id).catch(() => null) : Promise.resolve(null),
        ]);
        if (!live) return;
        setData({ bookId: id, progress, failed: false, startPoint: { loading: false, baseline }, order, mode, english, chinese, audioReady });
      } catch {
        // Every word shown as unlearnt at 0% would be wrong: the screen says the load failed.
        if (live) setData((d) => ({ ...d, failed: true }));
      }
    })();
    return () => {
      live = false;
    };
  }, [id, book]);

  // The cancel of the load under way while the screen has focus.
  const running = useRef<(() => void) | null>(null);
  useFocusEffect(
    useCallback(() => {
      running.current = start();
      return () => {
        running.current?.();
        running.current = null;
      };
    }, [start]),
  );

  const reload = useCallback(() => {
    if (!running.current) return; // not in focus: the next focus loads anyway
    running.current();
    running.current = start();
  }, [start]);
  const takeProgress = useCallback((progress: BookProgressEntry[], baseline: BookProgressBaseline | null) => {
    setData((d) => ({ ...d, progress, failed: false, startPoint: { loading: false, baseline } }));
  }, []);
  const setAudioReady = useCallback((ready: boolean) => setData((d) => ({ ...d, audioReady: ready })), []);
  return { data, reload, takeProgress, setAudioReady };
}
