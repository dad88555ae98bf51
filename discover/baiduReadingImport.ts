// A reading file of the cloud drive into the reading library: downloaded
// into a temporary file of the cache folder and handed to the book importer.
// Imports run one after another, so no two share a temporary file.
import type { LibraryItem } from '../shell/libraryItem';
import { cacheFile } from '../shell/paths';
import { download, info, remove } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { swallow } from '../shell/swallow';
import { baiduNetdiskStreamSource, type BaiduNetdiskReadingFile } from '../services/apiCloud';
import { importBookFromPick } from '../library/bookImport';
import { BookError } from '../library/errors';
import { importedFileIds } from './baiduReading';

export const MAX_READING_FILE_BYTES = 83_886_080;
const TOO_BIG = '这个文件超过 80MB，暂时无法导入';
const LOCAL_TYPES = new Set(['epub', 'txt', 'pdf', 'docx']);

/** The type the temporary file is named with: the listed type when the importer knows it, else "txt". */
export function localTypeOf(ext: string): string {
  const e = ext.trim().toLowerCase();
  return LOCAL_TYPES.has(e) ? e : 'txt';
}

const tooBig = () => new BookError(TOO_BIG, 'too-big');

let queue: Promise<unknown> = Promise.resolve();

/**
 * Imports one reading file as a book, filed under `catId` when given, and
 * answers its number of chapter items (0 when the library already holds the
 * file by the time its turn comes). Fails with an error whose message is a
 * user text.
 */
export function importBaiduReadingFile(file: BaiduNetdiskReadingFile, catId?: string): Promise<number> {
  let source: ReturnType<typeof baiduNetdiskStreamSource>;
  try {
    if (file.size > MAX_READING_FILE_BYTES) throw tooBig();
    // Refuses any id but 1 to 24 digits, before the id names a file.
    source = baiduNetdiskStreamSource(file.id);
  } catch (e) {
    return Promise.reject(e);
  }
  const turn = queue.then(() => runImport(file, source, catId));
  queue = turn.catch(() => undefined);
  return turn;
}

async function runImport(file: BaiduNetdiskReadingFile, source: { uri: string; headers: Record<string, string> }, catId?: string): Promise<number> {
  // A file imported while this one waited (a single import during a folder import) is not read twice.
  if (importedFileIds(useAppStore.getState().library).has(file.id)) return 0;
  const temp = cacheFile(`baidu-reading-${file.id}.${localTypeOf(file.ext)}`);
  try {
    await remove(temp).catch(swallow('remove an old cloud reading download'));
    await fetchInto(source, temp);
    const got = await info(temp);
    if (got.size > MAX_READING_FILE_BYTES) throw tooBig();
    const extra: Partial<LibraryItem> = {
      source: 'cloud',
      sourceUrl: `baidu://${file.id}`,
      cloudProvider: 'baidu',
      cloudFileId: file.id,
      cloudFilePath: file.path,
    };
    if (catId) extra.catId = catId;
    // The name only labels the book and tells its type; it names no file.
    return await importBookFromPick({ uri: temp, name: file.name, size: file.size > 0 ? file.size : got.size }, extra);
  } finally {
    await remove(temp).catch(swallow('remove a cloud reading download'));
  }
}

/** How long a download may go without a byte before it is given up. */
export const READING_IDLE_MS = 60_000;
let idleMs = READING_IDLE_MS;

/** Shortens the idle limit (tests). */
export function setReadingIdleForTests(ms: number | null): void {
  idleMs = ms ?? READING_IDLE_MS;
}

/**
 * Downloads with the service's headers; a file that turns out larger than the
 * cap is cut off as it arrives. A transfer that goes a minute without a byte
 * is cancelled and given up, so a drive that never answers cannot hold every
 * later import in the queue.
 */
async function fetchInto(source: { uri: string; headers: Record<string, string> }, temp: string): Promise<void> {
  const stop = new AbortController();
  let over = false;
  let idle = false;
  let seen = -1;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let giveUp: (e: Error) => void = () => {};
  const stalled = new Promise<never>((_, reject) => {
    giveUp = reject;
  });
  const arm = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => {
      idle = true;
      stop.abort();
      giveUp(new Error('idle'));
    }, idleMs);
  };
  let status: number;
  try {
    arm();
    status = await Promise.race([
      download(source.uri, temp, {
        headers: source.headers,
        signal: stop.signal,
        // The announced length already tells, else the bytes as they arrive.
        onProgress: (written, total) => {
          if (written > seen) {
            seen = written;
            arm();
          }
          if ((written > MAX_READING_FILE_BYTES || total > MAX_READING_FILE_BYTES) && !over) {
            over = true;
            stop.abort();
          }
        },
      }),
      stalled,
    ]);
  } catch {
    if (over) throw tooBig();
    if (idle) throw new BookError('百度网盘太久没有传来数据，请稍后重试', 'download-failed');
    throw new BookError('从百度网盘下载失败，请检查网络后重试', 'download-failed');
  } finally {
    if (timer) clearTimeout(timer);
  }
  if (over) throw tooBig();
  if (status === 401) throw new BookError('百度网盘授权已失效，请重新连接', 'download-failed');
  if (status < 200 || status > 299) throw new BookError('从百度网盘下载失败，请稍后重试', 'download-failed');
}
