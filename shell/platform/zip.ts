// The ZIP archive reader (EPUB and DOCX are ZIP files). Entries are listed
// from the central directory. Every read has a byte budget that counts what
// is really inflated, so an entry that lies about its size, or a small file
// that inflates to gigabytes, is stopped early instead of filling the memory.
import { Inflate } from 'fflate';
import { decodeLatin1, decodeUtf8Strict, joinBytes } from './textDecoding';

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

const DAMAGED = '压缩包损坏，读不出来';
const TOO_LARGE = '压缩包里的文件大得不正常';

const LOCAL_HEADER = 0x04034b50;
const CENTRAL_HEADER = 0x02014b50;
const END_OF_CENTRAL = 0x06054b50;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END = 0x06064b50;
const MAX16 = 0xffff;
const MAX32 = 0xffffffff;

// Compressed bytes fed to the inflater at a time: deflate expands at most
// about 1032 times, so one step inflates to about 1 MB at most before the
// budget is checked again.
const INFLATE_STEP = 1024;
// Longest stretch of inflating before the event loop gets a turn.
const SLICE_MS = 16;

interface Entry {
  method: 0 | 8;
  /** Offset of the entry's data in the archive, and its length there. */
  start: number;
  length: number;
  /** The uncompressed size the central directory gives. */
  size: number;
}

interface CentralRecord {
  flags: number;
  method: number;
  size: number;
  length: number;
  /** Offset of the local header. */
  local: number;
  dir: boolean;
  /** Where a "unicode path" extra field's bytes lie. */
  unicodePath?: [number, number];
}

class Bounds extends Error {}

/** Little-endian reads that throw past the end of the bytes. */
function reader(d: Uint8Array) {
  const at = (pos: number, n: number) => {
    if (!(pos >= 0 && pos + n <= d.length)) throw new Bounds();
    return pos;
  };
  const u16 = (pos: number) => d[at(pos, 2)] | (d[pos + 1] << 8);
  const u32 = (pos: number) => (d[at(pos, 4)] | (d[pos + 1] << 8) | (d[pos + 2] << 16)) + d[pos + 3] * 0x1000000;
  const u64 = (pos: number) => u32(pos) + u32(pos + 4) * 0x100000000;
  const lastIndexOf = (sig: number) => {
    for (let i = d.length - 4; i >= 0; i--) if (d[i] === 0x50 && u32(i) === sig) return i;
    return -1;
  };
  return { at, u16, u32, u64, lastIndexOf };
}

let crcTable: Int32Array | null = null;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Int32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c;
    }
  }
  let c = -1;
  for (let i = 0; i < bytes.length; i++) c = crcTable[(c ^ bytes[i]) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}

const utf8 = (bytes: Uint8Array) => decodeUtf8Strict(bytes) ?? decodeLatin1(bytes);

/** Drops "." and empty parts and lets ".." climb, so "OEBPS/./a//b.xhtml" is "OEBPS/a/b.xhtml". */
function normalPath(path: string): string {
  const parts = path.split('/');
  const out: string[] = [];
  parts.forEach((part, i) => {
    if (part === '.' || (part === '' && i !== 0 && i !== parts.length - 1)) return;
    if (part === '..') out.pop();
    else out.push(part);
  });
  return out.join('/');
}

