// A hook for the web build's browser check: with EXPO_PUBLIC_E2E set to "1"
// at build time it lets the check save a word and finish word-book words the
// way the player's save key and a review round would (neither is drawn
// yet). Other builds get nothing.
import { addEntry, type NewVocabEntry } from '../shell/vocab';
import { updateBookSrs } from '../wordbooks/bookProgress';
import { bookById, bookWordId, loadCatalogue } from '../wordbooks/catalogue';

export interface DaloProgressTestHook {
  addEntry(entry: NewVocabEntry): Promise<unknown>;
  /** The first `count` words of the book remembered five times in a row. */
  masterBookWords(bookId: string, count: number): Promise<void>;
}

if (process.env.EXPO_PUBLIC_E2E === '1') {
  const hook: DaloProgressTestHook = {
    addEntry,
    async masterBookWords(bookId, count) {
      await loadCatalogue();
      const entries = bookById(bookId)?.entries ?? [];
      for (const e of entries.slice(0, count)) await updateBookSrs(bookId, bookWordId(e), { box: 6, due: Date.now() + 30 * 86_400_000, reps: 5 });
    },
  };
  (globalThis as { __daloProgressTest?: DaloProgressTestHook }).__daloProgressTest = hook;
}
