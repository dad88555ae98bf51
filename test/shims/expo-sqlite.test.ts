// The native part of better-sqlite3 is shared by every test file a worker
// runs, and so is the error class it throws. Here that class comes from
// another realm, as it does for every file after the first in a worker.
import * as vm from 'vm';
import { openDatabaseAsync } from './expo-sqlite';

const addon = require('better-sqlite3/build/Release/better_sqlite3.node') as { setErrorConstructor(c: unknown): void };
const { SqliteError } = require('better-sqlite3') as { SqliteError: unknown };

beforeAll(async () => {
  await (await openDatabaseAsync('realm.db')).closeAsync(); // loads the native part first
  const Foreign = vm.runInNewContext(
    'function E(message, code) { this.message = message; this.code = code; } E.prototype = Object.create(Error.prototype); E.prototype.name = "SqliteError"; E',
  );
  addon.setErrorConstructor(Foreign);
});
afterAll(() => addon.setErrorConstructor(SqliteError));

type Sqlite = Awaited<ReturnType<typeof openDatabaseAsync>>;

test.each<[string, (db: Sqlite) => Promise<unknown>, RegExp]>([
  ['execAsync', (db) => db.execAsync('INSERT INTO t VALUES (1)'), /no ones/],
  ['runAsync', (db) => db.runAsync('INSERT INTO t VALUES (?)', [1]), /no ones/],
  ['getFirstAsync', (db) => db.getFirstAsync('SELECT nope FROM t'), /no such column/],
  ['getAllAsync', (db) => db.getAllAsync('SELECT * FROM t WHERE'), /incomplete input|syntax error/],
])('%s fails with an Error of this file, message and code kept', async (_name, work, message) => {
  const db = await openDatabaseAsync('realm.db');
  await db.execAsync('CREATE TABLE IF NOT EXISTS t (a INTEGER PRIMARY KEY); DELETE FROM t;');
  await db.execAsync(
    "CREATE TRIGGER IF NOT EXISTS no_ones BEFORE INSERT ON t WHEN NEW.a = 1 BEGIN SELECT RAISE(ABORT, 'no ones'); END;",
  );
  const failure = await work(db).then(
    () => null,
    (e: unknown) => e,
  );
  expect(failure).toBeInstanceOf(Error);
  expect(failure).toMatchObject({ name: 'SqliteError', code: expect.stringMatching(/^SQLITE_/) });
  await expect(work(db)).rejects.toThrow(message);
  await db.closeAsync();
});
