// The notebooks of saved words and chunks, in the vocabulary database. One
// row per entry: the columns that reads sort and count by, and the rest of
// the record as JSON.
import { ensureSchema, getVocabDb, type Db } from './db';
import { parseJson } from './kv';
import { endOfToday, initialSrs, type SrsState } from './srs';

export type VocabKind = 'word' | 'chunk';

export interface VocabEntry {
  key: string;
  kind: VocabKind;
  text: string;
  phonetic?: string;
  translation?: string;
  /** Set only by the sentence-structure sheet. */
  chunkKind?: 'n' | 'v' | 'm';
  /** The line the entry was saved from, and its translation. */
  context?: string;
  contextZh?: string;
  itemId?: string;
  itemTitle?: string;
  itemType?: 'video' | 'audio' | 'doc';
  /** Seconds into the item. */
  time?: number;
  /** Word-book words come in this shape too, keyed "book:<scope>:<word id>". */
  bookWordId?: string;
  srs: SrsState;
  /** Milliseconds. */
  addedAt: number;
}

/** What a caller hands to addEntry: the store derives the key, and fills srs and addedAt when absent. */
export type NewVocabEntry = Omit<VocabEntry, 'key' | 'srs' | 'addedAt'> & {
  key?: string;
  srs?: SrsState;
  addedAt?: number;
};

export interface AddResult {
  added: boolean;
  entry: VocabEntry;
}

export interface BoxStats {
  total: number;
  due: number;
  /** Nine counts indexed by box; index 0 stays 0. */
  boxes: number[];
}

