// Podcasts: a pasted feed address, a show link of the podcast directory or a
// page announcing a feed, read into a feed with its playable episodes.
// Feeds are read by a forward-only scanner over the raw text rather than a
// strict XML parser: real feeds are often not well-formed, and every search
// below moves forward so a hostile feed costs time linear in its size.
import { httpRequest, HttpTooLargeError, type HttpResponse } from '../shell/platform/http';
import { PodcastError } from './errors';
import { parseWebUrl, resolveWebUrl } from './url';

export { PodcastError };

export interface PodcastTranscript {
  url: string;
  type: string;
  language: string;
}

export interface PodcastEpisode {
  id: string;
  title: string;
  description: string;
  audioUrl: string;
  link: string;
  image: string;
  publishedAt: string;
  duration: string;
  transcript?: PodcastTranscript;
}

export interface PodcastFeed {
  id: string;
  title: string;
  description: string;
  author: string;
  image: string;
  feedUrl: string;
  sourceUrl: string;
  episodes: PodcastEpisode[];
}

export const PODCAST_SIZE_CAP = 6_000_000;
export const PODCAST_EPISODE_CAP = 300;
const ACCEPT = 'application/rss+xml, application/atom+xml, application/xml, text/xml, text/html;q=0.8';
const FEED_ID_PREFIX = 'podcast-';
/** A feed that never answers must not leave the screen busy for good. */
const FETCH_TIMEOUT_MS = 30_000;
const PODCAST_NS = 'https://podcastindex.org/namespace/1.0';

let directoryDomain = 'podcasts.apple.com';
let lookupBase = 'https://itunes.apple.com';

/** The directory's show-link domain and its lookup API base (settings; tests point them at the local service). */
export function setPodcastDirectory(opts: { domain?: string; lookupBase?: string }): void {
  if (opts.domain) directoryDomain = opts.domain.toLowerCase();
  if (opts.lookupBase) lookupBase = opts.lookupBase.replace(/\/+$/, '');
}

/** djb2 over UTF-16 code units, in base 36. */
export function podcastHash(text: string): string {
  let h = 5381;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 33) + text.charCodeAt(i)) >>> 0;
  return h.toString(36);
}

const fail = (code: string, message: string): never => {
  throw new PodcastError(message, code);
};

const isHttp = (s: string) => /^https?:\/\//i.test(s);

// ---- reading primitives ----

/** ASCII-only lower case: keeps every index of the text where it was. */
const lc = (s: string) => s.replace(/[A-Z]+/g, (m) => m.toLowerCase());
const isWordChar = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_]/.test(c);
const isSpace = (c: string | undefined) => c !== undefined && /\s/.test(c);

function replaceSpans(text: string, open: string, close: string, fn: (inner: string) => string): string {
  const lower = lc(text);
  let out = '';
  let pos = 0;
  for (;;) {
    const a = lower.indexOf(open, pos);
    if (a < 0) break;
    const b = lower.indexOf(close, a + open.length);
    // No close after this open means none after any later open either.
    if (b < 0) break;
    out += text.slice(pos, a) + fn(text.slice(a + open.length, b));
    pos = b + close.length;
  }
  return out + text.slice(pos);
}

function fromCodePoint(n: number): string {
  // Past the last code point there is no character: the reference is dropped.
  // So are NUL and lone surrogate halves, which the databases and file
  // names don't keep as written: an id holding one would no longer match.
  if (!Number.isFinite(n) || n > 0x10ffff || n === 0 || (n >= 0xd800 && n <= 0xdfff)) return '';
  return String.fromCodePoint(n);
}

/** Surrogate pairs stay; a lone half or a NUL in the raw text goes. */
const unstorable = (s: string) =>
  /[\u0000\ud800-\udfff]/.test(s) ? s.replace(/[\ud800-\udbff][\udc00-\udfff]|[\u0000\ud800-\udfff]/g, (m) => (m.length === 2 ? m : '')) : s;

