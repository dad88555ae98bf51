// Word (.docx) documents: the paragraphs of word/document.xml in order.
// Paragraphs in a heading style (by the style's name or outline level, so
// localised style ids work too) start the chapters; a document without
// them is cut like a plain text. Content written twice as alternate
// content (a shape and its fallback picture) is read once. The walks keep
// their own stacks and never spread a list into a call, so neither a deep
// nor a long document can exhaust the call stack.
import type { ZipArchive } from '../shell/platform/zip';
import { decodeText } from '../shell/platform/textDecoding';
import { type BookChapter, countBookWords, splitChapters, tidyText } from './bookText';
import { BookError } from './errors';
import { parseXmlOrdered, type XmlOrderedNode } from './xmlTree';

type Ordered = XmlOrderedNode;

function parse(text: string): Ordered[] {
  try {
    return parseXmlOrdered(text);
  } catch {
    throw new BookError('Word 文件损坏了，读不出来', 'damaged');
  }
}

function tagOf(n: Ordered): string {
  for (const k of Object.keys(n)) if (k !== ':@') return k;
  return '';
}

function kids(n: Ordered): Ordered[] {
  const v = n[tagOf(n)];
  return Array.isArray(v) ? (v as Ordered[]) : [];
}

function attrOf(n: Ordered, name: string): string {
  const a = n[':@'] as Record<string, unknown> | undefined;
  const v = a?.[`@_${name}`];
  return typeof v === 'string' ? v : '';
}

function child(n: Ordered, tag: string): Ordered | undefined {
  return kids(n).find((k) => tagOf(k) === tag);
}

/**
 * The children to read of a node: of alternate content only its first
 * choice (else its fallback), so what is written twice is read once.
 */
function readKids(n: Ordered, tag: string): Ordered[] {
  if (tag !== 'AlternateContent') return kids(n);
  const all = kids(n);
  const pick = all.find((k) => tagOf(k) === 'Choice') ?? all.find((k) => tagOf(k) === 'Fallback');
  return pick ? [pick] : [];
}

/**
 * Visits the nodes in document order. `visit` answers whether to go into
 * the node's children.
 */
function walk(nodes: Ordered[], visit: (n: Ordered, tag: string) => boolean): void {
  const lists: Ordered[][] = [nodes];
  const at: number[] = [0];
  while (lists.length) {
    const top = lists.length - 1;
    const list = lists[top];
    if (at[top] >= list.length) {
      lists.pop();
      at.pop();
      continue;
    }
    const n = list[at[top]++];
    const tag = tagOf(n);
    if (visit(n, tag)) {
      const next = readKids(n, tag);
      if (next.length) {
        lists.push(next);
        at.push(0);
      }
    }
  }
}

function find(nodes: Ordered[], tag: string): Ordered | undefined {
  let found: Ordered | undefined;
  walk(nodes, (n, t) => {
    if (found) return false;
    if (t === tag) found = n;
    return !found;
  });
  return found;
}

/** Heading level (1 = top) of each paragraph style that is a heading. */
function headingStyles(stylesXml: string | null): Map<string, number> {
  const out = new Map<string, number>();
  if (!stylesXml) return out;
  const styles = find(parse(stylesXml), 'styles');
  for (const s of styles ? kids(styles) : []) {
    if (tagOf(s) !== 'style') continue;
    const id = attrOf(s, 'styleId');
    const name = attrOf(child(s, 'name') ?? {}, 'val');
    const m = /^heading\s*(\d)$/i.exec(name);
    const lvl = attrOf(child(child(s, 'pPr') ?? {}, 'outlineLvl') ?? {}, 'val');
    if (m) out.set(id, Number(m[1]));
    else if (/^\d$/.test(lvl)) out.set(id, Number(lvl) + 1);
    else if (/^title$/i.test(name)) out.set(id, 0);
  }
  return out;
}

interface Para {
  text: string;
  /** Heading level; 0 for the document's title style, null for body text. */
  level: number | null;
}

const NOT_TEXT = new Set(['del', 'instrText', 'pPr', 'rPr', '#text']);

