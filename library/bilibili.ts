// Bilibili: BV ids and parts ("?p=") in links, short links followed to
// their target, the site's video details, uploader space links, and the
// video's media through the service's look-up.
import { httpRequest, type HttpResponse } from '../shell/platform/http';
import { fetchBilibiliMedia } from '../services/apiMedia';
import { LinkError } from './errors';
import { extractUrl, hostIs, parseWebUrl, queryParam } from './url';

const DEFAULTS = { api: 'https://api.bilibili.com', www: 'https://www.bilibili.com' };
let bases = { ...DEFAULTS };

/** Points the site's requests at other addresses (tests); null goes back to the site. */
export function setBilibiliBaseUrls(next: Partial<typeof DEFAULTS> | null): void {
  bases = { ...DEFAULTS, ...(next ?? {}) };
  bases.api = bases.api.replace(/\/+$/, '');
  bases.www = bases.www.replace(/\/+$/, '');
}

const SITE_TIMEOUT_MS = 30_000;
const BV_AFTER_VIDEO = /\/video\/(BV[0-9A-Za-z]{8,})/;
const BV_WORD = /(?:^|[^0-9A-Za-z])(BV[0-9A-Za-z]{8,})(?![0-9A-Za-z])/;

/** The BV id: right after "/video/", else standing as a whole word anywhere; null when none. */
export function parseBvid(text: string | null | undefined): string | null {
  const t = text ?? '';
  if (!t.trim()) return null;
  return BV_AFTER_VIDEO.exec(t)?.[1] ?? BV_WORD.exec(t)?.[1] ?? null;
}

/** The part number of a link ("?p=3"); 1 when absent or not a whole number above 0. */
export function parseBiliPage(text: string | null | undefined): number {
  const u = parseWebUrl(extractUrl(text ?? ''));
  const raw = u ? queryParam(u.query, 'p') : null;
  const n = raw && /^\d{1,4}$/.test(raw) ? Number(raw) : 1;
  return n >= 1 ? n : 1;
}

/** The BV id and part of a link, or null without a BV id. */
export function parseBiliVideo(text: string | null | undefined): { bvid: string; page: number } | null {
  const bvid = parseBvid(text);
  return bvid ? { bvid, page: parseBiliPage(text) } : null;
}

export function biliVideoUrl(bvid: string, page = 1): string {
  return `https://www.bilibili.com/video/${bvid}${page > 1 ? `?p=${page}` : ''}`;
}

export function isBiliHost(host: string): boolean {
  return hostIs(host, 'bilibili.com');
}

export function isBiliShortHost(host: string): boolean {
  return hostIs(host, 'b23.tv') || hostIs(host, 'bili2233.cn') || hostIs(host, 'b22.top');
}

/**
 * Where a Bilibili short link leads: one request, redirects followed; the
 * address reached, or null when it can't be followed. Only web addresses
 * are ever asked.
 */
