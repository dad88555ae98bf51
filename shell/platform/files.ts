// The device file system: a documents folder (kept) and a cache folder (may be
// cleared by the system). Paths here are file URIs.
import * as FS from 'expo-file-system/legacy';

export type Encoding = 'utf8' | 'base64';

export interface FileInfo {
  exists: boolean;
  isDirectory: boolean;
  size: number;
  modificationTime: number;
}

export interface DownloadOptions {
  headers?: Record<string, string>;
  onProgress?: (written: number, total: number) => void;
  /** Cancels the transfer; the download then rejects. */
  signal?: AbortSignal;
}

export function documentsDir(): string {
  return withSlash(FS.documentDirectory ?? 'file:///documents/');
}

export function cacheDir(): string {
  return withSlash(FS.cacheDirectory ?? 'file:///cache/');
}

function withSlash(p: string): string {
  return p.endsWith('/') ? p : p + '/';
}

export async function info(uri: string): Promise<FileInfo> {
  const i = await FS.getInfoAsync(uri);
  if (!i.exists) return { exists: false, isDirectory: false, size: 0, modificationTime: 0 };
  return {
    exists: true,
    isDirectory: i.isDirectory,
    size: i.size ?? 0,
    modificationTime: i.modificationTime ?? 0,
  };
}

export function readText(uri: string, encoding: Encoding = 'utf8'): Promise<string> {
  return FS.readAsStringAsync(uri, { encoding: encoding === 'base64' ? FS.EncodingType.Base64 : FS.EncodingType.UTF8 });
}

export function writeText(uri: string, text: string, encoding: Encoding = 'utf8'): Promise<void> {
  return FS.writeAsStringAsync(uri, text, {
    encoding: encoding === 'base64' ? FS.EncodingType.Base64 : FS.EncodingType.UTF8,
  });
}

export function remove(uri: string): Promise<void> {
  return FS.deleteAsync(uri, { idempotent: true });
}

export function makeDir(uri: string): Promise<void> {
  return FS.makeDirectoryAsync(uri, { intermediates: true });
}

export function listDir(uri: string): Promise<string[]> {
  return FS.readDirectoryAsync(uri);
}

export function copy(from: string, to: string): Promise<void> {
  return FS.copyAsync({ from, to });
}

export function move(from: string, to: string): Promise<void> {
  return FS.moveAsync({ from, to });
}

export function freeSpace(): Promise<number> {
  return FS.getFreeDiskStorageAsync();
}

/** Downloads into `to`; resolves with the HTTP status. */
export async function download(url: string, to: string, opts: DownloadOptions = {}): Promise<number> {
  const task = FS.createDownloadResumable(
    url,
    to,
    { headers: opts.headers },
    opts.onProgress
      ? (p) => opts.onProgress?.(p.totalBytesWritten, p.totalBytesExpectedToWrite)
      : undefined,
  );
  const onAbort = () => void task.cancelAsync().catch(() => {});
  if (opts.signal?.aborted) throw new Error('download cancelled');
  opts.signal?.addEventListener('abort', onAbort);
  try {
    const r = await task.downloadAsync();
    if (opts.signal?.aborted) throw new Error('download cancelled');
    return r?.status ?? 0;
  } finally {
    opts.signal?.removeEventListener('abort', onAbort);
  }
}
