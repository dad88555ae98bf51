/*
 * Checks how study progress of word books is stored, merged and read back, against a real
 * database. Rows are mostly planted directly in the progress table and then read through the
 * loading functions, while grade writes and the notebook move are checked by reading the raw rows
 * afterwards. Books of one group share a scope, so many tests write under one book id and read
 * under another. The tests also share one database, which is emptied before each of them; the
 * tables must exist before that can happen.
 */
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { addEntry, hasEntry, listEntries, removeEntry } from '../shell/vocab';
import {
  BASELINE_DUE,
  loadBookEntries,
  loadBookProgress,
  loadBookProgressBaseline,
  migrateLegacyBookEntries,
  saveBookProgressBaseline,
  updateBookSrs,
} from './bookProgress';
import { bookById, type WordBook } from './catalogue';
import type { BookWord } from './wordTypes';

/**
 * The scope ids under which progress of a whole group is kept. Rows may also sit under single book
 * ids such as base-2000 or cet4, and loading merges those into the scope.
 */
const GENERAL = 'word-category:general';
const EXAM = 'word-category:exam';

/**
 * Writes past updateBookSrs, so a test can plant old book ids, untidied words and chosen times. A
 * string state is stored as it stands, which is how text that is not JSON gets in; anything else
 * is serialized.
 */
async function putRow(bookId: string, word: string, srs: unknown, updatedAt: number): Promise<void> {
  const db = await getKnowledgeDb();
  await db.run('INSERT INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)', [
    bookId,
    word,
    typeof srs === 'string' ? srs : JSON.stringify(srs),
    updatedAt,
  ]);
}

async function rows(): Promise<Array<{ book_id: string; word: string; srs: string; updated_at: number }>> {
  const db = await getKnowledgeDb();
  return db.all('SELECT book_id, word, srs, updated_at FROM book_vocab_progress ORDER BY rowid');
}

/**
 * The default of one repetition matters: a row with reps 0 does not count as studied and gives way
 * to a baseline.
 */
const studied = (box: number, reps = 1) => ({ box, due: 1000, reps });

// Entries given as "text" or "id=text".
function fixtureBook(id: string, name: string, texts: string[], ready = true): WordBook {
  // "Alpha1=alpha" gives the id Alpha1, case kept, and the text alpha. A bare "Beta" gives the id
  // beta and the text Beta. The id form lets two entries share one text.
  const entries: BookWord[] = texts.map((item) => ({
    id: item.includes('=') ? item.split('=')[0] : item.toLowerCase(),
    text: item.includes('=') ? item.split('=')[1] : item,
    phonetic: '',
    translation: "n. 词",
    context: '',
    contextZh: '',
    aliases: [],
    outlineForms: [],
    definition: '',
    source: 'test',
  }));
  return { id, name, sub: '', group: '考试', ready, tint: 'doc', entries, words: entries.length };
}

beforeEach(async () => {
  await loadBookProgress('warm-up'); // creates the tables
  const db = await getKnowledgeDb();
  await db.exec('DELETE FROM book_vocab_progress; DELETE FROM book_vocab_baselines;');
  // Notebook words live outside the two progress tables, so they are removed one by one through
  // their keys; leftovers could be picked up by a later migration test.
  for (const e of await listEntries('word')) await removeEntry(e.key);
});

afterAll(() => closeDatabases());

