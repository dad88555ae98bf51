/*
 * Checks how route parameters, saved preferences and stored words become a review queue. Most
 * queue tests write to the real stores and then go through `queueOf`, which takes the path of a
 * session: resolve the parameters, load the preferences, build the queue. The push priority and
 * batch size tests call the pure functions on lists made in memory. The moment is fixed and the
 * random numbers are seeded, so day boundaries and shuffles repeat exactly. The stores are shared
 * by the tests and emptied before each one.
 */
import { closeDatabases, getKnowledgeDb, getVocabDb } from '../shell/db';
import { kvDb, kvSet } from '../shell/kv';
import { saveReviewOrder, saveSmartReview, saveDailyLimit, savePushPriority } from '../shell/reviewPrefs';
import { saveBookCompletedBatchToday } from '../shell/bookStudyPrefs';
import { endOfToday, type SrsState } from '../shell/srs';
import { addEntry, type VocabEntry } from '../shell/vocab';
import { seeded } from '../test/seededRandom';
import { updateBookSrs } from '../wordbooks/bookProgress';
import { bookById } from '../wordbooks/catalogue';
import {
  applyPushPriority,
  bookBatch,
  buildQueue,
  loadSessionPrefs,
  resolveReviewParams,
  shuffle,
  type ResolvedParams,
} from './queue';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 14 March 2025, 10:00 local time. The hours left in the day allow
 * due times that are later than now but still today.
 */
const NOW = new Date(2025, 2, 14, 10, 0).getTime();
const EOD = endOfToday(NOW);


const entry = (text: string, srs: SrsState, addedAt = 0): VocabEntry => ({ key: `word:${text}`, kind: 'word', text, srs, addedAt });

/**
 * A delete that fails on either of the two word tables is ignored, while a failure on the
 * preferences fails the test, since left-over settings would change the queues.
 */
async function clearStores(): Promise<void> {
  const v = await getVocabDb();
  await v.exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
  const k = await getKnowledgeDb();
  await k.exec('DELETE FROM book_vocab_progress').catch(() => undefined);
}

beforeEach(clearStores);
afterAll(() => closeDatabases());

const params = (raw: Record<string, string> = {}): ResolvedParams => resolveReviewParams(raw, NOW);

/**
 * The default generator is made anew for each call, so two calls in one test start from the same
 * random sequence. An order named by the route wins over the saved one, as in `params`, where it
 * survives only with a book.
 */
async function queueOf(raw: Record<string, string>, random = seeded(1)): Promise<VocabEntry[]> {
  const p = params(raw);
  const prefs = await loadSessionPrefs(p.kind, p.bookId);
  return buildQueue({ params: p, prefs, order: p.studyOrder ?? prefs.reviewOrder, now: NOW, random });
}

describe('route parameters', () => {
  // Each row gives the raw parameters and the fields expected. Kind is case-sensitive, so 'Chunk'
  // falls back to word, and that in turn turns sort into flash, because sort exists for chunks
  // only. A study order without a book is dropped.
  test.each([
    [{}, { kind: 'word', mode: 'flash', bookId: null, session: String(NOW) }],
    [{ kind: 'chunk', mode: 'sort' }, { kind: 'chunk', mode: 'sort' }],
    [{ kind: 'Chunk', mode: 'sort' }, { kind: 'word', mode: 'flash' }],
    [{ mode: 'sort' }, { kind: 'word', mode: 'flash' }],
    [{ mode: 'quiz' }, { mode: 'flash' }],
    [{ mode: 'context-choice' }, { mode: 'context-choice' }],
    [{ bookId: 'cet4', bookReplay: '1', bookAll: '1', bookOrigin: 'shelf', studyOrder: 'shuffle', session: 's1' },
      { bookId: 'cet4', bookReplay: true, bookAll: true, bookOrigin: 'shelf', studyOrder: 'shuffle', session: 's1' }],
    [{ studyOrder: 'shuffle' }, { studyOrder: null, bookOrigin: 'detail' }],
  ])('%j', (raw, want) => {
    // Compares only the fields the row names; the others may hold anything.
    expect(params(raw as Record<string, string>)).toMatchObject(want);
  });
});

