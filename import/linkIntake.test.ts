// What a pasted text is taken for: channels first (the local service answers
// the look-ups), then link resolution (fake video sites).
import { resetMediaCaches } from '../services/apiMedia';
import { setBilibiliBaseUrls } from '../library/bilibili';
import type { ResolvedLink } from '../library/links';
import { setYoutubeBaseUrl } from '../library/youtube';
import { installFakeWeb, startLocalService, type FakeWeb } from '../test/fakeWeb';
import { startVideoSites, type VideoSites } from '../test/fixtures/videoSites';
import { channelRoute, groupDigits, NOT_AN_ARTICLE, recognizePastedText, resolveForAddLink, sourceLine } from './linkIntake';

/**
 * These three are filled once in beforeAll and shared by the tests below, so requests pile up in
 * web.seen from one test to the next.
 */
let sites: VideoSites;
let service: { base: string; close(): Promise<void> };
let web: FakeWeb;

beforeAll(async () => {
  web = installFakeWeb();
  sites = await startVideoSites();
  service = await startLocalService();
  // The pasted texts keep their real addresses; requests to these hosts are routed to the fixture
  // sites. The YouTube base and the Bilibili API base are set by the two calls that follow.
  for (const host of ['b23.tv', 'www.bilibili.com', 'space.bilibili.com', 'blog.example.com']) web.route(host, sites.base);
  setYoutubeBaseUrl(sites.base);
  setBilibiliBaseUrls({ api: sites.base });
});
// Passing null drops the base overrides, and the fake web is taken down before the two servers it
// points at are closed.
afterAll(async () => {
  setYoutubeBaseUrl(null);
  setBilibiliBaseUrls(null);
  web.restore();
  await sites.close();
  await service.close();
});
// Clearing the caches keeps an earlier look-up from answering for the service. The base is set
// again before each test because one test below points it at a dead port.
beforeEach(() => {
  resetMediaCaches();
  process.env.EXPO_PUBLIC_API_BASE = service.base;
});

/**
 * Counts requests since the file began, not since the test began, so a caller has to compare two
 * counts.
 */
const asked = (path: string) => web.seen.filter((r) => r.url.includes(path)).length;

describe('recognizePastedText', () => {
  // An error row is compared with the whole result. A channel row is checked field by field, and
  // sourceUrl only where the row gives one.
  test.each<[string, { channel: string; title: string; sourceUrl?: string } | { error: string }]>([
    // [text, what comes out]
    ['@dalo-english', { channel: 'youtube', title: 'Dalo English Stories', sourceUrl: '@dalo-english' }],
    ['看这个频道 https://www.youtube.com/@dalo-english/videos', { channel: 'youtube', title: 'Dalo English Stories' }],
    // Two characters make a reference: the service is asked (and refuses it).
    ['@ab', { error: '没认出这是个频道链接，请复制频道主页的网址' }],
    ['@add-limit', { error: '今天已添加 3 个频道，请明天再添加' }],
    ['@nobody-here', { error: '没找到这个频道，请检查链接' }],
    ['https://space.bilibili.com/10001?spm=1', { channel: 'bilibili', title: '达罗英语小站', sourceUrl: 'https://space.bilibili.com/10001' }],
    ['https://space.bilibili.com/40300', { error: '今天已添加 3 个频道，请明天再添加' }],
    // A short link to a space: a channel; the fake space is unknown to the service.
    ['https://b23.tv/Space9', { error: '没找到这个 UP 主，请检查链接' }],
    // One character is no reference: link resolution says what it thinks.
    ['@a', { error: '没认出这是什么链接，请粘贴视频、文章的网址或古登堡书号' }],
  ])('%j', async (text, want) => {
    const r = await recognizePastedText(text);
    if ('error' in want) {
      expect(r).toEqual({ kind: 'error', message: want.error });
      return;
    }
    expect(r.kind).toBe('channel');
    // The expect above has already failed for another kind; this line only narrows the type for
    // the checks that follow.
    if (r.kind !== 'channel') return;
    expect(r.channel.site).toBe(want.channel);
    expect(r.channel.info.title).toBe(want.title);
    if ('sourceUrl' in want) expect(r.channel.sourceUrl).toBe(want.sourceUrl);
  });

  test('a channel never reaches link resolution; a watch link and a short link to a video do', async () => {
    // The count taken before the channel look-up must be unchanged after it, which shows that
    // resolveLink asked for no player data.
    const players = asked('/youtubei/v1/player');
    await recognizePastedText('https://www.youtube.com/@dalo-english');
    expect(asked('/youtubei/v1/player')).toBe(players);

    const watch = await recognizePastedText('https://www.youtube.com/watch?v=vidCaps0001');
    expect(watch).toMatchObject({ kind: 'link', link: { kind: 'video', site: 'youtube', title: 'Learning English at Home' } });
    // The short link is tried as an uploader space first. It leads to a video, so that step yields
    // nothing and resolveLink takes the whole text, title included.
    const short = await recognizePastedText('【英语学习 Vlog】 https://b23.tv/AbCd12');
    expect(short).toMatchObject({ kind: 'link', link: { kind: 'video', site: 'bilibili', id: 'BV1Ab4y1Z7cD' } });
  });

  test('a channel look-up that gets no answer at all falls to the site general text', async () => {
    // Nothing is expected to listen on this port, so the look-up fails without a service answer.
    // The site was noted before the await, which is how the catch picks the YouTube or the
    // uploader wording.
    process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
    expect(await recognizePastedText('@dalo-english')).toEqual({ kind: 'error', message: '频道信息加载失败，稍后再试' });
    expect(await recognizePastedText('https://space.bilibili.com/10001')).toEqual({ kind: 'error', message: 'UP 主信息加载失败，稍后再试' });
  });
});

