// The key/value table of the knowledge database: text keys, text values. An
// empty value counts as unset. Records kept as one JSON value and changed by
// read-modify-write go through kvUpdate, which queues writes per key so two
// quick updates never lose one another.
import { ensureSchema, getKnowledgeDb, type Db, type DbTx } from './db';

export const KV_TABLE_SQL = 'CREATE TABLE IF NOT EXISTS kv (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL)';

const quoteName = (n: string) => `"${n.replace(/"/g, '""')}"`;

async function freeTableName(tx: DbTx, base: string): Promise<string> {
  for (let n = 1; ; n++) {
    const name = n === 1 ? base : `${base}_${n}`;
    if (!(await tx.first('SELECT 1 AS x FROM sqlite_master WHERE name = ? COLLATE NOCASE', [name]))) return name;
  }
}

// Whether the table takes the store's own statements: an upsert on k.
async function takesUpserts(tx: DbTx): Promise<boolean> {
  await tx.exec('SAVEPOINT kv_probe');
  try {
    await tx.run("INSERT INTO kv (k, v) VALUES ('', '') ON CONFLICT(k) DO UPDATE SET v = excluded.v");
    return true;
  } catch {
    return false;
  } finally {
    await tx.exec('ROLLBACK TO kv_probe');
    await tx.exec('RELEASE kv_probe');
  }
}

// Any layout but the store's own is rebuilt in place, keeping every row,
// when a key and a value column can be told (k or key, v or value, in any
// case, as SQL names are); a table with neither is kept aside under a free
// name and a fresh one takes its place. A leftover table of an earlier
// layout is never touched: the old one moves to a name that is free.
async function createOrRebuild(tx: DbTx): Promise<void> {
  const cols = (await tx.all<{ name: string }>("SELECT name FROM pragma_table_info('kv')")).map((c) => c.name);
  if (cols.length === 0) {
    await tx.exec(KV_TABLE_SQL);
    return;
  }
  const find = (...names: string[]) => cols.find((c) => names.includes(c.toLowerCase()));
  const keyCol = find('k', 'key');
  const valueCol = find('v', 'value');
  if (keyCol?.toLowerCase() === 'k' && valueCol?.toLowerCase() === 'v' && (await takesUpserts(tx))) return;
  if (!keyCol || !valueCol) {
    await tx.exec(`ALTER TABLE kv RENAME TO ${quoteName(await freeTableName(tx, 'kv_unreadable'))}`);
    await tx.exec(KV_TABLE_SQL);
    return;
  }
  const old = await freeTableName(tx, 'kv_old_layout');
  await tx.exec(`ALTER TABLE kv RENAME TO ${quoteName(old)}`);
  await tx.exec(KV_TABLE_SQL);
  await tx.exec(
    `INSERT OR REPLACE INTO kv (k, v) SELECT CAST(${quoteName(keyCol)} AS TEXT), COALESCE(CAST(${quoteName(valueCol)} AS TEXT), '') FROM ${quoteName(old)} WHERE ${quoteName(keyCol)} IS NOT NULL`,
  );
  await tx.exec(`DROP TABLE ${quoteName(old)}`);
}

/** Makes sure the key/value table stands in this database (any owner may call it first). */
export function ensureKvTable(db: Db): Promise<void> {
  return ensureSchema(db, 'kv', [createOrRebuild]);
}

/** The knowledge database with the key/value table in place. */
export async function kvDb(): Promise<Db> {
  const db = await getKnowledgeDb();
  await ensureKvTable(db);
  return db;
}

export async function kvGet(key: string): Promise<string | null> {
  const db = await kvDb();
  const row = await db.first<{ v: string }>('SELECT v FROM kv WHERE k = ?', [key]);
  return row && row.v !== '' ? row.v : null;
}

export async function kvSet(key: string, value: string): Promise<void> {
  const db = await kvDb();
  await db.run('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v', [key, value]);
}

export async function kvDelete(key: string): Promise<void> {
  const db = await kvDb();
  await db.run('DELETE FROM kv WHERE k = ?', [key]);
}

/** Reads many keys at once; missing and empty values are left out. */
export async function kvGetMany(keys: string[]): Promise<Map<string, string>> {
  const out = new Map<string, string>();
  if (keys.length === 0) return out;
  const db = await kvDb();
  for (let i = 0; i < keys.length; i += 500) {
    const part = keys.slice(i, i + 500);
    const rows = await db.all<{ k: string; v: string }>(
      `SELECT k, v FROM kv WHERE k IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    for (const r of rows) if (r.v !== '') out.set(r.k, r.v);
  }
  return out;
}

const MAX_CODE_POINT = 0x10ffff;

/**
 * The least text above every text that begins with the prefix, or null when
 * there is none. Keys compare byte by byte in UTF-8, which is code point order.
 */
export function prefixUpperBound(prefix: string): string | null {
  const cps = Array.from(prefix, (c) => c.codePointAt(0) as number);
  while (cps.length > 0) {
    const last = cps.pop() as number;
    if (last < MAX_CODE_POINT) {
      // The surrogate block is no code point of its own.
      cps.push(last + 1 === 0xd800 ? 0xe000 : last + 1);
      return String.fromCodePoint(...cps);
    }
  }
  return null;
}

/** Keys that begin with the prefix (a range of the key order, never a pattern). */
export async function kvKeysWithPrefix(prefix: string): Promise<string[]> {
  const db = await kvDb();
  const upper = prefixUpperBound(prefix);
  const rows =
    upper == null
      ? await db.all<{ k: string }>('SELECT k FROM kv WHERE k >= ? ORDER BY k', [prefix])
      : await db.all<{ k: string }>('SELECT k FROM kv WHERE k >= ? AND k < ? ORDER BY k', [prefix, upper]);
  return rows.map((r) => r.k);
}

export function kvSetIn(tx: DbTx, key: string, value: string): Promise<unknown> {
  return tx.run('INSERT INTO kv (k, v) VALUES (?, ?) ON CONFLICT(k) DO UPDATE SET v = excluded.v', [key, value]);
}

const queues = new Map<string, Promise<unknown>>();

/**
 * Read-modify-write of one key, queued behind earlier updates of the same
 * key. `change` gets the current value (null when unset) and answers the new
 * value, or null to leave the key as it is.
 */
export function kvUpdate(key: string, change: (current: string | null) => string | null | Promise<string | null>): Promise<string | null> {
  const prev = queues.get(key) ?? Promise.resolve();
  const next = prev.then(
    async () => {
      const current = await kvGet(key);
      const value = await change(current);
      if (value != null) await kvSet(key, value);
      return value ?? current;
    },
  );
  const settled = next.catch(() => undefined);
  queues.set(key, settled);
  settled.then(() => {
    if (queues.get(key) === settled) queues.delete(key);
  });
  return next;
}

/** Parses a stored JSON value, or answers null when it is missing or broken. */
export function parseJson<T = unknown>(text: string | null): T | null {
  if (text == null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

/** kvUpdate over a JSON value; a broken stored value counts as missing. */
export function kvUpdateJson<T>(key: string, change: (current: T | null) => T | Promise<T>): Promise<T> {
  return kvUpdate(key, async (text) => JSON.stringify(await change(parseJson<T>(text)))).then(
    (v) => parseJson<T>(v) as T,
  );
}
