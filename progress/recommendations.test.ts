/*
 * Exercises the path from raw route parameters and catalog items to picks, texts and a measured
 * fit. The parsing, picking and counting helpers are checked with plain values, while the text and
 * analysis tests talk to a small HTTP server on the loopback address. That server's address is put
 * in the environment as the API base, so subtitle links to it pass the address rule. A shared
 * request counter, reset together with the analysis cache before each of those tests, shows when a
 * text was really fetched and when the cache answered.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { CatalogItem } from '../library/catalogs';
import { bookById } from '../wordbooks/catalogue';
import {
  analyzeContent,
  clearAnalysesForTests,
  durationMinutes,
  fitOf,
  formsOf,
  headwordsIn,
  isServiceSubtitleUrl,
  levelParam,
  modeParam,
  pickDiverse,
  pickRecommendations,
  textOf,
  wordSet,
} from './recommendations';

/**
 * The defaults make a video that qualifies at level 2000, so each case overrides only the property
 * that should change its rank or exclude it.
 */
const video = (id: string, category: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  title: id,
  category,
  level: '初级',
  subtitleUrl: `https://svc.test/subs/${id}.srt`,
  duration: '5:00',
  ...extra,
});
/**
 * Without a category, source or site, a reading falls into the shared fallback channel.
 */
const reading = (id: string, extra: Partial<CatalogItem> = {}): CatalogItem => ({ id, title: id, mediaType: 'doc', level: '初级', ...extra });

// An empty part counts as 0, so ":30" is half a minute. Two or three parts are required; 1:02:03
// is 60 + 2 + 3 / 60 = 62.05.
test.each([
  ['12:30', 12.5],
  ['1:02:03', 62.05],
  [':30', 0.5],
  ['7', null],
  ['1:2:3:4', null],
  ['a:10', null],
  [undefined, null],
])('duration %p is %p minutes', (d, m) => {
  const got = durationMinutes(d);
  if (m == null) expect(got).toBeNull();
  else expect(got).toBeCloseTo(m);
});

// A valid number that is not a ladder level, such as 4114, falls back to 2000 instead of the
// nearest level. Surrounding spaces are ignored by the number conversion.
test.each([
  ['4114', 2000],
  ['0', 2000],
  [undefined, 2000],
  ['6000', 6000],
  [' 8000 ', 8000],
])('words %p opens level %p', (w, level) => {
  expect(levelParam(w)).toBe(level);
});

test('mode: fit only when asked', () => {
  expect([modeParam('fit'), modeParam('fill'), modeParam(undefined), modeParam('FIT')]).toEqual(['fit', 'fill', 'fill', 'fill']);
});

describe('picking', () => {
  test('one pass per channel: the first of each, then the seconds', () => {
    const list = [video('a1', 'A'), video('a2', 'A'), video('a3', 'A'), video('a4', 'A'), video('a5', 'A'), video('a6', 'A'), video('b1', 'B')];
    // The first pass takes a1 and b1. Channel B is then used up, so the later passes take one A
    // item each until six are reached.
    expect(pickDiverse(list, 6).map((i) => i.id)).toEqual(['a1', 'b1', 'a2', 'a3', 'a4', 'a5']);
    // The channel comes from the category, then the reading source, then the site, so these three
    // items sit in three channels.
    expect(pickDiverse([reading('r', { readingSource: 'S' }), reading('q', { site: 'T' }), reading('x')], 5).map((i) => i.id)).toEqual(['r', 'q', 'x']);
    expect(pickDiverse([], 3)).toEqual([]);
  });

  test('rank, range and id order; audio, subtitle-less and other levels left out; repeats shown once as the video catalog has them', () => {
    const catalog = [
      video('z-voa', 'VOA英语'),
      video('long', 'VOA英语', { duration: '30:00' }),
      video('a-other', 'Other'),
      video('voice', 'VOA英语', { kind: 'audio' }),
      video('nosub', 'VOA英语', { subtitleUrl: '' }),
      video('mid', 'VOA英语', { level: '中级' }),
      reading('r1', { category: 'Easy English' }),
      { ...reading('z-voa'), title: 'again' },
    ];
    const picks = pickRecommendations(catalog, 2000);
    // Sorting gives z-voa, long, a-other: the preferred category beats id order, and a fitting
    // duration beats 30 minutes. Spreading over channels then moves a-other ahead of the second
    // VOA item.
    expect(picks.videos.map((i) => i.id)).toEqual(['z-voa', 'a-other', 'long']);
    // The repeated z-voa is dropped by its id before videos and readings are separated, so its
    // document copy never reaches this list.
    expect(picks.readings.map((i) => i.id)).toEqual(['r1']);
    // The mix has fixed slots: two videos, two readings, two videos and so on. The empty second
    // reading slot is closed up, which puts long right after r1.
    expect(picks.mixed.map((i) => i.id)).toEqual(['z-voa', 'a-other', 'r1', 'long']);
    expect(pickRecommendations(null, 2000)).toEqual({ videos: [], readings: [], mixed: [] });
  });

  test('one video and four readings mix as the video, then the readings', () => {
    const catalog = [video('v', 'A'), ...['r1', 'r2', 'r3', 'r4'].map((id) => reading(id, { category: id }))];
    expect(pickRecommendations(catalog, 2000).mixed.map((i) => i.id)).toEqual(['v', 'r1', 'r2', 'r3', 'r4']);
  });
});

test.each([
  [null, '待判断'],
  [0, '偏简单'],
  [0.1, '偏简单'],
  [0.11, '合适'],
  [0.2499, '合适'],
  [0.25, '稍有挑战'],
  [0.3999, '稍有挑战'],
  [0.4, '偏难'],
  [1, '偏难'],
])('a higher share of %p is %s', (r, label) => {
  expect(fitOf(r)).toBe(label);
});

