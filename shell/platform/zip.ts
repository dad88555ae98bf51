// The ZIP archive reader (EPUB and DOCX are ZIP files). Every read has a
// byte budget that counts what is really inflated, so an entry that lies
// about its size, or a small file that inflates to gigabytes, is stopped
// early instead of filling the memory.
import JSZip from 'jszip';

export class ZipError extends Error {
  constructor(
    message: string,
    readonly code: 'damaged' | 'too-large' | 'missing',
  ) {
    super(message);
    this.name = 'ZipError';
  }
}

export interface ZipLimits {
  /** Most bytes one entry may inflate to. */
  maxEntryBytes: number;
  /** Most bytes all reads of the archive together may inflate to. */
  maxTotalBytes: number;
}

export const DEFAULT_ZIP_LIMITS: ZipLimits = {
  maxEntryBytes: 64 * 1024 * 1024,
  maxTotalBytes: 256 * 1024 * 1024,
};

export interface ZipArchive {
  /** Entry names (files only). */
  names(): string[];
  /** The entry's exact name, matched exactly or else ignoring letter case; null when absent. */
  find(name: string): string | null;
  /** The uncompressed size the archive claims for an entry (not trusted for reading). */
  claimedSize(name: string): number | null;
  /** The entry's bytes; more than `maxBytes` (or the archive's limits) fails with "too-large" while inflating. */
  readBytes(name: string, maxBytes?: number): Promise<Uint8Array>;
}

type StreamHelper = {
  on(ev: 'data', fn: (chunk: Uint8Array) => void): StreamHelper;
  on(ev: 'error', fn: (e: Error) => void): StreamHelper;
  on(ev: 'end', fn: () => void): StreamHelper;
  resume(): StreamHelper;
  pause(): StreamHelper;
};

type JSZipFile = JSZip.JSZipObject & {
  internalStream(type: 'uint8array'): StreamHelper;
  _data?: { uncompressedSize?: number };
};

export async function openZip(data: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): Promise<ZipArchive> {
  let zip: JSZip;
  try {
    zip = await JSZip.loadAsync(data, { checkCRC32: false, createFolders: false });
  } catch {
    throw new ZipError('压缩包损坏，读不出来', 'damaged');
  }
  const files = new Map<string, JSZipFile>();
  const lower = new Map<string, string>();
  zip.forEach((path, f) => {
    if (f.dir) return;
    files.set(path, f as JSZipFile);
    if (!lower.has(path.toLowerCase())) lower.set(path.toLowerCase(), path);
  });
  let spent = 0;

  function claimedSize(name: string): number | null {
    const n = files.get(name)?._data?.uncompressedSize;
    // The reader keeps the 32-bit field signed; sizes past 2 GB come out negative.
    if (typeof n !== 'number' || !Number.isFinite(n)) return null;
    return n < 0 ? n + 2 ** 32 : n;
  }

  return {
    names: () => [...files.keys()],
    find: (name) => (files.has(name) ? name : (lower.get(name.toLowerCase()) ?? null)),
    claimedSize,
    readBytes(name, maxBytes = Infinity) {
      const f = files.get(name);
      if (!f) return Promise.reject(new ZipError(`压缩包里缺少 ${name.slice(0, 80)}`, 'missing'));
      const claim = claimedSize(name);
      const budget = Math.min(limits.maxEntryBytes, limits.maxTotalBytes - spent, maxBytes);
      if (claim != null && claim > budget) {
        return Promise.reject(new ZipError('压缩包里的文件大得不正常', 'too-large'));
      }
      return new Promise<Uint8Array>((resolve, reject) => {
        const chunks: Uint8Array[] = [];
        let got = 0;
        let stopped = false;
        const stream = f.internalStream('uint8array');
        stream
          .on('data', (chunk) => {
            if (stopped) return;
            got += chunk.length;
            if (got > budget) {
              stopped = true;
              stream.pause();
              spent += got;
              reject(new ZipError('压缩包里的文件大得不正常', 'too-large'));
              return;
            }
            chunks.push(chunk);
          })
          .on('error', () => {
            if (stopped) return;
            stopped = true;
            reject(new ZipError('压缩包损坏，读不出来', 'damaged'));
          })
          .on('end', () => {
            if (stopped) return;
            stopped = true;
            spent += got;
            const out = new Uint8Array(got);
            let at = 0;
            for (const c of chunks) {
              out.set(c, at);
              at += c.length;
            }
            resolve(out);
          })
          .resume();
      });
    },
  };
}
