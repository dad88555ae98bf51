// The cloud drive (Baidu Netdisk), always through the service's relay: the
// app never holds the drive's tokens.
import { ApiError, apiBase, apiGet, apiPost, asRecord, isRecord, listOf, num, seg, serviceHeaders, str } from './api';

export interface BaiduNetdiskStatus {
  connected: boolean;
  name: string;
  avatar: string;
}

export interface BaiduSubtitleRef {
  id: string;
  path: string;
}

export interface BaiduNetdiskVideo {
  /** The drive's file id: decimal digits, as text. */
  id: string;
  name: string;
  path: string;
  folderPath?: string;
  size: number;
  duration: number;
  thumbnail: string;
  subtitle?: BaiduSubtitleRef;
  subtitle2?: BaiduSubtitleRef;
  /**
   * Left unset when a listing row carries no boolean here; the folder listing sets it to true on
   * each of its videos.
   */
  subtitleScanComplete?: boolean;
}

export interface BaiduNetdiskVideoPage {
  items: BaiduNetdiskVideo[];
  /**
   * The start value for the next page: the service's own number, or else one worked out from the
   * rows kept.
   */
  next: number;
  hasMore: boolean;
}

export interface BaiduNetdiskReadingFile {
  id: string;
  name: string;
  path: string;
  folderPath: string;
  /** The type without the dot. */
  ext: string;
  size: number;
}

export type BaiduPlayMode = 'direct' | 'hls';

export interface StreamSource {
  uri: string;
  headers: Record<string, string>;
}

/**
 * Shared by the strict and the lenient check below; an empty text, a sign, a space or a decimal
 * point all fail it.
 */
const FILE_ID = /^\d{1,24}$/;

/** The file id as the service's paths take it; refuses anything but 1 to 24 digits. */
export function checkBaiduFileId(fileId: unknown): string {
  // A number is turned into text only while it is a safe integer. Beyond 2^53 - 1 a number may
  // already have been rounded to another file's id, so ids of up to 24 digits must arrive as text.
  // Other values pass through unchanged and are refused by the next line.
  const id = typeof fileId === 'number' && Number.isSafeInteger(fileId) && fileId >= 0 ? String(fileId) : fileId;
  if (typeof id !== 'string' || !FILE_ID.test(id)) throw new ApiError('百度网盘文件编号无效', 'baidu-bad-file', 400);
  return id;
}

/**
 * The lenient counterpart of checkBaiduFileId for parsing answers: a bad id gives an empty string
 * instead of an error, so one bad row does not fail a whole list. A negative number needs no test
 * of its own, as its minus sign fails the pattern.
 */
const fileIdOf = (v: unknown): string => {
  const id = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : str(v);
  return FILE_ID.test(id) ? id : '';
};

/**
 * A reference without a valid id counts as no subtitle at all, even when it has a path.
 */
function subtitleRef(v: unknown): BaiduSubtitleRef | undefined {
  if (!isRecord(v)) return undefined;
  const id = fileIdOf(v.id);
  return id ? { id, path: str(v.path) } : undefined;
}

function videoOf(v: unknown): BaiduNetdiskVideo | null {
  if (!isRecord(v)) return null;
  const id = fileIdOf(v.id);
  if (!id) return null;
  const out: BaiduNetdiskVideo = {
    id,
    name: str(v.name),
    path: str(v.path),
    size: Math.max(0, num(v.size)),
    duration: Math.max(0, num(v.duration)),
    thumbnail: str(v.thumbnail),
  };
  // Optional fields are set only when present, so a missing key stays distinct from an empty
  // folder path or a scan flag of false.
  if (typeof v.folderPath === 'string') out.folderPath = v.folderPath;
  const s1 = subtitleRef(v.subtitle);
  const s2 = subtitleRef(v.subtitle2);
  if (s1) out.subtitle = s1;
  if (s2) out.subtitle2 = s2;
  if (typeof v.subtitleScanComplete === 'boolean') out.subtitleScanComplete = v.subtitleScanComplete;
  return out;
}

/**
 * Rows without a usable id are dropped here, so a page can hold fewer items than the service
 * listed.
 */
const videosOf = (list: unknown[]) => list.map(videoOf).filter((v): v is BaiduNetdiskVideo => v !== null);

export async function fetchBaiduNetdiskStatus(): Promise<BaiduNetdiskStatus> {
  const a = asRecord(await apiGet('/baidu/status'));
  // Only a literal true counts as connected; a missing flag, 1 or "true" reads as not connected.
  return { connected: a.connected === true, name: str(a.name), avatar: str(a.avatar) };
}

