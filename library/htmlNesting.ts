// Deeply nested HTML made shallow before it reaches the DOM parser. The
// parser and the article reader take time growing with the square (or
// worse) of the nesting, so a small page of a few thousand nested tags can
// block the app for minutes. Real pages stay far below the cap; past it,
// each further element is attached beside the last one instead of inside
// it, as browsers do, so no text is lost.
//
// The tree rules below follow the parser that linkedom uses (htmlparser2:
// elements a start tag closes, void elements, self-closing tags inside SVG
// and MathML, end tags that close up to the nearest match), so the depth
// counted here is the depth that parser would build.
import { QuoteType, Tokenizer, type TokenizerCallbacks } from 'htmlparser2';

/** Deeper nesting than this is flattened. */
export const MAX_HTML_DEPTH = 256;

const P = new Set(['p']);
const FORM = new Set(['input', 'option', 'optgroup', 'select', 'button', 'datalist', 'textarea']);
const SECTION = new Set(['thead', 'tbody']);
const DDT = new Set(['dd', 'dt']);
const RTP = new Set(['rt', 'rp']);
const CLOSED_BY: Record<string, Set<string>> = {
  tr: new Set(['tr', 'th', 'td']),
  th: new Set(['th']),
  td: new Set(['thead', 'th', 'td']),
  body: new Set(['head', 'link', 'script']),
  li: new Set(['li']),
  select: FORM,
  input: FORM,
  output: FORM,
  button: FORM,
  datalist: FORM,
  textarea: FORM,
  option: new Set(['option']),
  optgroup: new Set(['optgroup', 'option']),
  dd: DDT,
  dt: DDT,
  rt: RTP,
  rp: RTP,
  tbody: SECTION,
  tfoot: SECTION,
};
for (const t of [
  'p', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'address', 'article', 'aside', 'blockquote', 'details', 'div', 'dl',
  'fieldset', 'figcaption', 'figure', 'footer', 'form', 'header', 'hr', 'main', 'nav', 'ol', 'pre', 'section',
  'table', 'ul',
]) {
  CLOSED_BY[t] = P;
}
const VOID = new Set([
  'area', 'base', 'basefont', 'br', 'col', 'command', 'embed', 'frame', 'hr', 'img', 'input', 'isindex', 'keygen',
  'link', 'meta', 'param', 'source', 'track', 'wbr',
]);
const FOREIGN = new Set(['math', 'svg']);
const INTEGRATION = new Set(['mi', 'mo', 'mn', 'ms', 'mtext', 'annotation-xml', 'foreignobject', 'desc', 'title']);
/** Elements whose content the tokenizer reads as raw text, without entities. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'xmp']);

const hasOwn = Object.prototype.hasOwnProperty;

interface Open {
  name: string;
  /** Written to the output and not closed there yet. */
  out: boolean;
}

const escText = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const escAttr = (s: string) => s.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/**
 * Follows the parser's tree over the tokens. Without `write`, it only
 * counts the elements and notes whether the nesting ever passes the cap;
 * with it, it writes the page again with the nesting held at the cap.
 */
class Tree implements TokenizerCallbacks {
  private readonly stack: Open[] = [];
  private readonly names = new Map<string, number>();
  private readonly foreign: boolean[] = [false];
  private overflow: Open | null = null;
  private tag = '';
  private attrName = '';
  private attrValue = '';
  private attrs: Record<string, string> | null = null;
  private raw = false;
  private readonly out: string[] = [];
  exceeded = false;
  elements = 0;
  tooMany = false;
  readonly tokenizer: Tokenizer;

  constructor(
    private readonly html: string,
    private readonly cap: number,
    private readonly maxElements: number,
    private readonly write: boolean,
  ) {
    this.tokenizer = new Tokenizer({ xmlMode: false, decodeEntities: true }, this);
  }

  output(): string {
    return this.out.join('');
  }

  private emit(s: string): void {
    if (this.write) this.out.push(s);
  }

  /** Places an element about to open at the current depth: past the cap it goes beside the previous deep one. */
  private place(): boolean {
    this.elements++;
    if (this.elements > this.maxElements) {
      this.tooMany = true;
      this.tokenizer.pause();
    }
    if (this.stack.length < this.cap) return false;
    this.exceeded = true;
    if (this.overflow?.out) {
      this.emit(`</${this.overflow.name}>`);
      this.overflow.out = false;
    }
    return true;
  }

  private push(name: string): void {
    const open: Open = { name, out: true };
    if (this.place()) this.overflow = open;
    this.stack.push(open);
    this.names.set(name, (this.names.get(name) ?? 0) + 1);
  }

