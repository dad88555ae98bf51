// The YouTube channel screen's steps without the screen: the channel link in
// a shared text, the error texts, the process-wide page slot, the walk that
// pages a channel's uploads into its cache and the refresh from the top.
import { loadYoutubeChannelVideoCache, saveYoutubeChannelVideoCache, type YoutubeChannelVideoCache } from '../library/channels';
import { followChannel } from '../library/followChannel';
import { resolveLink, toVideoItem } from '../library/links';
import { saveCues } from '../library/subtitles';
import { ApiError } from '../services/api';
import { fetchYoutubeChannelVideos, type YoutubeChannelInfo, type YoutubeChannelVideo } from '../services/apiChannels';
import { loadTargetLang } from '../shell/langs';
import type { LibraryItem } from '../shell/libraryItem';
import { sleep, WalkGuard, type ScreenOrientation } from './channelWalk';

export const YOUTUBE_HOST = 'youtube.com';
export const YOUTUBE_APP_URL = 'youtube://';
export const YOUTUBE_HOME = 'https://www.youtube.com';
export const YOUTUBE_PAGE_SPACING_MS = 850;

type Cache = YoutubeChannelVideoCache;

/** The usable videos of a stored list (a stored value is checked, never trusted). */
function cachedVideos(items: readonly unknown[]): YoutubeChannelVideo[] {
  const out: YoutubeChannelVideo[] = [];
  for (const it of items) {
    const r = it as Partial<YoutubeChannelVideo> | null;
    if (!r || typeof r.videoId !== 'string' || !r.videoId) continue;
    const v: YoutubeChannelVideo = { videoId: r.videoId, title: String(r.title ?? ''), thumbnail: String(r.thumbnail ?? '') };
    if (r.orientation === 'landscape' || r.orientation === 'portrait') v.orientation = r.orientation;
    out.push(v);
  }
  return out;
}
const asStored = (list: YoutubeChannelVideo[]) => list as unknown as Cache['items'];

const HANDLE = /^@[A-Za-z0-9_.-]{2,}$/;
const CHANNEL_LINK = /https?:\/\/(?:(?:www|m)\.)?youtube\.com\/(?:@[A-Za-z0-9_.-]+|channel\/UC[A-Za-z0-9_-]+|(?:c|user)\/[A-Za-z0-9_.-]+)\S*/i;

/** The channel link or bare handle in a shared or pasted text, else null. */
export function sharedChannelLink(text: string): string | null {
  const t = (text ?? '').trim();
  if (HANDLE.test(t)) return t;
  return CHANNEL_LINK.exec(t)?.[0] ?? null;
}

export function channelErrorMessage(e: unknown): string {
  if (!(e instanceof ApiError)) return '连不上，检查一下网络';
  switch (e.code) {
    case 'channel-add-daily-limit':
      return '今天已添加 3 个频道，请明天再添加';
    case 'youtube-channel-unrecognized':
      return `没认出这是个频道链接。去频道主页，从地址栏复制（一般是 ${YOUTUBE_HOST}/@ 开头那种）`;
    case 'youtube-channel-not-found':
      return '没找到这个频道，链接对不对？';
    case 'youtube-channel-no-uploads':
      return '这个频道没有公开视频';
    case 'youtube-api-not-configured':
      return '频道服务暂未启用：服务器缺少 YouTube Data API 配置';
    case 'youtube-api-failed':
      return 'YouTube 频道服务暂时不可用，请稍后再刷新';
  }
  if (e.status === 429) {
    if (e.code === 'daily-cap') return '今天读取的频道内容较多，请明天再继续';
    if (e.code === 'global-daily-cap') return '频道服务今天已到上限，请明天再试';
    return '刚才读取的视频较多，请约 1 分钟后再试';
  }
  return '连不上，检查一下网络';
}

let nextSlotAt = 0;

/** Resolves when the caller may send its page request: page requests of every walk and refresh are 850 ms apart. */
export async function waitForYoutubeChannelPageSlot(now: () => number = Date.now): Promise<void> {
  const wait = nextSlotAt - now();
  if (wait > 0) await sleep(wait);
  nextSlotAt = Math.max(now(), nextSlotAt) + YOUTUBE_PAGE_SPACING_MS;
}

export function resetYoutubePageSlotForTests(): void {
  nextSlotAt = 0;
}

export function channelPageUrl(channelId: string): string {
  return `https://www.${YOUTUBE_HOST}/channel/${channelId}`;
}

export async function followYoutubeChannel(channel: YoutubeChannelInfo, sourceUrl: string, orientation: ScreenOrientation, now = Date.now()): Promise<void> {
  await followChannel({ kind: 'youtube', record: { ...channel, sourceUrl, orientation, addedAt: now } });
}

export interface WalkView {
  show(list: YoutubeChannelVideo[]): void;
  /** Covers to queue once the list is complete. */
  covers(list: YoutubeChannelVideo[]): void;
  /** Set once the walk sends requests. */
  paging(): void;
}