/** The drive's sign-in page and the address at which the in-app browser is to stop. */
export async function beginBaiduNetdiskAuth(): Promise<{ authorizeUrl: string; returnUrl: string }> {
  const a = asRecord(await apiPost('/baidu/oauth/start'));
  const authorizeUrl = str(a.authorizeUrl);
  // only a web page may be opened as the sign-in page
  if (!/^https?:\/\//i.test(authorizeUrl)) throw new ApiError('网盘登录地址无效，稍后再试', 'bad-response', 502);
  return { authorizeUrl, returnUrl: str(a.returnUrl) };
}

export async function fetchBaiduNetdiskVideos(start = 0, limit = 100): Promise<BaiduNetdiskVideoPage> {
  // Both values become whole numbers within range before they reach the query: a start of -5 or
  // NaN becomes 0 and 2.7 becomes 2, while a limit of 0.5 becomes 1 and both 250 and Infinity
  // become 100.
  const s = Math.max(0, Math.floor(Number.isFinite(start) ? start : 0));
  const l = Math.min(100, Math.max(1, Math.floor(Number.isFinite(limit) ? limit : 100)));
  const a = asRecord(await apiGet('/baidu/videos', { query: { start: s, limit: l } }));
  const items = videosOf(listOf(a));
  // Without a next value from the service, a page from 100 with 40 kept rows continues at 140. A
  // missing hasMore ends the paging.
  return { items, next: Math.max(0, num(a.next, s + items.length)), hasMore: a.hasMore === true };
}

/** Every video of a folder, scanned for subtitles. */
export async function fetchBaiduNetdiskFolderVideos(path: string): Promise<{ items: BaiduNetdiskVideo[] }> {
  const a = asRecord(await apiPost('/baidu/folder/videos', { path }));
  // The flag comes after the spread so that it overrides whatever the row itself said.
  return { items: videosOf(listOf(a)).map((v) => ({ ...v, subtitleScanComplete: true })) };
}

/** The same-named subtitle files of a video, when there are any. */
export async function matchBaiduNetdiskSubtitle(
  videoPath: string,
): Promise<{ subtitle?: BaiduSubtitleRef; subtitle2?: BaiduSubtitleRef }> {
  const a = asRecord(await apiPost('/baidu/subtitle-match', { videoPath }));
  const out: { subtitle?: BaiduSubtitleRef; subtitle2?: BaiduSubtitleRef } = {};
  const s1 = subtitleRef(a.subtitle);
  const s2 = subtitleRef(a.subtitle2);
  if (s1) out.subtitle = s1;
  if (s2) out.subtitle2 = s2;
  return out;
}

export async function disconnectBaiduNetdisk(): Promise<void> {
  await apiPost('/baidu/disconnect');
}

export async function fetchBaiduNetdiskReadingFiles(): Promise<{ items: BaiduNetdiskReadingFile[] }> {
  const a = asRecord(await apiGet('/baidu/reading-files'));
  const items: BaiduNetdiskReadingFile[] = [];
  for (const v of listOf(a)) {
    if (!isRecord(v)) continue;
    const id = fileIdOf(v.id);
    if (!id) continue;
    // A type of ".PDF" is stored as "pdf"; only one leading dot is removed.
    items.push({
      id,
      name: str(v.name),
      path: str(v.path),
      folderPath: str(v.folderPath),
      ext: str(v.ext).replace(/^\./, '').toLowerCase(),
      size: Math.max(0, num(v.size)),
    });
  }
  return { items };
}

/** Asks the service to renew the file's play source. */
export async function refreshBaiduNetdiskPlaySource(fileId: string): Promise<void> {
  // The id is checked before a request is made. As this function is async, a bad id rejects the
  // promise rather than throwing at the call.
  await apiPost(`/baidu/play-source/${seg(checkBaiduFileId(fileId))}/refresh`);
}

export async function fetchBaiduNetdiskPlayMode(fileId: string): Promise<BaiduPlayMode> {
  const a = await apiGet(`/baidu/play-source/${seg(checkBaiduFileId(fileId))}`);
  // Any answer other than a clear "hls", even one that is not a record, falls back to the direct
  // stream.
  return isRecord(a) && a.mode === 'hls' ? 'hls' : 'direct';
}

/** The service's stream of a file with the headers it requires; makes no request. */
export function baiduNetdiskStreamSource(fileId: string, mode: BaiduPlayMode = 'direct'): StreamSource {
  // This function is not async, so a bad id throws straight at the caller. The check leaves digits
  // only, which is why the id can go into the path unescaped.
  const id = checkBaiduFileId(fileId);
  const path = mode === 'hls' ? `/baidu/hls/${id}/index.m3u8` : `/baidu/stream/${id}`;
  return { uri: apiBase() + path, headers: serviceHeaders() };
}
