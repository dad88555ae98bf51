// EPUB books: the package file named by META-INF/container.xml, its spine
// in reading order, and chapter titles from the table of contents (EPUB 3
// nav page or EPUB 2 NCX). Pages the contents don't list continue the
// chapter before them, so a chapter split over several files stays whole;
// a page the contents point into at several anchors is cut there. Pages
// are read whole, within a size of their own and a total for the book
// that grows with the file's size, before any of them goes to the HTML
// parser.
import type { ZipArchive } from '../shell/platform/zip';
import { decodeText } from '../shell/platform/textDecoding';
import { type BookChapter, countBookWords, tidyText } from './bookText';
import { BookError } from './errors';
import { elementText, HtmlTooLargeError, htmlToText, parseHtmlDocument } from './htmlText';
import { parseXmlObject, type XmlObject } from './xmlTree';

type XmlNode = XmlObject;

const XML_LISTS = new Set(['rootfile', 'item', 'itemref', 'navPoint', 'creator', 'title']);

function parseXml(text: string): XmlNode {
  try {
    return parseXmlObject(text, { htmlEntities: true, trim: true, lists: XML_LISTS });
  } catch {
    throw new BookError('EPUB 文件损坏了，读不出来', 'damaged');
  }
}

function list(v: unknown): XmlNode[] {
  if (v == null) return [];
  return (Array.isArray(v) ? v : [v]).filter((x): x is XmlNode => !!x && typeof x === 'object');
}

function textOf(v: unknown): string {
  if (typeof v === 'string' || typeof v === 'number') return String(v).trim();
  if (Array.isArray(v)) return v.length ? textOf(v[0]) : '';
  if (v && typeof v === 'object') return textOf((v as XmlNode)['#text']);
  return '';
}

function attr(node: XmlNode | undefined, name: string): string {
  const v = node?.[`@_${name}`];
  return typeof v === 'string' ? v : '';
}

/** A path inside the archive, relative to a folder; ".." can't climb above the root. */
export function resolveHref(folder: string, href: string): string {
  let h = href.split('#')[0];
  try {
    h = decodeURIComponent(h);
  } catch {
    // keep as written
  }
  const parts = (h.startsWith('/') ? h.slice(1) : folder + h).split('/');
  const out: string[] = [];
  for (const p of parts) {
    if (p === '..') out.pop();
    else if (p && p !== '.') out.push(p);
  }
  return out.join('/');
}

function fragmentOf(href: string): string {
  const i = href.indexOf('#');
  if (i < 0) return '';
  const f = href.slice(i + 1);
  try {
    return decodeURIComponent(f);
  } catch {
    return f;
  }
}

function folderOf(path: string): string {
  return path.includes('/') ? path.slice(0, path.lastIndexOf('/') + 1) : '';
}

/** Most bytes one page may hold for the HTML parser. */
export const MAX_PAGE_BYTES = 4 * 1024 * 1024;
/** Most bytes all pages of a book (with its contents page) may hold together, for a file of up to 4 MiB. */
export const MAX_BOOK_PAGE_BYTES = 32 * 1024 * 1024;
/** Most elements one page may hold; real pages have a few thousand. */
export const MAX_PAGE_ELEMENTS = 100_000;
/** Most elements all pages of a book may hold together, for a file of up to 4 MiB; the DOM parser takes about a second for 100,000. */
export const MAX_BOOK_ELEMENTS = 600_000;
/**
 * Real books inflate to about three to five times their file; a hostile
 * one to hundreds of times. A larger file earns larger totals, at this
 * many page bytes per byte of the file...
 */
const PAGE_BYTES_PER_FILE_BYTE = 8;
/** ...up to this many times the totals above (96 MiB of pages, 1.8 million elements). */
const MAX_BOOK_SCALE = 3;

export interface EpubLimits {
  /** Most bytes all pages may hold together. */
  pageBytes: number;
  /** Most elements all pages may hold together. */
  elements: number;
}

