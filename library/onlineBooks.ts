// Public-domain books from the book site: a link to a book there, or its
// bare book number, is fetched as plain text from the site and, when it
// fails, from its mirrors in turn; the text is cut into chapters.
import { HttpTooLargeError, httpRequest, type HttpResponse } from '../shell/platform/http';
import { decodeText } from '../shell/platform/textDecoding';
import { type Book, makeBook, splitChapters, tidyText, unwrapPublicDomainText } from './bookText';
import { BookError } from './errors';
import { hostIs, parseWebUrl } from './url';

/** The book site as the learner knows it. */
export const BOOK_SITE = { name: '古登堡', domain: 'gutenberg.org', home: 'https://www.gutenberg.org' } as const;

/** Where a book's text is asked, in order; "{id}" is the book number. */
const DEFAULT_SOURCES = [
  'https://www.gutenberg.org/cache/epub/{id}/pg{id}.txt',
  'https://www.gutenberg.org/files/{id}/{id}-0.txt',
  'https://gutenberg.pglaf.org/cache/epub/{id}/pg{id}.txt',
  'https://aleph.gutenberg.org/cache/epub/{id}/pg{id}.txt',
];
let sources = [...DEFAULT_SOURCES];

/** Replaces the site and its mirrors (tests); null goes back to the real ones. */
export function setBookSiteSources(next: string[] | null): void {
  sources = next ? [...next] : [...DEFAULT_SOURCES];
}

const BOOK_TIMEOUT_MS = 60_000;
/** The longest books of the site are well below this. */
export const MAX_BOOK_TEXT_BYTES = 30 * 1024 * 1024;

/** Hosts whose links name books of the site. */
export function isBookSiteHost(host: string): boolean {
  return hostIs(host, 'gutenberg.org') || hostIs(host, 'gutenberg.pglaf.org');
}

/** The book number in a link of the site ("/ebooks/1342", "/files/1342/…", "/cache/epub/1342/…"), else null. */
export function parseBookNumber(link: string): string | null {
  const u = parseWebUrl(link);
  if (!u || !isBookSiteHost(u.host)) return null;
  const m = /^\/(?:ebooks|files|cache\/epub)\/(\d{1,7})(?:[/.?#]|$)/i.exec(u.path) ?? /^\/(?:\d\/)+(\d{1,7})\//.exec(u.path);
  return m ? String(Number(m[1])) : null;
}

export function bookPageUrl(bookNumber: string): string {
  return `${BOOK_SITE.home}/ebooks/${bookNumber}`;
}

type Attempt = { kind: 'text'; bytes: Uint8Array } | { kind: 'missing' } | { kind: 'failed' } | { kind: 'too-large' };

async function tryOne(url: string): Promise<Attempt> {
  let res: HttpResponse;
  try {
    res = await httpRequest(url, { headers: { Accept: 'text/plain' }, timeoutMs: BOOK_TIMEOUT_MS, maxBytes: MAX_BOOK_TEXT_BYTES });
  } catch {
    return { kind: 'failed' };
  }
  if (res.status === 404 || res.status === 410) return { kind: 'missing' };
  if (!res.ok) return { kind: 'failed' };
  const length = Number(res.headers.get('content-length'));
  if (Number.isFinite(length) && length > MAX_BOOK_TEXT_BYTES) return { kind: 'too-large' };
  try {
    const bytes = new Uint8Array(await res.arrayBuffer());
    if (bytes.length > MAX_BOOK_TEXT_BYTES) return { kind: 'too-large' };
    return { kind: 'text', bytes };
  } catch (e) {
    return e instanceof HttpTooLargeError ? { kind: 'too-large' } : { kind: 'failed' };
  }
}

/** The book of that number, from the site or else its mirrors. */
export async function fetchOnlineBook(bookNumber: string): Promise<Book & { sourceUrl: string }> {
  if (!/^\d{1,7}$/.test(bookNumber) || Number(bookNumber) === 0) throw new BookError('书号不对，应该是一串数字', 'bad-id');
  const id = String(Number(bookNumber));
  let missing = 0;
  let tooLarge = false;
  for (const template of sources) {
    const got = await tryOne(template.split('{id}').join(id));
    if (got.kind === 'missing') missing++;
    if (got.kind === 'too-large') tooLarge = true;
    if (got.kind !== 'text') continue;
    const { text } = decodeText(got.bytes);
    const { title, author, body } = unwrapPublicDomainText(text);
    const bookTitle = title || `${BOOK_SITE.name} ${id}`;
    const book = makeBook(id, bookTitle, author, splitChapters(tidyText(body), bookTitle));
    if (book.chapters.length === 0) throw new BookError('这本书里没找到可读的文字', 'no-text');
    return { ...book, sourceUrl: bookPageUrl(id) };
  }
  if (tooLarge) throw new BookError('这本书太大了，读不了', 'too-large');
  if (missing === sources.length) throw new BookError(`${BOOK_SITE.name}上没有书号为 ${id} 的纯文本书`, 'not-found');
  throw new BookError(`连不上${BOOK_SITE.name}，检查一下网络再试`, 'network');
}
