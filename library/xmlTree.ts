// The XML parts of book files (an EPUB's container, package and contents,
// a Word file's document, styles and properties) as plain JSON trees, read
// by htmlparser2's tokenizer in XML mode. Two shapes: the nodes in document
// order, and one object per element with its children by name. Namespace
// prefixes are dropped from names, namespace declarations from attributes;
// values stay strings. The tree keeps its own stack and a closing tag
// closes the innermost element whatever its name, so neither deep nor badly
// nested markup costs more than linear time or any call stack. Markup left
// unfinished at the end of the text (a tag, comment, CDATA section or
// declaration) makes the text unreadable: a cut or damaged file. The
// tokenizer is used rather than htmlparser2's Parser, whose list of open
// tags costs the square of the depth and which drops unfinished markup
// without a word.
import { QuoteType, Tokenizer, type TokenizerCallbacks } from 'htmlparser2';
import { decodeHtmlEntities } from '../shell/platform/htmlEntities';

/** The text is not XML that can be read. */
export class XmlError extends Error {
  override name = 'XmlError';
}

/**
 * A node in document order: an element `{ [name]: children }` with its
 * attributes, when it has any, under ':@' (`{ '@_name': value }`), or a
 * text `{ '#text': text }`.
 */
export type XmlOrderedNode = Record<string, unknown>;

/**
 * An element as one object: its children by name (an element repeated
 * under one name as a list), its text under '#text' and its attributes as
 * '@_name'. An element with neither children nor attributes is its text,
 * or "" when empty.
 */
export type XmlObject = Record<string, unknown>;

export interface XmlReadOptions {
  /** Decodes HTML's named character references too, besides XML's five. */
  htmlEntities?: boolean;
  /** Trims texts and attribute values (CDATA sections stay as written). */
  trim?: boolean;
}

export interface XmlObjectOptions extends XmlReadOptions {
  /** Names whose elements are always lists, even when only one is there. */
  lists?: ReadonlySet<string>;
}

const XML_ENTITIES = new Map([
  ['amp', '&'],
  ['lt', '<'],
  ['gt', '>'],
  ['quot', '"'],
  ['apos', "'"],
]);
const REFERENCE = /&(?:#([0-9]+)|#[xX]([0-9a-fA-F]+)|([A-Za-z][A-Za-z0-9]{0,31}));/g;

function fromCodePoint(cp: number, ref: string): string {
  if (cp > 0x10ffff) return ref;
  // NUL, lone surrogates and the control characters XML forbids are dropped.
  if (cp === 0 || (cp >= 0xd800 && cp <= 0xdfff) || (cp < 0x20 && cp !== 0x9 && cp !== 0xa && cp !== 0xd)) return '';
  return String.fromCodePoint(cp);
}

/** Character references decoded; unknown ones stay as written. */
export function decodeXmlText(s: string, htmlEntities = false): string {
  if (!s.includes('&')) return s;
  return s.replace(REFERENCE, (ref: string, dec?: string, hex?: string, name?: string) => {
    if (dec !== undefined) return fromCodePoint(parseInt(dec, 10), ref);
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16), ref);
    const xml = XML_ENTITIES.get(name!);
    if (xml !== undefined) return xml;
    if (!htmlEntities) return ref;
    const out = decodeHtmlEntities(ref);
    // HTML also reads a known name at the start of an unknown one ("&notit;" as "¬it;"); here only whole names count.
    return out === ref || (out.endsWith(';') && out !== ';') ? ref : out;
  });
}

/** An element's name without its namespace prefix. */
function localName(name: string): string {
  const i = name.indexOf(':');
  return i < 0 ? name : name.slice(i + 1);
}

/** An attribute's name without its prefix; "" for a namespace declaration, which is left out. */
function attributeName(name: string): string {
  const parts = name.split(':');
  if (parts[0] === 'xmlns') return '';
  return parts.length === 2 ? parts[1] : name;
}

/**
 * Where a DOCTYPE at the head of the text starts and ends, past an
 * internal subset whose declarations may hold ">" and markup; null
 * without one. Its entity declarations are not read.
 */
