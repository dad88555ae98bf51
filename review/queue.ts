// The route parameters of a review session, the preferences it reads, and
// how its queue is built from a notebook or a word-book batch. Randomness and
// the moment are passed in, so shuffles and day boundaries are exact in tests.
import { loadVoice } from '../shell/prefs';
import { loadAutoSpeak, loadAutoSpeakTimes, loadBoxDays, loadContextAnswerSpeak, loadDailyLimit, loadFaceMode, loadGestureMode, loadPushPriority, loadReviewOrder, loadSmartReview, loadSpellHint, type FaceMode, type ReviewKind, type ReviewOrder, type SpellHint } from '../shell/reviewPrefs';
import { loadBookCompletedBatchToday, loadBookLearningPlan, type BookLearningPlan } from '../shell/bookStudyPrefs';
import { BOX_DAYS, endOfToday } from '../shell/srs';
import { dueQueue, listEntries, type VocabEntry } from '../shell/vocab';
import { loadBookEntries, migrateLegacyBookEntries } from '../wordbooks/bookProgress';
import { bookById, booksOf } from '../wordbooks/catalogue';
import { dailyReviewsForBookPlan, dailyWordsForBookPlan } from '../wordbooks/plan';
import { bookFullPass } from '../wordbooks/vocabBook';

/** The route parameters of "/review" and "/crush", all text as the router gives them. */
export interface ReviewSessionParams {
  kind?: string;
  mode?: string;
  bookId?: string;
  bookAll?: string;
  bookReplay?: string;
  bookOrigin?: string;
  studyOrder?: string;
  session?: string;
}

export type CardMode = 'flash' | 'spell' | 'sort' | 'context' | 'context-choice';

export interface ResolvedParams {
  kind: ReviewKind;
  mode: CardMode;
  bookId: string | null;
  bookAll: boolean;
  bookReplay: boolean;
  bookOrigin: 'shelf' | 'detail';
  /** A book session's own starting order, when its parameter names one. */
  studyOrder: ReviewOrder | null;
  session: string;
}

type RawParams = Record<string, string | string[] | undefined>;

function text(v: string | string[] | undefined): string {
  const s = Array.isArray(v) ? v[0] : v;
  return typeof s === 'string' ? s : '';
}

/** Reads the route's parameters; `openedAt` stands in for a missing session id. */
export function resolveReviewParams(raw: RawParams, openedAt: number): ResolvedParams {
  const kind: ReviewKind = text(raw.kind) === 'chunk' ? 'chunk' : 'word';
  const m = text(raw.mode);
  const mode: CardMode =
    m === 'spell' || m === 'context' || m === 'context-choice' ? m : m === 'sort' && kind === 'chunk' ? 'sort' : 'flash';
  const bookId = text(raw.bookId) || null;
  const order = text(raw.studyOrder);
  return {
    kind,
    mode,
    bookId,
    bookAll: text(raw.bookAll) === '1',
    bookReplay: text(raw.bookReplay) === '1',
    bookOrigin: text(raw.bookOrigin) === 'shelf' ? 'shelf' : 'detail',
    studyOrder: bookId && (order === 'seq' || order === 'shuffle') ? order : null,
    session: text(raw.session) || String(openedAt),
  };
}

/** The parameters whose change starts the session over. */
export function sessionKeyOf(p: ResolvedParams): string {
  const contextual = p.mode === 'context' || p.mode === 'context-choice';
  return [p.kind, p.bookId ?? '', p.bookAll, p.bookReplay, p.studyOrder ?? '', p.session, contextual, p.mode === 'context-choice'].join('|');
}

export interface SessionPrefs {
  smartReview: boolean;
  autoSpeak: boolean;
  contextAnswerSpeak: boolean;
  /** The English voice's id; null speaks with the device's voice. */
  voiceId: string | null;
  autoSpeakTimes: 1 | 2 | 3;
  faceMode: FaceMode;
  spellHint: SpellHint;
  reviewOrder: ReviewOrder;
  gesture: boolean;
  boxDays: number[];
  dailyLimit: number;
  pushPriority: number;
  plan: BookLearningPlan | null;
}

