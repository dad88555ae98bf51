// The cloud-drive reading screen's rules over plain records: folder
// sections, imported marks, the texts of rows, alerts and failures.
import type { LibraryItem } from '../shell/libraryItem';
import { ApiError } from '../services/api';
import type { BaiduNetdiskReadingFile } from '../services/apiCloud';
import { folderName } from './baiduNetdisk';

export interface ReadingFolderSection {
  path: string;
  title: string;
  files: BaiduNetdiskReadingFile[];
  /** The rows drawn: the files while the folder is open, else none. */
  data: BaiduNetdiskReadingFile[];
}

/** One section per `folderPath` text, in the order the folders first appear. */
export function readingSections(files: readonly BaiduNetdiskReadingFile[], expanded: ReadonlySet<string>): ReadingFolderSection[] {
  const byFolder = new Map<string, BaiduNetdiskReadingFile[]>();
  for (const f of files) {
    const list = byFolder.get(f.folderPath);
    if (list) list.push(f);
    else byFolder.set(f.folderPath, [f]);
  }
  return [...byFolder].map(([path, list]) => ({ path, title: folderName(path), files: list, data: expanded.has(path) ? list : [] }));
}

/** The ids of the drive files that the library holds as documents. */
export function importedFileIds(library: readonly LibraryItem[]): Set<string> {
  const ids = new Set<string>();
  for (const it of library) if (it.mediaType === 'doc' && it.cloudProvider === 'baidu' && it.cloudFileId) ids.add(it.cloudFileId);
  return ids;
}

/** The name without its last extension; the whole name when that leaves nothing. */
export function readingTitle(name: string): string {
  const cut = name.replace(/\.[^./]*$/, '');
  return cut ? cut : name;
}

/** "1 KB" … "1023 KB", "1.0 MB" … "9.9 MB", "10 MB" …; empty without a size. */
export function readingSizeLabel(bytes: number): string {
  if (!Number.isFinite(bytes) || bytes <= 0) return '';
  if (bytes < 1048576) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  const mb = bytes / 1048576;
  return `${bytes < 10485760 ? mb.toFixed(1) : Math.round(mb)} MB`;
}

/** A row's second line: the type in capitals, then the size when known. */
export function readingDetail(f: BaiduNetdiskReadingFile): string {
  const size = readingSizeLabel(f.size);
  const type = f.ext.toUpperCase();
  return size ? `${type} · ${size}` : type;
}

/** A folder header's count: "<n> 个", then " · 已导入 <k>" when some are imported. */
export function folderCountText(section: ReadingFolderSection, imported: ReadonlySet<string>): string {
  const k = section.files.filter((f) => imported.has(f.id)).length;
  return k > 0 ? `${section.files.length} 个 · 已导入 ${k}` : `${section.files.length} 个`;
}

export function importedMessage(name: string, chapters: number): string {
  const title = readingTitle(name);
  return chapters > 1 ? `《${title}》已按 ${chapters} 章放入阅读` : `《${title}》已放入阅读`;
}

export function folderDoneMessage(ok: number, failed: number, title: string): string {
  return `${ok} 个文件已放入分类「${title}」${failed > 0 ? `，${failed} 个失败` : ''}`;
}

/** The screen's text for a failed load or sign-in. */
export function readingErrorText(error: unknown): string {
  if (!(error instanceof ApiError)) return '读取百度网盘失败，请检查网络后重试';
  if (error.code === 'baidu-auth-expired' || error.code === 'baidu-not-connected') return '百度网盘授权已失效，请重新连接';
  if (error.status === 404) return '阅读文件接口还没有上线，请稍后重试';
  return error.message.trim() || '读取百度网盘失败，请稍后重试';
}
