// The one opener of the app's three SQLite files. Each file is opened once,
// in write-ahead-log mode; every caller shares the pending open and then the
// handle. A failed open is forgotten so the next call tries again. A file
// SQLite cannot read is kept aside under a new name and a fresh one takes its
// place with every table that still reads, so the app never runs on for good
// keeping nothing. The fresh file is built under a name of its own and takes
// the place only once complete: a salvage cut short is done again in full, and
// a swap cut short is finished and told of on the next start, once.
//
// Statements on one handle run one at a time, in call order. A transaction
// holds the handle until it ends: inside the work use the handle passed to it,
// never the outer one (that would wait for the transaction to finish).
import {
  attachPath,
  discardSalvageBuild,
  finishSalvage,
  openRawDatabase,
  putSalvageInPlace,
  salvageBuildName,
  salvageWaiting,
  takeSalvageNotice,
  type RawDatabase,
  type RunResult,
  type SqlParams,
} from './platform/database';
import { swallow } from './swallow';

export type { SqlParams, SqlValue, RunResult } from './platform/database';

export const KNOWLEDGE_DB = 'pelmar_knowledge.db';
export const VOCAB_DB = 'pelmar_vocab.db';
export const STATS_DB = 'pelmar_learning_stats.db';

export interface DbTx {
  exec(script: string): Promise<void>;
  run(sql: string, params?: SqlParams): Promise<RunResult>;
  first<T>(sql: string, params?: SqlParams): Promise<T | null>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface Db extends DbTx {
  readonly name: string;
  /** Commits when the work resolves, rolls back when it rejects. */
  transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T>;
}

/** A migration step: a script, or work over the transaction. */
export type MigrationStep = string | ((tx: DbTx) => Promise<void>);

// SQLite's own words for a file it cannot read as a database.
const CORRUPT = /file is not a database|database disk image is malformed|SQLITE_(CORRUPT|NOTADB)/i;

export const isCorruptionError = (e: unknown): boolean =>
  CORRUPT.test(e instanceof Error ? e.message : String(e));

/** What the learner is told, once, when a database had to be set aside. */
export const STORE_RESET_MESSAGE = '之前的学习记录文件损坏了，读不出来；旧文件已另外保存，现在换用了新的记录。';

/** The call that met the damaged file; later calls use the fresh one. */
export class DatabaseResetError extends Error {
  constructor() {
    super('学习记录文件损坏了，已换用新的记录，请再试一次');
    this.name = 'DatabaseResetError';
  }
}

export interface StoreResetNotice {
  /** The database that was replaced. */
  db: string;
  /** The name its unreadable file is kept under. */
  keptAs: string;
  message: string;
}

const resetListeners = new Set<(n: StoreResetNotice) => void>();
const untold: StoreResetNotice[] = [];

function announceReset(n: StoreResetNotice): void {
  if (resetListeners.size === 0) {
    untold.push(n);
    return;
  }
  for (const l of resetListeners) l(n);
}

/** Hears of every database set aside; notices from before the first listener are handed to it once. */
export function onStoreReset(listener: (n: StoreResetNotice) => void): () => void {
  resetListeners.add(listener);
  for (const n of untold.splice(0)) listener(n);
  return () => {
    resetListeners.delete(listener);
  };
}

// Owner-versioned schemas live beside the opener's own base schema, which
// PRAGMA user_version tracks.
const BASE_VERSION = 1;

async function prepare(raw: RawDatabase): Promise<void> {
  await raw.exec('PRAGMA journal_mode = WAL');
  // Sort and statement scratch space in memory: the browser's SQLite has only a
  // small fixed pool of storage files.
  await raw.exec('PRAGMA temp_store = MEMORY');
  // Also when the version says it stands: a file may have lost the table.
  await raw.exec(
    'CREATE TABLE IF NOT EXISTS schema_versions (owner TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL)',
  );
  const row = await raw.get<{ user_version: number }>('PRAGMA user_version');
  if ((row?.user_version ?? 0) < BASE_VERSION) await raw.exec(`PRAGMA user_version = ${BASE_VERSION}`);
}

const quoteName = (n: string) => `"${n.replace(/"/g, '""')}"`;

/**
 * Copies every table of the kept file that still reads whole into the fresh
 * one, with its indexes: a damaged page of one table costs that table, not
 * the learner's settings in the others. The tables are made all together or
 * not at all (the owners' schema versions come over with them), and each
 * table's rows come in one statement, so a table that fails part-way stays
 * empty rather than half there. Never fails: what cannot be read stays in the
 * kept file.
 */
async function salvageInto(raw: RawDatabase, keptPath: string): Promise<void> {
  try {
    await raw.run('ATTACH DATABASE ? AS salvage', [keptPath]);
  } catch {
    return;
  }
  try {
    let objects: { type: string; name: string; sql: string }[];
    try {
      objects = await raw.all(
        "SELECT type, name, sql FROM salvage.sqlite_master WHERE sql IS NOT NULL AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
      );
    } catch {
      return;
    }
    const tables = objects.filter((o) => o.type === 'table' && !/^\s*CREATE\s+VIRTUAL\b/i.test(o.sql));
    await raw.exec('BEGIN');
    try {
      for (const t of tables) {
        const there = await raw.get("SELECT 1 AS x FROM main.sqlite_master WHERE type = 'table' AND name = ?", [t.name]);
        if (!there) await raw.exec(t.sql);
      }
      await raw.exec('COMMIT');
    } catch {
      await raw.exec('ROLLBACK').catch(() => {});
      return;
    }
    for (const t of tables) {
      try {
        const cols = (await raw.all<{ name: string }>('SELECT name FROM pragma_table_info(?, ?)', [t.name, 'salvage']))
          .map((c) => quoteName(c.name))
          .join(', ');
        if (cols) await raw.exec(`INSERT OR IGNORE INTO main.${quoteName(t.name)} (${cols}) SELECT ${cols} FROM salvage.${quoteName(t.name)}`);
      } catch {
        // this table's rows stay behind in the kept file
      }
    }
    for (const o of objects) {
      if (o.type === 'index' || o.type === 'trigger' || o.type === 'view') await raw.exec(o.sql).catch(() => {});
    }
  } finally {
    await raw.exec('DETACH DATABASE salvage').catch(() => {});
  }
}

// Empties a build that a stop cut short, so the copy starts from nothing.
async function clearBuild(raw: RawDatabase): Promise<void> {
  const objects = await raw.all<{ type: string; name: string }>(
    "SELECT type, name FROM main.sqlite_master WHERE type IN ('table', 'view') AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\'",
  );
  for (const o of objects) await raw.exec(`DROP ${o.type === 'view' ? 'VIEW' : 'TABLE'} IF EXISTS main.${quoteName(o.name)}`);
}

async function openBuild(build: string, clear: boolean): Promise<RawDatabase> {
  const into = await openRawDatabase(build);
  try {
    // One file, with no log beside it, to be moved whole.
    await into.exec('PRAGMA journal_mode = DELETE');
    if (clear) await clearBuild(into);
    return into;
  } catch (e) {
    await into.close().catch(() => {});
    throw e;
  }
}

/** An empty build to salvage into; a leftover that cannot be emptied (itself unreadable) goes whole. */
async function emptyBuild(build: string): Promise<RawDatabase> {
  try {
    return await openBuild(build, true);
  } catch {
    // Ours alone and of no worth unfinished.
    await discardSalvageBuild(build);
    return openBuild(build, false);
  }
}

/**
 * Copies what is still readable of the damaged file (closed) into a fresh
 * one built beside it, puts that in its place, keeps the damaged file aside,
 * tells of it and answers the fresh connection. Until the build is complete
 * the damaged file stays where it is, so a stop part-way leaves the next
 * start to salvage it again from the start.
 */
async function replaceCorrupt(name: string): Promise<RawDatabase> {
  forgetSchemas(name);
  const build = salvageBuildName(name);
  const into = await emptyBuild(build);
  try {
    await salvageInto(into, attachPath(name));
  } finally {
    await into.close();
  }
  const { keptAs } = await putSalvageInPlace(name, build);
  const raw = await openRawDatabase(name);
  try {
    await prepare(raw);
  } catch (e) {
    await raw.close().catch(() => {});
    throw e;
  }
  // Taken before the telling: a stop in between tells on the next start instead.
  const noted = await takeSalvageNotice(name).catch((e: unknown) => {
    swallow('salvage notice')(e);
    return null;
  });
  announceReset({ db: name, keptAs: noted ?? keptAs, message: STORE_RESET_MESSAGE });
  return raw;
}

/** Tells of a salvage that a stop kept from being told, once. */
async function tellStoppedSalvage(name: string): Promise<void> {
  const keptAs = await takeSalvageNotice(name);
  if (keptAs) announceReset({ db: name, keptAs, message: STORE_RESET_MESSAGE });
}

/** A prepared connection; a file that turns out unreadable is replaced by a fresh one. */
async function connect(name: string): Promise<RawDatabase> {
  let raw = await openRawDatabase(name);
  let waiting: boolean;
  try {
    waiting = await salvageWaiting(name);
  } catch (e) {
    await raw.close().catch(() => {});
    throw e;
  }
  if (waiting) {
    // A complete salvage the app was stopped from putting in place.
    await raw.close();
    await finishSalvage(name);
    raw = await openRawDatabase(name);
  }
  try {
    await prepare(raw);
  } catch (e) {
    await raw.close().catch(() => {});
    if (!isCorruptionError(e)) throw e;
    return replaceCorrupt(name);
  }
  await tellStoppedSalvage(name).catch(swallow('salvage notice'));
  return raw;
}

interface Handle {
  db: Db;
  close(): Promise<void>;
}

function makeHandle(name: string, first: RawDatabase): Handle {
  let raw: RawDatabase | null = first;
  let closed = false;
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T,>(task: () => Promise<T>): Promise<T> => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };
  const live = async (): Promise<RawDatabase> => {
    if (closed) throw new Error('数据库已经关闭');
    if (!raw) raw = await connect(name);
    return raw;
  };
  const drop = async () => {
    const old = raw;
    raw = null;
    await old?.close().catch(() => {});
  };
  const directOf = (r: RawDatabase): DbTx => ({
    exec: (script) => r.exec(script),
    run: (sql, params) => r.run(sql, params ?? []),
    first: <T,>(sql: string, params?: SqlParams) => r.get<T>(sql, params ?? []),
    all: <T,>(sql: string, params?: SqlParams) => r.all<T>(sql, params ?? []),
  });
  // Every statement runs here: an unreadable file is set aside on the spot.
  const guarded = <T,>(task: (r: RawDatabase) => Promise<T>): Promise<T> =>
    enqueue(async () => {
      const r = await live();
      try {
        return await task(r);
      } catch (e) {
        if (!isCorruptionError(e) || closed) throw e;
        await drop();
        raw = await replaceCorrupt(name);
        throw new DatabaseResetError();
      }
    });
  const db: Db = {
    name,
    exec: (script) => guarded((r) => r.exec(script)),
    run: (sql, params) => guarded((r) => r.run(sql, params ?? [])),
    first: <T,>(sql: string, params?: SqlParams) => guarded((r) => r.get<T>(sql, params ?? [])),
    all: <T,>(sql: string, params?: SqlParams) => guarded((r) => r.all<T>(sql, params ?? [])),
    transaction: <T,>(work: (tx: DbTx) => Promise<T>) =>
      guarded(async (r) => {
        await r.exec('BEGIN IMMEDIATE');
        try {
          const out = await work(directOf(r));
          await r.exec('COMMIT');
          return out;
        } catch (e) {
          try {
            await r.exec('ROLLBACK');
          } catch {
            // Still inside the transaction: closing the connection is the
            // only sure way out; the next statement opens a new one.
            await drop();
          }
          throw e;
        }
      }),
  };
  return {
    db,
    close: () =>
      enqueue(async () => {
        closed = true;
        await drop();
      }),
  };
}

