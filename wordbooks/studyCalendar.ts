// The study calendar's month grid (six Monday-first weeks) and its totals.
import { localDay, type BookStudyDay } from '../shell/bookStudyPrefs';

export interface CalendarCell {
  /** local date, YYYY-MM-DD */
  key: string;
  day: number;
  inMonth: boolean;
}

export const CALENDAR_CELLS = 42;

/** The first day of the month of t, local time. */
export function monthStart(t: number | Date = Date.now()): Date {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** The first day of the month `by` months after the given one. */
export function shiftMonth(first: Date, by: number): Date {
  return new Date(first.getFullYear(), first.getMonth() + by, 1);
}

export function calendarCells(first: Date): CalendarCell[] {
  const offset = (first.getDay() + 6) % 7;
  const month = first.getMonth();
  const cells: CalendarCell[] = [];
  for (let i = 0; i < CALENDAR_CELLS; i++) {
    // Built from the calendar date, not by adding hours, so a daylight-saving change can't skip a day.
    const d = new Date(first.getFullYear(), month, 1 + i - offset);
    cells.push({ key: localDay(d.getTime()), day: d.getDate(), inMonth: d.getMonth() === month });
  }
  return cells;
}

/** Records by day; of two with the same day the later wins. */
export function historyIndex(history: readonly BookStudyDay[]): Map<string, BookStudyDay> {
  const index = new Map<string, BookStudyDay>();
  for (const h of history) index.set(h.day, h);
  return index;
}

/** Sums of the shown month's own records (neighbouring days in the grid don't count). */
export function monthTotals(history: readonly BookStudyDay[], first: Date): { newCount: number; reviewCount: number } {
  const prefix = `${first.getFullYear()}-${String(first.getMonth() + 1).padStart(2, '0')}-`;
  let newCount = 0;
  let reviewCount = 0;
  for (const h of history) {
    if (!h.day.startsWith(prefix)) continue;
    newCount += h.newCount;
    reviewCount += h.reviewCount;
  }
  return { newCount, reviewCount };
}

export function monthTitle(first: Date): string {
  return `${first.getFullYear()}年${first.getMonth() + 1}月`;
}
