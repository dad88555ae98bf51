// The channel screens' steps: link recognition, error texts, the page slot,
// and the walks and refreshes against the local service (and a looping fake).
import type * as http from 'http';
import { loadBiliChannelVideoCache, loadYoutubeChannels, loadYoutubeChannelVideoCache, saveBiliChannelVideoCache, saveYoutubeChannelVideoCache } from '../library/channels';
import { ApiError } from '../services/api';
import { resolveBilibiliChannel, resolveYoutubeChannel, type BilibiliChannelVideo, type YoutubeChannelVideo } from '../services/apiChannels';
import { closeDatabases } from '../shell/db';
import { sendJson, startLocalService, startSite } from '../test/fakeWeb';
import { biliChannelErrorMessage, biliWalkMessage, refreshBiliChannel, walkBiliChannel } from './bilibiliChannel';
import { orientationTabs, WalkGuard } from './channelWalk';
import {
  channelErrorMessage,
  followYoutubeChannel,
  refreshYoutubeChannel,
  resetYoutubePageSlotForTests,
  sharedChannelLink,
  waitForYoutubeChannelPageSlot,
  walkYoutubeChannel,
} from './youtubeChannel';

/**
 * One service instance and one set of databases serve the whole file. Nothing here clears the
 * stored caches between tests, so a test that needs a certain starting state saves it itself.
 */
let svc: { base: string; close(): Promise<void> };
beforeAll(async () => {
  svc = await startLocalService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});

describe('the channel link in a shared text', () => {
  test.each([
    ['@ab', '@ab'],
    ['@a', null],
    ['  @dalo-english  ', '@dalo-english'],
    ['看这个 https://www.youtube.com/@dalo-english?si=x1 很好', 'https://www.youtube.com/@dalo-english?si=x1'],
    ['HTTPS://M.YOUTUBE.COM/channel/UCdalo00000000000000001/videos', 'HTTPS://M.YOUTUBE.COM/channel/UCdalo00000000000000001/videos'],
    ['https://youtube.com/c/Name.x more', 'https://youtube.com/c/Name.x'],
    ['https://www.youtube.com/user/old_name', 'https://www.youtube.com/user/old_name'],
    ['youtube.com/@dalo-english', null],
    ['https://youtu.be/abc', null],
    ['UCdalo00000000000000001', null],
  ])('%j → %j', (text, link) => expect(sharedChannelLink(text)).toBe(link));
});

describe('error texts', () => {
  // Takes the status first so that the rows read like responses; ApiError itself wants message,
  // code, status.
  const api = (status: number, code: string) => new ApiError('x', code, status);
  // The code decides before the status does: four rows share status 429 and each gets its own
  // text. An unknown code with 429 falls back to the wait-a-minute text, while an unknown 500 and
  // a plain TypeError both read as a network failure.
  test.each([
    [api(429, 'channel-add-daily-limit'), '今天已添加 3 个频道，请明天再添加'],
    [api(400, 'youtube-channel-unrecognized'), '没认出这是个频道链接。去频道主页，从地址栏复制（一般是 youtube.com/@ 开头那种）'],
    [api(404, 'youtube-channel-not-found'), '没找到这个频道，链接对不对？'],
    [api(404, 'youtube-channel-no-uploads'), '这个频道没有公开视频'],
    [api(503, 'youtube-api-not-configured'), '频道服务暂未启用：服务器缺少 YouTube Data API 配置'],
    [api(502, 'youtube-api-failed'), 'YouTube 频道服务暂时不可用，请稍后再刷新'],
    [api(429, 'daily-cap'), '今天读取的频道内容较多，请明天再继续'],
    [api(429, 'global-daily-cap'), '频道服务今天已到上限，请明天再试'],
    [api(429, 'other'), '刚才读取的视频较多，请约 1 分钟后再试'],
    [api(500, 'internal'), '连不上，检查一下网络'],
    [new TypeError('fetch failed'), '连不上，检查一下网络'],
  ])('YouTube %#', (e, text) => expect(channelErrorMessage(e)).toBe(text));

  // Each error is put through two functions, since a failed walk leaves a partial cache to talk
  // about. In these rows the walk text knows only two cases: 412 and 429 say that paging is
  // limited, anything else says that the catalog is not yet complete.
  test.each([
    [api(429, 'channel-add-daily-limit'), '今天已添加 3 个频道，请明天再添加', 'B 站暂时限制了翻页，已缓存的会保留，下次进入自动继续'],
    [api(404, 'bilibili-channel-not-found'), '没找到这个 UP 主，检查一下链接', '频道目录还没有缓存完整，下次进入会自动继续'],
    [api(412, 'bilibili-risk-control'), 'B 站这会儿拦了请求，稍后再试', 'B 站暂时限制了翻页，已缓存的会保留，下次进入自动继续'],
    [api(429, 'rate-limited'), '刚才读取的视频较多，请约 1 分钟后再试', 'B 站暂时限制了翻页，已缓存的会保留，下次进入自动继续'],
    [new Error('x'), '连不上 B 站，检查一下网络', '频道目录还没有缓存完整，下次进入会自动继续'],
  ])('Bilibili %#', (e, text, walkText) => {
    expect(biliChannelErrorMessage(e)).toBe(text);
    expect(biliWalkMessage(e)).toBe(walkText);
  });
});

