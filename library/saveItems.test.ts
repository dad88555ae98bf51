// Saving new items over the real items table and real files: all three steps
// or none of them.
import * as fs from 'fs';
import type { Cue } from '../shell/cues';
import { closeDatabases } from '../shell/db';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { docFile, readDocText } from './documents';
import * as platformFiles from '../shell/platform/files';
import { itemsDb, loadAll, loadOne, storeOne } from './items';
import { libraryReady, resetLibraryLoadForTests } from './libraryLoad';
import { saveLibraryItems, updateStoredItem, writeItemFilesForPlay, type NewLibraryItem } from './saveItems';
import { savedCuesPath, subtitleFile } from './subtitles';

const pathOf = (uri: string) => decodeURI(uri.slice('file://'.length));
const exists = (uri: string) => fs.existsSync(pathOf(uri));

const CUES: Cue[] = [
  { index: 0, start: 0.5, end: 2, text: 'Hello there.' },
  { index: 1, start: 2.5, end: 4, text: 'Welcome back.' },
];

const video = (id: string, addedAt = 5000): NewLibraryItem => ({
  item: { id, title: id, mediaType: 'video', addedAt, sourceUrl: `https://www.youtube.com/watch?v=${id.slice(3)}` },
  cues: CUES,
});
const chapter = (n: number): NewLibraryItem => ({
  item: { id: `book-77-00${n}`, title: `Chapter ${n}`, mediaType: 'doc', groupId: 'book-77', addedAt: 7000 + n },
  docText: `Chapter ${n} text.`,
});

const breakDatabase = async () => {
  await closeDatabases();
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};

