/*
 * Tests the plan editor from typed text to plan to finish date; the date cases take their day
 * counts from the plan arithmetic, so both must agree.
 */
import { daysForBookPlan } from './plan';
import { candidatePlan, finishDateText, readPlanField } from './planEditor';

test.each([
  ['30', 30],
  ['007', 7],
  ['12a', 12],
  ['a12', 0],
  ['', 0],
  ['  45 ', 45],
  ['1234', 999],
  ['-5', 0],
])('readPlanField(%p) = %i', (text, n) => {
  // Only digits at the very start of the trimmed text count, so "a12" and "-5" give 0, and 1234 is
  // capped at 999.
  expect(readPlanField(text)).toBe(n);
});

test('a plan needs both counts above 0; 999 and 999 is the largest', () => {
  expect(candidatePlan(0, 20)).toBeNull();
  expect(candidatePlan(30, 0)).toBeNull();
  expect(candidatePlan(999, 999)).toEqual({ mode: 'daily', value: 999, reviewLimit: 999 });
  // Comparing the JSON text also fixes the order of the keys, which toEqual ignores.
  expect(JSON.stringify(candidatePlan(50, 20))).toBe('{"mode":"daily","value":50,"reviewLimit":20}');
});

describe('finish date', () => {
  const now = new Date(2026, 4, 10, 15, 0).getTime(); // 10 May 2026
  test.each([
    ['a plan that fits into today finishes today', 1, '预计5月10日背完'],
    ['100 words at 30 a day take 4 days', daysForBookPlan({ mode: 'daily', value: 30, reviewLimit: 20 }, 100, 30, now), '预计5月13日背完'],
    ['45 words at 50 a day take 1 day', daysForBookPlan({ mode: 'daily', value: 50 }, 45, 30, now), '预计5月10日背完'],
    ['2,000 words at 50 a day take 40 days', daysForBookPlan({ mode: 'daily', value: 50, reviewLimit: 20 }, 2000, 30, now), '预计6月18日背完'],
    ['a date in the next year carries the year', 300, '预计2027年3月5日背完'],
  ])('%s', (_n, days, text) => {
    // Today is day 1, so 4 days from 10 May end on the 13th.
    expect(finishDateText(days, now)).toBe(text);
  });
});