test('page requests are at least 850 ms apart; one long after the last goes at once', async () => {
  // The time of the last page request outlives a single test, so it is cleared before the first
  // take, which must go through at once.
  resetYoutubePageSlotForTests();
  let t = 10_000;
  jest.useFakeTimers({ now: t });
  // Under the fake timers Date.now follows the simulated time, so the slot's clock and the
  // recorded release times agree.
  const clock = () => Date.now();
  const released: number[] = [];
  const take = () => waitForYoutubeChannelPageSlot(clock).then(() => released.push(Date.now()));
  await take();
  // Not awaited yet: its timer fires only when the simulated time is moved on below, so awaiting
  // it here would hang.
  const second = take();
  await jest.advanceTimersByTimeAsync(850);
  await second;
  // The second request went at 10,850, so this sets the clock to 12,850, well past the 850 ms gap.
  // Nothing advances the timers after that, so a third request that still had to wait would never
  // resolve.
  t = Date.now() + 2000;
  jest.setSystemTime(t);
  await take();
  // Put back before the assertion, so that a failing expect cannot leave fake timers on for the
  // service tests that follow.
  jest.useRealTimers();
  expect(released).toEqual([10_000, 10_850, t]);
});

describe('orientation tabs', () => {
  const v = (o?: 'landscape' | 'portrait') => ({ orientation: o });
  // In the first row the chosen portrait is overruled, because only landscape videos exist, and
  // both videos stay visible. In the second both kinds exist, so just the one portrait video shows
  // and the unclassified one is hidden. With no classified video there are no tabs and the whole
  // list shows.
  test.each([
    ['only landscape (and unclassified)', [v('landscape'), v()], 'portrait', ['landscape'], 'landscape', 2],
    ['both kinds, portrait chosen', [v('landscape'), v('portrait'), v()], 'portrait', ['landscape', 'portrait'], 'portrait', 1],
    ['no classified videos', [v(), v()], 'landscape', [], null, 2],
  ] as const)('%s', (_, list, chosen, tabs, selected, shown) => {
    const view = orientationTabs(list, chosen);
    expect(view.tabs).toEqual(tabs);
    expect(view.selected).toBe(selected);
    expect(view.visible).toHaveLength(shown);
  });
});

const noView = { show: () => {}, covers: () => {}, paging: () => {} };
/**
 * Makes a new guard per walk. A WalkGuard remembers its cursors and page count, so a reused one
 * would take the second walk's first cursor for a loop.
 */
const live = () => new WalkGuard(() => true, () => true);

