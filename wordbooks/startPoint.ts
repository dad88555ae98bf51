// The start point of a book that begins with the words of the stages before
// it: the options the dialog offers, the line on the vocabulary book and the
// rule for opening the dialog unasked.
import type { BookProgressBaseline, BookProgressEntry } from './bookProgress';
import type { WordBook } from './catalogue';
import { formatCount } from './format';

export const START_POINT_STEP = 2000;

export interface StartPointOption {
  value: number;
  title: string;
  line: string;
  label: string;
  recommended: boolean;
}

/** The prior words a book starts with (P). */
export function priorWords(book: Pick<WordBook, 'cumulativePriorWords'>): number {
  const p = Number(book.cumulativePriorWords);
  return Number.isFinite(p) && p > 0 ? Math.floor(p) : 0;
}

/** The number of the book's words (W). */
export function bookWordCount(book: Pick<WordBook, 'words' | 'entries'>): number {
  const w = Number(book.words);
  if (book.words != null && Number.isFinite(w)) return Math.max(0, Math.floor(w));
  return book.entries?.length ?? 0;
}

function optionTexts(v: number, w: number): Pick<StartPointOption, 'title' | 'line' | 'label'> {
  if (v >= w) {
    return { title: `本书 ${formatCount(w)} 词我已掌握`, line: '不再安排新词，之后仍可按记忆曲线复习', label: `本书${w}词我已掌握` };
  }
  if (v > 0) {
    return {
      title: `前 ${formatCount(v)} 词我已掌握`,
      line: `从第 ${formatCount(v + 1)} 个词开始，待学 ${formatCount(w - v)} 词`,
      label: `前${v}词我已掌握`,
    };
  }
  return { title: '从头开始', line: `全部 ${formatCount(w)} 词进入学习计划`, label: '从头开始学习' };
}

/**
 * The saved start point (capped at W) when it lies beyond P; then P, P − 2000,
 * … down to the last value above 0; then 0. Each value once, first place kept.
 */
export function startPointOptions(book: Pick<WordBook, 'cumulativePriorWords' | 'words' | 'entries'>, current: number | null | undefined): StartPointOption[] {
  const p = priorWords(book);
  const w = bookWordCount(book);
  const values: number[] = [];
  const add = (v: number) => {
    if (!values.includes(v)) values.push(v);
  };
  if (current != null && Number.isFinite(current) && current > p) add(Math.min(current, w));
  const steps = Math.floor(p / START_POINT_STEP);
  for (let i = 0; i < steps; i++) add(p - i * START_POINT_STEP);
  add(0);
  return values.map((value) => ({ value, recommended: value === p, ...optionTexts(value, w) }));
}

export type StartPointState = { loading: true } | { loading: false; baseline: BookProgressBaseline | null };

/** The text of the start point pill on the vocabulary book. */
export function startPointLine(state: StartPointState, wordCount: number, progress: readonly BookProgressEntry[] | null): string {
  if (state.loading) return '正在读取学习起点';
  const b = state.baseline;
  if (b) {
    if (b.throughCount >= wordCount) return `本书 ${formatCount(wordCount)} 词已自评掌握`;
    if (b.throughCount > 0) return `学习起点：前 ${formatCount(b.throughCount)} 词自评掌握`;
    return '学习起点：从头开始';
  }
  return progress && progress.length > 0 ? '已继承本类词书的学习进度' : '设置学习起点';
}

/**
 * Whether the dialog opens unasked: progress and start point loaded, none
 * saved, the book continues earlier stages and nothing of the scope has been
 * graded yet.
 */
export function shouldOpenStartPoint(
  book: Pick<WordBook, 'cumulativePriorWords'> | null | undefined,
  progress: readonly BookProgressEntry[] | null,
  state: StartPointState,
): boolean {
  if (!book || !progress || state.loading || state.baseline) return false;
  if (priorWords(book) === 0) return false;
  return !progress.some((p) => p.srs.reps > 0);
}
