// YouTube channels in the library: telling whether a pasted text names a
// channel, and filling a channel's category with its videos page by page
// (a first batch quickly, the rest of each page after a short pause).
import type { LibraryItem, MediaCategory } from '../shell/libraryItem';
import { sortNewestFirst, useAppStore } from '../shell/store';
import {
  fetchYoutubeChannelVideos,
  type YoutubeChannelInfo,
  type YoutubeChannelVideo,
} from '../services/apiChannels';
import { loadCategories, saveCategories } from '../library/categories';
import { storeAll } from '../library/items';
import { extractUrl, hostIs, parseWebUrl } from '../library/url';
import { youtubeWatchUrl } from '../library/youtube';
import { VIDEO_SITES } from './sites';

const HANDLE = /^@[A-Za-z0-9_.-]{2,}$/;
const CHANNEL_ID = /^UC[A-Za-z0-9_-]{10,}$/i;
const CHANNEL_PATH = /^\/(?:@[A-Za-z0-9_.-]+|channel\/UC[A-Za-z0-9_-]+|c\/[A-Za-z0-9_.-]+|user\/[A-Za-z0-9_.-]+)(?:\/|$)/i;

/**
 * The channel reference in a pasted text: a handle or a channel id as
 * trimmed, or a channel page link as it was written; null for anything else
 * (watch links, short links, links without a scheme).
 */
export function youtubeChannelInput(text: string | null | undefined): string | null {
  const trimmed = (text ?? '').trim();
  if (HANDLE.test(trimmed) || CHANNEL_ID.test(trimmed)) return trimmed;
  const taken = extractUrl(trimmed);
  const u = parseWebUrl(taken);
  if (!u || !hostIs(u.host, VIDEO_SITES.youtube.domain)) return null;
  return CHANNEL_PATH.test(u.path) ? taken : null;
}

// ---------------------------------------------------------------- the import job

export const IMPORT_FIRST_BATCH = 12;
export const IMPORT_REST_DELAY_MS = 650;
export const CHANNEL_IMPORT_ERROR = '频道剩余视频没有全部添加成功，稍后可以再次添加继续补齐。';

export type ImportOrientation = 'all' | 'portrait' | 'landscape';

export interface ChannelImportProgress {
  categoryId: string;
  /** Items written by the job: new ones and ones moved into the category. */
  imported: number;
  /** Items of all pages fetched so far, before filtering and skipping. */
  processed: number;
  /** The channel's video count when the job started. */
  total: number;
  firstBatchReady: boolean;
  done: boolean;
  error?: string;
}

export interface ChannelImportJob {
  categoryId: string;
  /** True once the category exists; false when the job failed before. */
  categoryReady: Promise<boolean>;
  /** Resolves once the first batch is written or the job has ended. */
  firstBatch: Promise<ChannelImportProgress>;
  /** The job itself; never rejects. */
  done: Promise<ChannelImportProgress>;
  snapshot(): ChannelImportProgress;
  /** Called at once with the current record and after every change; answers the unsubscribe. */
  subscribe(listener: (p: ChannelImportProgress) => void): () => void;
}

export interface ChannelFirstPage {
  channelId: string;
  items: YoutubeChannelVideo[];
  nextPageToken?: string | null;
}

const running = new Map<string, ChannelImportJob>();

export const channelCategoryId = (channelId: string) => `cat-yt-${channelId}`;

function orientationOf(o: string | null | undefined): ImportOrientation {
  return o === 'all' || o === 'portrait' ? o : 'landscape';
}

/** The channel's category, renamed to the channel's title or added when missing. */
export async function ensureCategory(channel: YoutubeChannelInfo, id: string): Promise<void> {
  const list: MediaCategory[] = await loadCategories();
  const found = list.find((c) => c.id === id);
  if (found && found.name === channel.title) return;
  const next = found ? list.map((c) => (c.id === id ? { ...c, name: channel.title } : c)) : [...list, { id, name: channel.title }];
  await saveCategories(next);
}

/** The library item of a channel video. */
export function toItem(video: YoutubeChannelVideo, channel: YoutubeChannelInfo, catId: string, addedAt: number): LibraryItem {
  const link = youtubeWatchUrl(video.videoId);
  return {
    id: `yt-${video.videoId}`,
    title: video.title,
    source: 'cloud',
    mediaType: 'video',
    state: 'cloud',
    videoPath: link,
    sourceUrl: link,
    posterUrl: video.thumbnail,
    thumbnailPath: video.thumbnail,
    addedAt,
    category: channel.title,
    catId,
    embedSite: 'youtube',
    embedId: video.videoId,
  };
}

async function writePart(part: LibraryItem[]): Promise<void> {
  if (part.length === 0) return;
  await storeAll(part.map((item) => ({ id: item.id, data: item, added_at: item.addedAt ?? 0 })));
  const ids = new Set(part.map((i) => i.id));
  const store = useAppStore.getState();
  store.setLibrary(sortNewestFirst([...store.library.filter((i) => !ids.has(i.id)), ...part]));
}