const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS vocab_entries (
     key TEXT PRIMARY KEY NOT NULL,
     kind TEXT NOT NULL,
     text TEXT NOT NULL,
     box INTEGER NOT NULL,
     due INTEGER NOT NULL,
     reps INTEGER NOT NULL,
     added_at INTEGER NOT NULL,
     data TEXT NOT NULL
   );
   CREATE INDEX IF NOT EXISTS vocab_entries_due ON vocab_entries (kind, due, added_at DESC);
   CREATE INDEX IF NOT EXISTS vocab_entries_box ON vocab_entries (kind, box, due);`,
];

async function vocabDb(): Promise<Db> {
  const db = await getVocabDb();
  await ensureSchema(db, 'vocab', SCHEMA);
  return db;
}

export function keyOf(kind: string, text: string): string {
  return `${kind}:${text.trim().toLowerCase()}`;
}

interface Row {
  key: string;
  kind: string;
  text: string;
  box: number;
  due: number;
  reps: number;
  added_at: number;
  data: string;
}

const COLUMNS = 'key, kind, text, box, due, reps, added_at, data';

function fromRow(r: Row): VocabEntry {
  // A damaged record keeps what its columns hold.
  const parsed = parseJson(r.data);
  const extra = parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as Record<string, unknown>) : {};
  return {
    ...(extra as Partial<VocabEntry>),
    key: r.key,
    kind: r.kind as VocabKind,
    text: r.text,
    srs: { box: r.box, due: r.due, reps: r.reps },
    addedAt: r.added_at,
  };
}

function validSrs(s: unknown): s is SrsState {
  if (!s || typeof s !== 'object') return false;
  const { box, due } = s as SrsState;
  return Number.isFinite(box) && Number.isFinite(due);
}

function cleanSrs(s: SrsState): SrsState {
  return { box: s.box, due: s.due, reps: Number.isFinite(s.reps) ? s.reps : 0 };
}

// Everything but the sorted columns goes into the JSON part.
function dataOf(entry: VocabEntry): string {
  const { key: _k, kind: _kd, text: _t, srs: _s, addedAt: _a, ...rest } = entry;
  return JSON.stringify(rest);
}

/**
 * Saves a new entry under keyOf(kind, text). An entry already stored under
 * that key is left as it is and answered with added false.
 */
export async function addEntry(input: NewVocabEntry): Promise<AddResult> {
  if (typeof input.text !== 'string' || input.text.trim() === '') {
    throw new Error('内容为空，无法收藏');
  }
  const now = Date.now();
  const entry: VocabEntry = {
    ...input,
    key: keyOf(input.kind, input.text),
    srs: validSrs(input.srs) ? cleanSrs(input.srs) : initialSrs(now),
    addedAt: Number.isFinite(input.addedAt) ? (input.addedAt as number) : now,
  };
  const db = await vocabDb();
  return db.transaction(async (tx) => {
    const r = await tx.run(
      `INSERT INTO vocab_entries (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?) ON CONFLICT(key) DO NOTHING`,
      [entry.key, entry.kind, entry.text, entry.srs.box, entry.srs.due, entry.srs.reps, entry.addedAt, dataOf(entry)],
    );
    if (r.changes > 0) return { added: true, entry };
    const stored = await tx.first<Row>(`SELECT ${COLUMNS} FROM vocab_entries WHERE key = ?`, [entry.key]);
    return { added: false, entry: stored ? fromRow(stored) : entry };
  });
}

export async function removeEntry(key: string): Promise<void> {
  const db = await vocabDb();
  await db.run('DELETE FROM vocab_entries WHERE key = ?', [key]);
}

export async function hasEntry(kind: string, text: string): Promise<boolean> {
  const db = await vocabDb();
  const row = await db.first<{ one: number }>('SELECT 1 AS one FROM vocab_entries WHERE key = ?', [keyOf(kind, text)]);
  return row != null;
}

/** Every entry of the kind: due first, then newest added first. */
export async function listEntries(kind: VocabKind): Promise<VocabEntry[]> {
  const db = await vocabDb();
  const rows = await db.all<Row>(
    `SELECT ${COLUMNS} FROM vocab_entries WHERE kind = ? ORDER BY due ASC, added_at DESC, key ASC`,
    [kind],
  );
  return rows.map(fromRow);
}

/** Entries due by the end of the moment's day, soonest due first; at most `limit` when it is above 0. */
export async function dueQueue(kind: VocabKind, limit = 0, now: number = Date.now()): Promise<VocabEntry[]> {
  const db = await vocabDb();
  const cap = Number.isFinite(limit) ? Math.floor(limit) : 0;
  const sql = `SELECT ${COLUMNS} FROM vocab_entries WHERE kind = ? AND due <= ? ORDER BY due ASC, added_at DESC, key ASC`;
  const rows =
    cap > 0
      ? await db.all<Row>(`${sql} LIMIT ?`, [kind, endOfToday(now), cap])
      : await db.all<Row>(sql, [kind, endOfToday(now)]);
  return rows.map(fromRow);
}

export async function countDue(kind: VocabKind, now: number = Date.now()): Promise<number> {
  const db = await vocabDb();
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM vocab_entries WHERE kind = ? AND due <= ?', [
    kind,
    endOfToday(now),
  ]);
  return row?.n ?? 0;
}

export async function countAll(kind: VocabKind): Promise<number> {
  const db = await vocabDb();
  const row = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM vocab_entries WHERE kind = ?', [kind]);
  return row?.n ?? 0;
}

/** Totals of the kind, with each entry counted in its box clamped to 1..8. */
export async function boxStats(kind: VocabKind, now: number = Date.now()): Promise<BoxStats> {
  const db = await vocabDb();
  // Grouped on the stored box so the (kind, box, due) index answers alone.
  const rows = await db.all<{ box: number; n: number; d: number | null }>(
    'SELECT box, COUNT(*) AS n, SUM(due <= ?) AS d FROM vocab_entries WHERE kind = ? GROUP BY box',
    [endOfToday(now), kind],
  );
  const boxes = new Array<number>(9).fill(0);
  let total = 0;
  let due = 0;
  for (const r of rows) {
    const b = Number.isFinite(r.box) ? Math.min(8, Math.max(1, Math.floor(r.box))) : 1;
    boxes[b] += r.n;
    total += r.n;
    due += r.d ?? 0;
  }
  return { total, due, boxes };
}

/** Replaces the stored entry's schedule; nothing when no entry has the key. */
export async function updateSrs(key: string, srs: SrsState): Promise<void> {
  if (!validSrs(srs)) throw new Error('复习进度无效，未保存');
  const s = cleanSrs(srs);
  const db = await vocabDb();
  await db.run('UPDATE vocab_entries SET box = ?, due = ?, reps = ? WHERE key = ?', [s.box, s.due, s.reps, key]);
}

/** Deletes every entry of the kind stored in that box; answers how many went. */
export async function removeBoxEntries(kind: VocabKind, box: number): Promise<number> {
  const db = await vocabDb();
  const r = await db.run('DELETE FROM vocab_entries WHERE kind = ? AND box = ?', [kind, box]);
  return r.changes;
}
