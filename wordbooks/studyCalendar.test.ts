/*
 * Tests the month grid of the study calendar, paging between months, and the sums and lookup over
 * the study history. The grid is a fixed 42 cells starting on a Monday, so cells of the
 * neighbouring months surround the shown one. Dates are built from local parts, and cell keys have
 * the same year-month-day form as the history's days, which is what lets a cell find its record.
 */
import { calendarCells, historyIndex, monthStart, monthTitle, monthTotals, shiftMonth } from './studyCalendar';

/**
 * Reduces a grid to its outer days, its size and the number of cells before the 1st, enough to
 * place every cell if the days run on without gaps.
 */
const summary = (first: Date) => {
  const cells = calendarCells(first);
  const firstIn = cells.findIndex((c) => c.inMonth);
  return { lead: firstIn, head: cells[0].key, tail: cells[41].key, count: cells.length, inMonth: cells.filter((c) => c.inMonth).length };
};

test.each([
  ['June 2026 starts on a Monday', new Date(2026, 5, 1), { lead: 0, head: '2026-06-01', tail: '2026-07-12', inMonth: 30 }],
  ['February 2026 starts on a Sunday', new Date(2026, 1, 1), { lead: 6, head: '2026-01-26', tail: '2026-03-08', inMonth: 28 }],
  ['February 2027 fills four rows, then 1–14 March', new Date(2027, 1, 1), { lead: 0, head: '2027-02-01', tail: '2027-03-14', inMonth: 28 }],
  ['September 2026 starts on a Tuesday', new Date(2026, 8, 1), { lead: 1, head: '2026-08-31', tail: '2026-10-11', inMonth: 30 }],
  ['October 2026 starts on a Thursday', new Date(2026, 9, 1), { lead: 3, head: '2026-09-28', tail: '2026-11-08', inMonth: 31 }],
  ['January 2027 runs back into December 2026', new Date(2027, 0, 1), { lead: 4, head: '2026-12-28', tail: '2027-02-07', inMonth: 31 }],
  ['March 2024 has a leap-year February before it', new Date(2024, 2, 1), { lead: 4, head: '2024-02-26', tail: '2024-04-07', inMonth: 31 }],
])('%s', (_n, first, want) => {
  // February 2026 shows the sum: 6 days of January, 28 of its own and 8 of March make 42.
  expect(summary(first)).toEqual({ count: 42, ...want });
});

test('every weekday can open a month, and the 1st always sits under its weekday', () => {
  const seen = new Set<number>();
  for (let m = 0; m < 14; m++) {
    const first = new Date(2026, m, 1);
    const lead = calendarCells(first).findIndex((c) => c.inMonth);
    // getDay counts from Sunday as 0; adding 6 modulo 7 moves Monday to 0 and Sunday to 6.
    expect(lead).toBe((first.getDay() + 6) % 7);
    seen.add(lead);
  }
  // Proves that the months tried covered all seven possible offsets.
  expect(seen.size).toBe(7);
});

test('paging crosses year ends both ways', () => {
  const jan = new Date(2027, 0, 1);
  expect(monthTitle(shiftMonth(jan, -1))).toBe('2026年12月');
  expect(monthTitle(shiftMonth(new Date(2026, 11, 1), 1))).toBe('2027年1月');
  expect(monthTitle(monthStart(new Date(2026, 6, 31, 23, 59)))).toBe('2026年7月');
});

test('totals count only the shown month; a record of the day before shows in the grid but not in them', () => {
  const history = [
    { day: '2026-08-31', newCount: 5, reviewCount: 2 },
    { day: '2026-09-01', newCount: 10, reviewCount: 0 },
    { day: '2026-09-30', newCount: 0, reviewCount: 7 },
    { day: '2026-09-30', newCount: 1, reviewCount: 8 },
  ];
  const sept = new Date(2026, 8, 1);
  // Two records of 30 September are both added: 10 + 1 new and 7 + 8 reviews. The index below
  // keeps just one record a day.
  expect(monthTotals(history, sept)).toEqual({ newCount: 11, reviewCount: 15 });
  expect(monthTotals([], sept)).toEqual({ newCount: 0, reviewCount: 0 });
  const index = historyIndex(history);
  expect(index.get(calendarCells(sept)[0].key)).toMatchObject({ newCount: 5 });
  expect(index.get('2026-09-30')).toMatchObject({ newCount: 1, reviewCount: 8 }); // the later record wins
});