describe('resolveForAddLink', () => {
  test('no channel test; the article hint refuses a video after resolving it', async () => {
    // The same address is a channel in the table above. Here resolveLink gets it directly, and its
    // LinkError message is passed on unchanged.
    expect(await resolveForAddLink('https://space.bilibili.com/10001', false)).toEqual({ kind: 'error', message: '这是 UP 主主页，不是视频链接' });
    expect(await resolveForAddLink('https://www.youtube.com/watch?v=vidCaps0001', true)).toEqual({ kind: 'error', message: NOT_AN_ARTICLE });
    expect(await resolveForAddLink('https://blog.example.com/posts/tea', true)).toMatchObject({ kind: 'link', link: { kind: 'article' } });
  });
});

describe('card texts', () => {
  const video = { kind: 'video', id: 'x', site: 'bilibili', title: 't', cover: '', durationSec: 0, owner: ' 小明 ', pageCount: 1, sourceUrl: '', ccNote: '' } as const;
  // An empty author falls back to the book site's name, and an empty owner gives an empty line
  // instead of a bare "UP · ". Word counts stay ungrouped here: 1234, not 1,234.
  test.each([
    [video, 'UP · 小明'],
    [{ ...video, site: 'youtube' }, '小明'],
    [{ ...video, owner: '' }, ''],
    [{ kind: 'book', id: '1', title: 'B', author: '', chapters: [{ title: 'a', text: 'x', words: 1 }, { title: 'b', text: 'y', words: 2 }], words: 1234, sourceUrl: '' }, '古登堡 · 2 章 · 1234 词'],
    [{ kind: 'article', title: 'A', text: 'x', site: 'Slow Blog', words: 88, cover: '', sourceUrl: '' }, 'Slow Blog · 88 词'],
  ])('%#: %s', (link, line) => {
    expect(sourceLine(link as ResolvedLink)).toBe(line);
  });

  test('counts are grouped by three; the channel route carries the preview', () => {
    // A comma goes where the digits left to the end are a multiple of three, so 1234567 breaks
    // before 234 and 567. The \B keeps 999 from getting a leading comma.
    expect([0, 999, 1000, 1234567].map(groupDigits)).toEqual(['0', '999', '1,000', '1,234,567']);
    const route = channelRoute(
      { site: 'youtube', info: { channelId: 'UC1', title: 'T', thumbnail: '', uploadsPlaylistId: 'UU1', videoCount: 12 }, sourceUrl: '@t' },
      'portrait',
    );
    // Route parameters are strings, so the count 12 has to arrive as '12'.
    expect(route).toEqual({
      pathname: '/youtube-channel',
      params: { url: '@t', orientation: 'portrait', channelId: 'UC1', channelTitle: 'T', channelThumbnail: '', uploadsPlaylistId: 'UU1', videoCount: '12' },
    });
  });
});
