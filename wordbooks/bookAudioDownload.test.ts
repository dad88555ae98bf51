// The book audio run against the local service's batch speech jobs, with the
// receipt in the real key/value table.
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { loadBookAudioCacheReady } from '../shell/bookStudyPrefs';
import { bookAudioCachePlan, type BookAudioProgress } from '../services/bookAudio';
import { clearNaturalSpeechCache } from '../services/voiceCache';
import { startEngineService, type RunningService } from '../test/engineService';
import { bookAudioContentKey, bookAudioDialogView, runningBookAudioDownload, startBookAudioDownload } from './bookAudioDownload';
import type { WordBook } from './catalogue';
import type { BookWord } from './wordTypes';

const EN = 'cloud:en-US-female';
const ZH = 'cloud:zh-CN-female';

/**
 * With no id given, the text doubles as the id, case and blanks included. The key tests rely on
 * this to show that bookWordId tidies ids: "C " comes out as "c".
 */
const word = (text: string, id?: string): BookWord => ({
  id: id ?? text,
  text,
  phonetic: '',
  translation: `n. 义${text}`,
  context: '',
  contextZh: '',
  aliases: [],
  outlineForms: [],
  definition: '',
  source: 't',
});
const book = (id: string, texts: string[]): WordBook => ({ id, name: id, sub: '', group: '考试', ready: true, tint: 'doc', entries: texts.map((t) => word(t)) });

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
// Only the speech cache and the service's state are reset here. The key/value table keeps its
// receipts from test to test, so each run test uses a book id of its own.
beforeEach(() => {
  clearNaturalSpeechCache();
  svc.reset();
});

// A single entry is both first and last, so its id appears twice. An empty list still keeps both
// separators, giving "audio-v1:0::".
test.each([
  [['Apple', 'b', 'C '], 'audio-v1:3:apple:c'],
  [['one'], 'audio-v1:1:one:one'],
  [[], 'audio-v1:0::'],
])('bookAudioContentKey(%j) = %s', (texts, key) => {
  expect(bookAudioContentKey(book('x', texts))).toBe(key);
});

test('the key moves when the list grows, shrinks or changes an end, not when its middle changes', () => {
  const key = (t: string[]) => bookAudioContentKey(book('x', t));
  const base = key(['a', 'b', 'c']);
  expect(key(['a', 'b', 'c', 'd'])).not.toBe(base);
  expect(key(['a', 'c'])).not.toBe(base);
  expect(key(['z', 'b', 'c'])).not.toBe(base);
  // Only the count and the two end ids enter the key: "a, b, c" and "a, q, c" both give
  // audio-v1:3:a:c, so a receipt saved for one list also matches the other.
  expect(key(['a', 'q', 'c'])).toBe(base);
});

describe('bookAudioDialogView', () => {
  const plan = { total: 300 };
  const pr = (completed: number, failed = 0, halted = false): BookAudioProgress => ({ completed, total: 300, failed, halted });
  const view = (progress: BookAudioProgress | null, downloading = false, ready = false) => bookAudioDialogView({ bookName: '通用 4000 词', plan, progress, downloading, ready });

  // The percentages come from the fixed total of 300: 150 gives 50, and 200 gives 66.67, rounded
  // to 67. With failures, the completed count picks the error line: zero gives the service
  // message, anything above it the percentage. Clean progress counts as idle, yet its label still
  // shows because progress is not null.
  test.each([
    ['before a run', null, false, false, ['idle', null, '确定', null]],
    ['while running', pr(150), true, false, ['downloading', '正在下载', '下载中 · 50%', null]],
    ['halted with nothing done', pr(0, 192, true), false, false, ['interrupted', '下载已中断', '继续补齐', '下载服务暂时不可用，请稍后再试。']],
    ['ended with failures', pr(200, 100), false, false, ['interrupted', '下载已中断', '继续补齐', '本次已完成 67%，未完成部分下次会接着补齐。']],
    ['a clean progress after an earlier open', pr(300), false, false, ['idle', '准备下载', '确定', null]],
    ['ready', null, false, true, ['ready', '下载完成', '知道了', null]],
  ] as const)('%s', (_n, progress, downloading, ready, [phase, label, button, error]) => {
    const v = view(progress, downloading, ready);
    expect([v.phase, v.progressLabel, v.button, v.errorLine]).toEqual([phase, label, button, error]);
  });

  test('the estimate never shows less than 10 MB and the ready state shows 100%', () => {
    expect(view(null).body).toBe('约 10 MB，缓存这本书，体验更加丝滑。');
    expect(view(null).title).toBe('下载《通用 4000 词》朗读');
    // Progress is null here, so the fraction is 0 of 300; the ready flag alone lifts the
    // percentage to 100.
    expect([view(null, false, true).percent, view(null, false, true).title]).toEqual([100, '整本朗读已下载']);
  });
});

