// Whether the word lists are in for a screen that draws a book's words: they
// are read on first use, so the first such screen waits for them.
import { useCallback, useEffect, useState } from 'react';
import { catalogueEntriesBuilt, loadCatalogue } from './catalogue';
import { WordListError } from './wordListError';

export type WordListsState = { state: 'loading' } | { state: 'ready' } | { state: 'failed'; message: string };

const UNREADABLE = '词表没能读出来，请稍后再试。';

export function useWordLists(needed: boolean): { lists: WordListsState; retry: () => void } {
  const [lists, setLists] = useState<WordListsState>(() =>
    !needed || catalogueEntriesBuilt() ? { state: 'ready' } : { state: 'loading' },
  );
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!needed || catalogueEntriesBuilt()) {
      setLists({ state: 'ready' });
      return;
    }
    let live = true;
    setLists({ state: 'loading' });
    loadCatalogue().then(
      () => live && setLists({ state: 'ready' }),
      (e: unknown) => live && setLists({ state: 'failed', message: e instanceof WordListError ? e.message : UNREADABLE }),
    );
    return () => {
      live = false;
    };
  }, [needed, attempt]);
  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  return { lists, retry };
}