function refNumber(digits: string, radix: number): number {
  const d = digits.replace(/^0+(?=.)/, '');
  return d.length > 8 ? Infinity : parseInt(d, radix);
}

/** A stretch of feed text as plain one-line text. */
export function decodeXml(raw: string): string {
  let s = replaceSpans(raw, '<![cdata[', ']]>', (inner) => inner);
  // Every tag (line breaks included, which end up as one space anyway) becomes a space.
  s = replaceSpans(s, '<', '>', (inner) => (inner.length ? ' ' : '<>'));
  s = s.replace(/&#(\d+);/g, (_, d: string) => fromCodePoint(refNumber(d, 10)));
  s = s.replace(/&#x([0-9a-f]+);/gi, (_, h: string) => fromCodePoint(refNumber(h, 16)));
  s = s.replace(/&quot;/gi, '"').replace(/&apos;/gi, "'").replace(/&lt;/gi, '<').replace(/&gt;/gi, '>').replace(/&amp;/gi, '&');
  return unstorable(s).replace(/\s+/g, ' ').trim();
}

/** The value of a quoted attribute of a tag's text, decoded; "" when absent or unquoted. */
export function attr(tag: string, name: string): string {
  const lower = lc(tag);
  const n = lc(name);
  const noClose = new Set<string>();
  let from = 0;
  for (;;) {
    const i = lower.indexOf(n, from);
    if (i < 0) return '';
    from = i + 1;
    if (i > 0 && isWordChar(lower[i - 1])) continue;
    let j = i + n.length;
    while (isSpace(lower[j])) j++;
    if (lower[j] !== '=') continue;
    j++;
    while (isSpace(lower[j])) j++;
    const q = lower[j];
    if (q !== '"' && q !== "'") {
      // Unquoted: this attribute gives "" and is the first match.
      return '';
    }
    if (noClose.has(q)) continue;
    const end = lower.indexOf(q, j + 1);
    if (end < 0) {
      noClose.add(q);
      continue;
    }
    return decodeXml(tag.slice(j + 1, end));
  }
}

interface Element {
  /** Index of "<" of the opening tag. */
  start: number;
  /** Raw inner text. */
  inner: string;
  /** Index just after the closing tag. */
  end: number;
}

/** The first element of the name (not self-closing) at or after `from`, with its raw inner text. */
function findElement(text: string, lower: string, name: string, from = 0): Element | null {
  const open = '<' + lc(name);
  const closeTag = '</' + lc(name);
  let pos = from;
  for (;;) {
    const a = lower.indexOf(open, pos);
    if (a < 0) return null;
    const after = lower[a + open.length];
    pos = a + 1;
    if (after !== '>' && !isSpace(after)) continue;
    const gt = lower.indexOf('>', a + open.length);
    if (gt < 0) return null;
    if (lower[gt - 1] === '/') {
      pos = gt + 1;
      continue;
    }
    const close = findClose(lower, closeTag, gt + 1);
    if (!close) return null;
    return { start: a, inner: text.slice(gt + 1, close.at), end: close.end };
  }
}

function findClose(lower: string, closeTag: string, from: number): { at: number; end: number } | null {
  let pos = from;
  for (;;) {
    const c = lower.indexOf(closeTag, pos);
    if (c < 0) return null;
    let k = c + closeTag.length;
    while (isSpace(lower[k])) k++;
    if (lower[k] === '>') return { at: c, end: k + 1 };
    pos = c + 1;
  }
}

/** The decoded inner text of the first element of the first name that has one; "" otherwise. */
export function tagText(text: string, names: string[]): string {
  const inner = rawTagText(text, names);
  return inner == null ? '' : decodeXml(inner);
}

function rawTagText(text: string, names: string[]): string | null {
  const lower = lc(text);
  for (const name of names) {
    const el = findElement(text, lower, name);
    if (el) return el.inner;
  }
  return null;
}

/** The text of the first opening tag of the first name that has one (attributes included); "" otherwise. */
export function firstTag(text: string, names: string[]): string {
  const lower = lc(text);
  for (const name of names) {
    const t = openTags(text, lower, name, true)[0];
    if (t) return t;
  }
  return '';
}

/** Opening tags "<name" + a non-word character up to their first ">", in order. */
function openTags(text: string, lower: string, name: string, firstOnly = false): string[] {
  const open = '<' + lc(name);
  const out: string[] = [];
  let pos = 0;
  for (;;) {
    const a = lower.indexOf(open, pos);
    if (a < 0) break;
    pos = a + 1;
    const after = lower[a + open.length];
    if (after === undefined || isWordChar(after)) continue;
    const gt = lower.indexOf('>', a + open.length);
    if (gt < 0) break;
    out.push(text.slice(a, gt + 1));
    pos = gt + 1;
    if (firstOnly) break;
  }
  return out;
}

/** Inner texts of every element of the name ("<name" + a non-word character … the nearest "</name>"). */
function blocks(text: string, lower: string, name: string): { first: number; inners: string[] } {
  const open = '<' + name;
  const closeTag = '</' + name;
  const inners: string[] = [];
  let first = -1;
  let pos = 0;
  for (;;) {
    const a = lower.indexOf(open, pos);
    if (a < 0) break;
    pos = a + 1;
    const after = lower[a + open.length];
    if (after === undefined || isWordChar(after)) continue;
    if (first < 0) first = a;
    const gt = lower.indexOf('>', a + open.length);
    if (gt < 0) break;
    const close = findClose(lower, closeTag, gt + 1);
    if (!close) break;
    inners.push(text.slice(gt + 1, close.at));
    pos = close.end;
  }
  return { first, inners };
}

// ---- feed parsing ----

function durationLabel(raw: string): string {
  const v = raw.trim();
  if (!/^\d+$/.test(v)) return v;
  const s = Number(v);
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const sec = s % 60;
  return h >= 1 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
}

/** The prefixes under which transcript tags are looked for: "podcast" and any bound to the namespace. */
export function podcastNamespacePrefixes(text: string): string[] {
  const out = new Set(['podcast']);
  const re = /xmlns:([A-Za-z0-9_.-]+)\s*=\s*("([^"]*)"|'([^']*)')/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(text))) {
    const value = decodeXml(m[3] ?? m[4] ?? '')
      .replace(/\/$/, '')
      .toLowerCase();
    if (value === PODCAST_NS) out.add(m[1]);
  }
  return [...out];
}

