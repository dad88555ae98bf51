// The matching game's rules: its queue (a notebook's due words, not played
// recently first, or a word-book batch), the cards of a group, the recent
// list, the score and the stars. Randomness and the moment are passed in.
import { kvGet, kvUpdateJson, parseJson } from '../shell/kv';
import { primaryChineseMeaning } from '../services/meaning';
import { loadDailyLimit, loadReviewOrder, loadSmartReview, type ReviewKind, type ReviewOrder } from '../shell/reviewPrefs';
import { loadBookCompletedBatchToday, loadBookLearningPlan, type BookLearningPlan } from '../shell/bookStudyPrefs';
import { dueQueue, listEntries, type VocabEntry } from '../shell/vocab';
import { loadBookEntries, migrateLegacyBookEntries } from '../wordbooks/bookProgress';
import { bookById, booksOf } from '../wordbooks/catalogue';
import { bookBatch, replayBatch, reviewAllBatch, shuffle, type ResolvedParams } from './queue';

export const CRUSH_RECENT_KEY = 'crushRecent';
export const CRUSH_RECENT_MAX = 100;
export const GROUP_SIZE = 6;
export const NOTEBOOK_GAME_MAX = 50;

export interface MatchCard {
  /** The entry's key and ":en" or ":zh". */
  id: string;
  /** The entry's key: two cards pair when it is equal and their kinds differ. */
  pair: string;
  kind: 'en' | 'zh';
  text: string;
  entry: VocabEntry;
  matched: boolean;
  wrong: boolean;
}

/** The Chinese card's text: the main meaning, else the entry's own text. */
export function chineseText(entry: VocabEntry): string {
  return primaryChineseMeaning(entry.translation ?? '') || entry.text;
}

/** Two cards per entry, the English one first, in a fresh shuffled order. */
export function buildCards(entries: readonly VocabEntry[], random: () => number): MatchCard[] {
  const cards: MatchCard[] = [];
  for (const e of entries) {
    cards.push({ id: `${e.key}:en`, pair: e.key, kind: 'en', text: e.text, entry: e, matched: false, wrong: false });
    cards.push({ id: `${e.key}:zh`, pair: e.key, kind: 'zh', text: chineseText(e), entry: e, matched: false, wrong: false });
  }
  return shuffle(cards, random);
}

export const isPair = (a: MatchCard, b: MatchCard): boolean => a.pair === b.pair && a.kind !== b.kind;

/** Keys appended that the list doesn't hold yet (old keys keep their place); the last 100, oldest first. */
export function withRecent(list: readonly string[], keys: readonly string[]): string[] {
  const out = list.slice();
  const seen = new Set(out);
  for (const k of keys) {
    if (seen.has(k)) continue;
    seen.add(k);
    out.push(k);
  }
  return out.slice(-CRUSH_RECENT_MAX);
}

const keysOf = (v: unknown): string[] => (Array.isArray(v) ? v.filter((k): k is string => typeof k === 'string') : []);

export async function loadCrushRecent(): Promise<string[]> {
  try {
    return keysOf(parseJson(await kvGet(CRUSH_RECENT_KEY)));
  } catch {
    return [];
  }
}

/** Adds a finished group's keys, queued per key behind earlier writes; failures are swallowed. */
export async function addCrushRecent(keys: readonly string[]): Promise<void> {
  try {
    await kvUpdateJson<string[]>(CRUSH_RECENT_KEY, (current) => withRecent(keysOf(current), keys));
  } catch {
    // The next game just doesn't know these were played.
  }
}

/** Not recently played first (shuffled), then the recent ones (shuffled), at most 50. */
export function notebookGameQueue(candidates: readonly VocabEntry[], recent: readonly string[], random: () => number): VocabEntry[] {
  const inRecent = new Set(recent);
  const fresh = candidates.filter((e) => !inRecent.has(e.key));
  const played = candidates.filter((e) => inRecent.has(e.key));
  return [...shuffle(fresh, random), ...shuffle(played, random)].slice(0, NOTEBOOK_GAME_MAX);
}

export interface CrushQueue {
  queue: VocabEntry[];
  smartReview: boolean;
}

/** The game's queue. A failed read of the entries rejects. */
export async function loadCrushQueue(p: ResolvedParams, now: number, random: () => number): Promise<CrushQueue> {
  const kind: ReviewKind = p.kind;
  const [smartReview, saved, dailyLimit, plan] = await Promise.all([
    loadSmartReview(kind).catch(() => true),
    loadReviewOrder(kind).catch((): ReviewOrder => 'seq'),
    loadDailyLimit(kind).catch(() => 0),
    p.bookId ? loadBookLearningPlan(p.bookId).catch((): BookLearningPlan | null => null) : Promise.resolve(null),
  ]);
  if (p.bookId) {
    const order = p.studyOrder ?? saved;
    await migrateLegacyBookEntries(booksOf('word'));
    const book = bookById(p.bookId);
    const entries = book ? await loadBookEntries(book) : [];
    let queue: VocabEntry[];
    if (p.bookReplay) queue = replayBatch(entries, await loadBookCompletedBatchToday(p.bookId, now).catch(() => null));
    else {
      const o = { order, plan, dailyLimit, now, random };
      queue = p.bookAll ? reviewAllBatch(entries, o, p.bookOrigin) : bookBatch(entries, o);
    }
    return { queue, smartReview };
  }
  const candidates = smartReview ? await dueQueue(kind, NOTEBOOK_GAME_MAX, now) : await listEntries(kind);
  return { queue: notebookGameQueue(candidates, await loadCrushRecent(), random), smartReview };
}

/** The share of the game done, in whole points (halves up); 100 at the end. */
export function crushScore(matchedPairs: number, queueLength: number): number {
  return queueLength > 0 ? Math.floor((matchedPairs * 100) / queueLength + 0.5) : 0;
}

export function crushStars(misses: number): 1 | 2 | 3 {
  return misses === 0 ? 3 : misses <= 2 ? 2 : 1;
}

export const STAR_TITLES: Record<1 | 2 | 3, string> = { 3: '完美过关！', 2: '漂亮！', 1: '过关！' };

/** An English card's type: size and lines by length; a long single word is broken after its first half. */
export function englishCardText(text: string): { text: string; size: number; lines: 1 | 2 } {
  const t = text.trim();
  const length = t.replace(/\s/g, '').length;
  if (/\s/.test(t)) return { text: t, size: 15.5, lines: 2 };
  if (length <= 8) return { text: t, size: 20, lines: 1 };
  if (length <= 12) return { text: t, size: 16.5, lines: 1 };
  if (length <= 15) return { text: t, size: 13.5, lines: 1 };
  const cut = Math.ceil(length / 2);
  return { text: `${t.slice(0, cut)}\u200b${t.slice(cut)}`, size: 15.5, lines: 2 };
}
