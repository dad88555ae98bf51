// What the Me learning card's three bodies derive from the dashboard: the
// insight rows, the journey stages and mastery, the trend chart's geometry
// and the mastery gauge's dash.
import type { LearningDay } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { localHour } from './days';
import { grouped, percentOf } from './format';
import type { MeDashboard } from './me';

export interface InsightRow {
  glyph: string;
  title: string;
  meta: string;
}

const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const times = (list: unknown): number[] =>
  Array.isArray(list) ? list.filter((t): t is number => typeof t === 'number' && Number.isFinite(t)) : [];

/** Every recorded study time: an item's play and read history, else its last practice time. */
export function studyTimes(items: readonly LibraryItem[]): number[] {
  const out: number[] = [];
  for (const it of items) {
    const history = [...times(it.practice?.playHistory), ...times(it.practice?.readHistory)];
    if (history.length > 0) out.push(...history);
    else if (count(it.practice?.lastAt) !== 0) out.push(count(it.practice?.lastAt));
  }
  return out;
}

export const DAY_PARTS = ['清晨学习较多', '上午学习较多', '下午学习较多', '晚上学习较多'] as const;

/** 0 to 6 early morning, 6 to 12 morning, 12 to 18 afternoon, 18 to 24 evening. */
export const dayPartOf = (hour: number): number => Math.min(3, Math.floor(hour / 6));

export function insightRows(d: MeDashboard, weekDays: readonly LearningDay[]): InsightRow[] {
  const w = weekDays.filter((x) => x.active).length;
  const v = d.learning.recentVideo;
  const r = d.learning.recentReading;
  const m = d.masteredWords;
  const n = d.wordCount;
  const rows: InsightRow[] = [
    w > 0
      ? { glyph: 'activity', title: '坚持学习很棒！', meta: `本周累计学习 ${w} 天，保持节奏很重要。` }
      : { glyph: 'activity', title: '从今天开始也很好', meta: '本周还没有输入记录，第一次学习会显示在这里。' },
    v + r === 0
      ? { glyph: 'audio', title: '输入偏好待形成', meta: '本周有视频或阅读输入后，这里会自动分析。' }
      : v >= r
        ? { glyph: 'audio', title: '听力输入为主', meta: `本周视频输入 ${grouped(v)} 词，占 ${percentOf(v, v + r)}%。` }
        : { glyph: 'audio', title: '阅读输入为主', meta: `本周阅读输入 ${grouped(r)} 词，占 ${percentOf(r, v + r)}%。` },
    {
      glyph: 'type',
      title: m > 0 ? '巩固正在发生' : '生词仍在巩固',
      meta: `连续记住 5 次 ${m}/${n} 个（${percentOf(m, n)}%）。`,
    },
  ];
  const all = studyTimes(d.items);
  if (all.length === 0) {
    rows.push({ glyph: 'chart', title: '学习时段待形成', meta: '有学习记录后，这里会显示你最常学习的时段。' });
  } else {
    const parts = [0, 0, 0, 0];
    for (const t of all) parts[dayPartOf(localHour(t))]++;
    const best = Math.max(...parts);
    rows.push({ glyph: 'chart', title: DAY_PARTS[parts.indexOf(best)], meta: `${best}/${all.length} 次学习发生在这个时段。` });
  }
  return rows;
}

/** The featured card's bar fill in percent: 8 per play, full from 13 plays. */
export const featuredBarPct = (plays: number): number => Math.min(100, Math.max(0, plays) * 8);

// ---- Journey ----

export interface JourneyStage {
  label: string;
  glyph: string;
  color: string;
  description: string;
}

export const JOURNEY_STAGES: readonly JourneyStage[] = Object.freeze([
  { label: '收藏', glyph: 'star', color: '#29B987', description: '收藏内容，准备开始学习' },
  { label: '熟悉', glyph: 'check', color: '#8A6CE8', description: '已经接触，正在建立印象' },
  { label: '精听', glyph: 'audio', color: '#4F8FEA', description: '反复听读，掌握内容细节' },
  { label: '脱稿', glyph: 'message-square', color: '#F16A5C', description: '不看原文，检验真实理解' },
  { label: '复述', glyph: 'ion:mic-outline', color: '#30B991', description: '用自己的话完成表达' },
]);

