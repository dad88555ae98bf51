// Spaced-repetition progress in the built-in books, in the knowledge database:
// one state per progress scope and word, and one self-declared baseline per
// scope (how many leading words of a book the learner says they know).
// Books of one shelf group share a scope; rows that older versions keyed by
// book id are merged in when a book's progress is read.
import { ensureSchema, getKnowledgeDb, type Db } from '../shell/db';
import { kvGet, kvUpdate, parseJson } from '../shell/kv';
import { initialSrs, type SrsState } from '../shell/srs';
import { listEntries, removeEntry, keyOf, type VocabEntry } from '../shell/vocab';
import { swallow } from '../shell/swallow';
import { bookById, bookProgressLegacyIds, bookProgressScopeId, bookWordId, loadCatalogue, type WordBook } from './catalogue';
import type { BookWord } from './wordTypes';

export interface BookProgressEntry {
  word: string;
  srs: SrsState;
  updatedAt: number;
  /** "study" for a stored row, "self" for a word covered only by the baseline. */
  origin: 'study' | 'self';
}

export interface BookProgressBaseline {
  throughCount: number;
  source: 'self';
  updatedAt: number;
}

/** A book entry in the shape of a notebook entry, for the review and game screens. */
export type BookReviewEntry = VocabEntry & { bookWordId: string; kind: 'word'; itemTitle: string };

/** Box 6 counts as mastered; the due time lies far enough ahead never to come up. */
export const BASELINE_BOX = 6;
export const BASELINE_DUE = 4102444800000; // 2100-01-01 00:00 UTC
export const BASELINE_REPS = 1;

