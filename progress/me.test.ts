/**
 * @jest-environment ./test/shims/timezoneEnvironment.js
 * @timezone Europe/Berlin
 */
import { itemsDb, storeOne } from '../library/items';
import { EMPTY_LEARNING_STATS, recordInputCue } from '../library/stats';
import { closeDatabases, getStatsDb, getVocabDb } from '../shell/db';
import { kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { addEntry } from '../shell/vocab';
import { weekdayChar } from './format';
import { featuredVideoOf, isLearningMode, LEARNING_MODE_KEY, loadMeDashboard, nextMode, todayVideosOf, weekDaysOf } from './me';
import { loadStudyHome } from './studyHome';

afterAll(() => closeDatabases());

// Tuesday 2 April 2024, 00:20 local time: two days after the month's end and the clocks going forward.
const NOW = new Date(2024, 3, 2, 0, 20).getTime();
/**
 * Months count from 0, so 2 is March and 3 is April.
 */
const dayAt = (month: number, date: number, hour = 12) => new Date(2024, month, date, hour).getTime();

/**
 * The in-memory library has to be emptied along with the tables, because a load uses a filled
 * store without reading the items again. A failed delete of cues or vocabulary is ignored; a
 * failed delete of items fails the test.
 */
async function reset() {
  await (await itemsDb()).run('DELETE FROM items');
  await (await getStatsDb()).run('DELETE FROM input_cues').catch(() => {});
  await (await getVocabDb()).run('DELETE FROM vocab_entries').catch(() => {});
  await kvSet(LEARNING_MODE_KEY, '');
  useAppStore.setState({ library: [] });
}

beforeEach(reset);

/**
 * Each word falls due one day after NOW, so none of them counts as due in these tests. A missing
 * addedAt becomes 0.
 */
async function saveWords(boxes: number[], addedAt: number[]) {
  for (let i = 0; i < boxes.length; i++) {
    await addEntry({ kind: 'word', text: `word${i}`, srs: { box: boxes[i], due: NOW + 86_400_000, reps: 1 }, addedAt: addedAt[i] ?? 0 });
  }
}

describe('the week and the streak across a month end and a clock change', () => {
  test('ten straight days ending today: streak 10 and the seven days ending today', async () => {
    // 24 March to 2 April: the clocks went forward in the night to Sunday 31 March.
    for (let k = 0; k < 10; k++) {
      // Each cue is at 00:30 local time, close to midnight, where day arithmetic in fixed 24-hour
      // steps goes wrong: 31 March has 23 hours, so 24 hours before midnight on 1 April is 23:00
      // on 30 March. dayAt(2, 33) rolls over to 2 April.
      await recordInputCue({ itemId: 'x', cueIndex: k, source: 'video', text: 'one two', at: dayAt(2, 24 + k, 0) + 30 * 60_000 });
    }
    const { dashboard } = await loadMeDashboard(NOW);
    expect(dashboard.learning.streakDays).toBe(10);
    const week = weekDaysOf(dashboard.learning, NOW);
    expect(week.map((d) => new Date(d.day).getDate())).toEqual([27, 28, 29, 30, 31, 1, 2]);
    expect(week.map((d) => weekdayChar(d.day)).join('')).toBe('三四五六日一二');
    // Each day holds one cue of two words, hence the value 2.
    expect(week.every((d) => d.value === 2 && d.active)).toBe(true);
  });

  test('active on the ten days before today but not today: streak 0', async () => {
    for (let k = 1; k <= 10; k++) {
      // These steps are 24 hours of elapsed time, so the clock change moves them: k = 1 is 1 April
      // at 00:20, but k = 2 is 30 March at 23:20. The ten cues still fall on ten different dates,
      // which is what activeDays counts.
      await recordInputCue({ itemId: 'x', cueIndex: k, source: 'video', text: 'one', at: NOW - k * 86_400_000 });
    }
    const { dashboard } = await loadMeDashboard(NOW);
    expect(dashboard.learning.streakDays).toBe(0);
    expect(dashboard.learning.activeDays).toBe(10);
  });

  test('placeholder days are calendar days too', () => {
    const week = weekDaysOf(EMPTY_LEARNING_STATS, NOW);
    expect(week.map((d) => new Date(d.day).getDate())).toEqual([27, 28, 29, 30, 31, 1, 2]);
    // Every day must start at local midnight, also those before the clock change.
    expect(week.every((d) => new Date(d.day).getHours() === 0)).toBe(true);
  });
});

describe('the focus load', () => {
  test('an empty store is filled from the stored items; a filled one is used without reading again', async () => {
    await storeOne('s1', { id: 's1', title: 'stored', mediaType: 'video' }, 7);
    const first = await loadMeDashboard(NOW);
    expect(first.dashboard.items.map((i) => [i.id, i.addedAt])).toEqual([['s1', 7]]);
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['s1']);
    // s2 is written to the table only. The store already holds s1, so the next load returns the
    // store's list and s2 does not appear.
    await storeOne('s2', { id: 's2', title: 'later', mediaType: 'video' }, 8);
    expect((await loadMeDashboard(NOW)).dashboard.items.map((i) => i.id)).toEqual(['s1']);
  });

  test('words and boxes: 12 saved, 3 in the top box, boxes 7 and 8 unfamiliar; chunks count nowhere', async () => {
    // Box 6 occurs three times and is the only one counted as mastered; unfamiliar is the rest, 12
    // − 3 = 9. Boxes above 6 are therefore unfamiliar, not mastered.
    await saveWords([6, 6, 6, 1, 2, 3, 4, 5, 7, 8, 7, 1], []);
    await addEntry({ kind: 'chunk', text: 'a chunk' });
    const { dashboard } = await loadMeDashboard(NOW);
    expect(dashboard).toMatchObject({ wordCount: 12, masteredWords: 3, unfamiliarCount: 9 });
  });

  // The stored word must match exactly: a capital letter or JSON quotes around it load as no mode.
  test.each([
    { stored: 'checkin', mode: 'checkin' },
    { stored: 'journey', mode: 'journey' },
    { stored: 'Checkin', mode: null },
    { stored: '"checkin"', mode: null },
    { stored: '', mode: null },
  ])('a stored mode "$stored" loads as $mode', async ({ stored, mode }) => {
    await kvSet(LEARNING_MODE_KEY, stored);
    expect((await loadMeDashboard(NOW)).mode).toBe(mode);
  });

  test('the study home: month words, boxes and due counts; a cold start fills the store', async () => {
    await storeOne('v', { id: 'v', title: 'video', mediaType: 'video' }, 1);
    // The first word was added at 23:59 on 31 March, one minute before the month began, so only
    // two count as new. Boxes 6, 1 and 7 give one mastered and two unfamiliar.
    await saveWords([6, 1, 7], [dayAt(3, 1, 0) - 60_000, dayAt(3, 1, 0), dayAt(3, 2, 0)]);
    // Due exactly at NOW already counts as due.
    await addEntry({ kind: 'chunk', text: 'due chunk', srs: { box: 1, due: NOW, reps: 0 } });
    const home = await loadStudyHome(NOW);
    expect(home).toMatchObject({ wordCount: 3, chunkCount: 1, dueWords: 0, dueChunks: 1, monthNewWords: 2, masteredWords: 1, unfamiliarWords: 2 });
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['v']);
  });
});

