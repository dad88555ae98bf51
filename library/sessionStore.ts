// The last session, the last review and the review log, kept as JSON records
// in the key/value table. Writers swallow failures (losing one of these
// records must never stop a screen); readers check what they find.
import { kvGet, kvSet, kvUpdate, kvUpdateJson, parseJson } from '../shell/kv';
import { fromStoredPath, toStoredPath } from '../shell/paths';
import { startOfDay } from '../shell/srs';

export const LAST_SESSION_KEY = 'lastSession';
export const LAST_REVIEW_KEY = 'lastReview';
export const REVIEW_LOG_KEY = 'reviewLogs';
/** Review-log rows older than this are dropped on every write. */
export const REVIEW_LOG_KEEP_MS = 7_776_000_000;

export interface LastSession {
  itemId: string;
  title: string;
  videoPath?: string;
  subtitlePath?: string;
  /** Seconds. */
  position: number;
  duration: number;
  cueIndex: number;
  cueTotal: number;
  /** Milliseconds. */
  at: number;
}

export type ReviewKind = 'word' | 'chunk';

export interface LastReview {
  kind: ReviewKind;
  done: number;
  at: number;
  source?: 'crush';
}

export interface ReviewLog {
  kind: ReviewKind;
  at: number;
  count: number;
  source: 'review' | 'crush';
}

export interface ReviewSummary {
  week: number;
  today: number;
  total: number;
}

const num = (v: unknown, fallback = 0): number => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);

export async function saveLastSession(session: LastSession): Promise<void> {
  try {
    const stored = {
      ...session,
      videoPath: toStoredPath(session.videoPath),
      subtitlePath: toStoredPath(session.subtitlePath),
    };
    await kvSet(LAST_SESSION_KEY, JSON.stringify(stored));
  } catch {
    // A lost session record only costs the "continue" card.
  }
}

/** The stored session with absolute paths; null when none or unreadable. Never rejects. */
export async function loadLastSession(): Promise<LastSession | null> {
  try {
    const raw = parseJson<Record<string, unknown>>(await kvGet(LAST_SESSION_KEY));
    if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
    const itemId = text(raw.itemId);
    if (!itemId) return null;
    return {
      itemId,
      title: text(raw.title) ?? '',
      videoPath: fromStoredPath(text(raw.videoPath)),
      subtitlePath: fromStoredPath(text(raw.subtitlePath)),
      position: num(raw.position),
      duration: num(raw.duration),
      cueIndex: Math.max(0, Math.floor(num(raw.cueIndex))),
      cueTotal: Math.max(0, Math.floor(num(raw.cueTotal))),
      at: num(raw.at),
    };
  } catch {
    return null;
  }
}

/** Queued per key behind earlier writes, so the last answer's record is the one kept. */
export async function saveLastReview(review: LastReview): Promise<void> {
  try {
    await kvUpdate(LAST_REVIEW_KEY, () => JSON.stringify(review));
  } catch {
    // Nothing reads it back; losing it is harmless.
  }
}

function isReviewLog(v: unknown): v is ReviewLog {
  if (!v || typeof v !== 'object') return false;
  const r = v as Record<string, unknown>;
  return (
    (r.kind === 'word' || r.kind === 'chunk') &&
    typeof r.at === 'number' &&
    Number.isFinite(r.at) &&
    typeof r.count === 'number' &&
    Number.isFinite(r.count)
  );
}

function validLogs(v: unknown): ReviewLog[] {
  return Array.isArray(v) ? v.filter(isReviewLog) : [];
}

/** Appends a row and drops rows older than 90 days, queued per key so concurrent rows all land. */
export async function logReview(row: ReviewLog, now: number = Date.now()): Promise<void> {
  try {
    const cutoff = now - REVIEW_LOG_KEEP_MS;
    await kvUpdateJson<ReviewLog[]>(REVIEW_LOG_KEY, (current) =>
      [...validLogs(current), row].filter((r) => r.at >= cutoff),
    );
  } catch {
    // The summary just misses this row.
  }
}

/** Counts of one kind from the review log; zeros when it can't be read. */
export async function loadReviewSummary(kind: ReviewKind, now: number = Date.now()): Promise<ReviewSummary> {
  try {
    const rows = validLogs(parseJson(await kvGet(REVIEW_LOG_KEY))).filter((r) => r.kind === kind);
    const weekFrom = now - 7 * 24 * 3600 * 1000;
    const todayFrom = startOfDay(now);
    let week = 0;
    let today = 0;
    for (const r of rows) {
      if (r.at >= weekFrom) week += r.count;
      if (r.at >= todayFrom) today += r.count;
    }
    return { week, today, total: rows.length };
  } catch {
    return { week: 0, today: 0, total: 0 };
  }
}
