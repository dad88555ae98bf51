// The Bilibili channel screen's steps without the screen: the error texts,
// the catalogue walk that pages an uploader's videos into its cache, and the
// refresh from the newest page.
import { loadBiliChannelVideoCache, saveBiliChannelVideoCache, type BiliChannelVideoCache } from '../library/channels';
import { followChannel } from '../library/followChannel';
import { resolveLink, toVideoItem } from '../library/links';
import { ApiError } from '../services/api';
import { fetchBilibiliChannelVideos, type BilibiliChannelInfo, type BilibiliChannelVideo } from '../services/apiChannels';
import { loadTargetLang } from '../shell/langs';
import type { LibraryItem } from '../shell/libraryItem';
import { sleep, WalkGuard, type ScreenOrientation } from './channelWalk';

export const BILI_SPACE_HOST = 'space.bilibili.com';
export const BILI_WEB_HOST = 'www.bilibili.com';
export const BILI_APP_URL = 'bilibili://';
export const BILI_HOME = 'https://www.bilibili.com';
export const BILI_BLUE = '#00A1D6';
export const BILI_PAGE_PAUSE_MS = 350;

export const BILI_UNRECOGNIZED = '没认出 UP 主主页。请在 UP 主空间点“分享 → 复制链接”';
export const BILI_WALK_LIMITED = 'B 站暂时限制了翻页，已缓存的会保留，下次进入自动继续';
export const BILI_WALK_UNFINISHED = '频道目录还没有缓存完整，下次进入会自动继续';

type Cache = BiliChannelVideoCache;

export function biliChannelErrorMessage(e: unknown): string {
  if (!(e instanceof ApiError)) return '连不上 B 站，检查一下网络';
  if (e.code === 'channel-add-daily-limit') return '今天已添加 3 个频道，请明天再添加';
  if (e.code === 'bilibili-channel-not-found') return '没找到这个 UP 主，检查一下链接';
  if (e.code === 'bilibili-risk-control') return 'B 站这会儿拦了请求，稍后再试';
  if (e.status === 429) return '刚才读取的视频较多，请约 1 分钟后再试';
  return '连不上 B 站，检查一下网络';
}

export function biliWalkMessage(e: unknown): string {
  return e instanceof ApiError && (e.code === 'bilibili-risk-control' || e.status === 429) ? BILI_WALK_LIMITED : BILI_WALK_UNFINISHED;
}

export function spacePageUrl(mid: string): string {
  return `https://${BILI_SPACE_HOST}/${mid}`;
}

function cachedVideos(items: readonly unknown[]): BilibiliChannelVideo[] {
  const out: BilibiliChannelVideo[] = [];
  for (const it of items) {
    const r = it as Partial<BilibiliChannelVideo> | null;
    if (!r || typeof r.bvid !== 'string' || !r.bvid) continue;
    const v: BilibiliChannelVideo = { bvid: r.bvid, title: String(r.title ?? ''), thumbnail: String(r.thumbnail ?? '') };
    if (typeof r.durationSec === 'number' && r.durationSec > 0) v.durationSec = r.durationSec;
    if (r.orientation === 'landscape' || r.orientation === 'portrait') v.orientation = r.orientation;
    out.push(v);
  }
  return out;
}
const asStored = (list: BilibiliChannelVideo[]) => list as unknown as Cache['items'];
const cursorOf = (v: unknown): Cache['nextPage'] => (v == null ? null : (v as Cache['nextPage']));

export async function followBiliChannel(channel: BilibiliChannelInfo, sourceUrl: string, orientation: ScreenOrientation, now = Date.now()): Promise<void> {
  await followChannel({ kind: 'bilibili', record: { ...channel, sourceUrl, orientation, addedAt: now } });
}

export interface BiliWalkView {
  show(list: BilibiliChannelVideo[]): void;
  covers(list: BilibiliChannelVideo[]): void;
  walking(): void;
}

