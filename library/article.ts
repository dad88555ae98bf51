// Web articles: the page is fetched (web addresses only) and its readable
// part found by Readability over a light DOM; the result is plain text in
// paragraphs with the page's title, site name and cover picture. The
// reader's work grows much faster than the page, so the page reaches it
// with its nesting capped and its elements counted, and the reader stops
// when its time is up.
import { Readability } from '@mozilla/readability';
import { httpRequest, HttpTooLargeError, type HttpResponse } from '../shell/platform/http';
import { decodeText, decodeLatin1 } from '../shell/platform/textDecoding';
import { countBookWords, tidyText } from './bookText';
import { ArticleError } from './errors';
import { elementText, HtmlTooLargeError, parseHtmlDocument } from './htmlText';
import { parseWebUrl, resolveWebUrl } from './url';

export interface Article {
  title: string;
  text: string;
  site: string;
  words: number;
  /** A web address, or "" when the page names none that is usable. */
  cover: string;
  sourceUrl: string;
}

const PAGE_TIMEOUT_MS = 30_000;
/** Pages above this size are refused rather than parsed. */
export const MAX_PAGE_BYTES = 5 * 1024 * 1024;
const MAX_ELEMENTS = 100_000;
/** Deeper nesting is flattened: real pages stay far below it, and the reader's work grows with it. */
const MAX_DEPTH = 128;
const MIN_WORDS = 20;
/** The longest the reader may work on one page. */
export const EXTRACT_TIME_MS = 6_000;

/** The reader's own steps that run over and over; each checks the time before it runs. */
const TIMED_STEPS = ['_getNextNode', '_getInnerText', '_getAllNodesWithTag', '_hasAncestorTag', '_getNodeAncestors', '_removeAndGetNext'];

class OutOfTime extends Error {}

/**
 * Readability's parse, stopped with `OutOfTime` once `ms` have passed. The
 * reader is synchronous, so the checks sit in its busiest steps; a check
 * that throws inside one of its own try blocks throws again at the next
 * step, and a parse that comes back after the time still counts as late.
 */
function parseWithin(reader: Readability<Node>, ms: number): ReturnType<Readability<Node>['parse']> {
  const deadline = Date.now() + ms;
  let late = false;
  const steps = reader as unknown as Record<string, unknown>;
  for (const name of TIMED_STEPS) {
    const step = steps[name];
    if (typeof step !== 'function') continue;
    steps[name] = function (this: unknown, ...args: unknown[]) {
      if (late || Date.now() > deadline) {
        late = true;
        throw new OutOfTime();
      }
      return (step as (...a: unknown[]) => unknown).apply(this, args);
    };
  }
  const parsed = reader.parse();
  if (late) throw new OutOfTime();
  return parsed;
}

function meta(doc: Document, ...keys: string[]): string {
  for (const key of keys) {
    for (const el of Array.from(doc.querySelectorAll('meta'))) {
      const k = (el.getAttribute('property') ?? el.getAttribute('name') ?? el.getAttribute('itemprop') ?? '').toLowerCase();
      const v = el.getAttribute('content')?.trim();
      if (k === key && v) return v;
    }
  }
  return '';
}

/**
 * The page's cover: its og:image (or the Twitter card image, or the
 * image_src link), made absolute against the page. Anything that does not
 * come out as a web address (a "javascript:" or "data:" value) is none.
 */
export function pickCover(doc: Document, pageUrl: string): string {
  const candidates = [
    meta(doc, 'og:image:secure_url', 'og:image', 'og:image:url'),
    meta(doc, 'twitter:image', 'twitter:image:src'),
    doc.querySelector('link[rel="image_src"]')?.getAttribute('href') ?? '',
  ];
  for (const c of candidates) {
    const url = c ? resolveWebUrl(c, pageUrl) : null;
    if (url) return url;
  }
  return '';
}

function siteOf(doc: Document, pageUrl: string, fromReader: string): string {
  const named = (fromReader || meta(doc, 'og:site_name', 'application-name')).replace(/\s+/g, ' ').trim();
  if (named) return named.slice(0, 80);
  return (parseWebUrl(pageUrl)?.host ?? '').replace(/^www\./, '');
}

