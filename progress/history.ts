// The input history: its load, the change badge, the week bars and the
// list of studied items.
import { loadLearningStats, type LearningStats } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { libraryForLoad } from '../library/libraryLoad';

export interface HistoryData {
  stats: LearningStats;
  items: LibraryItem[];
}

/** The store's items (or the stored ones, leaving the store alone) and their statistics. */
export async function loadHistory(now: number = Date.now()): Promise<HistoryData> {
  const items = await libraryForLoad(false);
  const stats = await loadLearningStats(items, now);
  return { stats, items };
}

/** The change badge: none → "开始积累"; else the signed whole percent. */
export function changeBadge(changePct: number | null): { text: string; negative: boolean } {
  if (changePct == null || !Number.isFinite(changePct)) return { text: '开始积累', negative: false };
  const pct = Math.round(changePct);
  return pct < 0 ? { text: `${pct}%`, negative: true } : { text: `+${pct}%`, negative: false };
}

/** 8 + value / m × 45 points, m the week's largest value or 1. */
export function historyBarHeights(values: readonly number[]): number[] {
  const m = Math.max(1, ...values);
  return values.map((v) => 8 + (v / m) * 45);
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** When the item was last studied: its last play or cue advance, else its last visit, else 0. */
export function studyTimeOf(item: LibraryItem): number {
  const p = item.practice;
  return num(p?.lastListenAt) || num(p?.lastAt);
}

/** Items with a study time, latest first. */
export function studiedItems(items: readonly LibraryItem[]): LibraryItem[] {
  return items.filter((it) => studyTimeOf(it) > 0).sort((a, b) => studyTimeOf(b) - studyTimeOf(a));
}

/** "视频 · 学习 42 句" or "阅读 · 学习 5 句". */
export const historyMeta = (item: LibraryItem): string =>
  `${item.mediaType === 'doc' ? '阅读' : '视频'} · 学习 ${num(item.practice?.listenCount)} 句`;
