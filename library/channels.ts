// Followed channels, one JSON list per kind in the key/value table, newest
// first, and the cached video lists of YouTube channels and Bilibili
// uploaders. Lists are changed through the per-key queue so two quick
// follows never lose one another. Invalid rows are dropped on read.
import { kvDelete, kvGet, kvSet, kvUpdateJson, parseJson } from '../shell/kv';
import { clearChannelCovers } from './channelCovers';
import { swallow } from '../shell/swallow';

/**
 * These names are the keys of stored data: changing one leaves the lists saved under the old name
 * unread.
 */
export const CURATED_CHANNELS_KEY = 'curated_channels';
export const YOUTUBE_CHANNELS_KEY = 'youtube_channels';
export const BILI_CHANNELS_KEY = 'bilibili_channels';
export const PODCAST_CHANNELS_KEY = 'podcast_channels';

export type ChannelOrientation = 'landscape' | 'portrait' | 'all';
/**
 * Unfollowing walks this list to find the video caches of a channel. An orientation missing here
 * would leave its cache and covers behind.
 */
export const CHANNEL_ORIENTATIONS: readonly ChannelOrientation[] = ['all', 'landscape', 'portrait'];

export interface CuratedChannelRecord {
  curatedId: string;
  addedAt: number;
}

/**
 * Only channelId is checked when a stored list is read, so any other field may be missing in old
 * or damaged data despite its type.
 */
export interface YoutubeChannelRecord {
  channelId: string;
  title: string;
  thumbnail: string;
  sourceUrl: string;
  orientation: ChannelOrientation;
  uploadsPlaylistId: string;
  videoCount: number;
  addedAt: number;
}

export interface BiliChannelRecord {
  mid: string;
  title: string;
  thumbnail: string;
  sourceUrl: string;
  orientation: ChannelOrientation;
  videoCount: number;
  addedAt: number;
}

/** The fields of a podcast episode that this store looks at; the rest is kept as given. */
export interface StoredPodcastEpisode {
  image?: string;
  [field: string]: unknown;
}

/**
 * Reading checks that id and feedUrl are non-empty text and that episodes is an array, but not
 * what the episodes are.
 */
export interface PodcastChannelRecord<E extends StoredPodcastEpisode = StoredPodcastEpisode> {
  id: string;
  title: string;
  description?: string;
  author?: string;
  thumbnail: string;
  feedUrl: string;
  sourceUrl?: string;
  episodes: E[];
  addedAt: number;
  updatedAt?: number;
}

export type ChannelRecord = CuratedChannelRecord | YoutubeChannelRecord | BiliChannelRecord | PodcastChannelRecord;

/** A video of a channel page as the cache keeps it; only the thumbnail matters here. */
export interface CachedChannelVideo {
  thumbnail?: string;
  [field: string]: unknown;
}

/**
 * One value is kept per channel and orientation. Reading checks only the channel id and that items
 * is an array.
 */
export interface YoutubeChannelVideoCache<V extends CachedChannelVideo = CachedChannelVideo> {
  channelId: string;
  orientation: ChannelOrientation;
  items: V[];
  nextPageToken: string | null;
  complete: boolean;
  classified: boolean;
  classificationSeenIds?: string[];
  updatedAt: number;
}

export interface BiliChannelVideoCache<V extends CachedChannelVideo = CachedChannelVideo> {
  mid: string;
  orientation: ChannelOrientation;
  items: V[];
  nextPage: number | string | null;
  complete: boolean;
  classified: boolean;
  updatedAt: number;
}

/**
 * For example 'youtube_channel_videos:UC9:all'. Saving, loading and removal must all build the key
 * here to meet the same value.
 */
export const youtubeVideosKey = (channelId: string, orientation: ChannelOrientation) =>
  `youtube_channel_videos:${channelId}:${orientation}`;
export const biliVideosKey = (mid: string, orientation: ChannelOrientation) =>
  `bilibili_channel_videos:${mid}:${orientation}`;

type Row = Record<string, unknown>;

