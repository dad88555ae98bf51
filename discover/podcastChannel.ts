// The podcast channel screen's steps over plain records: the stored copy of
// a followed podcast, an episode as a library item, and the grid geometry.
import { PodcastError } from '../library/errors';
import { loadPodcastChannels, type PodcastChannelRecord } from '../library/channels';
import { followChannel } from '../library/followChannel';
import type { PodcastEpisode, PodcastFeed } from '../library/podcast';
import { savedCuesPath } from '../library/subtitles';
import type { LibraryItem } from '../shell/libraryItem';
import { TABLET_CONTENT_MAX_WIDTH } from '../shell/layout';

export const PODCAST_GENERAL_FAILURE = '暂时打不开这个播客，请检查网络后重试';
/** The feed is shown fresh but its follow could not be written. */
export const PODCAST_FOLLOW_FAILED = '播客目录已更新，但没能保存到我的频道，下次打开会再试';
export const COVER_EPISODES = 24;

export function podcastMessage(e: unknown): string {
  return e instanceof PodcastError && e.message ? e.message : PODCAST_GENERAL_FAILURE;
}

export function feedToRecord(feed: PodcastFeed, now: number): PodcastChannelRecord<PodcastEpisode & { [k: string]: unknown }> {
  return {
    id: feed.id,
    title: feed.title,
    description: feed.description,
    author: feed.author,
    thumbnail: feed.image,
    feedUrl: feed.feedUrl,
    sourceUrl: feed.sourceUrl,
    episodes: feed.episodes.map((e) => ({ ...e })),
    addedAt: now,
    updatedAt: now,
  };
}

export function savedToFeed(r: PodcastChannelRecord): PodcastFeed {
  return {
    id: r.id,
    title: r.title,
    description: r.description ?? '',
    author: r.author ?? '',
    image: r.thumbnail ?? '',
    feedUrl: r.feedUrl,
    sourceUrl: r.sourceUrl ?? '',
    episodes: r.episodes as unknown as PodcastEpisode[],
  };
}

/** The followed podcast opened by this link: its feed address or the link it was first opened from. */
export async function findStoredPodcast(url: string): Promise<PodcastChannelRecord | null> {
  const list = await loadPodcastChannels();
  return list.find((p) => p.feedUrl === url || p.sourceUrl === url) ?? null;
}

/**
 * Follows the podcast: its record replaces the stored one of the same id or
 * feed, or the copy this screen was opened from when the feed has moved
 * (so a moved feed stays one followed podcast), keeping the first `addedAt`.
 */
export async function followPodcast(feed: PodcastFeed, openedFrom: PodcastChannelRecord | null, now = Date.now()): Promise<void> {
  await followChannel({ kind: 'podcast', record: feedToRecord(feed, now), formerId: openedFrom?.id }, { urls: coverUrlsOf(feed), label: feed.title });
}

export function episodeItemId(feed: Pick<PodcastFeed, 'id'>, ep: Pick<PodcastEpisode, 'id'>): string {
  return `${feed.id}-${ep.id}`;
}

/** An episode as a library item; its transcript (or the saved copy of it) is the first subtitle track. */
export async function buildEpisodeItem(feed: PodcastFeed, ep: PodcastEpisode, accent: string, now = Date.now()): Promise<LibraryItem> {
  const id = episodeItemId(feed, ep);
  const link = ep.link || feed.sourceUrl;
  // Keyed by the item's own id: an episode's page may be a video's page,
  // whose captions are another file.
  const [saved1, saved2] = await Promise.all([savedCuesPath(id, 1), savedCuesPath(id, 2)]);
  const subtitlePath = saved1 ?? ep.transcript?.url ?? undefined;
  const cover = ep.image || feed.image;
  const item: LibraryItem = {
    id,
    title: ep.title,
    source: 'cloud',
    mediaType: 'audio',
    videoPath: ep.audioUrl,
    sourceUrl: link,
    thumbnailPath: cover,
    posterUrl: cover,
    durationLabel: ep.duration,
    addedAt: now,
    state: 'cloud',
    category: feed.title,
    channelTitle: feed.title,
    channelShortName: Array.from(feed.title).slice(0, 2).join('').toUpperCase(),
    channelAccent: accent,
    channelAvatarUrl: feed.image,
    lang: 'en',
  };
  if (subtitlePath) {
    item.subtitlePath = subtitlePath;
    item.subtitleSource = 'cc';
  }
  if (saved2) item.subtitlePath2 = saved2;
  return item;
}

/** What plays: the saved item over the fresh one, the fresh subtitle fields filling what the saved one lacks. */
export function itemToPlay(fresh: LibraryItem, saved: LibraryItem | undefined): LibraryItem {
  if (!saved) return fresh;
  return {
    ...fresh,
    ...saved,
    subtitlePath: saved.subtitlePath || fresh.subtitlePath,
    subtitlePath2: saved.subtitlePath2 || fresh.subtitlePath2,
    subtitleSource: saved.subtitleSource || fresh.subtitleSource,
  };
}

/** The tile's meta line: the date (else the feed's title) and "自带字幕" for an episode with a transcript. */
export function episodeMeta(ep: PodcastEpisode, feedTitle: string): string {
  const t = ep.publishedAt ? new Date(ep.publishedAt) : null;
  const date =
    t && !Number.isNaN(t.getTime()) ? t.toLocaleDateString('zh-CN', { year: 'numeric', month: 'short', day: 'numeric' }) : feedTitle;
  return ep.transcript ? `${date} · 自带字幕` : date;
}

export interface EpisodeGrid {
  columns: number;
  contentWidth: number;
  tileWidth: number;
  thumbHeight: number;
}

export function episodeGrid(windowWidth: number, tabletLandscape: boolean): EpisodeGrid {
  const columns = tabletLandscape ? 4 : 2;
  const contentWidth = (tabletLandscape ? Math.min(windowWidth, TABLET_CONTENT_MAX_WIDTH) : windowWidth) - 44;
  const tileWidth = Math.floor((contentWidth - 12 * (columns - 1)) / columns);
  return { columns, contentWidth, tileWidth, thumbHeight: Math.round(tileWidth * 0.72) };
}

export function coverUrlsOf(feed: PodcastFeed): string[] {
  return [feed.image, ...feed.episodes.slice(0, COVER_EPISODES).map((e) => e.image)].filter((u): u is string => !!u);
}