function doctypeSpan(text: string): { start: number; end: number } | null {
  let i = 0;
  for (;;) {
    while (i < text.length && (text.charCodeAt(i) <= 0x20 || text.charCodeAt(i) === 0xfeff)) i++;
    if (text.startsWith('<?', i)) {
      const end = text.indexOf('?>', i + 2);
      if (end < 0) return null;
      i = end + 2;
    } else if (text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) return null;
      i = end + 3;
    } else break;
  }
  if (!text.startsWith('<!DOCTYPE', i)) return null;
  const start = i;
  let quote = '';
  let depth = 0;
  for (i += 9; i < text.length; i++) {
    const c = text[i];
    if (quote) {
      if (c === quote) quote = '';
    } else if (c === '"' || c === "'") quote = c;
    else if (c === '[') depth++;
    else if (c === ']') depth--;
    else if (depth > 0 && text.startsWith('<!--', i)) {
      const end = text.indexOf('-->', i + 4);
      if (end < 0) break;
      i = end + 2;
    } else if (c === '>' && depth <= 0) return { start, end: i + 1 };
  }
  throw new XmlError('unclosed DOCTYPE');
}

class OrderedBuilder implements TokenizerCallbacks {
  readonly top: XmlOrderedNode[] = [];
  private readonly open: XmlOrderedNode[][] = [];
  private children: XmlOrderedNode[] = this.top;
  /** Text since the last tag, as written; comments and declarations don't end it. */
  private text = '';
  private tag = '';
  private attrs: Record<string, string> | null = null;
  private attrName = '';
  private attrValue = '';
  /** Where the markup read so far ends: the next token starts here. */
  private covered = 0;
  broken = false;

  constructor(
    private readonly src: string,
    private readonly options: XmlReadOptions,
  ) {}

  private value(raw: string): string {
    return decodeXmlText(this.options.trim ? raw.trim() : raw, this.options.htmlEntities);
  }

  /** Ends the text before a tag; text before an element at the top level is nobody's. */
  private endText(beforeElement: boolean): void {
    const raw = this.text;
    if (!raw) return;
    this.text = '';
    if (beforeElement && this.open.length === 0) return;
    const s = this.value(raw);
    if (s) this.children.push({ '#text': s });
  }

  private addElement(endIndex: number, selfClosing: boolean): void {
    const kids: XmlOrderedNode[] = [];
    this.children.push(this.attrs ? { [this.tag]: kids, ':@': this.attrs } : { [this.tag]: kids });
    this.attrs = null;
    if (!selfClosing) {
      this.open.push(this.children);
      this.children = kids;
    }
    this.covered = endIndex + 1;
  }

  ontext(start: number, endIndex: number): void {
    // Text that does not start where the last token ended is the rest of unfinished markup.
    if (start !== this.covered) this.broken = true;
    const s = this.src.slice(start, endIndex);
    // So is a "<" in the last text that no ">" follows.
    if (endIndex >= this.src.length && s.lastIndexOf('<') > s.lastIndexOf('>')) this.broken = true;
    this.text += s;
    this.covered = endIndex;
  }

  ontextentity(): void {
    // Entities are decoded by `decodeXmlText`; the tokenizer leaves them in the text.
  }

  onattribentity(): void {
    // As above, for attribute values.
  }

  onopentagname(start: number, endIndex: number): void {
    this.endText(true);
    this.tag = localName(this.src.slice(start, endIndex));
    this.attrs = null;
  }

  onattribname(start: number, endIndex: number): void {
    this.attrName = this.src.slice(start, endIndex);
    this.attrValue = '';
  }

  onattribdata(start: number, endIndex: number): void {
    this.attrValue += this.src.slice(start, endIndex);
  }

  onattribend(quote: QuoteType): void {
    // Attributes without a value or with an unquoted one are not XML; they are left out.
    const name = quote === QuoteType.Double || quote === QuoteType.Single ? attributeName(this.attrName) : '';
    if (name) (this.attrs ??= {})[`@_${name}`] = this.value(this.attrValue);
    this.attrValue = '';
  }

  onopentagend(endIndex: number): void {
    this.addElement(endIndex, false);
  }

  onselfclosingtag(endIndex: number): void {
    this.addElement(endIndex, true);
  }