describe('merging rows of the scope and of old book ids', () => {
  // Scope comes before time: the row under the scope id wins with time 100 against 9000. Reading
  // through base-2000, which has no row of its own, shows that the merge spans the group.
  test('a scoped row beats a newer row under an old book id', async () => {
    await putRow('general-4000', 'the', studied(4), 9000);
    await putRow(GENERAL, 'the', studied(2), 100);
    const p = await loadBookProgress('base-2000');
    expect(p).toEqual([{ word: 'the', srs: studied(2), updatedAt: 100, origin: 'study' }]);
  });

  test('between two old ids the newer wins; on equal times the row read first stays', async () => {
    await putRow('base-2000', 'to', studied(2), 100);
    await putRow('advanced-8000', 'to', studied(5), 200);
    await putRow('cet4', 'bank1', studied(3), 500);
    await putRow('cet6', 'bank1', studied(4), 500);
    expect((await loadBookProgress('general-4000')).map((e) => [e.word, e.srs.box])).toEqual([['to', 5]]);
    // Both rows carry time 500, so the cet4 row, inserted and read first, stays with box 3, even
    // when the book asked for is cet6.
    expect((await loadBookProgress('cet6')).map((e) => [e.word, e.srs.box])).toEqual([['bank1', 3]]);
  });

  // Words are trimmed and lowercased before they are compared, so "  The " and "THE" meet as "the"
  // and the newer one, box 4 at time 400, wins. The tidied form is also what the caller gets back.
  test('keys differing only in case or blanks are one word', async () => {
    await putRow('base-2000', '  The ', studied(3), 300);
    await putRow('general-4000', 'THE', studied(4), 400);
    await putRow(GENERAL, 'To', studied(2), 50);
    const p = await loadBookProgress('advanced-8000');
    expect(p.map((e) => [e.word, e.srs.box])).toEqual([
      ['the', 4],
      ['to', 2],
    ]);
  });

  test('books of another group, and unknown ids, see none of it', async () => {
    await putRow(GENERAL, 'the', studied(2), 1);
    await putRow(EXAM, 'the', studied(3), 1);
    await putRow('my-own', 'word', studied(5), 1);
    expect((await loadBookProgress('cet4')).map((e) => e.srs.box)).toEqual([3]);
    // An id that belongs to no group acts as a scope of its own and finds just the rows stored
    // under exactly that id.
    expect((await loadBookProgress('my-own')).map((e) => e.word)).toEqual(['word']);
    // a hostile id is only ever a bound value
    expect(await loadBookProgress("x') OR 1=1 --")).toEqual([]);
  });

  test('a row with a broken state is skipped, the rest of the book still loads', async () => {
    await putRow(GENERAL, 'the', '{not json', 1);
    await putRow(GENERAL, 'to', { box: 'x', due: 5 }, 1);
    // A missing reps is not a broken state: it is read as 0. A box that is not a number, as in the
    // row above, drops the row.
    await putRow(GENERAL, 'a', { box: 2, due: 10 }, 1);
    await putRow(GENERAL, 'you', studied(3), 1);
    const p = await loadBookProgress('base-2000');
    expect(p.map((e) => [e.word, e.srs])).toEqual([
      ['a', { box: 2, due: 10, reps: 0 }],
      ['you', studied(3)],
    ]);
  });
});

describe('the baseline', () => {
  // Counts are rounded to the nearest whole number and kept at 0 or above, and NaN becomes 0. So
  // 2.5 is stored as 3, 2.49 as 2 and -3 as 0.
  test.each([
    [2.5, 3],
    [2.49, 2],
    [-3, 0],
    [7, 7],
    [Number.NaN, 0],
  ])('saving %p stores %p', async (given, stored) => {
    const before = Date.now();
    await saveBookProgressBaseline('general-4000', given);
    // Saved through one general book and read through another: the baseline belongs to the scope,
    // not to the book it was set in.
    const b = await loadBookProgressBaseline('base-2000');
    expect(b).toEqual({ throughCount: stored, source: 'self', updatedAt: expect.any(Number) });
    expect(b!.updatedAt).toBeGreaterThanOrEqual(before);
  });

  test('no baseline, or one of 0, adds nothing', async () => {
    expect(await loadBookProgressBaseline('base-2000')).toBeNull();
    expect(await loadBookProgress('base-2000')).toEqual([]);
    // A stored 0 covers no entries, so the result is the same as with no baseline at all.
    await saveBookProgressBaseline('base-2000', 0);
    expect(await loadBookProgress('base-2000')).toEqual([]);
  });

  test('covers the leading entries; a studied word keeps its state, a reps-0 row gives way', async () => {
    await putRow(GENERAL, 'to', studied(7, 2), 10);
    await putRow(GENERAL, 'a', { box: 1, due: 5, reps: 0 }, 20);
    await putRow(GENERAL, 'selection', studied(3), 30);
    // Four covers the, to, a and you. The word "to" has 2 repetitions and keeps box 7; "a" has
    // none and is replaced; "selection" lies beyond the fourth entry and is untouched.
    await saveBookProgressBaseline('intermediate-6000', 4);
    const b = (await loadBookProgressBaseline('base-2000'))!;
    const p = await loadBookProgress('base-2000');
    const self = { box: 6, due: BASELINE_DUE, reps: 1 };
    // Stored rows come first in their own order, with "a" replaced in place; covered words that
    // had no row follow in book order. Self-marked entries carry the time of the baseline, not of
    // any row.
    expect(p).toEqual([
      { word: 'to', srs: studied(7, 2), updatedAt: 10, origin: 'study' },
      { word: 'a', srs: self, updatedAt: b.updatedAt, origin: 'self' },
      { word: 'selection', srs: studied(3), updatedAt: 30, origin: 'study' },
      { word: 'the', srs: self, updatedAt: b.updatedAt, origin: 'self' },
      { word: 'you', srs: self, updatedAt: b.updatedAt, origin: 'self' },
    ]);
  });

  test('a baseline larger than the book covers every entry, once each', async () => {
    await saveBookProgressBaseline('base-2000', 5000);
    const p = await loadBookProgress('base-2000');
    expect(p).toHaveLength(2000);
    expect(p.every((e) => e.origin === 'self' && e.srs.box === 6)).toBe(true);
    // The stored 5000 is not cut to the size of the book it was saved through. The limit applies
    // on loading, so the same baseline covers 2000 entries in one book and 5000 in a larger one.
    expect((await loadBookProgress('advanced-8000')).length).toBe(5000);
  });

  // The baseline is stored and can be read back, but without a known book there are no leading
  // entries to mark.
  test('an id that names no book applies no baseline', async () => {
    await saveBookProgressBaseline('loose-id', 10);
    expect((await loadBookProgressBaseline('loose-id'))?.throughCount).toBe(10);
    expect(await loadBookProgress('loose-id')).toEqual([]);
  });
});