describe('notebook queue', () => {
  async function seedNotebook(): Promise<void> {
    // Text, due time and box, deliberately out of due order. 'late-today' and 'tomorrow' lie one
    // millisecond apart on the two sides of the day's end, and only 'fresh' and 'now' are in box
    // 1.
    const rows: Array<[string, number, number]> = [
      ['late-today', EOD, 2],
      ['overdue', NOW - 3 * DAY, 3],
      ['now', NOW, 1],
      ['tomorrow', EOD + 1, 2],
      ['yesterday', NOW - DAY, 7],
      ['fresh', NOW - 60_000, 1],
      ['earlier', NOW - 2 * DAY, 5],
    ];
    for (const [text, due, box] of rows) await addEntry({ kind: 'word', text, srs: { box, due, reps: 1 }, addedAt: 1 });
  }

  test('smart review takes what is due by the end of today, earliest first, up to the daily limit', async () => {
    await seedNotebook();
    // The end of the day itself still counts as today, so 'late-today' is in and 'tomorrow' is
    // out. No limit is saved yet, and the default 0 cuts nothing.
    expect((await queueOf({})).map((e) => e.text)).toEqual(['overdue', 'earlier', 'yesterday', 'fresh', 'now', 'late-today']);
    await saveDailyLimit('word', 2);
    expect((await queueOf({})).map((e) => e.text)).toEqual(['overdue', 'earlier']);
  });

  test('with smart review on a saved shuffled order leaves the queue in due order', async () => {
    await seedNotebook();
    await saveReviewOrder('word', 'shuffle');
    // The smart-review branch of `buildQueue` never reads the order, and the default priority of
    // 0.5 moves nothing.
    expect((await queueOf({})).map((e) => e.text)).toEqual(['overdue', 'earlier', 'yesterday', 'fresh', 'now', 'late-today']);
  });

  test('with smart review off every entry comes, shuffled when so saved, without push priority', async () => {
    await seedNotebook();
    await saveSmartReview('word', false);
    await savePushPriority('word', 1);
    const all = await queueOf({});
    // A priority of 1 would have put 'fresh' and 'now' in front; their unchanged places show that
    // it was skipped. 'tomorrow' appears because the due date no longer filters.
    expect(all.map((e) => e.text)).toEqual(['overdue', 'earlier', 'yesterday', 'fresh', 'now', 'late-today', 'tomorrow']);
    await saveReviewOrder('word', 'shuffle');
    const mixed = await queueOf({}, seeded(7));
    // A second generator with the same seed repeats the draws, which holds only while `buildQueue`
    // takes no other random number before its shuffle.
    expect(mixed.map((e) => e.text)).toEqual(shuffle(all, seeded(7)).map((e) => e.text));
  });

  test('push priority applies to a smart-review notebook queue', async () => {
    await seedNotebook();
    await savePushPriority('word', 1);
    // The two box 1 words move to the front and both parts keep their due order.
    expect((await queueOf({})).map((e) => e.text)).toEqual(['fresh', 'now', 'overdue', 'earlier', 'yesterday', 'late-today']);
  });

  test('kinds are apart', async () => {
    await addEntry({ kind: 'chunk', text: 'look up to', srs: { box: 1, due: NOW, reps: 0 } });
    await addEntry({ kind: 'word', text: 'look', srs: { box: 1, due: NOW, reps: 0 } });
    expect((await queueOf({ kind: 'chunk' })).map((e) => e.text)).toEqual(['look up to']);
  });
});

describe('push priority', () => {
  // By box, a and c are new and b, d, e and f are reviews, interleaved so that a move of either
  // part shows.
  const q = [
    entry('a', { box: 1, due: 1, reps: 0 }),
    entry('b', { box: 3, due: 2, reps: 2 }),
    entry('c', { box: 1, due: 3, reps: 0 }),
    entry('d', { box: 7, due: 4, reps: 1 }),
    entry('e', { box: 8, due: 5, reps: 3 }),
    entry('f', { box: 2, due: 6, reps: 1 }),
  ];
  // Only the side of 0.5 matters: 0.2 gives the same as 0, and 0.7 the same as 1. Exactly 0.5
  // keeps the queue as it is.
  test.each([
    [0, 'bdefac'],
    [0.2, 'bdefac'],
    [1, 'acbdef'],
    [0.7, 'acbdef'],
    [0.5, 'abcdef'],
  ])('priority %s', (priority, want) => {
    expect(applyPushPriority(q, priority).map((e) => e.text).join('')).toBe(want);
  });
  test('a one-card queue is left alone', () => {
    expect(applyPushPriority(q.slice(1, 2), 1).map((e) => e.text)).toEqual(['b']);
  });
});

