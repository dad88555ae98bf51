// The four vocabulary stages and the general ladder of word books they
// stand on (each book lists the whole book below it first).
import { bookById, type WordBook } from '../wordbooks/catalogue';

export interface LearningStage {
  id: 'beginner' | 'general' | 'intermediate' | 'advanced';
  title: string;
  /** The catalog's level label the stage draws from. */
  catalogLevel: string;
  cefr: string;
  targetWords: number;
  summary: string;
  /** [lowest, highest] minutes, both included. */
  videoMinutes: readonly [number, number];
  readingWords: readonly [number, number];
  /** Catalog categories in order of preference; the host-named channels go by the catalog's names for them. */
  preferredCategories: readonly string[];
}

export type LearningStageId = LearningStage['id'];

export const LEARNING_STAGES: readonly LearningStage[] = Object.freeze([
  {
    id: 'beginner',
    title: '基础',
    catalogLevel: '初级',
    cefr: '核心起点',
    targetWords: 2000,
    summary: '日常表达、基础故事和慢速听力',
    videoMinutes: [3, 10],
    readingWords: [150, 600],
    preferredCategories: ['VOA英语', 'Easy English', 'Frog and Toad', '发音频道'],
  },
  {
    id: 'general',
    title: '通用',
    catalogLevel: '中级',
    cefr: '通用扩展',
    targetWords: 4000,
    summary: '自然对话、新闻和常见生活主题',
    videoMinutes: [5, 14],
    readingWords: [400, 1000],
    preferredCategories: ['BBC英语', '口语频道', '英语频道', 'Real Life English', 'TED 精读'],
  },
  {
    id: 'intermediate',
    title: '进阶',
    catalogLevel: '中级',
    cefr: '中高频扩展',
    targetWords: 6000,
    summary: '访谈、新闻、知识内容和较复杂表达',
    videoMinutes: [6, 18],
    readingWords: [600, 1400],
    preferredCategories: ['BBC英语', 'TED 精读', '英语频道', 'Real Life English', 'TED-Ed'],
  },
  {
    id: 'advanced',
    title: '高阶',
    catalogLevel: '高级',
    cefr: '高阶扩展',
    targetWords: 8000,
    summary: '演讲、科学、人文和抽象表达',
    videoMinutes: [8, 20],
    readingWords: [800, 1800],
    preferredCategories: ['TED-Ed', 'TED演讲', 'Veritasium', 'Kurzgesagt', 'TED 演讲'],
  },
]);

export const LADDER_BOOK_IDS = ['base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000'] as const;

/** The ladder levels, in words. */
export const LADDER_LEVELS = [2000, 4000, 6000, 8000] as const;

/** The ladder's books that the catalogue holds, in ladder order. */
export function ladderBooks(): WordBook[] {
  return LADDER_BOOK_IDS.map((id) => bookById(id)).filter((b): b is WordBook => !!b);
}

/** The stage row of a level (2000 … 8000); the first for anything else. */
export const stageOfLevel = (level: number): LearningStage =>
  LEARNING_STAGES.find((s) => s.targetWords === level) ?? LEARNING_STAGES[0];

/** The first stage whose word target reaches the count; the last when none does. */
export function stageForWords(words: number): LearningStage {
  return LEARNING_STAGES.find((s) => s.targetWords >= words) ?? LEARNING_STAGES[LEARNING_STAGES.length - 1];
}

export const isStageId = (v: unknown): v is LearningStageId => LEARNING_STAGES.some((s) => s.id === v);
