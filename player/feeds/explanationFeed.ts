// The sentence explanations that the player screen keeps for its study tools:
// a cache by cue text for as long as the screen is open, the explanation
// state that the explanation sheet and the beginner pane show, and the saved
// keys of its key points. The state freezes the sentence it explains with
// its answer, so a sheet left open while playback moves on never shows one
// sentence's explanation under another, and saving a key point takes the
// sentence that was explained.
import type { Cue } from '../../shell/cues';
import type { SentenceExplanation } from '../../services/aiTypes';
import { spaceKindOf } from '../lookups/lookups';

export interface ExplanationState {
  loading: boolean;
  result: SentenceExplanation | null;
  error?: string;
  /** The cue text this state explains. */
  sentence: string;
  /** Its cue's position and start, for the entries saved from it. */
  cueIndex: number;
  cueStart: number;
  cueEnd: number;
}

export interface FeedSnapshot {
  explanation: ExplanationState | null;
  /** "<kind>:<text trimmed and lower-cased>" of the key points already saved. */
  savedKeys: ReadonlySet<string>;
}

export interface ExplanationFeedDeps {
  explain(sentence: string, context?: string | null, lang?: string): Promise<SentenceExplanation>;
  hasEntry(kind: string, text: string): Promise<boolean>;
  /** A new answer arrived (its speech is cached ahead). */
  onAnswer?(result: SentenceExplanation): void;
}

export const EXPLAIN_FAILED = '讲解没生成，稍后再试';
export const BEGINNER_FAILED = '分析失败，检查一下网络';

/** A key point with a blank in it is a chunk, else a word: the space rule. */
export const keyKind = spaceKindOf;

export function savedKeyOf(text: string): string {
  return `${keyKind(text)}:${text.trim().toLowerCase()}`;
}

/** The lines before and after cue i, joined by a blank; none when both are missing. */
export function explanationContext(cues: readonly Cue[], i: number): string | null {
  const parts = [cues[i - 1]?.text, cues[i + 1]?.text].filter((t): t is string => typeof t === 'string');
  return parts.length ? parts.join(' ') : null;
}

const messageOf = (e: unknown): string => (e instanceof Error && e.message ? e.message : typeof e === 'string' && e ? e : '');

export interface ExplanationFeed {
  snapshot(): FeedSnapshot;
  subscribe(onChange: () => void): () => void;
  /** explainCurrentCue: the explanation of cue `index` of track 1. */
  explainCue(cues: readonly Cue[], index: number, lang: string): Promise<void>;
  /** The beginner feed for cue `index` with a warm-up of the next two; the answer cancels the run. */
  prefetchBeginner(cues: readonly Cue[], index: number, lang: string): () => void;
  /** Explains the cue again from scratch, the text alone (the beginner pane's retry). */
  reexplainCue(cue: Cue, index: number): Promise<void>;
  /** Mode changes and the sheet's close drop the state. */
  clear(): void;
  /** A key point was saved or its entry removed. */
  markSaved(text: string, saved: boolean): void;
  cached(text: string): SentenceExplanation | undefined;
}

