// EPUB books: the package file named by META-INF/container.xml, its spine
// in reading order, and chapter titles from the table of contents (EPUB 3
// nav page or EPUB 2 NCX). Pages the contents don't list continue the
// chapter before them, so a chapter split over several files stays whole.
import { XMLParser } from 'fast-xml-parser';
import type { ZipArchive } from '../shell/platform/zip';
import { decodeText } from '../shell/platform/textDecoding';
import { type BookChapter, countBookWords, tidyText } from './bookText';
import { BookError } from './errors';
import { elementText, htmlToText, parseHtmlDocument } from './htmlText';

type XmlNode = Record<string, unknown>;

const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '@_',
  removeNSPrefix: true,
  parseTagValue: false,
  parseAttributeValue: false,
  processEntities: true,
  htmlEntities: true,
  isArray: (name) => ['rootfile', 'item', 'itemref', 'navPoint', 'creator', 'title'].includes(name),
});

function parseXml(text: string): XmlNode {
  try {
    return xml.parse(text) as XmlNode;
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

async function readEntryText(zip: ZipArchive, name: string): Promise<string> {
  return decodeText(await zip.readBytes(name)).text;
}

function navTitlesFromNcx(ncx: XmlNode, folder: string, into: Map<string, string>): void {
  const walk = (points: XmlNode[]) => {
    for (const p of points) {
      const label = textOf((p.navLabel as XmlNode | undefined)?.text);
      const src = attr(p.content as XmlNode | undefined, 'src');
      if (src && label) {
        const key = resolveHref(folder, src);
        if (!into.has(key)) into.set(key, label);
      }
      walk(list(p.navPoint));
    }
  };
  walk(list((((ncx.ncx as XmlNode | undefined)?.navMap as XmlNode | undefined) ?? {}).navPoint));
}

function navTitlesFromNav(html: string, folder: string, into: Map<string, string>): void {
  const doc = parseHtmlDocument(html);
  const navs = Array.from(doc.querySelectorAll('nav'));
  const toc = navs.find((n) => /\btoc\b/.test(n.getAttribute('epub:type') ?? n.getAttribute('type') ?? '')) ?? navs[0];
  if (!toc) return;
  for (const a of Array.from(toc.querySelectorAll('a'))) {
    const href = a.getAttribute('href');
    const label = elementText(a).replace(/\s+/g, ' ').trim();
    if (!href || !label) continue;
    const key = resolveHref(folder, href);
    if (!into.has(key)) into.set(key, label);
  }
}

export interface EpubContent {
  title: string;
  author: string;
  chapters: BookChapter[];
}

/** Pages with fewer words than this (covers, title pages, part dividers) join the next chapter. */
const MIN_PAGE_WORDS = 30;

export async function readEpub(zip: ZipArchive): Promise<EpubContent> {
  const containerName = zip.find('META-INF/container.xml');
  if (!containerName) throw new BookError('EPUB 文件不完整，读不出来', 'damaged');
  const container = parseXml(await readEntryText(zip, containerName));
  const rootfiles = list(((container.container as XmlNode | undefined)?.rootfiles as XmlNode | undefined)?.rootfile);
  const opfPath = rootfiles.map((r) => attr(r, 'full-path')).find(Boolean);
  const opfName = opfPath ? zip.find(resolveHref('', opfPath)) : null;
  if (!opfName) throw new BookError('EPUB 文件不完整，读不出来', 'damaged');
  const folder = opfName.includes('/') ? opfName.slice(0, opfName.lastIndexOf('/') + 1) : '';
  const opf = parseXml(await readEntryText(zip, opfName)).package as XmlNode | undefined;
  if (!opf) throw new BookError('EPUB 文件不完整，读不出来', 'damaged');

  const meta = (opf.metadata as XmlNode | undefined) ?? {};
  const many = (v: unknown) => (Array.isArray(v) ? v : v == null ? [] : [v]).map(textOf).filter(Boolean);
  const title = many(meta.title)[0] ?? '';
  const author = many(meta.creator).join(', ');

  const manifest = new Map<string, { href: string; type: string; props: string }>();
  for (const it of list((opf.manifest as XmlNode | undefined)?.item)) {
    const id = attr(it, 'id');
    if (id) manifest.set(id, { href: resolveHref(folder, attr(it, 'href')), type: attr(it, 'media-type'), props: attr(it, 'properties') });
  }
  const spineNode = (opf.spine as XmlNode | undefined) ?? {};
  const spine = list(spineNode.itemref)
    .filter((r) => attr(r, 'linear') !== 'no')
    .map((r) => manifest.get(attr(r, 'idref')))
    .filter((m): m is { href: string; type: string; props: string } => !!m && /html|xml/i.test(m.type || 'html'));

  const navTitles = new Map<string, string>();
  const navItem = [...manifest.values()].find((m) => /\bnav\b/.test(m.props));
  const ncxItem = manifest.get(attr(spineNode, 'toc')) ?? [...manifest.values()].find((m) => /x-dtbncx/.test(m.type));
  try {
    if (navItem && zip.find(navItem.href)) {
      const navFolder = navItem.href.includes('/') ? navItem.href.slice(0, navItem.href.lastIndexOf('/') + 1) : '';
      navTitlesFromNav(await readEntryText(zip, zip.find(navItem.href)!), navFolder, navTitles);
    }
    if (navTitles.size === 0 && ncxItem && zip.find(ncxItem.href)) {
      const ncxFolder = ncxItem.href.includes('/') ? ncxItem.href.slice(0, ncxItem.href.lastIndexOf('/') + 1) : '';
      navTitlesFromNcx(parseXml(await readEntryText(zip, zip.find(ncxItem.href)!)), ncxFolder, navTitles);
    }
  } catch (e) {
    // A broken table of contents costs only the titles; the pages still read.
    if ((e as { code?: string }).code === 'too-large') throw e;
  }

  const chapters: BookChapter[] = [];
  let pending: string[] = [];
  let pendingTitle = '';
  for (const page of spine) {
    const name = zip.find(page.href);
    if (!name || name === navItem?.href) continue;
    const { text: raw, title: pageTitle, heading } = htmlToText(await readEntryText(zip, name));
    const text = tidyText(raw);
    const listed = navTitles.get(page.href);
    const words = countBookWords(text);
    if (!text) continue;
    if (listed === undefined && navTitles.size > 0 && chapters.length > 0 && pending.length === 0) {
      // Not in the contents: the rest of the chapter before it.
      const last = chapters[chapters.length - 1];
      const joined = last.text + '\n\n' + text;
      chapters[chapters.length - 1] = { title: last.title, text: joined, words: last.words + words };
      continue;
    }
    const chapterTitle = listed || heading || pageTitle || '';
    if (words < MIN_PAGE_WORDS) {
      pending.push(text);
      if (!pendingTitle) pendingTitle = chapterTitle;
      continue;
    }
    const full = [...pending, text].join('\n\n');
    chapters.push({
      title: chapterTitle || pendingTitle || `第 ${chapters.length + 1} 章`,
      text: full,
      words: countBookWords(full),
    });
    pending = [];
    pendingTitle = '';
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
