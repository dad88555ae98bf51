// The beginner pane's rules: the kind and saved key of a key phrase, and the
// sentence cut into word and gap pieces with the key phrases marked.
import { wordRegex } from '../../shell/langs';
import { keyOf } from '../../shell/vocab';

/** A key phrase is a chunk when, trimmed, it holds a space; else a word. */
export function keyPhraseKind(what: string): 'word' | 'chunk' {
  return what.trim().includes(' ') ? 'chunk' : 'word';
}

export function keyPhraseSavedKey(what: string): string {
  return keyOf(keyPhraseKind(what), what);
}

/** The word a tap looks up: a final 's (' or ’) dropped. */
export function lookupForm(word: string): string {
  return word.replace(/['’][sS]$/, '');
}

export interface SentencePiece {
  text: string;
  /** A word of the language's pattern, tappable. */
  word: boolean;
  marked: boolean;
}

/** Where the key phrases occur, first come first served, never overlapping. */
export function markedRanges(sentence: string, phrases: readonly string[]): [number, number][] {
  const lower = sentence.toLowerCase();
  const ranges: [number, number][] = [];
  for (const p of phrases) {
    const needle = p.trim().toLowerCase();
    if (!needle) continue;
    let from = 0;
    while (from < lower.length) {
      const at = lower.indexOf(needle, from);
      if (at < 0) break;
      const end = at + needle.length;
      if (!ranges.some(([a, b]) => a < end && at < b)) ranges.push([at, end]);
      from = end;
    }
  }
  return ranges;
}

export function sentencePieces(sentence: string, phrases: readonly string[], lang: string | null | undefined): SentencePiece[] {
  const ranges = markedRanges(sentence, phrases);
  const marked = (a: number, b: number) => ranges.some(([x, y]) => x < b && a < y);
  const pieces: SentencePiece[] = [];
  const push = (a: number, b: number, word: boolean) => {
    if (b > a) pieces.push({ text: sentence.slice(a, b), word, marked: marked(a, b) });
  };
  let last = 0;
  for (const m of sentence.matchAll(wordRegex(lang))) {
    const at = m.index ?? 0;
    push(last, at, false);
    push(at, at + m[0].length, true);
    last = at + m[0].length;
  }
  push(last, sentence.length, false);
  return pieces;
}
