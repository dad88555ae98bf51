/*
 * Checks what the session store keeps between runs, over the real key-value table. Some tests save
 * through the module and look at the raw JSON with kvGet; others plant raw text with kvSet, broken
 * or odd, and read it through the module. The keys are shared and not cleared between tests, so
 * each test writes the value it depends on first.
 */
import { closeDatabases } from '../shell/db';
import { kvGet, kvSet } from '../shell/kv';
import { documentsDir } from '../shell/platform/files';
import {
  loadLastSession,
  loadReviewSummary,
  logReview,
  REVIEW_LOG_KEEP_MS,
  saveLastReview,
  saveLastSession,
  type ReviewLog,
} from './sessionStore';

afterAll(() => closeDatabases());

describe('last session', () => {
  test('paths are stored relative and read back absolute', async () => {
    const docs = documentsDir();
    await saveLastSession({
      itemId: 'yt-abc',
      title: 'A talk',
      videoPath: 'https://www.youtube.com/watch?v=abcdefg',
      subtitlePath: docs + 'sub-yt-abc.srt',
      position: 12.5,
      duration: 0,
      cueIndex: 7,
      cueTotal: 40,
      at: 1000,
    });
    // Only the path inside the documents folder loses its prefix; the web address in videoPath
    // comes back as it was given.
    expect(JSON.parse((await kvGet('lastSession'))!).subtitlePath).toBe('sub-yt-abc.srt');
    expect(await loadLastSession()).toEqual({
      itemId: 'yt-abc',
      title: 'A talk',
      videoPath: 'https://www.youtube.com/watch?v=abcdefg',
      subtitlePath: docs + 'sub-yt-abc.srt',
      position: 12.5,
      duration: 0,
      cueIndex: 7,
      cueTotal: 40,
      at: 1000,
    });
  });

  test.each([
    ['broken JSON', '{oops'],
    ['a list', '[1]'],
    ['no item id', '{"title":"x"}'],
  ])('%s reads as none', async (_label, stored) => {
    await kvSet('lastSession', stored);
    expect(await loadLastSession()).toBeNull();
  });

  // Values of the wrong type are not converted: the string "3" gives cueIndex 0, not 3.
  test('odd field values fall back to defaults', async () => {
    await kvSet('lastSession', '{"itemId":"a","cueIndex":"3","position":null}');
    expect(await loadLastSession()).toMatchObject({ itemId: 'a', title: '', cueIndex: 0, position: 0 });
  });
});

describe('review log', () => {
  const now = Date.UTC(2024, 5, 15, 12);
  const day = 24 * 3600 * 1000;

  // The first row is one millisecond too old and goes, the second is a day inside the limit and
  // stays, and 'junk' is not a row. That leaves 1 + 20 = 21.
  test('concurrent rows all land and rows older than 90 days are dropped', async () => {
    await kvSet(
      'reviewLogs',
      JSON.stringify([
        { kind: 'word', at: now - REVIEW_LOG_KEEP_MS - 1, count: 9, source: 'review' },
        { kind: 'word', at: now - REVIEW_LOG_KEEP_MS + day, count: 1, source: 'review' },
        'junk',
      ]),
    );
    const rows: ReviewLog[] = Array.from({ length: 20 }, (_, i) => ({
      kind: i % 2 ? 'chunk' : 'word',
      at: now - i * 1000,
      count: 2,
      source: 'review',
    }));
    // All calls start before any has finished. If each read and rewrote the list on its own, later
    // writes would drop the rows of earlier ones.
    await Promise.all(rows.map((r) => logReview(r, now)));
    const stored = JSON.parse((await kvGet('reviewLogs'))!) as ReviewLog[];
    expect(stored).toHaveLength(21);
    expect(stored.some((r) => r.count === 9)).toBe(false);
  });

  test('the summary sums the last week and today, and counts the kind’s rows', async () => {
    // Local midnight, unlike the UTC time above, because "today" is counted by the local day.
    const midnight = new Date(2024, 5, 15).getTime();
    const at = midnight + 10 * 3600 * 1000;
    await kvSet(
      'reviewLogs',
      JSON.stringify([
        { kind: 'word', at: at - 1000, count: 5, source: 'review' },
        { kind: 'word', at: midnight - 1000, count: 3, source: 'crush' },
        { kind: 'word', at: at - 8 * day, count: 100, source: 'review' },
        { kind: 'chunk', at: at - 1000, count: 7, source: 'review' },
      ]),
    );
    // The week is 5 + 3 = 8, whatever the source. The row one second before midnight belongs to
    // yesterday, so today is 5. The eight-day-old row adds nothing to the sums but still counts in
    // the total of 3 rows.
    expect(await loadReviewSummary('word', at)).toEqual({ week: 8, today: 5, total: 3 });
    expect(await loadReviewSummary('chunk', at)).toEqual({ week: 7, today: 7, total: 1 });
    await kvSet('reviewLogs', 'not json');
    expect(await loadReviewSummary('word', at)).toEqual({ week: 0, today: 0, total: 0 });
  });

  test('the last review replaces the earlier one', async () => {
    await saveLastReview({ kind: 'word', done: 3, at: 1 });
    await saveLastReview({ kind: 'chunk', done: 5, at: 2, source: 'crush' });
    expect(JSON.parse((await kvGet('lastReview'))!)).toEqual({ kind: 'chunk', done: 5, at: 2, source: 'crush' });
  });
});
