import * as fs from 'fs';
import * as path from 'path';
import * as v8 from 'v8';
import * as vm from 'vm';
import { getKnowledgeDb } from '../shell/db';
import { figure, timeAsync } from './report';

v8.setFlagsFromString('--expose_gc');
const gc = vm.runInNewContext('gc') as () => void;

function heapMb(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed / 1048576;
}

test('catalogue: import, first use and the heap it holds', () => {
  const dataDir = path.join(__dirname, '..', 'wordbooks', 'data');
  const bytes = ['base2000.wordlist', 'general6000.wordlist', 'cet4.wordlist', 'cet6.wordlist']
    .map((f) => fs.statSync(path.join(dataDir, f)).size)
    .reduce((a, b) => a + b, 0);
  figure('word list data files', bytes / 1024, 'KB');

  // A first pass compiles the modules, so the figures below are evaluation only.
  jest.isolateModules(() => {
    (require('../wordbooks/catalogue') as typeof import('../wordbooks/catalogue')).ladderEntries();
  });

  jest.isolateModules(() => {
    const before = heapMb();
    let t0 = performance.now();
    const cat = require('../wordbooks/catalogue') as typeof import('../wordbooks/catalogue');
    figure('catalogue import (no entries built)', performance.now() - t0, 'ms');
    expect(cat.catalogueEntriesBuilt()).toBe(false);

    t0 = performance.now();
    const sizes = cat.WORD_BOOKS.filter((b) => b.ready).map((b) => b.entries!.length);
    figure('catalogue first use (lists parsed, six books built)', performance.now() - t0, 'ms');
    expect(sizes).toEqual([2000, 4000, 6000, 8000, cat.bookById('cet4')!.words, cat.bookById('cet6')!.words]);

    t0 = performance.now();
    void cat.bookById('cet6')!.entries!.length;
    figure('catalogue later use', performance.now() - t0, 'ms');
    figure('heap held by the catalogue', heapMb() - before, 'MB');
  });
});

test('book progress: loading a book of 8,000 entries', async () => {
  const progress = require('../wordbooks/bookProgress') as typeof import('../wordbooks/bookProgress');
  const cat = require('../wordbooks/catalogue') as typeof import('../wordbooks/catalogue');
  const book = cat.bookById('advanced-8000')!;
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
  expect(got).toHaveLength(8000);
  figure('loadBookProgress, 8,000 rows', await timeAsync(() => progress.loadBookProgress(book.id), 10), 'ms');
  figure('loadBookEntries, 8,000 entries', await timeAsync(() => progress.loadBookEntries(book), 10), 'ms');
});
