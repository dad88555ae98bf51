// The five content learning stages of an English item, and the stages the
// learner has marked, kept as one JSON object from item id to stage id.
import { kvGet, kvUpdate, parseJson } from '../shell/kv';
import { Study } from '../shell/theme';
import type { LibraryItem } from '../shell/libraryItem';

export const CONTENT_STAGES_KEY = 'content_learning_stages_v1';

export type ContentStageId = 'saved' | 'familiar' | 'intensive' | 'unscripted' | 'retell';

export interface ContentLearningStage {
  id: ContentStageId;
  title: string;
  summary: string;
  glyph: string;
  /** A `Study` palette key, or a fixed colour. */
  accent: string;
  soft: string;
}

export const CONTENT_LEARNING_STAGES: readonly ContentLearningStage[] = Object.freeze([
  { id: 'saved', title: '收藏', summary: '刚收藏，还没有开始学习', glyph: 'star', accent: 'Study.progress', soft: 'Study.progressSoft' },
  { id: 'familiar', title: '熟悉', summary: '已经开始学习，先多见几遍', glyph: 'check', accent: 'Study.knowledge', soft: 'Study.knowledgeSoft' },
  { id: 'intensive', title: '精听', summary: '反复听懂或读懂每一句', glyph: 'headphones', accent: '#4C8FE8', soft: '#EAF2FF' },
  { id: 'unscripted', title: '脱稿', summary: '不看字幕或原文也能理解', glyph: 'message-square', accent: 'Study.review', soft: 'Study.reviewSoft' },
  { id: 'retell', title: '复述', summary: '用自己的话把内容讲出来', glyph: 'mic', accent: '#20AF8E', soft: '#E7F8F2' },
]);

/** Item id → stage id, without a prototype: an id like "constructor" is just an id. */
export type StageAssignments = Record<string, ContentStageId>;

export const isContentStageId = (v: unknown): v is ContentStageId => CONTENT_LEARNING_STAGES.some((s) => s.id === v);

export const contentStageById = (id: string | null | undefined): ContentLearningStage =>
  CONTENT_LEARNING_STAGES.find((s) => s.id === id) ?? CONTENT_LEARNING_STAGES[0];

const emptyAssignments = (): StageAssignments => Object.create(null) as StageAssignments;

/** The entries of a stored value that name a stage. */
function assignmentsOf(raw: unknown): StageAssignments {
  const out = emptyAssignments();
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) return out;
  for (const [id, stage] of Object.entries(raw as Record<string, unknown>)) if (isContentStageId(stage)) out[id] = stage;
  return out;
}

/** The stored assignments with every entry naming a stage; an empty object on any failure. */
export async function loadContentLearningStageAssignments(): Promise<StageAssignments> {
  try {
    return assignmentsOf(parseJson(await kvGet(CONTENT_STAGES_KEY)));
  } catch {
    return emptyAssignments();
  }
}

/**
 * Marks an item's stage and answers the new assignments; fails only when the
 * read or the write fails. Queued per key, so quick marks never drop one
 * another, and an unreadable table never turns into an object of one mark.
 */
export async function saveContentLearningStage(itemId: string, stageId: ContentStageId): Promise<StageAssignments> {
  let next = emptyAssignments();
  await kvUpdate(CONTENT_STAGES_KEY, (current) => {
    next = assignmentsOf(parseJson(current));
    next[itemId] = stageId;
    return JSON.stringify(next);
  });
  return next;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

export function contentHasStarted(item: LibraryItem): boolean {
  const p = item.practice;
  return !!p && (count(p.playCount) > 0 || count(p.readCount) > 0 || count(p.listenCount) > 0 || count(p.speakCount) > 0);
}

/** The marked stage, else "familiar" once started, else "saved". Only own entries count. */
export function contentLearningStage(item: LibraryItem, assignments: StageAssignments): ContentStageId {
  const own = Object.prototype.hasOwnProperty.call(assignments, item.id) ? assignments[item.id] : undefined;
  if (isContentStageId(own)) return own;
  return contentHasStarted(item) ? 'familiar' : 'saved';
}

export const isEnglishItem = (item: LibraryItem): boolean => !item.lang || item.lang === 'en';

/** The English items of a stage, in library order. */
export const itemsOfStage = (library: readonly LibraryItem[], stage: ContentStageId, assignments: StageAssignments): LibraryItem[] =>
  library.filter((it) => isEnglishItem(it) && contentLearningStage(it, assignments) === stage);

/** A stage colour of the current theme: a `Study` palette key ("Study.progress") or a fixed colour. */
export function stageColor(value: string): string {
  if (value.startsWith('Study.')) return (Study as unknown as Record<string, string>)[value.slice(6)] ?? value;
  return value;
}

/** The soft tone behind a stage's glyph; a fixed light tone turns into a veil of the accent at night. */
export function stageSoft(stage: ContentLearningStage, night: boolean): string {
  if (stage.soft.startsWith('Study.') || !night) return stageColor(stage.soft);
  return `${stage.accent}2E`;
}
