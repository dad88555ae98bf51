/*
 * Checks the input log, the learning figures and the vocabulary coverage against the statistics
 * database and against subtitle and document files written for each test. Log rows go in through
 * recordInputCue, texts through srt, saveDocText or storeOne, and the loader's answer is compared
 * with figures worked out by hand. The log table is emptied before every test of the first two
 * groups, but files and the module's in-memory caches live on, so each test uses item ids and file
 * names of its own. The figures depend on local calendar days, so the times come from one fixed
 * NOW that is also handed to loadLearningStats.
 */
import { closeDatabases, getStatsDb } from '../shell/db';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { saveDocText } from './documents';
import { storeOne } from './items';
import { EMPTY_LEARNING_STATS, loadLearningStats, loadVocabularyCoverage, localDay, recordInputCue } from './stats';

afterAll(() => closeDatabases());

/**
 * Months count from 0, so this is 20 March, 15:00 local time.
 */
const NOW = new Date(2024, 2, 20, 15, 0).getTime();
/**
 * Days below 1 roll back into the month before: daysAgo(20) asks for day 0 of March, which is 29
 * February.
 */
const daysAgo = (n: number, hour = 10) => new Date(2024, 2, 20 - n, hour).getTime();

/**
 * Cue i starts at second i and lasts 0.9 s. The index fills a single digit of the timestamp, so a
 * file can hold at most ten lines.
 */
async function srt(name: string, lines: string[]): Promise<string> {
  const uri = documentsFile(name);
  const body = lines.map((t, i) => `${i + 1}\n00:00:0${i},000 --> 00:00:0${i},900\n${t}\n`).join('\n');
  await writeText(uri, body);
  return uri;
}

/**
 * The table may not exist until the code under test has first used the database, so a failing
 * delete counts as an empty log.
 */
async function clearLog() {
  await (await getStatsDb()).run('DELETE FROM input_cues').catch(() => {});
}

describe('input log', () => {
  beforeEach(clearLog);

  test('one row per item, cue and local day; wordless cues and repeats add nothing', async () => {
    const ev = { itemId: 'a', cueIndex: 0, source: 'video' as const, text: 'Hello big world', at: daysAgo(0) };
    await recordInputCue(ev);
    // 20:00 is on the same local day as 10:00, so item, cue and day match the first row and the
    // insert is ignored.
    await recordInputCue({ ...ev, text: 'Changed text later', at: daysAgo(0, 20) });
    await recordInputCue({ ...ev, at: daysAgo(1) });
    // Digits and symbols give no word tokens, so this returns before it reaches the database, as
    // does the negative index below.
    await recordInputCue({ ...ev, cueIndex: 1, text: '… 123 ♪' });
    await recordInputCue({ ...ev, cueIndex: -1 });
    const rows = await (await getStatsDb()).all<{ day: number; words: number }>('SELECT day, words FROM input_cues ORDER BY day');
    // Five calls leave two rows, yesterday's first because of the ordering.
    expect(rows).toEqual([
      { day: localDay(daysAgo(1)), words: 3 },
      { day: localDay(daysAgo(0)), words: 3 },
    ]);
  });
});

