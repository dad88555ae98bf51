/**
 * @jest-environment ./test/shims/timezoneEnvironment.js
 * @timezone Europe/Berlin
 */
import { EMPTY_LEARNING_STATS, type LearningDay } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import {
  featuredBarPct,
  gaugeDash,
  GAUGE_ARC_LENGTH,
  haloIndex,
  insightRows,
  journeyOf,
  journeyStageOf,
  studyTimes,
  trendAreaPath,
  trendAxisLabels,
  trendLinePath,
  trendPoints,
} from './learningCard';
import { EMPTY_ME_DASHBOARD, type MeDashboard } from './me';

/**
 * Days run from 1 April 2024 at local midnight. A day is active when its value is above 0 unless
 * the caller passes its own flags.
 */
const week = (values: number[], active: boolean[] = values.map((v) => v > 0)): LearningDay[] =>
  values.map((value, i) => ({ day: new Date(2024, 3, 1 + i).getTime(), value, active: active[i] }));
const at = (hour: number, minute = 0) => new Date(2024, 3, 2, hour, minute).getTime();
/**
 * Learning figures must come through the second argument: the learning key is written after the
 * patch is spread, so one inside the patch would be overwritten.
 */
const dash = (patch: Partial<MeDashboard>, learning: Partial<MeDashboard['learning']> = {}): MeDashboard => ({
  ...EMPTY_ME_DASHBOARD,
  ...patch,
  learning: { ...EMPTY_LEARNING_STATS, ...learning },
});

// Both edges of the middle bands are listed, so a threshold that slips by one in either direction
// fails.
test.each([
  [0, 0],
  [1, 1],
  [3, 1],
  [4, 2],
  [7, 2],
  [8, 3],
  [11, 3],
  [12, 4],
  [40, 4],
])('a practice count of %i is stage %i', (c, stage) => {
  expect(journeyStageOf(c)).toBe(stage);
});

describe('the trend chart', () => {
  test('no points: no line and no area', () => {
    expect(trendLinePath([])).toBe('');
    expect(trendAreaPath([])).toBe('');
  });

  // A lone value is its own maximum, so y = 49 − 43 = 6. First and last point are the same, which
  // is why the area repeats the corner 5 49.
  test('one point: a move only, and its area drops to the baseline', () => {
    const { points } = trendPoints(week([4]));
    expect(trendLinePath(points)).toBe('M 5 6');
    expect(trendAreaPath(points)).toBe('M 5 6 L 5 49 L 5 49 Z');
  });

  // Points are 33.5 apart from x = 5, so the first middle x is (5 + 38.5) / 2 = 21.75 and the
  // seventh point sits at 206. The value 5 of 10 gives y = 49 − 21.5 = 27.5.
  test('seven points: six cubic segments with both controls at the middle x', () => {
    const { points, max } = trendPoints(week([0, 0, 10, 0, 5, 0, 0]));
    expect(max).toBe(10);
    expect(points.map((p) => p.y)).toEqual([49, 49, 6, 49, 27.5, 49, 49]);
    const line = trendLinePath(points);
    expect(line.startsWith('M 5 49 C 21.75 49 21.75 49 38.5 49 C 55.25 49 55.25 6 72 6')).toBe(true);
    expect(line.match(/C /g)).toHaveLength(6);
    expect(line.endsWith('206 49')).toBe(true);
    expect(trendAreaPath(points)).toBe(`${line} L 206 49 L 5 49 Z`);
    // The halo goes to the fifth point, the last with input; the axis reads 10, 5, 0.
    expect(haloIndex(points)).toBe(4);
    expect(trendAxisLabels(max)).toEqual(['10', '5', '0']);
  });

  // The scale never drops below 1, so a week of zeros divides by 1, and its middle label is
  // floor(0.5 + 0.5) = 1. For 12345 the half is 6172.5, which rounds up to 6,173.
  test('a flat week lies on the baseline without a halo; large scales are grouped', () => {
    const { points, max } = trendPoints(week([0, 0, 0, 0, 0, 0, 0]));
    expect(points.every((p) => p.y === 49)).toBe(true);
    expect(haloIndex(points)).toBe(-1);
    expect(trendAxisLabels(max)).toEqual(['1', '1', '0']);
    expect(trendAxisLabels(12345)).toEqual(['12,345', '6,173', '0']);
  });
});

