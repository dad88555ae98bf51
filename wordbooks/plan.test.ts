/*
 * Tests the plan arithmetic: new words a day, days left, reviews a day and the target date of a
 * "days" plan. Every call gets a fixed current time where the function takes one, and the tables
 * run the daily amount and the day count on the same inputs, since the second is derived from the
 * first unless the plan is in mode "days". The last test feeds a computed target back into the day
 * count to show that the two agree.
 */
import {
  DEFAULT_BOOK_DAILY_NEW,
  DEFAULT_BOOK_DAILY_REVIEW,
  dailyReviewsForBookPlan,
  dailyWordsForBookPlan,
  daysForBookPlan,
  planDaysLeft,
  targetAtForDays,
  type BookLearningPlan,
} from './plan';

const NOW = new Date(2026, 4, 12, 15, 30).getTime(); // a local afternoon
/**
 * Takes the month as people write it, 1 to 12, and gives a local time, 9 o'clock unless another
 * hour is passed.
 */
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h).getTime();

test('the defaults', () => {
  expect([DEFAULT_BOOK_DAILY_NEW, DEFAULT_BOOK_DAILY_REVIEW]).toEqual([30, 20]);
});

describe('new words a day and days left', () => {
  // The columns after the name are plan, remaining words, caller default, expected words a day and
  // expected days.
  test.each<[string, BookLearningPlan | null, number, number | undefined, number, number]>([
    ['no plan', null, 100, undefined, 30, 4],
    ['no plan, a caller default', null, 45, 20, 20, 3],
    ['no plan, a default of 0', null, 5, 0, 1, 5],
    ['daily 50', { mode: 'daily', value: 50 }, 120, undefined, 50, 3],
    ['daily 50, nothing left', { mode: 'daily', value: 50 }, 0, undefined, 50, 0],
    ['days 7 without a target', { mode: 'days', value: 7 }, 100, undefined, 15, 7],
    ['days 7 without a target, 3 left', { mode: 'days', value: 7 }, 3, undefined, 1, 7],
    ['days 7, nothing left', { mode: 'days', value: 7 }, 0, undefined, 1, 0],
    ['days, target today', { mode: 'days', value: 7, targetAt: at(2026, 5, 12, 23) }, 80, undefined, 80, 1],
    ['days, target tomorrow', { mode: 'days', value: 7, targetAt: at(2026, 5, 13, 1) }, 80, undefined, 40, 2],
    ['days, target passed', { mode: 'days', value: 7, targetAt: at(2026, 5, 1) }, 80, undefined, 80, 1],
    ['days, target 0 counts as none', { mode: 'days', value: 4, targetAt: 0 }, 10, undefined, 3, 4],
    ['days, negative remaining', { mode: 'days', value: 4 }, -5, undefined, 1, 0],
  ])('%s', (_name, plan, remaining, fallback, perDay, days) => {
    // 100 words over 7 days is 14.3, rounded up to 15. A target at 1 o'clock tomorrow counts today
    // and tomorrow, so 80 words become 40 a day: calendar days matter, not hours. With nothing
    // left the daily amount stays at 1 or more, while the days drop to 0.
    expect(dailyWordsForBookPlan(plan, remaining, fallback, NOW)).toBe(perDay);
    expect(daysForBookPlan(plan, remaining, fallback, NOW)).toBe(days);
  });

  test('a target far in the past never gives zero or negative days', () => {
    const plan: BookLearningPlan = { mode: 'days', value: 30, targetAt: at(2020, 1, 1) };
    // The raw difference is thousands of days below zero. Clamped to 1, it puts all 500 words on
    // today.
    expect(planDaysLeft(plan, NOW)).toBe(1);
    expect(Number.isFinite(dailyWordsForBookPlan(plan, 500, undefined, NOW))).toBe(true);
    expect(dailyWordsForBookPlan(plan, 500, undefined, NOW)).toBe(500);
  });
});

describe('reviews a day', () => {
  test.each<[string, BookLearningPlan | null, number | undefined, number]>([
    ['a limit of 35', { mode: 'daily', value: 10, reviewLimit: 35 }, undefined, 35],
    ['a limit of 12.5 rounds up', { mode: 'daily', value: 10, reviewLimit: 12.5 }, undefined, 13],
    ['no limit', { mode: 'daily', value: 10 }, undefined, 20],
    ['no plan', null, undefined, 20],
    ['a limit of 0', { mode: 'daily', value: 10, reviewLimit: 0 }, undefined, 20],
    ['a limit that is not a number', { mode: 'daily', value: 10, reviewLimit: 'x' as unknown as number }, undefined, 20],
    ['a limit that rounds to 0', { mode: 'daily', value: 10, reviewLimit: 0.2 }, undefined, 20],
    ['a caller default', null, 50, 50],
    ['a default of 0', null, 0, 1],
  ])('%s', (_name, plan, fallback, expected) => {
    // A limit counts only if it still is at least 1 after rounding: 12.5 becomes 13, but 0.2
    // becomes 0 and gives way to the default of 20. A caller default of 0 is raised to 1.
    expect(dailyReviewsForBookPlan(plan, fallback)).toBe(expected);
  });
});

test('targetAtForDays gives local noon of the last day, never before today', () => {
  const now = new Date(2026, 2, 28, 20).getTime();
  const t = new Date(targetAtForDays(3, now));
  // Today is the first of the 3 days, so a plan made on 28 March ends on the 30th.
  expect([t.getMonth(), t.getDate(), t.getHours(), t.getMinutes()]).toEqual([2, 30, 12, 0]);
  expect(new Date(targetAtForDays(0, now)).getDate()).toBe(28);
  expect(planDaysLeft({ value: 1, targetAt: targetAtForDays(3, now) }, now)).toBe(3);
  expect(planDaysLeft({ value: 1, targetAt: targetAtForDays(40, now) }, now)).toBe(40);
});
