// The weekly overview card and the tablet dashboard: what they derive from
// the statistics and the library list.
import type { LearningDay, LearningStats } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { localHour } from './days';
import { roundHalfUp } from './format';

const largest = (days: readonly LearningDay[]): number => Math.max(1, ...days.map((d) => d.value));

/** Bar heights of the weekly card: 5 for a day without input, else at least 8 of 50. */
export function weeklyBarHeights(days: readonly LearningDay[]): number[] {
  const max = largest(days);
  return days.map((d) => (d.value > 0 ? roundHalfUp(Math.max(8, (d.value / max) * 50)) : 5));
}

/** Bar heights of the dashboard's activity chart: at least 4 of 30, not rounded. */
export function dashboardBarHeights(days: readonly LearningDay[]): number[] {
  const max = largest(days);
  return days.map((d) => Math.max(4, (30 * d.value) / max));
}

export interface Insight {
  title: string;
  detail: string;
}

/** The input-preference tile, from the week's video and reading words. */
export function inputPreference(v: number, r: number): Insight {
  if (v === 0 && r === 0) return { title: '输入偏好', detail: '视频与阅读数据积累后会自动分析' };
  if (v === r) return { title: '输入很均衡', detail: '视频和阅读的输入量相当' };
  const p = roundHalfUp((Math.max(v, r) / Math.max(1, v + r)) * 100);
  return v > r
    ? { title: '更喜欢视频学习', detail: `视频占近 7 天输入的 ${p}%` }
    : { title: '更喜欢阅读学习', detail: `阅读占近 7 天输入的 ${p}%` };
}

const validTimes = (list: unknown): number[] =>
  Array.isArray(list) ? list.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];

/** The time-of-day tile: which of morning, afternoon and evening holds the most plays and reads. */
export function learningTime(library: readonly LibraryItem[]): Insight {
  const counts = [0, 0, 0];
  for (const it of library) {
    for (const t of [...validTimes(it.practice?.playHistory), ...validTimes(it.practice?.readHistory)]) {
      const h = localHour(t);
      counts[h < 12 ? 0 : h < 18 ? 1 : 2]++;
    }
  }
  const best = Math.max(...counts);
  if (best === 0) return { title: '学习时段', detail: '开始学习后，这里会找到你的高效时段' };
  const winner = counts.indexOf(best);
  return { title: ['上午效率更高', '下午效率更高', '晚上效率更高'][winner], detail: `这个时段完成了 ${best} 次学习` };
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The dashboard's featured item: the most played (or read) item, then the most listened; the first on a tie. */
export function dashboardFeatured(library: readonly LibraryItem[]): LibraryItem | null {
  let best: LibraryItem | null = null;
  let bestScore = -Infinity;
  for (const it of library) {
    const p = it.practice;
    const visits = typeof p?.playCount === 'number' ? p.playCount : count(p?.readCount);
    const score = count(visits) * 1000 + count(p?.listenCount);
    if (score > bestScore) {
      best = it;
      bestScore = score;
    }
  }
  return best;
}

/** Cues listened to over the whole library. */
export const listenedSum = (library: readonly LibraryItem[]): number =>
  library.reduce((n, it) => n + count(it.practice?.listenCount), 0);

/** The activity tile: active days of the week and its input words. */
export function activityInsight(stats: LearningStats): Insight {
  const n = stats.days.filter((d) => d.active).length;
  return {
    title: n > 0 ? `本周学习了 ${n} 天` : '从今天开始积累',
    detail: stats.recentTotal > 0 ? `近 7 天接触 ${stats.recentTotal} 个英文词` : '完成一次视频或阅读学习即可点亮',
  };
}

/** The consolidation tile. */
export function consolidationInsight(mastered: number, words: number): Insight {
  return {
    title: mastered > 0 ? `已巩固 ${mastered} 个词` : '记忆正在积累',
    detail: words > 0 ? `连续记住 5 次 ${mastered}/${words} 个` : '添加学习内容后开始建立词汇画像',
  };
}
