// The library item store: one row per item in the knowledge database's
// `items` table, the item as JSON with its file paths relative to the
// documents folder, and the time it was added.
import { ensureSchema, getKnowledgeDb, type Db, type DbTx } from '../shell/db';
import { ensureKvTable, parseJson } from '../shell/kv';
import { fromStoredPath, toStoredPath } from '../shell/paths';
import { LIBRARY_PATH_FIELDS, type LibraryItem } from '../shell/libraryItem';

export interface ItemRow {
  id: string;
  data: LibraryItem;
  /** Milliseconds. */
  added_at: number;
}

const ITEMS_SCHEMA = [
  `CREATE TABLE IF NOT EXISTS items (
     id TEXT PRIMARY KEY NOT NULL,
     data TEXT NOT NULL,
     added_at INTEGER NOT NULL DEFAULT 0
   );
   CREATE INDEX IF NOT EXISTS items_added_at ON items (added_at DESC);`,
];

/** The knowledge database with the items table (and the key/value table, rebuilt if old) in place. */
export async function itemsDb(): Promise<Db> {
  const db = await getKnowledgeDb();
  // The store may be the first to open the database: the key/value table's
  // older layout is rebuilt here too, before anyone reads it.
  await ensureKvTable(db);
  await ensureSchema(db, 'items', ITEMS_SCHEMA);
  return db;
}

/** The item as stored: paths inside the documents folder made relative. */
export function toStoredItem(item: LibraryItem): LibraryItem {
  const out: LibraryItem = { ...item };
  for (const f of LIBRARY_PATH_FIELDS) {
    const v = out[f];
    if (typeof v === 'string') out[f] = toStoredPath(v);
  }
  return out;
}

/** The item in runtime form: stored relative paths made absolute; web and scheme addresses unchanged. */
export function fromStoredItem(item: LibraryItem): LibraryItem {
  const out: LibraryItem = { ...item };
  for (const f of LIBRARY_PATH_FIELDS) {
    const v = out[f];
    if (typeof v === 'string') out[f] = fromStoredPath(v);
  }
  return out;
}

function addedAtOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.round(value) : 0;
}

function upsert(tx: DbTx | Db, id: string, item: LibraryItem, addedAt: number) {
  return tx.run(
    'INSERT INTO items (id, data, added_at) VALUES (?, ?, ?) ON CONFLICT(id) DO UPDATE SET data = excluded.data, added_at = excluded.added_at',
    [id, JSON.stringify(toStoredItem(item)), addedAtOf(addedAt)],
  );
}

/** Inserts or replaces one item's row. Database failures reach the caller. */
export async function storeOne(id: string, item: LibraryItem, addedAt: number): Promise<void> {
  const db = await itemsDb();
  await upsert(db, id, item, addedAt);
}

/** Inserts or replaces many rows in one transaction. */
export async function storeAll(rows: ItemRow[]): Promise<void> {
  if (rows.length === 0) return;
  const db = await itemsDb();
  await db.transaction(async (tx) => {
    for (const r of rows) await upsert(tx, r.id, r.data, r.added_at);
  });
}

/**
 * Inserts rows that must be new, in one transaction: a row whose id is stored
 * already fails the whole call, so nothing stored is ever replaced this way.
 */
export async function insertNew(rows: ItemRow[]): Promise<void> {
  if (rows.length === 0) return;
  const db = await itemsDb();
  await db.transaction(async (tx) => {
    for (const r of rows) {
      await tx.run('INSERT INTO items (id, data, added_at) VALUES (?, ?, ?)', [
        r.id,
        JSON.stringify(toStoredItem(r.data)),
        addedAtOf(r.added_at),
      ]);
    }
  });
}

function parseRow(row: { id: string; data: string; added_at: number }): ItemRow | null {
  const data = parseJson(row.data);
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const item = fromStoredItem({ ...(data as LibraryItem), id: row.id });
  if (typeof item.title !== 'string') item.title = '';
  return { id: row.id, data: item, added_at: addedAtOf(row.added_at) };
}

/** Every stored item, newest added first; rows that don't parse are skipped. Rejects when the database fails. */
export async function loadAll(): Promise<ItemRow[]> {
  const db = await itemsDb();
  const rows = await db.all<{ id: string; data: string; added_at: number }>(
    'SELECT id, data, added_at FROM items ORDER BY added_at DESC, rowid DESC',
  );
  const out: ItemRow[] = [];
  for (const r of rows) {
    const parsed = parseRow(r);
    if (parsed) out.push(parsed);
  }
  return out;
}

/** One stored item in runtime form, or null. */
export async function loadOne(id: string): Promise<ItemRow | null> {
  const db = await itemsDb();
  const row = await db.first<{ id: string; data: string; added_at: number }>(
    'SELECT id, data, added_at FROM items WHERE id = ?',
    [id],
  );
  return row ? parseRow(row) : null;
}

export async function removeOne(id: string): Promise<void> {
  const db = await itemsDb();
  await db.run('DELETE FROM items WHERE id = ?', [id]);
}

// SQLite's default limit on bound parameters is 999 on older builds.
const MAX_BOUND = 500;

/** Deletes the rows of the given ids (bound parameters, never spliced). */
export async function removeMany(ids: readonly string[]): Promise<void> {
  if (ids.length === 0) return;
  const db = await itemsDb();
  if (ids.length <= MAX_BOUND) {
    await db.run(`DELETE FROM items WHERE id IN (${ids.map(() => '?').join(', ')})`, [...ids]);
    return;
  }
  await db.transaction(async (tx) => {
    for (let i = 0; i < ids.length; i += MAX_BOUND) {
      const part = ids.slice(i, i + MAX_BOUND);
      await tx.run(`DELETE FROM items WHERE id IN (${part.map(() => '?').join(', ')})`, [...part]);
    }
  });
}