/**
 * The totals for a book file of this size: a small file that inflates to
 * more than any real book is refused quickly, while a long book, whose
 * file is large too, has room for its pages.
 */
export function epubLimits(fileBytes: number): EpubLimits {
  const scale = Math.min(MAX_BOOK_SCALE, Math.max(1, (fileBytes * PAGE_BYTES_PER_FILE_BYTE) / MAX_BOOK_PAGE_BYTES));
  return { pageBytes: Math.floor(MAX_BOOK_PAGE_BYTES * scale), elements: Math.floor(MAX_BOOK_ELEMENTS * scale) };
}

const TOO_LARGE = 'EPUB 文件里的内容大得不正常，不像正常的文件，没有导入';

async function readEntryText(zip: ZipArchive, name: string): Promise<string> {
  return decodeText(await zip.readBytes(name)).text;
}

interface TocEntry {
  file: string;
  fragment: string;
  title: string;
  depth: number;
}

function tocEntriesFromNcx(ncx: XmlNode, folder: string): TocEntry[] {
  const out: TocEntry[] = [];
  const top = list((((ncx.ncx as XmlNode | undefined)?.navMap as XmlNode | undefined) ?? {}).navPoint);
  const stack: { point: XmlNode; depth: number }[] = top.reverse().map((point) => ({ point, depth: 1 }));
  while (stack.length) {
    const { point, depth } = stack.pop()!;
    const title = textOf((point.navLabel as XmlNode | undefined)?.text);
    const src = attr(point.content as XmlNode | undefined, 'src');
    if (src && title) out.push({ file: resolveHref(folder, src), fragment: fragmentOf(src), title, depth });
    const kids = list(point.navPoint);
    for (let i = kids.length - 1; i >= 0; i--) stack.push({ point: kids[i], depth: depth + 1 });
  }
  return out;
}

function tocEntriesFromNav(doc: Document, folder: string): TocEntry[] {
  const navs = Array.from(doc.querySelectorAll('nav'));
  const toc = navs.find((n) => /\btoc\b/.test(n.getAttribute('epub:type') ?? n.getAttribute('type') ?? '')) ?? navs[0];
  if (!toc) return [];
  const out: TocEntry[] = [];
  for (const a of Array.from(toc.querySelectorAll('a'))) {
    const href = a.getAttribute('href');
    const title = elementText(a).replace(/\s+/g, ' ').trim();
    if (!href || !title) continue;
    let depth = 0;
    for (let n: Node | null = a.parentNode; n && n !== toc; n = n.parentNode) {
      const name = (n as Element).localName;
      if (name === 'ol' || name === 'ul') depth++;
    }
    out.push({ file: resolveHref(folder, href), fragment: fragmentOf(href), title, depth });
  }
  return out;
}

/** What the contents say about one file. */
interface FileToc {
  /** The title of the first entry pointing into the file. */
  first: string;
  /** The title of the first entry pointing at the file itself, without an anchor. */
  whole?: string;
  /** Anchors that start chapters inside the file, in contents order. */
  cuts: { fragment: string; title: string }[];
}

/**
 * The contents by file. An anchor entry cuts its file into chapters,
 * unless it sits below an entry for the same whole file: then it is a
 * section of that chapter.
 */
function tocByFile(entries: TocEntry[]): Map<string, FileToc> {
  const out = new Map<string, FileToc>();
  const open: TocEntry[] = [];
  for (const e of entries) {
    while (open.length && open[open.length - 1].depth >= e.depth) open.pop();
    const inWhole = open.some((o) => o.file === e.file && !o.fragment);
    open.push(e);
    let f = out.get(e.file);
    if (!f) {
      f = { first: e.title, cuts: [] };
      out.set(e.file, f);
    }
    if (!e.fragment) f.whole ??= e.title;
    else if (!inWhole && !f.cuts.some((c) => c.fragment === e.fragment)) f.cuts.push({ fragment: e.fragment, title: e.title });
  }
  return out;
}

export interface EpubContent {
  title: string;
  author: string;
  chapters: BookChapter[];
}

