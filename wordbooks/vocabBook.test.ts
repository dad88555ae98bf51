/*
 * Checks how progress entries turn into word states, groups and counts, and which route and batch
 * a new pass gets. Two helpers build entries and words for the small cases; the last test takes a
 * whole book from the catalogue. The summary tests share one word list, so none may change it.
 */
import type { BookProgressEntry } from './bookProgress';
import { bookById } from './catalogue';
import { bookFullPass, bookPassRoute, bookWordState, emptyTexts, groupRows, summarizeBook, vocabGroupOf, VOCAB_GROUPS } from './vocabBook';
import type { BookWord } from './wordTypes';

const p = (word: string, box: number, reps = 1): BookProgressEntry => ({ word, srs: { box, due: 0, reps }, updatedAt: 1, origin: 'study' });
const w = (id: string): BookWord => ({
  id,
  text: id,
  phonetic: '',
  translation: '',
  context: '',
  contextZh: '',
  aliases: [],
  outlineForms: [],
  definition: '',
  source: 't',
});

// Zero reps wins over the box: box 6 with no reps is still unseen. Boxes 1, 4 and 5 have no case
// of their own and fall to strengthening.
test.each([
  [undefined, 'unseen'],
  [p('a', 6, 0), 'unseen'],
  [p('a', 1, 1), 'strengthening'],
  [p('a', 2), 'once'],
  [p('a', 3), 'twice'],
  [p('a', 4), 'strengthening'],
  [p('a', 5), 'strengthening'],
  [p('a', 6), 'mastered'],
  [p('a', 7), 'wrong'],
  [p('a', 8), 'hard'],
])('bookWordState %#: %s', (entry, want) => {
  expect(bookWordState(entry as BookProgressEntry | undefined)).toBe(want);
});

// Keys match exactly, so 'Mastered' with a capital falls back to the first group.
test.each([
  ['all', 'unseen'],
  [undefined, 'unseen'],
  ['Mastered', 'unseen'],
  ['mastered', 'mastered'],
  ['learning', 'learning'],
  ['difficult', 'difficult'],
])('filter %p lists the group %s', (filter, key) => {
  expect(vocabGroupOf(filter).key).toBe(key);
});

describe('summarizeBook', () => {
  // a duplicate id counts once and keeps its first place
  const words = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'b'].map(w);
  // Two ways to be unseen: a has no entry, h has one with no reps. zz is not in the book and must
  // not be counted.
  const progress = [p('b', 2), p('c', 3), p('d', 4), p('e', 6), p('f', 7), p('g', 8), p('h', 1, 0), p('zz', 6)];
  const s = summarizeBook(words, progress);

  test('counts over distinct ids add up to the book and sort the seven states into four groups', () => {
    expect(s.groupCounts).toEqual({ unseen: 2, mastered: 1, learning: 3, difficult: 2 });
    expect(Object.values(s.groupCounts).reduce((a, b) => a + b, 0)).toBe(8);
    expect([s.words, s.studied, s.percent, s.allMastered]).toEqual([8, 6, 75, false]);
  });

  test('rows keep the book order and their positions in the whole book', () => {
    // Positions count from 1 in the whole book, so f, first in its group, is at 6; the second b,
    // ninth in the list, adds no row.
    const rows = (key: string) => groupRows(words, s, VOCAB_GROUPS.find((g) => g.key === key)!).map((r) => `${r.id}@${s.positions.get(r.id)}`);
    expect(rows('difficult')).toEqual(['f@6', 'g@7']);
    expect(rows('learning')).toEqual(['b@2', 'c@3', 'd@4']);
    expect(rows('unseen')).toEqual(['a@1', 'h@8']);
  });

  test('a start point covering the whole book masters every word', () => {
    // The state depends on box and reps, not on origin, so entries marked 'self' count as mastered
    // too.
    const all = summarizeBook(words, ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map((x) => ({ ...p(x, 6), origin: 'self' as const })));
    expect([all.percent, all.allMastered]).toEqual([100, true]);
    expect(emptyTexts(VOCAB_GROUPS[0], true).title).toBe('本书已全部掌握');
    expect(emptyTexts(VOCAB_GROUPS[1], true).title).toBe('暂无已掌握单词');
  });

  test('percent rounds halves upward; an empty book is 0%', () => {
    expect(summarizeBook(['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h'].map(w), [p('a', 2)]).percent).toBe(13); // 12.5
    expect(summarizeBook([], []).percent).toBe(0);
  });
});

describe('a new pass over a mastered book', () => {
  test.each([
    ['flash', 'seq', '/review', { mode: 'flash' }],
    ['spell', 'shuffle', '/review', { mode: 'spell' }],
    ['crush', 'seq', '/crush', {}],
  ] as const)('mode %s, order %s opens %s', (mode, order, pathname, extra) => {
    expect(bookPassRoute({ id: 'general-4000' }, mode, order, 1700000000000)).toEqual({
      pathname,
      params: { kind: 'word', bookId: 'general-4000', bookAll: '1', studyOrder: order, session: '1700000000000', ...extra },
    });
  });

  test('the pass holds the whole book, not a daily slice: in order, or every word once when shuffled', () => {
    const entries = bookById('general-4000')!.entries!;
    expect(bookFullPass(entries, 'seq')).toEqual(entries);
    let seed = 7;
    // The seed stays between 1 and 2147483646, so the result is at least 0 and below 1, as the
    // shuffle's index needs. The fixed start makes the order repeatable, so the check of the first
    // 20 cannot fail by chance.
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const mixed = bookFullPass(entries, 'shuffle', random);
    expect(mixed).toHaveLength(4000);
    // The set compares object identity: 4000 distinct members in 4000 places means no entry
    // appears twice.
    expect(new Set(mixed).size).toBe(4000);
    expect(mixed.slice(0, 20)).not.toEqual(entries.slice(0, 20));
  });
});