const isPrefixChar = (c: string | undefined) => c !== undefined && /[A-Za-z0-9_.-]/.test(c);

/**
 * The block's opening transcript tags under any of the prefixes, found in
 * one pass over the block whatever the number of prefixes: each
 * ":transcript" is traced back to the prefix that opens its tag.
 */
function transcriptTags(block: string, lower: string, rank: Map<string, number>, longest: number): { tag: string; rank: number }[] {
  const out: { tag: string; rank: number }[] = [];
  const name = ':transcript';
  let pos = 0;
  for (;;) {
    const colon = lower.indexOf(name, pos);
    if (colon < 0) break;
    pos = colon + 1;
    const after = lower[colon + name.length];
    if (after === undefined || isWordChar(after)) continue;
    let a = colon;
    while (a > 0 && colon - a <= longest && isPrefixChar(lower[a - 1])) a--;
    if (lower[a - 1] !== '<') continue;
    const r = rank.get(lower.slice(a, colon));
    if (r === undefined) continue;
    const gt = lower.indexOf('>', colon + name.length);
    if (gt < 0) break;
    out.push({ tag: block.slice(a - 1, gt + 1), rank: r });
    pos = gt + 1;
  }
  return out;
}

function episodeAudio(block: string, lower: string): string {
  const web = (s: string) => (isHttp(s) ? s : '');
  const enclosure = openTags(block, lower, 'enclosure', true)[0];
  if (enclosure) {
    const u = web(attr(enclosure, 'url'));
    if (u) return u;
  }
  const media = openTags(block, lower, 'media:content', true)[0];
  if (media) {
    const medium = attr(media, 'medium');
    const url = web(attr(media, 'url'));
    if (url && (medium === 'audio' || (medium === '' && !isPictureOrVideo(attr(media, 'type'), url)))) return url;
  }
  for (const tag of openTags(block, lower, 'link')) {
    const href = attr(tag, 'href');
    if (attr(tag, 'rel').toLowerCase() === 'enclosure' && href) return web(href);
  }
  return '';
}

