// The Me tab's figures (`MeDashboard`), its focus load and the learning
// card's stored mode.
import { EMPTY_LEARNING_STATS, loadLearningStats, type LearningDay, type LearningStats } from '../library/stats';
import { kvGet, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { MAX_BOX } from '../shell/srs';
import { boxStats, countAll } from '../shell/vocab';
import { lastWeek, startOfDay } from './days';
import { libraryForLoad } from '../library/libraryLoad';

export interface MeDashboard {
  items: LibraryItem[];
  wordCount: number;
  unfamiliarCount: number;
  masteredWords: number;
  learning: LearningStats;
  featuredVideo: LibraryItem | null;
  todayVideos: number;
}

export const EMPTY_ME_DASHBOARD: MeDashboard = Object.freeze({
  items: [],
  wordCount: 0,
  unfamiliarCount: 0,
  masteredWords: 0,
  learning: EMPTY_LEARNING_STATS,
  featuredVideo: null,
  todayVideos: 0,
}) as MeDashboard;

export const LEARNING_MODES = [
  { mode: 'insight', title: '学习洞察', action: '查看详情', route: '/learning-insights' },
  { mode: 'checkin', title: '今日打卡', action: '查看记录', route: '/history' },
  { mode: 'journey', title: '学习脉络', action: '查看全部', route: '/learning-insights' },
] as const;

export type LearningMode = (typeof LEARNING_MODES)[number]['mode'];

export const LEARNING_MODE_KEY = 'me-learning-mode-v2';

export const isLearningMode = (v: unknown): v is LearningMode => LEARNING_MODES.some((m) => m.mode === v);

export const modeInfo = (mode: LearningMode) => LEARNING_MODES.find((m) => m.mode === mode) ?? LEARNING_MODES[0];

/** The mode after this one: insight → checkin → journey → insight. */
export function nextMode(mode: LearningMode): LearningMode {
  const i = LEARNING_MODES.findIndex((m) => m.mode === mode);
  return LEARNING_MODES[(i + 1) % LEARNING_MODES.length].mode;
}

/** Stores the mode word; a failed write is ignored. */
export function saveLearningMode(mode: LearningMode): void {
  kvSet(LEARNING_MODE_KEY, mode).catch(() => {});
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const isDoc = (it: LibraryItem) => it.mediaType === 'doc';

/** The most studied video or audio item: plays first, then cues listened, then the latest practised. */
export function featuredVideoOf(items: readonly LibraryItem[]): LibraryItem | null {
  let best: LibraryItem | null = null;
  let bestScore = 0;
  let bestAt = 0;
  for (const it of items) {
    if (isDoc(it)) continue;
    const score = count(it.practice?.playCount) * 1000 + count(it.practice?.listenCount);
    const at = count(it.practice?.lastAt);
    if (score > bestScore || (score === bestScore && score > 0 && at > bestAt)) {
      best = it;
      bestScore = score;
      bestAt = at;
    }
  }
  return best;
}

/** Video and audio items practised since the local start of today. */
export function todayVideosOf(items: readonly LibraryItem[], now: number): number {
  const today = startOfDay(now);
  return items.filter((it) => !isDoc(it) && count(it.practice?.lastAt) >= today && count(it.practice?.lastAt) > 0).length;
}

/** The seven days ending today that the card shows. */
export const weekDaysOf = (learning: LearningStats, now: number): LearningDay[] => lastWeek(learning.days, now);

export interface MeLoad {
  dashboard: MeDashboard;
  /** The stored mode, when one valid is stored. */
  mode: LearningMode | null;
}

/** One focus load of the Me tab. Rejects when any read fails. */
export async function loadMeDashboard(now: number = Date.now()): Promise<MeLoad> {
  const items = await libraryForLoad(true);
  const [learning, wordCount, boxes, stored] = await Promise.all([
    loadLearningStats(items, now),
    countAll('word'),
    boxStats('word', now),
    kvGet(LEARNING_MODE_KEY),
  ]);
  const top = boxes.boxes[MAX_BOX] ?? 0;
  return {
    dashboard: {
      items,
      wordCount,
      unfamiliarCount: Math.max(0, boxes.total - top),
      masteredWords: top,
      learning,
      featuredVideo: featuredVideoOf(items),
      todayVideos: todayVideosOf(items, now),
    },
    mode: isLearningMode(stored) ? stored : null,
  };
}