/** Reads of a document, plays of anything else. */
export const practiceCountOf = (it: LibraryItem): number =>
  count(it.mediaType === 'doc' ? it.practice?.readCount : it.practice?.playCount);

/** The stage of a practice count: 12+ → 4, 8–11 → 3, 4–7 → 2, 1–3 → 1, 0 → 0. */
export function journeyStageOf(c: number): number {
  if (c >= 12) return 4;
  if (c >= 8) return 3;
  if (c >= 4) return 2;
  if (c >= 1) return 1;
  return 0;
}

export interface Journey {
  /** Items per stage, latest practised first. */
  stages: LibraryItem[][];
  /** Overall mastery, whole percent. */
  mastery: number;
  current: number;
  /** The scale of the stage bars: the fullest stage, at least 1. */
  scale: number;
}

const lastTime = (it: LibraryItem): number => count(it.practice?.lastAt ?? it.addedAt);

export function journeyOf(items: readonly LibraryItem[]): Journey {
  const stages: LibraryItem[][] = JOURNEY_STAGES.map(() => []);
  let sum = 0;
  let most = 0;
  for (const it of items) {
    const c = practiceCountOf(it);
    stages[journeyStageOf(c)].push(it);
    sum += Math.min(c, 12);
    most = Math.max(most, c);
  }
  for (const list of stages) list.sort((a, b) => lastTime(b) - lastTime(a));
  return {
    stages,
    mastery: percentOf(sum, 12 * items.length),
    current: items.length > 0 ? journeyStageOf(most) : 0,
    scale: Math.max(1, ...stages.map((s) => s.length)),
  };
}

// ---- The trend chart ----

export const TREND = { width: 238, height: 83, axisWidth: 27, plotWidth: 211, plotHeight: 62, labelHeight: 18, base: 49, top: 6 } as const;

export interface TrendPoint {
  x: number;
  y: number;
  value: number;
}

/** The chart's points and its scale M (the largest value, at least 1). */
export function trendPoints(days: readonly LearningDay[]): { points: TrendPoint[]; max: number } {
  const max = Math.max(1, ...days.map((d) => d.value));
  const points = days.map((d, i) => ({
    x: 5 + 33.5 * i,
    y: d.value > 0 ? TREND.base - (d.value / max) * 43 : TREND.base,
    value: d.value,
  }));
  return { points, max };
}

const n2 = (v: number): string => String(Math.round(v * 100) / 100);

/** The line through the points: cubic segments with both control points at the middle x. */
export function trendLinePath(points: readonly TrendPoint[]): string {
  if (points.length === 0) return '';
  let d = `M ${n2(points[0].x)} ${n2(points[0].y)}`;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1];
    const b = points[i];
    const mx = (a.x + b.x) / 2;
    d += ` C ${n2(mx)} ${n2(a.y)} ${n2(mx)} ${n2(b.y)} ${n2(b.x)} ${n2(b.y)}`;
  }
  return d;
}

/** The area under the line, closed along the baseline. */
export function trendAreaPath(points: readonly TrendPoint[]): string {
  if (points.length === 0) return '';
  const first = points[0];
  const last = points[points.length - 1];
  return `${trendLinePath(points)} L ${n2(last.x)} ${TREND.base} L ${n2(first.x)} ${TREND.base} Z`;
}

/** The point that carries the halo: the last with a value above 0, or -1. */
export function haloIndex(points: readonly TrendPoint[]): number {
  for (let i = points.length - 1; i >= 0; i--) if (points[i].value > 0) return i;
  return -1;
}

/** Axis labels top to bottom: M, M / 2 rounded, 0. */
export const trendAxisLabels = (max: number): string[] => [grouped(max), grouped(Math.floor(max / 2 + 0.5)), '0'];

// ---- Mastery gauge ----

export const GAUGE_ARC_LENGTH = Math.PI * 39;

/** The arc drawn for a percent: its dash and gap. */
export function gaugeDash(value: number): { percent: number; dash: number; gap: number } {
  const percent = Math.min(100, Math.max(0, Number.isFinite(value) ? value : 0));
  return { percent, dash: (percent / 100) * GAUGE_ARC_LENGTH, gap: GAUGE_ARC_LENGTH };
}
