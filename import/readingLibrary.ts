// The reading library's rules over plain records: book grouping, progress,
// the category chips, a pasted text's id and title, and covers taken from a
// source page's og:image.
import { resolveWebUrl } from '../library/url';
import type { MediaCategory } from '../library/categories';
import type { LibraryItem } from '../shell/libraryItem';
import { httpRequest } from '../shell/platform/http';

export type ReadingEntry = { kind: 'doc'; key: string; doc: LibraryItem } | { kind: 'book'; key: string; name: string; chapters: LibraryItem[] };

export const MIN_DOC_WORDS = 20;
const COVER_TIMEOUT_MS = 15_000;

const byIdText = (a: LibraryItem, b: LibraryItem) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);

/** Documents in library order, the chapters of one book folded into one entry at its first chapter's place. */
export function groupReading(docs: readonly LibraryItem[]): ReadingEntry[] {
  const out: ReadingEntry[] = [];
  const books = new Map<string, Extract<ReadingEntry, { kind: 'book' }>>();
  for (const d of docs) {
    if (!d.groupId) {
      out.push({ kind: 'doc', key: d.id, doc: d });
      continue;
    }
    let book = books.get(d.groupId);
    if (!book) {
      book = { kind: 'book', key: d.groupId, name: d.docSource || d.title, chapters: [] };
      books.set(d.groupId, book);
      out.push(book);
    }
    book.chapters.push(d);
  }
  for (const b of books.values()) b.chapters.sort(byIdText);
  return out;
}

/** The chapters of a book in chapter order: ids compared as text (indexes are zero-padded). */
export function chaptersOf(library: readonly LibraryItem[], gid: string): LibraryItem[] {
  return library.filter((it) => it.groupId === gid).sort(byIdText);
}

const listened = (d: LibraryItem) => d.practice?.listenCount ?? 0;
export const isRead = (d: LibraryItem) => listened(d) > 0;

/** Percent read: the highest cue reached against the sentence (else paragraph) count. */
export function docProgress(d: LibraryItem): number {
  const count = d.docCues || d.docParagraphs || 0;
  const l = listened(d);
  if (!count || !l) return 0;
  return Math.min(100, Math.floor((l / count) * 100 + 0.5));
}

export type ReadingFilter = 'all' | 'none' | string;

export function filterReading(docs: readonly LibraryItem[], filter: ReadingFilter): LibraryItem[] {
  if (filter === 'all') return docs.slice();
  if (filter === 'none') return docs.filter((d) => !d.catId);
  return docs.filter((d) => d.catId === filter);
}

/** One chip per category with its document count, then "未分类" when some document has none; no "all" chip. */
export function readingChips(docs: readonly LibraryItem[], categories: readonly MediaCategory[]): { key: string; label: string }[] {
  if (!categories.length) return [];
  const chips = categories.map((c) => ({ key: c.id, label: `${c.name} ${docs.filter((d) => d.catId === c.id).length}` }));
  const loose = docs.filter((d) => !d.catId).length;
  if (loose) chips.push({ key: 'none', label: `未分类 ${loose}` });
  return chips;
}

/** A picked file's name without its final extension, "未命名" when nothing is left. */
export function bookNameOf(fileName: string): string {
  return fileName.replace(/\.[^.]+$/, '').trim() || '未命名';
}

export function newDocId(now = Date.now(), random = Math.random()): string {
  const digits = random.toString(36).split('.')[1] ?? '';
  return `doc-${now}-${digits.slice(0, 6)}`;
}

/** The title typed, else the first 8 pieces of the first paragraph. */
export function docTitle(typed: string, firstParagraph: string): string {
  const t = typed.trim();
  if (t) return t;
  return firstParagraph.split(/\s+/).filter(Boolean).slice(0, 8).join(' ');
}

const OG_IMAGE = /<meta[^>]+property=["']og:image["'][^>]+content=["']([^"']+)["']/i;

/** The og:image of a page as a web address, or null (no tag, a logo-like picture, or no http(s) address). */
export function pickOgImage(html: string, pageUrl: string): string | null {
  const m = OG_IMAGE.exec(html);
  if (!m) return null;
  const value = m[1].trim();
  if (/logo|icon|favicon|banner/i.test(value)) return null;
  const abs = /^https?:\/\//i.test(value) ? value : resolveWebUrl(value, pageUrl);
  // Only a web address counts as a cover; the upgrade to https ignores case.
  if (!abs || !/^https?:\/\//i.test(abs)) return null;
  return abs.replace(/^http:/i, 'https:');
}

// Each item is tried once per run, and each page asked once per run: the
// chapters of a book share their book's page, whose answer serves them all
// (a chapter added later too).
const triedItems = new Set<string>();
const pages = new Map<string, Promise<string | null>>();

async function coverOfPage(url: string): Promise<string | null> {
  try {
    const res = await httpRequest(url, { headers: { Accept: 'text/html' }, timeoutMs: COVER_TIMEOUT_MS });
    if (res.status < 200 || res.status > 299) return null;
    return pickOgImage(await res.text(), url);
  } catch {
    return null; // This page gives no cover this run.
  }
}

/** Finds covers for the items with a source page and no cover, asking up to `limit` new pages; answers the covers found. */
export async function backfillCovers(items: readonly LibraryItem[], onCover: (id: string, url: string) => void, limit = 6): Promise<number> {
  const candidates = items.filter((it) => it.sourceUrl && !it.thumbnailPath && !triedItems.has(it.id));
  const fresh = [...new Set(candidates.map((it) => it.sourceUrl as string))].filter((url) => !pages.has(url)).slice(0, limit);
  for (const url of fresh) pages.set(url, coverOfPage(url));
  let found = 0;
  await Promise.all(
    candidates.map(async (it) => {
      const page = pages.get(it.sourceUrl as string);
      // A page beyond this pass's limit waits for the next pass.
      if (!page) return;
      triedItems.add(it.id);
      const url = await page;
      if (!url) return;
      found++;
      onCover(it.id, url);
    }),
  );
  return found;
}

export function resetTriedCoversForTests(): void {
  triedItems.clear();
  pages.clear();
}
