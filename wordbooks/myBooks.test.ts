/*
 * Checks the arithmetic behind a word book's card and the route its batch starts with. The
 * builders make small books with the words w0, w1 and so on, and progress rows that name those
 * words, while a fixed local noon is passed in as the current time, so no result depends on the
 * day of the run. The card figures get their learned and due counts handed in directly, so a fault
 * in the counting can't hide one in the figures.
 */
import type { BookProgressEntry } from './bookProgress';
import { bookById, type WordBook } from './catalogue';
import { bookBatchRoute, bookCardFigures, countBookProgress, reviewMinutes } from './myBooks';
import type { BookWord } from './wordTypes';

const now = new Date(2026, 4, 10, 12, 0).getTime();
const w = (id: string): BookWord => ({ id, text: id, phonetic: '', translation: '', context: '', contextZh: '', aliases: [], outlineForms: [], definition: '', source: 't' });
const book = (n: number): WordBook => ({ id: 'b', name: 'B', sub: '', group: '考试', ready: true, tint: 'doc', entries: Array.from({ length: n }, (_, i) => w(`w${i}`)) });
const p = (word: string, reps: number, due: number): BookProgressEntry => ({ word, srs: { box: 2, due, reps }, updatedAt: 0, origin: 'study' });

test('learned counts studied entries; due counts those due by tonight, never a start-point word', async () => {
  const tonight = new Date(2026, 4, 10, 23, 0).getTime();
  // Of the book's words, w0, w1, w2 and w4 have been studied, which makes 4 learned. Only w0 and
  // w1 fall due before the day ends. w3 is overdue but has 0 reps, so it counts in neither figure,
  // and "ghost" isn't in the book.
  const progress = [p('w0', 1, now - 1), p('w1', 2, tonight), p('w2', 1, now + 86_400_000), p('w3', 0, 0), p('ghost', 5, 0), { ...p('w4', 1, 4102444800000), origin: 'self' as const }];
  expect(countBookProgress(book(10), progress, now)).toEqual({ learned: 4, dueReview: 2 });
});

test.each([
  ['no plan: 30 new, 20 reviews at most', null, 0, 25, { remaining: 2000, newToday: 30, reviewToday: 20, batch: 50, days: 67 }],
  ['no plan, few due', null, 100, 5, { remaining: 1900, newToday: 30, reviewToday: 5, batch: 35, days: 64 }],
  ['daily 50/20', { mode: 'daily' as const, value: 50, reviewLimit: 20 }, 0, 0, { remaining: 2000, newToday: 50, reviewToday: 0, batch: 50, days: 40 }],
  ['daily 50 with 45 left', { mode: 'daily' as const, value: 50 }, 1955, 3, { remaining: 45, newToday: 45, reviewToday: 3, batch: 48, days: 1 }],
  ['days plan spreads the rest', { mode: 'days' as const, value: 10 }, 1000, 0, { remaining: 1000, newToday: 100, reviewToday: 0, batch: 100, days: 10 }],
])('today\'s task: %s', (_n, plan, learned, due, want) => {
  // New words are capped by what remains: 50 planned with 45 left gives 45, and 3 reviews make a
  // batch of 48. Without a plan, 2,000 words at 30 a day take 67 days, as the last part day counts
  // whole.
  const f = bookCardFigures({ book: book(2000), learned, dueReview: due, plan }, now);
  expect({ remaining: f.remaining, newToday: f.newToday, reviewToday: f.reviewToday, batch: f.batch, days: f.days }).toEqual(want);
  expect(f.showTask).toBe(true);
});

test('a fully studied book with reviews due keeps its review task; without any, no task', () => {
  const due = bookCardFigures({ book: book(100), learned: 100, dueReview: 7, plan: null }, now);
  expect([due.fullyStudied, due.newToday, due.reviewToday, due.batch, due.showTask]).toEqual([true, 0, 7, 7, true]);
  const done = bookCardFigures({ book: book(100), learned: 100, dueReview: 0, plan: null }, now);
  expect([done.showTask, done.days]).toEqual([false, 0]);
});

test('one word left of 8,000 rounds to 100% while one word still remains', () => {
  // 7,999 of 8,000 is 99.9875%, which only display rounding turns into 100, so the task must hang
  // on the words remaining and not on the percentage.
  const f = bookCardFigures({ book: bookById('advanced-8000')!, learned: 7999, dueReview: 0, plan: null }, now);
  expect([Math.floor(f.percent + 0.5), f.remaining, f.showTask, f.newToday]).toEqual([100, 1, true, 1]);
});

test.each([
  [1, 1],
  [2, 1],
  [3, 1],
  [4, 2],
  [5, 2],
  [10, 4],
])('%i due words take about %i minutes', (due, min) => {
  // Rounding goes to the nearest minute: 3 words give 1.2 and so 1, 4 give 1.6 and so 2. One word
  // would round to 0 but is lifted to 1.
  expect(reviewMinutes(due)).toBe(min);
});

test('a crush book starts the game without a mode; others the review with it', () => {
  expect(bookBatchRoute('cet4', 'crush', 'shuffle')).toEqual({ pathname: '/crush', params: { kind: 'word', bookId: 'cet4', bookAll: '0', studyOrder: 'shuffle', bookOrigin: 'shelf' } });
  expect(bookBatchRoute('cet4', 'spell', 'seq').params.mode).toBe('spell');
});