  private pop(): void {
    const open = this.stack.pop()!;
    this.names.set(open.name, this.names.get(open.name)! - 1);
    if (open.out) this.emit(`</${open.name}>`);
    if (open === this.overflow) this.overflow = null;
  }

  private top(): string | undefined {
    return this.stack[this.stack.length - 1]?.name;
  }

  private openTag(name: string): void {
    this.tag = name;
    const closes = CLOSED_BY[name];
    if (closes) {
      while (this.stack.length && closes.has(this.top()!)) this.pop();
    }
    if (VOID.has(name)) this.place();
    else {
      this.push(name);
      if (FOREIGN.has(name)) this.foreign.push(true);
      else if (INTEGRATION.has(name)) this.foreign.push(false);
    }
    this.attrs = this.write ? {} : null;
  }

  private endOpenTag(): void {
    if (this.write) {
      let s = `<${this.tag}`;
      for (const k of Object.keys(this.attrs ?? {})) s += ` ${k}="${escAttr(this.attrs![k])}"`;
      this.emit(s + '>');
    }
    this.attrs = null;
  }

  private closeCurrent(): void {
    const name = this.tag;
    this.endOpenTag();
    if (this.top() === name) this.pop();
    this.tag = '';
  }

  ontext(start: number, end: number): void {
    if (this.write) {
      const s = this.html.slice(start, end);
      this.emit(this.raw ? s : escText(s));
    }
  }

  ontextentity(cp: number): void {
    if (this.write) this.emit(escText(String.fromCodePoint(cp)));
  }

  onopentagname(start: number, end: number): void {
    this.openTag(this.html.slice(start, end).toLowerCase());
  }

  onopentagend(): void {
    this.endOpenTag();
    this.raw = RAW_TEXT.has(this.tag);
    this.tag = '';
  }

  onselfclosingtag(): void {
    // Outside SVG and MathML "<div/>" opens a div like "<div>" (the tokenizer reads what follows as markup).
    if (this.foreign[this.foreign.length - 1]) this.closeCurrent();
    else {
      this.endOpenTag();
      this.tag = '';
    }
  }

  onclosetag(start: number, end: number): void {
    this.raw = false;
    const name = this.html.slice(start, end).toLowerCase();
    if (FOREIGN.has(name) || INTEGRATION.has(name)) this.foreign.pop();
    if (!VOID.has(name)) {
      if (this.names.get(name)) {
        while (this.top() !== name) this.pop();
        this.pop();
      } else if (name === 'p') {
        // A stray </p> stands for an empty paragraph.
        this.openTag('p');
        this.closeCurrent();
      }
    } else if (name === 'br') {
      this.place();
      this.emit('<br>');
    }
  }

  onattribname(start: number, end: number): void {
    this.attrName = this.html.slice(start, end);
  }

  onattribdata(start: number, end: number): void {
    if (this.write) this.attrValue += this.html.slice(start, end);
  }

  onattribentity(cp: number): void {
    if (this.write) this.attrValue += String.fromCodePoint(cp);
  }

  onattribend(_quote: QuoteType): void {
    if (this.attrs && !hasOwn.call(this.attrs, this.attrName)) this.attrs[this.attrName] = this.attrValue;
    this.attrValue = '';
  }

  oncdata(): void {}
  oncomment(): void {}
  ondeclaration(): void {}
  onprocessinginstruction(): void {}

  onend(): void {
    while (this.stack.length) this.pop();
  }
}

export interface HtmlLimits {
  /** Deeper nesting is flattened. */
  maxDepth?: number;
  /** Pages with more elements are refused. */
  maxElements?: number;
}

/**
 * The page ready for the DOM parser: as it is when its elements nest at
 * most `maxDepth` deep, else written again with the elements past that
 * depth placed beside each other (comments and the doctype left out), so
 * the parser's tree is at most one level deeper. `html` is null when the
 * page holds more than `maxElements` elements; `elements` is the count
 * (up to one past the most).
 */
export function prepareHtml(html: string, limits: HtmlLimits = {}): { html: string | null; elements: number } {
  const cap = limits.maxDepth ?? MAX_HTML_DEPTH;
  const most = limits.maxElements ?? Infinity;
  const probe = new Tree(html, cap, most, false);
  probe.tokenizer.write(html);
  if (probe.tooMany) return { html: null, elements: probe.elements };
  if (!probe.exceeded) return { html, elements: probe.elements };
  const tree = new Tree(html, cap, Infinity, true);
  tree.tokenizer.write(html);
  tree.tokenizer.end();
  return { html: tree.output(), elements: probe.elements };
}

/** `prepareHtml`'s page alone. */
export function capHtmlNesting(html: string, limits: HtmlLimits = {}): string | null {
  return prepareHtml(html, limits).html;
}
