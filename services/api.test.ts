// The service client over real HTTP: the local service for real answers, and
// a scripted server for what the local service never does (odd bodies,
// silence, recording what was sent).
import * as http from 'http';
import type { AddressInfo } from 'net';
import { HttpTimeoutError } from '../shell/platform/http';
import {
  ApiError,
  DEFAULT_API_BASE,
  JobCancelled,
  JobTimeoutError,
  NetworkError,
  apiBase,
  apiGet,
  apiPost,
  pollJob,
  serviceHeaders,
} from './api';
import { fetchCatalog, fetchReadingCatalog, fetchReadingDoc } from './apiCatalog';
import {
  fetchBilibiliChannelVideos,
  fetchYoutubeChannelVideos,
  resolveBilibiliChannel,
  resolveYoutubeChannel,
  searchChannels,
} from './apiChannels';
import {
  baiduNetdiskStreamSource,
  beginBaiduNetdiskAuth,
  disconnectBaiduNetdisk,
  fetchBaiduNetdiskFolderVideos,
  fetchBaiduNetdiskPlayMode,
  fetchBaiduNetdiskReadingFiles,
  fetchBaiduNetdiskStatus,
  fetchBaiduNetdiskVideos,
  matchBaiduNetdiskSubtitle,
  refreshBaiduNetdiskPlaySource,
} from './apiCloud';
import {
  startSpeechBatchJob,
  startTranscriptionJob,
  startTranslationJob,
  waitForSpeechBatch,
  waitForTranscription,
  waitForTranslation,
} from './apiJobs';
import { pronunciationAssessRelayUrl, resetMediaCaches, youtubeClientSettings } from './apiMedia';
import * as fs from 'fs';
import * as path from 'path';

// ---- servers ----------------------------------------------------------------

const { createServer } = require('../local-service/server.js') as {
  /**
   * The server is a plain JavaScript module, so the one function needed from it is given its type
   * by hand.
   */
  createServer: (o?: Record<string, unknown>) => http.Server;
};

/**
 * One request as the scripted server received it, with the body read to its end.
 */
interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

type Script = (req: Seen, res: http.ServerResponse) => void;

let local: http.Server;
let localBase = '';
let scripted: http.Server;
let scriptedBase = '';
/**
 * Not put back between tests. The scripted server is reached only after useScripted, which sets a
 * new script together with the address.
 */
let script: Script = (_q, res) => res.end('{}');
const seen: Seen[] = [];
/**
 * Responses left open on purpose by the time-limit test, kept so that afterAll can end them.
 */
const hanging: http.ServerResponse[] = [];

/**
 * Port 0 lets the system choose a free port, so parallel runs do not collide. The address comes
 * back without a trailing slash.
 */