export async function followBiliShortLink(url: string): Promise<string | null> {
  const u = parseWebUrl(url);
  if (!u || !isBiliShortHost(u.host)) return null;
  try {
    const res = await httpRequest(url, { headers: { Accept: 'text/html' }, timeoutMs: SITE_TIMEOUT_MS });
    const reached = res.url && parseWebUrl(res.url) ? res.url : '';
    if (reached && reached !== url) return reached;
    // A site that answers the short link itself names the target in its page.
    const body = res.ok ? (await res.text()).slice(0, 200_000) : '';
    const m = /https?:\/\/(?:www\.|m\.|space\.)?bilibili\.com\/[^\s"'<>]+/i.exec(body);
    return m ? m[0] : null;
  } catch {
    return null;
  }
}

const SPACE = /^(?:https?:\/\/)?space\.bilibili\.com\/(\d+)(?:[/?#]|$)/i;
const MOBILE_SPACE = /^(?:https?:\/\/)?m\.bilibili\.com\/space\/(\d+)(?:[/?#]|$)/i;

function spaceMid(address: string): string | null {
  return SPACE.exec(address)?.[1] ?? MOBILE_SPACE.exec(address)?.[1] ?? null;
}

/**
 * {mid, sourceUrl} when the text holds an uploader's space link, directly or
 * behind a short link (followed with one request); else null. Never fails.
 */
export async function resolveBiliChannelReference(text: string): Promise<{ mid: string; sourceUrl: string } | null> {
  try {
    const address = extractUrl(text ?? '');
    let mid = spaceMid(address);
    if (!mid) {
      const u = parseWebUrl(address);
      if (u && isBiliShortHost(u.host)) {
        const reached = await followBiliShortLink(address);
        mid = reached ? spaceMid(reached) : null;
      }
    }
    return mid ? { mid, sourceUrl: `https://space.bilibili.com/${mid}` } : null;
  } catch {
    return null;
  }
}

/** Whether a text is an uploader's space link (without following short links). */
export function isBiliSpaceLink(text: string): boolean {
  return spaceMid(extractUrl(text)) !== null;
}

export interface BiliVideoInfo {
  bvid: string;
  page: number;
  title: string;
  cover: string;
  durationSec: number;
  owner: string;
  pageCount: number;
}

type Json = Record<string, unknown>;
const rec = (v: unknown): Json => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {});

/** The video's details from the site; part above 1 gives that part's length and name. */
export async function fetchBiliVideoInfo(bvid: string, page = 1): Promise<BiliVideoInfo> {
  if (!/^BV[0-9A-Za-z]{8,}$/.test(bvid)) throw new LinkError('B 站视频编号不对', 'bad-id');
  let res: HttpResponse;
  try {
    res = await httpRequest(`${bases.api}/x/web-interface/view?bvid=${encodeURIComponent(bvid)}`, {
      headers: { Accept: 'application/json', Referer: `${bases.www}/` },
      timeoutMs: SITE_TIMEOUT_MS,
    });
  } catch {
    throw new LinkError('连不上 B 站，检查一下网络', 'network');
  }
  if (res.status === 412 || res.status === 429) throw new LinkError('B 站这会儿拦了请求，稍后再试', 'risk-control');
  if (!res.ok) throw new LinkError(`B 站没有正常回应（${res.status}），稍后再试`, 'http');
  let answer: Json;
  try {
    answer = rec(JSON.parse(await res.text()));
  } catch {
    throw new LinkError('B 站返回的内容看不懂，稍后再试', 'bad-answer');
  }
  const code = Number(answer.code);
  if (code === -404 || code === 62002 || code === 62004) throw new LinkError('没找到这个 B 站视频，可能已删除或不公开', 'not-found');
  if (code === -412 || code === -352) throw new LinkError('B 站这会儿拦了请求，稍后再试', 'risk-control');
  if (code !== 0) throw new LinkError('B 站视频信息读取失败，稍后再试', 'failed');
  const data = rec(answer.data);
  const pages = Array.isArray(data.pages) ? data.pages.map(rec) : [];
  const part = pages.find((p) => Number(p.page) === page);
  const title = typeof data.title === 'string' ? data.title : '';
  const partName = part && typeof part.part === 'string' ? part.part.trim() : '';
  let cover = typeof data.pic === 'string' ? data.pic : '';
  if (cover.startsWith('//')) cover = 'https:' + cover;
  if (!parseWebUrl(cover)) cover = '';
  const seconds = Number(page > 1 && part ? part.duration : data.duration);
  const owner = rec(data.owner).name;
  return {
    bvid,
    page,
    title: page > 1 && partName && partName !== title ? `${title} · P${page} ${partName}` : title,
    cover,
    durationSec: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    owner: typeof owner === 'string' ? owner : '',
    pageCount: Math.max(1, pages.length),
  };
}

function videoOfLink(link: string): { bvid: string; page: number } {
  const v = parseBiliVideo(link);
  if (!v) throw new LinkError('链接里没有 B 站视频编号', 'no-bvid');
  return v;
}

/** The video's stream for the native player, from the service. */
export async function fetchBilibiliStream(link: string): Promise<{ uri: string; headers: Record<string, string>; durationSec: number }> {
  const { bvid, page } = videoOfLink(link);
  const m = await fetchBilibiliMedia(bvid, 'stream', page);
  return { uri: m.url, headers: m.headers, durationSec: m.durationSec };
}

/** The video's playback address with its request headers, from the service. */
export async function fetchBilibiliPlayback(link: string): Promise<{ url: string; headers: Record<string, string> }> {
  const { bvid, page } = videoOfLink(link);
  const m = await fetchBilibiliMedia(bvid, 'playback', page);
  return { url: m.url, headers: m.headers };
}
