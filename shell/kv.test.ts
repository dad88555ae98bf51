/*
 * Exercises the key/value store on real SQLite files. The first tests go through the kv functions
 * alone. The last two groups close the store, delete its database file, build an older table by
 * hand with better-sqlite3, and let the next kvGet open it; a separate read-only connection then
 * counts the rows. Only those groups delete the file, so other tests must not assume an empty
 * store.
 */
import * as path from 'path';
import Database from 'better-sqlite3';
import { closeDatabases, KNOWLEDGE_DB } from './db';
import { kvGet, kvKeysWithPrefix, kvSet, kvUpdate, kvUpdateJson } from './kv';

/**
 * Read once when the module loads, so the global has to be set before then.
 */
const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;

// Returning the promise makes Jest wait for the close before it starts the next test.
afterEach(() => closeDatabases());

describe('key/value table', () => {
  test('values round-trip, replace earlier ones, and an empty value counts as unset', async () => {
    expect(await kvGet('missing')).toBeNull();
    await kvSet('a', '1');
    await kvSet('a', '2');
    expect(await kvGet('a')).toBe('2');
    // Callers cannot tell a key set to an empty string from one never set: both read as null.
    await kvSet('a', '');
    expect(await kvGet('a')).toBeNull();
  });

  test('keys with SQL and pattern characters stay plain text', async () => {
    await kvSet("player.ab-repeat.x'); DROP TABLE kv; --", 'v');
    // In a LIKE pattern, % and _ are wildcards, and p%_ would find pX_1 too. The exact result
    // below shows that the prefix is taken literally.
    await kvSet('p%_1', 'percent');
    await kvSet('pX_1', 'other');
    expect(await kvGet("player.ab-repeat.x'); DROP TABLE kv; --")).toBe('v');
    expect(await kvKeysWithPrefix('p%_')).toEqual(['p%_1']);
  });

  test('prefixes of any characters find exactly their keys', async () => {
    // These keys probe the edges of text comparison: U+FFFF sorts before 😀 in UTF-8 but after it
    // in UTF-16, NUL ends a C string, and U+10FFFF has no next code point to serve as an upper
    // bound.
    const keys = ['😀', '😀a', '😀😀', 'a😀', 'a😀b', 'a\u0000', 'a\u0000b', 'a', 'ab', 'a\uffff', 'a\uffffz', 'a𐀀', 'b', '\u{10ffff}x'];
    for (const k of keys) await kvSet(k, 'v');
    const cases: [string, string[]][] = [
      ['😀', ['😀', '😀a', '😀😀']],
      ['a😀', ['a😀', 'a😀b']],
      ['a\u0000', ['a\u0000', 'a\u0000b']],
      ['a\uffff', ['a\uffff', 'a\uffffz']],
      ['\u{10ffff}', ['\u{10ffff}x']],
    ];
    for (const [prefix, want] of cases) {
      expect((await kvKeysWithPrefix(prefix)).sort()).toEqual([...want].sort());
    }
    // Keys of earlier tests may still be present, so the list is checked for containing these
    // keys, not for equality.
    const all = await kvKeysWithPrefix('');
    for (const k of keys) expect(all).toContain(k);
  });

  test('quick updates of one key are queued so none is lost', async () => {
    // Each update reads the list and writes it back one longer. Without a queue, several started
    // together could read the same list and overwrite one another, leaving fewer than 25 entries.
    const adds = Array.from({ length: 25 }, (_, i) =>
      kvUpdateJson<number[]>('list', (cur) => [...(cur ?? []), i]),
    );
    await Promise.all(adds);
    expect(JSON.parse((await kvGet('list')) as string)).toHaveLength(25);
  });

  test('a failed update does not block the next one', async () => {
    // The caller must see the error, yet the same key must stay usable: an update chained directly
    // on the rejected promise would fail as well.
    await expect(
      kvUpdate('q', () => {
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    await kvUpdate('q', () => 'ok');
    expect(await kvGet('q')).toBe('ok');
  });

  test.each([
    ['key', 'value'],
    ['Key', 'Value'],
    ['KEY', 'VALUE'],
  ])('an older table with columns %s and %s is rebuilt without losing a row', async (keyCol, valueCol) => {
    await closeDatabases();
    const file = path.join(root, 'SQLite', KNOWLEDGE_DB);
    // The write-ahead log and its shared-memory file belong to the deleted database and must not
    // be left beside the new one. The force option ignores files that do not exist.
    for (const f of [file, `${file}-wal`, `${file}-shm`]) require('fs').rmSync(f, { force: true });
    const old = new Database(file);
    old.exec(`CREATE TABLE kv (${keyCol} TEXT PRIMARY KEY, ${valueCol} TEXT)`);
    // SQLite ignores case in column names, so this one statement fits all three spellings.
    const ins = old.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
    for (let i = 0; i < 50; i++) ins.run(`k${i}`, `v${i}`);
    ins.run('nullish', null);
    old.close();
    expect(await kvGet('k0')).toBe('v0');
    expect(await kvGet('k49')).toBe('v49');
    expect(await kvGet('nullish')).toBeNull();
    const check = new Database(file, { readonly: true });
    // 50 numbered rows plus "nullish" make 51. A null value and a lost row both read as null, so
    // only the count shows that this row was kept.
    expect((check.prepare('SELECT COUNT(*) n FROM kv').get() as { n: number }).n).toBe(51);
    check.close();
  });

  // The last item of each case names the table that must hold the 20 old rows afterwards. Where
  // the columns cannot be told apart, that is kv_unreadable, and kv works without them.
  test.each([
    ['a key column with a short value column', ['CREATE TABLE kv (key TEXT PRIMARY KEY, v TEXT)'], 'INSERT INTO kv (key, v) VALUES (?, ?)', 'kv'],
    ['the short names without a key constraint', ['CREATE TABLE kv (k TEXT, v TEXT)'], 'INSERT INTO kv (k, v) VALUES (?, ?)', 'kv'],
    [
      'an older table beside a leftover of an earlier rebuild',
      ['CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)', "CREATE TABLE kv_old_layout (key TEXT, value TEXT); INSERT INTO kv_old_layout VALUES ('left', 'over')"],
      'INSERT INTO kv (key, value) VALUES (?, ?)',
      'kv',
    ],
    ['columns the store cannot tell', ['CREATE TABLE kv (name TEXT, data BLOB)'], 'INSERT INTO kv (name, data) VALUES (?, ?)', 'kv_unreadable'],
  ])('%s: the store works, and no row is lost or overwritten', async (_what, scripts, insert, rowsIn) => {
    await closeDatabases();
    const file = path.join(root, 'SQLite', KNOWLEDGE_DB);
    for (const f of [file, `${file}-wal`, `${file}-shm`]) require('fs').rmSync(f, { force: true });
    const old = new Database(file);
    for (const sql of scripts) old.exec(sql);
    const ins = old.prepare(insert);
    for (let i = 0; i < 20; i++) ins.run(`k${i}`, `v${i}`);
    old.close();
    if (rowsIn === 'kv') expect(await kvGet('k19')).toBe('v19');
    else expect(await kvGet('k19')).toBeNull();
    await kvSet('after', 'yes');
    expect(await kvGet('after')).toBe('yes');
    // Writes an existing key again; a rebuilt table that still lacked a unique key could end up
    // with two rows for it.
    await kvUpdate('after', () => 'again');
    expect(await kvGet('after')).toBe('again');
    const check = new Database(file, { readonly: true });
    try {
      // In kv the 20 old rows are joined by "after", written twice but counted once. kv_unreadable
      // must receive nothing new.
      expect((check.prepare(`SELECT COUNT(*) n FROM ${rowsIn}`).get() as { n: number }).n).toBe(rowsIn === 'kv' ? 21 : 20);
      // Only the leftover case has two scripts. Its kv_old_layout row must survive, so the rebuild
      // may neither drop nor refill that table.
      if (scripts.length > 1) expect(check.prepare('SELECT key, value FROM kv_old_layout').all()).toEqual([{ key: 'left', value: 'over' }]);
    } finally {
      check.close();
    }
  });
});
