// The vocabulary book's view of a book: each word's learning state from its
// progress, the four groups the tabs list, the counts and the progress.
import type { BookPracticeMode } from '../shell/bookStudyPrefs';
import type { ReviewOrder } from '../shell/reviewPrefs';
import type { BookProgressEntry } from './bookProgress';
import { bookWordId, type WordBook } from './catalogue';
import type { BookWord } from './wordTypes';

export type BookWordState = 'unseen' | 'once' | 'twice' | 'strengthening' | 'mastered' | 'wrong' | 'hard';
export type VocabGroupKey = 'unseen' | 'mastered' | 'learning' | 'difficult';

export const BOOK_WORD_STATE_LABELS: Readonly<Record<BookWordState, string>> = Object.freeze({
  unseen: '待学',
  once: '记住 1 次',
  twice: '记住 2 次',
  strengthening: '巩固中',
  mastered: '已掌握',
  wrong: '易错',
  hard: '经常错',
});

export interface VocabGroup {
  key: VocabGroupKey;
  label: string;
  states: readonly BookWordState[];
  emptyTitle: string;
  emptyLine: string;
}

const CHANGES_LINE = '学习状态变化后，对应单词会自动归入这里。';

export const VOCAB_GROUPS: readonly VocabGroup[] = Object.freeze([
  { key: 'unseen', label: '待学习', states: ['unseen'], emptyTitle: '暂无待学习单词', emptyLine: '当前单词都已进入学习或掌握阶段。' },
  { key: 'mastered', label: '掌握', states: ['mastered'], emptyTitle: '暂无已掌握单词', emptyLine: CHANGES_LINE },
  { key: 'learning', label: '巩固中', states: ['once', 'twice', 'strengthening'], emptyTitle: '暂无巩固中的单词', emptyLine: CHANGES_LINE },
  { key: 'difficult', label: '易错题', states: ['wrong', 'hard'], emptyTitle: '暂无易错题', emptyLine: CHANGES_LINE },
]);

/** The group of the route's filter: any value that is not a group key lists "unseen". */
export function vocabGroupOf(filter: unknown): VocabGroup {
  return VOCAB_GROUPS.find((g) => g.key === filter) ?? VOCAB_GROUPS[0];
}

/** The empty panel's texts; the first group says so when the whole book is mastered. */
export function emptyTexts(group: VocabGroup, allMastered: boolean): { title: string; line: string } {
  if (group.key === 'unseen' && allMastered) return { title: '本书已全部掌握', line: '全部单词均已掌握，可在“掌握”中查看。' };
  return { title: group.emptyTitle, line: group.emptyLine };
}

export function bookWordState(p: BookProgressEntry | undefined): BookWordState {
  if (!p || !(p.srs.reps > 0)) return 'unseen';
  switch (p.srs.box) {
    case 2:
      return 'once';
    case 3:
      return 'twice';
    case 6:
      return 'mastered';
    case 7:
      return 'wrong';
    case 8:
      return 'hard';
    default:
      return 'strengthening';
  }
}

export interface BookSummary {
  /** state by word id */
  states: Map<string, BookWordState>;
  /** place in the whole book by word id, from 1 */
  positions: Map<string, number>;
  /** counts over the distinct word ids */
  groupCounts: Record<VocabGroupKey, number>;
  words: number;
  studied: number;
  percent: number;
  allMastered: boolean;
}

const GROUP_OF: Readonly<Record<BookWordState, VocabGroupKey>> = {
  unseen: 'unseen',
  mastered: 'mastered',
  once: 'learning',
  twice: 'learning',
  strengthening: 'learning',
  wrong: 'difficult',
  hard: 'difficult',
};

export function summarizeBook(words: readonly BookWord[], progress: readonly BookProgressEntry[]): BookSummary {
  const byWord = new Map<string, BookProgressEntry>();
  for (const p of progress) byWord.set(p.word, p);
  const states = new Map<string, BookWordState>();
  const positions = new Map<string, number>();
  const groupCounts: Record<VocabGroupKey, number> = { unseen: 0, mastered: 0, learning: 0, difficult: 0 };
  for (let i = 0; i < words.length; i++) {
    const id = bookWordId(words[i]);
    if (states.has(id)) continue;
    const st = bookWordState(byWord.get(id));
    states.set(id, st);
    positions.set(id, i + 1);
    groupCounts[GROUP_OF[st]]++;
  }
  const n = states.size;
  const studied = n - groupCounts.unseen;
  return {
    states,
    positions,
    groupCounts,
    words: n,
    studied,
    percent: n > 0 ? Math.floor((studied / n) * 100 + 0.5) : 0,
    allMastered: n > 0 && groupCounts.mastered === n,
  };
}

/** The book's words whose state falls in the group, in the book's order. */
export function groupRows(words: readonly BookWord[], summary: BookSummary, group: VocabGroup): BookWord[] {
  const seen = new Set<string>();
  const out: BookWord[] = [];
  for (const w of words) {
    const id = bookWordId(w);
    if (seen.has(id)) continue;
    seen.add(id);
    const st = summary.states.get(id);
    if (st && group.states.includes(st)) out.push(w);
  }
  return out;
}

/**
 * A new pass over a mastered book: "/crush" for the practice mode "crush",
 * else "/review" with the mode. The receiving screen takes the whole book.
 */
export function bookPassRoute(
  book: Pick<WordBook, 'id'>,
  mode: BookPracticeMode,
  order: ReviewOrder,
  now: number = Date.now(),
): { pathname: '/review' | '/crush'; params: Record<string, string> } {
  const params: Record<string, string> = { kind: 'word', bookId: book.id, bookAll: '1', studyOrder: order, session: String(now) };
  if (mode === 'crush') return { pathname: '/crush', params };
  return { pathname: '/review', params: { ...params, mode } };
}

/**
 * The batch of a whole-book pass: every entry once, in the book's order, or
 * in a shuffled copy for "shuffle". No daily cap: a pass that stopped after
 * the first batch would show the same opening words again every time.
 */
export function bookFullPass<T>(entries: readonly T[], order: ReviewOrder, random: () => number = Math.random): T[] {
  const out = entries.slice();
  if (order !== 'shuffle') return out;
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    const t = out[i];
    out[i] = out[j];
    out[j] = t;
  }
  return out;
}