describe('learning statistics', () => {
  beforeEach(clearLog);

  test('empty statistics have no days and no change', () => {
    expect(EMPTY_LEARNING_STATS).toMatchObject({ total: 0, changePct: null, days: [], streakDays: 0 });
  });

  test('words, recent input with its change, active days, streak and the seven days', async () => {
    // Adds two active days: 20 days ago from the history, and 30 days ago from lastAt, which
    // counts because playCount is above zero.
    const video: LibraryItem = {
      id: 'v1',
      title: 'v',
      mediaType: 'video',
      subtitlePath: await srt('sub-v1.srt', ['The cat sat.', 'The dog ran!']),
      practice: { playCount: 1, playHistory: [daysAgo(20)], lastAt: daysAgo(30) },
    };
    // Six distinct words. "a", "cat" and "the" are among them, and the last two also occur in the
    // subtitle, so the total is 5 + 6 - 2 = 9.
    await saveDocText('d1', 'A cat and a bird. The end.');
    const doc: LibraryItem = { id: 'd1', title: 'd', mediaType: 'doc', practice: { readCount: 1, readHistory: [daysAgo(2)] } };
    const spanish: LibraryItem = { id: 's1', title: 's', mediaType: 'video', lang: 'es', subtitlePath: await srt('sub-s1.srt', ['Hola amigos']) };

    // This week: today 4 + 3 (reading), yesterday 2. The week before: 6.
    for (const [itemId, cueIndex, source, text, at] of [
      ['v1', 0, 'video', 'one two three four', daysAgo(0)],
      ['d1', 0, 'reading', 'one two three', daysAgo(0)],
      ['v1', 1, 'video', 'one two', daysAgo(1)],
      ['v1', 2, 'video', 'one two three four five six', daysAgo(8)],
      ['v1', 3, 'video', 'too old for the figures', daysAgo(40)],
    ] as const) {
      await recordInputCue({ itemId, cueIndex, source, text, at });
    }

    const s = await loadLearningStats([video, doc, spanish], NOW);
    // the, cat, sat, dog, ran + a, and, bird, end (Spanish left out)
    expect([s.total, s.video, s.reading]).toEqual([9, 5, 6]);
    // The week holds 4 + 2 video words and 3 reading words. The cue from eight days ago belongs to
    // the week before, and the one from 40 days ago to neither.
    expect([s.recentTotal, s.recentVideo, s.recentReading]).toEqual([9, 6, 3]);
    // (9 - 6) / 6 is a rise of one half.
    expect(s.changePct).toBe(50);
    expect(s.streakDays).toBe(3); // today, yesterday (log), two days ago (a read)
    // log days 0, 1, 8, 40; practice days 2, 20, 30
    expect(s.activeDays).toBe(7);
    // Two days ago has value 0 and is still active: a read in the item's history marks the day
    // without adding any logged words.
    expect(s.days.map((d) => [d.day, d.value, d.active])).toEqual([
      [localDay(daysAgo(6)), 0, false],
      [localDay(daysAgo(5)), 0, false],
      [localDay(daysAgo(4)), 0, false],
      [localDay(daysAgo(3)), 0, false],
      [localDay(daysAgo(2)), 0, true],
      [localDay(daysAgo(1)), 2, true],
      [localDay(daysAgo(0)), 7, true],
    ]);
  });

  test('no input the week before gives no change; a streak needs today', async () => {
    await recordInputCue({ itemId: 'x', cueIndex: 0, source: 'video', text: 'hello', at: daysAgo(1) });
    const s = await loadLearningStats([{ id: 'x', title: 'x', mediaType: 'video' }], NOW);
    // With nothing in the week before there is no base to divide by, hence null and not 0 or 100.
    expect(s.changePct).toBeNull();
    expect(s.streakDays).toBe(0);
    expect(s.recentTotal).toBe(1);
  });

  test('listened cues not yet in the log are added first, once', async () => {
    // A listenCount of 3 stands for cues 0, 1 and 2. Cue 1 has no words and cue 3 lies past the
    // count, so cue 2 is the one left to add.
    const item: LibraryItem = {
      id: 'v2',
      title: 'v',
      mediaType: 'video',
      subtitlePath: await srt('sub-v2.srt', ['First cue words', '♪', 'Third cue here now', 'Never reached']),
      practice: { listenCount: 3, lastListenAt: daysAgo(0) },
    };
    // Logged on another day than lastListenAt, which shows that the backfill skips a cue found
    // under any day.
    await recordInputCue({ itemId: 'v2', cueIndex: 0, source: 'video', text: 'First cue words', at: daysAgo(3) });
    const s = await loadLearningStats([item], NOW);
    expect(s.recentTotal).toBe(3 + 4);
    const again = await loadLearningStats([item], NOW);
    expect(again.recentTotal).toBe(7);
    const rows = await (await getStatsDb()).all<{ cue_index: number }>("SELECT cue_index FROM input_cues WHERE item_id = 'v2' ORDER BY cue_index");
    expect(rows.map((r) => r.cue_index)).toEqual([0, 2]);
  });

  test('concurrent callers with different lists each get their own answer; the same list shares one build', async () => {
    const a: LibraryItem = { id: 'ca', title: 'a', mediaType: 'video', subtitlePath: await srt('sub-ca.srt', ['alpha beta']) };
    const b: LibraryItem = { id: 'cb', title: 'b', mediaType: 'video', subtitlePath: await srt('sub-cb.srt', ['gamma delta epsilon']) };
    const p1 = loadLearningStats([a], NOW);
    const p2 = loadLearningStats([b], NOW);
    const p3 = loadLearningStats([a], NOW);
    // Compares the promise objects themselves. No await may come between the three calls, or the
    // first build could be over before the third asks for it.
    expect(p3).toBe(p1);
    const [s1, s2] = await Promise.all([p1, p2]);
    expect(s1.total).toBe(2);
    expect(s2.total).toBe(3);
  });

  test('an empty list reads the stored items', async () => {
    await storeOne('st', { id: 'st', title: 's', mediaType: 'video', subtitlePath: await srt('sub-st.srt', ['stored words only']) }, 1);
    // Gives 3 as long as no other test in this file stores an item with storeOne.
    expect((await loadLearningStats([], NOW)).total).toBe(3);
  });
});

describe('vocabulary coverage', () => {
  test('targets covered by any form, per side, and higher layers take from the unmatched rest', async () => {
    const video: LibraryItem = { id: 'cv', title: 'v', mediaType: 'video', subtitlePath: await srt('sub-cv.srt', ['Running dogs bark loudly.']) };
    await saveDocText('cd', 'Cats sleep. Dogs bark.');
    const doc: LibraryItem = { id: 'cd', title: 'd', mediaType: 'doc' };
    const other: LibraryItem = { id: 'co', title: 'o', mediaType: 'video', lang: 'fr', subtitlePath: await srt('sub-co.srt', ['chat chien']) };
    // words: running, dogs, bark, loudly, cats, sleep (6)
    const cov = await loadVocabularyCoverage(
      [
        { text: 'run', aliases: ['Running '] },
        { text: 'dog', outlineForms: ['dogs'] },
        { text: 'cat', aliases: ['cats'] },
        { text: 'bird' },
        { text: '  ', aliases: [''] },
      ],
      [video, doc, other],
      [
        { id: 'cet4', label: '四级', targets: [{ text: 'bark' }, { text: 'sleep' }] },
        { id: 'cet6', label: '六级', targets: [{ text: 'loudly' }, { text: 'sleep' }, { text: 'dogs' }] },
      ],
    );
    // run, dog and cat match through their other forms, bird matches nothing, and the blank target
    // has no usable form. Six words less three covered targets leaves 3 unmatched.
    expect(cov).toMatchObject({ total: 6, video: 4, reading: 4, covered: 3, videoCovered: 2, readingCovered: 2, unmatched: 3 });
    // The first layer finds bark and sleep and takes 2 of the 3. The second finds all three of its
    // targets but is cut to the 1 that is left.
    expect(cov.levels).toEqual([
      { id: 'cet4', label: '四级', count: 2 },
      { id: 'cet6', label: '六级', count: 1 },
    ]);
    expect(cov.unclassified).toBe(0);
  });
});
