// Offline copies: which media items can be kept on the device, the copy of
// an item's media and cover into the offline folder, its size and clearing.
// One copy of an item runs at a time, and clearing cancels the running ones
// first, so no item is left pointing at a file that was deleted.
import { baiduNetdiskStreamSource } from '../services/apiCloud';
import { documentsDir, download, info, listDir, makeDir, remove } from '../shell/platform/files';
import type { LibraryItem } from '../shell/libraryItem';
import { safeFileKey } from '../shell/paths';
import { parseBvid } from './bilibili';
import { parseVideoId } from './youtube';

export type OfflineKind = 'local' | 'downloadable' | 'unsupported';

export const OFFLINE_TIMEOUT_MS = 60_000;
let timeoutMs = OFFLINE_TIMEOUT_MS;

/** Shortens the copy time limit (tests). */
export function setOfflineTimeoutForTests(ms: number | null): void {
  timeoutMs = ms ?? OFFLINE_TIMEOUT_MS;
}
const FOLDER = 'offline';

const LOCAL = /^(file:|content:|\/)/i;
const MEDIA_LINK = /\.(mp4|m4v|mov|m3u8|mpd|mp3|m4a|aac|wav|ogg|opus|flac)(\?|$)/i;

export const isLocalPath = (p: string | undefined | null) => !!p && LOCAL.test(p);
const isMediaLink = (p: string | undefined | null) => !!p && MEDIA_LINK.test(p);
const sourceLink = (item: LibraryItem) => item.sourceUrl || item.videoPath || '';
const isCloud = (item: LibraryItem) => item.cloudProvider === 'baidu' && !!item.cloudFileId;

export function offlineDir(): string {
  return documentsDir() + FOLDER + '/';
}

/** The extension of an address: two to four letters or digits after a dot, before "?" or the end; else "mp4". */
export function extFromUrl(url: string): string {
  const m = /\.([A-Za-z0-9]{2,4})(?=\?|$)/.exec(url ?? '');
  return m ? m[1].toLowerCase() : 'mp4';
}

// Ids reach file names only through the collision-free key: "ep.1" and
// "ep_1", or two ids of Chinese names, must never share a copy. Copies made
// before were named "offline-…"/"cover-…" with every unsafe character as "_";
// items keep pointing at those files, and new names start otherwise so a
// new copy can never overwrite one of them.
export const mediaName = (id: string, ext: string) => `media-${safeFileKey(id)}.${ext}`;
export const coverName = (id: string, ext: string) => `poster-${safeFileKey(id)}.${ext}`;

export function offlineKind(item: LibraryItem | null | undefined): OfflineKind {
  if (!item || item.mediaType === 'doc') return 'unsupported';
  if (isLocalPath(item.videoPath)) return 'local';
  if (isCloud(item)) return 'downloadable';
  const link = sourceLink(item);
  if (item.embedSite === 'youtube' || parseVideoId(link)) return 'unsupported';
  if (parseBvid(link)) return 'unsupported';
  return isMediaLink(item.videoPath) ? 'downloadable' : 'unsupported';
}

export interface DownloadSource {
  uri: string;
  headers?: Record<string, string>;
  ext: string;
}

export function sourceFor(item: LibraryItem): DownloadSource | null {
  if (isCloud(item)) {
    const src = baiduNetdiskStreamSource(item.cloudFileId ?? '');
    return { uri: src.uri, headers: src.headers, ext: extFromUrl(item.cloudFilePath || item.title || '') };
  }
  if (parseBvid(sourceLink(item))) return null;
  if (isMediaLink(item.videoPath)) return { uri: item.videoPath ?? '', ext: extFromUrl(item.videoPath ?? '') };
  return null;
}

const running = new Map<string, AbortController>();

