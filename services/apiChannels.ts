// Channel search and resolution and channel video pages, through the service.
import { apiPost, asRecord, badAnswer, isRecord, listOf, num, str } from './api';

export interface YoutubeChannelInfo {
  channelId: string;
  title: string;
  thumbnail: string;
  /**
   * Empty text when the service leaves it out: of these fields, only a blank `channelId` makes
   * `resolveYoutubeChannel` fail.
   */
  uploadsPlaylistId: string;
  videoCount: number;
}

export interface BilibiliChannelInfo {
  /** The uploader's id: digits, as text. */
  mid: string;
  title: string;
  thumbnail: string;
  videoCount: number;
}

export type Orientation = 'landscape' | 'portrait';

export interface YoutubeChannelVideo {
  videoId: string;
  title: string;
  thumbnail: string;
  orientation?: Orientation;
}

export interface BilibiliChannelVideo {
  bvid: string;
  title: string;
  thumbnail: string;
  durationSec?: number;
  orientation?: Orientation;
}

/**
 * The two shapes carry no common tag; the id field, `videoId` or `bvid`, tells them apart.
 */
export type ChannelVideo = YoutubeChannelVideo | BilibiliChannelVideo;

export interface YoutubeChannelVideoPage {
  items: YoutubeChannelVideo[];
  /** Missing, null or empty on the last page. */
  nextPageToken?: string | null;
  /**
   * Undefined when the service gives no total, which is not the same as a total of 0.
   */
  totalResults?: number;
}

export interface BilibiliChannelVideoPage {
  items: BilibiliChannelVideo[];
  /** The service's cursor, passed back as it came; null on the last page. */
  nextPage: unknown;
  totalResults?: number;
}

export type ChannelVideoPage = YoutubeChannelVideoPage | BilibiliChannelVideoPage;

export type ChannelSearchPlatform = 'youtube' | 'bilibili';

export interface ChannelSearchResult {
  platform: ChannelSearchPlatform;
  channelId: string;
  title: string;
  description: string;
  thumbnail: string;
  videoCount: number;
  sourceUrl: string;
}

export interface ChannelSearchAnswer {
  items: ChannelSearchResult[];
  /** The platforms the service did not search. */
  unavailable: ChannelSearchPlatform[];
}

/**
 * Brings any value to a whole number of at least 0: "12.7" gives 12, -3 gives 0, and text that is
 * no number gives 0 through `num`'s fallback.
 */
const count = (v: unknown) => Math.max(0, Math.floor(num(v)));

const orientationOf = (v: unknown): Orientation | undefined =>
  v === 'landscape' || v === 'portrait' ? v : undefined;

const isPlatform = (v: unknown): v is ChannelSearchPlatform => v === 'youtube' || v === 'bilibili';

/** Searches both video sites for channels; status 429 when searches come too often. */
export async function searchChannels(query: string): Promise<ChannelSearchAnswer> {
  const answer = asRecord(await apiPost('/engine/channels/search', { query }));
  const items: ChannelSearchResult[] = [];
  for (const it of listOf(answer)) {
    // One unusable entry is skipped rather than failing the search. `str` also accepts finite
    // numbers, so an id of 42 passes as "42", while a missing id becomes "" and drops the entry.
    if (!isRecord(it) || !isPlatform(it.platform) || !str(it.channelId)) continue;
    items.push({
      platform: it.platform,
      channelId: str(it.channelId),
      title: str(it.title),
      description: str(it.description),
      thumbnail: str(it.thumbnail),
      videoCount: count(it.videoCount),
      sourceUrl: str(it.sourceUrl),
    });
  }
  // Unlike `items`, which must be a list or `listOf` throws, a missing `unavailable` counts as
  // empty, and names outside the two platforms are dropped.
  const unavailable = Array.isArray(answer.unavailable) ? answer.unavailable.filter(isPlatform) : [];
  return { items, unavailable };
}

