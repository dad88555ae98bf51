// Saving new items over the real items table and real files: all three steps
// or none of them.
import * as fs from 'fs';
import * as FS from 'expo-file-system/legacy';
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

/**
 * Turns a file URI into the plain path that Node's fs calls need; decodeURI undoes escapes such as
 * %20.
 */
const pathOf = (uri: string) => decodeURI(uri.slice('file://'.length));
const exists = (uri: string) => fs.existsSync(pathOf(uri));

const CUES: Cue[] = [
  { index: 0, start: 0.5, end: 2, text: 'Hello there.' },
  { index: 1, start: 2.5, end: 4, text: 'Welcome back.' },
];

/**
 * The id needs a three-character prefix, since slice(3) makes the rest the video id: 'yt-abcdefgh'
 * gives watch?v=abcdefgh. Calling it again with the same id gives the same sourceUrl, so the tests
 * can work out the subtitle file's name from a second call.
 */
const video = (id: string, addedAt = 5000): NewLibraryItem => ({
  item: { id, title: id, mediaType: 'video', addedAt, sourceUrl: `https://www.youtube.com/watch?v=${id.slice(3)}` },
  cues: CUES,
});
/**
 * n must be a single digit to keep the id's shape: chapter(1) is 'book-77-001' with time 7001.
 * Later chapters count as newer, so they come first in lists sorted newest first.
 */
const chapter = (n: number): NewLibraryItem => ({
  item: { id: `book-77-00${n}`, title: `Chapter ${n}`, mediaType: 'doc', groupId: 'book-77', addedAt: 7000 + n },
  docText: `Chapter ${n} text.`,
});

/**
 * Makes the next opening of the database fail. The open connection has to be closed first, or
 * calls could go on using it and never meet the bad folder.
 */
const breakDatabase = async () => {
  await closeDatabases();
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};