describe('word-book batch', () => {
  // 30 studied words due at spread times (half due today), 30 new ones.
  const entries: VocabEntry[] = [];
  // Due times run in steps of two hours from 30 hours before now to 28 hours after, so the later
  // ones fall beyond today and must be left out.
  for (let i = 0; i < 30; i++) entries.push(entry(`due${String(i).padStart(2, '0')}`, { box: 3, due: NOW + (i - 15) * 3600_000 * 2, reps: 2 }));
  // Forty more, due in the last forty seconds of the day, so that limits of 20 and 35 are reached
  // with due words to spare.
  for (let i = 0; i < 40; i++) entries.push(entry(`old${String(i).padStart(2, '0')}`, { box: 3, due: EOD - 1000 * (40 - i), reps: 1 }));
  // Added from 29 down to 0, so a batch that starts with new00 proves the sort by text.
  for (let i = 29; i >= 0; i--) entries.push(entry(`new${String(i).padStart(2, '0')}`, { box: 1, due: NOW, reps: 0 }));
  const cut = (q: VocabEntry[]) => ({ due: q.filter((e) => e.srs.reps > 0).length, fresh: q.filter((e) => e.srs.reps === 0).length });

  // Without a limit the batch size is 20, for due and new words alike. A limit of 35 finds only 30
  // new words. A plan sets the new count, and its own review limit, when given, replaces the batch
  // size for reviews.
  test.each([
    ['no plan, no limit', null, 0, { due: 20, fresh: 20 }],
    ['no plan, limit 35', null, 35, { due: 35, fresh: 30 }],
    ['10 new a day, no review limit', { mode: 'daily' as const, value: 10 }, 0, { due: 20, fresh: 10 }],
    ['10 new, 5 reviews', { mode: 'daily' as const, value: 10, reviewLimit: 5 }, 0, { due: 5, fresh: 10 }],
  ])('%s', (_name, plan, dailyLimit, want) => {
    const q = bookBatch(entries, { order: 'seq', plan, dailyLimit, now: NOW, random: seeded(3) });
    expect(cut(q)).toEqual(want);
  });

  test('in order: due words earliest first and only those due by the end of today, then new words by text', () => {
    // The limit of 100 exceeds the due words, so none are cut and the batch can be compared with
    // the full set due today.
    const q = bookBatch(entries, { order: 'seq', plan: null, dailyLimit: 100, now: NOW, random: seeded(3) });
    const due = q.filter((e) => e.srs.reps > 0);
    expect(due.every((e) => e.srs.due <= EOD)).toBe(true);
    expect(due.length).toBe(entries.filter((e) => e.srs.reps > 0 && e.srs.due <= EOD).length);
    expect(due.map((e) => e.srs.due)).toEqual(due.map((e) => e.srs.due).slice().sort((a, b) => a - b));
    expect(q.filter((e) => e.srs.reps === 0).map((e) => e.text).slice(0, 3)).toEqual(['new00', 'new01', 'new02']);
  });

  test('shuffled: random due and random new words, mixed', () => {
    const q = bookBatch(entries, { order: 'shuffle', plan: null, dailyLimit: 0, now: NOW, random: seeded(11) });
    expect(cut(q)).toEqual({ due: 20, fresh: 20 });
    expect(q.filter((e) => e.srs.reps === 0).map((e) => e.text)).not.toEqual(
      q.filter((e) => e.srs.reps === 0).map((e) => e.text).sort(),
    );
    // The joined queue is shuffled again: the new words don't all trail.
    expect(q.slice(0, 20).some((e) => e.srs.reps === 0)).toBe(true);
  });

  test('a real book: studied words due today come first, then new words; unknown book ids give nothing', async () => {
    const book = bookById('base-2000')!;
    // In the book a comes before b, but b gets the earlier due time, so the expected order b, a
    // can come only from sorting by due time.
    const [a, b] = book.entries!.slice(5, 7);
    await updateBookSrs('base-2000', b.id ?? b.text, { box: 3, due: NOW - DAY, reps: 2 });
    await updateBookSrs('base-2000', a.id ?? a.text, { box: 2, due: NOW - 1000, reps: 1 });
    await saveDailyLimit('word', 4);
    const q = await queueOf({ bookId: 'base-2000' });
    expect(q.map((e) => e.text).slice(0, 2)).toEqual([b.text, a.text]);
    // Two due words and four new ones: the limit of 4 applies to each part on its own, not to the
    // sum.
    expect(q.length).toBe(6);
    expect(q.slice(2).every((e) => e.srs.reps === 0)).toBe(true);
    expect(await queueOf({ bookId: 'no-such-book' })).toEqual([]);
  });

  test('a replay takes today’s finished batch in its stored order and nothing on a later day', async () => {
    const words = bookById('base-2000')!.entries!.slice(0, 3).map((w) => w.id ?? w.text);
    await saveBookCompletedBatchToday('base-2000', [words[2], 'not-a-word', words[0]], NOW);
    // Replay wins although review-all is set too. The id that matches no word is dropped, and the
    // others keep the stored order, not the book's.
    expect((await queueOf({ bookId: 'base-2000', bookReplay: '1', bookAll: '1' })).map((e) => e.bookWordId)).toEqual([words[2], words[0]]);
    // Dated a day earlier, this batch doesn't count as today's. The empty result also shows that
    // it took the place of the first one.
    await saveBookCompletedBatchToday('base-2000', words, NOW - DAY);
    expect(await queueOf({ bookId: 'base-2000', bookReplay: '1' })).toEqual([]);
  });

  test('review-all from the words tab takes the first words of the book, or as many of a shuffled copy', async () => {
    await saveDailyLimit('word', 5);
    const first = bookById('base-2000')!.entries!.slice(0, 5).map((w) => w.text);
    expect((await queueOf({ bookId: 'base-2000', bookAll: '1', bookOrigin: 'shelf', studyOrder: 'seq' })).map((e) => e.text)).toEqual(first);
    // The whole book is shuffled before the cut to five, so words from beyond the first five can
    // appear.
    const mixed = await queueOf({ bookId: 'base-2000', bookAll: '1', bookOrigin: 'shelf', studyOrder: 'shuffle' });
    expect(mixed).toHaveLength(5);
    expect(mixed.map((e) => e.text)).not.toEqual(first);
  });

  test('"重新背诵" from the book itself is a pass over the whole book, in order or shuffled', async () => {
    // The limit of 5 is there to be ignored: without an origin the parameters resolve to 'detail',
    // which goes through the whole book.
    await saveDailyLimit('word', 5);
    const all = bookById('base-2000')!.entries!.map((w) => w.text);
    expect((await queueOf({ bookId: 'base-2000', bookAll: '1', studyOrder: 'seq' })).map((e) => e.text)).toEqual(all);
    const mixed = (await queueOf({ bookId: 'base-2000', bookAll: '1', studyOrder: 'shuffle' })).map((e) => e.text);
    expect(mixed).toHaveLength(all.length);
    expect(mixed).not.toEqual(all);
    // Equal once sorted, so the shuffle neither lost nor repeated a word.
    expect([...mixed].sort()).toEqual([...all].sort());
  });

  test('the book session moves older notebook copies of its words into the book first', async () => {
    const w = bookById('base-2000')!.entries![0];
    // The item title carries the book's name, and the word is overdue, so once moved it leads the
    // book's batch with its box of 4 intact.
    await addEntry({ kind: 'word', text: w.text, itemTitle: bookById('base-2000')!.name, srs: { box: 4, due: NOW - DAY, reps: 3 } });
    const q = await queueOf({ bookId: 'base-2000' });
    expect(q[0].text).toBe(w.text);
    expect(q[0].srs.box).toBe(4);
    // A notebook session does no moving itself, so the empty queue shows that the book session
    // removed the notebook copy rather than duplicating it.
    expect(await queueOf({})).toEqual([]);
  });
});

test('preferences that fail to load give their defaults', async () => {
  // Neither stored value is usable: the table has three entries where the default has nine, and
  // the limit isn't a number. The other preferences were never stored, so this covers bad and
  // absent values together.
  await kvSet('boxDays:word', '[1,2,3]');
  await kvSet('dailyLimit:word', 'many');
  const prefs = await loadSessionPrefs('word', null);
  expect(prefs).toMatchObject({ smartReview: true, dailyLimit: 0, pushPriority: 0.5, reviewOrder: 'seq' });
  expect(prefs.boxDays).toEqual([0, 0, 2, 4, 7, 14, 30, 1, 1]);
});