beforeEach(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await itemsDb()).run('DROP TRIGGER IF EXISTS refuse_row');
  await (await itemsDb()).run('DELETE FROM items');
  for (const n of [0, 1, 2]) fs.rmSync(pathOf(docFile(`book-77-00${n}`)), { recursive: true, force: true });
  fs.rmSync(pathOf(subtitleFile('yt-abcdefgh', 1, video('yt-abcdefgh').item.sourceUrl)), { force: true });
  useAppStore.setState({ library: [] });
  resetLibraryLoadForTests();
});
afterEach(() => {
  jest.restoreAllMocks();
});
afterAll(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('saveLibraryItems', () => {
  test('writes the files, stores the rows, then replaces the store copy of the same id', async () => {
    const stale: LibraryItem = { id: 'yt-abcdefgh', title: 'old copy', mediaType: 'video', addedAt: 1 };
    const other: LibraryItem = { id: 'mine', title: 'mine', mediaType: 'audio', addedAt: 9000 };
    useAppStore.setState({ library: [other, stale] });
    const saved = await saveLibraryItems([video('yt-abcdefgh'), chapter(0)]);

    const sub = subtitleFile('yt-abcdefgh', 1, video('yt-abcdefgh').item.sourceUrl);
    expect(saved.saved[0].subtitlePath).toBe(sub);
    expect(fs.readFileSync(pathOf(sub), 'utf8')).toContain('Welcome back.');
    expect(await readDocText('book-77-000')).toBe('Chapter 0 text.');
    const rows = await loadAll();
    expect(rows.map((r) => [r.id, r.added_at])).toEqual([
      ['book-77-000', 7000],
      ['yt-abcdefgh', 5000],
    ]);
    expect(rows[1].data.subtitlePath).toBe(sub);
    expect(useAppStore.getState().library.map((i) => i.title)).toEqual(['mine', 'Chapter 0', 'yt-abcdefgh']);
  });

  test('a file that cannot be written: the files written before it are removed, no row, the store untouched', async () => {
    // A folder where chapter 1's text file would go makes its write fail.
    fs.mkdirSync(pathOf(docFile('book-77-001')));
    await libraryReady();
    const before = useAppStore.getState().library;
    await expect(saveLibraryItems([chapter(0), chapter(1), chapter(2)])).rejects.toThrow();
    expect(exists(docFile('book-77-000'))).toBe(false);
    expect(exists(docFile('book-77-002'))).toBe(false);
    expect(await loadAll()).toEqual([]);
    expect(useAppStore.getState().library).toBe(before);
  });

  test('rows that cannot be stored: no item reaches the store, new files go, files there before stay', async () => {
    fs.writeFileSync(pathOf(docFile('book-77-000')), 'written by an earlier read');
    await breakDatabase();
    await expect(saveLibraryItems([chapter(0), chapter(1), video('yt-abcdefgh')])).rejects.toThrow();
    expect(useAppStore.getState().library).toEqual([]);
    expect(exists(docFile('book-77-000'))).toBe(true);
    expect(exists(docFile('book-77-001'))).toBe(false);
    expect(exists(subtitleFile('yt-abcdefgh', 1, video('yt-abcdefgh').item.sourceUrl))).toBe(false);
  });
});

describe('saving an item that is stored already', () => {
  // What the learner gathered on a saved video: its offline copy, counters, category and time added.
  const kept: LibraryItem = {
    id: 'yt-abcdefgh',
    title: 'kept',
    mediaType: 'video',
    addedAt: 1234,
    sourceUrl: 'https://www.youtube.com/watch?v=abcdefgh',
    offlinePath: 'file:///offline/offline-yt-abcdefgh.mp4',
    catId: 'cat-1',
    practice: { listenCount: 3, maxCueIndex: 12 } as LibraryItem['practice'],
  };

  test('after a cold start (empty list) the stored row, its subtitle file and the rest stay; the caller learns it was saved', async () => {
    const sub = subtitleFile(kept.id, 1, kept.sourceUrl);
    fs.writeFileSync(pathOf(sub), '1\n00:00:00,000 --> 00:00:01,000\nkept line\n');
    await storeOne(kept.id, { ...kept, subtitlePath: sub }, 1234);
    const before = await loadOne(kept.id);

    const outcome = await saveLibraryItems([video('yt-abcdefgh', 9999)]);

    expect(outcome.saved).toEqual([]);
    expect(outcome.already.map((i) => [i.id, i.offlinePath, i.catId, i.addedAt])).toEqual([
      ['yt-abcdefgh', kept.offlinePath, 'cat-1', 1234],
    ]);
    expect(await loadOne(kept.id)).toEqual(before);
    expect(fs.readFileSync(pathOf(sub), 'utf8')).toContain('kept line');
    // The start-up load filled the list with the stored copy, not the new one.
    expect(useAppStore.getState().library.map((i) => [i.id, i.title, i.practice])).toEqual([['yt-abcdefgh', 'kept', kept.practice]]);
  });

  test('a save mixing stored and new items adds only the new ones', async () => {
    await storeOne('book-77-000', { ...chapter(0).item, title: 'read before' }, 7000);
    const outcome = await saveLibraryItems([chapter(0), chapter(1)]);
    expect(outcome.saved.map((i) => i.id)).toEqual(['book-77-001']);
    expect(outcome.already.map((i) => i.title)).toEqual(['read before']);
    expect(exists(docFile('book-77-000'))).toBe(false);
    expect(await readDocText('book-77-001')).toBe('Chapter 1 text.');
    expect((await loadAll()).map((r) => r.data.title)).toEqual(['Chapter 1', 'read before']);
  });

  test('an update merges into the stored row under its own time added', async () => {
    await storeOne(kept.id, kept, 1234);
    useAppStore.setState({ library: [kept] });
    const merged = await updateStoredItem(kept.id, { cloudSubtitleScanned: true });
    expect(merged).toMatchObject({ offlinePath: kept.offlinePath, catId: 'cat-1', cloudSubtitleScanned: true });
    const row = await loadOne(kept.id);
    expect([row?.added_at, row?.data.offlinePath, row?.data.cloudSubtitleScanned]).toEqual([1234, kept.offlinePath, true]);
    expect(useAppStore.getState().library[0].cloudSubtitleScanned).toBe(true);
    expect(await updateStoredItem('nothing-here', { title: 'x' })).toBeNull();
  });
});

describe('files and rows under pressure', () => {
  test('a subtitle write cut short by a full disk leaves no truncated file behind', async () => {
    const real = platformFiles.writeText;
    jest.spyOn(platformFiles, 'writeText').mockImplementation(async (uri, text, enc) => {
      // Half the file reaches the disk, then the disk is full.
      await real(uri, text.slice(0, Math.floor(text.length / 2)), enc);
      throw new Error('ENOSPC: no space left on device');
    });
    const entry = video('yt-abcdefgh');
    await expect(saveLibraryItems([entry])).rejects.toThrow('ENOSPC');
    jest.restoreAllMocks();
    // Nothing for the cue loader or a later save to prefer over a fresh download.
    expect(await savedCuesPath(entry.item.id, 1, entry.item.sourceUrl)).toBeNull();
    expect(fs.readdirSync(pathOf(subtitleFile('x', 1)).replace(/[^/]+$/, '')).filter((n) => n.includes('abcdefgh'))).toEqual([]);
  });

  test('two saves of one new item at once, the first refused its row: the second keeps a row whose subtitle file exists', async () => {
    await (
      await itemsDb()
    ).run("CREATE TRIGGER refuse_row BEFORE INSERT ON items WHEN NEW.added_at = 1111 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const results = await Promise.allSettled([saveLibraryItems([video('yt-abcdefgh', 1111)]), saveLibraryItems([video('yt-abcdefgh', 2222)])]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    const row = await loadOne('yt-abcdefgh');
    expect(row?.added_at).toBe(2222);
    expect(exists(row?.data.subtitlePath ?? 'file:///missing')).toBe(true);
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['yt-abcdefgh']);
  });
});

describe('writeItemFilesForPlay', () => {
  test('a subtitle file that cannot be written leaves the item without subtitles; nothing is stored', async () => {
    const entry = video('yt-abcdefgh');
    fs.mkdirSync(pathOf(subtitleFile('yt-abcdefgh', 1, entry.item.sourceUrl)));
    const [item] = await writeItemFilesForPlay([{ ...entry, item: { ...entry.item, subtitlePath: 'stale' } }]);
    expect(item.subtitlePath).toBeUndefined();
    expect(await loadAll()).toEqual([]);
    fs.rmSync(pathOf(subtitleFile('yt-abcdefgh', 1, entry.item.sourceUrl)), { recursive: true });
  });

  test('a document text that cannot be written fails the call', async () => {
    fs.mkdirSync(pathOf(docFile('book-77-001')));
    await expect(writeItemFilesForPlay([chapter(0), chapter(1)])).rejects.toThrow();
  });
});
