// The web build has no device file system: files live as rows of a SQLite
// database of their own, which the browser keeps between visits.
import { openRawDatabase, type RawDatabase } from './database';
import type { DownloadOptions, Encoding, FileInfo } from './files';

export type { DownloadOptions, Encoding, FileInfo } from './files';

const DOCS = 'file:///documents/';
const CACHE = 'file:///cache/';

let dbPromise: Promise<RawDatabase> | null = null;

function store(): Promise<RawDatabase> {
  if (!dbPromise) {
    dbPromise = (async () => {
      const db = await openRawDatabase('files.db');
      await db.exec(
        'CREATE TABLE IF NOT EXISTS files (path TEXT PRIMARY KEY NOT NULL, is_dir INTEGER NOT NULL, data TEXT NOT NULL, mtime INTEGER NOT NULL)',
      );
      return db;
    })().catch((e) => {
      dbPromise = null;
      throw e;
    });
  }
  return dbPromise;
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

function utf8ToBase64(text: string): string {
  const bytes = new TextEncoder().encode(text);
  let bin = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(bin);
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
  const db = await store();
  const row = await db.get<{ is_dir: number; data: string; mtime: number }>(
    'SELECT is_dir, data, mtime FROM files WHERE path = ?',
    [norm(uri)],
  );
  if (!row) {
    const root = norm(uri) === norm(DOCS) || norm(uri) === norm(CACHE);
    return { exists: root, isDirectory: root, size: 0, modificationTime: 0 };
  }
  return {
    exists: true,
    isDirectory: row.is_dir === 1,
    size: row.is_dir ? 0 : Math.floor((row.data.length * 3) / 4),
    modificationTime: row.mtime / 1000,
  };
}

export async function readText(uri: string, encoding: Encoding = 'utf8'): Promise<string> {
  const db = await store();
  const row = await db.get<{ data: string }>('SELECT data FROM files WHERE path = ? AND is_dir = 0', [norm(uri)]);
  if (!row) throw notFound(uri);
  return encoding === 'base64' ? row.data : base64ToUtf8(row.data);
}

export async function writeText(uri: string, text: string, encoding: Encoding = 'utf8'): Promise<void> {
  const db = await store();
  const data = encoding === 'base64' ? text : utf8ToBase64(text);
  await db.run('INSERT OR REPLACE INTO files (path, is_dir, data, mtime) VALUES (?, 0, ?, ?)', [
    norm(uri),
    data,
    Date.now(),
  ]);
}

export async function remove(uri: string): Promise<void> {
  const db = await store();
  const p = norm(uri);
  await db.run("DELETE FROM files WHERE path = ? OR substr(path, 1, ?) = ?", [p, p.length + 1, p + '/']);
}

export async function makeDir(uri: string): Promise<void> {
  const db = await store();
  let p = norm(uri);
  while (p.length > 'file://'.length && p !== norm(DOCS) && p !== norm(CACHE)) {
    await db.run('INSERT OR IGNORE INTO files (path, is_dir, data, mtime) VALUES (?, 1, ?, ?)', [p, '', Date.now()]);
    p = parentOf(p);
  }
}

export async function listDir(uri: string): Promise<string[]> {
  const db = await store();
  const p = norm(uri) + '/';
  const rows = await db.all<{ path: string }>('SELECT path FROM files WHERE substr(path, 1, ?) = ?', [p.length, p]);
  return rows.map((r) => r.path.slice(p.length)).filter((rest) => rest.length > 0 && !rest.includes('/'));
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
  const res = await fetch(url, { headers: opts.headers });
  const buf = new Uint8Array(await res.arrayBuffer());
  opts.onProgress?.(buf.length, buf.length);
  let bin = '';
  for (let i = 0; i < buf.length; i += 0x8000) bin += String.fromCharCode(...buf.subarray(i, i + 0x8000));
  await writeText(to, btoa(bin), 'base64');
  return res.status;
}
