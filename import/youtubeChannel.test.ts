// Channel references in pasted texts, and the channel import job against a
// small fake service whose pages the tests set, over the real items table.
import type { LibraryItem } from '../shell/libraryItem';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { useAppStore } from '../shell/store';
import type { YoutubeChannelInfo } from '../services/apiChannels';
import { loadCategories, saveCategories } from '../library/categories';
import { itemsDb, loadAll } from '../library/items';
import { sendJson, startSite } from '../test/fakeWeb';
import {
  beginYoutubeChannelImport,
  CHANNEL_IMPORT_ERROR,
  IMPORT_REST_DELAY_MS,
  youtubeChannelInput,
  type ChannelImportProgress,
} from './youtubeChannel';

// The result is the reference as written, only trimmed or cut out of its sentence, so upper-case
// links and query strings come back unchanged. A handle needs two characters after the @, and a
// bare id ten after UC: UC0123456789 passes, UC012345678 has nine and gives null. In a link the
// name must end at a slash or at the end of the path, which is why %20 fails.
describe('youtubeChannelInput', () => {
  test.each([
    ['@ab', '@ab'],
    ['  @dalo.english_1-x \n', '@dalo.english_1-x'],
    ['@a', null],
    ['@has space', null],
    ['@名字', null],
    ['UC0123456789', 'UC0123456789'],
    ['uc0123456789', 'uc0123456789'],
    ['UC012345678', null],
    ['https://www.youtube.com/@dalo', 'https://www.youtube.com/@dalo'],
    ['看看这个 https://m.youtube.com/@Dalo/videos?x=1，很好', 'https://m.youtube.com/@Dalo/videos?x=1'],
    ['https://youtube.com/channel/UCabc_-1', 'https://youtube.com/channel/UCabc_-1'],
    ['HTTPS://WWW.YOUTUBE.COM/C/SomeName', 'HTTPS://WWW.YOUTUBE.COM/C/SomeName'],
    ['https://www.youtube.com/user/old.name/', 'https://www.youtube.com/user/old.name/'],
    ['https://www.youtube.com/watch?v=dQw4w9WgXcQ', null],
    ['https://youtu.be/dQw4w9WgXcQ', null],
    ['https://www.youtube.com/@dalo%20x', null],
    ['www.youtube.com/@dalo', null],
    ['https://notyoutube.com/@dalo', null],
    ['https://evil.com/www.youtube.com/@dalo', null],
    ['', null],
  ])('%j → %j', (text, want) => {
    expect(youtubeChannelInput(text)).toBe(want);
  });
});

// ---------------------------------------------------------------- the import job

interface Page {
  /**
   * A video without an orientation is kept by a landscape import and dropped by a portrait one.
   */
  items: { videoId: string; title: string; thumbnail: string; orientation?: 'landscape' | 'portrait' }[];
  nextPageToken?: string;
}

/**
 * Padding the number keeps ids equally long, so sorting them as strings follows the numbers. The
 * orientation key is left out altogether when none is given.
 */
const v = (n: number, orientation?: 'landscape' | 'portrait') => ({
  videoId: `vid${String(n).padStart(5, '0')}`,
  title: `Video ${n}`,
  thumbnail: `https://i.ytimg.com/vi/${n}/hq.jpg`,
  ...(orientation ? { orientation } : {}),
});

/**
 * The job copies videoCount into total as it is; 40 is not tied to the number of videos the pages
 * serve.
 */
const CHANNEL: YoutubeChannelInfo = {
  channelId: 'UCchan0000001',
  title: 'Slow Stories',
  thumbnail: '',
  uploadsPlaylistId: 'UUchan0000001',
  videoCount: 40,
};

/**
 * Keyed by page token, with 'first' for a request without one. A number stands for a failure
 * answered with that HTTP status; a key with no entry answers 404.
 */
let pages: Record<string, Page | number> = {};
const asked: { token: string | null; classify: boolean }[] = [];
let site: { base: string; close(): Promise<void> };

beforeAll(async () => {
  site = await startSite({
    'POST /engine/youtube/channel-videos': (_req, body, res) => {
      const b = JSON.parse(body) as { pageToken?: string; classifyOrientation: boolean };
      asked.push({ token: b.pageToken ?? null, classify: b.classifyOrientation });
      const page = pages[b.pageToken ?? 'first'];
      if (typeof page === 'number' || !page) return sendJson(res, typeof page === 'number' ? page : 404, { error: 'daily-cap', message: 'x' });
      sendJson(res, 200, page);
    },
  });
  process.env.EXPO_PUBLIC_API_BASE = site.base;
});
afterAll(async () => {
  await site.close();
  await closeDatabases();
});

