// The vocabulary goal: the word book the learner means to master, kept as
// one JSON record in the key/value table.
import { kvGet, kvSet, parseJson } from '../shell/kv';
import { ICON } from '../shell/icons';
import { booksOf, type BookGroup, type WordBook } from '../wordbooks/catalogue';
import { isStageId, stageForWords, type LearningStageId } from './vocabularyStages';

export const LEARNING_GOAL_KEY = 'vocabulary_learning_goal_v1';

export type GoalCategory = 'general' | 'exam' | 'scene';

export interface LearningGoal {
  stageId: LearningStageId;
  category: GoalCategory;
  bookId: string;
  targetWords: number;
  source: 'self' | 'test';
  createdAt: number;
}

const BOOK_OF_WORDS: Record<number, string> = { 2000: 'base-2000', 4000: 'general-4000', 6000: 'intermediate-6000', 8000: 'advanced-8000' };

/** A stored goal, checked and brought up to date; none when nothing valid is stored. Never fails. */
export async function loadLearningGoal(now: () => number = Date.now): Promise<LearningGoal | null> {
  let raw: Record<string, unknown> | null;
  try {
    raw = parseJson<Record<string, unknown>>(await kvGet(LEARNING_GOAL_KEY));
  } catch {
    return null;
  }
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const { stageId, source } = raw;
  if (!isStageId(stageId) || typeof raw.targetWords !== 'number' || (source !== 'self' && source !== 'test')) return null;
  // An older intermediate goal of 5,000 words stands for the 6,000-word book.
  const targetWords = stageId === 'intermediate' && raw.targetWords === 5000 ? 6000 : raw.targetWords;
  const category: GoalCategory = raw.category === 'exam' || raw.category === 'scene' ? raw.category : 'general';
  const bookId = typeof raw.bookId === 'string' && raw.bookId ? raw.bookId : (BOOK_OF_WORDS[targetWords] ?? 'general-4000');
  const createdAt = typeof raw.createdAt === 'number' ? raw.createdAt : now();
  return { stageId, category, bookId, targetWords, source, createdAt };
}

/** Stores the goal, replacing the one before; a failed write goes to the caller. */
export function saveLearningGoal(goal: LearningGoal): Promise<void> {
  return kvSet(LEARNING_GOAL_KEY, JSON.stringify(goal));
}

export interface GoalDirection {
  id: GoalCategory;
  title: string;
  purpose: string;
  group: BookGroup;
  icon: string;
  defaultBook: string;
}

export const GOAL_DIRECTIONS: readonly GoalDirection[] = Object.freeze([
  { id: 'general', title: '通用', purpose: '听懂英语 · 自然交流', group: '通用词汇', icon: ICON.globe, defaultBook: 'general-4000' },
  { id: 'exam', title: '考试', purpose: '校内考试 · 四六级 · 考研', group: '考试', icon: ICON.own, defaultBook: 'cet4' },
  { id: 'scene', title: '场景', purpose: '商务 · 旅行 · 日常场景', group: '场景', icon: ICON.beginner, defaultBook: 'business' },
]);

export const directionOf = (id: GoalCategory): GoalDirection => GOAL_DIRECTIONS.find((d) => d.id === id) ?? GOAL_DIRECTIONS[0];

/** The word books of a direction, in catalogue order. */
export const booksOfDirection = (id: GoalCategory): WordBook[] => booksOf('word').filter((b) => b.group === directionOf(id).group);

/** A book can be a goal when it has a word count and is ready. */
export const canChooseBook = (b: WordBook | undefined): b is WordBook & { words: number } => !!b && typeof b.words === 'number' && b.ready;

/** The goal the setup hands over for a chosen book, or none when it cannot be confirmed. */
export function goalFor(direction: GoalCategory, bookId: string | null, now: number): LearningGoal | null {
  const book = booksOfDirection(direction).find((b) => b.id === bookId);
  if (!canChooseBook(book)) return null;
  return {
    stageId: stageForWords(book.words).id,
    category: direction,
    bookId: book.id,
    targetWords: book.words,
    source: 'self',
    createdAt: now,
  };
}

/** Where the setup starts: the goal's direction and book, else general with its default book. */
export function setupStart(initial: LearningGoal | null): { direction: GoalCategory; bookId: string } {
  return initial ? { direction: initial.category, bookId: initial.bookId } : { direction: 'general', bookId: directionOf('general').defaultBook };
}

/** The book chosen on tapping a direction: the goal's book in its own direction, else the default. */
export const bookOnDirection = (direction: GoalCategory, initial: LearningGoal | null): string =>
  initial && initial.category === direction ? initial.bookId : directionOf(direction).defaultBook;
