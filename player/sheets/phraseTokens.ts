// The word tokens of a sentence for the phrase picker: every word of the
// language in order, each shown with the punctuation that follows it, so no
// token is punctuation alone; the phrase is cut from the sentence itself.
import { wordRegex } from '../../shell/langs';

export interface PhraseToken {
  word: string;
  start: number;
  end: number;
  /** The word with the characters up to the next word, white space removed. */
  display: string;
}

export function phraseTokens(sentence: string, lang: string | null | undefined): PhraseToken[] {
  const re = wordRegex(lang);
  const found: { word: string; start: number; end: number }[] = [];
  for (const m of sentence.matchAll(re)) {
    if (m.index === undefined || !m[0]) continue;
    found.push({ word: m[0], start: m.index, end: m.index + m[0].length });
  }
  return found.map((t, i) => {
    const tail = sentence.slice(t.end, i + 1 < found.length ? found[i + 1].start : sentence.length).replace(/\s+/g, '');
    const head = i === 0 ? sentence.slice(0, t.start).replace(/\s+/g, '') : '';
    return { ...t, display: head + t.word + tail };
  });
}

/** The sentence's own text from token a to token b (either order), trimmed. */
export function phraseBetween(sentence: string, tokens: readonly PhraseToken[], a: number, b: number): string {
  const lo = tokens[Math.min(a, b)];
  const hi = tokens[Math.max(a, b)];
  if (!lo || !hi) return '';
  return sentence.slice(lo.start, hi.end).trim();
}