/** The archive's file entries by name, read from its central directory. Throws on a damaged archive. */
function readEntries(data: Uint8Array): Map<string, Entry> {
  const { at, u16, u32, u64, lastIndexOf } = reader(data);
  const end = lastIndexOf(END_OF_CENTRAL);
  if (end < 0) throw new Bounds();
  at(end + 22, u16(end + 20)); // the archive comment must be there
  let count = u16(end + 10);
  let cdSize = u32(end + 12);
  let cdOffset = u32(end + 16);
  let zip64Tail = 0;
  if ([4, 6, 8, 10].some((f) => u16(end + f) === MAX16) || cdSize === MAX32 || cdOffset === MAX32) {
    const locator = lastIndexOf(ZIP64_LOCATOR);
    if (locator < 0 || u32(locator + 16) > 1) throw new Bounds();
    let z64 = u64(locator + 8);
    if (u32(z64) !== ZIP64_END) z64 = lastIndexOf(ZIP64_END);
    if (z64 < 0) throw new Bounds();
    count = u64(z64 + 32);
    cdSize = u64(z64 + 40);
    cdOffset = u64(z64 + 48);
    zip64Tail = 20 + 12 + u64(z64 + 4);
  }
  // Bytes before the archive (a self-extractor's stub) shift every offset.
  const shift = end - (cdOffset + cdSize + zip64Tail);
  if (shift < 0) throw new Bounds();

  const central: CentralRecord[] = [];
  let pos = at(shift + cdOffset, 0);
  while (u32(pos) === CENTRAL_HEADER) {
    const madeBy = u16(pos + 4);
    const flags = u16(pos + 8);
    const method = u16(pos + 10);
    let length = u32(pos + 20);
    let size = u32(pos + 24);
    const extraStart = at(pos + 46 + u16(pos + 28), 0);
    const extraEnd = extraStart + u16(pos + 30);
    const attrs = u32(pos + 38);
    let local = u32(pos + 42);
    if (flags & 1) throw new Bounds(); // encrypted
    let unicodePath: [number, number] | undefined;
    for (let x = extraStart; x + 4 < extraEnd; ) {
      const id = u16(x);
      const len = u16(x + 2);
      const start = x + 4;
      x = at(start, len) + len;
      if (id === 0x0001) {
        // ZIP64: the real sizes and offset, of those the record marks as too large.
        let z = start;
        const next = () => {
          if (z + 8 > x) throw new Bounds();
          z += 8;
          return u64(z - 8);
        };
        if (size === MAX32) size = next();
        if (length === MAX32) length = next();
        if (local === MAX32) local = next();
      } else if (id === 0x7075) {
        unicodePath = [start, x];
      }
    }
    const dir = !!(attrs & 0x10) || (madeBy >> 8 === 3 && ((attrs >>> 16) & 0x4000) !== 0);
    central.push({ flags, method, size, length, local, dir, unicodePath });
    pos = at(extraEnd + u16(pos + 32), 0);
  }
  if (central.length === 0 && count !== 0) throw new Bounds();

  const files = new Map<string, Entry>();
  for (const c of central) {
    const lh = at(shift + c.local, 0);
    if (u32(lh) !== LOCAL_HEADER) throw new Bounds();
    // The local header's name: some writers put "\" in the central one.
    const nameStart = lh + 30;
    const nameEnd = at(nameStart, u16(lh + 26)) + u16(lh + 26);
    const start = at(nameEnd, u16(lh + 28)) + u16(lh + 28);
    if (c.length === MAX32 || c.size === MAX32) throw new Bounds();
    if (c.method !== 0 && c.method !== 8) throw new Bounds();
    at(start, c.length);
    const rawName = data.subarray(nameStart, nameEnd);
    let name: string | null = null;
    const up = c.unicodePath;
    if (!(c.flags & 0x800) && up && up[1] - up[0] >= 5 && data[up[0]] === 1 && u32(up[0] + 1) === crc32(rawName)) {
      name = utf8(data.subarray(up[0] + 5, up[1]));
    }
    name ??= utf8(rawName);
    if (c.dir || name.endsWith('/')) continue;
    name = normalPath(name);
    if (!name) continue;
    files.set(name, { method: c.method, start, length: c.length, size: c.size });
  }
  return files;
}

const nextTurn = () =>
  new Promise<void>((resolve) => (typeof setImmediate === 'function' ? setImmediate(resolve) : setTimeout(resolve, 0)));

export async function openZip(data: Uint8Array, limits: ZipLimits = DEFAULT_ZIP_LIMITS): Promise<ZipArchive> {
  let files: Map<string, Entry>;
  try {
    files = readEntries(data);
  } catch {
    throw new ZipError(DAMAGED, 'damaged');
  }
  const lower = new Map<string, string>();
  for (const path of files.keys()) if (!lower.has(path.toLowerCase())) lower.set(path.toLowerCase(), path);
  let spent = 0;

  async function inflate(e: Entry, budget: number): Promise<Uint8Array> {
    const chunks: Uint8Array[] = [];
    let got = 0;
    const take = (chunk: Uint8Array) => {
      got += chunk.length;
      if (got > budget) {
        spent += got;
        throw new ZipError(TOO_LARGE, 'too-large');
      }
      chunks.push(chunk);
    };
    // An entry the archive says is empty reads as empty.
    if (e.size > 0) {
      const inflater = e.method === 8 ? new Inflate(take) : null;
      const end = e.start + e.length;
      let lastTurn = Date.now();
      for (let at = e.start; at < end; at += INFLATE_STEP) {
        const piece = data.subarray(at, Math.min(end, at + INFLATE_STEP));
        if (inflater) inflater.push(piece, false);
        else take(piece.slice());
        if (Date.now() - lastTurn >= SLICE_MS) {
          await nextTurn();
          lastTurn = Date.now();
        }
      }
      inflater?.push(new Uint8Array(0), true);
    }
    if (got !== e.size) throw new ZipError(DAMAGED, 'damaged');
    spent += got;
    return joinBytes(chunks, got);
  }

  return {
    names: () => [...files.keys()],
    find: (name) => (files.has(name) ? name : (lower.get(name.toLowerCase()) ?? null)),
    claimedSize: (name) => files.get(name)?.size ?? null,
    async readBytes(name, maxBytes = Infinity) {
      const e = files.get(name);
      if (!e) throw new ZipError(`压缩包里缺少 ${name.slice(0, 80)}`, 'missing');
      const budget = Math.min(limits.maxEntryBytes, limits.maxTotalBytes - spent, maxBytes);
      if (e.size > budget) throw new ZipError(TOO_LARGE, 'too-large');
      try {
        return await inflate(e, budget);
      } catch (err) {
        if (err instanceof ZipError) throw err;
        throw new ZipError(DAMAGED, 'damaged');
      }
    },
  };
}