/**
 * Arrays are objects too in JavaScript, so they are ruled out by name.
 */
const isRow = (v: unknown): v is Row => !!v && typeof v === 'object' && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Missing, unreadable or non-list values all give an empty list; each caller then applies the
 * check of its own kind.
 */
function readList(value: string | null): Row[] {
  const parsed = parseJson<unknown>(value);
  return Array.isArray(parsed) ? parsed.filter(isRow) : [];
}

// ---- Curated channels ----

const validCurated = (r: Row): boolean => isText(r.curatedId) && typeof r.addedAt === 'number' && Number.isFinite(r.addedAt);

export async function loadCuratedChannels(): Promise<CuratedChannelRecord[]> {
  // Copies just the two known fields, so anything else in a stored row is left out.
  return readList(await kvGet(CURATED_CHANNELS_KEY))
    .filter(validCurated)
    .map((r) => ({ curatedId: r.curatedId as string, addedAt: r.addedAt as number }));
}

/** Follows a curated channel, put first; nothing changes when it is followed already. */
export async function upsertCuratedChannel(record: CuratedChannelRecord): Promise<void> {
  await kvUpdateJson<Row[]>(CURATED_CHANNELS_KEY, (current) => {
    // Invalid rows are filtered here as well as on read, so the next change also removes them from
    // the stored list.
    const list = (Array.isArray(current) ? current : []).filter(isRow).filter(validCurated);
    if (list.some((r) => r.curatedId === record.curatedId)) return list;
    return [{ curatedId: record.curatedId, addedAt: record.addedAt }, ...list];
  });
}

export async function removeCuratedChannel(curatedId: string): Promise<void> {
  await kvUpdateJson<Row[]>(CURATED_CHANNELS_KEY, (current) =>
    (Array.isArray(current) ? current : []).filter(isRow).filter((r) => validCurated(r) && r.curatedId !== curatedId),
  );
}

// ---- YouTube channels ----

const validYoutube = (r: Row): boolean => isText(r.channelId);

export async function loadYoutubeChannels(): Promise<YoutubeChannelRecord[]> {
  // The cast adds no check: rows come back as stored, with only channelId known to be good.
  return readList(await kvGet(YOUTUBE_CHANNELS_KEY)).filter(validYoutube) as unknown as YoutubeChannelRecord[];
}

/** Follows or updates: the same channel is overlaid in place keeping its `addedAt`; a new one goes first. */
export async function upsertYoutubeChannel(record: YoutubeChannelRecord): Promise<void> {
  await kvUpdateJson<Row[]>(YOUTUBE_CHANNELS_KEY, (current) => {
    const list = (Array.isArray(current) ? current : []).filter(isRow).filter(validYoutube);
    const at = list.findIndex((r) => r.channelId === record.channelId);
    // A copy goes into the list, so the caller's object is not shared with it.
    if (at < 0) return [{ ...record }, ...list];
    const next = [...list];
    // Later spreads win: stored fields first, then the defined new ones, then addedAt put back.
    // With addedAt 5 stored and 99 given, 5 stays; the new value is used only when the stored row
    // has none.
    next[at] = { ...list[at], ...definedFields(record), addedAt: list[at].addedAt ?? record.addedAt };
    return next;
  });
}

/**
 * The check shared by both video caches: an object with an items array, else null. The callers
 * compare the owner's id themselves.
 */
function readCache(value: string | null): Row | null {
  const parsed = parseJson<unknown>(value);
  return isRow(parsed) && Array.isArray(parsed.items) ? parsed : null;
}

export async function loadYoutubeChannelVideoCache(
  channelId: string,
  orientation: ChannelOrientation,
): Promise<YoutubeChannelVideoCache | null> {
  const cache = readCache(await kvGet(youtubeVideosKey(channelId, orientation)));
  // The value must name the channel it was asked for, so one channel's videos are not shown under
  // another.
  if (!cache || cache.channelId !== channelId) return null;
  return cache as unknown as YoutubeChannelVideoCache;
}

