// Study records of the word books kept in the key/value table: the plan, the
// batch finished today, the practice mode, the study history by day and the
// receipt of a complete audio download. The history is changed by
// read-modify-write, so it goes through the per-key queue of kvUpdateJson.
import { kvGet, kvSet, kvUpdateJson, parseJson } from './kv';

export type BookPracticeMode = 'flash' | 'spell' | 'context' | 'context-choice' | 'crush';

const PRACTICE_MODES: readonly string[] = ['flash', 'spell', 'context', 'context-choice', 'crush'];

export interface BookLearningPlan {
  /** "daily": `value` new words a day; "days": finish the book in `value` days. */
  mode: 'daily' | 'days';
  /** Whole number, at least 1. */
  value: number;
  /** Reviews a day, a whole number above 0. */
  reviewLimit?: number;
  /** Milliseconds: a moment on the day by which a "days" plan is to be finished. */
  targetAt?: number;
}

export interface BookCompletedBatch {
  day: string;
  wordIds: string[];
}

export interface BookStudyDay {
  /** Local date, YYYY-MM-DD. */
  day: string;
  newCount: number;
  reviewCount: number;
  /** Ids of the last 40 sessions counted that day. */
  sessions?: string[];
}

export const BOOK_HISTORY_MAX_DAYS = 400;
export const BOOK_DAY_MAX_SESSIONS = 40;

/** The local date of t as four-digit year, two-digit month and day. */
export function localDay(t: number = Date.now()): string {
  const d = new Date(t);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const planKey = (bookId: string) => `bookLearningPlan:${bookId}`;
const batchKey = (bookId: string) => `bookCompletedBatch:${bookId}`;
const modeKey = (bookId: string) => `bookPracticeMode:${bookId}`;
const historyKey = (bookId: string) => `bookStudyHistory:${bookId}`;
const receiptKey = (bookId: string) => `bookAudioCacheReceipt:${bookId}`;

const isObject = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);
const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
// Halves round upward.
const roundHalfUp = (n: number) => Math.floor(n + 0.5);

export async function loadBookLearningPlan(bookId: string): Promise<BookLearningPlan | null> {
  const v = parseJson<unknown>(await kvGet(planKey(bookId)));
  if (!isObject(v) || (v.mode !== 'daily' && v.mode !== 'days')) return null;
  if (!finite(v.value) || v.value < 1) return null;
  const plan: BookLearningPlan = { mode: v.mode, value: roundHalfUp(v.value) };
  // A limit that rounds to 0 would stop every review; it counts as none.
  if (finite(v.reviewLimit) && v.reviewLimit > 0 && roundHalfUp(v.reviewLimit) >= 1) {
    plan.reviewLimit = roundHalfUp(v.reviewLimit);
  }
  if (finite(v.targetAt) && v.targetAt > 0) plan.targetAt = v.targetAt;
  return plan;
}

/** Stores the plan; no plan stores the empty text, which reads back as none. */
export function saveBookLearningPlan(bookId: string, plan: BookLearningPlan | null | undefined): Promise<void> {
  return kvSet(planKey(bookId), plan ? JSON.stringify(plan) : '');
}

export async function loadBookPracticeMode(bookId: string): Promise<BookPracticeMode> {
  const v = await kvGet(modeKey(bookId));
  return v != null && PRACTICE_MODES.includes(v) ? (v as BookPracticeMode) : 'flash';
}

export function saveBookPracticeMode(bookId: string, mode: BookPracticeMode): Promise<void> {
  return kvSet(modeKey(bookId), mode);
}

/** Today's finished batch of the book, replacing an earlier one; ids made unique, first kept. */
export function saveBookCompletedBatchToday(bookId: string, wordIds: readonly string[], now: number = Date.now()): Promise<void> {
  const batch: BookCompletedBatch = { day: localDay(now), wordIds: [...new Set(wordIds)] };
  return kvSet(batchKey(bookId), JSON.stringify(batch));
}