  onclosetag(_start: number, endIndex: number): void {
    this.endText(false);
    const parent = this.open.pop();
    if (parent) this.children = parent;
    const gt = this.src.indexOf('>', endIndex);
    if (gt < 0) this.broken = true;
    else this.covered = gt + 1;
  }

  oncdata(start: number, endIndex: number, endOffset: number): void {
    if (endOffset === 0 && endIndex >= this.src.length) this.broken = true;
    this.endText(false);
    this.children.push({ '#text': this.src.slice(start, endIndex - endOffset) });
    this.covered = endIndex + 1;
  }

  oncomment(_start: number, endIndex: number, endOffset: number): void {
    if (endOffset === 0 && endIndex >= this.src.length) this.broken = true;
    this.covered = endIndex + 1;
  }

  ondeclaration(_start: number, endIndex: number): void {
    this.covered = endIndex + 1;
  }

  onprocessinginstruction(_start: number, endIndex: number): void {
    this.endText(false);
    this.covered = endIndex + 1;
  }

  onend(): void {
    // Text after the last tag belongs to no closed element and is left out.
    if (this.covered < this.src.length) this.broken = true;
  }
}

/** The nodes of an XML text in document order; throws `XmlError` for text that is not readable XML. */
export function parseXmlOrdered(text: string, options: XmlReadOptions = {}): XmlOrderedNode[] {
  let src = text.replace(/\r\n?/g, '\n');
  const doctype = doctypeSpan(src);
  if (doctype) src = src.slice(0, doctype.start) + src.slice(doctype.end);
  const builder = new OrderedBuilder(src, options);
  const tokenizer = new Tokenizer({ xmlMode: true, decodeEntities: false }, builder);
  tokenizer.write(src);
  tokenizer.end();
  if (builder.broken) throw new XmlError('unfinished markup');
  return builder.top;
}

function tagOf(n: XmlOrderedNode): string {
  for (const k of Object.keys(n)) if (k !== ':@') return k;
  return '';
}

interface Frame {
  nodes: XmlOrderedNode[];
  at: number;
  out: XmlObject;
  text: string | undefined;
  node: XmlOrderedNode | null;
  tag: string;
}

/**
 * The nodes as objects (see `XmlObject`), folded from the innermost
 * element out with a stack of its own. The objects have no prototype, so
 * no element name reaches one.
 */
function fold(nodes: XmlOrderedNode[], lists: ReadonlySet<string>): XmlObject {
  const frame = (list: XmlOrderedNode[], node: XmlOrderedNode | null, tag: string): Frame => ({
    nodes: list,
    at: 0,
    out: Object.create(null) as XmlObject,
    text: undefined,
    node,
    tag,
  });
  const stack: Frame[] = [frame(nodes, null, '')];
  for (;;) {
    const f = stack[stack.length - 1];
    if (f.at < f.nodes.length) {
      const n = f.nodes[f.at++];
      const tag = tagOf(n);
      if (tag === '#text') f.text = (f.text ?? '') + String(n['#text']);
      else if (tag) stack.push(frame(n[tag] as XmlOrderedNode[], n, tag));
      continue;
    }
    if (f.text) f.out['#text'] = f.text;
    stack.pop();
    const parent = stack[stack.length - 1];
    if (!parent) return f.out;
    let value: unknown = f.out;
    const attrs = f.node![':@'] as Record<string, string> | undefined;
    if (attrs) Object.assign(f.out, attrs);
    else {
      const keys = Object.keys(f.out);
      if (keys.length === 0) value = '';
      else if (keys.length === 1 && f.text) value = f.text;
    }
    const had = parent.out[f.tag];
    if (had !== undefined) {
      if (Array.isArray(had)) had.push(value);
      else parent.out[f.tag] = [had, value];
    } else {
      parent.out[f.tag] = lists.has(f.tag) ? [value] : value;
    }
  }
}

/** An XML text as one object (see `XmlObject`); throws `XmlError` for text that is not readable XML. */
export function parseXmlObject(text: string, options: XmlObjectOptions = {}): XmlObject {
  return fold(parseXmlOrdered(text, options), options.lists ?? new Set());
}