describe('a run', () => {
  test('a complete run saves the receipt for its voices and list; a second start while it runs joins it', async () => {
    const b = book('audio-a', ['alpha', 'beta', 'gamma']);
    const plan = bookAudioCachePlan(b, EN, ZH);
    const run = startBookAudioDownload(b, EN, ZH, plan);
    // The run is registered before the first call returns, so a second call finds the same object
    // without any await in between.
    expect(startBookAudioDownload(b, EN, ZH, plan)).toBe(run);
    expect(runningBookAudioDownload(b, EN, ZH)).toBe(run);
    const heard: BookAudioProgress[] = [];
    run.subscribe((p) => heard.push(p));
    const r = await run.done;
    // Three words in two voices make six clips.
    expect(r).toEqual({ ready: true, progress: { completed: 6, total: 6, failed: 0, halted: false } });
    expect(svc.count('/engine/tts/batch')).toBe(2); // one English, one Chinese batch: not twice
    // The final report goes out after the receipt is saved and just before done resolves, so the
    // last one heard equals the result.
    expect(heard[heard.length - 1]).toEqual(r.progress);
    // The run leaves the map in its finally block, before done settles, so awaiting done is enough
    // to see it gone.
    expect(runningBookAudioDownload(b, EN, ZH)).toBeNull();
    const key = bookAudioContentKey(b);
    expect(await loadBookAudioCacheReady('audio-a', EN, ZH, key)).toBe(true);
    expect(await loadBookAudioCacheReady('audio-a', null, ZH, key)).toBe(false);
    // Both ends match, but the count drops from 3 to 2, which changes the key.
    expect(await loadBookAudioCacheReady('audio-a', EN, ZH, bookAudioContentKey(book('audio-a', ['alpha', 'gamma'])))).toBe(false);
  });

  test('with the device voice for English only the meanings download, and the receipt names null', async () => {
    const b = book('audio-b', ['one', 'two']);
    const r = await startBookAudioDownload(b, null, ZH, bookAudioCachePlan(b, null, ZH)).done;
    expect(r.progress).toEqual({ completed: 2, total: 2, failed: 0, halted: false });
    expect(await loadBookAudioCacheReady('audio-b', null, ZH, bookAudioContentKey(b))).toBe(true);
  });

  test('a run with failures saves nothing and reports the interruption', async () => {
    const b = book('audio-c', ['fine', 'bad #fail']);
    const r = await startBookAudioDownload(b, EN, null, bookAudioCachePlan(b, EN, null)).done;
    // One failed text out of two is enough to skip the save, even though the run was not halted.
    expect(r).toEqual({ ready: false, progress: { completed: 1, total: 2, failed: 1, halted: false } });
    expect(await loadBookAudioCacheReady('audio-c', EN, null, bookAudioContentKey(b))).toBe(false);
  });

  test('a receipt that cannot be saved counts as an interruption; the next run fetches nothing and saves it', async () => {
    const b = book('audio-d', ['solo']);
    const db = await kvDb();
    // The trigger makes the receipt's insert throw after the clip has been fetched. The run's
    // catch block then keeps the completed count of 1 and raises failed from 0 to 1.
    await db.exec(`CREATE TRIGGER no_receipts BEFORE INSERT ON kv BEGIN SELECT RAISE(ABORT, 'full'); END;`);
    const r = await startBookAudioDownload(b, EN, null, bookAudioCachePlan(b, EN, null)).done;
    expect(r).toEqual({ ready: false, progress: { completed: 1, total: 1, failed: 1, halted: false } });
    expect(bookAudioDialogView({ bookName: 'd', plan: { total: 1 }, progress: r.progress, downloading: false, ready: false }).errorLine).toBe(
      '本次已完成 100%，未完成部分下次会接着补齐。',
    );
    await db.exec('DROP TRIGGER no_receipts');
    // Zeroes the request count but leaves the speech cache alone, so the 0 expected below shows
    // that the second run was served from cached clips.
    svc.reset();
    const again = await startBookAudioDownload(b, EN, null, bookAudioCachePlan(b, EN, null)).done;
    expect(again.ready).toBe(true);
    expect(svc.count('/engine/tts/batch')).toBe(0);
  });
});
