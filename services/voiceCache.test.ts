// The voice-cache queue and the clip files, against the local service's
// speech route over real HTTP.
import * as fs from 'fs';
import * as path from 'path';
import { startEngineService, type RunningService } from '../test/engineService';
import {
  cacheReadingWindow,
  cachedClip,
  clearNaturalSpeechCache,
  clearQueuedVoiceCache,
  naturalSpeechCacheUsage,
  queueChineseVoiceCache,
  queueVoiceCache,
  queuedVoiceCache,
  speechAhead,
  tempClipUri,
} from './voiceCache';

/**
 * The test environment provides this root. The tests look into the clip folder directly, to
 * compare what the module reports with what is on disk.
 */
const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;
const clipFolder = path.join(root, 'cache', 'speech');
const EN = 'cloud:en-US-female';
const ZH = 'cloud:zh-CN-female';

let svc: RunningService;

beforeAll(async () => {
  // The delay keeps each synthesis running long enough for overlap and waiting queues to be seen;
  // with instant answers the checks on running jobs would prove little.
  svc = await startEngineService({ ttsDelayMs: 40 });
});
afterAll(() => svc.close());
beforeEach(async () => {
  // The order matters: waiting texts are dropped first, running jobs then finish, and only after
  // that are the cache and the request log cleared. A late job would otherwise leave its request
  // in the next test's log.
  clearQueuedVoiceCache();
  await idle();
  clearNaturalSpeechCache();
  svc.reset();
});