describe('insight rows', () => {
  // With no saved words the share is 0 of 0, which must read as 0% and not as NaN.
  test('an empty week', () => {
    const rows = insightRows(dash({}), week([0, 0, 0, 0, 0, 0, 0]));
    expect(rows.map((r) => r.title)).toEqual(['从今天开始也很好', '输入偏好待形成', '生词仍在巩固', '学习时段待形成']);
    expect(rows[2].meta).toBe('连续记住 5 次 0/0 个（0%）。');
  });

  test.each([
    { v: 300, r: 300, title: '听力输入为主', meta: '本周视频输入 300 词，占 50%。' },
    { v: 1, r: 2, title: '阅读输入为主', meta: '本周阅读输入 2 词，占 67%。' },
    { v: 12345, r: 0, title: '听力输入为主', meta: '本周视频输入 12,345 词，占 100%。' },
  ])('video $v and reading $r: $title', ({ v, r, title, meta }) => {
    // recentTotal keeps its empty value here: these rows take the share from video plus reading,
    // so 2 of 1 + 2 gives 67%.
    const row = insightRows(dash({}, { recentVideo: v, recentReading: r }), week([1, 0, 0, 0, 0, 0, 0]))[1];
    expect(row).toMatchObject({ title, meta });
  });

  test('active days, mastery share and the busiest part of the day', () => {
    // Three moments fall in the morning and three in the evening. The tie goes to the morning
    // because indexOf returns the first part holding the maximum. Play and read histories both
    // count, so the total is 6.
    const items: LibraryItem[] = [
      { id: 'a', title: 'a', mediaType: 'video', practice: { playHistory: [at(7), at(9), at(11, 59)] } },
      { id: 'b', title: 'b', mediaType: 'doc', practice: { readHistory: [at(19), at(21), at(23, 59)] } },
    ];
    const rows = insightRows(dash({ items, masteredWords: 3, wordCount: 12 }), week([0, 5, 0, 5, 0, 0, 0]));
    expect(rows[0]).toMatchObject({ title: '坚持学习很棒！', meta: '本周累计学习 2 天，保持节奏很重要。' });
    expect(rows[2]).toMatchObject({ title: '巩固正在发生', meta: '连续记住 5 次 3/12 个（25%）。' });
    expect(rows[3]).toMatchObject({ title: '上午学习较多', meta: '3/6 次学习发生在这个时段。' });
  });

  // Each part includes its first hour and excludes its last: 5:59 still has hour 5, and floor(5 /
  // 6) = 0, while 6:00 gives 1.
  test.each([
    { time: at(5, 59), part: '清晨学习较多' },
    { time: at(6, 0), part: '上午学习较多' },
    { time: at(12, 0), part: '下午学习较多' },
    { time: at(18, 0), part: '晚上学习较多' },
  ])('a study time at $time falls into $part', ({ time, part }) => {
    const items: LibraryItem[] = [{ id: 'a', title: 'a', mediaType: 'video', practice: { playHistory: [time] } }];
    expect(insightRows(dash({ items }), week([0, 0, 0, 0, 0, 0, 0]))[3].title).toBe(part);
  });

  // Empty arrays count as no history, so a falls back to lastAt. For b the history wins and its
  // lastAt is not added, which would count one session twice. A lastAt of 0 means no time.
  test('a last practice time counts only without any history', () => {
    const items: LibraryItem[] = [
      { id: 'a', title: 'a', mediaType: 'video', practice: { playHistory: [], readHistory: [], lastAt: at(8) } },
      { id: 'b', title: 'b', mediaType: 'video', practice: { playHistory: [at(20)], lastAt: at(8) } },
      { id: 'c', title: 'c', mediaType: 'video', practice: { lastAt: 0 } },
    ];
    expect(studyTimes(items)).toEqual([at(8), at(20)]);
  });
});

// 12 plays give 96; 13 would give 104 and is capped at 100.
test.each([
  [0, 0],
  [5, 40],
  [12, 96],
  [13, 100],
  [40, 100],
])('%i plays fill the featured bar to %i%%', (plays, pct) => {
  expect(featuredBarPct(plays)).toBe(pct);
});

describe('journey', () => {
  // Mastery is 12 of a possible 12 × 10 = 120, so 10%. The current stage follows the single most
  // practised item and not the average, so one item is enough for stage 4. The scale is 9, the
  // size of the fullest stage.
  test('one item played 12 times among nine never played', () => {
    const items: LibraryItem[] = [
      { id: 'top', title: 'top', mediaType: 'video', practice: { playCount: 12 } },
      ...Array.from({ length: 9 }, (_, i) => ({ id: `n${i}`, title: 'n', mediaType: 'video' as const, addedAt: i })),
    ];
    const j = journeyOf(items);
    expect(j.mastery).toBe(10);
    expect(j.current).toBe(4);
    expect(j.stages.map((s) => s.length)).toEqual([9, 0, 0, 0, 1]);
    expect(j.scale).toBe(9);
    // Latest first by practice time, else by time added.
    expect(j.stages[0][0].id).toBe('n8');
  });

  // The document's 30 plays are ignored, so its 8 reads put it in stage 3. The video's 20 plays
  // add only 12 to the sum, so extra practice on one item can't make up for another.
  test('documents count reads, videos count plays, and at most 12 toward mastery', () => {
    const items: LibraryItem[] = [
      { id: 'd', title: 'd', mediaType: 'doc', practice: { readCount: 8, playCount: 30 } },
      { id: 'v', title: 'v', mediaType: 'video', practice: { playCount: 20, readCount: 1 } },
    ];
    const j = journeyOf(items);
    expect(j.stages[3].map((i) => i.id)).toEqual(['d']);
    expect(j.stages[4].map((i) => i.id)).toEqual(['v']);
    expect(j.mastery).toBe(83); // (8 + 12) / 24
  });

  // The scale stays at 1 although all five stages are empty.
  test('an empty library', () => {
    expect(journeyOf([])).toEqual({ stages: [[], [], [], [], []], mastery: 0, current: 0, scale: 1 });
  });
});

// Values outside 0 to 100 are clamped before the dash is computed, so the arc can't run past its
// full length.
test.each([
  { value: -5, percent: 0, dash: 0 },
  { value: 50, percent: 50, dash: GAUGE_ARC_LENGTH / 2 },
  { value: 180, percent: 100, dash: GAUGE_ARC_LENGTH },
])('the gauge at $value shows $percent%', ({ value, percent, dash: d }) => {
  const g = gaugeDash(value);
  expect(g.percent).toBe(percent);
  expect(g.dash).toBeCloseTo(d);
  // The gap is the whole arc, π × 39, at every value; only the dash changes.
  expect(g.gap).toBeCloseTo(122.52, 2);
});