function paragraphText(p: Ordered): string {
  let s = '';
  walk(kids(p), (n, tag) => {
    if (tag === 't') {
      for (const k of kids(n)) if (typeof k['#text'] === 'string' || typeof k['#text'] === 'number') s += String(k['#text']);
      return false;
    }
    if (tag === 'tab') s += ' ';
    else if (tag === 'br' || tag === 'cr') s += '\n';
    else if (tag === 'noBreakHyphen') s += '-';
    // A paragraph of a text box inside this one starts a line of its own.
    else if (tag === 'p' && s && !s.endsWith('\n')) s += '\n';
    return !NOT_TEXT.has(tag);
  });
  return s;
}

function paragraphs(body: Ordered, styles: Map<string, number>): Para[] {
  const out: Para[] = [];
  walk(kids(body), (n, tag) => {
    if (tag === 'p') {
      const pPr = child(n, 'pPr');
      const style = attrOf(child(pPr ?? {}, 'pStyle') ?? {}, 'val');
      const outline = attrOf(child(pPr ?? {}, 'outlineLvl') ?? {}, 'val');
      let level: number | null = styles.get(style) ?? null;
      if (level === null && /^heading\s*(\d)$/i.test(style)) level = Number(/(\d)$/.exec(style)![1]);
      if (level === null && /^\d$/.test(outline)) level = Number(outline) + 1;
      out.push({ text: paragraphText(n), level });
      return false;
    }
    // Tables, content controls and the like hold paragraphs of their own.
    return tag !== 'sectPr';
  });
  return out;
}

export interface DocxContent {
  title: string;
  author: string;
  chapters: BookChapter[];
}

function chapterOf(title: string, paras: string[]): BookChapter {
  const text = tidyText(paras.join('\n\n'));
  return { title, text, words: countBookWords(text) };
}

export async function readDocx(zip: ZipArchive, fallbackTitle: string): Promise<DocxContent> {
  const docName = zip.find('word/document.xml');
  if (!docName) throw new BookError('Word 文件不完整，读不出来', 'damaged');
  const read = async (n: string | null) => (n ? decodeText(await zip.readBytes(n)).text : null);
  const docXml = await read(docName);
  const styles = headingStyles(await read(zip.find('word/styles.xml')));
  const body = find(parse(docXml ?? ''), 'body');
  if (!body) throw new BookError('Word 文件不完整，读不出来', 'damaged');
  const paras = paragraphs(body, styles).filter((p) => p.text.trim());

  let title = '';
  let author = '';
  const core = await read(zip.find('docProps/core.xml')).catch(() => null);
  if (core) {
    const cp = find(parse(core), 'coreProperties');
    const val = (tag: string) => {
      const n = cp ? child(cp, tag) : undefined;
      return n ? kids(n).map((k) => String(k['#text'] ?? '')).join('').trim() : '';
    };
    title = val('title');
    author = val('creator');
  }
  const titlePara = paras.find((p) => p.level === 0);
  if (!title && titlePara) title = titlePara.text.trim();
  if (!title) title = fallbackTitle;

  const counts = new Map<number, number>();
  for (const p of paras) if (p.level != null && p.level > 0) counts.set(p.level, (counts.get(p.level) ?? 0) + 1);
  const level = [...counts.keys()].sort((a, b) => a - b).find((l) => (counts.get(l) ?? 0) >= 2);
  const body0 = paras.filter((p) => p.level !== 0 || p.text.trim() !== title);
  if (level === undefined) {
    return { title, author, chapters: splitChapters(tidyText(body0.map((p) => p.text).join('\n\n')), title) };
  }
  const chapters: BookChapter[] = [];
  let curTitle: string | null = null;
  let cur: string[] = [];
  for (const p of body0) {
    if (p.level !== level) {
      cur.push(p.text);
      continue;
    }
    let carry: string[] = [];
    if (curTitle !== null) chapters.push(chapterOf(curTitle, cur));
    else {
      // What comes before the first heading is a chapter when it holds enough words.
      const front = chapterOf('开头', cur);
      if (front.words >= 40) chapters.push(front);
      else carry = cur;
    }
    curTitle = p.text.replace(/\s+/g, ' ').trim() || `第 ${chapters.length + 1} 章`;
    cur = carry;
  }
  chapters.push(chapterOf(curTitle ?? title, cur));
  return { title, author, chapters };
}