function charsetOf(res: HttpResponse, head: Uint8Array): string {
  const header = /charset=["']?([\w-]+)/i.exec(res.headers.get('content-type') ?? '')?.[1];
  if (header) return header.toLowerCase();
  const start = decodeLatin1(head.subarray(0, 2048));
  return (/<meta[^>]+charset=["']?([\w-]+)/i.exec(start)?.[1] ?? '').toLowerCase();
}

async function fetchPage(url: string): Promise<{ html: string; finalUrl: string }> {
  let res: HttpResponse;
  try {
    res = await httpRequest(url, {
      headers: { Accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5' },
      timeoutMs: PAGE_TIMEOUT_MS,
      // Counted while it streams: a page sent without a length is cut at the cap, not read whole.
      maxBytes: MAX_PAGE_BYTES,
    });
  } catch (e) {
    if (e instanceof HttpTooLargeError) throw new ArticleError('这个网页太大了，读不了', 'too-large');
    throw new ArticleError('网页打不开，检查一下网络或链接', 'network');
  }
  if (res.status === 401 || res.status === 403) throw new ArticleError('这个网页不让抓取，可能需要登录', 'forbidden');
  if (res.status === 404 || res.status === 410) throw new ArticleError('这个网页不存在了', 'not-found');
  if (!res.ok) throw new ArticleError(`网页打不开（${res.status}）`, 'http');
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  if (type && !/html|xml|text\/plain/.test(type)) throw new ArticleError('这个链接是文件，不是网页文章', 'not-html');
  const length = Number(res.headers.get('content-length'));
  if (Number.isFinite(length) && length > MAX_PAGE_BYTES) throw new ArticleError('这个网页太大了，读不了', 'too-large');
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await res.arrayBuffer());
  } catch (e) {
    if (e instanceof HttpTooLargeError) throw new ArticleError('这个网页太大了，读不了', 'too-large');
    throw new ArticleError('网页没有读完，检查一下网络', 'network');
  }
  if (bytes.length > MAX_PAGE_BYTES) throw new ArticleError('这个网页太大了，读不了', 'too-large');
  const charset = charsetOf(res, bytes);
  // Pages in other encodings than UTF-8 and Latin-1 read as well as Latin-1 allows.
  const html = /^(iso-8859-1|latin1|windows-1252|us-ascii)$/.test(charset) ? decodeLatin1(bytes) : decodeText(bytes).text;
  const finalUrl = res.url && parseWebUrl(res.url) ? res.url : url;
  return { html, finalUrl };
}

/**
 * The readable article of a page's HTML; addresses in it are read against
 * `baseUrl` (where the page was found). The reader works at most `timeMs`.
 */
export function extractArticle(html: string, pageUrl: string, baseUrl = pageUrl, timeMs = EXTRACT_TIME_MS): Article {
  let doc: Document;
  try {
    doc = parseHtmlDocument(html, { maxElements: MAX_ELEMENTS, maxDepth: MAX_DEPTH });
  } catch (e) {
    if (e instanceof HtmlTooLargeError) throw new ArticleError('这个网页太复杂，没能提取正文', 'too-complex');
    throw new ArticleError('这个网页解析不了', 'parse');
  }
  // Read before Readability takes the document apart.
  const cover = pickCover(doc, baseUrl);
  const ogTitle = meta(doc, 'og:title');
  const pageTitle = (doc.title ?? '').replace(/\s+/g, ' ').trim();
  let parsed: ReturnType<Readability<Node>['parse']>;
  try {
    parsed = parseWithin(new Readability<Node>(doc, { maxElemsToParse: MAX_ELEMENTS, serializer: (n) => n }), timeMs);
  } catch {
    throw new ArticleError('这个网页太复杂，没能提取正文', 'too-complex');
  }
  const text = parsed?.content ? tidyText(elementText(parsed.content)) : '';
  const words = countBookWords(text);
  if (!text || words < MIN_WORDS) {
    throw new ArticleError('没找到这个网页的正文，可能需要登录或是动态加载的页面', 'no-text');
  }
  const title = (parsed?.title || ogTitle || pageTitle || '').replace(/\s+/g, ' ').trim().slice(0, 200) || '未命名文章';
  return { title, text, site: siteOf(doc, pageUrl, parsed?.siteName ?? ''), words, cover, sourceUrl: pageUrl };
}

/** Fetches a web page and extracts its article; only http and https addresses are asked. */
export async function fetchArticle(url: string): Promise<Article> {
  if (!parseWebUrl(url)) throw new ArticleError('只能读取 http 或 https 开头的网页链接', 'scheme');
  const { html, finalUrl } = await fetchPage(url);
  return extractArticle(html, url, finalUrl);
}
