// Documents: the text of each document lives in "doc-<id>.txt" in the
// documents folder; its paragraphs, sentences and word counts come from here,
// and its sentences are the document's cues.
import type { Cue } from '../shell/cues';
import { langOf, wordRegex } from '../shell/langs';
import { documentsFile, safeFileKey } from '../shell/paths';
import { info, readText, writeText } from '../shell/platform/files';

export interface DocCounts {
  paragraphs: number;
  /** Sentence count. */
  cues: number;
  words: number;
}

/** The document file of an id, whether or not it exists. The id may come from outside. */
export function docFile(id: string): string {
  return documentsFile(`doc-${safeFileKey(id)}.txt`);
}

export async function saveDocText(id: string, text: string): Promise<string> {
  const uri = docFile(id);
  await writeText(uri, text);
  return uri;
}

/** The saved text of a document, or null when there is none. */
export async function readDocText(id: string): Promise<string | null> {
  const uri = docFile(id);
  const got = await info(uri);
  if (!got.exists || got.isDirectory) return null;
  return readText(uri);
}

const EAST_ASIAN = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uac00-\ud7af\u1100-\u11ff]/;
const EAST_ASIAN_G = /[\u3040-\u30ff\u3400-\u4dbf\u4e00-\u9fff\uf900-\ufaff\uac00-\ud7af\u1100-\u11ff]/g;
const LATIN_WORD = /[A-Za-z\u00C0-\u024F][A-Za-z\u00C0-\u024F'’-]*/g;

function isShortPiece(piece: string): boolean {
  if (EAST_ASIAN.test(piece)) return piece.replace(/\s+/g, '').length < 8;
  return (piece.match(LATIN_WORD)?.length ?? 0) < 4;
}

/** The paragraphs of a text, short pieces (headings, stray lines) joined to the one before. */
export function splitParagraphs(text: string): string[] {
  const uniform = text.replace(/\r\n?/g, '\n').trim();
  if (!uniform) return [];
  let blocks = uniform
    .split(/\n[ \t\u00a0\u3000]*\n/)
    .map((b) => b.replace(/\s+/g, ' ').trim())
    .filter(Boolean);
  if (blocks.length <= 1) {
    blocks = uniform
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
  }
  const out: string[] = [];
  for (const piece of blocks) {
    if (out.length > 0 && isShortPiece(piece)) out[out.length - 1] += ' ' + piece;
    else out.push(piece);
  }
  return out;
}

const LATIN_END = '.!?…';
const CJK_END = '。！？';
const CLOSERS = '"\'”’)]）」』】';
// Words after which a full stop does not end a sentence.
const ABBREVIATIONS = new Set([
  'mr', 'mrs', 'ms', 'dr', 'prof', 'sr', 'jr', 'st', 'vs', 'etc', 'e.g', 'i.e', 'no', 'mt', 'fig', 'vol', 'gen', 'col', 'capt', 'lt', 'sgt',
]);

function endsWithAbbreviation(before: string): boolean {
  const m = /([A-Za-z][A-Za-z.]*)$/.exec(before);
  if (!m) return false;
  const word = m[1].toLowerCase();
  // A single capital is an initial ("J. R. R. Tolkien").
  if (/^[A-Z]$/.test(m[1])) return true;
  return ABBREVIATIONS.has(word);
}

function sentencesOf(paragraph: string): string[] {
  const out: string[] = [];
  let start = 0;
  let i = 0;
  const n = paragraph.length;
  while (i < n) {
    const ch = paragraph[i];
    const latin = LATIN_END.includes(ch);
    const cjk = CJK_END.includes(ch);
    if (!latin && !cjk) {
      i++;
      continue;
    }
    let j = i + 1;
    while (j < n && (LATIN_END.includes(paragraph[j]) || CJK_END.includes(paragraph[j]))) j++;
    while (j < n && CLOSERS.includes(paragraph[j])) j++;
    const atBreak = j >= n || /\s/.test(paragraph[j]) || cjk;
    if (atBreak && !(ch === '.' && j === i + 1 && endsWithAbbreviation(paragraph.slice(start, i)))) {
      const s = paragraph.slice(start, j).trim();
      if (s) out.push(s);
      start = j;
    }
    i = j;
  }
  const rest = paragraph.slice(start).trim();
  if (rest) out.push(rest);
  return out;
}

/** The sentences of a text, paragraph by paragraph: the cues of a document. */
export function splitSentences(text: string): string[] {
  return splitParagraphs(text).flatMap(sentencesOf);
}

/** Words of a text in a language: its word pattern, or East Asian characters for AI-segmented languages. */
export function countWords(text: string, lang: string = 'en'): number {
  if (langOf(lang).segmentation === 'ai') return text.match(EAST_ASIAN_G)?.length ?? 0;
  return text.match(wordRegex(lang))?.length ?? 0;
}

export function countDocText(text: string, lang: string = 'en'): DocCounts {
  return {
    paragraphs: splitParagraphs(text).length,
    cues: splitSentences(text).length,
    words: countWords(text, lang),
  };
}

// Documents have no media time; each sentence gets a span by its length so
// the cue list and time-based code see ordered, non-overlapping cues.
const SECONDS_PER_WORD = 0.4;
const MIN_SENTENCE_SECONDS = 1.5;

/** The cues of a document text: one per sentence. */
export function docCues(text: string): Cue[] {
  let t = 0;
  return splitSentences(text).map((s, index) => {
    const words = s.match(LATIN_WORD)?.length ?? s.replace(/\s+/g, '').length / 3;
    const span = Math.max(MIN_SENTENCE_SECONDS, Math.round(words * SECONDS_PER_WORD * 10) / 10);
    const cue: Cue = { index, start: t, end: t + span, text: s };
    t += span;
    return cue;
  });
}
