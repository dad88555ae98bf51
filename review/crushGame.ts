// One matching game: the queue in groups of six pairs, the board's cards,
// the selection, combo and misses, each match graded as remembered (by the
// default day table, whatever the kind's settings), and the records of a
// finished group and game. A plain object with a subscribe, like the review
// session.
import { logReview, saveLastReview } from '../library/sessionStore';
import { speak } from '../services/speech';
import { haptic, type HapticKind } from '../shell/platform/haptics';
import { recordBookStudySession, saveBookCompletedBatchToday } from '../shell/bookStudyPrefs';
import { playSfx, type SfxName } from '../shell/sfx';
import { BOX_DAYS, grade } from '../shell/srs';
import { listEntries, updateSrs, type VocabEntry } from '../shell/vocab';
import { loadBookEntries, updateBookSrs } from '../wordbooks/bookProgress';
import { bookById } from '../wordbooks/catalogue';
import { addCrushRecent, buildCards, GROUP_SIZE, isPair, loadCrushQueue, type MatchCard } from './crush';
import { batchIdOf, type ResolvedParams } from './queue';

/**
 * The wait between a finished group and what follows it, either the next deal or the finished
 * screen. During it the fully matched board stays visible.
 */
export const NEXT_GROUP_MS = 430;
export const WRONG_CLEAR_MS = 360;
export const POP_DELAY_MS = 280;
/**
 * Combo values that add one medium haptic on top of the light one of a match. They are matched
 * exactly: a combo of 5 gets it, 6 doesn't, and past 16 no more come.
 */
const COMBO_TAPS = [3, 5, 8, 12, 16];

export interface CrushState {
  status: 'loading' | 'ready' | 'failed';
  /**
   * Null until a load succeeds. An empty list means the load worked but found nothing to play, and
   * then `finished` is true at once.
   */
  queue: VocabEntry[] | null;
  smartReview: boolean;
  /**
   * Index in the queue of the board's first entry: 0, 6, 12 and so on.
   */
  groupStart: number;
  cards: MatchCard[];
  selected: string | null;
  /** Replaces the hint line until the next tap that is taken. */
  hint: string | null;
  combo: number;
  bestCombo: number;
  misses: number;
  finished: boolean;
  /** Changes with every deal, so the cards can spring in. */
  deal: number;
}

export interface CrushDeps {
  now(): number;
  random(): number;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  sfx(name: SfxName): void;
  haptic(kind: HapticKind): void;
  speak(text: string, options: { language: string; voice?: string | null; rate?: number }): void;
}