// The folder override goes before the databases are closed, so the itemsDb call below opens the
// usual database even after a test that broke it.
beforeEach(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  // A trigger lives in the database itself and would outlast the test that made it, refusing rows
  // in later ones.
  await (await itemsDb()).run('DROP TRIGGER IF EXISTS refuse_row');
  await (await itemsDb()).run('DELETE FROM items');
  // Recursive, because some tests put a folder where a chapter's text file belongs.
  for (const n of [0, 1, 2]) fs.rmSync(pathOf(docFile(`book-77-00${n}`)), { recursive: true, force: true });
  fs.rmSync(pathOf(subtitleFile('yt-abcdefgh', 1, video('yt-abcdefgh').item.sourceUrl)), { force: true });
  useAppStore.setState({ library: [] });
  // Lets each test go through the start-up load again, as after a cold start, instead of relying
  // on one an earlier test finished.
  resetLibraryLoadForTests();
});
afterEach(() => {
  // Also covers a test that fails before it reaches its own restore, so no spy leaks into the next
  // test.
  jest.restoreAllMocks();
});
afterAll(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('saveLibraryItems', () => {
  // The stale copy is only in the store and has no row, so the save treats the id as new. The list
  // comes out by time added, 9000, 7000, 5000, and the title 'yt-abcdefgh' in place of 'old copy'
  // shows that the copy was replaced rather than doubled.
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
    // Waits out the start-up load before the list is captured. The check below compares the array
    // by identity, so a load that set the list during the save would look like a change made by
    // the save.
    await libraryReady();
    const before = useAppStore.getState().library;
    // The text for chapter 1 goes to a temporary name first, so it is the move onto the folder
    // that fails. Folders don't count as existing files in writeWhole, so it rethrows instead of
    // trying to set the folder aside. Chapter 0 is in `created` by then and is taken back; the
    // loop never gets to chapter 2.
    await expect(saveLibraryItems([chapter(0), chapter(1), chapter(2)])).rejects.toThrow();
    expect(exists(docFile('book-77-000'))).toBe(false);
    expect(exists(docFile('book-77-002'))).toBe(false);
    expect(await loadAll()).toEqual([]);
    expect(useAppStore.getState().library).toBe(before);
  });

  test('rows that cannot be stored: no item reaches the store, new files go, files there before stay', async () => {
    // There before the call, so it is not the save's to remove, whatever happens to the rows.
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

  // The new entry differs from the stored one in its time (9999 against 1234), title and cues, so
  // anything written from it would show in the row, the subtitle file or the list.
  test('after a cold start (empty list) the stored row, its subtitle file and the rest stay; the caller learns it was saved', async () => {
    const sub = subtitleFile(kept.id, 1, kept.sourceUrl);
    fs.writeFileSync(pathOf(sub), '1\n00:00:00,000 --> 00:00:01,000\nkept line\n');
    await storeOne(kept.id, { ...kept, subtitlePath: sub }, 1234);
    // The whole row is kept for comparison, so a change to any field counts as a failure, not just
    // to those named in the checks.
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
    // Only the row is stored, without a text file. If the file exists afterwards, the save must
    // have written the text of an item it should have left alone.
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
    // The patch names a single field, so the offline copy and category can only come from the
    // stored row. The time stays 1234 because updateStoredItem hands the row's own added_at back
    // to storeOne.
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
    // Taken before the spy goes in; calling platformFiles.writeText from inside the mock would
    // call the mock again without end.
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
    // The pattern cuts the file name off and leaves the folder. Matching any name with the id in
    // it also catches a temporary '.part-' file, which a check of the final name alone would miss.
    expect(fs.readdirSync(pathOf(subtitleFile('x', 1)).replace(/[^/]+$/, '')).filter((n) => n.includes('abcdefgh'))).toEqual([]);
  });

  // Saves of one id queue in oneAtATime. The refused save writes the subtitle file and takes it
  // back before the other starts, which then writes its own. Run side by side, the refused one
  // could delete the file that the other's row points at.
  test('two saves of one new item at once, the first refused its row: the second keeps a row whose subtitle file exists', async () => {
    // The refusal depends on the time added, so one save of an id can fail while another save of
    // the same id goes through.
    await (
      await itemsDb()
    ).run("CREATE TRIGGER refuse_row BEFORE INSERT ON items WHEN NEW.added_at = 1111 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    // allSettled waits for both saves and keeps their call order; Promise.all would reject at the
    // first refusal, with the second save perhaps still running.
    const results = await Promise.allSettled([saveLibraryItems([video('yt-abcdefgh', 1111)]), saveLibraryItems([video('yt-abcdefgh', 2222)])]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled']);
    const row = await loadOne('yt-abcdefgh');
    expect(row?.added_at).toBe(2222);
    // A missing row or path falls back to a name that doesn't exist, so the check fails plainly
    // instead of throwing inside pathOf.
    expect(exists(row?.data.subtitlePath ?? 'file:///missing')).toBe(true);
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['yt-abcdefgh']);
  });
});

describe('a file that is there already, when renames are refused', () => {
  // A text file left by an earlier play of the same chapter, with no row.
  const OLD = 'the page as it read before';
  const folderOf = (uri: string) => pathOf(uri).replace(/[^/]+$/, '');
  // The dot at the end of the prefix leaves out the text file itself and catches the names
  // writeWhole and replaceKeepingOld make from it, '.part-…' and '.old-…'.
  const leftovers = () => fs.readdirSync(folderOf(docFile('x'))).filter((n) => n.startsWith('doc-book-77-000.txt.'));

  /** Refuses the moves whose call numbers (from 1) are listed, or all of them. */
  const refuseMoves = (which: number[] | 'all') => {
    const real = FS.moveAsync;
    let n = 0;
    jest.spyOn(FS, 'moveAsync').mockImplementation(async (opts) => {
      // Refused calls count too, so the numbers follow the order in which the code asks for moves,
      // not the moves that succeed.
      n++;
      if (which === 'all' || which.includes(n)) throw new Error('EPERM: operation not permitted, rename');
      return real(opts);
    });
  };

  // Move 1 puts the new file onto the old, move 2 sets the old one aside, move 3 tries the new one
  // again and move 4 brings the old one back. With [1], moves 2 and 3 succeed. With [1, 3], move 4
  // restores the old text. With 'all', move 2 fails as well, so the old file never leaves its
  // name.
  test.each([
    ['refused once (onto the existing file): the old one goes aside, the new one takes its place', [1], 'Chapter 0 text.', true],
    ['refused always: the call fails and the old file stays as it was', 'all', OLD, false],
    ['the new file refused after the old one went aside: the old one comes back', [1, 3], OLD, false],
  ] as const)('%s', async (_label, which, text, saves) => {
    fs.writeFileSync(pathOf(docFile('book-77-000')), OLD);
    // The table is `as const`, so its lists are readonly tuples; the spread makes the plain
    // number[] that refuseMoves takes.
    refuseMoves(which === 'all' ? 'all' : [...which]);
    const outcome = saveLibraryItems([chapter(0)]);
    if (saves) await expect(outcome).resolves.toMatchObject({ saved: [{ id: 'book-77-000' }] });
    else await expect(outcome).rejects.toThrow('EPERM');
    jest.restoreAllMocks();
    expect(await readDocText('book-77-000')).toBe(text);
    expect(leftovers()).toEqual([]);
    expect((await loadAll()).length).toBe(saves ? 1 : 0);
  });

  test('a play whose renames are refused keeps the file it found readable', async () => {
    fs.writeFileSync(pathOf(docFile('book-77-000')), OLD);
    refuseMoves('all');
    // Unlike subtitles, a document text that can't be written is not swallowed by the play, so the
    // refused rename reaches the caller.
    await expect(writeItemFilesForPlay([chapter(0)])).rejects.toThrow('EPERM');
    jest.restoreAllMocks();
    expect(await readDocText('book-77-000')).toBe(OLD);
    expect(leftovers()).toEqual([]);
  });
});

describe('writeItemFilesForPlay', () => {
  const sub = (id: string) => subtitleFile(id, 1, video(id).item.sourceUrl);

  // Both entries carry other text than what is stored, so a write from either would show. The
  // answers follow the order of the entries, not the time added: the video of 1234 comes before
  // the chapter of 7000.
  test('a stored id plays as stored after a cold start: its row, subtitle and document stay, and the list shows it saved', async () => {
    const keptVideo: LibraryItem = { ...video('yt-abcdefgh', 1234).item, title: 'kept', subtitlePath: sub('yt-abcdefgh'), practice: { playCount: 7 } };
    fs.writeFileSync(pathOf(sub('yt-abcdefgh')), '1\n00:00:00,000 --> 00:00:01,000\nkept line\n');
    await storeOne(keptVideo.id, keptVideo, 1234);
    await storeOne('book-77-000', { ...chapter(0).item, title: 'read before' }, 7000);
    fs.writeFileSync(pathOf(docFile('book-77-000')), 'the text as saved');
    const rows = await loadAll();

    const played = await writeItemFilesForPlay([
      { ...video('yt-abcdefgh', 9999), cues: [{ index: 0, start: 0, end: 1, text: 'Another line.' }] },
      { ...chapter(0), docText: 'the page as it reads now' },
    ]);

    expect(played.map((i) => [i.id, i.title, i.addedAt])).toEqual([
      ['yt-abcdefgh', 'kept', 1234],
      ['book-77-000', 'read before', 7000],
    ]);
    expect(played[0].subtitlePath).toBe(sub('yt-abcdefgh'));
    expect(fs.readFileSync(pathOf(sub('yt-abcdefgh')), 'utf8')).toContain('kept line');
    expect(await readDocText('book-77-000')).toBe('the text as saved');
    expect(await loadAll()).toEqual(rows);
    expect(useAppStore.getState().library.map((i) => i.id).sort()).toEqual(['book-77-000', 'yt-abcdefgh']);
  });

  // If the play is first, the save finds the file there, doesn't list it in `created` and leaves
  // it when its row is refused. If the save is first, it takes its file back before the play
  // writes its own. Both entries hold the same text, so one check fits either order.
  test('a new id beside a save of it whose row is refused: the played item keeps its files, in either order', async () => {
    await (
      await itemsDb()
    ).run("CREATE TRIGGER refuse_row BEFORE INSERT ON items WHEN NEW.added_at = 1111 BEGIN SELECT RAISE(ABORT, 'disk full'); END");
    const refused = { ...chapter(0), item: { ...chapter(0).item, addedAt: 1111 } };
    for (let round = 0; round < 10; round++) {
      // Each round has to start without the file. One left from the round before would make the
      // save see it as not its own, and the take-back would no longer be exercised.
      fs.rmSync(pathOf(docFile('book-77-000')), { force: true });
      // Kept as functions so that neither call starts before the line that sets the round's order.
      const play = () => writeItemFilesForPlay([chapter(0)]);
      const save = () => saveLibraryItems([refused]);
      const [first, second] = round % 2 === 0 ? [play(), save()] : [save(), play()];
      const results = await Promise.allSettled([first, second]);
      expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(await readDocText('book-77-000')).toBe('Chapter 0 text.');
    }
    expect(await loadAll()).toEqual([]);
  });


  test('a subtitle file that cannot be written leaves the item without subtitles; nothing is stored', async () => {
    const entry = video('yt-abcdefgh');
    fs.mkdirSync(pathOf(subtitleFile('yt-abcdefgh', 1, entry.item.sourceUrl)));
    // The entry comes with a subtitlePath already; it must be cleared when the write fails, or the
    // item would point at a file this call never wrote.
    const [item] = await writeItemFilesForPlay([{ ...entry, item: { ...entry.item, subtitlePath: 'stale' } }]);
    expect(item.subtitlePath).toBeUndefined();
    expect(await loadAll()).toEqual([]);
    // The clean-up before each test removes this path without the recursive option, which fails on
    // a folder, so the test has to remove it itself.
    fs.rmSync(pathOf(subtitleFile('yt-abcdefgh', 1, entry.item.sourceUrl)), { recursive: true });
  });

  // Chapter 0 is written before chapter 1 fails, and a play takes nothing back, so its file stays
  // until the next clean-up.
  test('a document text that cannot be written fails the call', async () => {
    fs.mkdirSync(pathOf(docFile('book-77-001')));
    await expect(writeItemFilesForPlay([chapter(0), chapter(1)])).rejects.toThrow();
  });
});
