// Readable text out of HTML and XHTML (book chapters, extracted articles):
// block elements become paragraphs, scripts and styles are dropped. The
// walk keeps its own stack, so a deeply nested page can't exhaust the call
// stack.
import { parseHTML } from 'linkedom';

const BLOCKS = new Set([
  'address', 'article', 'aside', 'blockquote', 'caption', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure',
  'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre',
  'section', 'table', 'tbody', 'td', 'th', 'thead', 'tr', 'ul', 'body', 'html',
]);
const SKIP = new Set(['script', 'style', 'noscript', 'template', 'head', 'iframe', 'object', 'button', 'select', 'svg', 'math']);

export function parseHtmlDocument(html: string): Document {
  return parseHTML(html).document as unknown as Document;
}

/** The text of an element: paragraphs split by one blank line, white space collapsed in each. */
export function elementText(root: Node): string {
  const parts: string[] = [];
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
    const name = ((n as Element).localName ?? '').toLowerCase();
    if (SKIP.has(name)) continue;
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

/** The first heading's text (h1, then h2, then h3), else "". */
export function firstHeading(doc: Document): string {
  for (const tag of ['h1', 'h2', 'h3']) {
    const h = doc.querySelector(tag);
    const t = h ? elementText(h).replace(/\s+/g, ' ').trim() : '';
    if (t) return t.slice(0, 120);
  }
  return '';
}

/** A chapter page as its text, title and first heading. */
export function htmlToText(html: string): { text: string; title: string; heading: string } {
  const doc = parseHtmlDocument(html);
  const body = doc.body ?? doc.documentElement;
  return {
    text: body ? elementText(body) : '',
    title: (doc.title ?? '').replace(/\s+/g, ' ').trim(),
    heading: firstHeading(doc),
  };
}
