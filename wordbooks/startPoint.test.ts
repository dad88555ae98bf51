/*
 * Tests the start point of a book that continues earlier stages: which options are offered, what
 * the status line says and when the dialog may open by itself. Real catalogue books supply the
 * word counts for most cases, and small builders supply saved start points and progress rows. The
 * line and the opening rule read the same state and progress but weigh them differently, so each
 * has its own table.
 */
import { bookById, type WordBook } from './catalogue';
import type { BookProgressEntry } from './bookProgress';
import { shouldOpenStartPoint, startPointLine, startPointOptions, type StartPointState } from './startPoint';

/**
 * Shortens each option to its value, with a star on the recommended one, so a whole list with its
 * order fits on one line.
 */
const values = (book: Pick<WordBook, 'cumulativePriorWords' | 'words' | 'entries'>, current?: number | null) =>
  startPointOptions(book, current).map((o) => `${o.value}${o.recommended ? '*' : ''}`);

describe('startPointOptions', () => {
  test.each([
    ['base-2000', null, ['0*']], // never shown: no prior words
    ['general-4000', null, ['2000*', '0']],
    ['intermediate-6000', null, ['4000*', '2000', '0']],
    ['advanced-8000', null, ['6000*', '4000', '2000', '0']],
    ['general-4000', 4000, ['4000', '2000*', '0']],
    ['general-4000', 6000, ['4000', '2000*', '0']], // a scope-wide point beyond this book is capped at W
    ['advanced-8000', 4000, ['6000*', '4000', '2000', '0']],
    ['cet4', null, ['0*']],
  ])('%s with current %p', (id, current, want) => {
    // A saved point is added only when it lies beyond the prior words: 4000 is new for
    // general-4000, which has 2000, but not for advanced-8000, which has 6000. Without prior words
    // the 0 itself is recommended.
    expect(values(bookById(id)!, current)).toEqual(want);
  });

  test('odd prior counts step down by 2000 without repeats', () => {
    // 4500 holds two full steps of 2000, giving 4500 and 2500; the 500 below them is skipped and 0
    // closes the list.
    expect(values({ cumulativePriorWords: 4500, words: 5000 })).toEqual(['4500*', '2500', '0']);
    expect(values({ cumulativePriorWords: 2000, words: 2000 }, 2000)).toEqual(['2000*', '0']);
  });

  test('titles, lines and labels of the three kinds of option', () => {
    // The saved 4000 equals the book's size, which is what brings in the "whole book" option as
    // the first of three.
    const [whole, part, none] = startPointOptions(bookById('general-4000')!, 4000);
    expect(whole).toMatchObject({ title: '本书 4,000 词我已掌握', line: '不再安排新词，之后仍可按记忆曲线复习', label: '本书4000词我已掌握' });
    expect(part).toMatchObject({ title: '前 2,000 词我已掌握', line: '从第 2,001 个词开始，待学 2,000 词', label: '前2000词我已掌握', recommended: true });
    expect(none).toMatchObject({ title: '从头开始', line: '全部 4,000 词进入学习计划', label: '从头开始学习' });
  });
});

const baseline = (throughCount: number) => ({ throughCount, source: 'self' as const, updatedAt: 1 });
const row = (reps: number): BookProgressEntry => ({ word: 'x', srs: { box: 1, due: 0, reps }, updatedAt: 1, origin: 'study' });
const loaded = (b: ReturnType<typeof baseline> | null): StartPointState => ({ loading: false, baseline: b });

test.each([
  [{ loading: true } as StartPointState, null, '正在读取学习起点'],
  [loaded(baseline(4000)), null, '本书 4,000 词已自评掌握'],
  [loaded(baseline(9000)), null, '本书 4,000 词已自评掌握'],
  [loaded(baseline(2000)), null, '学习起点：前 2,000 词自评掌握'],
  [loaded(baseline(0)), [row(3)], '学习起点：从头开始'],
  [loaded(null), [row(0)], '已继承本类词书的学习进度'],
  [loaded(null), [], '设置学习起点'],
  [loaded(null), null, '设置学习起点'],
])('startPointLine %#', (state, progress, want) => {
  // A saved point wins over progress, even when it is 0. Without one, any row at all counts as
  // inherited progress, including a row with 0 reps.
  expect(startPointLine(state, 4000, progress)).toBe(want);
});

test.each([
  ['a new learner of a continuing book', 'general-4000', [], loaded(null), true],
  ['rows moved from the notebook but never reviewed', 'general-4000', [row(0)], loaded(null), true],
  ['a word of the scope graded once', 'general-4000', [row(0), row(1)], loaded(null), false],
  ['a saved start point of 0', 'general-4000', [], loaded(baseline(0)), false],
  ['the start point still loading', 'general-4000', [], { loading: true } as StartPointState, false],
  ['the progress not loaded', 'general-4000', null, loaded(null), false],
  ['the first ladder book', 'base-2000', [], loaded(null), false],
  ['an exam book', 'cet6', [], loaded(null), false],
])('shouldOpenStartPoint: %s', (_n, id, progress, state, want) => {
  // Here only graded rows block the dialog, so a row with 0 reps still lets it open. Progress of
  // null means not loaded and keeps it shut, while an empty list means a new learner.
  expect(shouldOpenStartPoint(bookById(id), progress, state)).toBe(want);
});