describe('the YouTube walk against the local service', () => {
  beforeEach(() => resetYoutubePageSlotForTests());

  test('from no cache: every page in order, saved complete and classified; a second walk asks nothing', async () => {
    const channel = await resolveYoutubeChannel('@dalo-english');
    await followYoutubeChannel(channel, '@dalo-english', 'all', 1);
    const shown: number[] = [];
    let covers = 0;
    await walkYoutubeChannel(channel, { show: (l) => shown.push(l.length), covers: () => covers++, paging: () => {} }, live());
    const cache = await loadYoutubeChannelVideoCache(channel.channelId, 'all');
    expect(cache).toMatchObject({ complete: true, classified: true, nextPageToken: null });
    expect(cache?.classificationSeenIds).toBeUndefined();
    expect((cache?.items as unknown as YoutubeChannelVideo[]).map((v) => v.videoId)).toHaveLength(10);
    // The first call comes with an empty list, before any page has arrived. The running totals 4,
    // 8 and 10 then mean pages of 4, 4 and 2 videos.
    expect(shown).toEqual([0, 4, 8, 10]);
    expect(covers).toBe(1);
    const t0 = Date.now();
    await walkYoutubeChannel(channel, noView, live());
    // Time stands in for a request count: page slots lie 850 ms apart, so a walk that ends within
    // 300 ms has not waited for one.
    expect(Date.now() - t0).toBeLessThan(300);
    expect((await loadYoutubeChannels())[0]).toMatchObject({ channelId: channel.channelId, sourceUrl: '@dalo-english' });
  });

  test('an unclassified complete cache is walked from the top: unseen videos are dropped, new ones go in front', async () => {
    const channel = await resolveYoutubeChannel('@slow-news-daily');
    // The cache claims to be complete, so classified: false is what makes the walk start over. One
    // item is unknown to the service and the other has an outdated title, which shows dropping and
    // updating separately.
    await saveYoutubeChannelVideoCache({
      channelId: channel.channelId,
      orientation: 'all',
      items: [{ videoId: 'gone-video1', title: 'Gone', thumbnail: '' }, { videoId: 'dAl0news00x', title: 'Old title', thumbnail: '' }],
      nextPageToken: null,
      complete: true,
      classified: false,
      updatedAt: 1,
    });
    await walkYoutubeChannel(channel, noView, live());
    const cache = await loadYoutubeChannelVideoCache(channel.channelId, 'all');
    const items = cache?.items as unknown as YoutubeChannelVideo[];
    expect(items.map((v) => v.videoId)).not.toContain('gone-video1');
    expect(items.find((v) => v.videoId === 'dAl0news00x')?.title).toBe('City Opens New Library');
    expect(items).toHaveLength(5);
    expect(cache).toMatchObject({ complete: true, classified: true });
  });

  test('a refresh over a complete cache stops at the first known video and keeps the rest after the new ones', async () => {
    const channel = await resolveYoutubeChannel('@slow-news-daily');
    await walkYoutubeChannel(channel, noView, live());
    const cache = await loadYoutubeChannelVideoCache(channel.channelId, 'all');
    // Taking off the newest video makes it new again for the refresh, and the second one becomes
    // the first known video.
    const kept = (cache?.items as unknown as YoutubeChannelVideo[]).slice(1);
    if (!cache) throw new Error('no cache');
    // The service does not have left-video1, so it can reach the result only through the cached
    // rest. The stored list is now 4 kept videos plus this one.
    await saveYoutubeChannelVideoCache({ ...cache, items: [...kept, { videoId: 'left-video1', title: 'Left', thumbnail: '' }] as unknown as typeof cache.items });
    const got = await refreshYoutubeChannel({ ...channel, videoCount: 0 }, '', 'all', live());
    // The whole first page comes first (known videos too), then the cached rest.
    expect(got?.list.map((v) => v.videoId).slice(0, 4)).toEqual(['dAl0news00x', 'dAl0news01x', 'dAl0news02x', 'dAl0news03x']);
    // One new video plus the five cached ones; the known videos on the fetched page are not
    // doubled.
    expect(got?.list).toHaveLength(6);
    expect(got?.list.at(-1)?.videoId).toBe('left-video1');
    // Neither the 0 passed in nor the list's length of 6, so the total is not simply counted from
    // the merged list.
    expect(got?.channel.videoCount).toBe(5);
  });

  test('a walk ends when its screen closes, and a page never used is not saved', async () => {
    const channel = await resolveYoutubeChannel('@dalo-english');
    // The first test of this group leaves this channel complete, and a complete, classified cache
    // asks for nothing. An empty, unfinished one gives the walk a page to fetch.
    await saveYoutubeChannelVideoCache({ channelId: channel.channelId, orientation: 'all', items: [], nextPageToken: null, complete: false, classified: false, updatedAt: 1 });
    let open = true;
    // The first show call closes the screen. The guard reads open through its closure, so keep()
    // is false from then on and the page that arrives must not be saved.
    await walkYoutubeChannel(channel, { ...noView, show: () => void (open = false) }, new WalkGuard(() => true, () => open));
    expect(await loadYoutubeChannelVideoCache(channel.channelId, 'all')).toMatchObject({ items: [], complete: false });
  });
});

