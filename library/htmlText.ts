// Readable text out of HTML and XHTML (book chapters, extracted articles)
// and SVG pages: block elements become paragraphs, scripts and styles are
// dropped, the text of SVG pictures, MathML formulas and an object's
// fallback content is kept. The walk keeps its own stack, and pages reach the DOM parser with
// their nesting capped, so a deeply nested page can't exhaust the call
// stack or the time.
import { parseHTML } from 'linkedom';
import { type HtmlLimits, prepareHtml } from './htmlNesting';

const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'caption', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'ul', 'body', 'html',
  // An SVG text line.
  'text',
]);
const SKIP = new Set([
  'script', 'style', 'noscript', 'template', 'head', 'iframe', 'button', 'select',
  // Tooltips and descriptions of SVG pictures, the source notation kept beside a MathML formula.
  'title', 'desc', 'metadata', 'annotation', 'annotation-xml',
]);

/** A page the DOM parser was not given: it holds more elements than allowed. */
export class HtmlTooLargeError extends Error {
  override name = 'HtmlTooLargeError';
}

function parsePage(html: string, limits?: HtmlLimits): { doc: Document; elements: number } {
  const ready = prepareHtml(html, limits);
  if (ready.html === null) throw new HtmlTooLargeError('too many elements');
  return { doc: parseHTML(ready.html).document as unknown as Document, elements: ready.elements };
}

/** The page as a DOM, nested at most a little past the depth cap; throws `HtmlTooLargeError` past `limits.maxElements`. */
export function parseHtmlDocument(html: string, limits?: HtmlLimits): Document {
  return parsePage(html, limits).doc;
}

interface Section {
  /** The id of the element the section starts at; null for what comes before the first. */
  id: string | null;
  parts: string[];
}

function walk(root: Node, marks: ReadonlySet<string> | null): Section[] {
  const sections: Section[] = [{ id: null, parts: [] }];
  let parts = sections[0].parts;
  const stack: (Node | 'close')[] = [root];
  while (stack.length) {
    const n = stack.pop()!;
    if (n === 'close') {
      parts.push('\n\n');
      continue;
    }
    if (n.nodeType === 3) {
      parts.push((n.nodeValue ?? '').replace(/\s+/g, ' '));
      continue;
    }
    if (n.nodeType !== 1 && n.nodeType !== 9 && n.nodeType !== 11) continue;
    // SVG and MathML written with a prefix (svg:text in an SVG page) count by their local names.
    const name = ((n as Element).localName ?? '').toLowerCase().replace(/^(?:svg|mml|math|m):/, '');
    if (SKIP.has(name)) continue;
    if (marks?.size && n.nodeType === 1) {
      const el = n as Element;
      const id = el.getAttribute('id') || (name === 'a' ? el.getAttribute('name') : null);
      if (id && marks.has(id) && !sections.some((s) => s.id === id)) {
        const s: Section = { id, parts: [] };
        sections.push(s);
        parts = s.parts;
      }
    }
    if (name === 'br') {
      parts.push('\n');
      continue;
    }
    const block = BLOCKS.has(name);
    if (block) {
      parts.push('\n\n');
      stack.push('close');
    }
    const kids = n.childNodes;
    for (let i = kids.length - 1; i >= 0; i--) stack.push(kids[i]);
  }
  return sections;
}

function finish(parts: string[]): string {
  return parts
    .join('')
    .split(/\n[ \t]*\n\s*/)
    .map((p) =>
      p
        .split('\n')
        .map((l) => l.replace(/[ \t\u00A0]+/g, ' ').trim())
        .filter(Boolean)
        .join('\n'),
    )
    .filter(Boolean)
    .join('\n\n');
}

/** The text of an element: paragraphs split by one blank line, white space collapsed in each. */
export function elementText(root: Node): string {
  return finish(walk(root, null)[0].parts);
}

/**
 * The text of an element cut where the elements with the given ids (or
 * anchor names) begin, in page order: first what comes before any of them
 * (id null, maybe empty), then one section per id found.
 */
export function elementTextSections(root: Node, ids: Iterable<string>): { id: string | null; text: string }[] {
  return walk(root, new Set(ids)).map((s) => ({ id: s.id, text: finish(s.parts) }));
}

/** The first heading's text (h1, then h2, then h3), else "". */
export function firstHeading(doc: Document): string {
  for (const tag of ['h1', 'h2', 'h3']) {
    const h = doc.querySelector(tag);
    const t = h ? elementText(h).replace(/\s+/g, ' ').trim() : '';
    if (t) return t.slice(0, 120);
  }
  return '';
}

export interface PageText {
  text: string;
  title: string;
  heading: string;
  /** The text cut at the anchors asked for (see `elementTextSections`); one section without them. */
  sections: { id: string | null; text: string }[];
  /** Elements of the page. */
  elements: number;
}

/**
 * Where a page's text stands: its body, or the whole document when the
 * page is no HTML page (an SVG page, whose text the parser leaves outside
 * the empty body it adds, or a bare fragment).
 */
function textRoot(doc: Document): Node {
  const root = doc.documentElement;
  if (!root) return doc;
  return (root.localName ?? '').toLowerCase() === 'html' ? (doc.body ?? root) : doc;
}

/** A chapter page as its text, title and first heading, cut at the given anchors. */
export function htmlToText(html: string, anchors: string[] = [], limits?: HtmlLimits): PageText {
  const { doc, elements } = parsePage(html, limits);
  const sections = elementTextSections(textRoot(doc), anchors);
  return {
    text: sections.map((s) => s.text).filter(Boolean).join('\n\n'),
    title: (doc.title ?? '').replace(/\s+/g, ' ').trim(),
    heading: firstHeading(doc),
    sections,
    elements,
  };
}
