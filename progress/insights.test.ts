/**
 * @jest-environment ./test/shims/timezoneEnvironment.js
 * @timezone Europe/Berlin
 */
import { EMPTY_LEARNING_STATS } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { placeholderWeek } from './days';
import { archiveChip, archiveOf, deepShare, insightBars, insightsWeekRows, mostStudiedOf } from './insights';

/**
 * Passing undefined for practice also gives {}, because a default parameter covers it; extra is
 * spread last, so it can replace the media type.
 */
const v = (id: string, practice: LibraryItem['practice'] = {}, extra: Partial<LibraryItem> = {}): LibraryItem => ({ id, title: id, mediaType: 'video', practice, ...extra });
const at = (hour: number) => new Date(2024, 3, 2, hour).getTime();
const week = placeholderWeek(new Date(2024, 3, 3, 12).getTime());

// 3 is the top of its band, while 4, 8 and 12 are the lowest counts of theirs, so moving a
// threshold by one breaks a row.
test.each([
  [0, '尚未开始'],
  [3, '重复熟悉'],
  [4, '深入精听'],
  [8, '脱稿尝试'],
  [12, '复述巩固'],
])('%i plays: chip %s', (n, label) => {
  expect(archiveChip(n).label).toBe(label);
});

test('an empty library: the empty rows, flat 4-point bars', () => {
  const rows = insightsWeekRows(null, week, []);
  expect(rows.map((r) => r.title)).toEqual(['从今天开始也很好', '输入偏好待形成', '巩固空间充足', '学习时段待形成']);
  expect(rows[2].meta).toBe('进入深入学习的内容占 0%，按自己的节奏继续。');
  expect(insightBars(week)).toEqual(Array(7).fill({ height: 4, wide: false }));
  expect(mostStudiedOf([])).toBeNull();
});

test('the archive leaves documents out; later practice first, then later added; ties go to the first', () => {
  // The sort keys are 9 for new, 7 for unplayed (its addedAt, having no lastAt) and 5 for old; doc
  // has the latest time but is filtered out.
  const items = [
    v('old', { playCount: 3, listenCount: 10, lastAt: 5 }),
    v('doc', { readCount: 50, listenCount: 900, lastAt: 99 }, { mediaType: 'doc' }),
    v('new', { playCount: 3, listenCount: 10, lastAt: 9 }),
    v('unplayed', undefined, { addedAt: 7 }),
  ];
  const archive = archiveOf(items);
  expect(archive.map((i) => i.id)).toEqual(['new', 'unplayed', 'old']);
  // Both score 3 × 1000 + 10 = 3010, and only a strictly higher score replaces the best, so the
  // archive's order decides.
  expect(mostStudiedOf(archive)?.id).toBe('new');
  // 1 × 1000 + 900 = 1900 loses to 2 × 1000 + 500 = 2500.
  expect(mostStudiedOf([v('a', { playCount: 1, listenCount: 900 }), v('b', { playCount: 2, listenCount: 500 })])?.id).toBe('b');
  expect(mostStudiedOf([v('z', { playCount: 0, listenCount: 0 })])).toBeNull();
});

test('rows from the week: input kind, deep share and the busiest time of day', () => {
  // Two moments fall at 7 and two at 20, so the parts are [0, 2, 0, 2]; indexOf takes the earlier
  // part on a tie.
  const archive = [v('a', { playCount: 4, playHistory: [at(7), at(20)] }), v('b', { playCount: 1, playHistory: [at(7), at(20)] })];
  // Equal video and reading input counts as mainly listening, since the comparison is >=.
  const stats = { ...EMPTY_LEARNING_STATS, recentTotal: 20, recentVideo: 10, recentReading: 10 };
  const rows = insightsWeekRows(stats, week, archive);
  expect(rows[1]).toMatchObject({ title: '听力输入为主', meta: '本周视频输入 10 词，占 50%。' });
  expect(rows[2]).toMatchObject({ title: '巩固正在发生', meta: '进入深入学习的内容占 50%，按自己的节奏继续。' });
  expect(rows[3]).toMatchObject({ title: '上午学习较多', meta: '2/4 次学习发生在这个时段。' });
  expect(deepShare(archive)).toBe(50);
  const reading = insightsWeekRows({ ...stats, recentVideo: 1, recentReading: 2, recentTotal: 3 }, week, archive)[1];
  expect(reading).toMatchObject({ title: '阅读输入为主', meta: '本周阅读输入 2 词，占 67%。' });
});

test('bars: 10 + value / max × 42 rounded for days with input', () => {
  const days = week.map((d, i) => ({ ...d, value: [0, 10, 0, 40, 0, 0, 3][i] }));
  // With a maximum of 40, 10 gives 10.5, rounded up to 11, so the bar is 21; 3 gives 3.15, so 13.
  expect(insightBars(days).map((b) => b.height)).toEqual([4, 21, 4, 52, 4, 4, 13]);
});
