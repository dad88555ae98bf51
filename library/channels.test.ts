/*
 * Checks the followed channel lists, their video caches, the channel cover cache and the
 * categories against the real key/value store and a small image server. Many tests write raw JSON
 * under a store key first and then load it, which shows how reading treats rows that saving would
 * not produce. Cover downloads run in the background, so a test queues them, waits for the runs to
 * settle and only then looks at the cache or the request list. The cover index, queue and time
 * limit are module state shared by the cover tests, which use different addresses to stay apart.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { closeDatabases } from '../shell/db';
import { kvGet, kvSet } from '../shell/kv';
import { info } from '../shell/platform/files';
import { loadCategories, saveCategories } from './categories';
import {
  autoCacheChannelCovers,
  cachedChannelCover,
  channelCoverRunsSettled,
  clearChannelCovers,
  loadChannelCoverIndex,
  setChannelCoverLimitForTests,
} from './channelCovers';
import {
  loadBiliChannels,
  loadBiliChannelVideoCache,
  loadCuratedChannels,
  loadPodcastChannels,
  loadYoutubeChannels,
  loadYoutubeChannelVideoCache,
  removeBiliChannel,
  removeCuratedChannel,
  removePodcastChannel,
  removeYoutubeChannel,
  saveBiliChannelVideoCache,
  saveYoutubeChannelVideoCache,
  upsertBiliChannel,
  upsertCuratedChannel,
  upsertPodcastChannel,
  upsertYoutubeChannel,
  type YoutubeChannelRecord,
} from './channels';

// A tiny image server: /img/<name> answers bytes; /slow never answers; /missing is 404.
let server: http.Server;
let base = '';
const hits: string[] = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    // Noted before the address is examined, so requests that hang or fail are listed too.
    hits.push(req.url ?? '');
    if (req.url?.startsWith('/slow')) return; // never answers
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(Buffer.from('png-bytes-' + req.url));
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // The /slow requests never get an answer, so their connections may still be open and close()
  // would wait for them.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await closeDatabases();
});

/**
 * Builds a complete record. The extra fields are spread last and so replace the defaults.
 */
const yt = (channelId: string, extra: Partial<YoutubeChannelRecord> = {}): YoutubeChannelRecord => ({
  channelId,
  title: channelId,
  thumbnail: '',
  sourceUrl: '',
  orientation: 'all',
  uploadsPlaylistId: 'UU' + channelId,
  videoCount: 1,
  addedAt: 1,
  ...extra,
});