export function createExplanationFeed(deps: ExplanationFeedDeps): ExplanationFeed {
  const cache = new Map<string, SentenceExplanation>();
  let snap: FeedSnapshot = { explanation: null, savedKeys: new Set() };
  const viewers = new Set<() => void>();
  /** Bumped by every explanation run; only the latest run may write the state. */
  let run = 0;

  const set = (patch: Partial<FeedSnapshot>) => {
    snap = { ...snap, ...patch };
    for (const fn of [...viewers]) fn();
  };
  const stateFor = (cue: Cue, index: number, rest: Pick<ExplanationState, 'loading' | 'result' | 'error'>): ExplanationState => ({
    ...rest,
    sentence: cue.text,
    cueIndex: index,
    cueStart: cue.start,
    cueEnd: cue.end,
  });
  const savedKeysOf = async (result: SentenceExplanation): Promise<Set<string>> => {
    const keys = new Set<string>();
    for (const k of Array.isArray(result.keys) ? result.keys : []) {
      const what = typeof k?.what === 'string' ? k.what : '';
      if (!what.trim()) continue;
      if (await deps.hasEntry(keyKind(what), what)) keys.add(savedKeyOf(what));
    }
    return keys;
  };
  const store = (text: string, result: SentenceExplanation) => {
    cache.set(text, result);
    deps.onAnswer?.(result);
  };

  return {
    snapshot: () => snap,
    subscribe(onChange) {
      viewers.add(onChange);
      return () => viewers.delete(onChange);
    },

    async explainCue(cues, index, lang) {
      const cue = cues[index];
      if (!cue) return;
      const my = ++run;
      const hit = cache.get(cue.text);
      if (hit) {
        set({ explanation: stateFor(cue, index, { loading: false, result: hit }) });
        return;
      }
      set({ explanation: stateFor(cue, index, { loading: true, result: null }) });
      try {
        const result = await deps.explain(cue.text, explanationContext(cues, index), lang);
        store(cue.text, result);
        const keys = await savedKeysOf(result);
        // A later request (another cue, or a close) owns the sheet now: this answer only fills the cache.
        if (my !== run) return;
        set({ savedKeys: keys, explanation: stateFor(cue, index, { loading: false, result }) });
      } catch (e) {
        if (my !== run) return;
        set({ explanation: stateFor(cue, index, { loading: false, result: null, error: messageOf(e) || EXPLAIN_FAILED }) });
      }
    },

    prefetchBeginner(cues, index, lang) {
      const my = ++run;
      const cue = cues[index];
      if (cue) {
        const hit = cache.get(cue.text);
        if (hit) {
          set({ explanation: stateFor(cue, index, { loading: false, result: hit }) });
        } else {
          set({ explanation: stateFor(cue, index, { loading: true, result: null }) });
          deps
            .explain(cue.text, explanationContext(cues, index), lang)
            .then(async (result) => {
              store(cue.text, result);
              if (my !== run) return;
              const keys = await savedKeysOf(result);
              if (my !== run) return;
              set({ savedKeys: keys, explanation: stateFor(cue, index, { loading: false, result }) });
            })
            .catch(() => {
              if (my !== run) return;
              set({ explanation: stateFor(cue, index, { loading: false, result: null, error: BEGINNER_FAILED }) });
            });
        }
        for (const next of [cues[index + 1], cues[index + 2]]) {
          if (!next || cache.has(next.text)) continue;
          deps
            .explain(next.text)
            .then((r) => store(next.text, r))
            .catch(() => {});
        }
      }
      return () => {
        if (my === run) run++;
      };
    },

    async reexplainCue(cue, index) {
      const my = ++run;
      cache.delete(cue.text);
      set({ explanation: stateFor(cue, index, { loading: true, result: null }) });
      try {
        const result = await deps.explain(cue.text);
        store(cue.text, result);
        if (my !== run) return;
        set({ explanation: stateFor(cue, index, { loading: false, result }) });
      } catch {
        if (my !== run) return;
        set({ explanation: stateFor(cue, index, { loading: false, result: null, error: BEGINNER_FAILED }) });
      }
    },

    clear() {
      run++;
      if (snap.explanation) set({ explanation: null });
    },

    markSaved(text, saved) {
      const key = savedKeyOf(text);
      if (snap.savedKeys.has(key) === saved) return;
      const next = new Set(snap.savedKeys);
      if (saved) next.add(key);
      else next.delete(key);
      set({ savedKeys: next });
    },

    cached: (text) => cache.get(text),
  };
}

/** The texts an explanation lets the learner hear: key points, sense groups, the main clause and the clauses. */
export function explanationVoiceTexts(r: SentenceExplanation): string[] {
  const out: string[] = [];
  const push = (t: unknown) => {
    if (typeof t === 'string' && t.trim()) out.push(t);
  };
  for (const k of Array.isArray(r.keys) ? r.keys : []) push(k?.what);
  for (const b of Array.isArray(r.breakdown) ? r.breakdown : []) push(b?.part);
  push(r.structure?.main);
  for (const c of Array.isArray(r.structure?.clauses) ? r.structure.clauses : []) push(c?.part);
  return out;
}