const AUDIO_EXT = /\.(mp3|m4a|m4b|aac|oga|ogg|opus|wav|flac|mpga|mp2|aif|aiff|wma|amr)$/i;
const PICTURE_OR_VIDEO_EXT =
  /\.(jpe?g|png|gif|webp|avif|heic|bmp|svg|tiff?|ico|mp4|m4v|mov|webm|mkv|avi|wmv|flv|f4v|swf|3gp|mpe?g|ogv|ts)$/i;

/**
 * A media entry without a medium is taken for audio unless its type or its
 * address says picture or video (news feeds carry their thumbnails so); an
 * audio type or extension always counts. A playlist (.m3u8) says neither: it
 * may carry audio only, so it stays an episode.
 */
function isPictureOrVideo(type: string, url: string): boolean {
  const t = type.toLowerCase().split(';')[0].trim();
  const path = (parseWebUrl(url)?.path ?? url).split(/[?#]/)[0];
  if (t.startsWith('audio/') || AUDIO_EXT.test(path)) return false;
  return /^(image|video)\//.test(t) || t === 'application/x-shockwave-flash' || PICTURE_OR_VIDEO_EXT.test(path);
}

function episodeLink(block: string, lower: string): string {
  const text = tagText(block, ['link']);
  if (isHttp(text)) return text;
  for (const tag of openTags(block, lower, 'link')) {
    const href = attr(tag, 'href');
    const rel = attr(tag, 'rel').toLowerCase();
    if (href && (rel === '' || rel === 'alternate')) return isHttp(href) ? href : '';
  }
  return '';
}

const TRANSCRIPT_SCORES: Record<string, number> = {
  'text/vtt': 40,
  'application/x-subrip': 30,
  'application/srt': 30,
  'text/srt': 30,
  'application/json': 20,
};

function typeFromAddress(url: string): string | undefined {
  const at = (ext: string) => new RegExp(`\\.${ext}(\\?|$)`, 'i').test(url);
  if (at('vtt')) return 'text/vtt';
  if (at('srt')) return 'application/x-subrip';
  if (at('json')) return 'application/json';
  return undefined;
}

/** Plain http is taken only from this device itself (the local stand-in service during development). */
function isLoopback(url: string): boolean {
  const host = parseWebUrl(url)?.host ?? '';
  return host === '127.0.0.1' || host === 'localhost' || host === '[::1]';
}

const langPart = (s: string) => s.toLowerCase().split(/[-_]/)[0];

/** The prefixes as a lookup of their rank (case folded as tags are matched), and the longest one's length. */
function prefixRanks(prefixes: string[]): { rank: Map<string, number>; longest: number } {
  const rank = new Map<string, number>();
  prefixes.forEach((p, i) => {
    const k = lc(p);
    if (!rank.has(k)) rank.set(k, i);
  });
  let longest = 0;
  for (const k of rank.keys()) longest = Math.max(longest, k.length);
  return { rank, longest };
}

function episodeTranscript(
  block: string,
  lower: string,
  prefixes: { rank: Map<string, number>; longest: number },
  feedUrl: string,
  feedLang: string,
): PodcastTranscript | undefined {
  let best: { score: number; rank: number; t: PodcastTranscript } | undefined;
  for (const { tag, rank } of transcriptTags(block, lower, prefixes.rank, prefixes.longest)) {
    const url = resolveWebUrl(attr(tag, 'url'), feedUrl);
    if (!url || !(/^https:\/\//i.test(url) || isLoopback(url))) continue;
    const declared = attr(tag, 'type').toLowerCase().split(';')[0].trim();
    const type = declared in TRANSCRIPT_SCORES ? declared : typeFromAddress(url);
    if (!type || !(type in TRANSCRIPT_SCORES)) continue;
    const language = attr(tag, 'language');
    const a = langPart(feedLang);
    const b = langPart(language);
    if (a && b && a !== b) continue;
    let score = TRANSCRIPT_SCORES[type] + (b ? 6 : language === '' ? 2 : 0);
    if (attr(tag, 'rel').toLowerCase() === 'captions') score += 4;
    // Equal scores: the earlier prefix, then the earlier tag.
    if (!best || score > best.score || (score === best.score && rank < best.rank)) best = { score, rank, t: { url, type, language } };
  }
  return best?.t;
}

/** A feed's text as a podcast; `feedUrl` is where the text came from, `sourceUrl` what was pasted. */
export function parseFeed(text: string, feedUrl: string, sourceUrl: string): PodcastFeed {
  const lower = lc(text);
  let found = blocks(text, lower, 'item');
  if (!found.inners.length) found = blocks(text, lower, 'entry');
  const head = found.first >= 0 ? text.slice(0, found.first) : text;
  const title = tagText(head, ['title']);
  if (!title || !found.inners.length) fail('podcast-feed-invalid', '这个地址不是可识别的播客 RSS');

  const headLower = lc(head);
  const web = (s: string) => (isHttp(s) ? s : '');
  let image = attr(openTags(head, headLower, 'itunes:image', true)[0] ?? '', 'href');
  if (!image) {
    const imageEl = rawTagText(head, ['image']);
    if (imageEl != null) image = tagText(imageEl, ['url']);
  }
  if (!image) image = tagText(head, ['logo', 'icon']);
  image = web(image);
  const feed: PodcastFeed = {
    id: FEED_ID_PREFIX + podcastHash(feedUrl),
    title,
    description: tagText(head, ['description', 'subtitle', 'summary']),
    author: tagText(head, ['itunes:author', 'author', 'managingEditor']),
    image,
    feedUrl,
    sourceUrl,
    episodes: [],
  };
  const feedLang = tagText(head, ['language']);
  const prefixes = prefixRanks(podcastNamespacePrefixes(text));
  const feedHash = podcastHash(feedUrl);

  for (const block of found.inners) {
    const bl = lc(block);
    const audioUrl = episodeAudio(block, bl);
    if (!audioUrl) continue;
    const epTitle = tagText(block, ['title']);
    if (!epTitle) continue;
    const guid = tagText(block, ['guid', 'id']) || audioUrl;
    const itunesImage = openTags(block, bl, 'itunes:image', true)[0];
    const thumb = openTags(block, bl, 'media:thumbnail', true)[0];
    let epImage = web(attr(itunesImage ?? thumb ?? '', 'href'));
    if (!epImage && thumb) epImage = web(attr(thumb, 'url'));
    const ep: PodcastEpisode = {
      id: feedHash + '\n' + guid,
      title: epTitle,
      description: tagText(block, ['content:encoded', 'description', 'summary']),
      audioUrl,
      link: episodeLink(block, bl) || sourceUrl,
      image: epImage || feed.image,
      publishedAt: tagText(block, ['pubDate', 'published', 'updated']),
      duration: durationLabel(tagText(block, ['itunes:duration', 'duration'])),
    };
    const transcript = episodeTranscript(block, bl, prefixes, feedUrl, feedLang);
    if (transcript) ep.transcript = transcript;
    feed.episodes.push(ep);
  }
  feed.episodes = feed.episodes.slice(0, PODCAST_EPISODE_CAP);
  if (!feed.episodes.length) fail('podcast-no-audio', '这个订阅里没有找到可播放的音频单集');
  return feed;
}

// ---- the road from pasted text to a feed ----

interface Fetched {
  text: string;
  finalUrl: string;
  contentType: string;
}

async function fetchText(url: string): Promise<Fetched> {
  let res: HttpResponse;
  try {
    // Counted while it streams: a feed sent without a length is cut at the cap, not read whole.
    res = await httpRequest(url, { headers: { Accept: ACCEPT }, timeoutMs: FETCH_TIMEOUT_MS, maxBytes: PODCAST_SIZE_CAP });
  } catch {
    return fail('podcast-network', '连不上这个播客地址，请检查网络');
  }
  if (res.status < 200 || res.status > 299) fail('podcast-http', `播客地址返回了 ${res.status}`);
  const length = Number(res.headers.get('content-length'));
  if (Number.isFinite(length) && length > PODCAST_SIZE_CAP) fail('podcast-feed-too-large', '这个播客目录太大了');
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    if (e instanceof HttpTooLargeError) return fail('podcast-feed-too-large', '这个播客目录太大了');
    throw e;
  }
  if (text.length > PODCAST_SIZE_CAP) fail('podcast-feed-too-large', '这个播客目录太大了');
  return { text, finalUrl: res.url || url, contentType: res.headers.get('content-type') ?? '' };
}

async function appleFeedUrl(text: string): Promise<string | null> {
  const m = /\/id(\d+)/i.exec(text);
  if (!m) return null;
  const res = await httpRequest(`${lookupBase}/lookup?id=${encodeURIComponent(m[1])}&entity=podcast`, { timeoutMs: FETCH_TIMEOUT_MS });
  if (res.status < 200 || res.status > 299) fail('podcast-apple-failed', 'Apple Podcasts 暂时无法读取');
  const body = JSON.parse(await res.text()) as { results?: unknown };
  if (!Array.isArray(body.results)) return null;
  for (const r of body.results as { feedUrl?: unknown }[]) {
    if (r && typeof r.feedUrl === 'string' && isHttp(r.feedUrl)) return r.feedUrl;
  }
  return null;
}

/** The page's first alternate RSS/Atom link, made absolute; only web addresses count. */
export function discoverFeed(page: string, pageUrl: string): string | null {
  for (const tag of openTags(page, lc(page), 'link')) {
    const rel = attr(tag, 'rel').toLowerCase();
    const type = attr(tag, 'type').toLowerCase();
    const href = attr(tag, 'href');
    if (!rel.includes('alternate') || !(type.includes('rss+xml') || type.includes('atom+xml')) || !href) continue;
    return resolveWebUrl(href, pageUrl);
  }
  return null;
}

const looksLikeFeed = (f: Fetched) => /<(rss|feed)\W/i.test(f.text) || /rss\+xml|atom\+xml/i.test(f.contentType);

/** A pasted text as a podcast feed. */
export async function resolvePodcast(input: string): Promise<PodcastFeed> {
  const text = (input ?? '').trim();
  if (!isHttp(text)) fail('podcast-bad-url', '请粘贴播客或 RSS 的完整链接');
  let feedAddress = text;
  if (text.toLowerCase().includes(directoryDomain)) {
    const found = await appleFeedUrl(text);
    if (!found) return fail('podcast-apple-not-found', '没有找到这个 Apple Podcasts 节目的公开 RSS');
    feedAddress = found;
  }
  const first = await fetchText(feedAddress);
  if (looksLikeFeed(first)) return parseFeed(first.text, first.finalUrl, text);
  const link = discoverFeed(first.text, first.finalUrl);
  if (!link) return fail('podcast-feed-not-found', '这个页面没有公开播客 RSS，请粘贴 RSS 地址或 Apple Podcasts 节目链接');
  const second = await fetchText(link);
  return parseFeed(second.text, second.finalUrl, text);
}
