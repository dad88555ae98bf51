// The web build has no device file system: files live in IndexedDB, which the
// browser keeps between visits. (Not in SQLite: the browser's SQLite keeps a
// small fixed pool of storage files, which the app's three databases need.)
import type { DownloadOptions, Encoding, FileInfo } from './files';

export type { DownloadOptions, Encoding, FileInfo } from './files';

const DOCS = 'file:///documents/';
const CACHE = 'file:///cache/';
const STORE = 'files';

interface Row {
  path: string;
  isDir: boolean;
  data: string;
  mtime: number;
}

let dbPromise: Promise<IDBDatabase> | null = null;

function open(): Promise<IDBDatabase> {
  if (!dbPromise) {
    dbPromise = new Promise<IDBDatabase>((resolve, reject) => {
      const req = indexedDB.open('dalo-files', 1);
      req.onupgradeneeded = () => {
        req.result.createObjectStore(STORE, { keyPath: 'path' });
      };
      req.onsuccess = () => resolve(req.result);
      req.onerror = () => reject(req.error ?? new Error('无法打开本地文件存储'));
    }).catch((e) => {
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
}

function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

async function store(mode: IDBTransactionMode): Promise<IDBObjectStore> {
  const db = await open();
  return db.transaction(STORE, mode).objectStore(STORE);
}

async function getRow(path: string): Promise<Row | undefined> {
  return done((await store('readonly')).get(path) as IDBRequest<Row | undefined>);
}

async function putRow(row: Row): Promise<void> {
  await done((await store('readwrite')).put(row));
}

/** Everything under a folder path: keys from "p/" up to "p/\uffff". */
function under(path: string): IDBKeyRange {
  return IDBKeyRange.bound(path + '/', path + '/\uffff');
}

function norm(uri: string): string {
  return uri.endsWith('/') ? uri.slice(0, -1) : uri;
}

function parentOf(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

export function documentsDir(): string {
  return DOCS;
}

export function cacheDir(): string {
  return CACHE;
}

function bytesToBase64(bytes: Uint8Array): string {
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
}

function utf8ToBase64(text: string): string {
  return bytesToBase64(new TextEncoder().encode(text));
}

function base64ToUtf8(b64: string): string {
  const bin = atob(b64);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder().decode(bytes);
}

function notFound(uri: string): Error {
  return new Error(`文件不存在：${uri}`);
}

// Stored as base64 so binary files survive; texts are converted on the way.
export async function info(uri: string): Promise<FileInfo> {
  const row = await getRow(norm(uri));
  if (!row) {
    const root = norm(uri) === norm(DOCS) || norm(uri) === norm(CACHE);
    return { exists: root, isDirectory: root, size: 0, modificationTime: 0 };
  }
  return {
    exists: true,
    isDirectory: row.isDir,
    size: row.isDir ? 0 : Math.floor((row.data.length * 3) / 4),
    modificationTime: row.mtime / 1000,
  };
}

export async function readText(uri: string, encoding: Encoding = 'utf8'): Promise<string> {
  const row = await getRow(norm(uri));
  if (!row || row.isDir) throw notFound(uri);
  return encoding === 'base64' ? row.data : base64ToUtf8(row.data);
}

export async function writeText(uri: string, text: string, encoding: Encoding = 'utf8'): Promise<void> {
  const data = encoding === 'base64' ? text : utf8ToBase64(text);
  await putRow({ path: norm(uri), isDir: false, data, mtime: Date.now() });
}

export async function remove(uri: string): Promise<void> {
  const p = norm(uri);
  const st = await store('readwrite');
  st.delete(p);
  await done(st.delete(under(p)));
}

export async function makeDir(uri: string): Promise<void> {
  let p = norm(uri);
  while (p.length > 'file://'.length && p !== norm(DOCS) && p !== norm(CACHE)) {
    const have = await getRow(p);
    if (!have) await putRow({ path: p, isDir: true, data: '', mtime: Date.now() });
    p = parentOf(p);
  }
}

export async function listDir(uri: string): Promise<string[]> {
  const p = norm(uri);
  const keys = (await done((await store('readonly')).getAllKeys(under(p)))) as string[];
  return keys.map((k) => k.slice(p.length + 1)).filter((rest) => rest.length > 0 && !rest.includes('/'));
}

export async function copy(from: string, to: string): Promise<void> {
  const data = await readText(from, 'base64');
  await writeText(to, data, 'base64');
}

export async function move(from: string, to: string): Promise<void> {
  await copy(from, to);
  await remove(from);
}

export async function freeSpace(): Promise<number> {
  const est = await navigator.storage?.estimate?.();
  if (est?.quota != null && est.usage != null) return Math.max(0, est.quota - est.usage);
  return 0;
}

export async function download(url: string, to: string, opts: DownloadOptions = {}): Promise<number> {
  const res = await fetch(url, { headers: opts.headers, signal: opts.signal });
  const total = Number(res.headers.get('content-length')) || 0;
  // Read as a stream so progress shows while the body arrives.
  const reader = res.body?.getReader();
  let buf: Uint8Array;
  if (reader) {
    const parts: Uint8Array[] = [];
    let written = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      written += value.length;
      // also without an announced length: callers count bytes and notice a stall
      opts.onProgress?.(written, total);
    }
    buf = new Uint8Array(written);
    let at = 0;
    for (const p of parts) {
      buf.set(p, at);
      at += p.length;
    }
  } else {
    buf = new Uint8Array(await res.arrayBuffer());
    if (total > 0) opts.onProgress?.(buf.length, total);
  }
  if (opts.signal?.aborted) throw new Error('download cancelled');
  await writeText(to, bytesToBase64(buf), 'base64');
  return res.status;
}
