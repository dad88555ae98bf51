// The cloud-drive video screen's rules: a drive video as a library item,
// the merge with a library item of the same id, the folder sections of the
// list, the texts of its rows and of its failures.
import { fmtDuration } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { openAuthSession, type AuthSessionResult } from '../shell/platform/authSession';
import { ApiError } from '../services/api';
import { beginBaiduNetdiskAuth, type BaiduNetdiskVideo } from '../services/apiCloud';

const EXT = /\.[A-Za-z0-9]{2,6}$/;

/** The name without a trailing extension; the whole name when that would leave nothing. */
export function videoTitle(name: string): string {
  const cut = name.replace(EXT, '');
  return cut ? cut : name;
}

/** The folder of a path: the text before the last "/", or "/" at the top. */
export function folderPathOf(path: string): string {
  const i = path.lastIndexOf('/');
  return i <= 0 ? '/' : path.slice(0, i);
}

/** A folder's last segment; "根目录" for the top or a folder ending with "/". */
export function folderName(folder: string): string {
  if (!folder || folder === '/' || folder.endsWith('/')) return '根目录';
  return folder.slice(folder.lastIndexOf('/') + 1);
}

export const folderOf = (v: Pick<BaiduNetdiskVideo, 'folderPath' | 'path'>) => (v.folderPath ? v.folderPath : folderPathOf(v.path));

/** A drive video as a library item, filed under a category when one is given. */
export function knowledgeItem(v: BaiduNetdiskVideo, catId?: string): LibraryItem {
  const item: LibraryItem = {
    id: `baidu-${v.id}`,
    title: videoTitle(v.name),
    source: 'cloud',
    mediaType: 'video',
    videoPath: `baidu://${v.id}`,
    sourceUrl: `baidu://${v.id}`,
    cloudProvider: 'baidu',
    cloudFileId: v.id,
    cloudFilePath: v.path,
    addedAt: Date.now(),
    state: 'cloud',
  };
  if (v.subtitle?.id) {
    item.cloudSubtitleFileId = v.subtitle.id;
    item.cloudSubtitleFilePath = v.subtitle.path;
  }
  if (v.subtitle2?.id) {
    item.cloudSubtitleFileId2 = v.subtitle2.id;
    item.cloudSubtitleFilePath2 = v.subtitle2.path;
  }
  if (v.subtitleScanComplete === true) item.cloudSubtitleScanned = true;
  if (v.thumbnail) item.posterUrl = v.thumbnail;
  if (v.duration > 0) item.durationLabel = fmtDuration(v.duration);
  if (catId) item.catId = catId;
  return item;
}

const CLOUD_SUBTITLE_FIELDS = [
  'cloudSubtitleFileId',
  'cloudSubtitleFilePath',
  'cloudSubtitleFileId2',
  'cloudSubtitleFilePath2',
  'cloudSubtitleScanned',
] as const;

/**
 * A fresh item meeting a library item of the same id: the library item's
 * fields win, and each cloud subtitle field is the library's when set, else
 * the fresh one's.
 */
export function mergeCloudItem(fresh: LibraryItem, kept: LibraryItem): LibraryItem {
  const out: LibraryItem = { ...fresh, ...kept };
  for (const f of CLOUD_SUBTITLE_FIELDS) {
    const k = kept[f];
    const v = k !== undefined && k !== null && k !== '' ? k : fresh[f];
    if (v === undefined) delete out[f];
    else (out as unknown as Record<string, unknown>)[f] = v;
  }
  return out;
}

/** Whether a merge gained a subtitle id, a second one or the scanned flag that the library item lacked. */
export function gainedSubtitles(merged: LibraryItem, kept: LibraryItem): boolean {
  return (
    (!!merged.cloudSubtitleFileId && !kept.cloudSubtitleFileId) ||
    (!!merged.cloudSubtitleFileId2 && !kept.cloudSubtitleFileId2) ||
    (merged.cloudSubtitleScanned === true && kept.cloudSubtitleScanned !== true)
  );
}

export interface FolderSection {
  folderPath: string;
  title: string;
  count: number;
  expanded: boolean;
  data: BaiduNetdiskVideo[];
}

/** The list's folders in the order they first occur; an expanded folder carries its videos. */
export function folderSections(videos: readonly BaiduNetdiskVideo[], expanded: ReadonlySet<string>): FolderSection[] {
  const byFolder = new Map<string, BaiduNetdiskVideo[]>();
  for (const v of videos) {
    const f = folderOf(v);
    const list = byFolder.get(f);
    if (list) list.push(v);
    else byFolder.set(f, [v]);
  }
  return [...byFolder].map(([folderPath, list]) => ({
    folderPath,
    title: folderName(folderPath),
    count: list.length,
    expanded: expanded.has(folderPath),
    data: expanded.has(folderPath) ? list : [],
  }));
}

/** The listed videos with one folder's replaced by fresh ones, where its first stood, or at the end. */
export function replaceFolderVideos(videos: readonly BaiduNetdiskVideo[], folder: string, fresh: readonly BaiduNetdiskVideo[]): BaiduNetdiskVideo[] {
  const at = videos.findIndex((v) => folderOf(v) === folder);
  const rest = videos.filter((v) => folderOf(v) !== folder);
  if (at < 0) return [...rest, ...fresh];
  const before = videos.slice(0, at).filter((v) => folderOf(v) !== folder);
  return [...before, ...fresh, ...rest.slice(before.length)];
}

/** "5.0 MB", "50 MB", "2.0 GB"; empty for a missing or zero size. */
export function sizeLabel(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1073741824) {
    const mb = bytes / 1048576;
    return `${bytes < 10485760 ? mb.toFixed(1) : Math.round(mb)} MB`;
  }
  return `${(bytes / 1073741824).toFixed(1)} GB`;
}

/** A row's details: duration, size and "有同名字幕", else "云端视频". */
export function detailLine(v: BaiduNetdiskVideo): string {
  const parts: string[] = [];
  if (v.duration > 0) parts.push(fmtDuration(v.duration));
  const size = sizeLabel(v.size);
  if (size) parts.push(size);
  if (v.subtitle || v.subtitle2) parts.push('有同名字幕');
  return parts.length ? parts.join(' · ') : '云端视频';
}

/** The screen's text for a failed call. */
export function errorText(error: unknown): string {
  if (!(error instanceof ApiError)) return '连接百度网盘失败，请检查网络后重试';
  switch (error.code) {
    case 'baidu-not-configured':
      return '服务器还没有启用百度网盘，请先完成部署';
    case 'baidu-auth-expired':
    case 'baidu-not-connected':
      return '百度网盘授权已失效，请重新连接';
    case 'baidu-timeout':
    case 'baidu-network':
      return '暂时连接不上百度网盘，请稍后再试';
    default:
      return '读取百度网盘失败，请稍后再试';
  }
}

/** A category id of the form "cat-<ms>-<four base-36 characters>". */
export function newCategoryId(now = Date.now()): string {
  let tail = '';
  for (let i = 0; i < 4; i++) tail += Math.floor(Math.random() * 36).toString(36);
  return `cat-${now}-${tail}`;
}

/** The drive's sign-in in the in-app browser, ended when the browser reaches the service's return address. */
export async function openDriveSignIn(): Promise<AuthSessionResult> {
  const { authorizeUrl, returnUrl } = await beginBaiduNetdiskAuth();
  return openAuthSession(authorizeUrl, returnUrl);
}
