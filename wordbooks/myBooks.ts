// The words screen's view of one chosen book: what has been learnt, what is
// due, and today's task from the plan arithmetic.
import type { BookLearningPlan, BookPracticeMode, BookStudyDay } from '../shell/bookStudyPrefs';
import type { ReviewOrder } from '../shell/reviewPrefs';
import { endOfToday } from '../shell/srs';
import type { BookProgressEntry } from './bookProgress';
import { bookWordId, type WordBook } from './catalogue';
import { dailyReviewsForBookPlan, dailyWordsForBookPlan, daysForBookPlan, DEFAULT_BOOK_DAILY_NEW, DEFAULT_BOOK_DAILY_REVIEW } from './plan';

export interface MyBookStatus {
  book: WordBook;
  learned: number;
  dueReview: number;
  plan: BookLearningPlan | null;
  practiceMode: BookPracticeMode;
  history: BookStudyDay[];
}

/** Learned (studied at least once) and due-by-tonight counts over the book's entries. */
export function countBookProgress(
  book: WordBook,
  progress: readonly BookProgressEntry[],
  now: number = Date.now(),
): { learned: number; dueReview: number } {
  const byWord = new Map<string, BookProgressEntry>();
  for (const p of progress) byWord.set(p.word, p);
  const end = endOfToday(now);
  let learned = 0;
  let dueReview = 0;
  for (const e of book.entries ?? []) {
    const p = byWord.get(bookWordId(e));
    if (!p || !(p.srs.reps > 0)) continue;
    learned++;
    if (p.srs.due <= end) dueReview++;
  }
  return { learned, dueReview };
}

export interface BookCardFigures {
  total: number;
  remaining: number;
  fullyStudied: boolean;
  /** 0..100, unrounded */
  percent: number;
  newToday: number;
  reviewToday: number;
  batch: number;
  days: number;
  /** the task card shows: words remain, or (a mended rule) a studied-out book has reviews due */
  showTask: boolean;
}

export function bookCardFigures(s: Pick<MyBookStatus, 'book' | 'learned' | 'dueReview' | 'plan'>, now: number = Date.now()): BookCardFigures {
  const total = s.book.entries?.length ?? 0;
  const remaining = Math.max(0, total - s.learned);
  const fullyStudied = total > 0 && remaining === 0;
  const percent = total > 0 ? Math.min(100, (s.learned / total) * 100) : 0;
  const newToday = remaining > 0 ? Math.min(remaining, dailyWordsForBookPlan(s.plan, remaining, DEFAULT_BOOK_DAILY_NEW, now)) : 0;
  const reviewToday = Math.min(s.dueReview, dailyReviewsForBookPlan(s.plan, DEFAULT_BOOK_DAILY_REVIEW));
  return {
    total,
    remaining,
    fullyStudied,
    percent,
    newToday,
    reviewToday,
    batch: newToday + reviewToday,
    days: daysForBookPlan(s.plan, remaining, DEFAULT_BOOK_DAILY_NEW, now),
    showTask: remaining > 0 || reviewToday > 0,
  };
}

/** Minutes a review of that many due words takes: 0.4 a word, at least 1. */
export function reviewMinutes(due: number): number {
  return Math.max(1, Math.floor(due * 0.4 + 0.5));
}

/** The batch of a book card: "/crush" for the game, else "/review" with the mode. */
export function bookBatchRoute(
  bookId: string,
  mode: BookPracticeMode,
  order: ReviewOrder,
): { pathname: '/review' | '/crush'; params: Record<string, string> } {
  const params: Record<string, string> = { kind: 'word', bookId, bookAll: '0', studyOrder: order, bookOrigin: 'shelf' };
  if (mode === 'crush') return { pathname: '/crush', params };
  return { pathname: '/review', params: { ...params, mode } };
}

export const WORD_CATEGORIES = [
  { key: 'general', label: '通用', group: '通用词汇' },
  { key: 'exam', label: '考试', group: '考试' },
  { key: 'scene', label: '场景', group: '场景' },
] as const;

export type WordCategoryKey = (typeof WORD_CATEGORIES)[number]['key'];
