// Where files live, and how their paths are kept. Paths inside the documents
// folder are stored relative to it (the folder's absolute address changes
// between installs on some systems) and made absolute when read.
import { cacheDir, documentsDir } from './platform/files';

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const SAFE = /^[A-Za-z0-9_-]{1,80}$/;

/** An absolute file URI inside the documents folder becomes relative to it. */
export function toStoredPath(uri: string): string;
export function toStoredPath(uri: string | undefined): string | undefined;
export function toStoredPath(uri: string | undefined): string | undefined {
  if (!uri) return uri;
  const docs = documentsDir();
  return uri.startsWith(docs) ? uri.slice(docs.length) : uri;
}

/**
 * A stored relative path becomes an absolute URI; absolute ones pass. A
 * relative one that would climb out of the documents folder is refused
 * (undefined), as if nothing were stored.
 */
export function fromStoredPath(stored: string | undefined): string | undefined {
  if (!stored) return stored;
  if (SCHEME.test(stored) || stored.startsWith('/')) return stored;
  if (!stored.split('/').every((part) => part === '' || isPlainSegment(part))) return undefined;
  return documentsDir() + stored;
}

function decodedOnce(part: string): string {
  try {
    return decodeURIComponent(part);
  } catch {
    return part;
  }
}

/** A path segment that names an entry of its folder: no separator, no "." or ".." however written. */
function isPlainSegment(part: string): boolean {
  if (!part || part.includes('/') || part.includes('\\') || part.includes('\u0000')) return false;
  // File URIs are decoded once on the way to the disk.
  if (/%(2f|5c|00)/i.test(part)) return false;
  const plain = decodedOnce(part);
  return plain !== '.' && plain !== '..';
}

function fnv1a(text: string, seed: number): number {
  let h = seed >>> 0;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h >>> 0;
}

/** A stable 64-bit hash of a text as 16 hex digits. */
export function hashText(text: string): string {
  const a = fnv1a(text, 0x811c9dc5).toString(16).padStart(8, '0');
  const b = fnv1a(text, 0x01234567 ^ text.length).toString(16).padStart(8, '0');
  return a + b;
}

// How every hashed key ends; a plain id that ends so is hashed too, so the
// two forms never meet.
const HASHED_END = /(^|-)[0-9a-f]{16}$/;

/**
 * A file-name part made from an outside value (an item id from a catalog, a
 * feed link, a cloud id). Plain ids are kept as they are so existing files
 * keep their names; anything else is cut to safe characters and given a hash
 * of the whole value, so it can never name another folder.
 */
export function safeFileKey(value: string): string {
  if (SAFE.test(value) && !HASHED_END.test(value)) return value;
  const plain = value.replace(/[^A-Za-z0-9_-]+/g, '_').replace(/^_+|_+$/g, '').slice(0, 40);
  return (plain ? plain + '-' : '') + hashText(value);
}

function checkedName(name: string): string {
  if (!isPlainSegment(name)) throw new Error(`文件名无效：${name.slice(0, 40)}`);
  return name;
}

/** The absolute URI of a file name inside the documents folder (or a subfolder of ours). */
export function documentsFile(name: string, folder?: string): string {
  return documentsDir() + (folder ? checkedName(folder) + '/' : '') + checkedName(name);
}

/** The absolute URI of a file name inside the cache folder (or a subfolder of ours). */
export function cacheFile(name: string, folder?: string): string {
  return cacheDir() + (folder ? checkedName(folder) + '/' : '') + checkedName(name);
}
