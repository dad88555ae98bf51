// Context questions: where the target stands in a sentence (the whole word,
// else a stem), the blanked sentence, the three options of a context-choice
// card in a fixed order for a card and its pool, the question card's height
// and the reward flight's path. Pure functions.
import type { VocabEntry } from '../shell/vocab';
import { escapeRegExp, highlightRange, normWord } from './cards';

export interface Range {
  from: number;
  to: number;
}

export const BLANK = '____';

function firstMatch(sentence: string, pattern: string): Range | null {
  // \b and \w take the ASCII letters, digits and the underscore as word characters.
  const m = new RegExp(pattern, 'i').exec(sentence);
  return m ? { from: m.index, to: m.index + m[0].length } : null;
}

/** The whole-word match of the target, else (targets of five or more characters, no blanks) its stem's word. */
export function contextTargetRange(sentence: string, target: string): Range | null {
  const t = (target ?? '').trim();
  if (!t || !sentence) return null;
  const whole = highlightRange(sentence, t);
  if (whole) return { from: whole[0], to: whole[1] };
  if (t.length >= 5 && !/\s/.test(t)) return firstMatch(sentence, `\\b${escapeRegExp(t.slice(0, -2))}\\w*`);
  return null;
}

/** The sentence with the target replaced by "____", or null when it holds no target. */
export function blankedSentence(sentence: string, target: string): string | null {
  const r = contextTargetRange(sentence, target);
  return r ? sentence.slice(0, r.from) + BLANK + sentence.slice(r.to) : null;
}

/** 32-bit FNV-1a over UTF-16 code units, unsigned. */
export function fnv1a(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

// A stable sort by a number: equal numbers keep their order.
function orderBy<T>(list: readonly T[], by: (x: T) => number): T[] {
  return list
    .map((x, i) => ({ x, i, k: by(x) }))
    .sort((a, b) => a.k - b.k || a.i - b.i)
    .map((e) => e.x);
}

/** The options of a context-choice card: the target and up to two distractors, in a fixed order. */
export function contextChoices(card: VocabEntry, pool: readonly VocabEntry[], queue: readonly VocabEntry[]): string[] {
  const source = pool.length > 0 ? pool : queue;
  const seen = new Set([normWord(card.text)]);
  const candidates: VocabEntry[] = [];
  for (const e of source) {
    const form = normWord(e.text);
    if (!form || seen.has(form)) continue;
    seen.add(form);
    candidates.push(e);
  }
  const distractors = orderBy(candidates, (e) => fnv1a(`${card.key}:${e.key}`))
    .slice(0, 2)
    .map((e) => e.text);
  return orderBy([card.text, ...distractors], (t) => fnv1a(`${card.key}:position:${t}`));
}

/** The question card's height for a screen height and its sentence. */
export function questionCardHeight(screenHeight: number, sentence: string, translation: string, translationShown: boolean): number {
  const base = Math.max(260, Math.min(350, 0.38 * screenHeight));
  const ceiling = Math.max(300, Math.min(430, 0.52 * screenHeight));
  const words = sentence.split(/\s+/).filter(Boolean).length;
  const tr = translationShown ? translation.length : 0;
  const extra = sentence.length > 110 || words > 18 || tr > 42 ? 72 : sentence.length > 65 || words > 10 || tr > 26 ? 36 : 0;
  return Math.round(Math.min(ceiling, base + extra));
}

/** The words of the sentence laid out one by one, each split at the target's range. */
export function questionTokens(sentence: string, range: Range | null): Array<{ before: string; hit: string; after: string }> {
  const out: Array<{ before: string; hit: string; after: string }> = [];
  const re = /\S+/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(sentence))) {
    const start = m.index;
    const end = start + m[0].length;
    if (!range || end <= range.from || start >= range.to) {
      out.push({ before: m[0], hit: '', after: '' });
      continue;
    }
    const a = Math.max(start, range.from) - start;
    const b = Math.min(end, range.to) - start;
    out.push({ before: m[0].slice(0, a), hit: m[0].slice(a, b), after: m[0].slice(b) });
  }
  return out;
}

// Linear between listed points.
function along(p: number, at: readonly number[], values: readonly number[]): number {
  if (p <= at[0]) return values[0];
  for (let i = 1; i < at.length; i++) {
    if (p <= at[i]) return values[i - 1] + ((values[i] - values[i - 1]) * (p - at[i - 1])) / (at[i] - at[i - 1]);
  }
  return values[values.length - 1];
}

/** The reward marker at progress p of its flight. */
export function rewardFrame(p: number, dx: number, dy: number): { opacity: number; x: number; y: number; scale: number } {
  return {
    opacity: along(p, [0, 0.12, 0.3, 0.74, 1], [0, 0.22, 0.62, 0.68, 0.08]),
    x: along(p, [0, 0.12, 0.62, 1], [0, 0.03 * dx, 0.54 * dx, dx]),
    y: along(p, [0, 0.12, 0.62, 1], [0, -5, 0.7 * dy - 16, dy]),
    scale: along(p, [0, 0.18, 0.35, 0.74, 1], [0.18, 0.38, 0.7, 0.54, 0.2]),
  };
}
