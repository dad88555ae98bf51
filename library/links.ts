// Link resolution: a pasted text (a bare link, or the whole share text of a
// video app) becomes a video of one of the two video sites, a book of the
// public-domain book site, or a web article; and a resolved link becomes
// library items. Only http and https addresses are ever fetched.
import { fmtDuration, type Cue } from '../shell/cues';
import { langOf } from '../shell/langs';
import type { LibraryItem } from '../shell/libraryItem';
import type { Article } from './article';
import {
  biliVideoUrl,
  fetchBiliVideoInfo,
  followBiliShortLink,
  isBiliHost,
  isBiliShortHost,
  isBiliSpaceLink,
  parseBiliVideo,
  parseBvid,
} from './bilibili';
import type { Book } from './bookText';
import { countWords } from './documents';
import { ArticleError, BookError, LinkError, YoutubeError } from './errors';
import { fetchOnlineBook, isBookSiteHost, parseBookNumber } from './onlineBooks';
import { extractUrl, parseWebUrl } from './url';
import {
  fetchYoutubeCaptionCues,
  fetchYoutubeVideoInfo,
  isYoutubeHost,
  parseVideoId,
  pickTrack,
  youtubeWatchUrl,
  type CaptionTrack,
} from './youtube';

export { extractUrl } from './url';
export { parseVideoId } from './youtube';
export { parseBvid, resolveBiliChannelReference } from './bilibili';

export interface ResolvedVideo {
  kind: 'video';
  /** The site's video id (the BV id for Bilibili). */
  id: string;
  site: 'youtube' | 'bilibili';
  title: string;
  cover: string;
  durationSec: number;
  owner: string;
  /** The parts of a Bilibili video (1 for YouTube). */
  pageCount: number;
  sourceUrl: string;
  /** The captions fetched for a YouTube video; absent when none came. */
  cues?: Cue[];
  /** A note on the captions for the learner; empty for Bilibili. */
  ccNote: string;
}

export type ResolvedArticle = { kind: 'article' } & Article;

export type ResolvedBook = { kind: 'book'; sourceUrl: string } & Book;

export type ResolvedLink = ResolvedVideo | ResolvedArticle | ResolvedBook;