describe('followed channel lists', () => {
  test.each([
    ['curated_channels', loadCuratedChannels, [{ curatedId: 'a', addedAt: 1 }, { curatedId: 'b' }, { curatedId: 3, addedAt: 1 }, null], ['a']],
    ['podcast_channels', loadPodcastChannels, [{ id: 'p', feedUrl: 'f', episodes: [] }, { id: 'q', feedUrl: 'g' }, { id: 'r', episodes: [] }], ['p']],
    ['youtube_channels', loadYoutubeChannels, [{ channelId: 'UC1' }, { title: 'no id' }, 'junk'], ['UC1']],
    ['bilibili_channels', loadBiliChannels, [{ mid: '42' }, { mid: 7 }, { mid: '../x' }, {}], ['42', '7']],
  ])('invalid rows of %s are dropped on read', async (key, load, stored, ids) => {
    // Each list mixes good and bad rows. Curated 'b' has no addedAt and 3 is not text; podcast 'q'
    // has no episodes and 'r' no feed. A Bilibili mid may be stored as the number 7 and comes back
    // as '7', while '../x' is not all digits and is dropped.
    await kvSet(key, JSON.stringify(stored));
    const got = (await (load as unknown as () => Promise<Record<string, unknown>[]>)()).map(
      (r) => r.curatedId ?? r.id ?? r.channelId ?? r.mid,
    );
    expect(got).toEqual(ids);
    // Text that is not JSON reads as an empty list rather than an error.
    await kvSet(key, '{broken');
    expect(await (load as () => Promise<unknown[]>)()).toEqual([]);
  });

  test('curated: follow goes first, a second follow changes nothing, concurrent follows all land', async () => {
    await kvSet('curated_channels', '[]');
    await upsertCuratedChannel({ curatedId: 'a', addedAt: 1 });
    await upsertCuratedChannel({ curatedId: 'b', addedAt: 2 });
    // 'a' is followed already, so its place behind 'b' and its addedAt of 1 both stay; the 3 is
    // ignored.
    await upsertCuratedChannel({ curatedId: 'a', addedAt: 3 });
    expect(await loadCuratedChannels()).toEqual([
      { curatedId: 'b', addedAt: 2 },
      { curatedId: 'a', addedAt: 1 },
    ]);
    // Three changes of one key start together. If each read the list before the others had
    // written, the last write would drop the earlier ones. The result is sorted because only
    // presence matters here.
    await Promise.all(['c', 'd', 'e'].map((id, i) => upsertCuratedChannel({ curatedId: id, addedAt: 10 + i })));
    expect((await loadCuratedChannels()).map((c) => c.curatedId).sort()).toEqual(['a', 'b', 'c', 'd', 'e']);
    await removeCuratedChannel('a');
    expect((await loadCuratedChannels()).map((c) => c.curatedId)).not.toContain('a');
  });

  test('YouTube and Bilibili: an update overlays in place keeping addedAt; a new one goes first', async () => {
    await kvSet('youtube_channels', '[]');
    await upsertYoutubeChannel(yt('UC1', { title: 'one', addedAt: 5 }));
    await upsertYoutubeChannel(yt('UC2', { addedAt: 6 }));
    // An undefined field must not wipe a stored one: videoCount stays 1. The new addedAt of 99
    // loses to the stored 5, and UC1 keeps its second place.
    await upsertYoutubeChannel({ ...yt('UC1', { title: 'renamed', addedAt: 99 }), videoCount: undefined as unknown as number });
    const list = await loadYoutubeChannels();
    expect(list.map((c) => c.channelId)).toEqual(['UC2', 'UC1']);
    expect(list[1]).toMatchObject({ title: 'renamed', addedAt: 5, videoCount: 1 });

    await kvSet('bilibili_channels', '[]');
    const bili = { mid: '42', title: 'up', thumbnail: '', sourceUrl: '', orientation: 'all' as const, videoCount: 3, addedAt: 1 };
    await upsertBiliChannel(bili);
    await upsertBiliChannel({ ...bili, title: 'up 2', addedAt: 9 });
    expect(await loadBiliChannels()).toEqual([{ ...bili, title: 'up 2' }]);
  });

  test('podcasts: matched by id or feed, overlaid in place with addedAt kept', async () => {
    await kvSet('podcast_channels', '[]');
    const show = { id: 'p1', title: 'Show', thumbnail: '', feedUrl: 'https://f/1', episodes: [], addedAt: 1 };
    await upsertPodcastChannel(show);
    await upsertPodcastChannel({ ...show, id: 'p2', feedUrl: 'https://f/2', addedAt: 2 });
    // The id is new but the feed is that of 'p1', so this updates the first show instead of adding
    // a third. It stays second in the list with its addedAt of 1.
    await upsertPodcastChannel({ ...show, id: 'other', title: 'Renamed', addedAt: 3 });
    const list = await loadPodcastChannels();
    expect(list.map((p) => [p.title, p.addedAt])).toEqual([
      ['Show', 2],
      ['Renamed', 1],
    ]);
  });

  test('video caches: null when missing, another channel’s or without a list; absent fields not written', async () => {
    expect(await loadYoutubeChannelVideoCache('UC9', 'all')).toBeNull();
    await saveYoutubeChannelVideoCache({
      channelId: 'UC9',
      orientation: 'all',
      items: [{ videoId: 'v1', thumbnail: 't' }],
      nextPageToken: null,
      complete: true,
      classified: false,
      classificationSeenIds: undefined,
      updatedAt: 5,
    });
    // Looks at the stored text itself, since a loaded object would not tell a missing field from
    // an undefined one.
    expect(Object.keys(JSON.parse((await kvGet('youtube_channel_videos:UC9:all'))!))).not.toContain('classificationSeenIds');
    expect((await loadYoutubeChannelVideoCache('UC9', 'all'))?.items).toHaveLength(1);
    // The key names UC9 but the value names UC8. The list is valid, so only the comparison of ids
    // can reject it.
    await kvSet('youtube_channel_videos:UC9:portrait', JSON.stringify({ channelId: 'UC8', items: [] }));
    expect(await loadYoutubeChannelVideoCache('UC9', 'portrait')).toBeNull();
    await kvSet('bilibili_channel_videos:42:all', JSON.stringify({ mid: '42', items: 'no' }));
    expect(await loadBiliChannelVideoCache('42', 'all')).toBeNull();
    await saveBiliChannelVideoCache({ mid: '42', orientation: 'all', items: [], nextPage: 2, complete: false, classified: true, updatedAt: 1 });
    expect(await loadBiliChannelVideoCache('42', 'all')).toMatchObject({ nextPage: 2 });
  });
});