interface Slot {
  handle: Handle | null;
  pending: Promise<Db>;
}

const slots = new Map<string, Slot>();
const schemaLoads = new Map<string, Promise<void>>();

function forgetSchemas(name: string): void {
  for (const key of [...schemaLoads.keys()]) if (key.startsWith(`${name}\u0000`)) schemaLoads.delete(key);
}

export function openDb(name: string): Promise<Db> {
  const slot = slots.get(name);
  if (slot) return slot.pending;
  const fresh: Slot = { handle: null, pending: Promise.resolve(null as unknown as Db) };
  fresh.pending = (async () => {
    const raw = await connect(name);
    fresh.handle = makeHandle(name, raw);
    return fresh.handle.db;
  })();
  fresh.pending.catch(() => {
    if (slots.get(name) === fresh) slots.delete(name);
  });
  slots.set(name, fresh);
  return fresh.pending;
}

export const getKnowledgeDb = (): Promise<Db> => openDb(KNOWLEDGE_DB);
export const getVocabDb = (): Promise<Db> => openDb(VOCAB_DB);
export const getStatsDb = (): Promise<Db> => openDb(STATS_DB);

/**
 * Brings an owner's tables up to the number of steps given. Each step runs in
 * its own transaction together with the version bump, so a failed step leaves
 * no trace and is tried again on the next call. Steps are only ever appended.
 */
