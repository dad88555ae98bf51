// What each row of the cue list shows, as plain data: the row text, the
// translation under it, the chunk pairs, the A-B marker, the word runs of
// the active line and which of them the word highlight lights.
import type { Cue } from '../../shell/cues';
import { wordRegex } from '../../shell/langs';
import type { TranslationMode } from '../../shell/store';
import type { ChunkTranslation } from '../../services/aiTypes';
import { countWords } from './cueListLayout';
import type { AbRange } from '../engine/contract';
import { joinLinearTranslation } from './wordHighlight';

/** Cue index to a value, as a Map or a plain record. */
export type IndexMap<T> = ReadonlyMap<number, T> | Readonly<Record<number, T>>;

export function at<T>(map: IndexMap<T> | null | undefined, i: number): T | undefined {
  if (!map) return undefined;
  if (map instanceof Map) return map.get(i);
  return (map as Readonly<Record<number, T>>)[i];
}

export interface Run {
  text: string;
  isWord: boolean;
}

/** The list's own split of a line: each word of the language is a run, and so is each gap between. */
export function tokenize(text: string, lang: string | null | undefined): Run[] {
  const out: Run[] = [];
  if (!text) return out;
  const re = wordRegex(lang);
  let last = 0;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text)) !== null) {
    if (m[0] === '') {
      re.lastIndex++;
      continue;
    }
    if (m.index > last) out.push({ text: text.slice(last, m.index), isWord: false });
    out.push({ text: m[0], isWord: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) out.push({ text: text.slice(last), isWord: false });
  return out;
}

const SEGMENT_WORD = /[A-Za-z0-9\u00C0-\u024F\u3040-\u30FF\u3400-\u9FFF\uAC00-\uD7AF]/;

/** AI segments as runs: a segment is a word when it holds a letter, a digit, kana, CJK or Hangul. */
export function segmentRuns(segments: readonly string[]): Run[] {
  return segments.filter((s) => s !== '').map((s) => ({ text: s, isWord: SEGMENT_WORD.test(s) }));
}

/** The second track's cue that covers this cue's midpoint (its end may equal the midpoint). */
export function secondTrackLine(cue: Cue, cues2: readonly Cue[]): string {
  if (!cues2 || cues2.length === 0) return '';
  const mid = (cue.start + cue.end) / 2;
  for (const c of cues2) if (c.start <= mid && c.end >= mid) return c.text;
  return '';
}

export type AbMarker = 'A' | 'B' | '•' | null;

/** "A" before "B" before the dot inside a range. */
export function abMarker(index: number, ranges: readonly AbRange[] | undefined): AbMarker {
  if (!ranges || ranges.length === 0) return null;
  if (ranges.some((r) => r.a === index)) return 'A';
  if (ranges.some((r) => r.b === index)) return 'B';
  if (ranges.some((r) => r.a <= index && index <= r.b)) return '•';
  return null;
}

export interface RowOptions {
  cues2: readonly Cue[];
  showZh: boolean;
  showEn: boolean;
  translationMode: TranslationMode;
  zhPinned?: IndexMap<string> | null;
  enPinned?: IndexMap<string> | null;
  chunkTranslationMap?: IndexMap<ChunkTranslation> | null;
  chunkTranslationErrors?: IndexMap<string> | null;
}

export interface RowModel {
  chunk: ChunkTranslation | null;
  joinedEn: string;
  joinedZh: string;
  rowText: string;
  /** The translation line under the row ('' for none). */
  translation: string;
  pinnedZh: string;
  pairs: boolean;
}

const trimmed = (v: unknown) => (typeof v === 'string' ? v.trim() : '');

export function rowModel(i: number, cue: Cue, o: RowOptions): RowModel {
  const chunk = at(o.chunkTranslationMap, i) ?? null;
  const chunks = chunk && Array.isArray(chunk.chunks) ? chunk.chunks : [];
  const linear = chunk && Array.isArray(chunk.linear) ? chunk.linear : [];
  const joinedEn = chunk ? chunks.map((c) => trimmed(c?.en)).join(' / ') : '';
  let joinedZh = '';
  if (chunk) {
    joinedZh =
      o.translationMode === 'chunk'
        ? chunks.map((c) => trimmed(c?.cn)).join(' / ')
        : joinLinearTranslation(linear.map((c) => c?.cn));
  }
  let rowText: string;
  if (!o.showEn) rowText = at(o.enPinned, i) ?? '';
  else if (o.translationMode !== 'chunk') rowText = cue.text;
  else rowText = joinedEn || cue.text;

  let translation = '';
  if (o.showZh) {
    translation = o.translationMode === 'chunk' || o.translationMode === 'linear' ? joinedZh : secondTrackLine(cue, o.cues2);
  }
  const pinnedZh = at(o.zhPinned, i) ?? '';
  const pairs = o.translationMode === 'chunk' && chunks.length > 0 && rowText !== '' && o.showZh;
  return { chunk, joinedEn, joinedZh, rowText, translation, pinnedZh, pairs };
}

export type ActiveTranslation = { kind: 'line' | 'status'; text: string } | null;

/** The one translation line under the active line, the first that applies. */
export function activeTranslation(i: number, m: RowModel, o: RowOptions): ActiveTranslation {
  const aiMode = o.translationMode === 'chunk' || o.translationMode === 'linear';
  if (o.showZh && aiMode && m.chunk) return { kind: 'line', text: m.joinedZh };
  if (m.pinnedZh) return { kind: 'line', text: m.pinnedZh };
  if (o.showZh && aiMode) {
    const error = at(o.chunkTranslationErrors, i);
    return { kind: 'status', text: error || (o.translationMode === 'chunk' ? '正在生成词块翻译…' : '正在生成顺译…') };
  }
  if (o.showZh && m.translation) return { kind: 'line', text: m.translation };
  return null;
}

/**
 * The runs of the active line: the chunk English when chunks are shown, the
 * AI segments for a segmented language (the whole text as one plain run
 * while they are missing), else the list's own split.
 */
export function activeRuns(
  i: number,
  m: RowModel,
  mode: TranslationMode,
  segments: IndexMap<readonly string[]> | null | undefined,
  lang: string | null | undefined,
): Run[] {
  if (mode === 'chunk' && m.chunk) return tokenize(m.rowText, lang);
  if (segments) {
    const mine = at(segments, i);
    if (!mine) return m.rowText ? [{ text: m.rowText, isWord: false }] : [];
    return segmentRuns(mine);
  }
  return tokenize(m.rowText, lang);
}

export interface HighlightState {
  /** -1 when no word can light; n when the whole line is lit. */
  words: number;
  all: boolean;
}

export const NO_HIGHLIGHT: HighlightState = Object.freeze({ words: 0, all: false });

/** How much of the active line the play time lights. */
export function highlightState(
  cue: Cue,
  t: number,
  rowText: string,
  wordCount: number,
  enabled: boolean,
): HighlightState {
  const len = cue.end - cue.start;
  if (!enabled || !rowText || !(len > 0) || !(t >= cue.start) || !(t <= cue.end + 0.02)) return NO_HIGHLIGHT;
  const p = Math.min(1, Math.max(0, (t - cue.start) / len));
  const all = t >= cue.end - 0.14;
  const n = wordCount;
  const words = n === 0 ? -1 : all ? n : Math.min(n, Math.floor(p * n) + 1);
  return { words, all };
}

/** The word count the highlight divides the cue by. */
export function highlightWordCount(
  i: number,
  rowText: string,
  segments: IndexMap<readonly string[]> | null | undefined,
  lang: string | null | undefined,
): number {
  const mine = at(segments, i);
  if (mine && mine.length > 0) return segmentRuns(mine).filter((r) => r.isWord).length;
  return countWords(rowText, lang);
}

/**
 * Which runs are lit: the first `words` words, each with the gap or mark
 * that follows it. The count runs on across `runs` in order.
 */
export function litRuns(runs: readonly Run[], h: HighlightState): boolean[] {
  let before = 0;
  return runs.map((r) => {
    let lit: boolean;
    if (r.isWord) {
      lit = h.all || before < h.words;
      before++;
    } else {
      lit = h.all || (h.words > 0 && before >= 1 && before <= h.words);
    }
    return lit;
  });
}
