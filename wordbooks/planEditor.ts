// The plan editor's arithmetic: reading its two fields, the plan they make
// and the finish-date text the words screen also shows.
import type { BookLearningPlan } from '../shell/bookStudyPrefs';

export const PLAN_FIELD_MAX = 999;

/** The whole number at the start of the trimmed text, 0 without one, within 0..999. */
export function readPlanField(text: string): number {
  const m = /^\d+/.exec((text ?? '').trim());
  if (!m) return 0;
  return Math.min(PLAN_FIELD_MAX, Number(m[0]));
}

/** A "daily" plan when both counts are above 0, else none. */
export function candidatePlan(newWords: number, reviews: number): BookLearningPlan | null {
  if (!(newWords > 0) || !(reviews > 0)) return null;
  return { mode: 'daily', value: newWords, reviewLimit: reviews };
}

/** "预计<M>月<D>日背完" for the day d − 1 days after today, with the year when it is another year's. */
export function finishDateText(days: number, now: number = Date.now()): string {
  const d = new Date(now);
  const ahead = Math.max(1, Math.floor(Number.isFinite(days) ? days : 1)) - 1;
  const end = new Date(d.getFullYear(), d.getMonth(), d.getDate() + ahead);
  const md = `${end.getMonth() + 1}月${end.getDate()}日`;
  return end.getFullYear() === d.getFullYear() ? `预计${md}背完` : `预计${end.getFullYear()}年${md}背完`;
}