export function ensureSchema(db: Db, owner: string, steps: MigrationStep[]): Promise<void> {
  const key = `${db.name}\u0000${owner}`;
  const known = schemaLoads.get(key);
  if (known) return known;
  const load = (async () => {
    const row = await db.first<{ version: number }>('SELECT version FROM schema_versions WHERE owner = ?', [owner]);
    let version = row?.version ?? 0;
    while (version < steps.length) {
      const step = steps[version];
      const target = version + 1;
      await db.transaction(async (tx) => {
        if (typeof step === 'string') await tx.exec(step);
        else await step(tx);
        await tx.run(
          'INSERT INTO schema_versions (owner, version) VALUES (?, ?) ON CONFLICT(owner) DO UPDATE SET version = excluded.version',
          [owner, target],
        );
      });
      version = target;
    }
  })();
  schemaLoads.set(key, load);
  load.catch(() => {
    if (schemaLoads.get(key) === load) schemaLoads.delete(key);
  });
  return load;
}

/** Opens a database and makes sure the owner's schema stands. */
export async function openWithSchema(name: string, owner: string, steps: MigrationStep[]): Promise<Db> {
  const db = await openDb(name);
  await ensureSchema(db, owner, steps);
  return db;
}

/** Closes every handle; the next call opens afresh. */
export async function closeDatabases(): Promise<void> {
  const all = [...slots.values()];
  slots.clear();
  schemaLoads.clear();
  for (const s of all) {
    await s.pending.catch(() => null);
    await s.handle?.close().catch(() => {});
  }
}