/** The word ids of the batch finished today, or null when none was finished today. */
export async function loadBookCompletedBatchToday(bookId: string, now: number = Date.now()): Promise<string[] | null> {
  const v = parseJson<unknown>(await kvGet(batchKey(bookId)));
  if (!isObject(v) || v.day !== localDay(now) || !Array.isArray(v.wordIds)) return null;
  return v.wordIds.filter((id): id is string => typeof id === 'string' && id !== '');
}

function toCount(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function readDays(v: unknown): BookStudyDay[] {
  if (!Array.isArray(v)) return [];
  const out: BookStudyDay[] = [];
  for (const r of v) {
    if (!isObject(r) || typeof r.day !== 'string') continue;
    const day: BookStudyDay = { day: r.day, newCount: toCount(r.newCount), reviewCount: toCount(r.reviewCount) };
    if (Array.isArray(r.sessions)) day.sessions = r.sessions.filter((s): s is string => typeof s === 'string');
    out.push(day);
  }
  return out;
}

/** The book's study days in stored order (sorted by day), without the session ids. */
export async function loadBookStudyHistory(bookId: string): Promise<BookStudyDay[]> {
  const days = readDays(parseJson<unknown>(await kvGet(historyKey(bookId))));
  return days.map(({ day, newCount, reviewCount }) => ({ day, newCount, reviewCount }));
}

/**
 * Adds a finished batch to today's study day of the book. A session id counts
 * once per day; negative counts add nothing.
 */
export async function recordBookStudySession(
  bookId: string,
  sessionId: string,
  newCount: number,
  reviewCount: number,
  now: number = Date.now(),
): Promise<void> {
  const n = Number.isFinite(newCount) ? newCount : 0;
  const r = Number.isFinite(reviewCount) ? reviewCount : 0;
  if (!bookId || !sessionId || n + r <= 0) return;
  const added = Math.max(0, n);
  const reviewed = Math.max(0, r);
  const today = localDay(now);
  await kvUpdateJson<BookStudyDay[]>(historyKey(bookId), (stored) => {
    const days = readDays(stored);
    const at = days.findIndex((d) => d.day === today);
    if (at >= 0) {
      const d = days[at];
      const sessions = d.sessions ?? [];
      if (sessions.includes(sessionId)) return days;
      days[at] = {
        day: today,
        newCount: d.newCount + added,
        reviewCount: d.reviewCount + reviewed,
        sessions: [...sessions, sessionId].slice(-BOOK_DAY_MAX_SESSIONS),
      };
    } else {
      days.push({ day: today, newCount: added, reviewCount: reviewed, sessions: [sessionId] });
    }
    days.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
    return days.slice(-BOOK_HISTORY_MAX_DAYS);
  });
}

export interface BookAudioCacheReceipt {
  englishVoiceId: string | null;
  chineseVoiceId: string | null;
  contentKey: string;
}

/** True when the stored receipt names exactly these voices and this content. */
export async function loadBookAudioCacheReady(
  bookId: string,
  englishVoiceId: string | null,
  chineseVoiceId: string | null,
  contentKey: string,
): Promise<boolean> {
  const v = parseJson<unknown>(await kvGet(receiptKey(bookId)));
  if (!isObject(v)) return false;
  // A voice without an id is compared as null.
  return (
    v.englishVoiceId === (englishVoiceId ?? null) &&
    v.chineseVoiceId === (chineseVoiceId ?? null) &&
    v.contentKey === contentKey
  );
}

export function saveBookAudioCacheReady(
  bookId: string,
  englishVoiceId: string | null,
  chineseVoiceId: string | null,
  contentKey: string,
): Promise<void> {
  const receipt: BookAudioCacheReceipt = { englishVoiceId: englishVoiceId ?? null, chineseVoiceId: chineseVoiceId ?? null, contentKey };
  return kvSet(receiptKey(bookId), JSON.stringify(receipt));
}
