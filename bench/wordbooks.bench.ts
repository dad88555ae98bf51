/*
 * Measures what the built-in word books cost: the size of their list files, the import, the first
 * and later use, the heap they hold, and the loading of one large book's progress. The first test
 * works on module copies of its own, so its timings start from empty caches, while the second uses
 * the ordinary modules and the knowledge database. Heap is compared before and after, so the order
 * of the steps in the first test matters.
 */
import * as fs from 'fs';
import * as path from 'path';
import * as v8 from 'v8';
import * as vm from 'vm';
import { getKnowledgeDb } from '../shell/db';
import { figure, timeAsync } from './report';

v8.setFlagsFromString('--expose_gc');
/**
 * The gc function exists only in contexts created after the flag is set, so it is taken from a new
 * one.
 */
const gc = vm.runInNewContext('gc') as () => void;

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1048576;
}

test('catalogue: import, first use and the heap it holds', async () => {
  const dataDir = path.join(__dirname, '..', 'wordbooks', 'data');
  const bytes = ['base2000.wordlist', 'general6000.wordlist', 'cet4.wordlist', 'cet6.wordlist']
    .map((f) => fs.statSync(path.join(dataDir, f)).size)
    .reduce((a, b) => a + b, 0);
  figure('word list data files', bytes / 1024, 'KB');

  // Fresh modules each time, so nothing read before answers from memory.
  const fresh = () => {
    // The assertions are needed because the compiler can't see that isolateModules runs its
    // callback at once, before the return.
    let cat!: typeof import('../wordbooks/catalogue');
    let lists!: typeof import('../wordbooks/wordLists');
    jest.isolateModules(() => {
      cat = require('../wordbooks/catalogue');
      lists = require('../wordbooks/wordLists');
    });
    return { cat, lists };
  };
  // What loadCatalogue does: the lists read from their files and parsed, the books built.
  const firstUse = async ({ cat, lists }: ReturnType<typeof fresh>) => cat.buildCatalogueEntries(await lists.loadWordLists());
  // A first pass compiles the modules, so the figures below are evaluation only.
  await firstUse(fresh());

  // Taken after the warming pass, so what that pass leaves on the heap is not counted as the
  // catalogue's.
  const before = heapMb();
  let t0 = performance.now();
  const mods = fresh();
  figure('catalogue import (no entries built)', performance.now() - t0, 'ms');
  // Guards the figure above: if importing built the entries, the first-use figure would leave out
  // that work.
  expect(mods.cat.catalogueEntriesBuilt()).toBe(false);

  t0 = performance.now();
  const built = await firstUse(mods);
  figure('catalogue first use (lists read from their files and parsed, six books built)', performance.now() - t0, 'ms');
  expect(built.ladder).toHaveLength(8000);
  expect(built.cet6).toHaveLength(mods.cat.bookById('cet6')!.words!);

  t0 = performance.now();
  await mods.lists.loadWordLists();
  figure('catalogue later use', performance.now() - t0, 'ms');
  void built;
  figure('heap held by the catalogue', heapMb() - before, 'MB');
});

test('book progress: loading a book of 8,000 entries', async () => {
  const progress = require('../wordbooks/bookProgress') as typeof import('../wordbooks/bookProgress');
  const cat = require('../wordbooks/catalogue') as typeof import('../wordbooks/catalogue');
  const book = cat.bookById('advanced-8000')!;
  // Run before the rows go in, so whatever a first load does only once stays out of the timed
  // calls.
  await progress.loadBookProgress(book.id);
  const db = await getKnowledgeDb();
  const now = Date.now();
  await db.transaction(async (tx) => {
    for (let i = 0; i < book.entries!.length; i++) {
      const word = cat.bookWordId(book.entries![i]);
      // Half under the scope, half under the older per-book ids, to make the merge work.
      const owner = i % 2 === 0 ? 'word-category:general' : 'general-4000';
      await tx.run('INSERT INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)', [
        owner,
        word,
        JSON.stringify({ box: 1 + (i % 8), due: now + i * 1000, reps: i % 5 }),
        now - i,
      ]);
    }
  });
  await progress.saveBookProgressBaseline(book.id, 1000);
  const got = await progress.loadBookProgress(book.id);
  // Each owner holds 4,000 of the rows, so the full count needs both.
  expect(got).toHaveLength(8000);
  figure('loadBookProgress, 8,000 rows', await timeAsync(() => progress.loadBookProgress(book.id), 10), 'ms');
  figure('loadBookEntries, 8,000 entries', await timeAsync(() => progress.loadBookEntries(book), 10), 'ms');
});
