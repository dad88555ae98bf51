import * as path from 'path';
import Database from 'better-sqlite3';
import { closeDatabases, ensureSchema, getKnowledgeDb, getVocabDb, KNOWLEDGE_DB, openDb } from './db';

const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;
const g = globalThis as unknown as { __DALO_SQLITE_DIR__?: string };

afterEach(async () => {
  delete g.__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('database opener', () => {
  test('every caller, also during the pending open, gets one handle in WAL mode', async () => {
    const [a, b] = await Promise.all([getKnowledgeDb(), getKnowledgeDb()]);
    expect(a).toBe(b);
    expect(await getKnowledgeDb()).toBe(a);
    expect(await getVocabDb()).not.toBe(a);
    const mode = await a.first<{ journal_mode: string }>('PRAGMA journal_mode');
    expect(mode?.journal_mode).toBe('wal');
  });

  test('a failed open is forgotten and the next call opens again', async () => {
    g.__DALO_SQLITE_DIR__ = path.join(root, 'missing-folder');
    await expect(openDb('retry.db')).rejects.toBeTruthy();
    delete g.__DALO_SQLITE_DIR__;
    const db = await openDb('retry.db');
    await db.exec('CREATE TABLE t (x)');
    await db.run('INSERT INTO t VALUES (?)', [1]);
    expect(await db.first<{ x: number }>('SELECT x FROM t')).toEqual({ x: 1 });
  });

  test('data survives a close and reopen of the file', async () => {
    const db = await getKnowledgeDb();
    await db.exec('CREATE TABLE notes (t TEXT)');
    await db.run('INSERT INTO notes VALUES (?)', ["it's; DROP TABLE notes; --"]);
    await closeDatabases();
    const again = await getKnowledgeDb();
    expect(again).not.toBe(db);
    expect(await again.all('SELECT t FROM notes')).toEqual([{ t: "it's; DROP TABLE notes; --" }]);
  });

  test('a transaction rolls back every statement when its work fails', async () => {
    const db = await getKnowledgeDb();
    await db.exec('CREATE TABLE IF NOT EXISTS acc (n INTEGER)');
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO acc VALUES (?)', [1]);
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(await db.all('SELECT n FROM acc')).toEqual([]);
  });

  test('statements issued during a transaction wait for it instead of joining it', async () => {
    const db = await getKnowledgeDb();
    await db.exec('CREATE TABLE IF NOT EXISTS q (n INTEGER)');
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const tx = db
      .transaction(async (t) => {
        await t.run('INSERT INTO q VALUES (1)');
        await gate;
        throw new Error('undo');
      })
      .catch(() => 'rolled back');
    const outside = db.run('INSERT INTO q VALUES (2)');
    release();
    expect(await tx).toBe('rolled back');
    await outside;
    expect(await db.all('SELECT n FROM q')).toEqual([{ n: 2 }]);
  });
});

describe('schema migrations', () => {
  test('steps run once, in order, and the version is kept across opens', async () => {
    const db = await getKnowledgeDb();
    const steps = ['CREATE TABLE m (a TEXT)', 'ALTER TABLE m ADD COLUMN b TEXT'];
    await ensureSchema(db, 'm-owner', steps);
    await db.run('INSERT INTO m (a, b) VALUES (?, ?)', ['x', 'y']);
    await closeDatabases();
    const again = await getKnowledgeDb();
    await ensureSchema(again, 'm-owner', steps); // would fail if step 1 ran twice
    expect(await again.all('SELECT a, b FROM m')).toEqual([{ a: 'x', b: 'y' }]);
    const v = await again.first<{ version: number }>('SELECT version FROM schema_versions WHERE owner = ?', ['m-owner']);
    expect(v?.version).toBe(2);
  });

  test('a failing step leaves no trace and is retried on the next call', async () => {
    const db = await getKnowledgeDb();
    const bad = ['CREATE TABLE half (a TEXT); INSERT INTO half VALUES (1); INSERT INTO nowhere VALUES (1);'];
    await expect(ensureSchema(db, 'half-owner', bad)).rejects.toBeTruthy();
    const file = new Database(path.join(root, 'SQLite', KNOWLEDGE_DB), { readonly: true });
    try {
      const t = file.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get();
      expect(t).toBeUndefined();
    } finally {
      file.close();
    }
    await ensureSchema(db, 'half-owner', ['CREATE TABLE half (a TEXT)']);
    expect(await db.all('SELECT * FROM half')).toEqual([]);
  });
});
