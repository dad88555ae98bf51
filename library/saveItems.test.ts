// Saving new items over the real items table and real files: all three steps
// or none of them.
import * as fs from 'fs';
import type { Cue } from '../shell/cues';
import { closeDatabases } from '../shell/db';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { docFile, readDocText } from './documents';
import { itemsDb, loadAll } from './items';
import { saveLibraryItems, writeItemFilesForPlay, type NewLibraryItem } from './saveItems';
import { subtitleFile } from './subtitles';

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
  await (await itemsDb()).run('DELETE FROM items');
  for (const n of [0, 1, 2]) fs.rmSync(pathOf(docFile(`book-77-00${n}`)), { recursive: true, force: true });
  fs.rmSync(pathOf(subtitleFile('yt-abcdefgh', 1, video('yt-abcdefgh').item.sourceUrl)), { force: true });
  useAppStore.setState({ library: [] });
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
    expect(saved[0].subtitlePath).toBe(sub);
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
