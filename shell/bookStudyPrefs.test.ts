/*
 * Checks the book study records through the real key/value functions: a test writes either raw
 * text with kvSet or a record through a save function, then reads it back through the loader. Raw
 * writes supply malformed shapes that the typed save functions would not accept. The history tests
 * mostly read the stored JSON instead, because the loader strips the session ids. Functions that
 * depend on the day are given a fixed time, so results do not hang on when the tests run.
 */
import { closeDatabases } from './db';
import { kvGet, kvSet } from './kv';
import {
  loadBookAudioCacheReady,
  loadBookCompletedBatchToday,
  loadBookLearningPlan,
  loadBookStudyHistory,
  localDay,
  recordBookStudySession,
  saveBookAudioCacheReady,
  saveBookCompletedBatchToday,
  saveBookLearningPlan,
} from './bookStudyPrefs';

afterEach(() => closeDatabases());

const DAY = 86_400_000;
/**
 * Month 2 is March. Starting from local midday, an extra hour stays on the same date and an extra
 * DAY reaches the next one, even across a one-hour clock change.
 */
const noon = new Date(2025, 2, 10, 12, 0, 0).getTime();
const stored = async (key: string) => JSON.parse((await kvGet(key)) as string);

describe('learning plan', () => {
  // The lower bound is tested before rounding, so 0.9 is refused although it would round to 1.
  // Accepted halves go up: 2.5 gives 3 and 10.5 gives 11, while a limit of 0.3 becomes 0 and is
  // left out without losing the plan.
  test.each([
    ['nothing', '', null],
    ['not JSON', '{mode', null],
    ['unknown mode', JSON.stringify({ mode: 'weekly', value: 5 }), null],
    ['value below 1', JSON.stringify({ mode: 'daily', value: 0.9 }), null],
    ['value as text', JSON.stringify({ mode: 'daily', value: '20' }), null],
    ['plain plan', JSON.stringify({ mode: 'daily', value: 20 }), { mode: 'daily', value: 20 }],
    ['halves round up', JSON.stringify({ mode: 'days', value: 2.5, reviewLimit: 10.5 }), { mode: 'days', value: 3, reviewLimit: 11 }],
    ['bad extras dropped', JSON.stringify({ mode: 'days', value: 30, reviewLimit: -1, targetAt: 0, extra: 1 }), { mode: 'days', value: 30 }],
    ['limit rounding to 0 dropped', JSON.stringify({ mode: 'daily', value: 10, reviewLimit: 0.3 }), { mode: 'daily', value: 10 }],
    ['target kept', JSON.stringify({ mode: 'days', value: 7, targetAt: 1700000000000 }), { mode: 'days', value: 7, targetAt: 1700000000000 }],
  ])('%s', async (_label, text, expected) => {
    await kvSet('bookLearningPlan:b', text);
    expect(await loadBookLearningPlan('b')).toEqual(expected);
  });

  test('saving no plan clears it', async () => {
    await saveBookLearningPlan('b', { mode: 'daily', value: 15 });
    expect(await loadBookLearningPlan('b')).toEqual({ mode: 'daily', value: 15 });
    // Null is stored as empty text, so the load after it takes the same path as the "nothing" row
    // above.
    await saveBookLearningPlan('b', null);
    expect(await loadBookLearningPlan('b')).toBeNull();
  });
});

describe('completed batch', () => {
  test("today's batch comes back with unique ids; another day's does not", async () => {
    await saveBookCompletedBatchToday('b', ['w1', 'w2', 'w1', 'w3'], noon);
    expect(await loadBookCompletedBatchToday('b', noon + 3600_000)).toEqual(['w1', 'w2', 'w3']);
    // The record is still stored here; the loader hides it because its day differs.
    expect(await loadBookCompletedBatchToday('b', noon + DAY)).toBeNull();
  });

  test('broken records give none, stray ids are dropped', async () => {
    // The day matches, so only the non-array word list can cause the null.
    await kvSet('bookCompletedBatch:b', JSON.stringify({ day: localDay(noon), wordIds: 'w1' }));
    expect(await loadBookCompletedBatchToday('b', noon)).toBeNull();
    await kvSet('bookCompletedBatch:b', JSON.stringify({ day: localDay(noon), wordIds: ['w1', '', 3, null, 'w2'] }));
    expect(await loadBookCompletedBatchToday('b', noon)).toEqual(['w1', 'w2']);
  });
});

