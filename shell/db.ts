// The one opener of the app's three SQLite files. Each file is opened once,
// in write-ahead-log mode; every caller shares the pending open and then the
// handle. A failed open is forgotten so the next call tries again.
//
// Statements on one handle run one at a time, in call order. A transaction
// holds the handle until it ends: inside the work use the handle passed to it,
// never the outer one (that would wait for the transaction to finish).
import { openRawDatabase, type RawDatabase, type RunResult, type SqlParams } from './platform/database';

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

function makeHandle(name: string, raw: RawDatabase): Db {
  let tail: Promise<unknown> = Promise.resolve();
  const enqueue = <T,>(task: () => Promise<T>): Promise<T> => {
    const next = tail.then(task, task);
    tail = next.catch(() => undefined);
    return next;
  };
  const direct: DbTx = {
    exec: (script) => raw.exec(script),
    run: (sql, params) => raw.run(sql, params ?? []),
    first: <T,>(sql: string, params?: SqlParams) => raw.get<T>(sql, params ?? []),
    all: <T,>(sql: string, params?: SqlParams) => raw.all<T>(sql, params ?? []),
  };
  return {
    name,
    exec: (script) => enqueue(() => direct.exec(script)),
    run: (sql, params) => enqueue(() => direct.run(sql, params)),
    first: <T,>(sql: string, params?: SqlParams) => enqueue(() => direct.first<T>(sql, params)),
    all: <T,>(sql: string, params?: SqlParams) => enqueue(() => direct.all<T>(sql, params)),
    transaction: <T,>(work: (tx: DbTx) => Promise<T>) =>
      enqueue(async () => {
        await raw.exec('BEGIN IMMEDIATE');
        try {
          const out = await work(direct);
          await raw.exec('COMMIT');
          return out;
        } catch (e) {
          await raw.exec('ROLLBACK').catch(() => {});
          throw e;
        }
      }),
  };
}

interface Slot {
  raw: RawDatabase | null;
  pending: Promise<Db>;
}

const slots = new Map<string, Slot>();
const schemaLoads = new Map<string, Promise<void>>();

// Owner-versioned schemas live beside the opener's own base schema, which
// PRAGMA user_version tracks.
const BASE_VERSION = 1;

async function prepare(db: Db): Promise<void> {
  await db.exec('PRAGMA journal_mode = WAL');
  // Sort and statement scratch space in memory: the browser's SQLite has only a
  // small fixed pool of storage files.
  await db.exec('PRAGMA temp_store = MEMORY');
  const row = await db.first<{ user_version: number }>('PRAGMA user_version');
  const have = row?.user_version ?? 0;
  if (have < BASE_VERSION) {
    await db.transaction(async (tx) => {
      await tx.exec(
        'CREATE TABLE IF NOT EXISTS schema_versions (owner TEXT PRIMARY KEY NOT NULL, version INTEGER NOT NULL)',
      );
      await tx.exec(`PRAGMA user_version = ${BASE_VERSION}`);
    });
  }
}

export function openDb(name: string): Promise<Db> {
  const slot = slots.get(name);
  if (slot) return slot.pending;
  const fresh: Slot = { raw: null, pending: Promise.resolve(null as unknown as Db) };
  fresh.pending = (async () => {
    const raw = await openRawDatabase(name);
    fresh.raw = raw;
    const db = makeHandle(name, raw);
    try {
      await prepare(db);
    } catch (e) {
      await raw.close().catch(() => {});
      throw e;
    }
    return db;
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
    await s.raw?.close().catch(() => {});
  }
}
