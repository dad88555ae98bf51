// Sizes and measures of the cue list: the text sizes for a font scale, a
// quick width estimate of a line, when the single-line view sets a line
// left-aligned, and which rows the band under the list's top edge covers.
import { wordRegex } from '../../shell/langs';

export interface CueTextSizes {
  fontSize: number;
  lineHeight: number;
  /** Translation lines and the Chinese half of a chunk pair. */
  zhSize: number;
  zhLineHeight: number;
}

/** 16.5 × scale, rounded half up, with a line height of 1.55 times that; translations 4 smaller. */
export function cueTextSizes(fontScale: number): CueTextSizes {
  const scale = typeof fontScale === 'number' && Number.isFinite(fontScale) && fontScale > 0 ? fontScale : 1;
  const fontSize = Math.floor(16.5 * scale + 0.5);
  const lineHeight = Math.round(fontSize * 1.55);
  return { fontSize, lineHeight, zhSize: fontSize - 4, zhLineHeight: lineHeight - 4 };
}

const NARROW_MARKS = new Set([',', '.', ';', ':', '!', '?', '(', ')', '[', ']', "'", '"', '-']);
const WIDE_LETTERS = new Set(['M', 'W', '@', '#', '%']);

function isEastAsian(code: number): boolean {
  return (code >= 0x3040 && code <= 0x30ff) || (code >= 0x3400 && code <= 0x9fff) || (code >= 0xac00 && code <= 0xd7af);
}

/** Width in pixels: per character a width in ems, times the font size. */
export function estimateTextWidth(text: string, fontSize: number, wide: boolean): number {
  let ems = 0;
  for (const ch of text ?? '') {
    const code = ch.codePointAt(0) ?? 0;
    if (/\s/.test(ch)) ems += wide ? 0.55 : 0.32;
    else if (isEastAsian(code)) ems += 0.95;
    else if (WIDE_LETTERS.has(ch)) ems += 0.72;
    else if ((ch >= 'A' && ch <= 'Z') || (ch >= '0' && ch <= '9')) ems += 0.62;
    else if (NARROW_MARKS.has(ch)) ems += 0.32;
    else ems += 0.52;
  }
  return ems * fontSize;
}

export function countWords(text: string, lang: string | null | undefined): number {
  return (text ?? '').match(wordRegex(lang))?.length ?? 0;
}

/**
 * The single-line view centres a line unless it is long: 11 or more words,
 * or wider than 1.55 times the window width less 32 (at least 240).
 */
export function singleLineLeftAligned(
  text: string,
  lang: string | null | undefined,
  fontSize: number,
  wide: boolean,
  windowWidth: number,
): boolean {
  if (countWords(text, lang) >= 11) return true;
  return estimateTextWidth(text, fontSize, wide) > 1.55 * Math.max(240, windowWidth - 32);
}

const EN_SPACE = '\u2002';

/** Wide spacing shows every space of a text line as an en space. */
export function spaced(text: string, wide: boolean): string {
  return wide ? text.replace(/ /g, EN_SPACE) : text;
}

export interface RowFrame {
  /** Top within the list's content. */
  y: number;
  height: number;
}

/**
 * How far down from its top each row is covered, in whole text lines: a line
 * counts once at least half of it lies above the list's top edge.
 */
export function coverDepths(scrollOffset: number, rows: ReadonlyMap<number, RowFrame>, lineHeight: number): Map<number, number> {
  const out = new Map<number, number>();
  if (!(scrollOffset > 2) || !(lineHeight > 0)) return out;
  const half = lineHeight / 2;
  for (const [index, { y, height }] of rows) {
    const d = scrollOffset - y;
    if (d < half) continue;
    const k = Math.floor((d - half) / lineHeight) + 1;
    const depth = Math.min(height, k * lineHeight);
    if (depth > 0) out.set(index, depth);
  }
  return out;
}

export function sameDepths(a: ReadonlyMap<number, number>, b: ReadonlyMap<number, number>): boolean {
  if (a.size !== b.size) return false;
  for (const [k, v] of a) if (b.get(k) !== v) return false;
  return true;
}