export const DEFAULT_SESSION_PREFS: Readonly<SessionPrefs> = Object.freeze({
  smartReview: true,
  autoSpeak: false,
  contextAnswerSpeak: true,
  voiceId: null,
  autoSpeakTimes: 1,
  faceMode: 'en',
  spellHint: 'listen',
  reviewOrder: 'seq',
  gesture: false,
  boxDays: BOX_DAYS as number[],
  dailyLimit: 0,
  pushPriority: 0.5,
  plan: null,
});

const orDefault = <T>(p: Promise<T>, fallback: T): Promise<T> => p.catch(() => fallback);

/** Every preference of the kind at once; each failed load gives its default. */
export async function loadSessionPrefs(kind: ReviewKind, bookId: string | null): Promise<SessionPrefs> {
  const d = DEFAULT_SESSION_PREFS;
  const [smartReview, autoSpeak, contextAnswerSpeak, voice, autoSpeakTimes, faceMode, spellHint, reviewOrder, gesture, boxDays, dailyLimit, pushPriority, plan] =
    await Promise.all([
      orDefault(loadSmartReview(kind), d.smartReview),
      orDefault(loadAutoSpeak(kind), d.autoSpeak),
      orDefault(loadContextAnswerSpeak(kind), d.contextAnswerSpeak),
      orDefault(loadVoice().then((v) => v.id ?? null), null),
      orDefault(loadAutoSpeakTimes(kind), d.autoSpeakTimes),
      orDefault(loadFaceMode(kind), d.faceMode),
      orDefault(loadSpellHint(kind), d.spellHint),
      orDefault(loadReviewOrder(kind), d.reviewOrder),
      orDefault(loadGestureMode(kind), d.gesture),
      orDefault(loadBoxDays(kind), BOX_DAYS.slice()),
      orDefault(loadDailyLimit(kind), d.dailyLimit),
      orDefault(loadPushPriority(kind), d.pushPriority),
      bookId ? orDefault(loadBookLearningPlan(bookId), null) : Promise.resolve(null),
    ]);
  return {
    smartReview,
    autoSpeak,
    contextAnswerSpeak,
    voiceId: voice,
    autoSpeakTimes,
    faceMode,
    spellHint,
    reviewOrder,
    gesture,
    boxDays,
    dailyLimit,
    pushPriority,
    plan,
  };
}

/** A uniform Fisher-Yates shuffle into a new list. */
export function shuffle<T>(list: readonly T[], random: () => number): T[] {
  const out = list.slice();
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.min(i, Math.floor(random() * (i + 1)));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}

const isReview = (e: VocabEntry) => (e.srs?.box ?? 1) >= 2;

/** Review cards (box 2 and above) first below 0.5, new cards first above; each part keeps its order. */
export function applyPushPriority(queue: readonly VocabEntry[], priority: number): VocabEntry[] {
  if (priority === 0.5 || queue.length < 2) return queue.slice();
  const reviews = queue.filter(isReview);
  const fresh = queue.filter((e) => !isReview(e));
  return priority < 0.5 ? [...reviews, ...fresh] : [...fresh, ...reviews];
}

/** The word id a book entry is stored under. */
export const batchIdOf = (e: VocabEntry): string => e.bookWordId || e.text;

const collator = new Intl.Collator('en');

export interface BatchOptions {
  order: ReviewOrder;
  plan: BookLearningPlan | null;
  /** The daily limit; 0 means the default batch of 20. */
  dailyLimit: number;
  now: number;
  random: () => number;
}

const batchSize = (dailyLimit: number) => (dailyLimit > 0 ? dailyLimit : 20);

