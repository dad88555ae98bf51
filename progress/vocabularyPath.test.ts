/*
 * Checks the vocabulary path's figures: coverage layers, path figures and the content fit as plain
 * calculations, then the mastered count through stored book progress. The goal builder feeds the
 * first two groups, and coverage objects are spread from EMPTY_COVERAGE, so a case names just the
 * fields it depends on. The last test writes progress rows before it counts them, so its order of
 * calls matters.
 */
import { closeDatabases } from '../shell/db';
import { updateBookSrs } from '../wordbooks/bookProgress';
import { bookById, bookWordId } from '../wordbooks/catalogue';
import type { LearningGoal } from './goal';
import { contentFitOf, coverageLayers, EMPTY_COVERAGE, masteredWordsForBook, pathFigures } from './vocabularyPath';

// The mastered-words test stores book progress, so the databases are closed once the whole run is
// over.
afterAll(() => closeDatabases());

/**
 * targetWords counts only for a book without entries; otherwise pathFigures takes the length of
 * the entry list and ignores the 4000 given here.
 */
const goal = (bookId: string, category: LearningGoal['category'] = 'general', targetWords = 4000): LearningGoal => ({
  stageId: 'general',
  category,
  bookId,
  targetWords,
  source: 'self',
  createdAt: 0,
});

describe('coverage layers', () => {
  test('a general goal on base-2000 gets what each higher ladder book adds', () => {
    const layers = coverageLayers(goal('base-2000'));
    expect(layers.map((l) => [l.label, l.targets.length])).toEqual([
      ['通用 4000 词新增层', 2000],
      ['进阶 6000 词新增层', 2000],
      ['高阶 8000 词新增层', 2000],
    ]);
    // Each book lists the one below it first, so the 8000-word list can stand in for every layer:
    // the first layer starts at index 2000 and the third, cut from 6000, ends at 7999.
    const top = bookById('advanced-8000')!.entries!;
    expect(layers[0].targets[0]).toBe(top[2000]);
    expect(layers[2].targets[1999]).toBe(top[7999]);
  });

  // The zero cases stop at different points: advanced-8000 has nothing above it, an exam goal is
  // turned away by its category even on a ladder book, and missing-book is not found on the
  // ladder.
  test.each([
    { g: goal('general-4000'), n: 2 },
    { g: goal('intermediate-6000'), n: 1 },
    { g: goal('advanced-8000'), n: 0 },
    { g: goal('cet4', 'exam'), n: 0 },
    { g: goal('base-2000', 'exam'), n: 0 },
    { g: goal('missing-book'), n: 0 },
  ])('$g.category goal on $g.bookId: $n layers', ({ g, n }) => {
    expect(coverageLayers(g)).toHaveLength(n);
  });
});

describe('figures', () => {
  test('covered, gap and the two percentages; mastered above the target shows as the target', () => {
    // 1000 of 4000 words is 25% with a gap of 3000, and 5000 mastered is cut to 4000, which keeps
    // the mastery at 100%.
    const f = pathFigures(goal('general-4000'), 5000, { ...EMPTY_COVERAGE, covered: 1000 });
    expect(f).toEqual({ target: 4000, covered: 1000, coveragePct: 25, masteredShown: 4000, masteryPct: 100, gap: 3000 });
    expect(pathFigures(goal('general-4000'), null, null)).toMatchObject({ covered: 0, gap: 4000, masteredShown: 0 });
  });

  test('a goal on a book the catalogue lacks, or one without entries: T from the goal, no coverage figure', () => {
    // The 30 covered words must not surface: without an entry list the coverage figures are null,
    // not zero, and the target is the goal's own 5500.
    for (const bookId of ['missing-book', 'kaoyan']) {
      expect(pathFigures(goal(bookId, 'exam', 5500), 0, { ...EMPTY_COVERAGE, covered: 30 })).toEqual({
        target: 5500,
        covered: null,
        coveragePct: null,
        masteredShown: 0,
        masteryPct: 0,
        gap: null,
      });
    }
  });
});

// The rows sit on the limits of the share h / (covered + h): 40/100 and 25/100 already count as
// the harder badge, 10/100 still counts as easy, and 11/100 falls between. With no words at all
// the share is 0 too, but the easy badge also needs a covered word.
test.each([
  { levels: null, covered: 0, badge: '分析中' },
  { levels: [40], covered: 60, badge: '偏难' },
  { levels: [25], covered: 75, badge: '稍有挑战' },
  { levels: [10, 0], covered: 90, badge: '偏简单' },
  { levels: [11], covered: 89, badge: '合适' },
  { levels: [], covered: 0, badge: '合适' },
  { levels: [], covered: 5, badge: '偏简单' },
])('levels $levels with $covered covered: $badge', ({ levels, covered, badge }) => {
  // Null levels make the whole coverage null, the state before an analysis; an empty array is
  // truthy and still builds a coverage object.
  const coverage = levels && { ...EMPTY_COVERAGE, covered, levels: levels.map((count, i) => ({ id: `l${i}`, label: '', count })) };
  expect(contentFitOf(coverage).badge).toBe(badge);
});

test('mastered words: the book words of its group scope in the top box', async () => {
  const book = bookById('base-2000')!;
  const [a, b, c] = book.entries!.map(bookWordId);
  // Two of the three rows count: a, and b although it was saved under general-4000, because the
  // two books share their progress. The third is one box short of the top.
  await updateBookSrs('base-2000', a, { box: 6, due: 0, reps: 5 });
  await updateBookSrs('general-4000', b, { box: 6, due: 0, reps: 5 });
  await updateBookSrs('base-2000', c, { box: 5, due: 0, reps: 4 });
  expect(await masteredWordsForBook(book)).toBe(2);
  // A book without entries and no book at all both give 0 rather than an error.
  expect(await masteredWordsForBook(bookById('kaoyan'))).toBe(0);
  expect(await masteredWordsForBook(undefined)).toBe(0);
});
