// One review session: its queue, the current position, the missed marks, the
// early rating, the counters, the star with its undo, and every operation
// that grades or moves on. A plain object with a subscribe, so the screen
// draws from it and tests drive it without a screen.
//
// A card is graded once: while its schedule write is pending the answer
// controls are inert, and a grade whose write failed is not counted: the
// card stays and a short notice says so.
import { saveLastReview, logReview } from '../library/sessionStore';
import { ensureSentences, SENTENCE_BATCH, type ExampleSentence } from '../services/sentences';
import { stop as stopSpeech } from '../services/speech';
import { SPEECH_AHEAD, speechAhead } from '../services/voiceCache';
import { saveReviewOrder } from '../shell/reviewPrefs';
import { loadBookLearningPlan, recordBookStudySession, saveBookCompletedBatchToday } from '../shell/bookStudyPrefs';
import { grade, type GradeResult, type SrsState } from '../shell/srs';
import { addEntry, listEntries, removeEntry, updateSrs, type VocabEntry } from '../shell/vocab';
import { loadBookEntries, updateBookSrs } from '../wordbooks/bookProgress';
import { bookById } from '../wordbooks/catalogue';
import { normWord } from './cards';
import {
  batchIdOf,
  buildQueue,
  loadSessionPrefs,
  sequentialList,
  shuffle,
  DEFAULT_SESSION_PREFS,
  type QueueContext,
  type ResolvedParams,
  type SessionPrefs,
} from './queue';

export const UNDO_TOAST_MS = 4500;
export const NOTICE_MS = 2500;
export const NOT_SAVED_NOTICE = '这次作答没有保存上，请再答一次';
export const LOAD_FAILED_TEXT = '复习列表没有读出来';

export type EarlyRating = false | 'fuzzy' | null;

export interface SessionState {
  /** "loading" while the queue is built; "failed" when a store read failed. */
  status: 'loading' | 'ready' | 'failed';
  queue: VocabEntry[] | null;
  index: number;
  remembered: number;
  streak: number;
  /** Cards gone through (graded and moved past). */
  passed: number;
  /** One mark per queue position: the answer was shown or a check failed. */
  missed: boolean[];
  revealed: boolean;
  early: EarlyRating;
  order: 'seq' | 'shuffle';
  prefs: SessionPrefs;
  /** Keys taken out of the notebook during this session. */
  removed: string[];
  /** The entry the undo toast offers. */
  toast: VocabEntry | null;
  starBusy: boolean;
  /** A grade or reorder is being written or read: the answer controls are inert. */
  pending: boolean;
  /** The current card's grade has been written. */
  graded: boolean;
  notice: string | null;
  /** Changes whenever the current card starts over (a move or the order switch). */
  cardEpoch: number;
  /** Context modes: example sentences by the card text, trimmed and lower-cased. */
  sentences: Record<string, ExampleSentence>;
  /** Context-choice: the entries distractors are drawn from. */
  pool: VocabEntry[];
  /** Context-choice: the option picked last on this card, while it stands. */
  pick: string | null;
  pickRight: boolean;
  /** Context-choice: a wrong pick has graded this card. */
  wrongGraded: boolean;
}

/** The card's sentence in context modes: the example's, else the entry's own line. */
export function cardSentence(state: Pick<SessionState, 'sentences'>, entry: VocabEntry): { en: string; zh: string } {
  const ex = state.sentences[entry.text.trim().toLowerCase()];
  return { en: ex?.en || entry.context || '', zh: ex?.zh || entry.contextZh || '' };
}

const sentenceKey = (e: VocabEntry): string => e.text.trim().toLowerCase();

/** Context modes: how many cards past the current one have their sentences asked for. */
export const SENTENCES_AHEAD = 10;

/**
 * The next service batch of sentences to ask: the cards not asked yet from
 * the first one at or after the current card, while that card is fewer than
 * `SENTENCES_AHEAD` cards away; empty otherwise.
 */
export function nextSentenceBatch(queue: readonly VocabEntry[], index: number, asked: ReadonlySet<string>): string[] {
  let from = Math.max(0, index);
  const done = (e: VocabEntry) => {
    const k = sentenceKey(e);
    return k === '' || asked.has(k);
  };
  while (from < queue.length && done(queue[from])) from++;
  if (from >= queue.length || from >= index + SENTENCES_AHEAD) return [];
  const batch = new Set<string>();
  for (let i = from; i < queue.length && batch.size < SENTENCE_BATCH; i++) {
    const k = sentenceKey(queue[i]);
    if (k && !asked.has(k)) batch.add(k);
  }
  return [...batch];
}