test('three taps go insight → checkin → journey → insight; only the three words are modes', () => {
  expect([nextMode('insight'), nextMode('checkin'), nextMode('journey')]).toEqual(['checkin', 'journey', 'insight']);
  expect(['insight', 'checkin', 'journey', 'me', '', null].map(isLearningMode)).toEqual([true, true, true, false, false, false]);
});

describe('featured video and today', () => {
  const v = (id: string, practice: LibraryItem['practice'], mediaType: LibraryItem['mediaType'] = 'video'): LibraryItem => ({
    id,
    title: id,
    mediaType,
    practice,
  });

  // In the first case the scores are 2010 and 2030. The last practice time matters only between
  // equal scores above 0, so an item without plays or listened cues is never featured.
  test.each([
    { why: 'more listened wins at equal plays', items: [v('a', { playCount: 2, listenCount: 10 }), v('b', { playCount: 2, listenCount: 30 })], id: 'b' },
    { why: 'equal scores: the latest practised', items: [v('a', { playCount: 1, lastAt: 5 }), v('b', { playCount: 1, lastAt: 9 })], id: 'b' },
    { why: 'no plays: listened cues alone', items: [v('a', { listenCount: 5 }), v('b', {})], id: 'a' },
    { why: 'documents never', items: [v('d', { playCount: 9, readCount: 9 }, 'doc')], id: null },
    { why: 'nothing scores', items: [v('a', {}), v('b', { playCount: 0 })], id: null },
  ])('$why', ({ items, id }) => {
    expect(featuredVideoOf(items)?.id ?? null).toBe(id);
  });

  // The limit is local midnight and not the past 24 hours: 23:00 on 1 April is only 80 minutes
  // before NOW but belongs to yesterday.
  test('audio practised today counts as a video; a document or yesterday does not', () => {
    const items = [
      v('a', { lastAt: dayAt(3, 2, 0) + 60_000 }, 'audio'),
      v('d', { lastAt: NOW }, 'doc'),
      v('y', { lastAt: dayAt(3, 1, 23) }),
    ];
    expect(todayVideosOf(items, NOW)).toBe(1);
  });
});