const OWNER = 'book_progress';
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS book_vocab_progress (
     book_id TEXT NOT NULL,
     word TEXT NOT NULL,
     srs TEXT NOT NULL,
     updated_at INTEGER NOT NULL,
     PRIMARY KEY (book_id, word)
   );
   CREATE TABLE IF NOT EXISTS book_vocab_baselines (
     scope_id TEXT PRIMARY KEY NOT NULL,
     through_count INTEGER NOT NULL,
     source TEXT NOT NULL,
     updated_at INTEGER NOT NULL
   );`,
];

// Both calls share one pending open each and forget a failed one, so the next
// operation tries again.
async function progressDb(): Promise<Db> {
  const db = await getKnowledgeDb();
  await ensureSchema(db, OWNER, SCHEMA);
  return db;
}

export function normalizeWord(word: unknown): string {
  return String(word ?? '').trim().toLowerCase();
}

/** "book:<scope of the book>:<word>", the key of a review entry. */
export function bookEntryKey(bookId: string, word: string): string {
  return `book:${bookProgressScopeId(bookId)}:${normalizeWord(word)}`;
}

function roundCount(n: unknown): number {
  const x = Number(n);
  if (!Number.isFinite(x)) return 0;
  return Math.max(0, Math.floor(x + 0.5));
}

function baselineState(): SrsState {
  return { box: BASELINE_BOX, due: BASELINE_DUE, reps: BASELINE_REPS };
}

// A state that does not parse, or lacks a box or due time, is left out rather
// than failing the whole book.
function parseSrs(text: string): SrsState | null {
  const v = parseJson(text);
  if (!v || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const box = Number(o.box);
  const due = Number(o.due);
  if (o.box == null || o.due == null || !Number.isFinite(box) || !Number.isFinite(due)) return null;
  const reps = Number(o.reps);
  return { box, due, reps: o.reps != null && Number.isFinite(reps) ? reps : 0 };
}

function srsJson(srs: SrsState): string {
  return JSON.stringify({ box: srs.box, due: srs.due, reps: srs.reps });
}

interface ProgressRow {
  book_id: string;
  word: string;
  srs: string;
  updated_at: number;
}

function placeholders(n: number): string {
  return new Array(n).fill('?').join(', ');
}

async function baselineOf(db: Db, scope: string): Promise<BookProgressBaseline | null> {
  const row = await db.first<{ through_count: number; updated_at: number }>(
    'SELECT through_count, updated_at FROM book_vocab_baselines WHERE scope_id = ?',
    [scope],
  );
  if (!row) return null;
  return { throughCount: roundCount(row.through_count), source: 'self', updatedAt: Number(row.updated_at) || 0 };
}

export async function loadBookProgressBaseline(bookId: string): Promise<BookProgressBaseline | null> {
  return baselineOf(await progressDb(), bookProgressScopeId(bookId));
}

export async function saveBookProgressBaseline(bookId: string, count: number): Promise<void> {
  const db = await progressDb();
  await db.run(
    `INSERT INTO book_vocab_baselines (scope_id, through_count, source, updated_at) VALUES (?, ?, 'self', ?)
     ON CONFLICT(scope_id) DO UPDATE SET through_count = excluded.through_count, source = excluded.source, updated_at = excluded.updated_at`,
    [bookProgressScopeId(bookId), roundCount(count), Date.now()],
  );
}

/** The merged progress of the book's scope, one entry per word. */
export async function loadBookProgress(bookId: string): Promise<BookProgressEntry[]> {
  const scope = bookProgressScopeId(bookId);
  const ids = [...new Set([scope, ...bookProgressLegacyIds(bookId)])];
  const db = await progressDb();
  const rows = await db.all<ProgressRow>(
    `SELECT book_id, word, srs, updated_at FROM book_vocab_progress WHERE book_id IN (${placeholders(ids.length)}) ORDER BY rowid`,
    ids,
  );
  const kept = new Map<string, { entry: BookProgressEntry; scoped: boolean }>();
  for (const row of rows) {
    const srs = parseSrs(row.srs);
    if (!srs) continue;
    const word = normalizeWord(row.word);
    const scoped = row.book_id === scope;
    const updatedAt = Number(row.updated_at) || 0;
    const have = kept.get(word);
    if (!have || (scoped && !have.scoped) || (scoped === have.scoped && updatedAt > have.entry.updatedAt)) {
      // A replaced word keeps its first place in the map.
      kept.set(word, { entry: { word, srs, updatedAt, origin: 'study' }, scoped });
    }
  }
  const baseline = await baselineOf(db, scope);
  const book = bookById(bookId);
  // Only a baseline needs the book's words.
  if (baseline && baseline.throughCount > 0 && book?.ready) await loadCatalogue();
  const entries = book?.entries;
  if (baseline && entries && entries.length > 0 && baseline.throughCount > 0) {
    const n = Math.min(baseline.throughCount, entries.length);
    for (let i = 0; i < n; i++) {
      const word = bookWordId(entries[i]);
      const have = kept.get(word);
      if (have && have.entry.srs.reps > 0) continue;
      kept.set(word, {
        entry: { word, srs: baselineState(), updatedAt: baseline.updatedAt, origin: 'self' },
        scoped: have?.scoped ?? false,
      });
    }
  }
  return [...kept.values()].map((k) => k.entry);
}

/** One review entry per book entry, in book order. */
export async function loadBookEntries(book: WordBook): Promise<BookReviewEntry[]> {
  if (book.ready) await loadCatalogue();
  const entries: readonly BookWord[] = book.entries ?? [];
  if (entries.length === 0) return [];
  const progress = await loadBookProgress(book.id);
  const byWord = new Map<string, BookProgressEntry>();
  for (const p of progress) byWord.set(p.word, p);
  const now = Date.now();
  const scope = bookProgressScopeId(book.id);
  const out = new Array<BookReviewEntry>(entries.length);
  for (let i = 0; i < entries.length; i++) {
    const e = entries[i];
    const id = bookWordId(e);
    const p = byWord.get(id);
    out[i] = {
      key: `book:${scope}:${id}`,
      bookWordId: id,
      kind: 'word',
      text: e.text,
      phonetic: e.phonetic,
      translation: e.translation,
      context: e.context,
      contextZh: e.contextZh,
      itemTitle: book.name,
      srs: p ? { ...p.srs } : initialSrs(now),
      addedAt: p ? p.updatedAt : i,
    };
  }
  return out;
}

/** Writes one word's state under the book's scope, with the current time. */
export async function updateBookSrs(bookId: string, word: string, srs: SrsState): Promise<void> {
  const db = await progressDb();
  await db.run(
    `INSERT INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(book_id, word) DO UPDATE SET srs = excluded.srs, updated_at = excluded.updated_at`,
    [bookProgressScopeId(bookId), normalizeWord(word), srsJson(srs), Date.now()],
  );
}

// The books whose old notebook words have been moved: only older versions
// saved book words into the notebook, so once a book's move has run there is
// nothing more to find, and the whole notebook need not be read again.
export const LEGACY_MOVED_KEY = 'bookLegacyNotebookMoved';

function movedIds(text: string | null): string[] {
  const ids = parseJson<unknown>(text);
  return Array.isArray(ids) ? ids.filter((x): x is string => typeof x === 'string') : [];
}

/**
 * Moves word-book words that older versions saved into the word notebook
 * (with the book's name as their source title) into the book's progress.
 * Each word's row is written before its notebook copy is deleted, so a failure
 * half way loses nothing; an existing row is never overwritten. A book whose
 * move has run to the end is remembered and not looked at again.
 */
export async function migrateLegacyBookEntries(books: readonly WordBook[]): Promise<string[]> {
  if (books.some((b) => b.ready)) await loadCatalogue();
  const kept = books.filter((b) => b.ready && (b.entries?.length ?? 0) > 0);
  if (kept.length === 0) return [];
  const done = new Set(movedIds(await kvGet(LEGACY_MOVED_KEY)));
  const todo = kept.filter((b) => !done.has(b.id));
  if (todo.length === 0) return [];
  const notebook = await listEntries('word');
  const moved: string[] = [];
  for (const book of todo) {
    const index = new Map<string, BookWord>();
    for (const e of book.entries!) index.set(keyOf('word', e.text), e);
    const scope = bookProgressScopeId(book.id);
    for (const saved of notebook) {
      if (saved.itemTitle !== book.name) continue;
      const entry = index.get(saved.key);
      if (!entry) continue;
      const db = await progressDb();
      await db.run(
        'INSERT INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT(book_id, word) DO NOTHING',
        [scope, normalizeWord(bookWordId(entry)), srsJson(saved.srs), Number(saved.addedAt) || 0],
      );
      await removeEntry(saved.key);
      if (!moved.includes(book.id)) moved.push(book.id);
    }
  }
  // Another run may have finished meanwhile: its books are kept with these.
  await kvUpdate(LEGACY_MOVED_KEY, (current) => JSON.stringify([...new Set([...movedIds(current), ...todo.map((b) => b.id)])])).catch(
    swallow('remember the notebook move'),
  );
  return moved;
}