export const WRONG_PICK_CLEAR_MS = 700;

/**
 * Whether the study order can be switched now: not while an early rating
 * stands or the session is busy, nor while a card graded by a wrong pick
 * waits for its right pick (it keeps its place, so it is graded once); a
 * right pick's reward leaves it open.
 */
export function orderSwitchOpen(s: Pick<SessionState, 'early' | 'pending' | 'graded' | 'pick' | 'pickRight'>): boolean {
  if (s.early !== null || s.pending) return false;
  if (s.pick !== null) return s.pickRight;
  return !s.graded;
}

export interface SessionDeps {
  now(): number;
  random(): number;
  stopSpeech(): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const DEFAULT_DEPS: SessionDeps = {
  now: () => Date.now(),
  random: () => Math.random(),
  stopSpeech,
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
};

function initialState(prefs: SessionPrefs = { ...DEFAULT_SESSION_PREFS }): SessionState {
  return {
    status: 'loading',
    queue: null,
    index: 0,
    remembered: 0,
    streak: 0,
    passed: 0,
    missed: [],
    revealed: false,
    early: null,
    order: prefs.reviewOrder,
    prefs,
    removed: [],
    toast: null,
    starBusy: false,
    pending: false,
    graded: false,
    notice: null,
    cardEpoch: 0,
    sentences: {},
    pool: [],
    pick: null,
    pickRight: false,
    wrongGraded: false,
  };
}

const perCard = { pick: null, pickRight: false, wrongGraded: false } as const;

export interface ReviewSession {
  getState(): SessionState;
  subscribe(listener: () => void): () => void;
  /** Builds the queue for these parameters; a later start or dispose overtakes it. */
  start(params: ResolvedParams): Promise<void>;
  gradeCard(result: GradeResult, streak?: boolean): Promise<boolean>;
  nextCard(): void;
  answerAndNext(result?: GradeResult): Promise<void>;
  answerEarly(result: false | 'fuzzy'): void;
  /** Shows the back of a flash card; it sets the missed mark. */
  reveal(): void;
  /** Sets the current position's missed mark (the spell and sort checks). */
  setMissed(missed: boolean): void;
  toggleStudyOrder(): Promise<void>;
  toggleEntrySaved(): Promise<void>;
  restoreEntry(entry: VocabEntry): Promise<void>;
  /** A setting toggled on the screen; the screen stores it. */
  setPrefs(patch: Partial<SessionPrefs>): void;
  /** The word ids of the queue, in order. */
  batchIds(): string[];
  /**
   * Context-choice: judges a pick. A right pick answers the grading that
   * stands for the card (a wrong pick's, else a true one without the streak);
   * null when the pick is not taken.
   */
  pickChoice(option: string): { right: boolean; grading: Promise<boolean> } | null;
  /** Context-choice: the reward of a right pick landed; answers the new streak. */
  landReward(): number;
  /** Context-choice: lets the options be pressed again (a right pick whose grade was not stored). */
  clearPick(): void;
  dispose(): void;
}

export function createReviewSession(overrides: Partial<SessionDeps> = {}): ReviewSession {
  const deps: SessionDeps = { ...DEFAULT_DEPS, ...overrides };
  let state = initialState();
  let params: ResolvedParams | null = null;
  let run = 0;
  let newAtLoad = 0;
  let toastTimer: unknown = null;
  let noticeTimer: unknown = null;
  // States graded in this session, so an undo restores the grade given.
  const gradedSrs = new Map<string, SrsState>();
  // Finished batches already recorded while this screen lives.
  const recorded = new Set<string>();
  const listeners = new Set<() => void>();

  const set = (patch: Partial<SessionState>) => {
    state = { ...state, ...patch };
    for (const l of listeners) l();
    if (patch.index !== undefined || patch.queue !== undefined) {
      recordFinishedBatch();
      contextAhead();
    }
  };

  const current = (): VocabEntry | null => {
    const q = state.queue;
    return q && state.index < q.length ? q[state.index] : null;
  };

  const showNotice = (text: string) => {
    if (noticeTimer != null) deps.clearTimeout(noticeTimer);
    set({ notice: text });
    noticeTimer = deps.setTimeout(() => {
      noticeTimer = null;
      set({ notice: null });
    }, NOTICE_MS);
  };

  const context = (prefs: SessionPrefs = state.prefs): QueueContext => ({
    params: params!,
    prefs,
    order: state.order,
    now: deps.now(),
    random: deps.random,
  });

  function recordFinishedBatch(): void {
    const q = state.queue;
    if (!params?.bookId || !q || q.length === 0 || state.index < q.length) return;
    const ids = q.map(batchIdOf);
    const once = [params.bookId, params.session, ids.join('\u0001')].join('\u0000');
    if (recorded.has(once)) return;
    recorded.add(once);
    const now = deps.now();
    const fresh = params.bookReplay ? 0 : newAtLoad;
    saveBookCompletedBatchToday(params.bookId, ids, now).catch(() => {});
    recordBookStudySession(params.bookId, params.session, fresh, q.length - fresh, now).catch(() => {});
  }

  async function start(p: ResolvedParams): Promise<void> {
    const my = ++run;
    params = p;
    ahead = null;
    asked.clear();
    settled.clear();
    speech.reset();
    newAtLoad = 0;
    wrongGrading = null;
    if (toastTimer != null) deps.clearTimeout(toastTimer);
    toastTimer = null;
    state = { ...initialState(state.prefs), cardEpoch: state.cardEpoch + 1 };
    set({});
    const prefs = await loadSessionPrefs(p.kind, p.bookId);
    if (my !== run) return;
    const order = p.studyOrder ?? prefs.reviewOrder;
    set({ prefs, order });
    let queue: VocabEntry[];
    try {
      queue = await buildQueue({ params: p, prefs, order, now: deps.now(), random: deps.random });
    } catch {
      if (my === run) set({ status: 'failed' });
      return;
    }
    if (my !== run) return;
    newAtLoad = queue.filter((e) => !(e.srs?.reps > 0)).length;
    set({ status: 'ready', queue, index: 0, missed: new Array(queue.length).fill(false) });
    if (p.mode === 'context' || p.mode === 'context-choice') await loadContext(my, p, prefs, queue);
  }

  // The distractor pool, the example sentences and their speech, after the queue shows.
  async function loadContext(my: number, p: ResolvedParams, prefs: SessionPrefs, queue: VocabEntry[]): Promise<void> {
    const choice = p.mode === 'context-choice';
    if (choice) {
      let pool: VocabEntry[];
      if (p.bookId) {
        const book = bookById(p.bookId);
        pool = book ? await loadBookEntries(book).catch(() => queue) : [];
      } else if (prefs.smartReview) {
        pool = await listEntries(p.kind).catch(() => queue);
      } else pool = queue;
      if (my !== run) return;
      set({ pool });
    }
    if (queue.length === 0) return;
    ahead = { my, choice, voice: prefs.voiceId };
    await fillAhead();
  }

  // Context modes: the sentences are asked a service batch at a time and their speech a few
  // cards at a time, ahead of the current card, so a whole book never waits on all of them.
  let ahead: { my: number; choice: boolean; voice: string | null } | null = null;
  let filling: number | null = null;
  const asked = new Set<string>();
  const settled = new Set<string>();
  const speech = speechAhead();

  function contextAhead(): void {
    if (!ahead || ahead.my !== run) return;
    speakAhead();
    if (filling !== run) void fillAhead();
  }

  async function fillAhead(): Promise<void> {
    const mine = ahead;
    if (!mine) return;
    filling = mine.my;
    try {
      for (;;) {
        const q = state.queue;
        if (ahead !== mine || mine.my !== run || !q) return;
        const batch = nextSentenceBatch(q, state.index, asked);
        if (batch.length === 0) return;
        batch.forEach((k) => asked.add(k));
        const found = await ensureSentences(batch, 'en').catch(() => new Map<string, ExampleSentence>());
        if (ahead !== mine || mine.my !== run) return;
        batch.forEach((k) => settled.add(k));
        if (found.size > 0) {
          const sentences = { ...state.sentences };
          found.forEach((v, k) => {
            sentences[k] = v;
          });
          set({ sentences });
        }
        speakAhead();
      }
    } finally {
      if (filling === mine.my) filling = null;
    }
  }

  /** Context-choice: the sentences of the next cards whose sentence has answered, for the speech cache. */
  function speakAhead(): void {
    const q = state.queue;
    if (!ahead?.choice || ahead.my !== run || !q) return;
    const lines: string[] = [];
    for (let i = state.index; i < q.length && lines.length < SPEECH_AHEAD; i++) {
      // A card's clip waits for its sentence's answer: it is the line the card will speak.
      const k = sentenceKey(q[i]);
      if (k !== '' && !settled.has(k)) break;
      const en = cardSentence(state, q[i]).en;
      if (en.trim() !== '') lines.push(en);
    }
    speech.at(lines, ahead.voice);
  }

  let wrongGrading: Promise<boolean> | null = null;
  let pickTimer: unknown = null;

  function pickChoice(option: string): { right: boolean; grading: Promise<boolean> } | null {
    const card = current();
    // While a write or the order switch's read runs, a pick could not be graded: it is not taken.
    if (!card || state.pick !== null || state.pending) return null;
    const right = normWord(option) === normWord(card.text);
    if (pickTimer != null) deps.clearTimeout(pickTimer);
    pickTimer = null;
    set({ pick: option, pickRight: right });
    if (right) {
      const grading = wrongGrading ?? gradeCard(true, false);
      return { right, grading };
    }
    if (!wrongGrading) {
      const grading = gradeCard(false);
      wrongGrading = grading;
      set({ wrongGraded: true });
      // A grading that failed is forgotten, so the next pick grades the card afresh.
      void grading.then((ok) => {
        if (ok || wrongGrading !== grading) return;
        wrongGrading = null;
        set({ wrongGraded: false });
      });
    }
    const my = run;
    const epoch = state.cardEpoch;
    pickTimer = deps.setTimeout(() => {
      pickTimer = null;
      if (my === run && state.cardEpoch === epoch) set({ pick: null, pickRight: false });
    }, WRONG_PICK_CLEAR_MS);
    return { right, grading: wrongGrading };
  }

  function landReward(): number {
    const streak = state.streak + 1;
    set({ streak, remembered: state.remembered + 1 });
    return streak;
  }

  async function gradeCard(result: GradeResult, streakFlag = true): Promise<boolean> {
    const card = current();
    if (!card || !params || state.pending || state.graded) return false;
    const p = params;
    const my = run;
    const at = deps.now();
    const index = state.index;
    set({ pending: true });
    try {
      if (p.bookId) {
        const next = grade(card.srs, result, at, state.prefs.boxDays);
        await updateBookSrs(p.bookId, batchIdOf(card), next);
      } else if (state.prefs.smartReview) {
        const next = grade(card.srs, result, at, state.prefs.boxDays);
        // A removed entry has no row to update; its grade waits for an undo.
        gradedSrs.set(card.key, next);
        if (!state.removed.includes(card.key)) await updateSrs(card.key, next);
      }
    } catch {
      if (my !== run) return false;
      gradedSrs.delete(card.key);
      set({ pending: false, early: null });
      showNotice(NOT_SAVED_NOTICE);
      return false;
    }
    if (my !== run) return false;
    saveLastReview({ kind: p.kind, done: index + 1, at }).catch(() => {});
    logReview({ kind: p.kind, at, count: 1, source: 'review' }, at).catch(() => {});
    const patch: Partial<SessionState> = { pending: false, graded: true };
    if (result !== true) patch.streak = 0;
    else if (streakFlag) {
      patch.streak = state.streak + 1;
      patch.remembered = state.remembered + 1;
    }
    set(patch);
    return true;
  }

  // A reward that lands while the order switch reads the stores moves on once the read is done.
  let moveOnAfterRead = false;

  function nextCard(): void {
    const q = state.queue;
    if (!q || state.index >= q.length || !state.graded) return;
    if (state.pending) {
      if (state.pick !== null && state.pickRight) moveOnAfterRead = true;
      return;
    }
    moveOnAfterRead = false;
    wrongGrading = null;
    set({
      ...perCard,
      early: null,
      revealed: false,
      graded: false,
      index: state.index + 1,
      passed: state.passed + 1,
      cardEpoch: state.cardEpoch + 1,
    });
  }

  async function answerAndNext(result?: GradeResult): Promise<void> {
    if (!current() || state.pending) return;
    if (!state.graded) {
      const r: GradeResult = result ?? !state.missed[state.index];
      if (!(await gradeCard(r))) return;
    }
    nextCard();
  }

  function answerEarly(result: false | 'fuzzy'): void {
    if (!current() || state.early !== null || state.pending || state.graded) return;
    const missed = state.missed.slice();
    missed[state.index] = true;
    set({ early: result, revealed: true, missed });
    void gradeCard(result);
  }

  function reveal(): void {
    if (!current() || state.revealed) return;
    const missed = state.missed.slice();
    missed[state.index] = true;
    set({ revealed: true, missed });
  }

  function setMissed(value: boolean): void {
    if (!current()) return;
    const missed = state.missed.slice();
    missed[state.index] = value;
    set({ missed });
  }

  async function toggleStudyOrder(): Promise<void> {
    const q = state.queue;
    if (!q || !params || !orderSwitchOpen(state)) return;
    const order = state.order !== 'seq' ? 'seq' : 'shuffle';
    saveReviewOrder(params.kind, order).catch(() => {});
    // During a right pick's reward its card, graded already, stays with its pick, speech and flight;
    // only the cards after it change order.
    const rewarding = state.pick !== null && state.pickRight;
    const index = rewarding ? state.index + 1 : state.index;
    let reset: Partial<SessionState> = { order, missed: state.missed.slice(0, index) };
    if (!rewarding) {
      deps.stopSpeech();
      wrongGrading = null;
      reset = { ...reset, ...perCard, revealed: false, graded: false, cardEpoch: state.cardEpoch + 1 };
    }
    if (order === 'shuffle') {
      const rest = shuffle(q.slice(index), deps.random);
      if (!rewarding && rest.length > 1 && rest[0].key === q[index]?.key) [rest[0], rest[1]] = [rest[1], rest[0]];
      const queue = [...q.slice(0, index), ...rest];
      set({ ...reset, queue, missed: [...reset.missed!, ...new Array(rest.length).fill(false)] });
      return;
    }
    // Back to sequential order: the rest comes fresh from the stores.
    set({ ...reset, pending: true });
    const my = run;
    const done = new Set(q.slice(0, index).map((e) => e.key));
    let fresh: VocabEntry[];
    try {
      let prefs = state.prefs;
      if (params.bookId) prefs = { ...prefs, plan: await loadBookLearningPlan(params.bookId).catch(() => null) };
      fresh = await sequentialList({ ...context(prefs), order: 'seq' });
    } catch {
      fresh = [];
    }
    if (my !== run) return;
    const rest = fresh.filter((e) => !done.has(e.key));
    set({
      pending: false,
      queue: [...q.slice(0, index), ...rest],
      missed: [...state.missed.slice(0, index), ...new Array(rest.length).fill(false)],
    });
    if (moveOnAfterRead) nextCard();
  }

  function hideToastFor(key: string): void {
    if (state.toast?.key !== key) return;
    if (toastTimer != null) deps.clearTimeout(toastTimer);
    toastTimer = null;
    set({ toast: null });
  }

  async function restoreEntry(entry: VocabEntry): Promise<void> {
    if (state.starBusy) return;
    const my = run;
    set({ starBusy: true });
    try {
      const { key, ...rest } = entry;
      // The entry comes back with the grade it got in this session, if any.
      await addEntry({ ...rest, srs: gradedSrs.get(key) ?? entry.srs });
      if (my !== run) return;
      set({ removed: state.removed.filter((k) => k !== key) });
      hideToastFor(key);
    } catch {
      // Nothing changed: the word stays out and the star says so.
    } finally {
      if (my === run) set({ starBusy: false });
    }
  }

  async function toggleEntrySaved(): Promise<void> {
    const card = current();
    if (!card || state.starBusy) return;
    if (state.removed.includes(card.key)) return restoreEntry(card);
    const my = run;
    set({ starBusy: true });
    try {
      await removeEntry(card.key);
      if (my !== run) return;
      if (toastTimer != null) deps.clearTimeout(toastTimer);
      set({ removed: [...state.removed, card.key], toast: card });
      toastTimer = deps.setTimeout(() => {
        toastTimer = null;
        set({ toast: null });
      }, UNDO_TOAST_MS);
    } catch {
      // A failed removal changes nothing.
    } finally {
      if (my === run) set({ starBusy: false });
    }
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    gradeCard,
    nextCard,
    answerAndNext,
    answerEarly,
    reveal,
    setMissed,
    toggleStudyOrder,
    toggleEntrySaved,
    restoreEntry,
    setPrefs: (patch) => set({ prefs: { ...state.prefs, ...patch } }),
    batchIds: () => (state.queue ?? []).map(batchIdOf),
    pickChoice,
    landReward,
    clearPick: () => set({ pick: null, pickRight: false }),
    dispose() {
      if (pickTimer != null) deps.clearTimeout(pickTimer);
      run++;
      deps.stopSpeech();
      if (toastTimer != null) deps.clearTimeout(toastTimer);
      if (noticeTimer != null) deps.clearTimeout(noticeTimer);
      toastTimer = noticeTimer = null;
    },
  };
}