describe('review entries and grade writes', () => {
  test('entries in book order; unstudied ones start new at their position', async () => {
    const before = Date.now();
    // The blanks, the capitals and the other book id all resolve to the entry "to", which is
    // second in the 4000-word list read next.
    await updateBookSrs('base-2000', ' TO ', studied(3));
    const list = await loadBookEntries(bookById('general-4000')!);
    expect(list).toHaveLength(4000);
    // The key carries the scope id rather than general-4000, so the same word has one key across
    // the group.
    expect(list[0]).toEqual({
      key: `book:${GENERAL}:the`,
      bookWordId: 'the',
      kind: 'word',
      text: 'the',
      phonetic: expect.any(String),
      translation: expect.any(String),
      context: '',
      contextZh: '',
      itemTitle: '通用 4000 词',
      srs: { box: 1, due: expect.any(Number), reps: 0 },
      addedAt: 0,
    });
    expect(list[0].srs.due).toBeGreaterThanOrEqual(before);
    expect(list[1].srs).toEqual(studied(3));
    expect(list[1].addedAt).toBeGreaterThanOrEqual(before);
    // For an unstudied word addedAt is its index in the book, here 2; for a studied one it is the
    // time of the grade write, as checked on the line above.
    expect(list[2].addedAt).toBe(2);
  });

  // Progress is keyed by entry id, not text. Both entries read "bank", but the grade goes to bank2
  // alone and bank1 stays new in box 1.
  test('homographs keep two keys; a grade of one does not touch the other', async () => {
    const cet4 = bookById('cet4')!;
    await updateBookSrs('cet4', 'bank2', studied(4));
    const list = await loadBookEntries(cet4);
    const banks = list.filter((e) => e.text === 'bank');
    expect(banks.map((e) => e.key)).toEqual([`book:${EXAM}:bank1`, `book:${EXAM}:bank2`]);
    expect(banks.map((e) => e.srs.box)).toEqual([1, 4]);
    // the shared scope: CET-6 sees the CET-4 grade
    const six = await loadBookEntries(bookById('cet6')!);
    expect(six.find((e) => e.bookWordId === 'bank2')?.srs.box).toBe(4);
  });

  test('the later of two grade writes stands', async () => {
    await updateBookSrs('cet6', 'abandon', studied(2));
    await updateBookSrs('cet4', 'Abandon', studied(5, 3));
    const r = await rows();
    // Two book ids and two spellings end in one row, since the write tidies the word and stores it
    // under the scope. The second write replaces the state instead of adding a row.
    expect(r).toHaveLength(1);
    expect(r[0]).toMatchObject({ book_id: EXAM, word: 'abandon' });
    expect(JSON.parse(r[0].srs)).toEqual(studied(5, 3));
  });

  test('a book without entries gives an empty list', async () => {
    expect(await loadBookEntries(bookById('kaoyan')!)).toEqual([]);
  });
});