describe('walks that a looping service would never end', () => {
  let site: { base: string; close(): Promise<void> };
  let requests = 0;
  let before: string | undefined;
  beforeAll(async () => {
    before = process.env.EXPO_PUBLIC_API_BASE;
    site = await startSite({
      'POST /engine/youtube/channel-videos': (_q: http.IncomingMessage, body: string, res: http.ServerResponse) => {
        // Counting here also makes each video id unique, so the walk cannot end because of
        // repeated videos; just the cursor repeats.
        requests++;
        const token = JSON.parse(body).pageToken;
        // No token leads to A, A to B and B back to A, so the service never sends a last page.
        sendJson(res, 200, { items: [{ videoId: `v-${requests}`, title: 't', thumbnail: '' }], nextPageToken: token === 'B' ? 'A' : token === 'A' ? 'B' : 'A' });
      },
      'POST /engine/bilibili/channel-videos': (_q: http.IncomingMessage, _b: string, res: http.ServerResponse) => {
        requests++;
        // The next page is always pn 2, even in the answer to page 2 itself.
        sendJson(res, 200, { items: [{ bvid: `BV${requests}`, title: 't', thumbnail: '' }], nextPage: { pn: 2 } });
      },
    });
    process.env.EXPO_PUBLIC_API_BASE = site.base;
  });
  afterAll(async () => {
    process.env.EXPO_PUBLIC_API_BASE = before;
    await site.close();
  });

  test('a cursor that comes back ends the walk as complete', async () => {
    resetYoutubePageSlotForTests();
    requests = 0;
    // Written by hand instead of resolved, because the fake site answers just the two paging
    // routes.
    const channel = { channelId: 'UCloop', title: 'Loop', thumbnail: '', uploadsPlaylistId: 'UUloop', videoCount: 0 };
    await walkYoutubeChannel(channel, noView, live());
    expect(requests).toBe(3); // top → A → B → A again
    // Complete with a null token although the service still offered one, so the looping cursor is
    // not stored as a place to resume from.
    expect(await loadYoutubeChannelVideoCache('UCloop', 'all')).toMatchObject({ complete: true, nextPageToken: null });

    requests = 0;
    const uploader = { mid: '777', title: 'Loop', thumbnail: '', videoCount: 0 };
    await walkBiliChannel(uploader, { show: () => {}, covers: () => {}, walking: () => {} }, live());
    // The top page leads to pn 2, whose answer names pn 2 again. WalkGuard compares cursors as
    // JSON text, so the equal object counts as seen.
    expect(requests).toBe(2);
    expect(await loadBiliChannelVideoCache('777', 'all')).toMatchObject({ complete: true });
  });
});

describe('the Bilibili walk against the local service', () => {
  test('an unclassified cache is not shown and is overwritten; a refresh without totals keeps the count', async () => {
    const up = await resolveBilibiliChannel('https://space.bilibili.com/10001');
    await saveBiliChannelVideoCache({ mid: up.mid, orientation: 'all', items: [{ bvid: 'BVold', title: 'old', thumbnail: '' }], nextPage: null, complete: true, classified: false, updatedAt: 1 });
    const shown: number[] = [];
    let coversOfStored = -1;
    // Records just the first covers call: -1 means none yet, and once a length is stored the left
    // side is false and later calls change nothing.
    await walkBiliChannel(up, { show: (l) => shown.push(l.length), covers: (l) => coversOfStored < 0 && (coversOfStored = l.length), walking: () => {} }, live());
    expect(shown[0]).toBe(0);
    // The stored item still goes to covers although the list shown first is empty, so the two
    // callbacks start from different lists.
    expect(coversOfStored).toBe(1);
    const cache = await loadBiliChannelVideoCache(up.mid, 'all');
    expect((cache?.items as unknown as BilibiliChannelVideo[]).map((v) => v.bvid)).not.toContain('BVold');
    expect(cache).toMatchObject({ complete: true, classified: true });
    expect(cache?.items).toHaveLength(7);

    const refreshed = await refreshBiliChannel({ ...up, videoCount: 3 }, '', 'portrait', live());
    expect(refreshed?.list).toHaveLength(7);
    // The count starts at 3 and comes back as 7, the same as the length of the list.
    expect(refreshed?.channel.videoCount).toBe(7);
  });
});