/**
 * Shows the cached list and pages the rest of the uploads into the cache,
 * saving after every page. A classifying walk (no cache, or one not yet
 * classified) drops at its end the videos that no page held. Throws the
 * page's failure; what was saved stays for the next walk.
 */
export async function walkYoutubeChannel(channel: YoutubeChannelInfo, view: WalkView, guard: WalkGuard): Promise<void> {
  const cache = await loadYoutubeChannelVideoCache(channel.channelId, 'all');
  let list: YoutubeChannelVideo[] = cache ? cachedVideos(cache.items) : [];
  view.show(list);
  if (cache?.complete) view.covers(list);
  if (cache?.complete && cache.classified) return;
  view.paging();
  const classifying = !cache || cache.classified !== true;
  let token: string | null = cache && !cache.complete && cache.nextPageToken ? cache.nextPageToken : null;
  const seen = new Set<string>(classifying && cache && !cache.complete ? (cache.classificationSeenIds ?? []) : []);
  guard.start(token);
  for (;;) {
    await waitForYoutubeChannelPageSlot();
    const page = await fetchYoutubeChannelVideos(channel.uploadsPlaylistId, token, true, false);
    if (!guard.keep()) return;
    const at = new Map(list.map((v, i) => [v.videoId, i]));
    const front: YoutubeChannelVideo[] = [];
    for (const v of page.items) {
      seen.add(v.videoId);
      const i = at.get(v.videoId);
      if (i !== undefined) list[i] = v;
      else if (token) {
        at.set(v.videoId, list.length);
        list.push(v);
      } else front.push(v);
    }
    list = [...front, ...list];
    const next = page.nextPageToken || null;
    // A cursor that comes back again (or the page cap) ends the walk as if the list ended there.
    const goOn = next !== null && guard.next(next);
    const complete = !goOn;
    if (complete && classifying) list = list.filter((v) => seen.has(v.videoId));
    view.show(list);
    const saved: Cache = {
      channelId: channel.channelId,
      orientation: 'all',
      items: asStored(list),
      nextPageToken: complete ? null : next,
      complete,
      classified: classifying ? complete : true,
      updatedAt: Date.now(),
    };
    if (!complete) saved.classificationSeenIds = [...seen];
    await saveYoutubeChannelVideoCache(saved);
    if (complete) {
      view.covers(list);
      return;
    }
    token = next;
    await sleep(0);
  }
}

export interface RefreshResult {
  list: YoutubeChannelVideo[];
  channel: YoutubeChannelInfo;
}

/**
 * Fetches new uploads from the top down to the first page that holds a
 * known video, over a complete and classified cache; answers null when the
 * cache is not such (the caller walks instead).
 */
export async function refreshYoutubeChannel(
  channel: YoutubeChannelInfo,
  sourceUrl: string,
  orientation: ScreenOrientation,
  guard: WalkGuard,
): Promise<RefreshResult | null> {
  const cache = await loadYoutubeChannelVideoCache(channel.channelId, 'all');
  if (!cache || !cache.complete || !cache.classified) return null;
  const cached = cachedVideos(cache.items);
  const known = new Set(cached.map((v) => v.videoId));
  const fresh: YoutubeChannelVideo[] = [];
  const freshIds = new Set<string>();
  let count = channel.videoCount;
  let token: string | null = null;
  guard.start(null);
  for (let first = true; ; first = false) {
    await waitForYoutubeChannelPageSlot();
    const page = await fetchYoutubeChannelVideos(channel.uploadsPlaylistId, token, true, first);
    if (!guard.keep()) return null;
    if (page.totalResults != null) count = page.totalResults;
    for (const v of page.items) {
      if (freshIds.has(v.videoId)) continue;
      freshIds.add(v.videoId);
      fresh.push(v);
    }
    const next = page.nextPageToken || null;
    if (page.items.some((v) => known.has(v.videoId)) || !next || !guard.next(next)) break;
    token = next;
  }
  const list = [...fresh, ...cached.filter((v) => !freshIds.has(v.videoId))];
  const updated = { ...channel, videoCount: count };
  await Promise.all([
    saveYoutubeChannelVideoCache({ ...cache, items: asStored(list), classified: true, updatedAt: Date.now() }),
    followYoutubeChannel(updated, sourceUrl || channelPageUrl(channel.channelId), orientation),
  ]);
  return { list, channel: updated };
}

/** A channel video as a library item, with its captions saved as the first track; nothing is stored. */
export async function buildYoutubeVideoItem(video: YoutubeChannelVideo): Promise<LibraryItem> {
  const lang = await loadTargetLang();
  const link = await resolveLink(`https://www.${YOUTUBE_HOST}/watch?v=${encodeURIComponent(video.videoId)}`, lang);
  if (link.kind !== 'video') throw new Error('not-video');
  const item: LibraryItem = { ...toVideoItem(link), lang };
  if (link.cues?.length) {
    try {
      item.subtitlePath = await saveCues(item.id, link.cues, 1, item.sourceUrl);
    } catch {
      // The item plays without its captions file.
    }
  }
  return item;
}