async function downloadInto(uri: string, target: string, headers: Record<string, string> | undefined, ctrl: AbortController, onProgress?: (f: number) => void, limitMs?: number): Promise<string | null> {
  await remove(target).catch(() => {});
  let timer: ReturnType<typeof setTimeout> | null = null;
  try {
    const job = download(uri, target, {
      headers,
      signal: ctrl.signal,
      onProgress: onProgress ? (written, total) => total > 0 && onProgress(Math.min(1, written / total)) : undefined,
    });
    const status = await (limitMs
      ? Promise.race([
          job,
          new Promise<never>((_, reject) => {
            timer = setTimeout(() => {
              // Cancelled, not just abandoned: a late transfer must not write the file again.
              ctrl.abort();
              reject(new Error('timeout'));
            }, limitMs);
          }),
        ])
      : job);
    if (status < 200 || status > 299 || ctrl.signal.aborted) throw new Error('download failed');
    return target;
  } catch {
    await remove(target).catch(() => {});
    return null;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Copies the item's media into the offline folder; its own local path for a local item; null when it can't. */
export async function downloadMedia(item: LibraryItem | null | undefined, onProgress?: (fraction: number) => void, ctrl = new AbortController()): Promise<string | null> {
  if (!item || item.mediaType === 'doc') return null;
  if (isLocalPath(item.videoPath)) return item.videoPath ?? null;
  const src = sourceFor(item);
  if (!src) return null;
  await makeDir(offlineDir());
  return downloadInto(src.uri, offlineDir() + mediaName(item.id, src.ext), src.headers, ctrl, onProgress, timeoutMs);
}

/** Copies the item's remote cover into the offline folder; null without one or on failure. */
export async function cacheCover(item: LibraryItem, ctrl = new AbortController()): Promise<string | null> {
  const url = item.posterUrl || item.thumbnailPath || '';
  if (!url || isLocalPath(url)) return null;
  await makeDir(offlineDir());
  return downloadInto(url, offlineDir() + coverName(item.id, extFromUrl(url)), undefined, ctrl);
}

export interface OfflineCopy {
  offlinePath: string;
  /** The cover copy, when one was made. */
  thumbnailPath: string | null;
}

const copies = new Map<string, Promise<OfflineCopy | null>>();
let generation = 0;

/**
 * The media and cover copy of an item. A second call for an item whose copy
 * runs joins that copy; a copy overtaken by a clear answers null.
 */
export function copyForOffline(item: LibraryItem, onProgress?: (fraction: number) => void): Promise<OfflineCopy | null> {
  const pending = copies.get(item.id);
  if (pending) return pending;
  const ctrl = new AbortController();
  const gen = generation;
  running.set(item.id, ctrl);
  const job = (async (): Promise<OfflineCopy | null> => {
    const media = await downloadMedia(item, onProgress, ctrl);
    if (!media) return null;
    const cover = await cacheCover(item, ctrl).catch(() => null);
    if (gen !== generation) return null;
    return { offlinePath: media, thumbnailPath: cover };
  })().finally(() => {
    copies.delete(item.id);
    running.delete(item.id);
  });
  copies.set(item.id, job);
  return job;
}

export function isCopying(id: string): boolean {
  return copies.has(id);
}

/** Total bytes of the files directly in the offline folder; 0 when it is missing or unreadable. */
export async function offlineUsage(): Promise<number> {
  try {
    const dir = offlineDir();
    const got = await info(dir);
    if (!got.exists) return 0;
    let sum = 0;
    for (const name of await listDir(dir)) {
      const f = await info(dir + name).catch(() => null);
      if (f && f.exists && !f.isDirectory) sum += f.size;
    }
    return sum;
  } catch {
    return 0;
  }
}

/** Cancels the running copies, waits for them to settle, then deletes the folder. */
export async function clearOffline(): Promise<void> {
  generation++;
  for (const ctrl of running.values()) ctrl.abort();
  await Promise.all([...copies.values()].map((p) => p.catch(() => null)));
  await remove(offlineDir());
}

/** Bytes for display: B below 1 KB, then KB, then MB with one decimal. */
export function fmtBytes(n: number): string {
  const tenth = (x: number) => (Math.floor(x * 10 + 0.5) / 10).toFixed(1);
  if (n < 1024) return `${n} B`;
  if (n < 1048576) return `${tenth(n / 1024)} KB`;
  return `${tenth(n / 1048576)} MB`;
}
