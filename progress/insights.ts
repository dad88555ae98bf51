// The learning insights page: the video archive, the week's four insights,
// the most studied item and the trend bars.
import type { LearningDay, LearningStats } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { localHour } from './days';
import { DAY_PARTS, dayPartOf, type InsightRow } from './learningCard';
import { roundHalfUp } from './format';

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const times = (list: unknown): number[] =>
  Array.isArray(list) ? list.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];

/** Every video and audio item, latest practised (else latest added) first. */
export function archiveOf(items: readonly LibraryItem[]): LibraryItem[] {
  const at = (it: LibraryItem) => count(it.practice?.lastAt ?? it.addedAt);
  return items.filter((it) => it.mediaType !== 'doc').sort((a, b) => at(b) - at(a));
}

/** The share of archive items played four times or more, whole percent. */
export function deepShare(archive: readonly LibraryItem[]): number {
  if (archive.length === 0) return 0;
  return roundHalfUp((archive.filter((it) => count(it.practice?.playCount) >= 4).length / archive.length) * 100);
}

/** The highest plays × 1000 + listened cues among items with either; the first in the archive on a tie. */
export function mostStudiedOf(archive: readonly LibraryItem[]): LibraryItem | null {
  let best: LibraryItem | null = null;
  let bestScore = 0;
  for (const it of archive) {
    const score = count(it.practice?.playCount) * 1000 + count(it.practice?.listenCount);
    if (score > bestScore) {
      best = it;
      bestScore = score;
    }
  }
  return best;
}

/** The archive's study moments: play and read times, else the last practice time. */
export function studyMomentsOf(archive: readonly LibraryItem[]): number[] {
  const out: number[] = [];
  for (const it of archive) {
    const history = [...times(it.practice?.playHistory), ...times(it.practice?.readHistory)];
    if (history.length > 0) out.push(...history);
    else if (it.practice?.lastAt != null && count(it.practice.lastAt) !== 0) out.push(count(it.practice.lastAt));
  }
  return out;
}

export interface ArchiveChip {
  label: string;
  tone: 'review' | 'motivation' | 'progress' | 'knowledge' | 'utility';
}

export function archiveChip(playCount: number): ArchiveChip {
  if (playCount >= 12) return { label: '复述巩固', tone: 'review' };
  if (playCount >= 8) return { label: '脱稿尝试', tone: 'motivation' };
  if (playCount >= 4) return { label: '深入精听', tone: 'progress' };
  if (playCount >= 1) return { label: '重复熟悉', tone: 'knowledge' };
  return { label: '尚未开始', tone: 'utility' };
}

export function insightsWeekRows(stats: LearningStats | null, week: readonly LearningDay[], archive: readonly LibraryItem[]): InsightRow[] {
  const active = week.filter((d) => d.active).length;
  const deep = deepShare(archive);
  const rows: InsightRow[] = [
    active > 0
      ? { glyph: 'activity', title: '坚持学习很棒！', meta: `本周累计学习 ${active} 天，保持节奏很重要。` }
      : { glyph: 'activity', title: '从今天开始也很好', meta: '本周还没有输入记录，第一次学习会显示在这里。' },
  ];
  if (stats && stats.recentTotal > 0) {
    rows.push(
      stats.recentVideo >= stats.recentReading
        ? { glyph: 'audio', title: '听力输入为主', meta: `本周视频输入 ${stats.recentVideo} 词，占 ${roundHalfUp((stats.recentVideo / stats.recentTotal) * 100)}%。` }
        : { glyph: 'audio', title: '阅读输入为主', meta: `本周阅读输入 ${stats.recentReading} 词，占 ${roundHalfUp((stats.recentReading / stats.recentTotal) * 100)}%。` },
    );
  } else {
    rows.push({ glyph: 'audio', title: '输入偏好待形成', meta: '本周有视频或阅读输入后，这里会自动分析。' });
  }
  rows.push({ glyph: 'type', title: deep > 0 ? '巩固正在发生' : '巩固空间充足', meta: `进入深入学习的内容占 ${deep}%，按自己的节奏继续。` });
  const moments = studyMomentsOf(archive);
  if (moments.length === 0) {
    rows.push({ glyph: 'chart', title: '学习时段待形成', meta: '有学习记录后，这里会显示你最常学习的时段。' });
  } else {
    const parts = [0, 0, 0, 0];
    for (const t of moments) parts[dayPartOf(localHour(t))]++;
    const best = Math.max(...parts);
    rows.push({ glyph: 'chart', title: DAY_PARTS[parts.indexOf(best)], meta: `${best}/${moments.length} 次学习发生在这个时段。` });
  }
  return rows;
}

/** Trend bars: 10 + value / max × 42 (rounded) and wide for a day with input, else 4 and narrow. */
export function insightBars(week: readonly LearningDay[]): { height: number; wide: boolean }[] {
  const m = Math.max(1, ...week.map((d) => d.value));
  return week.map((d) => (d.value > 0 ? { height: 10 + roundHalfUp((d.value / m) * 42), wide: true } : { height: 4, wide: false }));
}