const BOOK_NUMBER = /^(?:pg|#|书号)?\s*(\d{1,7})$/i;
const OTHER_SCHEME = /(?:^|\s)(?:[a-z][a-z0-9+.-]*:\/\/|(?:javascript|vbscript|data|file|content|intent|about|blob):)/i;
const BARE_HOST = /^(?:[a-z0-9](?:[a-z0-9-]{0,62}[a-z0-9])?\.)+[a-z]{2,24}(?::\d{1,5})?(?:[/?#]\S*)?$/i;

function asLinkError(e: unknown): LinkError {
  if (e instanceof LinkError) return e;
  if (e instanceof YoutubeError || e instanceof ArticleError || e instanceof BookError) return new LinkError(e.message, e.code);
  return new LinkError('解析失败，稍后再试', 'failed');
}

function trackLabel(t: CaptionTrack): string {
  return t.name && t.name !== t.lang ? t.name : t.lang;
}

function captionNote(track: CaptionTrack | null, lang: string, got: boolean, trackCount: number): string {
  const name = langOf(lang).name;
  if (trackCount === 0) return '这条视频没有字幕，播放时可以生成字幕';
  if (!track || !got) return '字幕没抓下来，播放时可以生成字幕';
  const same = track.lang.split('-')[0].toLowerCase() === (lang || 'en').split('-')[0].toLowerCase();
  if (same && !track.auto) return `已带上 YouTube 的${name}字幕`;
  if (same) return `用的是 YouTube 自动生成的${name}字幕，可能有错字`;
  return `这条视频没有${name}字幕，先带上了「${trackLabel(track)}」字幕`;
}

async function resolveYoutube(videoId: string, lang: string): Promise<ResolvedVideo> {
  const info = await fetchYoutubeVideoInfo(videoId);
  const track = pickTrack(info.tracks, lang);
  let cues: Cue[] | undefined;
  if (track) {
    try {
      cues = await fetchYoutubeCaptionCues(track);
    } catch {
      // The video still resolves; the player can make subtitles later.
      cues = undefined;
    }
  }
  return {
    kind: 'video',
    id: videoId,
    site: 'youtube',
    title: info.title || videoId,
    cover: info.cover,
    durationSec: info.durationSec,
    owner: info.owner,
    pageCount: 1,
    sourceUrl: youtubeWatchUrl(videoId),
    ...(cues && cues.length ? { cues } : {}),
    ccNote: captionNote(track, lang, !!cues?.length, info.tracks.length),
  };
}

async function resolveBilibili(bvid: string, page: number): Promise<ResolvedVideo> {
  const info = await fetchBiliVideoInfo(bvid, page);
  return {
    kind: 'video',
    id: bvid,
    site: 'bilibili',
    title: info.title || bvid,
    cover: info.cover,
    durationSec: info.durationSec,
    owner: info.owner,
    pageCount: info.pageCount,
    sourceUrl: biliVideoUrl(bvid, page),
    ccNote: '',
  };
}

async function resolveBook(bookNumber: string): Promise<ResolvedBook> {
  const book = await fetchOnlineBook(bookNumber);
  return { kind: 'book', ...book };
}

async function resolveAddress(url: string, lang: string, depth = 0): Promise<ResolvedLink> {
  const u = parseWebUrl(url)!;
  if (isYoutubeHost(u.host)) {
    const id = parseVideoId(url);
    if (!id) throw new LinkError('这是 YouTube 的频道或列表页，请粘贴单个视频的链接', 'youtube-not-video');
    return resolveYoutube(id, lang);
  }
  if (isBiliShortHost(u.host)) {
    const reached = depth === 0 ? await followBiliShortLink(url) : null;
    if (!reached || !parseWebUrl(reached)) throw new LinkError('B 站短链接打不开，请复制完整的视频链接', 'bili-short-failed');
    return resolveAddress(reached, lang, depth + 1);
  }
  if (isBiliHost(u.host)) {
    if (isBiliSpaceLink(url)) throw new LinkError('这是 UP 主主页，不是视频链接', 'bili-space');
    const v = parseBiliVideo(url);
    if (!v) throw new LinkError('没在链接里找到 B 站视频编号', 'no-bvid');
    return resolveBilibili(v.bvid, v.page);
  }
  if (isBookSiteHost(u.host)) {
    const n = parseBookNumber(url);
    if (!n) throw new LinkError('没在链接里找到古登堡书号，请打开一本书的页面再复制', 'no-book-number');
    return resolveBook(n);
  }
  // The article reader and its HTML parser load with the first article link.
  const { fetchArticle } = await import('./readers');
  const article = await fetchArticle(url);
  return { kind: 'article', ...article, words: countWords(article.text, lang) };
}

/**
 * Resolves a pasted text for a learning language ("en" when not given):
 * the first web link in it, else the text itself (a book number, a BV id,
 * or an address typed without its scheme). Fails with a `LinkError`.
 */
export async function resolveLink(text: string, lang = 'en'): Promise<ResolvedLink> {
  const trimmed = (text ?? '').trim();
  if (!trimmed) throw new LinkError('先粘贴一个链接', 'empty');
  let address = extractUrl(trimmed);
  try {
    if (!parseWebUrl(address)) {
      const book = BOOK_NUMBER.exec(address);
      if (book) return await resolveBook(book[1]);
      const bvid = parseBvid(trimmed);
      if (bvid) return await resolveBilibili(bvid, 1);
      if (BARE_HOST.test(address) && !/\s/.test(address)) address = 'https://' + address;
      else if (OTHER_SCHEME.test(trimmed)) throw new LinkError('只能打开 http 或 https 开头的网页链接', 'scheme');
      else throw new LinkError('没认出这是什么链接，请粘贴视频、文章的网址或古登堡书号', 'unrecognized');
    }
    return await resolveAddress(address, lang || 'en');
  } catch (e) {
    throw asLinkError(e);
  }
}

// ---------------------------------------------------------------- library items

function hash36(text: string): string {
  // 53-bit string hash, written in base 36.
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

/** The library id of a resolved link. */
export function idOf(link: ResolvedLink): string {
  if (link.kind === 'video') {
    if (link.site === 'youtube') return `yt-${link.id}`;
    const page = parseBiliVideo(link.sourceUrl)?.page ?? 1;
    return page > 1 ? `bili-p${page}-${link.id}` : `bili-${link.id}`;
  }
  if (link.kind === 'book') return `book-${link.id}`;
  return `doc-web-${hash36(link.sourceUrl)}`;
}

/** The video item of a resolved video. */
export function toVideoItem(link: ResolvedVideo): LibraryItem {
  const owner = link.owner.trim();
  return {
    id: idOf(link),
    title: link.title,
    source: 'cloud',
    mediaType: 'video',
    videoPath: link.sourceUrl,
    sourceUrl: link.sourceUrl,
    posterUrl: link.cover,
    thumbnailPath: link.cover,
    durationLabel: link.durationSec > 0 ? fmtDuration(link.durationSec) : '',
    addedAt: Date.now(),
    state: 'cloud',
    category: owner ? (link.site === 'youtube' ? owner : `UP · ${owner}`) : '我粘的',
    embedSite: link.site,
    embedId: link.id,
  };
}

export interface DocCountsIn {
  paragraphs: number;
  cues: number;
}

/** The document item of a resolved article. */
export function toDocItem(link: ResolvedArticle, counts: DocCountsIn): LibraryItem {
  const item: LibraryItem = {
    id: idOf(link),
    title: link.title,
    source: 'cloud',
    mediaType: 'doc',
    videoPath: '',
    sourceUrl: link.sourceUrl,
    docParagraphs: counts.paragraphs,
    docCues: counts.cues,
    docWords: link.words,
    docSource: link.site,
    addedAt: Date.now(),
  };
  if (link.cover) {
    item.posterUrl = link.cover;
    item.thumbnailPath = link.cover;
  }
  return item;
}

/** A chapter's place as the end of its id: three digits, more when the book has over a thousand chapters, so text order is chapter order. */
export function chapterSuffix(index: number, chapterCount: number): string {
  return String(index).padStart(Math.max(3, String(Math.max(0, chapterCount - 1)).length), '0');
}

export interface BookItemEntry {
  id: string;
  text: string;
  item: LibraryItem;
}

/** One document item per chapter, in chapter order. */
export function toBookItems(book: ResolvedBook, lang: string, countText: (text: string) => DocCountsIn): BookItemEntry[] {
  const groupId = `book-${book.id}`;
  const now = Date.now();
  const fromFile = !book.sourceUrl;
  return book.chapters.map((ch, i) => {
    const id = `${groupId}-${chapterSuffix(i, book.chapters.length)}`;
    const counts = countText(ch.text);
    const item: LibraryItem = {
      id,
      title: ch.title,
      source: fromFile ? 'local' : 'cloud',
      mediaType: 'doc',
      videoPath: '',
      groupId,
      lang,
      addedAt: now + i,
      docParagraphs: counts.paragraphs,
      docCues: counts.cues,
      docWords: ch.words,
      docSource: book.title,
    };
    if (book.author) item.docAuthor = book.author;
    if (book.sourceUrl) item.sourceUrl = book.sourceUrl;
    return { id, text: ch.text, item };
  });
}

/** The book link of a book read from a file. */
export function bookFromFile(book: Book): ResolvedBook {
  return { kind: 'book', ...book, sourceUrl: '' };
}
