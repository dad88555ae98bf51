// The user's own list of built-in books, in the knowledge database. Book ids
// are not checked here: callers skip rows that name no ready book.
import { ensureSchema, getKnowledgeDb, type Db } from '../shell/db';

export interface UserBook {
  bookId: string;
  kind: string;
  selectedAt: number;
}

const OWNER = 'user_books';
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS user_vocab_books (
     book_id TEXT PRIMARY KEY NOT NULL,
     kind TEXT NOT NULL,
     selected_at INTEGER NOT NULL
   );
   CREATE TABLE IF NOT EXISTS user_vocab_book_meta (
     k TEXT PRIMARY KEY NOT NULL,
     v TEXT NOT NULL
   );`,
];

/** Set once the one-time backfill has run; its value is the time of that run. */
export const SELECTION_MARKER = 'selection_v1';

async function booksDb(): Promise<Db> {
  const db = await getKnowledgeDb();
  await ensureSchema(db, OWNER, SCHEMA);
  return db;
}

/** The chosen books of the kind, oldest choice first. */
export async function loadUserBooks(kind: string): Promise<UserBook[]> {
  const db = await booksDb();
  const rows = await db.all<{ book_id: string; kind: string; selected_at: number }>(
    'SELECT book_id, kind, selected_at FROM user_vocab_books WHERE kind = ? ORDER BY selected_at ASC, rowid ASC',
    [kind],
  );
  return rows.map((r) => ({ bookId: r.book_id, kind: r.kind, selectedAt: Number(r.selected_at) }));
}

/** Chooses a book now; a book already chosen keeps its row, time and kind. */
export async function selectUserBook(bookId: string, kind: string = 'word'): Promise<void> {
  const db = await booksDb();
  await db.run(
    'INSERT INTO user_vocab_books (book_id, kind, selected_at) VALUES (?, ?, ?) ON CONFLICT(book_id) DO NOTHING',
    [bookId, kind, Date.now()],
  );
}

export async function unselectUserBook(bookId: string): Promise<void> {
  const db = await booksDb();
  await db.run('DELETE FROM user_vocab_books WHERE book_id = ?', [bookId]);
}

let backfillTail: Promise<unknown> = Promise.resolve();

/**
 * Chooses, once for good, the books a learner already studied before the
 * list existed. The rows and the marker are written in one transaction; runs
 * are queued, and the marker is read again inside the transaction, so two
 * overlapping runs come out as one.
 */
export function backfillUserBooksOnce(bookIds: readonly string[], kind: string = 'word'): Promise<void> {
  const run = backfillTail.then(() => backfill(bookIds, kind));
  backfillTail = run.catch(() => undefined);
  return run;
}

async function backfill(bookIds: readonly string[], kind: string): Promise<void> {
  const db = await booksDb();
  const marker = await db.first<{ v: string }>('SELECT v FROM user_vocab_book_meta WHERE k = ?', [SELECTION_MARKER]);
  if (marker) return;
  const t = Date.now();
  const ids = [...new Set(bookIds)];
  await db.transaction(async (tx) => {
    const again = await tx.first<{ v: string }>('SELECT v FROM user_vocab_book_meta WHERE k = ?', [SELECTION_MARKER]);
    if (again) return;
    for (let i = 0; i < ids.length; i++) {
      await tx.run(
        'INSERT INTO user_vocab_books (book_id, kind, selected_at) VALUES (?, ?, ?) ON CONFLICT(book_id) DO NOTHING',
        [ids[i], kind, t + i],
      );
    }
    await tx.run('INSERT INTO user_vocab_book_meta (k, v) VALUES (?, ?)', [SELECTION_MARKER, String(t)]);
  });
}