function definedFields<T extends object>(record: T): Partial<T> {
  // An undefined value would overwrite a stored one when spread, so such fields are taken out.
  // Null is kept, since it is a real value: nextPageToken may be null.
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export async function saveYoutubeChannelVideoCache(cache: YoutubeChannelVideoCache): Promise<void> {
  await kvSet(youtubeVideosKey(cache.channelId, cache.orientation), JSON.stringify(definedFields(cache)));
}

async function thumbnailsOfCaches(keys: string[]): Promise<string[]> {
  const out: string[] = [];
  for (const key of keys) {
    // A cache that cannot be read counts as empty, so one failing key does not stop the covers of
    // the others from being found.
    const cache = readCache(await kvGet(key).catch(() => null));
    for (const v of (cache?.items as unknown[]) ?? []) {
      // Items are not checked when a cache is saved or read, so each one is tested here. Repeated
      // addresses may come out; clearing the covers drops them.
      if (isRow(v) && typeof v.thumbnail === 'string') out.push(v.thumbnail);
    }
  }
  return out;
}

/** Unfollows: clears its cached covers, drops the record and its three video caches. */
export async function removeYoutubeChannel(channelId: string): Promise<void> {
  // The addresses of the covers are known only from the record and the video caches, so they are
  // collected before either is deleted.
  const channel = (await loadYoutubeChannels()).find((c) => c.channelId === channelId);
  const keys = CHANNEL_ORIENTATIONS.map((o) => youtubeVideosKey(channelId, o));
  const covers = [channel?.thumbnail, ...(await thumbnailsOfCaches(keys))].filter(isText);
  // A failure here is swallowed, so covers that cannot be cleared do not keep the channel
  // followed.
  await clearChannelCovers(covers).catch(swallow('clear the covers of an unfollowed channel'));
  await kvUpdateJson<Row[]>(YOUTUBE_CHANNELS_KEY, (current) =>
    (Array.isArray(current) ? current : []).filter(isRow).filter((r) => validYoutube(r) && r.channelId !== channelId),
  );
  for (const key of keys) await kvDelete(key);
}

// ---- Bilibili uploaders ----

function midOf(v: unknown): string | null {
  // The mid is kept as text of digits only, since it becomes part of a store key: '42' passes and
  // '../x' gives null.
  if (isText(v) && /^\d+$/.test(v)) return v;
  // Older or foreign rows may hold a number: 7 becomes '7'. Zero, negatives, fractions and numbers
  // too large to be exact give null.
  if (typeof v === 'number' && Number.isSafeInteger(v) && v > 0) return String(v);
  return null;
}

export async function loadBiliChannels(): Promise<BiliChannelRecord[]> {
  const out: BiliChannelRecord[] = [];
  for (const r of readList(await kvGet(BILI_CHANNELS_KEY))) {
    const mid = midOf(r.mid);
    // mid is written after the spread, so a number in the stored row is replaced by its text form.
    if (mid) out.push({ ...(r as unknown as BiliChannelRecord), mid });
  }
  return out;
}

export async function upsertBiliChannel(record: BiliChannelRecord): Promise<void> {
  await kvUpdateJson<Row[]>(BILI_CHANNELS_KEY, (current) => {
    const list = (Array.isArray(current) ? current : []).filter(isRow).filter((r) => midOf(r.mid));
    // Both sides are compared as text, so a row stored with the number 7 is found for '7' and not
    // followed twice.
    const at = list.findIndex((r) => midOf(r.mid) === String(record.mid));
    if (at < 0) return [{ ...record }, ...list];
    const next = [...list];
    // The same overlay as for YouTube channels: stored fields, then defined new ones, with the
    // first addedAt kept.
    next[at] = { ...list[at], ...definedFields(record), addedAt: list[at].addedAt ?? record.addedAt };
    return next;
  });
}

export async function loadBiliChannelVideoCache(
  mid: string,
  orientation: ChannelOrientation,
): Promise<BiliChannelVideoCache | null> {
  const cache = readCache(await kvGet(biliVideosKey(String(mid), orientation)));
  // The stored mid is brought to text first, so a cache holding the number 42 still belongs to
  // '42'.
  if (!cache || midOf(cache.mid) !== String(mid)) return null;
  return cache as unknown as BiliChannelVideoCache;
}

export async function saveBiliChannelVideoCache(cache: BiliChannelVideoCache): Promise<void> {
  await kvSet(biliVideosKey(String(cache.mid), cache.orientation), JSON.stringify(definedFields(cache)));
}

export async function removeBiliChannel(mid: string): Promise<void> {
  // As with YouTube, the covers are gathered and cleared first, while the record and the caches
  // still list them.
  const channel = (await loadBiliChannels()).find((c) => c.mid === String(mid));
  const keys = CHANNEL_ORIENTATIONS.map((o) => biliVideosKey(String(mid), o));
  const covers = [channel?.thumbnail, ...(await thumbnailsOfCaches(keys))].filter(isText);
  await clearChannelCovers(covers).catch(swallow('clear the covers of an unfollowed channel'));
  // Rows without a usable mid are dropped here too, along with the uploader being removed.
  await kvUpdateJson<Row[]>(BILI_CHANNELS_KEY, (current) =>
    (Array.isArray(current) ? current : []).filter(isRow).filter((r) => midOf(r.mid) && midOf(r.mid) !== String(mid)),
  );
  for (const key of keys) await kvDelete(key);
}

// ---- Podcasts ----

const validPodcast = (r: Row): boolean => isText(r.id) && isText(r.feedUrl) && Array.isArray(r.episodes);

/** Followed podcasts, newest first. A failure to open the database is passed on. */
export async function loadPodcastChannels(): Promise<PodcastChannelRecord[]> {
  return readList(await kvGet(PODCAST_CHANNELS_KEY)).filter(validPodcast) as unknown as PodcastChannelRecord[];
}

/**
 * The first entry with the same id or feed is overlaid in place (its
 * `addedAt` kept); else the record goes first. `formerId` names the entry a
 * moved feed was followed as: it counts as the same podcast, and no second
 * entry of it is left behind.
 */
export async function upsertPodcastChannel(record: PodcastChannelRecord, formerId?: string): Promise<void> {
  await kvUpdateJson<Row[]>(PODCAST_CHANNELS_KEY, (current) => {
    const list = (Array.isArray(current) ? current : []).filter(isRow).filter(validPodcast);
    // Any one of three matches is enough, so several entries can count as the same podcast: one by
    // its id, another by its feed, a third by the former id.
    const same = (r: Row) => r.id === record.id || r.feedUrl === record.feedUrl || (!!formerId && r.id === formerId);
    const at = list.findIndex(same);
    if (at < 0) return [{ ...record }, ...list];
    // Keeps the first match and drops the later ones. With p1 and p2 stored, a record with id p2
    // and formerId p1 matches both: p2's row goes, and p1's row takes the new fields with its own
    // place and addedAt.
    const next = list.filter((r, i) => i === at || !same(r));
    // filter keeps the same objects, so the row is found again by identity.
    const keep = next.indexOf(list[at]);
    next[keep] = { ...list[at], ...definedFields(record), addedAt: list[at].addedAt ?? record.addedAt };
    return next;
  });
}

export async function removePodcastChannel(id: string): Promise<void> {
  const show = (await loadPodcastChannels()).find((p) => p.id === id);
  // An unknown id has no covers to clear, but the list is still rewritten below without its
  // invalid rows.
  if (show) {
    // Only the episodes array itself was checked on read, so an entry that is no object is passed
    // over. isText then removes missing and empty pictures.
    const covers = [show.thumbnail, ...show.episodes.map((e) => (isRow(e) ? e.image : undefined))].filter(isText);
    await clearChannelCovers(covers).catch(swallow('clear the covers of an unfollowed channel'));
  }
  await kvUpdateJson<Row[]>(PODCAST_CHANNELS_KEY, (current) =>
    (Array.isArray(current) ? current : []).filter(isRow).filter((r) => validPodcast(r) && r.id !== id),
  );
}