/** Waits until no job runs and nothing is queued. */
async function idle(): Promise<void> {
  // Up to 400 checks 10 ms apart, about 4 s. Looking at the running count alone would not do,
  // since texts may still wait in any of the four lists.
  for (let i = 0; i < 400; i++) {
    const q = queuedVoiceCache();
    if (q.running === 0 && !q.learn.high.length && !q.learn.normal.length && !q.chinese.high.length && !q.chinese.normal.length) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error('voice cache never went idle');
}

/** The texts the service was asked to speak, in order. */
const spoken = () =>
  svc.requests.filter((r) => r.url.startsWith('/engine/tts?')).map((r) => new URL(r.url, 'http://x').searchParams.get('text'));

test('texts are trimmed, blanks dropped, and a text queued for a voice is queued once', async () => {
  // Eight inputs come down to four texts: " one " equals "one" once trimmed, two are blank and
  // "two" is repeated.
  queueVoiceCache(['one', ' one ', '', '   ', 'two', 'three', 'four', 'two'], EN);
  // the first two started at once; the rest wait
  expect(queuedVoiceCache().learn.normal).toEqual(['three', 'four']);
  // Queueing the same texts again in another order neither doubles them nor changes their places.
  queueVoiceCache(['four', 'three'], EN);
  expect(queuedVoiceCache().learn.normal).toEqual(['three', 'four']);
  await idle();
  // Sorted because two requests are under way at once and may arrive in either order.
  expect(spoken().sort()).toEqual(['four', 'one', 'three', 'two']);
});

test('at most two syntheses run at once, and every clip lands in the cache', async () => {
  queueVoiceCache(['a1', 'a2', 'a3', 'a4', 'a5', 'a6'], EN);
  // Jobs start within the queueing call itself, so two are already running before anything is
  // awaited.
  expect(queuedVoiceCache().running).toBe(2);
  await idle();
  expect(svc.peak('/engine/tts')).toBe(2);
  expect(svc.count('/engine/tts')).toBe(6);
  expect(await cachedClip(EN, 'a4')).toMatch(/\.clip$/);
  const usage = naturalSpeechCacheUsage();
  expect(usage.clips).toBe(6);
  // The sum covers every file in the folder, so a leftover partial download would make the two
  // figures differ.
  expect(usage.bytes).toBe(fs.readdirSync(clipFolder).reduce((n, f) => n + fs.statSync(path.join(clipFolder, f)).size, 0));
  // cached texts are not fetched again
  svc.reset();
  queueVoiceCache(['a1', 'a2'], EN, 'high');
  await idle();
  expect(svc.count('/engine/tts')).toBe(0);
});

test('"high" goes before normal and moves a queued normal copy forward', async () => {
  // n1 and n2 start at once, which leaves n3, n4 and n5 waiting at normal priority.
  queueVoiceCache(['n1', 'n2', 'n3', 'n4', 'n5'], EN, 'normal');
  // n5 leaves the normal list and joins the high one ahead of h1, in the order given here. The
  // running n1 and n2 are not disturbed.
  queueVoiceCache(['n5', 'h1'], EN, 'high');
  expect(queuedVoiceCache().learn).toMatchObject({ high: ['n5', 'h1'], normal: ['n3', 'n4'] });
  await idle();
  // two run at once, so neighbours may reach the service in either order
  const asked = spoken();
  // Compared in pairs, since only the order between pairs is fixed: first the started two, then
  // the high ones, then the remaining normal ones.
  expect(asked.slice(0, 2).sort()).toEqual(['n1', 'n2']);
  expect(asked.slice(2, 4).sort()).toEqual(['h1', 'n5']);
  expect(asked.slice(4).sort()).toEqual(['n3', 'n4']);
});

test('queueing for another voice drops the old voice\'s queue; the Chinese lane is apart', async () => {
  // Queued first, so two of these three take both running places and the third waits in its own
  // lane, where the change of English voice must not touch it.
  queueChineseVoiceCache(['你好', '谢谢', '再见'], ZH);
  queueVoiceCache(['old1', 'old2', 'old3', 'old4'], EN);
  // The lane holds texts for one voice at a time, so a new voice empties it of the old texts
  // before adding its own.
  queueVoiceCache(['new1'], 'piper:en-GB');
  const q = queuedVoiceCache();
  expect(q.learn).toEqual({ voice: 'piper:en-GB', high: [], normal: ['new1'] });
  // The two lanes share the running places, so the three Chinese texts are counted as waiting plus
  // running.
  expect(q.chinese.normal.length + q.running).toBeGreaterThanOrEqual(3);
  await idle();
  const asked = spoken();
  expect(asked).not.toContain('old3');
  expect(asked).not.toContain('old4');
  expect(asked).toEqual(expect.arrayContaining(['new1', '你好', '谢谢', '再见']));
  expect(await cachedClip('piper:en-GB', 'new1')).not.toBeNull();
});

test.each([
  ['the device voice', null],
  ['an empty id', ''],
  ['a device voice identifier', 'com.apple.voice.Alex'],
  ['a bare prefix', 'cloud:'],
])('nothing is queued for %s', (_n, voice) => {
  // Both ways into the lane are tried, since each must turn away a voice that is not the
  // service's.
  queueVoiceCache(['x'], voice);
  cacheReadingWindow(['x'], 0, voice);
  expect(queuedVoiceCache().running).toBe(0);
  expect(queuedVoiceCache().learn.normal).toEqual([]);
});

// The window starts at the index rounded down to a multiple of five and spans ten texts: 12 and 14
// both start at 10, while 15 starts at 15. A negative index counts as 0, and 37 gets only 35 to 39
// because the list has 40 texts.
test.each([
  [12, 10, 19],
  [14, 10, 19],
  [15, 15, 24],
  [-3, 0, 9],
  [0, 0, 9],
  [37, 35, 39],
])('the reading window of index %i is texts %i to %i, at high priority', async (index, from, to) => {
  const texts = Array.from({ length: 40 }, (_, i) => `cue ${i}`);
  cacheReadingWindow(texts, index, EN);
  const q = queuedVoiceCache();
  // slice leaves out its end, hence the + 1 to include the last text of the window.
  const want = texts.slice(from, to + 1);
  expect(q.learn.normal).toEqual([]);
  expect(q.running).toBe(2);
  // The first two texts of the window are already running and have left the list.
  expect(q.learn.high).toEqual(want.slice(2));
  await idle();
  expect(spoken().sort()).toEqual([...want].sort());
});

test('clearing the queue leaves running jobs alone; clearing the cache keeps nothing they fetch', async () => {
  // r1 and r2 take both running places; r3, r4 and the two Chinese texts only wait, so the clear
  // below drops all four.
  queueVoiceCache(['r1', 'r2', 'r3', 'r4'], EN);
  queueChineseVoiceCache(['中一', '中二'], ZH);
  clearQueuedVoiceCache();
  expect(queuedVoiceCache()).toMatchObject({ learn: { high: [], normal: [] }, chinese: { high: [], normal: [] }, running: 2 });
  // the two running jobs finish after this clear
  clearNaturalSpeechCache();
  await idle();
  expect(spoken().sort()).toEqual(['r1', 'r2']);
  expect(naturalSpeechCacheUsage()).toEqual({ bytes: 0, clips: 0 });
  // The jobs were fetching when the cache was cleared, so their results must not be stored
  // afterwards, neither as a clip nor as a partial file.
  expect(await cachedClip(EN, 'r1')).toBeNull();
  const left = fs.existsSync(clipFolder) ? fs.readdirSync(clipFolder) : [];
  expect(left).toEqual([]);

  // The clear affects only jobs that were running at that moment; the same text queued later is
  // fetched and kept as usual.
  queueVoiceCache(['r1'], EN);
  await idle();
  expect(naturalSpeechCacheUsage().clips).toBe(1);
  clearNaturalSpeechCache();
  // Usage reads zero straight after the clear, with nothing awaited in between.
  expect(naturalSpeechCacheUsage()).toEqual({ bytes: 0, clips: 0 });
});

test('a failed synthesis is swallowed and the queue goes on', async () => {
  // The service refuses the texts marked "#fail" and "#busy". Each refusal must still free its
  // running place, or the later texts would never be reached; two of the four end up as clips.
  queueVoiceCache(['bad #fail', 'good one', 'busy #busy', 'good two'], EN);
  await idle();
  expect(await cachedClip(EN, 'bad #fail')).toBeNull();
  expect(await cachedClip(EN, 'good two')).not.toBeNull();
  expect(naturalSpeechCacheUsage().clips).toBe(2);
});

test('clips left from an earlier run are counted; unfinished downloads are removed', async () => {
  await tempClipUri(); // waits for the clear of beforeEach to finish deleting
  fs.mkdirSync(clipFolder, { recursive: true });
  // The two clips make 300 + 200 = 500 bytes; the 50 bytes of the partial file must not be
  // counted.
  fs.writeFileSync(path.join(clipFolder, 'aaaaaaaaaaaaaaaa.clip'), Buffer.alloc(300));
  fs.writeFileSync(path.join(clipFolder, 'bbbbbbbbbbbbbbbb.clip'), Buffer.alloc(200));
  fs.writeFileSync(path.join(clipFolder, 'tmp1.part'), Buffer.alloc(50));
  let fresh: typeof import('./voiceCache') | undefined;
  // Loads a second copy of the module with state of its own, which meets the planted files as a
  // newly started app would.
  jest.isolateModules(() => {
    fresh = require('./voiceCache');
  });
  const mod = fresh as typeof import('./voiceCache');
  // the first answer starts the listing; it never blocks or throws
  expect(mod.naturalSpeechCacheUsage()).toEqual({ bytes: 0, clips: 0 });
  // The listing runs in the background, so the usage is polled for about a second until both clips
  // are counted.
  for (let i = 0; i < 100 && mod.naturalSpeechCacheUsage().bytes < 500; i++) await new Promise((r) => setTimeout(r, 10));
  expect(mod.naturalSpeechCacheUsage()).toEqual({ bytes: 500, clips: 2 });
  expect(fs.existsSync(path.join(clipFolder, 'tmp1.part'))).toBe(false);
  mod.clearNaturalSpeechCache();
});

describe('speech cached ahead of a walk through a long list', () => {
  // Far longer than the reach of ten, so queueing the whole list would show at once in the counts.
  const book = Array.from({ length: 2000 }, (_, i) => `Line number ${i}.`);

  test('only the next ten are queued, the nearest five first; each step adds what came into reach', async () => {
    const ahead = speechAhead();
    ahead.at(book, EN);
    // two started at once, three more first ones wait at high priority, five after them
    expect(queuedVoiceCache().running).toBe(2);
    expect(queuedVoiceCache().learn).toMatchObject({ high: book.slice(2, 5), normal: book.slice(5, 10) });
    await idle();
    expect(svc.count('/engine/tts')).toBe(10);
    expect(svc.peak('/engine/tts')).toBeLessThanOrEqual(2);
    // Two run at once, so two neighbours may reach the service in either order.
    expect(spoken().slice(0, 6)).toEqual(expect.arrayContaining(book.slice(0, 5)));
    // Three cards on: three new lines, and nothing asked twice.
    ahead.at(book.slice(3), EN);
    await idle();
    expect(spoken().slice(10).sort()).toEqual(book.slice(10, 13).sort());
    expect(new Set(spoken()).size).toBe(13);
  });

  test('a line still queued at normal priority moves up as it comes near', async () => {
    // These two occupy both running places, so no line of the book starts and the lists can be
    // compared in full.
    queueVoiceCache(['busy one', 'busy two'], EN, 'high');
    const ahead = speechAhead();
    ahead.at(book, EN);
    expect(queuedVoiceCache().learn.normal).toEqual(book.slice(5, 10));
    ahead.at(book.slice(2), EN);
    expect(queuedVoiceCache().learn.high).toEqual([...book.slice(0, 7)]);
    expect(queuedVoiceCache().learn.normal).toEqual(book.slice(7, 12));
  });

  test('a device voice is not cached', async () => {
    speechAhead().at(book, 'device:en-US');
    await idle();
    expect(svc.count('/engine/tts')).toBe(0);
  });
});
