// What the words screen loads each time it gains focus, in two parts that land
// on their own: the saved words with their due count and review settings,
// which need no word list, and, once the lists are read, the move of old
// notebook words into book progress, the one-time selection of books already
// studied and each chosen book's status. A result is taken only while the
// screen has focus.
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
  /** the saved words have loaded once */
  loaded: boolean;
  /** the last load of the saved words failed (what was shown before stays) */
  failed: boolean;
  saved: VocabEntry[];
  due: number;
  smartReview: boolean;
  order: ReviewOrder;
  /** chosen books that are ready, counted without their lists: the book tab stands for them while it waits */
  chosen: number;
  books: MyBookStatus[];
  /** the chosen books' cards have loaded once */
  booksLoaded: boolean;
  /** the last load of the cards failed (the lists could not be read, or a book's progress) */
  booksFailed: boolean;
}

const INITIAL: WordsData = {
  loaded: false,
  failed: false,
  saved: [],
  due: 0,
  smartReview: true,
  order: 'seq',
  chosen: 0,
  books: [],
  booksLoaded: false,
  booksFailed: false,
};

export type SavedWordsPart = Pick<WordsData, 'saved' | 'due' | 'smartReview' | 'order' | 'chosen'>;

/** The saved words and their settings: they need no word list, so they come at once. */
export async function loadSavedWords(): Promise<SavedWordsPart> {
  const [saved, due, smartReview, order, chosen] = await Promise.all([
    listEntries('word'),
    countDue('word'),
    loadSmartReview('word'),
    loadReviewOrder('word'),
    // Only for the tab row while the cards wait: the cards' own load reports a failure.
    loadUserBooks('word').catch(() => []),
  ]);
  return { saved, due, smartReview, order, chosen: chosen.filter((u) => bookById(u.bookId)?.ready).length };
}

/** The chosen books' cards, after the lists are read; `moved` when old notebook words went into book progress. */
export async function loadBookCards(now: number = Date.now()): Promise<{ books: MyBookStatus[]; moved: boolean }> {
  // The counts need the books' words; a list that can't be read fails this part.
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
  const chosen = await loadUserBooks('word');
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
  return { books: statuses.filter((st): st is MyBookStatus => st != null), moved: moved.length > 0 };
}

export function useWordsLoad() {
  const [data, setData] = useState<WordsData>(INITIAL);
  const running = useRef<(() => void) | null>(null);

  const start = useCallback(() => {
    let live = true;
    const savedPart = loadSavedWords().then(
      (d) => {
        if (live) setData((old) => ({ ...old, ...d, loaded: true, failed: false }));
      },
      () => {
        if (live) setData((old) => ({ ...old, failed: true }));
      },
    );
    loadBookCards()
      .then(async ({ books, moved }) => {
        // Words moved out of the notebook leave the saved list: read it again, after the first read has landed.
        const fresh = moved ? await Promise.all([listEntries('word'), countDue('word')]).catch(() => null) : null;
        await savedPart;
        return { books, fresh };
      })
      .then(
        ({ books, fresh }) => {
          if (!live) return;
          setData((old) => ({ ...old, books, booksLoaded: true, booksFailed: false, ...(fresh ? { saved: fresh[0], due: fresh[1] } : null) }));
        },
        () => {
          if (live) setData((old) => ({ ...old, booksFailed: true }));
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