/**
 * Shows the usable cache (a classified one) and pages on from its cursor,
 * or from the first page, saving after every page and pausing between them.
 * Throws the page's failure; the pages saved so far stay.
 */
export async function walkBiliChannel(channel: BilibiliChannelInfo, view: BiliWalkView, guard: WalkGuard): Promise<void> {
  const stored = await loadBiliChannelVideoCache(channel.mid, 'all');
  const usable = stored && stored.classified === true ? stored : null;
  let list = usable ? cachedVideos(usable.items) : [];
  view.show(list);
  if (stored?.complete) view.covers(stored.classified === true ? list : cachedVideos(stored.items));
  if (usable?.complete) return;
  view.walking();
  let cursor: unknown = usable ? usable.nextPage : null;
  guard.start(cursor);
  for (;;) {
    const page = await fetchBilibiliChannelVideos(channel.mid, cursor, true);
    if (!guard.keep()) return;
    const have = new Set(list.map((v) => v.bvid));
    list = [...list, ...page.items.filter((v) => !have.has(v.bvid))];
    view.show(list);
    const next = page.nextPage ?? null;
    const complete = next === null || !guard.next(next);
    await saveBiliChannelVideoCache({
      mid: channel.mid,
      orientation: 'all',
      items: asStored(list),
      nextPage: complete ? null : cursorOf(next),
      complete,
      classified: true,
      updatedAt: Date.now(),
    });
    if (complete) {
      view.covers(list);
      return;
    }
    cursor = next;
    await sleep(BILI_PAGE_PAUSE_MS);
  }
}

export interface BiliRefreshResult {
  list: BilibiliChannelVideo[];
  channel: BilibiliChannelInfo;
}

/** New videos from the newest page down to the first known one; null when the cache is not complete and classified (walk instead). */
export async function refreshBiliChannel(
  channel: BilibiliChannelInfo,
  sourceUrl: string,
  orientation: ScreenOrientation,
  guard: WalkGuard,
): Promise<BiliRefreshResult | null> {
  const stored = await loadBiliChannelVideoCache(channel.mid, 'all');
  if (!stored || !stored.complete || stored.classified !== true) return null;
  const cached = cachedVideos(stored.items);
  const known = new Set(cached.map((v) => v.bvid));
  const fresh: BilibiliChannelVideo[] = [];
  const freshIds = new Set<string>();
  // Without a total on any page the last known count stands.
  let count = channel.videoCount;
  let cursor: unknown = null;
  guard.start(null);
  for (;;) {
    const page = await fetchBilibiliChannelVideos(channel.mid, cursor, true, cursor === null);
    if (!guard.keep()) return null;
    if (page.totalResults != null) count = page.totalResults;
    for (const v of page.items) {
      if (freshIds.has(v.bvid)) continue;
      freshIds.add(v.bvid);
      fresh.push(v);
    }
    const next = page.nextPage ?? null;
    if (page.items.some((v) => known.has(v.bvid)) || next === null || !guard.next(next)) break;
    cursor = next;
    // Paced like a walk, so a long refresh is no burst.
    await sleep(BILI_PAGE_PAUSE_MS);
  }
  const list = [...fresh, ...cached.filter((v) => !freshIds.has(v.bvid))];
  const updated = { ...channel, videoCount: count };
  await Promise.all([
    saveBiliChannelVideoCache({ ...stored, items: asStored(list), classified: true, updatedAt: Date.now() }),
    followBiliChannel(updated, sourceUrl || spacePageUrl(channel.mid), orientation),
  ]);
  return { list, channel: updated };
}

/** A video of the uploader as a library item; nothing is stored and no subtitle file is written. */
export async function buildBiliVideoItem(video: BilibiliChannelVideo): Promise<LibraryItem> {
  const lang = await loadTargetLang();
  const link = await resolveLink(`https://${BILI_WEB_HOST}/video/${encodeURIComponent(video.bvid)}`, lang);
  if (link.kind !== 'video') throw new Error('not-video');
  return { ...toVideoItem(link), lang };
}
