/*
 * Drives the database opener against real SQLite files on disk: handle sharing, transactions,
 * schema steps, and the replacement of files that can no longer be read. Where the bytes on disk
 * matter, a test goes round the opener and reads or writes the file with better-sqlite3 or plain
 * file calls. Such outside writes come only while the opener has the file closed. The tests share
 * the opener's module state and one SQLite folder under the root, so handles are closed after each
 * test, and tests that cause a file to be set aside remove the copy themselves.
 */
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';
import { SQLiteDatabase } from 'expo-sqlite';
import {
  closeDatabases,
  DatabaseResetError,
  ensureSchema,
  getKnowledgeDb,
  getVocabDb,
  KNOWLEDGE_DB,
  onStoreReset,
  openDb,
  STATS_DB,
  STORE_RESET_MESSAGE,
  VOCAB_DB,
  type StoreResetNotice,
} from './db';

const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;
/**
 * Optional in the type because the tests remove the property with delete, which strict TypeScript
 * allows only on an optional one.
 */
const g = globalThis as unknown as { __DALO_SQLITE_DIR__?: string };

afterEach(async () => {
  // Goes first, so a test that failed with the override still set cannot pass it on to the next
  // one.
  delete g.__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('database opener', () => {
  test('every caller, also during the pending open, gets one handle in WAL mode', async () => {
    // Neither call has resolved when the other is made: the first puts its slot in the map
    // synchronously, and the second gets that slot's pending promise.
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
    // Must come before the second call, which would otherwise meet the same missing folder. By
    // then the rejected slot has left the map, because openDb attaches its own catch before the
    // caller can.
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
    // closeDatabases empties the slot map, so this is a new connection and the row below can only
    // have come from the file.
    expect(again).not.toBe(db);
    expect(await again.all('SELECT t FROM notes')).toEqual([{ t: "it's; DROP TABLE notes; --" }]);
  });

  test('a transaction rolls back every statement when its work fails', async () => {
    const db = await getKnowledgeDb();
    await db.exec('CREATE TABLE IF NOT EXISTS acc (n INTEGER)');
    await expect(
      db.transaction(async (tx) => {
        // Goes through tx, not db: a call on db would queue behind this transaction while the
        // transaction waited for it, and neither would end.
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
    // Takes its place in the handle's queue behind the transaction. Had it joined, the rollback
    // would have removed the 2 along with the 1 and the last check would find no rows.
    const outside = db.run('INSERT INTO q VALUES (2)');
    // Has to precede both awaits: the transaction waits for the gate, and the outside insert waits
    // for the transaction.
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
    // Also clears the remembered schema loads, so the next ensureSchema has to read the stored
    // version instead of answering with the earlier promise.
    await closeDatabases();
    const again = await getKnowledgeDb();
    await ensureSchema(again, 'm-owner', steps); // would fail if step 1 ran twice
    expect(await again.all('SELECT a, b FROM m')).toEqual([{ a: 'x', b: 'y' }]);
    const v = await again.first<{ version: number }>('SELECT version FROM schema_versions WHERE owner = ?', ['m-owner']);
    expect(v?.version).toBe(2);
  });

  test('a failing step leaves no trace and is retried on the next call', async () => {
    const db = await getKnowledgeDb();
    // The first two statements succeed and the third names a table that does not exist, so there
    // is real work to undo when the step fails.
    const bad = ['CREATE TABLE half (a TEXT); INSERT INTO half VALUES (1); INSERT INTO nowhere VALUES (1);'];
    await expect(ensureSchema(db, 'half-owner', bad)).rejects.toBeTruthy();
    // A second connection sees only what was committed, whatever state the opener's own connection
    // is in.
    const file = new Database(path.join(root, 'SQLite', KNOWLEDGE_DB), { readonly: true });
    try {
      const t = file.prepare("SELECT name FROM sqlite_master WHERE name = 'half'").get();
      expect(t).toBeUndefined();
    } finally {
      file.close();
    }
    // Works only if the failure left nothing: the failed load is forgotten, the stored version
    // still counts as 0, and a plain CREATE TABLE would fail if the old table remained.
    await ensureSchema(db, 'half-owner', ['CREATE TABLE half (a TEXT)']);
    expect(await db.all('SELECT * FROM half')).toEqual([]);
  });
});

describe('damaged files and failed rollbacks', () => {
  const file = (name: string) => path.join(root, 'SQLite', name);
  // Names of the kept copies of one database; the log and shared-memory files beside a copy are
  // left out so that each copy counts once.
  const aside = (name: string) =>
    fs.readdirSync(path.join(root, 'SQLite')).filter((f) => f.startsWith(`${name}.unreadable-`) && !/-(wal|shm)$/.test(f));

  test('a failed ROLLBACK closes the connection: later transactions work and nothing half-done stays', async () => {
    const db = await getKnowledgeDb();
    await db.exec('CREATE TABLE IF NOT EXISTS rb (n INTEGER)');
    // The engine refuses the rollback once, leaving the transaction open.
    const real = SQLiteDatabase.prototype.execAsync;
    const refuse = jest.spyOn(SQLiteDatabase.prototype, 'execAsync').mockImplementation(async function (
      this: SQLiteDatabase,
      sql: string,
    ) {
      if (sql === 'ROLLBACK') throw new Error('cannot rollback - SQL statements in progress');
      return real.call(this, sql);
    });
    // The caller must get the error of its own work, not the one from the refused rollback.
    await expect(
      db.transaction(async (tx) => {
        await tx.run('INSERT INTO rb VALUES (1)');
        throw new Error('work failed');
      }),
    ).rejects.toThrow('work failed');
    refuse.mockRestore();
    // The handle dropped its connection, so this opens a new one. On the old one, BEGIN IMMEDIATE
    // would fail inside the transaction still open.
    await db.transaction(async (tx) => {
      await tx.run('INSERT INTO rb VALUES (2)');
    });
    await closeDatabases();
    const check = new Database(file(KNOWLEDGE_DB), { readonly: true });
    try {
      expect(check.prepare('SELECT n FROM rb').all()).toEqual([{ n: 2 }]);
    } finally {
      check.close();
    }
  });

  test.each([KNOWLEDGE_DB, VOCAB_DB, STATS_DB])('an unreadable %s is kept aside, a fresh one opens, the learner is told once', async (name) => {
    const junk = Buffer.from('this is not a database '.repeat(300));
    fs.writeFileSync(file(name), junk);
    const told: StoreResetNotice[] = [];
    // Listening starts before the open; a notice sent with no listener would be held back and
    // handed to the first one to register.
    const off = onStoreReset((n) => told.push(n));
    try {
      const db = await openDb(name);
      await ensureSchema(db, 'notes', ['CREATE TABLE notes (t TEXT)']);
      await db.run('INSERT INTO notes VALUES (?)', ['kept']);
      expect(await db.all('SELECT t FROM notes')).toEqual([{ t: 'kept' }]);
      await closeDatabases();
      // A second open finds a sound file and must add no notice, which is why the list is checked
      // only after it.
      await openDb(name);
      expect(told).toEqual([{ db: name, keptAs: expect.stringMatching(/unreadable/), message: STORE_RESET_MESSAGE }]);
      expect(STORE_RESET_MESSAGE).toMatch(/[\u4e00-\u9fff]/);
      const kept = aside(name);
      expect(kept).toEqual([told[0].keptAs]);
      expect(fs.readFileSync(path.join(root, 'SQLite', kept[0]))).toEqual(junk);
    } finally {
      off();
      for (const f of aside(name)) fs.rmSync(path.join(root, 'SQLite', f));
    }
  });

  test('a page damaged while the app runs: the call fails in Chinese, the file is set aside, what still reads comes over', async () => {
    const first = await openDb(STATS_DB);
    await ensureSchema(first, 'big', ['CREATE TABLE big (t TEXT)']);
    await first.transaction(async (tx) => {
      for (let i = 0; i < 400; i++) await tx.run('INSERT INTO big VALUES (?)', ['x'.repeat(200)]);
    });
    // Moves the log's contents into the main file. Otherwise the newest pages could still be in
    // the log, and the bytes written below might hit nothing that is read.
    await first.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    await closeDatabases();
    // Scribble over the pages after the first two (the table's own).
    const fd = fs.openSync(file(STATS_DB), 'r+');
    fs.writeSync(fd, Buffer.alloc(8192, 0xa5), 0, 8192, 8192);
    fs.closeSync(fd);
    const told: StoreResetNotice[] = [];
    const off = onStoreReset((n) => told.push(n));
    try {
      const db = await openDb(STATS_DB);
      // Either the schema check or the query may be the first to touch the damage, so one catch
      // turns the rejection of either into a value to inspect.
      const err = await ensureSchema(db, 'big', ['CREATE TABLE big (t TEXT)'])
        .then(() => db.all('SELECT count(*) AS n, max(t) FROM big'))
        .catch((e: unknown) => e);
      expect(err).toBeInstanceOf(DatabaseResetError);
      expect((err as Error).message).toMatch(/[\u4e00-\u9fff]/);
      expect(told).toHaveLength(1);
      // Uses the same handle, which now holds the fresh connection. The replacement forgot the
      // schema loads, so the version is read again from the new file.
      await ensureSchema(db, 'big', ['CREATE TABLE big (t TEXT)']);
      // the scribble hit an index page: every row of the table still reads and comes over
      expect(await db.first('SELECT count(*) AS n, min(t) = max(t) AS same FROM big')).toEqual({ n: 400, same: 1 });
    } finally {
      off();
      for (const f of aside(STATS_DB)) fs.rmSync(path.join(root, 'SQLite', f));
    }
  });

  // Scribbles over one leaf page of a table, as a torn write or a bad sector would.
  function damageTable(name: string, table: string): void {
    const raw = new Database(file(name));
    const pages = raw.prepare("SELECT pageno FROM dbstat WHERE name = ? AND pagetype = 'leaf' ORDER BY pageno").all(table) as { pageno: number }[];
    const size = (raw.pragma('page_size', { simple: true }) as number) ?? 4096;
    raw.close();
    // Takes a leaf from the middle, so rows before it still read and a copy would fail part-way:
    // with 9 leaves, index 4.
    const page = pages[Math.floor(pages.length / 2)].pageno;
    const fd = fs.openSync(file(name), 'r+');
    // Page numbers start at 1, so page 5 of 4096 bytes begins at offset 16384.
    fs.writeSync(fd, Buffer.alloc(size, 0xa5), 0, size, (page - 1) * size);
    fs.closeSync(fd);
  }

  test('one damaged table costs only that table: the readable ones come over with their indexes and versions, the old file is kept', async () => {
    const db = await openDb(KNOWLEDGE_DB);
    await ensureSchema(db, 'prefs', ['CREATE TABLE prefs (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL)', 'CREATE INDEX prefs_v ON prefs (v)']);
    await ensureSchema(db, 'log', ['CREATE TABLE log (n INTEGER, t TEXT)']);
    await db.transaction(async (tx) => {
      for (let i = 0; i < 300; i++) await tx.run('INSERT INTO prefs VALUES (?, ?)', [`setting-${i}`, `value ${i}`]);
      for (let i = 0; i < 400; i++) await tx.run('INSERT INTO log VALUES (?, ?)', [i, 'x'.repeat(200)]);
    });
    await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
    await closeDatabases();
    damageTable(KNOWLEDGE_DB, 'log');
    const damaged = fs.readFileSync(file(KNOWLEDGE_DB));
    const told: StoreResetNotice[] = [];
    const off = onStoreReset((n) => told.push(n));
    try {
      const again = await openDb(KNOWLEDGE_DB);
      // No index covers t, so max(t) has to scan the whole table and reach the damaged leaf. The
      // open above succeeded because preparing the connection does not read the rows of log.
      await expect(again.all('SELECT max(t) FROM log')).rejects.toBeInstanceOf(DatabaseResetError);
      expect(told).toHaveLength(1);
      expect(await again.first('SELECT count(*) AS n, min(v) AS lo FROM prefs')).toEqual({ n: 300, lo: 'value 0' });
      expect(await again.first("SELECT name FROM sqlite_master WHERE type = 'index' AND name = 'prefs_v'")).toEqual({ name: 'prefs_v' });
      // the damaged table stands empty, not half there, and no owner builds its tables again
      expect(await again.all('SELECT n FROM log')).toEqual([]);
      // These scripts have no IF NOT EXISTS and would fail if run again. The versions that came
      // over, 2 for prefs and 1 for log, keep them from running.
      await ensureSchema(again, 'prefs', ['CREATE TABLE prefs (k TEXT PRIMARY KEY NOT NULL, v TEXT NOT NULL)', 'CREATE INDEX prefs_v ON prefs (v)']);
      await ensureSchema(again, 'log', ['CREATE TABLE log (n INTEGER, t TEXT)']);
      await again.run('INSERT INTO prefs VALUES (?, ?)', ['after', 'reset']);
      expect(aside(KNOWLEDGE_DB)).toEqual([told[0].keptAs]);
      expect(fs.readFileSync(path.join(root, 'SQLite', told[0].keptAs))).toEqual(damaged);
    } finally {
      off();
      for (const f of aside(KNOWLEDGE_DB)) fs.rmSync(path.join(root, 'SQLite', f));
    }
  });

  test('two files set aside within one second each keep their own name', async () => {
    const told: StoreResetNotice[] = [];
    const off = onStoreReset((n) => told.push(n));
    try {
      for (const text of ['first damaged file ', 'second damaged file ']) {
        fs.writeFileSync(file(VOCAB_DB), text.repeat(300));
        await openDb(VOCAB_DB);
        // Without this the second round would get the cached handle from openDb and never look at
        // the newly written file.
        await closeDatabases();
      }
      expect(told).toHaveLength(2);
      expect(told[0].keptAs).not.toBe(told[1].keptAs);
      // Both sides are sorted because the folder listing need not follow the order of the notices.
      expect(aside(VOCAB_DB).sort()).toEqual([told[0].keptAs, told[1].keptAs].sort());
      expect(fs.readFileSync(path.join(root, 'SQLite', told[0].keptAs), 'utf8')).toBe('first damaged file '.repeat(300));
      expect(fs.readFileSync(path.join(root, 'SQLite', told[1].keptAs), 'utf8')).toBe('second damaged file '.repeat(300));
    } finally {
      off();
      for (const f of aside(VOCAB_DB)) fs.rmSync(path.join(root, 'SQLite', f));
    }
  });

  test('a file at version 1 that lost its version table is repaired on open', async () => {
    const raw = new Database(file(VOCAB_DB));
    // With user_version at 3, above the opener's base of 1, prepare leaves the number alone. The
    // table returns because its CREATE TABLE IF NOT EXISTS runs whatever the version says.
    raw.exec('DROP TABLE IF EXISTS schema_versions; PRAGMA user_version = 3;');
    raw.close();
    const db = await openDb(VOCAB_DB);
    await ensureSchema(db, 'w', ['CREATE TABLE IF NOT EXISTS w (a TEXT)']);
    expect(await db.first('SELECT version FROM schema_versions WHERE owner = ?', ['w'])).toEqual({ version: 1 });
  });
});
