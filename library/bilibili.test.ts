/*
 * Checks link parsing on plain strings first, then the functions that make requests, with the
 * site's hosts routed to a local fake and the media look-up answered by a local service. The fakes
 * are started once and shared by the second group, and the log of requests in web.seen grows from
 * test to test. Assertions on that log therefore depend on which tests ran before.
 */
import { ApiError } from '../services/api';
import { installFakeWeb, startLocalService, type FakeWeb } from '../test/fakeWeb';
import { startVideoSites, type VideoSites } from '../test/fixtures/videoSites';
import {
  fetchBilibiliPlayback,
  fetchBilibiliStream,
  fetchBiliVideoInfo,
  parseBiliPage,
  parseBvid,
  resolveBiliChannelReference,
  setBilibiliBaseUrls,
} from './bilibili';
import { LinkError } from './errors';

// The share text of the site's app: title in brackets, then a short link.
const APP_SHARE = '【英语学习 Vlog-哔哩哔哩】 https://b23.tv/AbCd12';

describe('BV ids and parts', () => {
  // An id needs at least eight letters or digits after "BV" and no letter or digit in front, which
  // rules out "BV123" and "xBV1Ab4y1Z7cD". The app's share text gives null because parseBvid never
  // follows a short link.
  test.each([
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD/?spm_id_from=333.1007', 'BV1Ab4y1Z7cD'],
    ['https://m.bilibili.com/video/BV1Ab4y1Z7cD?p=2', 'BV1Ab4y1Z7cD'],
    ['【标题】 https://www.bilibili.com/video/BV1Ab4y1Z7cD?share_source=copy', 'BV1Ab4y1Z7cD'],
    ['看看 BV1Ab4y1Z7cD 这个', 'BV1Ab4y1Z7cD'],
    ['BV1Ab4y1Z7cD', 'BV1Ab4y1Z7cD'],
    ['xBV1Ab4y1Z7cD', null],
    ['BV123', null],
    [APP_SHARE, null],
    ['', null],
    ['   ', null],
  ])('%s → %s', (text, id) => {
    expect(parseBvid(text)).toBe(id);
  });

  // "p=0" passes the digit pattern but is below 1, and "p=abc" fails the pattern; both fall back
  // to part 1.
  test.each([
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD?p=3', 3],
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD?vd_source=x&p=2#reply', 2],
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD', 1],
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD?p=0', 1],
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD?p=abc', 1],
  ])('part of %s is %d', (link, page) => {
    expect(parseBiliPage(link)).toBe(page);
  });
});