const DEFAULT_DEPS: CrushDeps = {
  now: () => Date.now(),
  random: () => Math.random(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  sfx: playSfx,
  haptic,
  speak,
};

const initial = (): CrushState => ({
  status: 'loading',
  queue: null,
  smartReview: true,
  groupStart: 0,
  cards: [],
  selected: null,
  hint: null,
  combo: 0,
  bestCombo: 0,
  misses: 0,
  finished: false,
  deal: 0,
});

/** Pairs matched so far: the groups before and the matched cards on the board. */
export function matchedPairs(s: Pick<CrushState, 'queue' | 'groupStart' | 'cards'>): number {
  // With a queue of 8, groupStart 6 and two of the last four cards matched, this gives 6 + 1 = 7.
  // A queue that isn't loaded gives 0.
  const n = s.queue?.length ?? 0;
  return Math.min(n, s.groupStart + s.cards.filter((c) => c.matched).length / 2);
}

/** The hint line. */
export function crushHint(s: Pick<CrushState, 'hint' | 'selected' | 'cards'>): string {
  if (s.hint) return s.hint;
  const sel = s.cards.find((c) => c.id === s.selected);
  if (sel?.kind === 'en') return '现在选择对应的中文意思';
  if (sel?.kind === 'zh') return '现在选择对应的英文或词块';
  return '先选一张英文或中文卡片';
}

export interface CrushGame {
  getState(): CrushState;
  subscribe(listener: () => void): () => void;
  start(params: ResolvedParams): Promise<void>;
  pickCard(id: string): void;
  /** "再来一局": the same queue again from its first group, graded from the entries' current states. */
  restart(): Promise<void>;
  setVoices(english: string | null, chinese: string | null): void;
  batchIds(): string[];
  dispose(): void;
}

/**
 * Each call makes an independent game whose timers and state live in this closure; dependencies
 * left out of `overrides` fall back to the real clock, sounds and speech.
 */
export function createCrushGame(overrides: Partial<CrushDeps> = {}): CrushGame {
  const d: CrushDeps = { ...DEFAULT_DEPS, ...overrides };
  let state = initial();
  let params: ResolvedParams | null = null;
  // Token of the current start. `start` and `dispose` raise it, and async work compares the value
  // it captured to learn that it has been overtaken. `restart` leaves it as it is.
  let run = 0;
  // True from the moment a group is complete until the next board is dealt or the game ends, so
  // one group can't be recorded twice.
  let guard = false;
  let pending: unknown = null;
  // Entries without a past review, counted when the queue was loaded. Grading during the game must
  // not change it, because the book's study record uses it at the end.
  let newAtLoad = 0;
  // Handles of the short effect timers (pop sound, clearing wrong marks). Several can run at once,
  // unlike `pending`, which holds the single group change.
  const small = new Set<unknown>();
  const voices = { en: null as string | null, zh: null as string | null };
  const listeners = new Set<() => void>();

  // Replaces the state object instead of changing it, so a listener can compare references, then
  // calls the listeners synchronously. Code after `set` already reads the new state.
  const set = (patch: Partial<CrushState>) => {
    state = { ...state, ...patch };
    for (const l of listeners) l();
  };
  const later = (fn: () => void, ms: number) => {
    // The callback uses `h`, so a replacement `setTimeout` must not call it before returning the
    // handle.
    const h = d.setTimeout(() => {
      small.delete(h);
      fn();
    }, ms);
    small.add(h);
  };
  const cancelPending = () => {
    if (pending != null) d.clearTimeout(pending);
    pending = null;
  };

  // Only builds the patch for a board; the caller applies it. Combo, misses and the hint aren't in
  // it, so they carry over from group to group. With 8 entries, `from` 6 takes the last two and
  // deals four cards.
  const deal = (queue: VocabEntry[], from: number): Partial<CrushState> => ({
    groupStart: from,
    selected: null,
    cards: buildCards(queue.slice(from, from + GROUP_SIZE), d.random),
    deal: state.deal + 1,
  });

  const begin = (queue: VocabEntry[]) => {
    cancelPending();
    guard = false;
    set({
      ...deal(queue, 0),
      status: 'ready',
      queue,
      hint: null,
      combo: 0,
      bestCombo: 0,
      misses: 0,
      finished: queue.length === 0,
    });
  };

  async function start(p: ResolvedParams): Promise<void> {
    // Raised before anything is awaited, so a slower load from an earlier start finds its number
    // outdated and drops its result.
    const my = ++run;
    params = p;
    cancelPending();
    // Everything resets except the deal counter, which must keep changing across games. The empty
    // `set` below only tells the listeners.
    state = { ...initial(), deal: state.deal };
    set({});
    try {
      const { queue, smartReview } = await loadCrushQueue(p, d.now(), d.random);
      if (my !== run) return;
      newAtLoad = queue.filter((e) => !(e.srs?.reps > 0)).length;
      set({ smartReview });
      begin(queue);
    } catch {
      if (my === run) set({ status: 'failed' });
    }
  }

  // Grades from the state the entry had when it was dealt and writes to the book's progress or the
  // notebook. The write isn't awaited and a failure is ignored, so play goes on. The queue in
  // memory keeps the old state, which is why `restart` reads the store again.
  function store(entry: VocabEntry): void {
    const next = grade(entry.srs, true, d.now(), BOX_DAYS);
    const write = params?.bookId ? updateBookSrs(params.bookId, batchIdOf(entry), next) : updateSrs(entry.key, next);
    write.catch(() => {});
  }

  // Runs after each matched pair and returns early until the whole board is matched.
  function finishGroup(): void {
    const q = state.queue;
    if (!q || q.length === 0 || state.cards.length === 0 || state.finished || guard || !params) return;
    if (!state.cards.every((c) => c.matched)) return;
    guard = true;
    const p = params;
    const now = d.now();
    // Two cards make one entry: from groupStart 6 with four cards, done is 8.
    const done = Math.min(q.length, state.groupStart + state.cards.length / 2);
    const group = q.slice(state.groupStart, done);
    saveLastReview({ kind: p.kind, done, at: now, source: 'crush' }).catch(() => {});
    void addCrushRecent(group.map((e) => e.key));
    const my = run;
    if (done < q.length) {
      set({ hint: `下一组 · 还剩 ${q.length - done} 个` });
      // The next board waits, but the records above are already under way, so leaving during the
      // pause loses only the deal.
      pending = d.setTimeout(() => {
        pending = null;
        if (my !== run) return;
        set(deal(q, done));
        guard = false;
      }, NEXT_GROUP_MS);
      return;
    }
    // Reached once per game, after the last group, and counts the whole queue.
    logReview({ kind: p.kind, at: now, count: q.length, source: 'crush' }, now).catch(() => {});
    if (p.bookId) {
      // A replayed batch counts no new words. Otherwise 20 entries with 8 new at load are recorded
      // as 8 new and 12 reviewed.
      const fresh = p.bookReplay ? 0 : newAtLoad;
      saveBookCompletedBatchToday(p.bookId, q.map(batchIdOf), now).catch(() => {});
      recordBookStudySession(p.bookId, p.session, fresh, q.length - fresh, now).catch(() => {});
    }
    pending = d.setTimeout(() => {
      pending = null;
      if (my !== run) return;
      guard = false;
      set({ finished: true });
      d.sfx('win');
      d.haptic('success');
    }, NEXT_GROUP_MS);
  }

  function pickCard(id: string): void {
    const card = state.cards.find((c) => c.id === id);
    if (!card || card.matched || card.wrong || state.finished) return;
    // Spoken before the selection is looked at, so a tap that deselects a card or misses is heard
    // too.
    if (card.kind === 'zh') d.speak(card.text, { language: 'zh-CN', voice: voices.zh, rate: 1.1 });
    else d.speak(card.text, { language: 'en-US', voice: voices.en });
    const selected = state.cards.find((c) => c.id === state.selected);
    if (!state.selected) {
      d.haptic('light');
      set({ hint: null, selected: card.id });
      return;
    }
    // A second tap on the selected card takes the selection back. It costs no miss and leaves the
    // combo alone.
    if (state.selected === card.id || !selected || selected.matched) {
      set({ hint: null, selected: null });
      return;
    }
    if (isPair(selected, card)) {
      const combo = state.combo + 1;
      set({
        hint: null,
        selected: null,
        combo,
        bestCombo: Math.max(state.bestCombo, combo),
        cards: state.cards.map((c) => (c.pair === card.pair ? { ...c, matched: true } : c)),
      });
      store(card.entry);
      d.haptic('light');
      d.sfx('correct');
      later(() => d.sfx('pop'), POP_DELAY_MS);
      if (COMBO_TAPS.includes(combo)) d.haptic('medium');
      // Must follow the `set` above, since it reads the matched flags from the state.
      finishGroup();
      return;
    }
    // Both cards refuse taps while marked wrong, until the timer below clears them.
    const wrong = new Set([card.id, selected.id]);
    set({
      hint: null,
      selected: null,
      combo: 0,
      misses: state.misses + 1,
      cards: state.cards.map((c) => (wrong.has(c.id) ? { ...c, wrong: true } : c)),
    });
    d.haptic('rigid');
    d.sfx('wrong');
    const my = run;
    later(() => {
      if (my === run) set({ cards: state.cards.map((c) => (c.wrong ? { ...c, wrong: false } : c)) });
    }, WRONG_CLEAR_MS);
  }

  // The entries' stored states now, so a second play moves their boxes on.
  async function currentStates(queue: VocabEntry[]): Promise<VocabEntry[]> {
    if (!params) return queue;
    try {
      const book = params.bookId ? bookById(params.bookId) : undefined;
      const fresh = params.bookId ? (book ? await loadBookEntries(book) : []) : await listEntries(params.kind);
      const byKey = new Map(fresh.map((e) => [e.key, e.srs]));
      // Only `srs` is replaced, so order and text stay. An entry the store no longer holds keeps
      // its old state, as does the whole queue when the read fails.
      return queue.map((e) => (byKey.has(e.key) ? { ...e, srs: byKey.get(e.key)! } : e));
    } catch {
      return queue;
    }
  }

  async function restart(): Promise<void> {
    const q = state.queue;
    if (!q) return;
    const my = run;
    // Stops a waiting deal or finish from landing on the board while the stored states are read.
    cancelPending();
    const queue = await currentStates(q);
    if (my !== run) return;
    begin(queue);
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start,
    pickCard,
    restart,
    // Kept outside the state, so the voices survive `start` and `restart` and apply from the next
    // tap.
    setVoices(en, zh) {
      voices.en = en;
      voices.zh = zh;
    },
    batchIds: () => (state.queue ?? []).map(batchIdOf),
    dispose() {
      // Makes a load or restart still in flight drop its result instead of dealing a board.
      run++;
      cancelPending();
      for (const h of small) d.clearTimeout(h);
      small.clear();
    },
  };
}