/** Pages with fewer words than this (covers, title pages, part dividers) join the next chapter. */
const MIN_PAGE_WORDS = 30;

interface ManifestItem {
  href: string;
  type: string;
  props: string;
  fallback: string;
}

/** A page as readers show it: XHTML or HTML, SVG, or an item without a type. */
const pageType = (type: string) => !type || /html/i.test(type) || /^\s*image\/svg\+xml\b/i.test(type);

/**
 * The spine item when it is a page, else the first page of its chain of
 * fallbacks. Other XML is the book's own markup, not a page: its text is
 * read only when no fallback leads to a page. The chain ends at a loop.
 */
function readableItem(manifest: Map<string, ManifestItem>, id: string): ManifestItem | null {
  const seen = new Set<string>();
  let xml: ManifestItem | null = null;
  for (let key = id; !seen.has(key); ) {
    seen.add(key);
    const item = manifest.get(key);
    if (!item) break;
    if (pageType(item.type)) return item;
    if (!xml && /xml/i.test(item.type)) xml = item;
    if (!item.fallback) break;
    key = item.fallback;
  }
  return xml;
}

/** Reads pages within the book's limits: each below its own size, all together below the book's. */
class PageReader {
  private total = 0;
  constructor(
    private readonly zip: ZipArchive,
    private readonly maxTotal: number,
  ) {}

  async read(name: string): Promise<Uint8Array> {
    const claim = this.zip.claimedSize(name);
    const room = Math.min(MAX_PAGE_BYTES, this.maxTotal - this.total);
    if (claim != null && claim > room) throw new BookError(TOO_LARGE, 'too-large');
    const bytes = await this.zip.readBytes(name, room);
    this.total += bytes.length;
    return bytes;
  }
}

function pageText(html: string, anchors: string[], maxElements: number) {
  try {
    return htmlToText(html, anchors, { maxElements });
  } catch (e) {
    if (e instanceof HtmlTooLargeError) throw new BookError(TOO_LARGE, 'too-large');
    throw e;
  }
}

