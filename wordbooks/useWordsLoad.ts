// What the words screen loads each time it gains focus: the move of old
// notebook words into book progress, the one-time selection of books already
// studied, the saved words and their due count, the review settings and each
// chosen book's status. A result is taken only while the screen has focus.
import { useFocusEffect } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import { loadBookLearningPlan, loadBookPracticeMode, loadBookStudyHistory, type BookPracticeMode } from '../shell/bookStudyPrefs';
import { loadReviewOrder, loadSmartReview, type ReviewOrder } from '../shell/reviewPrefs';
import { countDue, listEntries, type VocabEntry } from '../shell/vocab';
import { loadBookProgress, migrateLegacyBookEntries } from './bookProgress';
import { bookById, booksOf, loadCatalogue } from './catalogue';
import { countBookProgress, type MyBookStatus } from './myBooks';
import { backfillUserBooksOnce, loadUserBooks } from './userBooks';

export interface WordsData {
  loaded: boolean;
  /** the last load failed (what was shown before stays) */
  failed: boolean;
  saved: VocabEntry[];
  due: number;
  smartReview: boolean;
  order: ReviewOrder;
  books: MyBookStatus[];
}

const INITIAL: WordsData = { loaded: false, failed: false, saved: [], due: 0, smartReview: true, order: 'seq', books: [] };

/** One focus load, as a plain function of the stores. */
export async function loadWordsData(now: number = Date.now()): Promise<Omit<WordsData, 'loaded' | 'failed'>> {
  // The chosen books' counts need their words; a list that can't be read fails the load.
  await loadCatalogue();
  const books = booksOf('word');
  const moved = await migrateLegacyBookEntries(books).catch((): string[] => []);
  const studied = await Promise.all(
    books
      .filter((b) => b.ready)
      .map((b) =>
        loadBookProgress(b.id).then(
          (p) => (p.length > 0 ? b.id : null),
          () => null,
        ),
      ),
  );
  await backfillUserBooksOnce([...moved, ...studied.filter((id): id is string => id != null)], 'word');
  const [saved, due, smartReview, order, chosen] = await Promise.all([
    listEntries('word'),
    countDue('word'),
    loadSmartReview('word'),
    loadReviewOrder('word'),
    loadUserBooks('word'),
  ]);
  const statuses = await Promise.all(
    chosen.map(async (u): Promise<MyBookStatus | null> => {
      const book = bookById(u.bookId);
      if (!book || !book.ready || !(book.entries?.length ?? 0)) return null;
      const progress = await loadBookProgress(book.id);
      const { learned, dueReview } = countBookProgress(book, progress, now);
      const [plan, practiceMode, history] = await Promise.all([
        loadBookLearningPlan(book.id).catch(() => null),
        loadBookPracticeMode(book.id).catch((): BookPracticeMode => 'flash'),
        loadBookStudyHistory(book.id).catch(() => []),
      ]);
      return { book, learned, dueReview, plan, practiceMode, history };
    }),
  );
  return { saved, due, smartReview, order, books: statuses.filter((s): s is MyBookStatus => s != null) };
}

export function useWordsLoad() {
  const [data, setData] = useState<WordsData>(INITIAL);
  const running = useRef<(() => void) | null>(null);

  const start = useCallback(() => {
    let live = true;
    loadWordsData().then(
      (d) => {
        if (live) setData({ ...d, loaded: true, failed: false });
      },
      () => {
        if (live) setData((old) => ({ ...old, failed: true }));
      },
    );
    return () => {
      live = false;
    };
  }, []);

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
    if (!running.current) return;
    running.current();
    running.current = start();
  }, [start]);

  return { data, setData, reload };
}