describe('study history', () => {
  test('loading drops records without a day and turns counts into numbers of at least 0', async () => {
    // The text '4' converts to 4, but 'many' is not a number and becomes 0, as does -2. The
    // numeric day loses its whole record.
    await kvSet(
      'bookStudyHistory:b',
      JSON.stringify([
        { day: '2025-03-01', newCount: 3, reviewCount: '4', sessions: ['s'] },
        { newCount: 9 },
        { day: 20250302, newCount: 1 },
        { day: '2025-03-03', newCount: -2, reviewCount: 'many' },
        'junk',
      ]),
    );
    expect(await loadBookStudyHistory('b')).toEqual([
      { day: '2025-03-01', newCount: 3, reviewCount: 4 },
      { day: '2025-03-03', newCount: 0, reviewCount: 0 },
    ]);
    await kvSet('bookStudyHistory:b', '{"day":"2025-03-01"}');
    expect(await loadBookStudyHistory('b')).toEqual([]);
  });

  test('a session counts once a day; counts add up; negative counts add nothing', async () => {
    await recordBookStudySession('b', 's1', 5, 3, noon);
    await recordBookStudySession('b', 's1', 5, 3, noon + 1000);
    // This passes the guard because 2 - 1 is above 0; the -1 is then raised to 0, so the day ends
    // at 5 + 2 = 7 new and 3 reviewed.
    await recordBookStudySession('b', 's2', 2, -1, noon + 2000);
    await recordBookStudySession('b', 's3', 1, 1, noon + DAY);
    expect(await stored('bookStudyHistory:b')).toEqual([
      { day: localDay(noon), newCount: 7, reviewCount: 3, sessions: ['s1', 's2'] },
      { day: localDay(noon + DAY), newCount: 1, reviewCount: 1, sessions: ['s3'] },
    ]);
  });

  // The last row sums to -3 before negatives are raised to 0, so its 2 new words are not recorded
  // either.
  test.each([
    ['empty book id', '', 's', 1, 1],
    ['empty session id', 'n', '', 1, 1],
    ['nothing done', 'n', 's', 0, 0],
    ['counts that sum to below 0', 'n', 's', 2, -5],
  ])('%s writes nothing', async (_label, book, session, n, r) => {
    // A key per row keeps one row's write from affecting another's check; the empty id stays
    // empty.
    const id = book && `${book}-${_label}`;
    await recordBookStudySession(id, session, n, r, noon);
    expect(await kvGet(`bookStudyHistory:${id}`)).toBeNull();
  });

  test('sessions finished at the same moment are all counted (per-key queue)', async () => {
    // All calls start before any is awaited. Without serialised updates, several could read the
    // same list and overwrite each other's counts.
    await Promise.all(Array.from({ length: 30 }, (_, i) => recordBookStudySession('q', `s${i}`, 1, 2, noon)));
    const [day] = await stored('bookStudyHistory:q');
    expect(day).toMatchObject({ newCount: 30, reviewCount: 60 });
    expect(day.sessions).toHaveLength(30);
  });

  test('keeps the last 40 session ids of a day and the last 400 days, sorted by day', async () => {
    const old = Array.from({ length: 400 }, (_, i) => ({
      day: localDay(noon - (400 - i) * DAY),
      newCount: 1,
      reviewCount: 0,
    }));
    // Stored out of order: the newest old day first.
    await kvSet('bookStudyHistory:c', JSON.stringify([old[399], ...old.slice(0, 399)]));
    for (let i = 0; i < 45; i++) await recordBookStudySession('c', `s${i}`, 1, 0, noon);
    const days = await stored('bookStudyHistory:c');
    expect(days).toHaveLength(400);
    // Today makes 401 days, so the oldest, old[0], falls off.
    expect(days[0].day).toBe(old[1].day);
    expect(days[398].day).toBe(old[399].day);
    expect(days[399]).toMatchObject({ day: localDay(noon), newCount: 45 });
    // All 45 sessions were counted, but only the ids s5 to s44 remain.
    expect(days[399].sessions).toEqual(Array.from({ length: 40 }, (_, i) => `s${i + 5}`));
    // An id pushed out of the last 40 no longer blocks a repeat; that is the cost of the cap.
    const sorted = [...days].map((d: { day: string }) => d.day).sort();
    expect(days.map((d: { day: string }) => d.day)).toEqual(sorted);
  });
});

describe('audio download receipt', () => {
  test('matches only the same two voice ids and content key; null equals null', async () => {
    expect(await loadBookAudioCacheReady('b', 'cloud:en', null, 'k1')).toBe(false);
    await saveBookAudioCacheReady('b', 'cloud:en', null, 'k1');
    expect(await loadBookAudioCacheReady('b', 'cloud:en', null, 'k1')).toBe(true);
    expect(await loadBookAudioCacheReady('b', 'cloud:en', 'cloud:zh', 'k1')).toBe(false);
    expect(await loadBookAudioCacheReady('b', 'cloud:en', null, 'k2')).toBe(false);
    expect(await loadBookAudioCacheReady('b', 'piper:en', null, 'k1')).toBe(false);
    // An unreadable receipt must read as not ready instead of throwing.
    await kvSet('bookAudioCacheReceipt:b', 'not json');
    expect(await loadBookAudioCacheReady('b', 'cloud:en', null, 'k1')).toBe(false);
  });
});