/** A YouTube channel from a handle, a channel id or a channel page link. */
export async function resolveYoutubeChannel(url: string): Promise<YoutubeChannelInfo> {
  const a = asRecord(await apiPost('/engine/youtube/channel', { url }));
  // Trimmed before the check, so an id of only spaces fails as a bad answer too.
  const channelId = str(a.channelId).trim();
  if (!channelId) throw badAnswer();
  return {
    channelId,
    title: str(a.title),
    thumbnail: str(a.thumbnail),
    uploadsPlaylistId: str(a.uploadsPlaylistId),
    videoCount: count(a.videoCount),
  };
}

/** A Bilibili uploader from a space link. */
export async function resolveBilibiliChannel(url: string): Promise<BilibiliChannelInfo> {
  const a = asRecord(await apiPost('/engine/bilibili/channel', { url }));
  const mid = str(a.mid).trim();
  // Holds the digits-only rule of `mid`; an empty id fails here as well, since `+` needs at least
  // one digit.
  if (!/^\d+$/.test(mid)) throw badAnswer();
  return { mid, title: str(a.title), thumbnail: str(a.thumbnail), videoCount: count(a.videoCount) };
}

function totalOf(a: Record<string, unknown>): number | undefined {
  return a.totalResults == null ? undefined : count(a.totalResults);
}

/** One page of a YouTube channel's uploads, newest first. */
export async function fetchYoutubeChannelVideos(
  playlistId: string,
  pageToken?: string | null,
  classifyOrientation = false,
  refresh = false,
): Promise<YoutubeChannelVideoPage> {
  const body: Record<string, unknown> = { playlistId, classifyOrientation, refresh };
  // The first page is asked for by leaving the field out, so null, undefined and "" all mean the
  // start.
  if (pageToken) body.pageToken = pageToken;
  const a = asRecord(await apiPost('/engine/youtube/channel-videos', body));
  const items: YoutubeChannelVideo[] = [];
  for (const it of listOf(a)) {
    // Skipped entries can leave a page short or even empty while more pages follow, so the end is
    // told by `nextPageToken`, not by the length of `items`.
    if (!isRecord(it) || !str(it.videoId)) continue;
    const v: YoutubeChannelVideo = { videoId: str(it.videoId), title: str(it.title), thumbnail: str(it.thumbnail) };
    const o = orientationOf(it.orientation);
    if (o) v.orientation = o;
    items.push(v);
  }
  // Missing, empty and non-text tokens all become null, giving callers one form of "no more
  // pages".
  const token = typeof a.nextPageToken === 'string' && a.nextPageToken ? a.nextPageToken : null;
  return { items, nextPageToken: token, totalResults: totalOf(a) };
}

/** One page of a Bilibili uploader's videos; `cursor` is the previous page's `nextPage`. */
export async function fetchBilibiliChannelVideos(
  mid: string,
  cursor: unknown = null,
  classifyOrientation = false,
  refresh = false,
): Promise<BilibiliChannelVideoPage> {
  const a = asRecord(
    await apiPost('/engine/bilibili/channel-videos', { mid, cursor: cursor ?? null, classifyOrientation, refresh }),
  );
  const items: BilibiliChannelVideo[] = [];
  for (const it of listOf(a)) {
    if (!isRecord(it) || !str(it.bvid)) continue;
    const v: BilibiliChannelVideo = { bvid: str(it.bvid), title: str(it.title), thumbnail: str(it.thumbnail) };
    // A missing or unreadable duration becomes 0 and is then left out, so `durationSec` is
    // positive whenever present; "95" is stored as 95.
    const d = num(it.durationSec);
    if (d > 0) v.durationSec = d;
    const o = orientationOf(it.orientation);
    if (o) v.orientation = o;
    items.push(v);
  }
  // `??` replaces only null and undefined, so a cursor of 0 or "" is kept as it came; test for the
  // last page with null, not with falsiness.
  return { items, nextPage: a.nextPage ?? null, totalResults: totalOf(a) };
}