describe('channel cover cache', () => {
  test('caches web covers three at a time, skips sets already queued, and clears them on unfollow', async () => {
    await loadChannelCoverIndex();
    const thumbs = [`${base}/img/ch.png`, `${base}/img/v1.jpg`, `${base}/img/v2.jpg`, `${base}/img/v3.jpg`];
    // The record and the video cache are stored because unfollowing finds the covers through them:
    // ch.png from the record, v1 to v3 from the landscape cache.
    await kvSet('youtube_channels', JSON.stringify([yt('UCX', { thumbnail: thumbs[0] })]));
    await saveYoutubeChannelVideoCache({
      channelId: 'UCX',
      orientation: 'landscape',
      items: thumbs.slice(1).map((t, i) => ({ videoId: `v${i}`, thumbnail: t })),
      nextPageToken: null,
      complete: true,
      classified: true,
      updatedAt: 1,
    });
    hits.length = 0;
    // The repeated address counts once, and the file address, the blank and the null are no web
    // addresses, so four covers are left.
    autoCacheChannelCovers([...thumbs, thumbs[1], 'file:///etc/passwd', '', null], 'UCX');
    // A set is recognised by its length, first and last address, not by its label. Both calls give
    // 4, ch.png and v3.jpg, so the second queues nothing.
    autoCacheChannelCovers(thumbs, 'UCX again');
    await channelCoverRunsSettled();
    expect(hits.filter((h) => h.startsWith('/img/')).sort()).toEqual(['/img/ch.png', '/img/v1.jpg', '/img/v2.jpg', '/img/v3.jpg']);
    const local = cachedChannelCover(thumbs[0]);
    // The file is named by a hash of the address plus the picture's extension, so nothing from the
    // address itself reaches the path.
    expect(local).toMatch(/channel-covers\/[0-9a-f]{16}\.png$/);
    expect((await info(local!)).exists).toBe(true);
    expect(cachedChannelCover('file:///etc/passwd')).toBeNull();

    // All cached: nothing more is fetched.
    hits.length = 0;
    autoCacheChannelCovers(thumbs, 'UCX');
    await channelCoverRunsSettled();
    expect(hits).toEqual([]);

    await removeYoutubeChannel('UCX');
    expect(thumbs.map((t) => cachedChannelCover(t))).toEqual([null, null, null, null]);
    // The file has to go from the disk too, not only from the index.
    expect((await info(local!)).exists).toBe(false);
    expect(await loadYoutubeChannels()).toEqual([]);
    expect(await kvGet('youtube_channel_videos:UCX:landscape')).toBeNull();
  });

  test('a slow or failing cover fails nothing else; removing uploaders and podcasts clears their covers', async () => {
    // Shortens the wait for /slow to 200 ms. The limit is module state, so it holds for the later
    // downloads as well.
    setChannelCoverLimitForTests(200);
    const ok = `${base}/img/ok.png`;
    // The three downloads run side by side, so the good one shares its run with one that times out
    // and one that gets a 404.
    autoCacheChannelCovers([`${base}/slow/1.png`, `${base}/missing/2.png`, ok], 'mixed');
    await channelCoverRunsSettled();
    expect(cachedChannelCover(ok)).not.toBeNull();
    expect(cachedChannelCover(`${base}/slow/1.png`)).toBeNull();
    expect(cachedChannelCover(`${base}/missing/2.png`)).toBeNull();

    const ep = `${base}/img/ep.jpg`;
    // The show's own picture and the episode's picture are separate sources of covers; removal
    // must collect both.
    await kvSet('podcast_channels', JSON.stringify([{ id: 'p', feedUrl: 'f', thumbnail: ok, episodes: [{ image: ep }], addedAt: 1 }]));
    autoCacheChannelCovers([ep], 'podcast');
    await channelCoverRunsSettled();
    expect(cachedChannelCover(ep)).not.toBeNull();
    await removePodcastChannel('p');
    expect([cachedChannelCover(ok), cachedChannelCover(ep)]).toEqual([null, null]);

    const up = `${base}/img/up.png`;
    // A mid is all a stored uploader needs to be valid, so this short row loads and its thumbnail
    // is found on removal.
    await kvSet('bilibili_channels', JSON.stringify([{ mid: '7', thumbnail: up }]));
    autoCacheChannelCovers([up], 'up');
    await channelCoverRunsSettled();
    await removeBiliChannel('7');
    expect(cachedChannelCover(up)).toBeNull();
    expect(await loadBiliChannels()).toEqual([]);

    // Cleared covers may be queued again.
    autoCacheChannelCovers([up], 'up');
    await channelCoverRunsSettled();
    // Works only because queueing takes the cleared mark off the address and clearing had
    // forgotten the queued sets; either one left behind would block the download.
    expect(cachedChannelCover(up)).not.toBeNull();
    await clearChannelCovers([up]);
  });
});

describe('categories', () => {
  test('round-trip, and unreadable values give an empty list', async () => {
    await saveCategories([{ id: 'cat-1', name: '听力' }]);
    expect(await loadCategories()).toEqual([{ id: 'cat-1', name: '听力' }]);
    // The first row has no name and the last is no object, so only 'y' is left.
    await kvSet('media_categories', '[{"id":"x"},{"id":"y","name":"ok"},7]');
    expect(await loadCategories()).toEqual([{ id: 'y', name: 'ok' }]);
    await kvSet('media_categories', '{"id":"x"}');
    expect(await loadCategories()).toEqual([]);
  });
});