export async function readEpub(zip: ZipArchive, limits: EpubLimits = epubLimits(0)): Promise<EpubContent> {
  const containerName = zip.find('META-INF/container.xml');
  if (!containerName) throw new BookError('EPUB 文件不完整，读不出来', 'damaged');
  const container = parseXml(await readEntryText(zip, containerName));
  const rootfiles = list(((container.container as XmlNode | undefined)?.rootfiles as XmlNode | undefined)?.rootfile);
  const opfPath = rootfiles.map((r) => attr(r, 'full-path')).find(Boolean);
  const opfName = opfPath ? zip.find(resolveHref('', opfPath)) : null;
  if (!opfName) throw new BookError('EPUB 文件不完整，读不出来', 'damaged');
  const folder = folderOf(opfName);
  const opf = parseXml(await readEntryText(zip, opfName)).package as XmlNode | undefined;
  if (!opf) throw new BookError('EPUB 文件不完整，读不出来', 'damaged');

  const meta = (opf.metadata as XmlNode | undefined) ?? {};
  const many = (v: unknown) => (Array.isArray(v) ? v : v == null ? [] : [v]).map(textOf).filter(Boolean);
  const title = many(meta.title)[0] ?? '';
  const author = many(meta.creator).join(', ');

  const manifest = new Map<string, ManifestItem>();
  for (const it of list((opf.manifest as XmlNode | undefined)?.item)) {
    const id = attr(it, 'id');
    if (id) {
      manifest.set(id, {
        href: resolveHref(folder, attr(it, 'href')),
        type: attr(it, 'media-type'),
        props: attr(it, 'properties'),
        fallback: attr(it, 'fallback'),
      });
    }
  }
  const spineNode = (opf.spine as XmlNode | undefined) ?? {};
  const spine = list(spineNode.itemref)
    .filter((r) => attr(r, 'linear') !== 'no')
    .map((r) => readableItem(manifest, attr(r, 'idref')))
    .filter((m): m is ManifestItem => !!m);

  const pages = new PageReader(zip, limits.pageBytes);
  let entries: TocEntry[] = [];
  const navItem = [...manifest.values()].find((m) => /\bnav\b/.test(m.props));
  const ncxItem = manifest.get(attr(spineNode, 'toc')) ?? [...manifest.values()].find((m) => /x-dtbncx/.test(m.type));
  try {
    const navName = navItem ? zip.find(navItem.href) : null;
    if (navName) {
      const html = decodeText(await pages.read(navName)).text;
      let doc: Document;
      try {
        doc = parseHtmlDocument(html, { maxElements: MAX_PAGE_ELEMENTS });
      } catch (e) {
        if (e instanceof HtmlTooLargeError) throw new BookError(TOO_LARGE, 'too-large');
        throw e;
      }
      entries = tocEntriesFromNav(doc, folderOf(navItem!.href));
    }
    const ncxName = ncxItem ? zip.find(ncxItem.href) : null;
    if (entries.length === 0 && ncxName) {
      entries = tocEntriesFromNcx(parseXml(await readEntryText(zip, ncxName)), folderOf(ncxItem!.href));
    }
  } catch (e) {
    // A broken table of contents costs only the titles; the pages still read.
    if ((e as { code?: string }).code === 'too-large') throw e;
  }
  const toc = tocByFile(entries);

  // Every page is read before any is parsed, so a book past its limits fails at once.
  const read: { href: string; bytes: Uint8Array | null }[] = [];
  for (const page of spine) {
    const name = zip.find(page.href);
    if (!name || name === navItem?.href) continue;
    read.push({ href: page.href, bytes: await pages.read(name) });
  }

  const chapters: BookChapter[] = [];
  let pending: string[] = [];
  let pendingTitle = '';
  const add = (raw: string, listed: string | undefined, fallbackTitle: string) => {
    const text = tidyText(raw);
    if (!text) return;
    const words = countBookWords(text);
    if (listed === undefined && toc.size > 0 && chapters.length > 0 && pending.length === 0) {
      // Not in the contents: the rest of the chapter before it.
      const last = chapters[chapters.length - 1];
      chapters[chapters.length - 1] = { title: last.title, text: last.text + '\n\n' + text, words: last.words + words };
      return;
    }
    const chapterTitle = listed || fallbackTitle;
    if (words < MIN_PAGE_WORDS) {
      pending.push(text);
      if (!pendingTitle) pendingTitle = chapterTitle;
      return;
    }
    const full = [...pending, text].join('\n\n');
    chapters.push({
      title: chapterTitle || pendingTitle || `第 ${chapters.length + 1} 章`,
      text: full,
      words: countBookWords(full),
    });
    pending = [];
    pendingTitle = '';
  };

  let elements = 0;
  for (const page of read) {
    const html = decodeText(page.bytes!).text;
    page.bytes = null;
    const fileToc = toc.get(page.href);
    const cuts = fileToc?.cuts ?? [];
    const got = pageText(html, cuts.map((c) => c.fragment), Math.min(MAX_PAGE_ELEMENTS, limits.elements - elements));
    elements += got.elements;
    const { sections, title: pageTitle, heading } = got;
    if (sections.length === 1) {
      add(sections[0].text, fileToc?.first, heading || pageTitle || '');
      continue;
    }
    const [front, ...rest] = sections;
    add(front.text, fileToc?.whole, heading || pageTitle || '');
    for (const s of rest) add(s.text, cuts.find((c) => c.fragment === s.id)?.title, '');
  }
  if (pending.length) {
    const rest = pending.join('\n\n');
    if (chapters.length) {
      const last = chapters[chapters.length - 1];
      chapters[chapters.length - 1] = { title: last.title, text: last.text + '\n\n' + rest, words: last.words + countBookWords(rest) };
    } else {
      chapters.push({ title: pendingTitle || title || '第 1 章', text: rest, words: countBookWords(rest) });
    }
  }
  return { title, author, chapters };
}
