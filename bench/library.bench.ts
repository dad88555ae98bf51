// Learning statistics over a full library, and the input log's write path.
// jest-expo's preset mocks the file system: the benchmark needs the real-folder shim.

import { getStatsDb } from '../shell/db';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { loadLearningStats, localDay, recordInputCue } from '../library/stats';
import { figure, timeAsync } from './report';

/**
 * Each file gets Math.round(200,000 / 300) = 667 words, so the library holds 200,100 in all.
 */
const ITEMS = 300;
const WORDS = 200_000;
const LOG_ROWS = 50_000;
const DAY = 24 * 3600 * 1000;

// A deterministic stream of pseudo-random numbers.
let seed = 42;
/**
 * The mask keeps the low 31 bits, so the result stays within 0 to 1. Each call advances the shared
 * seed, so adding or reordering calls changes the text generated after it.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

/**
 * Spells i + 1 in base 26, lowest digit first, so no two words are alike: i = 0 gives "be", and i
 * = 25 gives 26, digits 0 then 1, hence "abe".
 */
const vocabulary = Array.from({ length: 9000 }, (_, i) => {
  let w = '';
  let n = i + 1;
  while (n > 0) {
    w += String.fromCharCode(97 + (n % 26));
    n = Math.floor(n / 26);
  }
  return w + 'e';
});

function srtOf(words: number): string {
  const blocks: string[] = [];
  let left = words;
  // The last cue takes what is left, so the word count is exact. The hour is fixed at 00, which
  // holds for up to 1,200 cues of 3 s; 667 words make at most 84.
  for (let i = 0; left > 0; i++) {
    const n = Math.min(left, 8 + Math.floor(rand() * 8));
    left -= n;
    // The product of two draws favours low indexes, so early vocabulary words repeat far more
    // often than late ones.
    const text = Array.from({ length: n }, () => vocabulary[Math.floor(rand() * rand() * vocabulary.length)]).join(' ');
    const s = i * 3;
    blocks.push(`${i + 1}\n00:${String(Math.floor(s / 60) % 60).padStart(2, '0')}:${String(s % 60).padStart(2, '0')},000 --> 00:${String(Math.floor((s + 2) / 60) % 60).padStart(2, '0')}:${String((s + 2) % 60).padStart(2, '0')},500\n${text}.\n`);
  }
  return blocks.join('\n');
}

test('learning statistics and the input log', async () => {
  const now = Date.now();
  const items: LibraryItem[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const uri = documentsFile(`sub-bench-${i}.srt`);
    await writeText(uri, srtOf(Math.round(WORDS / ITEMS)));
    // The history has as many entries as playCount, a week apart, newest first: item 5 has two
    // plays, 5 and 12 days ago.
    items.push({
      id: `bench-${i}`,
      title: `Item ${i}`,
      mediaType: i % 5 === 0 ? 'audio' : 'video',
      subtitlePath: uri,
      addedAt: now - i * DAY,
      practice: {
        playCount: 1 + (i % 4),
        playHistory: Array.from({ length: 1 + (i % 4) }, (_, k) => now - (i + k * 7) * DAY),
        listenCount: i % 3 === 0 ? 30 : 0,
        lastAt: now - (i % 90) * DAY,
        lastListenAt: now - (i % 90) * DAY,
      },
    });
  }

  // A 90-day log of 50,000 rows, written straight into the table.
  await recordInputCue({ itemId: 'warm-up', cueIndex: 0, source: 'video', text: 'hello', at: now });
  const db = await getStatsDb();
  await db.transaction(async (tx) => {
    // Counts attempted inserts. OR IGNORE can drop a row silently, so the real size is read back
    // from the table below.
    let rows = 0;
    for (let d = 0; d < 90 && rows < LOG_ROWS; d++) {
      const day = localDay(now - d * DAY);
      for (let k = 0; k < LOG_ROWS / 90 + 1 && rows < LOG_ROWS; k++, rows++) {
        // 7 shares no factor with 300, so 300 successive values of k reach every item once.
        const item = (k * 7 + d) % ITEMS;
        await tx.run('INSERT OR IGNORE INTO input_cues (item_id, cue_index, day, source, words, at) VALUES (?, ?, ?, ?, ?, ?)', [
          `bench-${item}`,
          k,
          day,
          item % 7 === 0 ? 'reading' : 'video',
          5 + (k % 10),
          day + 3600_000,
        ]);
      }
    }
  });
  const count = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM input_cues');
  figure('input log rows', count?.n ?? 0, 'rows');

  // Must be the first load, or the cold figure would measure a warm one.
  figure('loadLearningStats cold (300 items, 200k words, 50k log rows)', await timeAsync(() => loadLearningStats(items, now)), 'ms');
  figure('loadLearningStats warm', await timeAsync(() => loadLearningStats(items, now), 10), 'ms');

  // Gives each of the 1,000 timed calls a cue index of its own, 0 to 999, instead of repeating one
  // cue.
  let i = 0;
  figure(
    'recordInputCue, 1,000 cues in a row',
    await timeAsync(() => recordInputCue({ itemId: 'bench-new', cueIndex: i++, source: 'video', text: 'a few words of a cue', at: now }), 1000),
    'ms',
  );
});
