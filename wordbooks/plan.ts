// Plan arithmetic of a word book: new words a day, reviews a day and days
// left. Pure functions of their arguments and the current time.
import type { BookLearningPlan } from '../shell/bookStudyPrefs';
import { startOfDay } from '../shell/srs';

export type { BookLearningPlan } from '../shell/bookStudyPrefs';

export const DEFAULT_BOOK_DAILY_NEW = 30;
export const DEFAULT_BOOK_DAILY_REVIEW = 20;

const DAY_MS = 86_400_000;

// Halves round upward.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

function numberOr(v: unknown, fallback: number): number {
  const n = Number(v);
  return v != null && Number.isFinite(n) ? n : fallback;
}

/**
 * Days left of a plan in mode "days", the target's own day included. A target
 * already past counts as 1, so nothing divides by zero or a negative count.
 */
export function planDaysLeft(plan: Pick<BookLearningPlan, 'value' | 'targetAt'>, now: number = Date.now()): number {
  const target = numberOr(plan.targetAt, 0);
  if (!target) return Math.max(1, roundHalfUp(numberOr(plan.value, 1)));
  const days = roundHalfUp((startOfDay(target) - startOfDay(now)) / DAY_MS) + 1;
  return Math.max(1, days);
}

/** New words a day, a whole number of at least 1. */
export function dailyWordsForBookPlan(
  plan: BookLearningPlan | null | undefined,
  remaining: number,
  fallback: number = DEFAULT_BOOK_DAILY_NEW,
  now: number = Date.now(),
): number {
  if (!plan) return Math.max(1, roundHalfUp(numberOr(fallback, DEFAULT_BOOK_DAILY_NEW)));
  if (plan.mode !== 'days') return Math.max(1, roundHalfUp(numberOr(plan.value, 1)));
  const left = Math.max(0, numberOr(remaining, 0));
  return Math.max(1, Math.ceil(left / planDaysLeft(plan, now)));
}

/** Days until the book is done; 0 when nothing is left. */
export function daysForBookPlan(
  plan: BookLearningPlan | null | undefined,
  remaining: number,
  fallback: number = DEFAULT_BOOK_DAILY_NEW,
  now: number = Date.now(),
): number {
  const left = numberOr(remaining, 0);
  if (left <= 0) return 0;
  if (plan && plan.mode === 'days') return planDaysLeft(plan, now);
  return Math.max(1, Math.ceil(left / dailyWordsForBookPlan(plan, left, fallback, now)));
}

/** Reviews a day: the plan's limit when it is a number above 0, else the default (at least 1). */
export function dailyReviewsForBookPlan(
  plan: BookLearningPlan | null | undefined,
  fallback: number = DEFAULT_BOOK_DAILY_REVIEW,
): number {
  const limit = Number(plan?.reviewLimit);
  // A limit that rounds to 0 would stop every review; it counts as none.
  if (plan?.reviewLimit != null && Number.isFinite(limit) && limit > 0 && roundHalfUp(limit) >= 1) {
    return roundHalfUp(limit);
  }
  return Math.max(1, roundHalfUp(numberOr(fallback, DEFAULT_BOOK_DAILY_REVIEW)));
}

/** Local noon of the day a "days" plan of that many days ends on (never before today). */
export function targetAtForDays(days: number, now: number = Date.now()): number {
  const ahead = Math.max(0, roundHalfUp(numberOr(days, 1)) - 1);
  const d = new Date(now);
  d.setHours(12, 0, 0, 0);
  d.setDate(d.getDate() + ahead);
  return d.getTime();
}
