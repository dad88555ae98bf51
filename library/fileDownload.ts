// Downloads of small files (covers) with a time limit, and the small worker
// pool the cover caches share. The platform's download can't be cancelled,
// so a late one lands in a temporary file that is removed when it settles.
import { download, info, move, remove } from '../shell/platform/files';
import { swallow } from '../shell/swallow';

export const COVER_TIMEOUT_MS = 15_000;

export class DownloadTimeoutError extends Error {
  constructor() {
    super('下载超时');
    this.name = 'DownloadTimeoutError';
  }
}

let tempSeq = 0;

/** Downloads `url` into `to` within `timeoutMs`; on any failure `to` is left as it was. */
export async function downloadWithLimit(
  url: string,
  to: string,
  timeoutMs: number = COVER_TIMEOUT_MS,
  headers?: Record<string, string>,
): Promise<number> {
  const temp = `${to}.part${++tempSeq}`;
  const job = download(url, temp, { headers });
  let timer: ReturnType<typeof setTimeout> | null = null;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new DownloadTimeoutError()), timeoutMs);
  });
  try {
    const status = await Promise.race([job, limit]);
    if (status < 200 || status > 299) throw new Error(`下载失败（${status}）`);
    const got = await info(temp);
    if (!got.exists || got.size <= 0) throw new Error('下载的文件是空的');
    await remove(to);
    await move(temp, to);
    return got.size;
  } catch (e) {
    // Whether it failed or will land later, the temporary copy goes.
    job.then(
      () => remove(temp).catch(swallow('remove a download temporary')),
      () => remove(temp).catch(swallow('remove a download temporary')),
    );
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/** Runs `work` over the list with at most `workers` at a time; failures are the work's own business. */
export async function runPool<T>(list: T[], workers: number, work: (item: T) => Promise<void>): Promise<void> {
  let next = 0;
  const lane = async () => {
    while (next < list.length) {
      const item = list[next++];
      try {
        await work(item);
      } catch {
        // One failed item fails nothing else.
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(workers, list.length) }, lane));
}

const IMAGE_EXT = /\.(jpe?g|png|webp|gif)$/i;

/** A file extension for a cover address (".jpg" when the address names none). */
export function imageExt(url: string): string {
  // Not URL(): React Native's lacks some getters.
  const path = url.split(/[?#]/)[0];
  const m = IMAGE_EXT.exec(path);
  return m ? '.' + m[1].toLowerCase() : '.jpg';
}

export const isWebUrl = (v: unknown): v is string => typeof v === 'string' && /^https?:\/\//i.test(v.trim());