const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/**
 * Fills the channel's category ("cat-yt-" and its id) with its videos. One
 * job runs per channel and orientation; a call while it runs answers the
 * running job. Returns at once.
 */
export function beginYoutubeChannelImport(
  channel: YoutubeChannelInfo,
  orientation: string,
  firstPage?: ChannelFirstPage | null,
): ChannelImportJob {
  const categoryId = channelCategoryId(channel.channelId);
  const want = orientationOf(orientation);
  const key = `${categoryId}:${want}`;
  const existing = running.get(key);
  if (existing && !existing.snapshot().done) return existing;

  let progress: ChannelImportProgress = {
    categoryId,
    imported: 0,
    processed: 0,
    total: channel.videoCount,
    firstBatchReady: false,
    done: false,
  };
  const listeners: ((p: ChannelImportProgress) => void)[] = [];
  const record = (patch: Partial<ChannelImportProgress>) => {
    progress = { ...progress, ...patch };
    for (const l of listeners.slice()) {
      try {
        l(progress);
      } catch {
        // a listener's failure is its own
      }
    }
  };

  let readyCategory!: (ok: boolean) => void;
  let categorySettled = false;
  const categoryReady = new Promise<boolean>((r) => (readyCategory = r));
  const settleCategory = (ok: boolean) => {
    if (categorySettled) return;
    categorySettled = true;
    readyCategory(ok);
  };
  let resolveFirst!: (p: ChannelImportProgress) => void;
  const firstBatch = new Promise<ChannelImportProgress>((r) => (resolveFirst = r));
  const makeFirstBatchReady = () => {
    if (progress.firstBatchReady) return;
    record({ firstBatchReady: true });
    resolveFirst(progress);
  };

  const classify = want !== 'all';
  const keep = (v: YoutubeChannelVideo) =>
    want === 'all' ? true : want === 'portrait' ? v.orientation === 'portrait' : v.orientation !== 'portrait';

  const run = async (): Promise<ChannelImportProgress> => {
    try {
      await ensureCategory(channel, categoryId);
      settleCategory(true);
      const library = useAppStore.getState().library;
      let count = library.filter((i) => i.catId === categoryId).length;
      if (count >= IMPORT_FIRST_BATCH) makeFirstBatchReady();
      const byId = new Map(library.map((i) => [i.id, i] as const));
      const start = Date.now();
      let n = 0;
      const seen = new Set<string>();
      let page: ChannelFirstPage =
        firstPage && firstPage.channelId === channel.channelId
          ? firstPage
          : { channelId: channel.channelId, ...(await fetchYoutubeChannelVideos(channel.uploadsPlaylistId, null, classify)) };
      for (;;) {
        const batch: LibraryItem[] = [];
        for (const v of page.items.filter(keep)) {
          const id = `yt-${v.videoId}`;
          const had = byId.get(id);
          if (had && had.catId === categoryId) continue;
          const item = had ? { ...had, category: channel.title, catId: categoryId } : toItem(v, channel, categoryId, start - n++);
          byId.set(id, item);
          batch.push(item);
        }
        const nowCount = progress.firstBatchReady ? 0 : Math.max(0, IMPORT_FIRST_BATCH - count);
        const now = batch.slice(0, nowCount);
        const later = batch.slice(nowCount);
        await writePart(now);
        count += now.length;
        record({ imported: progress.imported + now.length, processed: progress.processed + page.items.length });
        if (count >= IMPORT_FIRST_BATCH) makeFirstBatchReady();
        if (later.length > 0) {
          await pause(IMPORT_REST_DELAY_MS);
          await writePart(later);
          count += later.length;
          record({ imported: progress.imported + later.length });
        }
        const token = page.nextPageToken;
        if (!token) break;
        if (seen.has(token)) throw new Error('youtube-pagination-loop');
        seen.add(token);
        page = { channelId: channel.channelId, ...(await fetchYoutubeChannelVideos(channel.uploadsPlaylistId, token, classify)) };
      }
      record({ done: true });
    } catch {
      settleCategory(false);
      record({ done: true, error: CHANNEL_IMPORT_ERROR });
    } finally {
      if (running.get(key) === job) running.delete(key);
    }
    makeFirstBatchReady();
    return progress;
  };

  const job: ChannelImportJob = {
    categoryId,
    categoryReady,
    firstBatch,
    done: Promise.resolve().then(run),
    snapshot: () => progress,
    subscribe: (listener) => {
      listeners.push(listener);
      listener(progress);
      return () => {
        const i = listeners.indexOf(listener);
        if (i >= 0) listeners.splice(i, 1);
      };
    },
  };
  running.set(key, job);
  return job;
}
