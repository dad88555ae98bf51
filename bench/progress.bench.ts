// The Study home's focus load (its eight reads at once) over a full library:
// 300 items with 200,000 subtitle words, 50,000 input-log rows and 2,000
// saved words. Cold is the first load after start (files read, the log
// backfilled); warm is the load on a later focus.

import { getStatsDb } from '../shell/db';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { addEntry } from '../shell/vocab';
import { localDay, recordInputCue } from '../library/stats';
import { loadMeDashboard } from '../progress/me';
import { loadStudyHome } from '../progress/studyHome';
import { figure, timeAsync } from './report';

/**
 * The sizes give 200,000 / 300, rounded to 667 words per subtitle file.
 */
const ITEMS = 300;
const WORDS = 200_000;
const LOG_ROWS = 50_000;
const SAVED_WORDS = 2_000;
const DAY = 24 * 3600 * 1000;

let seed = 7;
/**
 * The fixed starting seed makes the texts the same on every run, as long as the order of calls
 * stays the same.
 */
const rand = () => {
  seed = (seed * 1103515245 + 12345) & 0x7fffffff;
  return seed / 0x7fffffff;
};

/**
 * Base-26 digits of i + 1, lowest first, with a closing "o": i = 27 gives 28, digits 2 then 1, so
 * "cbo". The words are distinct, which the saved words below rely on.
 */
const vocabulary = Array.from({ length: 9000 }, (_, i) => {
  let w = '';
  let n = i + 1;
  while (n > 0) {
    w += String.fromCharCode(97 + (n % 26));
    n = Math.floor(n / 26);
  }
  return w + 'o';
});

function srtOf(words: number): string {
  const blocks: string[] = [];
  let left = words;
  for (let i = 0; left > 0; i++) {
    // Cues hold at least 8 words, except the last, which takes the remainder so that the total is
    // exactly the number asked for.
    const n = Math.min(left, 8 + Math.floor(rand() * 8));
    left -= n;
    const text = Array.from({ length: n }, () => vocabulary[Math.floor(rand() * rand() * vocabulary.length)]).join(' ');
    const s = i * 3;
    // Turns seconds into 00:mm:ss. Cue 20 starts at 60 s, so its line reads 00:01:00,000 -->
    // 00:01:02,500.
    const t = (x: number) => `00:${String(Math.floor(x / 60) % 60).padStart(2, '0')}:${String(x % 60).padStart(2, '0')}`;
    blocks.push(`${i + 1}\n${t(s)},000 --> ${t(s + 2)},500\n${text}.\n`);
  }
  return blocks.join('\n');
}

test('the Study home focus load', async () => {
  // One fixed time for the whole test, so the items, log days, saved words and loads all count
  // back from the same moment.
  const now = Date.now();
  const items: LibraryItem[] = [];
  for (let i = 0; i < ITEMS; i++) {
    const uri = documentsFile(`sub-home-${i}.srt`);
    await writeText(uri, srtOf(Math.round(WORDS / ITEMS)));
    items.push({
      id: `home-${i}`,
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
  // The loads below are passed only the time, so the library goes into the store before they run.
  useAppStore.getState().setLibrary(items);

  await recordInputCue({ itemId: 'warm-up', cueIndex: 0, source: 'video', text: 'hello', at: now });
  const db = await getStatsDb();
  await db.transaction(async (tx) => {
    let rows = 0;
    for (let d = 0; d < 90 && rows < LOG_ROWS; d++) {
      const day = localDay(now - d * DAY);
      // Allows 557 rows a day, k from 0 to 556. 89 full days give 49,573 rows, and the rows check
      // stops the 90th day after 427.
      for (let k = 0; k < LOG_ROWS / 90 + 1 && rows < LOG_ROWS; k++, rows++) {
        const item = (k * 7 + d) % ITEMS;
        await tx.run('INSERT OR IGNORE INTO input_cues (item_id, cue_index, day, source, words, at) VALUES (?, ?, ?, ?, ?, ?)', [
          `home-${item}`,
          k,
          day,
          item % 7 === 0 ? 'reading' : 'video',
          5 + (k % 10),
          day + 3600_000,
        ]);
      }
    }
  });
  for (let i = 0; i < SAVED_WORDS; i++) {
    // Every fourth entry is a two-word chunk such as "bo up"; for the rest, trim removes the
    // trailing space. The texts are distinct, and the dates spread them over 60 days, 33 or 34 a
    // day.
    await addEntry({ kind: i % 4 === 0 ? 'chunk' : 'word', text: `${vocabulary[i]} ${i % 4 === 0 ? 'up' : ''}`.trim(), addedAt: now - (i % 60) * DAY });
  }

  // Has to come before any other load, since only the first one is cold. The warm figure is the
  // mean of ten further loads, one after another.
  figure('Study home focus load cold (300 items, 200k words, 50k log rows, 2,000 saved)', await timeAsync(() => loadStudyHome(now)), 'ms');
  figure('Study home focus load warm', await timeAsync(() => loadStudyHome(now), 10), 'ms');
  // Runs after eleven Study home loads; its own first call counts in the mean.
  figure('Me tab focus load warm', await timeAsync(() => loadMeDashboard(now), 10), 'ms');
});
