/*
 * Runs the item store against a real SQLite file, which is deleted before each test so no rows
 * carry over. The tests write through the store's own calls and check what loads back. Where the
 * stored form itself matters, they go round the store: one reads the raw `data` column, one
 * inserts malformed rows, and one builds an old-layout database with better-sqlite3 before the
 * store opens it.
 */
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';
import { closeDatabases, getKnowledgeDb, KNOWLEDGE_DB } from '../shell/db';
import { kvGet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsDir } from '../shell/platform/files';
import { loadAll, loadOne, removeMany, removeOne, storeAll, storeOne } from './items';

const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;
/**
 * Must be the very file the store opens: `freshDb` deletes it and the last test seeds it directly.
 */
const dbFile = path.join(root, 'SQLite', KNOWLEDGE_DB);

/**
 * The `-wal` and `-shm` files go too, since SQLite keeps recent commits in the write-ahead log
 * beside the main file. `force` makes a missing file no error, as on the first run.
 */
function freshDb() {
  fs.rmSync(dbFile, { force: true });
  fs.rmSync(dbFile + '-wal', { force: true });
  fs.rmSync(dbFile + '-shm', { force: true });
}

const item = (id: string, extra: Partial<LibraryItem> = {}): LibraryItem => ({ id, title: `t-${id}`, mediaType: 'video', ...extra });

beforeEach(async () => {
  // Close before deleting: an open connection could go on using the removed file, or block its
  // removal, and the test would not start empty.
  await closeDatabases();
  freshDb();
});
afterAll(() => closeDatabases());

describe('library item store', () => {
  test('paths in the documents folder are stored relative and read back absolute; other addresses pass unchanged', async () => {
    const docs = documentsDir();
    await storeOne(
      'a',
      item('a', {
        videoPath: docs + 'media/a.mp4',
        subtitlePath: docs + 'sub-a.srt',
        subtitlePath2: 'https://example.com/a.zh.srt',
        thumbnailPath: docs + 'covers/a.jpg',
        offlinePath: docs + 'offline/a.mp4',
        importPath: docs + 'import/a.mp4',
        posterUrl: 'https://example.com/a.jpg',
      }),
      100,
    );
    await storeOne('b', item('b', { videoPath: 'baidu://123456' }), 50);
    // Read with plain SQL because `loadAll` makes the paths absolute again and would hide what was
    // really stored.
    const raw = await (await getKnowledgeDb()).first<{ data: string }>('SELECT data FROM items WHERE id = ?', ['a']);
    const stored = JSON.parse(raw!.data);
    expect(stored.videoPath).toBe('media/a.mp4');
    expect(stored.subtitlePath).toBe('sub-a.srt');
    expect(stored.importPath).toBe('import/a.mp4');
    expect(stored.subtitlePath2).toBe('https://example.com/a.zh.srt');

    const rows = await loadAll();
    expect(rows.map((r) => r.id)).toEqual(['a', 'b']);
    expect(rows[0].added_at).toBe(100);
    expect(rows[0].data.videoPath).toBe(docs + 'media/a.mp4');
    expect(rows[0].data.thumbnailPath).toBe(docs + 'covers/a.jpg');
    expect(rows[0].data.subtitlePath2).toBe('https://example.com/a.zh.srt');
    expect(rows[1].data.videoPath).toBe('baidu://123456');
  });

  test('loadAll is newest added first; storing again replaces the row and its time', async () => {
    await storeAll([
      { id: 'x', data: item('x'), added_at: 1 },
      { id: 'y', data: item('y'), added_at: 3 },
      { id: 'z', data: item('z'), added_at: 2 },
    ]);
    // The upsert moves x from time 1 to 10, so the times 10, 3, 2 give x, y, z. Had the old time
    // been kept, x would come last.
    await storeOne('x', item('x', { title: 'renamed' }), 10);
    const rows = await loadAll();
    expect(rows.map((r) => r.id)).toEqual(['x', 'y', 'z']);
    expect(rows[0].data.title).toBe('renamed');
    expect((await loadOne('x'))?.data.title).toBe('renamed');
  });

  test('a row that does not parse is skipped, not fatal', async () => {
    await storeOne('good', item('good'), 1);
    const db = await getKnowledgeDb();
    await db.run('INSERT INTO items (id, data, added_at) VALUES (?, ?, ?)', ['bad', '{not json', 2]);
    // Valid JSON but an array, which `parseRow` refuses just like text that doesn't parse; an item
    // has to be an object.
    await db.run('INSERT INTO items (id, data, added_at) VALUES (?, ?, ?)', ['list', '[1,2]', 3]);
    expect((await loadAll()).map((r) => r.id)).toEqual(['good']);
  });

  test('removeMany deletes exactly the given ids, hostile ones included, and large lists', async () => {
    // Pasted into the SQL text, this id would turn the delete into one that matches every row. As
    // a bound parameter it is only an id, so `keep` survives.
    const hostile = "x') OR 1=1; --";
    // Above the 500 ids `removeMany` binds at once, so the delete runs as batches of 500, 500 and
    // 200 in one transaction.
    const many = Array.from({ length: 1200 }, (_, i) => `m${i}`);
    await storeAll([
      ...['keep', hostile, 'gone'].map((id, i) => ({ id, data: item(id), added_at: i })),
      ...many.map((id, i) => ({ id, data: item(id), added_at: 100 + i })),
    ]);
    await removeMany([hostile, 'gone']);
    await removeMany(many);
    expect((await loadAll()).map((r) => r.id)).toEqual(['keep']);
    await removeOne('keep');
    expect(await loadAll()).toEqual([]);
  });

  test('opening first on a database with the old key/value layout keeps every row', async () => {
    // The old layout names its columns `key` and `value`; it is written and closed before the
    // store touches the file.
    const old = new Database(dbFile);
    old.exec('CREATE TABLE kv (key TEXT PRIMARY KEY, value TEXT)');
    const ins = old.prepare('INSERT INTO kv (key, value) VALUES (?, ?)');
    for (let i = 0; i < 40; i++) ins.run(`k${i}`, `v${i}`);
    ins.run('media_categories', '[{"id":"c1","name":"听力"}]');
    old.close();

    // This store call is the first to open the database, so the table rebuild has to happen
    // through `itemsDb` and not through a key/value read.
    await storeOne('a', item('a'), 1);
    const db = await getKnowledgeDb();
    const cols = await db.all<{ name: string }>("SELECT name FROM pragma_table_info('kv')");
    expect(cols.map((c) => c.name).sort()).toEqual(['k', 'v']);
    // 40 numbered rows plus `media_categories`.
    expect((await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM kv'))?.n).toBe(41);
    expect(await kvGet('k39')).toBe('v39');
    expect(await kvGet('media_categories')).toBe('[{"id":"c1","name":"听力"}]');
    expect((await loadAll()).map((r) => r.id)).toEqual(['a']);
  });
});
