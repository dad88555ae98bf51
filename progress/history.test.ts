/**
 * @jest-environment ./test/shims/timezoneEnvironment.js
 * @timezone Europe/Berlin
 */
import { closeDatabases, getStatsDb } from '../shell/db';
import { itemsDb, storeOne } from '../library/items';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { chineseDate } from './format';
import { changeBadge, historyBarHeights, historyMeta, loadHistory, studiedItems } from './history';

afterAll(() => closeDatabases());

test.each([
  { pct: null, text: '开始积累', negative: false },
  { pct: 0, text: '+0%', negative: false },
  { pct: 12, text: '+12%', negative: false },
  { pct: -8, text: '-8%', negative: true },
])('a change of $pct shows $text', ({ pct, text, negative }) => {
  expect(changeBadge(pct)).toEqual({ text, negative });
});

test('bars are 8 + value / max × 45, and 8 for an empty week', () => {
  // With a maximum of 20, the value 10 gives 8 + 10 / 20 × 45 = 30.5, and the maximum itself gives
  // 53.
  expect(historyBarHeights([0, 10, 20])).toEqual([8, 30.5, 53]);
  // A maximum of 0 would make the division 0 / 0, so an empty week has to come out as the base
  // height.
  expect(historyBarHeights([0, 0, 0])).toEqual([8, 8, 8]);
});

// The later of the study times decides: d was last opened at 50 but listened to at 300, which puts
// it ahead of a at 100.
test('the studied list: latest study time first, never-opened items left out; the meta and the date', () => {
  const items: LibraryItem[] = [
    { id: 'new', title: 'never opened', mediaType: 'video' },
    { id: 'a', title: 'audio', mediaType: 'audio', practice: { lastAt: 100, listenCount: 42 } },
    { id: 'd', title: 'doc', mediaType: 'doc', practice: { lastAt: 50, lastListenAt: 300, listenCount: 5 } },
  ];
  const list = studiedItems(items);
  expect(list.map((i) => i.id)).toEqual(['d', 'a']);
  expect(list.map(historyMeta)).toEqual(['阅读 · 学习 5 句', '视频 · 学习 42 句']);
  expect(chineseDate(new Date(2025, 2, 7, 23, 59).getTime())).toBe('2025年3月7日');
});

describe('loading', () => {
  // Months count from zero, so this is 3 April 2024. The seven days reach back to 28 March and
  // include 31 March, which has only 23 hours in Berlin; stepping back by 24 hours could miss a
  // local midnight.
  const NOW = new Date(2024, 3, 3, 10).getTime();
  // A filled store list takes precedence over the stored items, so both are emptied before each
  // test. A failure to clear the input cues is ignored.
  beforeEach(async () => {
    await (await itemsDb()).run('DELETE FROM items');
    await (await getStatsDb()).run('DELETE FROM input_cues').catch(() => {});
    useAppStore.setState({ library: [] });
  });

  test('an empty store list reads the stored items and leaves the store alone', async () => {
    await storeOne('s1', { id: 's1', title: 'stored', mediaType: 'video', practice: { lastAt: NOW } }, 5);
    const got = await loadHistory(NOW);
    expect(got.items.map((i) => [i.id, i.addedAt])).toEqual([['s1', 5]]);
    expect(useAppStore.getState().library).toEqual([]);
  });

  test('a filled store list is used as it is', async () => {
    // This stored item must not appear in the result: the two lists are not merged.
    await storeOne('s1', { id: 's1', title: 'stored', mediaType: 'video' }, 5);
    useAppStore.setState({ library: [{ id: 'm', title: 'in memory', mediaType: 'doc' }] });
    expect((await loadHistory(NOW)).items.map((i) => i.id)).toEqual(['m']);
  });

  test('a week without input but with a play yesterday: 0 words, yesterday active', async () => {
    const yesterday = new Date(2024, 3, 2, 21).getTime();
    useAppStore.setState({ library: [{ id: 'p', title: 'p', mediaType: 'video', lang: 'es', practice: { playCount: 1, playHistory: [yesterday], lastAt: yesterday } }] });
    const { stats } = await loadHistory(NOW);
    expect(stats.recentTotal).toBe(0);
    // Days run oldest first, so today is the last entry and yesterday the sixth. The play marks
    // its day active although the item is Spanish and no words were counted.
    expect(stats.days.map((d) => d.active)).toEqual([false, false, false, false, false, true, false]);
    // Bar heights follow the word values alone, so the active day gets no taller bar.
    expect(historyBarHeights(stats.days.map((d) => d.value))).toEqual([8, 8, 8, 8, 8, 8, 8]);
  });
});