/** Today's normal batch of a book: due words up to the review count, then new words up to the new count. */
export function bookBatch(entries: readonly VocabEntry[], o: BatchOptions): VocabEntry[] {
  const end = endOfToday(o.now);
  const L = batchSize(o.dailyLimit);
  const due = entries.filter((e) => e.srs.reps > 0 && e.srs.due <= end).sort((a, b) => a.srs.due - b.srs.due);
  const fresh = entries.filter((e) => !(e.srs.reps > 0)).sort((a, b) => collator.compare(a.text, b.text));
  const newCount = dailyWordsForBookPlan(o.plan, fresh.length, L, o.now);
  const reviewCount = dailyReviewsForBookPlan(o.plan, L);
  if (o.order === 'shuffle') {
    const picked = [...shuffle(due, o.random).slice(0, reviewCount), ...shuffle(fresh, o.random).slice(0, newCount)];
    return shuffle(picked, o.random);
  }
  return [...due.slice(0, reviewCount), ...fresh.slice(0, newCount)];
}

/**
 * The book's words whatever their state. From the words tab: the first of
 * them in book order (or of a shuffled copy), as many as a day's reviews.
 * From the book itself ("重新背诵"): a pass over the whole book, not only
 * its first words again.
 */
export function reviewAllBatch(entries: readonly VocabEntry[], o: BatchOptions, origin: 'shelf' | 'detail' = 'shelf'): VocabEntry[] {
  if (origin === 'detail') return bookFullPass(entries, o.order, o.random);
  const n = dailyReviewsForBookPlan(o.plan, batchSize(o.dailyLimit));
  return (o.order === 'shuffle' ? shuffle(entries, o.random) : entries.slice()).slice(0, n);
}

/** The entries of the stored batch ids, in stored order; ids without an entry are dropped. */
export function replayBatch(entries: readonly VocabEntry[], ids: readonly string[] | null): VocabEntry[] {
  if (!ids) return [];
  const byId = new Map<string, VocabEntry>();
  for (const e of entries) if (!byId.has(batchIdOf(e))) byId.set(batchIdOf(e), e);
  const out: VocabEntry[] = [];
  for (const id of ids) {
    const e = byId.get(id);
    if (e) out.push(e);
  }
  return out;
}

export interface QueueContext {
  params: ResolvedParams;
  prefs: SessionPrefs;
  order: ReviewOrder;
  now: number;
  random: () => number;
}

/** The book's cards for the session's kind of batch, before any push priority. */
async function bookCards(c: QueueContext, order: ReviewOrder): Promise<VocabEntry[]> {
  const book = bookById(c.params.bookId);
  if (!book || book.ready === false) return [];
  const entries = await loadBookEntries(book);
  const o: BatchOptions = { order, plan: c.prefs.plan, dailyLimit: c.prefs.dailyLimit, now: c.now, random: c.random };
  if (c.params.bookReplay) {
    const ids = await loadBookCompletedBatchToday(book.id, c.now).catch(() => null);
    return replayBatch(entries, ids);
  }
  if (c.params.bookAll) return reviewAllBatch(entries, o, c.params.bookOrigin);
  return bookBatch(entries, o);
}

/** The session's starting queue. A failed store read rejects. */
export async function buildQueue(c: QueueContext): Promise<VocabEntry[]> {
  const { params, prefs } = c;
  let queue: VocabEntry[];
  if (params.bookId) {
    // Words that older versions kept in the notebook move into their books first.
    await migrateLegacyBookEntries(booksOf('word'));
    queue = await bookCards(c, c.order);
  } else if (prefs.smartReview) {
    queue = await dueQueue(params.kind, prefs.dailyLimit, c.now);
  } else {
    queue = await listEntries(params.kind);
    if (c.order === 'shuffle') queue = shuffle(queue, c.random);
  }
  if (params.bookId || prefs.smartReview) queue = applyPushPriority(queue, prefs.pushPriority);
  return queue;
}

/** The fresh list the switch to sequential order reads: no push priority, no shuffle. */
export async function sequentialList(c: QueueContext): Promise<VocabEntry[]> {
  if (c.params.bookId) return bookCards(c, 'seq');
  return c.prefs.smartReview ? dueQueue(c.params.kind, c.prefs.dailyLimit, c.now) : listEntries(c.params.kind);
}
