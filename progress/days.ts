// Local calendar days. Days are counted on the calendar, not in steps of
// 24 hours: a day with a clock change is 23 or 25 hours long.
import type { LearningDay } from '../library/stats';
import { startOfDay } from '../shell/srs';

export { startOfDay };

/** Local midnight `n` calendar days before the day of `ms`. */
export function daysBefore(ms: number, n: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime();
}

/** 00:00 local time of the first day of the moment's month. */
export function startOfMonth(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime();
}

/** Seven empty days ending with the moment's day, oldest first. */
export function placeholderWeek(now: number): LearningDay[] {
  const out: LearningDay[] = [];
  for (let k = 6; k >= 0; k--) out.push({ day: daysBefore(now, k), value: 0, active: false });
  return out;
}

/** The last seven of the given days, or seven empty days ending today when there are fewer. */
export function lastWeek(days: readonly LearningDay[] | null | undefined, now: number): LearningDay[] {
  return days && days.length >= 7 ? days.slice(days.length - 7) : placeholderWeek(now);
}

/** The local hour of a moment, 0 to 23. */
export const localHour = (ms: number): number => new Date(ms).getHours();