describe('moving old word-book words out of the notebook', () => {
  // The itemTitle ties a notebook word to a book: migration matches it against the book's name,
  // then looks the text up among that book's entries.
  const save = (text: string, itemTitle: string, box: number, addedAt: number) =>
    addEntry({ kind: 'word', text, itemTitle, srs: { box, due: 77, reps: 2 }, addedAt });

  test('moves matching words, keeps existing rows, leaves the rest in the notebook', async () => {
    const cet4 = bookById('cet4')!;
    await save('abandon', cet4.name, 3, 111);
    await save('Able', cet4.name, 4, 222);
    await save('zzzznotaword', cet4.name, 2, 333);
    await save('ability', '别的视频', 2, 444);
    await save('the', '基础 2000 词', 5, 555);
    // This row already holds progress for "able", so it keeps box 6 and time 999 over the
    // notebook's box 4. The notebook entry is removed all the same.
    await putRow(EXAM, 'able', studied(6), 999);
    const moved = await migrateLegacyBookEntries([bookById('base-2000')!, cet4, bookById('kaoyan')!]);
    expect(moved.sort()).toEqual(['base-2000', 'cet4']);
    const r = await rows();
    // A moved word takes its addedAt as the row's time, 111 for "abandon". Both sides are sorted
    // because the order of the moves is not part of the check.
    expect(r.map((x) => [x.book_id, x.word, JSON.parse(x.srs).box, x.updated_at]).sort()).toEqual(
      [
        [EXAM, 'able', 6, 999],
        [EXAM, 'abandon', 3, 111],
        [GENERAL, 'the', 5, 555],
      ].sort(),
    );
    expect(await hasEntry('word', 'abandon')).toBe(false);
    expect(await hasEntry('word', 'able')).toBe(false);
    expect(await hasEntry('word', 'zzzznotaword')).toBe(true);
    expect(await hasEntry('word', 'ability')).toBe(true);
    // a second run finds nothing more to move
    expect(await migrateLegacyBookEntries([cet4])).toEqual([]);
  });

  test('the moved word takes the entry key, so a homograph lands on the later entry of that text', async () => {
    // Ignoring case, the first and third entries share the text alpha. The later one wins the
    // lookup, so the saved "ALPHA" becomes a row for alpha2 and none is written for the first.
    const book = fixtureBook('fixture-book', '测试词书', ['Alpha1=alpha', 'beta', 'alpha2=Alpha']);
    await save('ALPHA', '测试词书', 2, 10);
    expect(await migrateLegacyBookEntries([book])).toEqual(['fixture-book']);
    expect((await rows()).map((x) => [x.book_id, x.word])).toEqual([['fixture-book', 'alpha2']]);
  });

  test('without a ready book with entries it gives nothing and opens no database', async () => {
    // The open database has to be closed first; otherwise the calls below could go on using it and
    // never touch the directory set next.
    await closeDatabases();
    const g = globalThis as unknown as { __DALO_SQLITE_DIR__?: string };
    g.__DALO_SQLITE_DIR__ = '/nonexistent/dalo-no-db';
    try {
      const notReady = fixtureBook('x', 'x', ['a'], false);
      const empty = fixtureBook('y', 'y', []);
      expect(await migrateLegacyBookEntries([notReady, empty, bookById('kaoyan')!])).toEqual([]);
      // The counter-check: a ready book with entries does need the database and fails on this
      // directory, so the empty result above shows that none was opened.
      await expect(migrateLegacyBookEntries([bookById('cet4')!])).rejects.toBeTruthy();
    } finally {
      // Puts the usual directory back and closes again, even after a failed expectation, so that
      // later database use starts afresh from there.
      delete g.__DALO_SQLITE_DIR__;
      await closeDatabases();
    }
  });
});