// The job counts the store's library towards its first batch and skips videos already in the
// category, so leftovers would change its counts. The registry of running jobs is not reset here:
// each test has to await the jobs it starts.
beforeEach(async () => {
  pages = {};
  asked.length = 0;
  useAppStore.setState({ library: [] });
  const db = await kvDb();
  await db.run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
});

// Real requests finish on their own time: wait until the job's pause is set before moving the clock.
async function untilPause(): Promise<void> {
  // setImmediate stays real while timers are faked, so each turn lets network and database work go
  // on. The bound of 2000 turns makes a job that never pauses fail with a clear error instead of
  // hanging.
  for (let i = 0; i < 2000 && jest.getTimerCount() === 0; i++) await new Promise((r) => setImmediate(r));
  if (jest.getTimerCount() === 0) throw new Error('the job never paused');
}

const ids = (list: { id: string }[]) => list.map((i) => i.id);

describe('beginYoutubeChannelImport', () => {
  test('writes the first 12 at once and the rest of the page 650 ms later, then the next page', async () => {
    // setTimeout is held, so the pause ends only when the test moves the clock, while the calls
    // left real let requests finish. Date is faked as well, so the job's start time stands still
    // between advances.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      pages = {
        first: { items: Array.from({ length: 15 }, (_, i) => v(i)), nextPageToken: 'p2' },
        p2: { items: [v(15), v(16)] },
      };
      const before = Date.now();
      const job = beginYoutubeChannelImport(CHANNEL, 'all');
      const seen: ChannelImportProgress[] = [];
      job.subscribe((p) => seen.push(p));
      // Subscribing reports the current record at once, and the job body starts in a later
      // microtask, so this is the untouched starting record.
      expect(seen[0]).toMatchObject({ categoryId: 'cat-yt-UCchan0000001', imported: 0, total: 40, done: false });

      const first = await job.firstBatch;
      // processed counts the whole fetched page before the pause, so it is already 15 while 3 of
      // those videos are still unwritten.
      expect(first).toMatchObject({ imported: 12, processed: 15, firstBatchReady: true, done: false });
      expect(useAppStore.getState().library).toHaveLength(12);
      expect(await loadAll()).toHaveLength(12);

      // Nothing more is written before the pause is over.
      await untilPause();
      await jest.advanceTimersByTimeAsync(IMPORT_REST_DELAY_MS - 1);
      expect(await loadAll()).toHaveLength(12);
      await jest.advanceTimersByTimeAsync(1);
      // The next page: every item after the pause.
      await untilPause();
      // The 3 held videos make 15. Both videos of the second page wait, because once the first
      // batch is ready nothing is written ahead of the pause.
      expect(await loadAll()).toHaveLength(15);
      await jest.advanceTimersByTimeAsync(IMPORT_REST_DELAY_MS);
      const last = await job.done;
      expect(last).toMatchObject({ imported: 17, processed: 17, done: true });
      expect(last.error).toBeUndefined();

      const rows = await loadAll();
      expect(rows).toHaveLength(17);
      // Newest first: start time − 0, − 1, … in page order across pages.
      expect(ids(rows)).toEqual(Array.from({ length: 17 }, (_, i) => `yt-${v(i).videoId}`));
      const at = rows.map((r) => r.added_at);
      expect(at[0]).toBeGreaterThanOrEqual(before);
      // slice(1) shifts the index by one, so at[i] is the row before t. The counter runs on across
      // pages: video 14 gets start − 14 and video 15, the first of page two, start − 15.
      expect(at.slice(1).every((t, i) => t === at[i] - 1)).toBe(true);
      expect(rows[0].data).toMatchObject({ catId: 'cat-yt-UCchan0000001', category: 'Slow Stories', embedSite: 'youtube', source: 'cloud' });
      expect(await loadCategories()).toEqual([{ id: 'cat-yt-UCchan0000001', name: 'Slow Stories' }]);
      // In order: subscribing, 12 written, first batch ready, 3 more written, page two counted
      // with nothing written yet, its 2 written, done.
      expect(seen.map((p) => p.imported)).toEqual([0, 12, 12, 15, 15, 17, 17]);
      expect(asked).toEqual([
        { token: null, classify: false },
        { token: 'p2', classify: false },
      ]);
    } finally {
      // Restored even when an expectation fails, since the tests that follow await real timers.
      jest.useRealTimers();
    }
  });

  test('a page token seen twice ends the job with its error; what was written stays', async () => {
    pages = { first: { items: [v(1)], nextPageToken: 'p2' }, p2: { items: [v(2)], nextPageToken: 'p2' } };
    const job = beginYoutubeChannelImport(CHANNEL, 'all');
    const done = await job.done;
    // Two items never fill a batch of 12; firstBatchReady turns true here because the job ended.
    expect(done).toMatchObject({ done: true, error: CHANNEL_IMPORT_ERROR, imported: 2, firstBatchReady: true });
    // The category was settled as ready before the first fetch, and the later failure can't change
    // that.
    expect(await job.categoryReady).toBe(true);
    expect(ids(await loadAll()).sort()).toEqual([`yt-${v(1).videoId}`, `yt-${v(2).videoId}`]);
    // The repeated token is not asked again.
    expect(asked.map((a) => a.token)).toEqual([null, 'p2']);
  });

  test('a failed page fetch ends the job; a second call while one runs answers the running job', async () => {
    pages = { first: 429 };
    const job = beginYoutubeChannelImport(CHANNEL, 'landscape');
    // Jobs are keyed by category and orientation, so the same pair answers the very same object
    // and 'portrait' gets its own job.
    expect(beginYoutubeChannelImport(CHANNEL, 'landscape')).toBe(job);
    const other = beginYoutubeChannelImport(CHANNEL, 'portrait');
    expect(other).not.toBe(job);
    expect(await job.done).toMatchObject({ done: true, error: CHANNEL_IMPORT_ERROR, imported: 0 });
    // A failed job still resolves its first batch, so nobody awaiting it hangs.
    await expect(job.firstBatch).resolves.toMatchObject({ firstBatchReady: true });
    await other.done;
    // Done jobs leave the registry: the next call starts afresh.
    const again = beginYoutubeChannelImport(CHANNEL, 'landscape');
    expect(again).not.toBe(job);
    await again.done;
  });

  test('moves library videos into the category with their time, skips ones already there, filters by orientation', async () => {
    const old: LibraryItem = { id: `yt-${v(1).videoId}`, title: 'Mine', mediaType: 'video', addedAt: 1000, catId: 'cat-other' };
    const inCat: LibraryItem = { id: `yt-${v(2).videoId}`, title: 'There', mediaType: 'video', addedAt: 2000, catId: 'cat-yt-UCchan0000001' };
    // These two exist only in the store, not in the items table, so the rows read below are
    // exactly what the job wrote.
    useAppStore.setState({ library: [inCat, old] });
    await saveCategories([{ id: 'cat-yt-UCchan0000001', name: 'Old name' }]);
    pages = { first: { items: [v(1, 'landscape'), v(2, 'landscape'), v(3, 'portrait'), v(4)] } };
    const done = await beginYoutubeChannelImport(CHANNEL, 'landscape').done;
    // Of 4 processed, video 2 is already in the category and video 3 is portrait; video 1 is moved
    // and video 4 is new.
    expect(done).toMatchObject({ imported: 2, processed: 4 });
    const rows = await loadAll();
    expect(ids(rows)).toEqual([`yt-${v(4).videoId}`, `yt-${v(1).videoId}`]);
    expect(rows[1].data).toMatchObject({ title: 'Mine', addedAt: 1000, catId: 'cat-yt-UCchan0000001', category: 'Slow Stories' });
    // The category is found by its id and renamed in place, not added a second time.
    expect(await loadCategories()).toEqual([{ id: 'cat-yt-UCchan0000001', name: 'Slow Stories' }]);
    expect(asked[0].classify).toBe(true);
    // The store keeps what it had and takes the written items.
    expect(ids(useAppStore.getState().library).sort()).toEqual(ids([inCat, old, { id: `yt-${v(4).videoId}` }]).sort());
  });

  test('a category holding 12 already: the first batch is ready at once and a given first page of another channel is ignored', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    try {
      useAppStore.setState({
        library: Array.from({ length: 12 }, (_, i) => ({ id: `x${i}`, title: '', mediaType: 'video' as const, catId: 'cat-yt-UCchan0000001' })),
      });
      pages = { first: { items: [v(7)] } };
      // A given first page is used only when its channel id matches, so video 99 never appears and
      // the page is fetched.
      const job = beginYoutubeChannelImport(CHANNEL, 'all', { channelId: 'UCsomeoneelse', items: [v(99)] });
      expect(await job.firstBatch).toMatchObject({ firstBatchReady: true, imported: 0 });
      await untilPause();
      // The category already counts 12, so even a single new video waits for the pause.
      expect(await loadAll()).toHaveLength(0);
      await jest.advanceTimersByTimeAsync(IMPORT_REST_DELAY_MS);
      expect(await job.done).toMatchObject({ imported: 1, done: true });
      expect(ids(await loadAll())).toEqual([`yt-${v(7).videoId}`]);
    } finally {
      jest.useRealTimers();
    }
  });
});