test('forms and headwords: inflected forms count for their entry, each entry once', () => {
  const entries = [
    { text: 'Run ', outlineForms: ['running', 'ran', ''] },
    { text: 'child', aliases: ['children'] },
    { text: "don't" },
    { text: 'apple' },
  ];
  expect(formsOf(entries[0])).toEqual(['run', 'running', 'ran']);
  const words = wordSet('The children were RUNNING; they ran and ran. Don’t stop!');
  // Run matches through two forms but counts once, child matches through its alias, and don't
  // matches although the text has a curly apostrophe. Apple is absent, which leaves 3.
  expect(headwordsIn(words, entries)).toBe(3);
});

describe('texts and the address rule', () => {
  // Over https the host name must match and no credentials may be present. Plain http passes only
  // when the base itself is http on a loopback or private address and the port matches too.
  test.each([
    { url: 'https://svc.test/subs/a.srt', base: 'https://svc.test', ok: true },
    { url: 'https://other.test/subs/a.srt', base: 'https://svc.test', ok: false },
    { url: 'http://svc.test/subs/a.srt', base: 'https://svc.test', ok: false },
    { url: 'https://user:pw@svc.test/a.srt', base: 'https://svc.test', ok: false },
    { url: 'file:///etc/passwd', base: 'https://svc.test', ok: false },
    { url: 'http://127.0.0.1:8787/catalog/subs/a.srt', base: 'http://127.0.0.1:8787', ok: true },
    { url: 'http://127.0.0.1:9999/a.srt', base: 'http://127.0.0.1:8787', ok: false },
    { url: 'http://evil.test/a.srt', base: 'http://evil.test', ok: false },
    { url: 'not a url', base: 'https://svc.test', ok: false },
  ])('$url against $base: $ok', ({ url, base, ok }) => {
    expect(isServiceSubtitleUrl(url, base)).toBe(ok);
  });

  let server: http.Server;
  let base = '';
  let hits = 0;
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      hits++;
      if (req.url === '/subs/missing.srt') {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { 'Content-Type': 'text/plain' }).end('1\n00:00:01,000 --> 00:00:02,000\nThe children run.\n\n2\n00:00:03,000 --> 00:00:04,000\nA quiet town.\n');
    });
    // Port 0 lets the system choose a free port, so the base address can be built only after
    // listening has begun.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    process.env.EXPO_PUBLIC_API_BASE = base;
  });
  afterAll(async () => {
    delete process.env.EXPO_PUBLIC_API_BASE;
    await new Promise((r) => server.close(r));
  });
  beforeEach(() => {
    hits = 0;
    // The analyses live in a module-level map; entries left by an earlier test would answer
    // without a request and falsify the counter.
    clearAnalysesForTests();
  });

  test('a video on the service gives its cue texts; one elsewhere gives no text and is not fetched', async () => {
    expect(await textOf(video('v', 'A', { subtitleUrl: `${base}/subs/v.srt` }))).toBe('The children run.\nA quiet town.');
    expect(await textOf(video('w', 'A', { subtitleUrl: 'https://elsewhere.test/w.srt' }))).toBe('');
    // One request for two videos: the foreign address was turned down before any connection was
    // made.
    expect(hits).toBe(1);
    await expect(textOf(video('m', 'A', { subtitleUrl: `${base}/subs/missing.srt` }))).rejects.toMatchObject({ status: 404 });
  });

  test('readings: their own text first; none without text or address', async () => {
    expect(await textOf(reading('r', { docText: 'Own text.', docUrl: '/reading/doc/x' }))).toBe('Own text.');
    expect(await textOf(reading('e', { docText: '   ' }))).toBe('');
    await expect(textOf(reading('bad', { docUrl: '/etc/passwd' }))).rejects.toMatchObject({ code: 'bad-reading-doc-url' });
  });

  test('analysis: hits out of the level, the higher share, cached after success only', async () => {
    // Uses the real 8000-word book. Entries 0 to 2 lie within the first 2000 words and entry 5000
    // beyond them, so at level 2000 the higher share is 1 / (3 + 1) = 0.25. At level 8000 no book
    // lies above, so there is no share and any hit gives the matching label.
    const top = bookById('advanced-8000')!.entries!;
    const text = [top[0].text, top[1].text, top[2].text, top[5000].text].join(' ');
    const item = reading('mix', { docText: text });
    const at2k = await analyzeContent(item, 2000);
    expect(at2k).toMatchObject({ targetHits: 3, targetTotal: 2000, higherRatio: 0.25, fit: '稍有挑战' });
    expect(await analyzeContent(item, 8000)).toMatchObject({ targetHits: 4, targetTotal: 8000, higherRatio: null, fit: '目标匹配' });
    expect(await analyzeContent(reading('none', { docText: 'zzzz qqqq' }), 2000)).toMatchObject({ targetHits: 0, fit: '待判断' });

    const v = video('cached', 'A', { subtitleUrl: `${base}/subs/cached.srt` });
    await analyzeContent(v, 2000);
    await analyzeContent(v, 2000);
    expect(hits).toBe(1);
    const failing = video('fails', 'A', { subtitleUrl: `${base}/subs/missing.srt` });
    await expect(analyzeContent(failing, 2000)).rejects.toBeTruthy();
    await expect(analyzeContent(failing, 2000)).rejects.toBeTruthy();
    // One request came from the cached video and two from the failing one: a rejected analysis is
    // not stored, so asking again fetches again.
    expect(hits).toBe(3);
  });
});