const listen = (s: http.Server) =>
  new Promise<string>((resolve) =>
    s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}`)),
  );

beforeAll(async () => {
  local = createServer();
  localBase = await listen(local);
  scripted = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The script runs only once the body is complete and the request is in "seen", so scripts and
    // tests can both rely on it.
    req.on('end', () => {
      // The chunks are joined as bytes before decoding; a character such as "ü" split between two
      // chunks would otherwise be garbled.
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString() };
      seen.push(s);
      script(s, res);
    });
  });
  scriptedBase = await listen(scripted);
});

afterAll(async () => {
  // close() waits for open connections, so the unanswered responses have to go first or the
  // shutdown would hang.
  for (const res of hanging) res.destroy();
  await new Promise((r) => local.close(r));
  // Drops kept-alive connections that would hold up close(). The optional call is for Node
  // versions without this method.
  scripted.closeAllConnections?.();
  await new Promise((r) => scripted.close(r));
});

beforeEach(() => {
  // the trailing slash is the build setting's, not the client's
  process.env.EXPO_PUBLIC_API_BASE = `${localBase}/`;
  seen.length = 0;
  // Client settings are kept between calls, so without this a test could get settings fetched from
  // another test's server.
  resetMediaCaches();
});

/**
 * Holds for the current test only, as beforeEach puts the local service's address back. Tests that
 * need a special address must set it after this call.
 */
const useScripted = (s: Script) => {
  process.env.EXPO_PUBLIC_API_BASE = scriptedBase;
  script = s;
};

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(JSON.stringify(body));
};

/**
 * Hands back the error itself, so that a test can check both its class and its fields.
 */
async function failure(p: Promise<unknown>): Promise<unknown> {
  try {
    await p;
  } catch (e) {
    return e;
  }
  // Outside the try, so that this error fails the test instead of being returned as the expected
  // one.
  throw new Error('expected a failure');
}

// ---- the core ---------------------------------------------------------------

describe('base address', () => {
  // An unset or empty setting falls back to the default; outer spaces and any number of trailing
  // slashes are removed, since paths begin with a slash of their own.
  test.each([
    [undefined, DEFAULT_API_BASE],
    ['', DEFAULT_API_BASE],
    ['https://api.example.com', 'https://api.example.com'],
    ['https://api.example.com///', 'https://api.example.com'],
    ['  http://10.0.2.2:8787/ ', 'http://10.0.2.2:8787'],
  ])('%p gives %p', (setting, base) => {
    // Assigning undefined to an environment variable would store the text "undefined", so the
    // variable has to be deleted.
    if (setting === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = setting;
    expect(apiBase()).toBe(base);
  });
});

describe('requests and failures', () => {
  test('sends the service headers and a JSON body, and reads the JSON answer', async () => {
    useScripted((_q, res) => json(res, 200, { ok: 1 }));
    await expect(apiPost('/x', { a: 'ü' })).resolves.toEqual({ ok: 1 });
    const q = seen[0];
    expect(q.method).toBe('POST');
    expect(q.headers['content-type']).toBe('application/json');
    expect(JSON.parse(q.body)).toEqual({ a: 'ü' });
    // Node lower-cases the names of incoming headers, hence the conversion before looking them up.
    for (const [k, v] of Object.entries(serviceHeaders())) expect(q.headers[k.toLowerCase()]).toBe(v);
  });

  test('a POST without a body sends none', async () => {
    useScripted((_q, res) => json(res, 200, {}));
    // The empty object has no sign-in address, so the call rejects. That is ignored here, as only
    // the request it sent is checked.
    await beginBaiduNetdiskAuth().catch(() => undefined);
    expect(seen[0].body).toBe('');
    expect(seen[0].headers['content-type']).toBeUndefined();
  });

  test('an error answer of the local service becomes an ApiError with its code and message', async () => {
    // This handle makes the local service answer as if its YouTube access were not set up.
    const e = await failure(resolveYoutubeChannel('@api-off'));
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status: 503, code: 'youtube-api-not-configured', message: '服务还没有配置 YouTube 接口' });
  });

  // The code comes from the "error" field alone. The message falls back step by step: 409 with
  // {"error":"taken"} has no message field, so the raw body is used, and the empty 502 body leaves
  // only the status text.
  test.each([
    ['a JSON body without a message', 409, '{"error":"taken"}', 'taken', '{"error":"taken"}'],
    ['a plain-text body', 500, 'upstream broke', '', 'upstream broke'],
    ['an empty body', 502, '', '', 'Bad Gateway'],
    ['an HTML page', 503, '<html>down</html>', '', '<html>down</html>'],
  ])('%s: code %p, message from the body text else the status text', async (_what, status, body, code, message) => {
    useScripted((_q, res) => {
      // No status text is given, so Node sends the standard one, which is where "Bad Gateway"
      // comes from.
      res.writeHead(status);
      res.end(body);
    });
    expect(await failure(apiGet('/x'))).toMatchObject({ status, code, message });
  });

  test('a success whose body is not JSON fails as an ApiError, not a crash', async () => {
    // The status is 200, as when a login page of a public network answers in place of the service.
    useScripted((_q, res) => res.end('<html>captive portal</html>'));
    expect(await failure(apiGet('/x'))).toMatchObject({ name: 'ApiError', code: 'bad-response' });
  });

  test('no answer at all (closed port) is a network error, not an ApiError', async () => {
    // Listening once and closing again yields an address on which nothing answers any more.
    const closed = http.createServer();
    const base = await listen(closed);
    await new Promise((r) => closed.close(r));
    process.env.EXPO_PUBLIC_API_BASE = base;
    const e = await failure(apiGet('/health'));
    expect(e).toBeInstanceOf(NetworkError);
    expect(e).not.toBeInstanceOf(ApiError);
    // the catalogs report even that as an ApiError
    expect(await failure(fetchCatalog())).toMatchObject({ name: 'ApiError', status: 0, code: 'network' });
  });

  test('a time limit asked for aborts a request that never gets an answer', async () => {
    // The response is stored and not ended, so the client waits until its own limit runs out.
    useScripted((_q, res) => hanging.push(res));
    const started = Date.now();
    const e = await failure(apiGet('/silent', { timeoutMs: 150 }));
    expect(e).toBeInstanceOf(HttpTimeoutError);
    expect(e).not.toBeInstanceOf(ApiError);
    // Far above the 150 ms limit to allow for slow machines, yet low enough to show that the limit
    // ended the wait.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  test('outside values in a query are encoded, not spliced', async () => {
    useScripted((_q, res) => json(res, 200, { items: [], next: 0, hasMore: false }));
    // Undefined and null are left out while 0 is sent. The "&b=1" stays inside the value of a
    // instead of becoming a second parameter.
    await apiGet('/q', { query: { a: 'x&b=1', c: undefined, d: null, e: 0 } });
    expect(seen[0].url).toBe('/q?a=x%26b%3D1&e=0');
  });
});

describe('job polling', () => {
  test('polls with growing delays until done, and gives up at the deadline', async () => {
    let n = 0;
    // The second function gives the result, or undefined to go on polling. The states are 1, 2 and
    // 3, so the third poll ends it.
    await expect(pollJob(async () => ++n, (s) => (s >= 3 ? 'ok' : undefined), { deadlineMs: 5000, firstDelayMs: 1 })).resolves.toBe('ok');
    expect(n).toBe(3);
    // The state does not lead to a result here, so only the 40 ms deadline can end the polling.
    await expect(pollJob(async () => 0, () => undefined, { deadlineMs: 40, firstDelayMs: 5 })).rejects.toBeInstanceOf(JobTimeoutError);
    // The deadline is a full second away, so the error shows that the cancel check ended the job,
    // and with an error class of its own.
    await expect(pollJob(async () => 0, () => undefined, { deadlineMs: 1000, cancelled: () => true })).rejects.toBeInstanceOf(JobCancelled);
  });
});

// ---- catalogs and reading texts ---------------------------------------------

describe('catalogs', () => {
  test('the video catalog comes with links on the service address', async () => {
    const { items } = await fetchCatalog();
    expect(items.length).toBeGreaterThan(0);
    for (const it of items) {
      expect(it.id).toBeTruthy();
      // The configured address ends in a slash, so this also shows that the links do not get a
      // double one.
      expect(String(it.subtitleUrl)).toMatch(new RegExp(`^${localBase}/catalog/subs/`));
    }
    // The link is fetched without the client, to show that it works as it stands and leads to real
    // subtitles.
    const srt = await fetch(String(items[0].subtitleUrl)).then((r) => r.text());
    expect(srt).toMatch(/^1\n00:00:00,000 --> /);
  });

  test('refresh adds the time in ms as the query "refresh"', async () => {
    useScripted((_q, res) => json(res, 200, { items: [] }));
    // Taken before the call, so that the refresh value can be checked as a time without knowing it
    // exactly.
    const before = Date.now();
    await fetchReadingCatalog(true);
    await fetchCatalog(false);
    // The request line holds only a path, and URL needs a host to parse it; any host will do.
    const refresh = Number(new URL(seen[0].url, 'http://x').searchParams.get('refresh'));
    expect(seen[0].url).toMatch(/^\/reading\/index\.json\?refresh=\d+$/);
    expect(refresh).toBeGreaterThanOrEqual(before);
    expect(seen[1].url).toBe('/catalog.json');
  });

  test('entries without an id are dropped; an answer without a list is refused', async () => {
    // One script serves both catalogs by path: the video list has one usable entry among four, the
    // reading answer has no "items" at all.
    useScripted((q, res) =>
      json(res, 200, q.url.startsWith('/catalog') ? { items: [{ id: 'a', title: 'A' }, { title: 'no id' }, 'junk', { id: '' }] } : { list: [] }),
    );
    expect((await fetchCatalog()).items.map((i) => i.id)).toEqual(['a']);
    expect(await failure(fetchReadingCatalog())).toMatchObject({ name: 'ApiError', code: 'bad-response' });
  });

  test('a reading text by its path', async () => {
    const { items } = await fetchReadingCatalog();
    const text = await fetchReadingDoc(String(items[0].docUrl));
    expect(text).toContain('The First Snow');
  });

  // The cases cover capitals, a second segment, an empty name, a query, a full address on another
  // host, a step up the path and an empty string.
  test.each(['/reading/doc/First-Snow', '/reading/doc/a/b', '/reading/doc/', '/reading/doc/a?x=1', 'https://evil.example/reading/doc/a', '/reading/doc/..', ''])(
    'the reading path %p is refused before any request',
    async (p) => {
      useScripted((_q, res) => res.end('text'));
      expect(await failure(fetchReadingDoc(p))).toMatchObject({ status: 400, code: 'bad-reading-doc-url', message: '阅读正文地址无效' });
      // The script would have answered with a text, so the empty list shows that the refusal came
      // from the client.
      expect(seen).toHaveLength(0);
    },
  );
});

// ---- channels ---------------------------------------------------------------

describe('channels', () => {
  test('search answers both sites and what was not searched', async () => {
    const all = await searchChannels('english');
    expect(new Set(all.items.map((i) => i.platform))).toEqual(new Set(['youtube', 'bilibili']));
    expect(all.unavailable).toEqual([]);
    // The mark in the search text makes the local service report Bilibili as not searched, which
    // must differ from finding nothing there.
    const some = await searchChannels('english #nobili');
    expect(some.items.every((i) => i.platform === 'youtube')).toBe(true);
    expect(some.unavailable).toEqual(['bilibili']);
    expect(await failure(searchChannels('x #busy'))).toMatchObject({ status: 429 });
  });

  test('a YouTube channel by link, then its uploads page by page to the end', async () => {
    const ch = await resolveYoutubeChannel('https://www.youtube.com/@dalo-english/videos');
    expect(ch).toMatchObject({ channelId: 'UCdalo00000000000000001', videoCount: 10 });
    const ids: string[] = [];
    // Null asks for the first page; after that, each page's token leads to the next.
    let token: string | null | undefined = null;
    let pages = 0;
    do {
      const page = await fetchYoutubeChannelVideos(ch.uploadsPlaylistId, token, true);
      ids.push(...page.items.map((v) => v.videoId));
      expect(page.items.every((v) => v.orientation === 'landscape' || v.orientation === 'portrait')).toBe(true);
      expect(page.totalResults).toBe(10);
      token = page.nextPageToken;
      pages++;
    } while (token && pages < 10);
    expect(pages).toBe(3);
    // Ten different ids match the total, so no page repeated a video or skipped one.
    expect(new Set(ids).size).toBe(10);
  });

  test('the first page leaves pageToken out of the body; unclassified pages have no orientation', async () => {
    useScripted((_q, res) => json(res, 200, { items: [{ videoId: 'v1', title: 't' }, { title: 'no id' }], nextPageToken: '' }));
    const page = await fetchYoutubeChannelVideos('UU1');
    // The body is compared as parsed JSON, where an undefined field cannot exist, so pageToken was
    // really left out and not sent as null.
    expect(JSON.parse(seen[0].body)).toEqual({ playlistId: 'UU1', classifyOrientation: false, refresh: false });
    // The entry without an id is dropped, and a missing thumbnail becomes an empty string.
    expect(page.items).toEqual([{ videoId: 'v1', title: 't', thumbnail: '' }]);
    // An empty token becomes null, so callers have one sign for the last page.
    expect(page.nextPageToken).toBeNull();
  });

  test('a Bilibili uploader, and its cursor passed back as it came', async () => {
    const up = await resolveBilibiliChannel('https://space.bilibili.com/10001?spm_id_from=x');
    expect(up).toMatchObject({ mid: '10001', videoCount: 7 });
    const first = await fetchBilibiliChannelVideos(up.mid);
    // The cursor is an object made by the service; callers hand it back without looking inside.
    expect(first.nextPage).toEqual({ pn: 2 });
    const second = await fetchBilibiliChannelVideos(up.mid, first.nextPage);
    // A different first video shows that the cursor really moved the listing on.
    expect(second.items[0].bvid).not.toBe(first.items[0].bvid);
    expect(second.items[0].durationSec).toBeGreaterThan(0);
  });

  // The calls are functions so that each runs inside its test, after beforeEach has set the
  // address. The input itself selects the failure in the local service.
  test.each([
    { what: 'resolveYoutubeChannel not a channel', call: () => resolveYoutubeChannel('not a channel'), status: 400, code: 'youtube-channel-unrecognized' },
    { what: 'resolveYoutubeChannel @nobody-here', call: () => resolveYoutubeChannel('@nobody-here'), status: 404, code: 'youtube-channel-not-found' },
    { what: 'resolveYoutubeChannel @no-uploads-demo', call: () => resolveYoutubeChannel('@no-uploads-demo'), status: 404, code: 'youtube-channel-no-uploads' },
    { what: 'resolveYoutubeChannel @api-failed', call: () => resolveYoutubeChannel('@api-failed'), status: 502, code: 'youtube-api-failed' },
    { what: 'resolveYoutubeChannel @daily-cap', call: () => resolveYoutubeChannel('@daily-cap'), status: 429, code: 'daily-cap' },
    { what: 'resolveYoutubeChannel @global-cap', call: () => resolveYoutubeChannel('@global-cap'), status: 429, code: 'global-daily-cap' },
    { what: 'resolveYoutubeChannel @add-limit', call: () => resolveYoutubeChannel('@add-limit'), status: 429, code: 'channel-add-daily-limit' },
    { what: 'resolveBilibiliChannel https://www.bilibili.com/video/BV1xx', call: () => resolveBilibiliChannel('https://www.bilibili.com/video/BV1xx'), status: 400, code: 'bilibili-channel-unrecognized' },
    { what: 'resolveBilibiliChannel https://space.bilibili.com/99', call: () => resolveBilibiliChannel('https://space.bilibili.com/99'), status: 404, code: 'bilibili-channel-not-found' },
    { what: 'resolveBilibiliChannel https://space.bilibili.com/41200', call: () => resolveBilibiliChannel('https://space.bilibili.com/41200'), status: 412, code: 'bilibili-risk-control' },
    { what: 'fetchBilibiliChannelVideos 42900', call: () => fetchBilibiliChannelVideos('42900'), status: 429, code: 'rate-limited' },
  ])('$what fails: $status $code', async ({ call, status, code }) => {
    const e = await failure(call());
    expect(e).toBeInstanceOf(ApiError);
    expect(e).toMatchObject({ status, code });
    // At least one Chinese character, so the message is one the user can be shown and not a bare
    // status text.
    expect((e as ApiError).message).toMatch(/[\u4e00-\u9fff]/);
  });

  test('an answer missing what the screens rely on is refused', async () => {
    // The answer has no channelId for the first call and no numeric mid for the second, so one
    // body serves both.
    useScripted((_q, res) => json(res, 200, { title: 'no id', mid: 'abc' }));
    expect(await failure(resolveYoutubeChannel('@x'))).toMatchObject({ code: 'bad-response' });
    expect(await failure(resolveBilibiliChannel('https://space.bilibili.com/1'))).toMatchObject({ code: 'bad-response' });
  });
});

// ---- cloud drive ------------------------------------------------------------

describe('cloud drive', () => {
  // Only 1 to 24 ASCII digits make an id: the long case has 25, and the last one uses full-width
  // digits. Spaces are refused, not trimmed.
  test.each(['', '0x12', '12a', ' 123', '123 ', '../1', '1/2', '1234567890123456789012345', '１２３'])(
    'the file id %p is refused without a request',
    async (id) => {
      useScripted((_q, res) => json(res, 200, { mode: 'hls' }));
      const want = { status: 400, code: 'baidu-bad-file', message: '百度网盘文件编号无效' };
      // Builds an address without a request, so it throws at once, while the two fetching
      // functions below reject.
      expect(() => baiduNetdiskStreamSource(id)).toThrow(ApiError);
      // Called inside then(), which turns the throw into a rejection that failure() can return.
      expect(await failure(Promise.resolve().then(() => baiduNetdiskStreamSource(id, 'hls')))).toMatchObject(want);
      expect(await failure(fetchBaiduNetdiskPlayMode(id))).toMatchObject(want);
      expect(await failure(refreshBaiduNetdiskPlaySource(id))).toMatchObject(want);
      expect(seen).toHaveLength(0);
    },
  );

  test('stream addresses of 1 to 24 digits, with the service headers', () => {
    // No request is made in this test, so the host need not exist. Its trailing slash must not
    // show in the addresses.
    process.env.EXPO_PUBLIC_API_BASE = 'https://svc.example/';
    expect(baiduNetdiskStreamSource('7')).toEqual({ uri: 'https://svc.example/baidu/stream/7', headers: serviceHeaders() });
    expect(baiduNetdiskStreamSource('123456789012345678901234', 'hls').uri).toBe(
      'https://svc.example/baidu/hls/123456789012345678901234/index.m3u8',
    );
  });

  // One long test because the steps build on each other: the listings need the sign-in, and the
  // sign-out at the end leaves the drive disconnected, as the first check expects to find it.
  test('sign in, list, match subtitles, read a stream, sign out', async () => {
    expect(await fetchBaiduNetdiskStatus()).toEqual({ connected: false, name: '', avatar: '' });
    expect(await failure(fetchBaiduNetdiskVideos())).toMatchObject({ status: 401, code: 'baidu-not-connected' });

    const { authorizeUrl, returnUrl } = await beginBaiduNetdiskAuth();
    expect(returnUrl).toMatch(/^dalo:\/\/app\//);
    // http.get does not follow redirects, so the address that would lead back into the app can be
    // read from the answer.
    await new Promise<void>((resolve, reject) =>
      http.get(authorizeUrl, (res) => {
        expect(res.headers.location).toBe(`${returnUrl}?status=success`);
        // The body is not needed but has to be drained, or the connection would stay occupied.
        res.resume();
        resolve();
      }).on('error', reject),
    );
    expect((await fetchBaiduNetdiskStatus()).connected).toBe(true);

    const page1 = await fetchBaiduNetdiskVideos(0, 2);
    expect(page1).toMatchObject({ next: 2, hasMore: true });
    // The second page starts at the "next" of the first instead of a position worked out here.
    const page2 = await fetchBaiduNetdiskVideos(page1.next, 2);
    expect(page2.hasMore).toBe(false);
    const all = [...page1.items, ...page2.items];
    // Ids must be pure digits because baiduNetdiskStreamSource refuses others.
    expect(all.every((v) => /^\d+$/.test(v.id) && v.size > 0)).toBe(true);

    const folder = await fetchBaiduNetdiskFolderVideos('/英语/听力');
    const walk = folder.items.find((v) => v.name === 'Morning Walk.wav')!;
    expect(folder.items.every((v) => v.subtitleScanComplete)).toBe(true);
    // The file with the video's own name comes first, the one with a language part in its name
    // second.
    expect(walk.subtitle?.path).toBe('/英语/听力/Morning Walk.srt');
    expect(walk.subtitle2?.path).toBe('/英语/听力/Morning Walk.zh.srt');
    // Compared whole, so a second subtitle appearing for this video would fail the test.
    expect(await matchBaiduNetdiskSubtitle('/英语/故事/Rainy Day.wav')).toEqual({
      subtitle: { id: '700000000006', path: '/英语/故事/Rainy Day.srt' },
    });

    expect(await fetchBaiduNetdiskPlayMode(walk.id)).toBe('direct');
    expect(await fetchBaiduNetdiskPlayMode('700000000004')).toBe('hls');
    await expect(refreshBaiduNetdiskPlaySource(walk.id)).resolves.toBeUndefined();

    const { items: reading } = await fetchBaiduNetdiskReadingFiles();
    const snow = reading.find((r) => r.name === 'First Snow.txt')!;
    expect(snow).toMatchObject({ ext: 'txt', folderPath: '/阅读/故事' });
    const src = baiduNetdiskStreamSource(snow.id);
    const bytes = await fetch(src.uri, { headers: src.headers }).then((r: { text(): Promise<string> }) => r.text());
    // The size counts bytes and length counts characters; the two agree as long as the text is
    // plain ASCII.
    expect(bytes.length).toBe(snow.size);
    expect(bytes).toContain('first snow of the year');

    await disconnectBaiduNetdisk();
    expect((await fetchBaiduNetdiskStatus()).connected).toBe(false);
  });

  test.each([
    [{ expired: true }, 401, 'baidu-auth-expired'],
    [{ notConfigured: true }, 503, 'baidu-not-configured'],
    [{ timeout: true }, 504, 'baidu-timeout'],
    [{ network: true }, 502, 'baidu-network'],
  ])('drive state %p: status fails with %p %p', async (state, status, code) => {
    // All four flags are sent each time, so that a row switches on its own state alone.
    const reset = { expired: false, notConfigured: false, timeout: false, network: false };
    await apiPost('/__local/baidu', { ...reset, ...state });
    try {
      expect(await failure(fetchBaiduNetdiskStatus())).toMatchObject({ status, code });
    } finally {
      // The state lives in the local service and outlasts the test, so it is put back even when
      // the check fails.
      await apiPost('/__local/baidu', reset);
    }
  });

  // The start is cut to a whole number and is at least 0; the limit is kept within 1 to 100. So
  // [40.7, 0] becomes 40 and 1, [-5, 500] becomes 0 and 100, and NaN gives the same values as no
  // arguments.
  test.each([
    [[], 'start=0&limit=100'],
    [[-5, 500], 'start=0&limit=100'],
    [[40.7, 0], 'start=40&limit=1'],
    [[NaN, NaN], 'start=0&limit=100'],
  ])('video page arguments %p are sent as %p', async (args, query) => {
    useScripted((_q, res) => json(res, 200, { items: [{ id: 'x1' }, { id: '5', name: 'a.mp4' }], next: 2, hasMore: false }));
    const page = await fetchBaiduNetdiskVideos(...(args as [number?, number?]));
    expect(seen[0].url).toBe(`/baidu/videos?${query}`);
    // an entry whose id is not digits never reaches the stream address
    expect(page.items.map((v) => v.id)).toEqual(['5']);
  });

  test('a sign-in page that is not a web page is refused', async () => {
    // The address is one to be opened, so a scheme that runs script must not get through even when
    // the service sends it.
    useScripted((_q, res) => json(res, 200, { authorizeUrl: 'javascript:alert(1)', returnUrl: 'dalo://app/x' }));
    expect(await failure(beginBaiduNetdiskAuth())).toMatchObject({ code: 'bad-response' });
  });
});

// ---- jobs -------------------------------------------------------------------

describe('service jobs', () => {
  // Short delays between polls, so that a job taking several polls still finishes quickly.
  const fast = { firstDelayMs: 1, maxDelayMs: 5 };

  test('transcription of a lesson gives its subtitles, with progress on the way', async () => {
    // A real recording from the catalog fixtures, for which the local service has the subtitles.
    const wav = fs.readFileSync(path.join(__dirname, '../local-service/fixtures/catalog/media/rainy-day.wav'));
    const id = await startTranscriptionJob({ audio: { base64: wav.toString('base64'), mime: 'audio/wav', name: 'a.wav' }, lang: 'en' });
    const states: string[] = [];
    const { srt } = await waitForTranscription(id, { ...fast, onProgress: (s) => states.push(s.status) });
    expect(srt).toContain('It rained all day, so we stayed inside.');
    // The final state is reported too, not just those before it.
    expect(states).toEqual(['queued', 'running', 'done']);
  });

  test('a failed transcription carries the job code and message', async () => {
    // The start succeeds and the failure shows only while waiting; this language makes the local
    // job fail.
    const id = await startTranscriptionJob({ url: 'https://media.example/x.mp3', lang: 'xx' });
    expect(await failure(waitForTranscription(id, fast))).toMatchObject({ code: 'asr-failed', message: '没听清这段音频，换一段再试' });
    // With neither audio nor an address, the start itself is refused and no job exists to wait
    // for.
    expect(await failure(startTranscriptionJob({ lang: 'en' }))).toMatchObject({ code: 'no-audio' });
  });

  test('a job that never finishes stops at the deadline', async () => {
    // Starting gives an id with a space and a slash, and each later poll answers "running", so
    // only the deadline can end the wait.
    useScripted((q, res) => json(res, 200, q.method === 'POST' ? { jobId: 'j 1/2' } : { status: 'running' }));
    const id = await startTranslationJob({ lines: ['a'], from: 'en' });
    expect(await failure(waitForTranslation(id, { ...fast, deadlineMs: 60 }))).toBeInstanceOf(JobTimeoutError);
    // the job id is one path segment whatever it holds
    expect(seen[1].url).toBe('/engine/translate/j%201%2F2');
  });

  test('translation answers one line per line, in order', async () => {
    const lines = ['It rained all day, so we stayed inside.', 'Something new'];
    const id = await startTranslationJob({ lines, from: 'en' });
    // The local service marks a line it has no translation for, which shows that this line too
    // kept its place.
    expect(await waitForTranslation(id, fast)).toEqual(['下了一整天雨，所以我们待在屋里。', '（译）Something new']);
  });

  test('batch speech gives downloadable clips on the service, failed texts left out', async () => {
    // The mark in the second text makes that clip fail while the job as a whole still succeeds.
    const id = await startSpeechBatchJob('cloud:en-1', ['hello', 'bad #fail']);
    const clips = await waitForSpeechBatch(id, fast);
    expect(clips.map((c) => c.text)).toEqual(['hello']);
    // The clip address is complete, so it can be downloaded without adding the service address.
    expect(clips[0].url.startsWith(`${localBase}/engine/tts?`)).toBe(true);
    // This voice is refused when the job is started, before there is anything to poll.
    expect(await failure(startSpeechBatchJob('device', ['x']))).toMatchObject({ status: 400, code: 'bad-voice' });
  });
});

// ---- media look-ups and assessment ------------------------------------------

describe('client settings and assessment', () => {
  test('client settings are kept, shared by concurrent callers, and fetched fresh on demand', async () => {
    const [a, b] = await Promise.all([youtubeClientSettings(), youtubeClientSettings()]);
    // The very same object, not an equal one: both callers received the result of one request.
    expect(a).toBe(b);
    expect(await youtubeClientSettings()).toBe(a);
    const fresh = await youtubeClientSettings({ fresh: true });
    // A different value shows that the kept settings were passed over and the service was asked
    // again.
    expect(fresh.visitorData).not.toBe(a.visitorData);
  });

  test('settings that expire within a minute are asked for again', async () => {
    let n = 0;
    // The settings have 30 seconds left, less than the minute required, so they count as expired
    // on the next call. Each answer has its own number.
    useScripted((_q, res) => json(res, 200, { clientName: 'WEB', clientVersion: '1', visitorData: `v${++n}`, expiresAt: Date.now() + 30_000 }));
    await youtubeClientSettings();
    // Awaited one after the other, since concurrent calls would share one request and the count
    // would stay at 1.
    await youtubeClientSettings();
    expect(n).toBe(2);
  });

  test('the relay address: ws on the base, trailing slashes gone, ticket encoded', async () => {
    useScripted((q, res) => {
      expect(JSON.parse(q.body)).toEqual({ service: 'ise', for: 'pronunciation' });
      json(res, 200, { ticket: 'a+b/c=' });
    });
    // Set after useScripted, which would otherwise overwrite it with the address without slashes.
    process.env.EXPO_PUBLIC_API_BASE = `${scriptedBase}//`;
    // Replacing only the leading "http" turns https into wss as well. The ticket "a+b/c=" has to
    // arrive as a%2Bb%2Fc%3D, because a bare plus sign in a query is commonly read as a space.
    expect(await pronunciationAssessRelayUrl()).toBe(
      `${scriptedBase.replace(/^http/, 'ws')}/engine/assess/relay?ticket=a%2Bb%2Fc%3D`,
    );
  });

  test('no ticket: 503 "assess-ticket-missing"; a service failure stays the service\'s', async () => {
    // The request succeeds, but an empty ticket is as good as none, so the client makes up the 503
    // itself.
    useScripted((_q, res) => json(res, 200, { ticket: '' }));
    expect(await failure(pronunciationAssessRelayUrl())).toMatchObject({
      status: 503,
      code: 'assess-ticket-missing',
      message: '发音评测暂时不可用',
    });
    // Here the service itself fails, and its status and code must not be replaced by the client's
    // own.
    useScripted((_q, res) => json(res, 429, { error: 'busy', message: '太忙了' }));
    expect(await failure(pronunciationAssessRelayUrl())).toMatchObject({ status: 429, code: 'busy' });
    // Back to the local service, to show that the address also comes out right with a ticket it
    // really issued.
    process.env.EXPO_PUBLIC_API_BASE = localBase;
    expect(await pronunciationAssessRelayUrl()).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/engine\/assess\/relay\?ticket=[0-9a-f]{32}$/);
  });
});
