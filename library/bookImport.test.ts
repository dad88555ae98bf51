/*
 * Runs whole imports against the real store, items table and file system, with EPUB archives built
 * in memory. Each test writes an archive to the cache folder as if it had just been picked,
 * imports it, then checks what the store holds; two of them also check the table and that the
 * picked copy is gone. The database is closed once, after the last test.
 */
import { closeDatabases } from '../shell/db';
import { info, listDir, documentsDir, writeText } from '../shell/platform/files';
import { base64FromBytes } from '../shell/platform/textDecoding';
import { cacheFile } from '../shell/paths';
import { useAppStore } from '../shell/store';
import { claimSize, makeEpub, words } from '../test/fixtures/makeBooks';
import { docFile, readDocText } from './documents';
import { BookError } from './errors';
import { importBookFromPick } from './bookImport';
import { loadAll } from './items';

let seq = 0;
async function picked(bytes: Uint8Array, name: string) {
  // The counter gives each pick its own path. It must lie in the cache folder, since the import
  // deletes picked files only there.
  const uri = cacheFile(`picked-${++seq}.epub`);
  await writeText(uri, base64FromBytes(bytes), 'base64');
  return { uri, name, size: bytes.length };
}

const book = () =>
  makeEpub({
    title: 'Two Rivers',
    author: 'R. Author',
    chapters: [
      { file: 'a.xhtml', title: 'One', body: `<p>${words(50)}</p>` },
      { file: 'b.xhtml', title: 'Two', body: `<p>${words(60, 2)}</p><p>${words(30, 4)}</p>` },
    ],
  });

// Only the store's list is emptied between tests, so the refusal test compares table rows and
// document files with counts taken beforehand.
beforeEach(() => useAppStore.getState().setLibrary([]));
afterAll(() => closeDatabases());

test('a picked book becomes one stored document per chapter, with its texts; the picked copy is deleted', async () => {
  const file = await picked(await book(), 'two-rivers.epub');
  await expect(importBookFromPick(file, { catId: 'cat-1' })).resolves.toBe(2);

  const lib = useAppStore.getState().library;
  expect(lib).toHaveLength(2);
  const group = lib[0].groupId!;
  expect(group).toMatch(/^book-f[0-9a-f]+$/);
  const ids = lib.map((i) => i.id).sort();
  expect(ids).toEqual([`${group}-000`, `${group}-001`]);
  const second = lib.find((i) => i.id.endsWith('-001'))!;
  // The second chapter has paragraphs of 60 and 30 words, hence 2 paragraphs and 90 words.
  expect(second).toMatchObject({ title: 'Two', mediaType: 'doc', source: 'local', lang: 'en', catId: 'cat-1', docSource: 'Two Rivers', docParagraphs: 2, docWords: 90 });
  expect(second.docCues).toBeGreaterThan(0);
  expect(await readDocText(second.id)).toContain('\n\n');

  const rows = await loadAll();
  expect(rows.map((r) => r.id).sort()).toEqual(ids);
  expect((await info(file.uri)).exists).toBe(false);
});

test('importing the same file again replaces its chapters instead of listing them twice', async () => {
  await importBookFromPick(await picked(await book(), 'a.epub'));
  // A second path with the same content: the ids come from the text, so both chapters are updated
  // in place.
  await importBookFromPick(await picked(await book(), 'a.epub'));
  expect(useAppStore.getState().library).toHaveLength(2);
});

test('a hostile archive is refused with a BookError and nothing is stored', async () => {
  const before = (await loadAll()).length;
  const docsBefore = (await listDir(documentsDir())).length;
  // The entry claims 4,294,967,280 bytes, far more than it holds.
  const bomb = claimSize(await book(), 'OEBPS/a.xhtml', 0xfffffff0);
  const file = await picked(bomb, 'bomb.epub');
  // The rejection becomes a value; had the import succeeded, `e` would be a number and the next
  // check would fail.
  const e = await importBookFromPick(file).catch((x) => x);
  expect(e).toBeInstanceOf(BookError);
  expect(useAppStore.getState().library).toHaveLength(0);
  expect((await loadAll()).length).toBe(before);
  expect((await listDir(documentsDir())).length).toBe(docsBefore);
  expect((await info(file.uri)).exists).toBe(false);
  expect((await info(docFile('x'))).exists).toBe(false);
});
