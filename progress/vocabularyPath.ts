// The vocabulary path's figures: mastered words of the goal book, coverage
// of its words in the library's English content, and the content fit.
import { loadAll } from '../library/items';
import type { CoverageLayer, VocabularyCoverage } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { MAX_BOX } from '../shell/srs';
import { loadBookProgress } from '../wordbooks/bookProgress';
import { bookById, bookWordId, loadCatalogue, type WordBook } from '../wordbooks/catalogue';
import { selectUserBook } from '../wordbooks/userBooks';
import { CONTENT_LEARNING_STAGES, contentLearningStage, isEnglishItem, loadContentLearningStageAssignments, type ContentStageId, type StageAssignments } from './contentStages';
import { roundHalfUp } from './format';
import { loadLearningGoal, type LearningGoal } from './goal';
import { itemOfRow } from '../library/libraryLoad';
import { ladderBooks } from './vocabularyStages';

/** Words of the book in the top box, the words before the learner's start point included. */
export async function masteredWordsForBook(book: WordBook | null | undefined): Promise<number> {
  // The path's figures read the goal book's words after this, so they are read here.
  if (book?.ready) await loadCatalogue();
  const entries = book?.entries;
  if (!book || !entries || entries.length === 0) return 0;
  const ids = new Set(entries.map(bookWordId));
  const progress = await loadBookProgress(book.id);
  return progress.filter((p) => ids.has(p.word) && p.srs.box === MAX_BOX).length;
}

export interface PathLoad {
  library: LibraryItem[];
  assignments: StageAssignments;
  goal: LearningGoal | null;
  mastered: number;
}

/**
 * One focus load of the path. Rejects when the library, the user's books or
 * the book progress fail: the screen then shows a failure, not the goal setup
 * as if the learner had no goal.
 */
export async function loadPath(now: () => number = Date.now): Promise<PathLoad> {
  const [rows, assignments] = await Promise.all([loadAll(), loadContentLearningStageAssignments()]);
  const library = rows.map(itemOfRow);
  const goal = await loadLearningGoal(now);
  if (goal) await selectUserBook(goal.bookId, 'word');
  const mastered = await masteredWordsForBook(goal ? bookById(goal.bookId) : null);
  return { library, assignments, goal, mastered };
}

/** The higher layers of a general goal on the ladder: what each book above adds to the one below. */
export function coverageLayers(goal: LearningGoal | null): CoverageLayer[] {
  if (!goal || goal.category !== 'general') return [];
  const ladder = ladderBooks();
  const at = ladder.findIndex((b) => b.id === goal.bookId);
  if (at < 0) return [];
  let from = ladder[at].entries?.length ?? 0;
  const layers: CoverageLayer[] = [];
  for (const book of ladder.slice(at + 1)) {
    const entries = book.entries ?? [];
    layers.push({ id: book.id, label: `${book.name}新增层`, targets: entries.slice(from) });
    from = entries.length;
  }
  return layers;
}

export const EMPTY_COVERAGE: VocabularyCoverage = Object.freeze({
  total: 0,
  video: 0,
  reading: 0,
  covered: 0,
  videoCovered: 0,
  readingCovered: 0,
  unmatched: 0,
  levels: [],
  unclassified: 0,
}) as VocabularyCoverage;

export interface PathFigures {
  /** The target count. */
  target: number;
  /** Covered target words; none without a book entry list. */
  covered: number | null;
  coveragePct: number | null;
  masteredShown: number;
  masteryPct: number;
  gap: number | null;
}

export function pathFigures(goal: LearningGoal, mastered: number | null, coverage: VocabularyCoverage | null): PathFigures {
  const book = bookById(goal.bookId);
  const entries = book?.entries;
  const target = entries ? entries.length : goal.targetWords;
  const covered = entries ? (coverage?.covered ?? 0) : null;
  const coveragePct = covered == null || target <= 0 ? null : Math.min(100, roundHalfUp((covered / target) * 100));
  const masteredShown = Math.min(target, mastered ?? 0);
  return {
    target,
    covered,
    coveragePct,
    masteredShown,
    masteryPct: target > 0 ? roundHalfUp((masteredShown / target) * 100) : 0,
    gap: covered == null ? null : Math.max(0, target - covered),
  };
}

export interface ContentFit {
  badge: '分析中' | '偏难' | '稍有挑战' | '偏简单' | '合适';
  detail: string;
  tone: 'utility' | 'review' | 'motivation' | 'progress';
}

/** How well the content fits the goal: the share of classifiable words from higher layers. */
export function contentFitOf(coverage: VocabularyCoverage | null): ContentFit {
  if (!coverage) return { badge: '分析中', detail: '正在判断内容和目标是否匹配', tone: 'utility' };
  const h = coverage.levels.reduce((n, l) => n + l.count, 0);
  const d = coverage.covered + h;
  const r = d > 0 ? h / d : 0;
  const line = `可分级词中 ${roundHalfUp(r * 100)}% 来自更高词汇层`;
  if (r >= 0.4) return { badge: '偏难', detail: line, tone: 'review' };
  if (r >= 0.25) return { badge: '稍有挑战', detail: line, tone: 'motivation' };
  if (r <= 0.1 && coverage.covered > 0) return { badge: '偏简单', detail: '目标词占比较高，可以适当增加下一层内容', tone: 'progress' };
  return { badge: '合适', detail: '目标词和进阶词比例适中', tone: 'progress' };
}

export interface ContentCounts {
  english: LibraryItem[];
  videos: number;
  readings: number;
  stages: Record<ContentStageId, number>;
}

export function contentCounts(library: readonly LibraryItem[], assignments: StageAssignments): ContentCounts {
  const english = library.filter(isEnglishItem);
  const stages = Object.fromEntries(CONTENT_LEARNING_STAGES.map((s) => [s.id, 0])) as Record<ContentStageId, number>;
  for (const it of english) stages[contentLearningStage(it, assignments)]++;
  const readings = english.filter((it) => it.mediaType === 'doc').length;
  return { english, videos: english.length - readings, readings, stages };
}