describe('against the site and the service (local fakes)', () => {
  let sites: VideoSites;
  let service: { close(): Promise<void> };
  let web: FakeWeb;

  beforeAll(async () => {
    web = installFakeWeb();
    sites = await startVideoSites();
    service = await startLocalService();
    // The routes need the address of the started site, so they come after it. The short-link host
    // is routed too, because following a short link is a real request.
    for (const host of ['b23.tv', 'www.bilibili.com', 'space.bilibili.com']) web.route(host, sites.base);
    setBilibiliBaseUrls({ api: sites.base });
  });
  afterAll(async () => {
    // The base addresses are module state, so null puts the defaults back before the fakes close.
    setBilibiliBaseUrls(null);
    web.restore();
    await sites.close();
    await service.close();
  });

  test('details of a video with parts: a later part has its own length and name', async () => {
    await expect(fetchBiliVideoInfo('BV1Ab4y1Z7cD', 2)).resolves.toEqual({
      bvid: 'BV1Ab4y1Z7cD',
      page: 2,
      title: '英语学习 Vlog · P2 第二集',
      cover: 'https://i0.hdslb.com/bfs/archive/vlog.jpg',
      durationSec: 100,
      owner: '小明学英语',
      pageCount: 3,
    });
    // Part 1 takes the length of the whole video (300), not that of its own entry; only a later
    // part uses its entry, as the 100 above shows.
    expect((await fetchBiliVideoInfo('BV1Ab4y1Z7cD')).durationSec).toBe(300);
  });

  // Here "not-found" has to come from the code inside a successful JSON answer, since an HTTP 404
  // would give the code "http" instead.
  test.each([
    ['BV1Zz9zz9Zz9', 'not-found'],
    ['BV1Risk00000', 'risk-control'],
  ])('%s fails with a LinkError (%s)', async (bvid, code) => {
    await expect(fetchBiliVideoInfo(bvid)).rejects.toMatchObject({ name: 'LinkError', code });
  });

  test('stream and playback come from the service’s media look-up, part included', async () => {
    const stream = await fetchBilibiliStream('https://www.bilibili.com/video/BV1Ab4y1Z7cD?p=2');
    // The length of 95 comes from the media look-up; the site's details give 100 for the same
    // part.
    expect(stream).toEqual({
      uri: expect.stringMatching(/\/media\/bilibili\/BV1Ab4y1Z7cD\/2\.wav$/),
      headers: { Referer: 'https://www.bilibili.com/' },
      durationSec: 95,
    });
    const playback = await fetchBilibiliPlayback('https://www.bilibili.com/video/BV1Qx411c7aB');
    expect(playback).toEqual({ url: expect.stringMatching(/BV1Qx411c7aB\/1\.wav$/), headers: { Referer: 'https://www.bilibili.com/' } });
    // This reads the whole log, so it holds only while no earlier test asks for media. The next
    // test does, and must stay after it.
    const ask = web.seen.filter((r) => r.url.endsWith('/engine/bilibili/media')).map((r) => JSON.parse(r.body));
    expect(ask).toEqual([
      { bvid: 'BV1Ab4y1Z7cD', page: 2, purpose: 'stream' },
      { bvid: 'BV1Qx411c7aB', page: 1, purpose: 'playback' },
    ]);
  });

  test('a link without a BV id fails before any request; the service’s refusal reaches the caller', async () => {
    const before = web.seen.length;
    await expect(fetchBilibiliStream('https://www.bilibili.com/')).rejects.toBeInstanceOf(LinkError);
    expect(web.seen.length).toBe(before);
    // The rejection is turned into a value; an answer that succeeds would fail the type check on
    // the next line.
    const refused = await fetchBilibiliPlayback('https://www.bilibili.com/video/BV1Rk4y1C7zz').catch((e) => e);
    expect(refused).toBeInstanceOf(ApiError);
    expect(refused.code).toBe('bilibili-risk-control');
    await expect(fetchBilibiliStream('https://www.bilibili.com/video/BV1Gone0000x')).rejects.toMatchObject({ status: 404, code: 'bilibili-video-not-found' });
  });

  // The space patterns are anchored at the start of the address, so the same text inside another
  // host's path gives null. sourceUrl is rebuilt from the number alone, which drops the query, the
  // "/video" tail and the capitals.
  test.each([
    ['https://space.bilibili.com/12345?spm_id_from=x', { mid: '12345', sourceUrl: 'https://space.bilibili.com/12345' }],
    ['SPACE.bilibili.com/678/video', { mid: '678', sourceUrl: 'https://space.bilibili.com/678' }],
    ['UP 主 https://m.bilibili.com/space/91011 快关注', { mid: '91011', sourceUrl: 'https://space.bilibili.com/91011' }],
    ['https://b23.tv/Space9', { mid: '12345', sourceUrl: 'https://space.bilibili.com/12345' }],
    [APP_SHARE, null],
    ['https://b23.tv/Dead00', null],
    ['https://www.bilibili.com/video/BV1Ab4y1Z7cD', null],
    ['https://evil.example/space.bilibili.com/1', null],
  ])('uploader reference in %s', async (text, want) => {
    await expect(resolveBiliChannelReference(text)).resolves.toEqual(want);
  });
});
