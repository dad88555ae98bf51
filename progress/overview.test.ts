/**
 * @jest-environment ./test/shims/timezoneEnvironment.js
 * @timezone Europe/Berlin
 */
import { EMPTY_LEARNING_STATS, type LearningDay } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { placeholderWeek } from './days';
import { grouped, weekdayChar } from './format';
import {
  activityInsight,
  consolidationInsight,
  dashboardBarHeights,
  dashboardFeatured,
  inputPreference,
  learningTime,
  listenedSum,
  weeklyBarHeights,
} from './overview';

/**
 * The day field is just the position, not a timestamp; the bar functions read only the values, so
 * that is enough here.
 */
const days = (values: number[]): LearningDay[] => values.map((value, i) => ({ day: i, value, active: value > 0 }));
/**
 * Built from local calendar fields, month 3 being April, so the hour passed in is the hour on the
 * clock in the time zone pinned for this file.
 */
const at = (hour: number, minute = 0) => new Date(2024, 3, 2, hour, minute).getTime();

test('weekly bars: 5 without input, at least 8 with any, rounded', () => {
  // With a maximum of 100, the value 10 scales to 5 and is lifted to 8, while 40 scales to 20.
  // Zero days skip the scaling and stay at 5, below the smallest bar with input.
  expect(weeklyBarHeights(days([0, 0, 10, 0, 40, 0, 100]))).toEqual([5, 5, 8, 5, 20, 5, 50]);
  expect(weeklyBarHeights(days([0, 0, 0, 0, 0, 0, 0]))).toEqual([5, 5, 5, 5, 5, 5, 5]);
  // The tallest day fills the scale even when values are small: 3 / 7 × 50 is 21.43, rounded to
  // 21.
  expect(weeklyBarHeights(days([3, 7]))).toEqual([21, 50]);
});

test('dashboard bars: at least 4 of 30, not rounded', () => {
  expect(dashboardBarHeights(days([0, 10, 30]))).toEqual([4, 10, 30]);
  expect(dashboardBarHeights(days([1, 3]))).toEqual([10, 30]);
});

test('placeholder weeks end today and are labelled by their weekdays, also across a clock change', () => {
  // Wednesday 3 April 2024; the clocks went forward on Sunday 31 March.
  const week = placeholderWeek(new Date(2024, 3, 3, 0, 30).getTime());
  expect(week.map((d) => weekdayChar(d.day)).join('')).toBe('四五六日一二三');
  // The day of 31 March has only 23 hours here. Stepping back 72 hours from midnight on 3 April
  // would land at 23:00 on 30 March, so the 31st would be lost.
  expect(week.map((d) => new Date(d.day).getDate())).toEqual([28, 29, 30, 31, 1, 2, 3]);
  expect(week.every((d) => new Date(d.day).getHours() === 0 && d.value === 0 && !d.active)).toBe(true);
});

// The two equal cases are decided before any percentage is worked out. After that the larger side
// is divided by the sum: 300 / 400 gives 75, and 2 / 3 gives 66.7, rounded to 67.
test.each([
  { v: 0, r: 0, title: '输入偏好', detail: '视频与阅读数据积累后会自动分析' },
  { v: 100, r: 100, title: '输入很均衡', detail: '视频和阅读的输入量相当' },
  { v: 300, r: 100, title: '更喜欢视频学习', detail: '视频占近 7 天输入的 75%' },
  { v: 1, r: 2, title: '更喜欢阅读学习', detail: '阅读占近 7 天输入的 67%' },
])('input preference for video $v and reading $r', ({ v, r, title, detail }) => {
  expect(inputPreference(v, r)).toEqual({ title, detail });
});

// Noon already counts as afternoon and 18:00 as evening, while the small hours count as morning.
// In the second row morning and evening tie at 4, and the earlier part of the day wins.
test.each([
  { times: [], title: '学习时段', detail: '开始学习后，这里会找到你的高效时段' },
  { times: [9, 9, 9, 9, 15, 15, 20, 20, 20, 20], title: '上午效率更高', detail: '这个时段完成了 4 次学习' },
  { times: [0.5, 5], title: '上午效率更高', detail: '这个时段完成了 2 次学习' },
  { times: [12, 17.99, 18], title: '下午效率更高', detail: '这个时段完成了 2 次学习' },
  { times: [23.99], title: '晚上效率更高', detail: '这个时段完成了 1 次学习' },
])('plays at hours $times: $title', ({ times, title, detail }) => {
  const stamps = times.map((h) => at(Math.floor(h), Math.round((h % 1) * 60)));
  // Alternate stamps go to plays of one item and reads of another, so the totals come out right
  // only if both histories are added up. The third item has no practice record and must add
  // nothing.
  const library: LibraryItem[] = [
    { id: 'a', title: 'a', mediaType: 'video', practice: { playHistory: stamps.filter((_, i) => i % 2 === 0) } },
    { id: 'b', title: 'b', mediaType: 'doc', practice: { readHistory: stamps.filter((_, i) => i % 2 === 1) } },
    { id: 'c', title: 'c', mediaType: 'video' },
  ];
  expect(learningTime(library)).toEqual({ title, detail });
});

describe('the dashboard featured item', () => {
  test('plays (else reads) × 1000 + listened cues; a document can win', () => {
    const library: LibraryItem[] = [
      { id: 'v', title: 'v', mediaType: 'video', practice: { playCount: 2, listenCount: 900 } },
      { id: 'd', title: 'd', mediaType: 'doc', practice: { readCount: 3, listenCount: 40 } },
    ];
    // The video scores 2 × 1000 + 900 = 2900 and the document 3 × 1000 + 40 = 3040, so one more
    // visit outweighs 860 more cues.
    expect(dashboardFeatured(library)?.id).toBe('d');
    expect(listenedSum(library)).toBe(940);
  });

  test('never studied: the first item; empty: none', () => {
    // Both score 0; only a strictly higher score replaces the current best, so list order settles
    // ties.
    expect(dashboardFeatured([{ id: 'new', title: 'n', mediaType: 'video' }, { id: 'old', title: 'o', mediaType: 'video' }])?.id).toBe('new');
    expect(dashboardFeatured([])).toBeNull();
    expect(listenedSum([])).toBe(0);
  });
});

test('activity and consolidation tiles', () => {
  const three = { ...EMPTY_LEARNING_STATS, days: [true, false, true, false, true, false, false].map((active, day) => ({ day, value: 0, active })) };
  expect(activityInsight(three)).toEqual({ title: '本周学习了 3 天', detail: '完成一次视频或阅读学习即可点亮' });
  // Title and detail are chosen independently: no active day, yet the 40 recent words still show.
  expect(activityInsight({ ...three, recentTotal: 40, days: [] })).toEqual({ title: '从今天开始积累', detail: '近 7 天接触 40 个英文词' });
  expect(consolidationInsight(0, 0)).toEqual({ title: '记忆正在积累', detail: '添加学习内容后开始建立词汇画像' });
  expect(consolidationInsight(3, 12)).toEqual({ title: '已巩固 3 个词', detail: '连续记住 5 次 3/12 个' });
});

// Fractions are cut off, not rounded, and negative or non-numeric counts read as 0.
test.each([
  [0, '0'],
  [999, '999'],
  [1000, '1,000'],
  [12345, '12,345'],
  [1234567.8, '1,234,567'],
  [-3, '0'],
  [Number.NaN, '0'],
])('%d grouped reads %s', (n, text) => {
  expect(grouped(n)).toBe(text);
});
