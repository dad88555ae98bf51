/*
 * Pins the spaced-repetition rule as literal numbers, so a changed interval or box move fails
 * here. The first group feeds grade a state, an answer and a fixed time, then compares the box,
 * due time and answer count it returns. Odd inputs follow: no state, custom day tables and boxes
 * outside 1 to 8. The second group covers the constant tables, the badges and the day helpers. No
 * test reads the clock, because the time is passed in wherever it matters.
 */
import { BOX_DAYS, BOX_NAMES, boxBadge, endOfToday, grade, initialSrs, isDue, MAX_BOX, type GradeResult } from './srs';

const DAY = 86_400_000;
/**
 * Months count from 0, so this is 10 May 2024, 15:30. It is built from local parts so that the
 * end-of-day test holds in any time zone.
 */
const AT = new Date(2024, 4, 10, 15, 30).getTime();

describe('grade', () => {
  // box before, result, box after, days until due
  const table: [number, GradeResult, number, number][] = [
    [1, true, 2, 2], [1, false, 7, 0], [1, 'fuzzy', 1, 1],
    [2, true, 3, 4], [2, false, 7, 0], [2, 'fuzzy', 1, 1],
    [3, true, 4, 7], [3, false, 7, 0], [3, 'fuzzy', 2, 1],
    [4, true, 5, 14], [4, false, 7, 0], [4, 'fuzzy', 3, 1],
    [5, true, 6, 30], [5, false, 7, 0], [5, 'fuzzy', 4, 1],
    [6, true, 6, 30], [6, false, 7, 0], [6, 'fuzzy', 5, 1],
    [7, true, 2, 2], [7, false, 8, 0], [7, 'fuzzy', 7, 1],
    [8, true, 7, 1], [8, false, 8, 0], [8, 'fuzzy', 8, 1],
  ];

  test.each(table)('box %i answered %p goes to box %i, due in %i days', (box, result, next, days) => {
    // The old due time lies five days back to show that the new one is counted from the answer:
    // box 3 answered right gives AT plus 7 days, not plus 2.
    const out = grade({ box, due: AT - 5 * DAY, reps: 3 }, result, AT);
    expect(out).toEqual({ box: next, due: AT + days * DAY, reps: 4 });
  });

  test('no state counts as box 1, due now, never studied', () => {
    expect(grade(undefined, true, AT)).toEqual({ box: 2, due: AT + 2 * DAY, reps: 1 });
    expect(grade(null, false, AT)).toEqual({ box: 7, due: AT, reps: 1 });
  });

  test('a custom day table is used, missing or negative entries count as 0', () => {
    const plan = [0, 0, 1, 3, 6, 13, 21, 1, 1];
    // Box 4 answered right moves to box 5, and plan[5] is 13.
    expect(grade({ box: 4, due: 0, reps: 0 }, true, AT, plan).due).toBe(AT + 13 * DAY);
    // The interval is looked up by the new box: 2 becomes 3, whose entry of -4 counts as 0 days.
    expect(grade({ box: 2, due: 0, reps: 0 }, true, AT, [0, 0, 2, -4]).due).toBe(AT);
    expect(grade({ box: 4, due: 0, reps: 0 }, true, AT, [0, 0]).due).toBe(AT);
    expect(grade({ box: 4, due: 0, reps: 0 }, true, AT, [0, 0, 1, 1, 1, Number.NaN]).due).toBe(AT);
  });

  test('right answers never pass MAX_BOX and the input is not changed', () => {
    const s = { box: MAX_BOX, due: AT, reps: 9 };
    expect(grade(s, true, AT).box).toBe(MAX_BOX);
    expect(s).toEqual({ box: MAX_BOX, due: AT, reps: 9 });
  });

  // The box is clamped before the answer applies: 12 is read as 8, and a right answer takes 8 to
  // 7; NaN is read as 1, and a wrong answer takes 1 to 7.
  test.each([
    [0, true, 2],
    [-3, 'fuzzy', 1],
    [12, true, 7],
    [Number.NaN, false, 7],
  ] as [number, GradeResult, number][])('a stored box %p outside 1..8 is read as the nearest box (%p → %i)', (box, r, next) => {
    expect(grade({ box, due: 0, reps: 0 }, r, AT).box).toBe(next);
  });
});

describe('boxes and days', () => {
  test('tables', () => {
    expect(BOX_DAYS).toEqual([0, 0, 2, 4, 7, 14, 30, 1, 1]);
    expect(BOX_NAMES).toHaveLength(9);
    expect(BOX_NAMES[0]).toBe('');
    expect(BOX_NAMES[6]).toBe('连续记住五次');
    expect(BOX_NAMES[8]).toBe('多次没记住');
    // grade uses this shared array as its default, so a write to it would shift every later
    // default interval.
    expect(Object.isFrozen(BOX_DAYS)).toBe(true);
  });

  test.each([
    [0, '新', 'new'], [1, '新', 'new'], [2, '1', 'count'], [6, '5', 'count'],
    [7, '错', 'bad'], [8, '难', 'hard'], [11, '难', 'hard'],
  ])('badge of box %i is %s / %s', (box, label, kind) => {
    expect(boxBadge(box)).toEqual({ label, kind });
  });

  test('endOfToday is the last millisecond of the local day', () => {
    const end = endOfToday(AT);
    const d = new Date(end);
    expect([d.getFullYear(), d.getMonth(), d.getDate()]).toEqual([2024, 4, 10]);
    expect([d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds()]).toEqual([23, 59, 59, 999]);
    expect(endOfToday(end)).toBe(end);
    // One millisecond past the end is the next local midnight, which belongs to the following day.
    expect(endOfToday(end + 1)).toBeGreaterThan(end);
  });

  test('isDue and initialSrs', () => {
    expect(isDue(undefined, AT)).toBe(true);
    expect(isDue({ box: 2, due: AT, reps: 1 }, AT)).toBe(true);
    expect(isDue({ box: 2, due: AT + 1, reps: 1 }, AT)).toBe(false);
    expect(initialSrs(AT)).toEqual({ box: 1, due: AT, reps: 0 });
  });
});
