// YouTube: video ids in links, the site's player endpoint (details, caption
// tracks, the HLS manifest) asked with the client settings the service
// hands out, and the site's JSON captions turned into cues.
import type { Cue, WordTiming } from '../shell/cues';
import { HttpTooLargeError, httpRequest, type HttpResponse } from '../shell/platform/http';
import { youtubeClientSettings, type YoutubeClientSettings } from '../services/apiMedia';
import { YoutubeAudioError, YoutubeError } from './errors';
import { hostIs, parseWebUrl, queryParam, resolveWebUrl } from './url';

const DEFAULT_BASE = 'https://www.youtube.com';
let siteBase = DEFAULT_BASE;

/** Points the site's requests at another address (tests); null goes back to the site. */
export function setYoutubeBaseUrl(base: string | null): void {
  siteBase = (base ?? DEFAULT_BASE).replace(/\/+$/, '');
}

/** Outside sites get this long before a request is given up. */
const SITE_TIMEOUT_MS = 30_000;
const MAX_CAPTION_CHARS = 6_000_000;

export interface CaptionTrack {
  /** Language code as the site gives it ("en", "en-GB", "zh-Hans"). */
  lang: string;
  name: string;
  /** Made by speech recognition. */
  auto: boolean;
  url: string;
}

export interface YoutubeVideoInfo {
  videoId: string;
  title: string;
  /** The channel's name. */
  owner: string;
  channelId: string;
  durationSec: number;
  cover: string;
  tracks: CaptionTrack[];
  isLive: boolean;
  /** The site's own verdict ("OK" when it plays). */
  playability: string;
  /** The site's reason when it won't play, else "". */
  reason: string;
  hlsUrl: string;
}

const ID = /^[A-Za-z0-9_-]{6,}$/;
const ID_IN_PATH = /^[A-Za-z0-9_-]{6,}/;

export function isYoutubeHost(host: string): boolean {
  return hostIs(host, 'youtube.com') || hostIs(host, 'youtu.be') || hostIs(host, 'youtube-nocookie.com');
}

/**
 * The video id in a YouTube link: its `v` query value, else the path after
 * the short-link host, else the path part after "embed", "shorts" or "live".
 * At least six letters, digits, "_" or "-"; null when there is none.
 */
export function parseVideoId(text: string | null | undefined): string | null {
  const raw = (text ?? '').trim();
  if (!raw) return null;
  const m = /https?:\/\/\S+/i.exec(raw);
  const candidate = m ? m[0] : /^(?:[a-z0-9-]+\.)*(?:youtube\.com|youtu\.be|youtube-nocookie\.com)\//i.test(raw) ? 'https://' + raw : '';
  const u = parseWebUrl(candidate.replace(/[，。、）)】\]"']+$/, ''));
  if (!u || !isYoutubeHost(u.host)) return null;
  const v = queryParam(u.query, 'v');
  if (v && ID.test(v)) return v;
  const parts = u.path.split('/').filter(Boolean);
  if (hostIs(u.host, 'youtu.be')) {
    const id = ID_IN_PATH.exec(parts[0] ?? '')?.[0];
    if (id) return id;
  }
  for (let i = 0; i + 1 < parts.length; i++) {
    if (/^(embed|shorts|live|v|e)$/i.test(parts[i])) {
      const id = ID_IN_PATH.exec(parts[i + 1])?.[0];
      if (id) return id;
    }
  }
  return null;
}

export function youtubeWatchUrl(videoId: string): string {
  return `https://www.youtube.com/watch?v=${encodeURIComponent(videoId)}`;
}

// ---------------------------------------------------------------- player endpoint

type Json = Record<string, unknown>;

function rec(v: unknown): Json {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as Json) : {};
}

function arr(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

function text(v: unknown): string {
  if (typeof v === 'string') return v;
  const r = rec(v);
  if (typeof r.simpleText === 'string') return r.simpleText;
  return arr(r.runs)
    .map((x) => (typeof rec(x).text === 'string' ? (rec(x).text as string) : ''))
    .join('');
}

async function settingsOrFail(fresh: boolean): Promise<YoutubeClientSettings> {
  try {
    return await youtubeClientSettings({ fresh });
  } catch {
    throw new YoutubeError('拿不到 YouTube 的连接设置，稍后再试', 'settings');
  }
}

async function askPlayer(videoId: string, s: YoutubeClientSettings): Promise<Json> {
  const key = s.apiKey ? `&key=${encodeURIComponent(s.apiKey)}` : '';
  const headers: Record<string, string> = {
    ...s.headers,
    'Content-Type': 'application/json',
    Accept: 'application/json',
    'X-YouTube-Client-Version': s.clientVersion,
  };
  if (s.userAgent) headers['User-Agent'] = s.userAgent;
  if (s.visitorData) headers['X-Goog-Visitor-Id'] = s.visitorData;
  const client: Json = { clientName: s.clientName, clientVersion: s.clientVersion, hl: 'en', gl: 'US' };
  if (s.visitorData) client.visitorData = s.visitorData;
  if (s.userAgent) client.userAgent = s.userAgent;
  let res: HttpResponse;
  try {
    res = await httpRequest(`${siteBase}/youtubei/v1/player?prettyPrint=false${key}`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ context: { client }, videoId, contentCheckOk: true, racyCheckOk: true }),
      timeoutMs: SITE_TIMEOUT_MS,
    });
  } catch {
    throw new YoutubeError('连不上 YouTube，检查一下网络', 'network');
  }
  if (res.status === 429) throw new YoutubeError('YouTube 这会儿拒绝了请求，稍后再试', 'rate-limited');
  if (!res.ok) throw new YoutubeError(`YouTube 没有正常回应（${res.status}），稍后再试`, 'http');
  try {
    return rec(JSON.parse(await res.text()));
  } catch {
    throw new YoutubeError('YouTube 返回的内容看不懂，稍后再试', 'bad-answer');
  }
}

function unavailable(status: string, reason: string): YoutubeError {
  if (status === 'LOGIN_REQUIRED') return new YoutubeError('这条视频要登录 YouTube 才能看，换一条试试', 'login-required');
  if (status === 'LIVE_STREAM_OFFLINE') return new YoutubeError('这场直播还没开始', 'live-offline');
  const why = reason ? `：${reason.slice(0, 120)}` : '';
  return new YoutubeError(`这条视频在 YouTube 上放不了${why}`, 'unplayable');
}

function tracksOf(answer: Json): CaptionTrack[] {
  const list = arr(rec(rec(answer.captions).playerCaptionsTracklistRenderer).captionTracks);
  const out: CaptionTrack[] = [];
  for (const raw of list) {
    const t = rec(raw);
    const url = typeof t.baseUrl === 'string' ? resolveWebUrl(t.baseUrl, siteBase + '/') : null;
    const lang = typeof t.languageCode === 'string' ? t.languageCode : '';
    if (!url || !lang) continue;
    const vss = typeof t.vssId === 'string' ? t.vssId : '';
    out.push({ lang, name: text(t.name) || lang, auto: t.kind === 'asr' || vss.startsWith('a.'), url });
  }
  return out;
}

function infoOf(videoId: string, answer: Json): YoutubeVideoInfo {
  const details = rec(answer.videoDetails);
  const play = rec(answer.playabilityStatus);
  const status = typeof play.status === 'string' ? play.status : '';
  const reason = text(play.reason);
  if (!details.videoId && !details.title) throw unavailable(status || 'ERROR', reason);
  const thumbs = arr(rec(details.thumbnail).thumbnails)
    .map(rec)
    .filter((t) => typeof t.url === 'string')
    .sort((a, b) => (Number(b.width) || 0) - (Number(a.width) || 0));
  const cover =
    (thumbs.length ? resolveWebUrl(thumbs[0].url as string, 'https://i.ytimg.com/') : null) ??
    `https://i.ytimg.com/vi/${encodeURIComponent(videoId)}/hqdefault.jpg`;
  const seconds = Number(details.lengthSeconds);
  const hls = rec(answer.streamingData).hlsManifestUrl;
  return {
    videoId,
    title: typeof details.title === 'string' ? details.title : '',
    owner: typeof details.author === 'string' ? details.author : '',
    channelId: typeof details.channelId === 'string' ? details.channelId : '',
    durationSec: Number.isFinite(seconds) && seconds > 0 ? seconds : 0,
    cover,
    tracks: tracksOf(answer),
    isLive: details.isLive === true || details.isLiveContent === true,
    playability: status,
    reason,
    hlsUrl: typeof hls === 'string' && /^https?:\/\//i.test(hls) ? hls : '',
  };
}

function checkedId(videoId: string): string {
  const id = (videoId ?? '').trim();
  if (!ID.test(id)) throw new YoutubeError('YouTube 视频编号不对', 'bad-id');
  return id;
}

/** The video's details and caption tracks from the site's player endpoint. */
export async function fetchYoutubeVideoInfo(videoId: string): Promise<YoutubeVideoInfo> {
  const id = checkedId(videoId);
  return infoOf(id, await askPlayer(id, await settingsOrFail(false)));
}

/**
 * The video's HLS manifest address. A miss is asked once more with fresh
 * client settings (the kept ones may be what the site no longer accepts).
 */
export async function fetchYoutubeHlsUrl(videoId: string): Promise<string> {
  const id = checkedId(videoId);
  let last: YoutubeError | null = null;
  for (const fresh of [false, true]) {
    try {
      const info = infoOf(id, await askPlayer(id, await settingsOrFail(fresh)));
      if (info.hlsUrl) return info.hlsUrl;
      last =
        info.playability && info.playability !== 'OK'
          ? unavailable(info.playability, info.reason)
          : new YoutubeError('YouTube 当前没有下发可播 HLS', 'no-hls');
    } catch (e) {
      last = e instanceof YoutubeError ? e : new YoutubeError('连不上 YouTube，检查一下网络', 'network');
    }
  }
  throw last ?? new YoutubeError('YouTube 当前没有下发可播 HLS', 'no-hls');
}

/** The site lets phones have only the first minute of a video's audio. */
export function youtubeAudioUnavailable(): never {
  throw new YoutubeAudioError('YouTube 不给手机端整条音频（只放行开头 1 分钟），这条该走内嵌播放器');
}

/**
 * The track to use for a language: a hand-made one in it (compared by the
 * code before any "-"), else any in it, else the first hand-made track,
 * else the first track, else none.
 */
export function pickTrack(tracks: readonly CaptionTrack[], lang: string): CaptionTrack | null {
  const base = (c: string) => c.split('-')[0].toLowerCase();
  const want = base(lang || 'en');
  const inLang = tracks.filter((t) => base(t.lang) === want);
  return inLang.find((t) => !t.auto) ?? inLang[0] ?? tracks.find((t) => !t.auto) ?? tracks[0] ?? null;
}

// ---------------------------------------------------------------- captions

/** Sound notes and markers that are not speech: "[Music]", "(applause)", "♪", ">>". */
const NOISE_BRACKETS = /\[[^\]]{0,40}\]|\([^)]{0,40}\)|（[^）]{0,40}）|【[^】]{0,40}】/g;
const NOISE_MARKS = /[♪♫♬♩]+|&gt;&gt;|>>/g;

function isNoiseBracket(s: string): boolean {
  const inner = s.slice(1, -1).trim();
  // "(2019)" or "[sic]"-like text inside a sentence stays; sound notes are a word or two.
  return /^[A-Za-z\s'’\u4e00-\u9fff-]{1,30}$/.test(inner) && inner.split(/\s+/).length <= 3;
}

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ', '#39': "'" };

function unescapeHtml(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+|#39);/gi, (m, e: string) => {
    if (e[0] === '#') {
      const n = e[1] === 'x' || e[1] === 'X' ? parseInt(e.slice(2), 16) : parseInt(e.slice(1), 10);
      return Number.isFinite(n) && n > 0 && n < 0x110000 ? String.fromCodePoint(n) : m;
    }
    return ENTITIES[e.toLowerCase()] ?? m;
  });
}

/** A caption line without sound notes, music marks and speaker markers. */
export function cleanCaptionText(raw: string): string {
  return unescapeHtml(raw)
    .replace(/<[^>]{0,200}>/g, '')
    .replace(NOISE_BRACKETS, (m) => (isNoiseBracket(m) ? ' ' : m))
    .replace(NOISE_MARKS, ' ')
    .replace(/^\s*[-–]\s+/gm, '')
    .replace(/\s+/g, ' ')
    .trim();
}

interface RawCue {
  start: number;
  end: number;
  text: string;
  words?: WordTiming[];
}

function wordsFrom(segs: { text: string; at: number }[], end: number): WordTiming[] {
  const out: WordTiming[] = [];
  segs.forEach((s, i) => {
    const word = cleanCaptionText(s.text);
    if (!word) return;
    const next = segs.slice(i + 1).find((x) => cleanCaptionText(x.text));
    out.push({ word, start: s.at, end: Math.max(s.at, next ? next.at : end) });
  });
  return out;
}

function fromJson3(body: string): RawCue[] {
  const root = rec(JSON.parse(body));
  const out: RawCue[] = [];
  for (const ev of arr(root.events).map(rec)) {
    const segs = arr(ev.segs).map(rec);
    if (segs.length === 0) continue;
    const t0 = Number(ev.tStartMs);
    const dur = Number(ev.dDurationMs);
    if (!Number.isFinite(t0)) continue;
    const start = t0 / 1000;
    const end = (t0 + (Number.isFinite(dur) && dur > 0 ? dur : 0)) / 1000;
    const parts = segs.map((s) => ({
      text: typeof s.utf8 === 'string' ? s.utf8 : '',
      at: (t0 + (Number.isFinite(Number(s.tOffsetMs)) ? Number(s.tOffsetMs) : 0)) / 1000,
    }));
    const line = cleanCaptionText(parts.map((p) => p.text).join(''));
    if (!line) continue;
    const timed = segs.some((s) => s.tOffsetMs !== undefined) && parts.length > 1;
    out.push({ start, end, text: line, words: timed ? wordsFrom(parts, end) : undefined });
  }
  return out;
}

// The site's XML captions: <text start dur> (seconds), or format 3 with
// <p t d> (milliseconds) whose <s t> children carry word offsets.
function fromXml(body: string): RawCue[] {
  const out: RawCue[] = [];
  const attr = (tag: string, name: string) => new RegExp(`\\b${name}="([^"]*)"`).exec(tag)?.[1];
  for (const m of body.matchAll(/<text\b([^>]*)>([\s\S]*?)<\/text>/g)) {
    const start = Number(attr(m[1], 'start'));
    const dur = Number(attr(m[1], 'dur') ?? 0);
    const line = cleanCaptionText(unescapeHtml(m[2]));
    if (Number.isFinite(start) && line) out.push({ start, end: start + (Number.isFinite(dur) ? dur : 0), text: line });
  }
  if (out.length) return out;
  for (const m of body.matchAll(/<p\b([^>]*)>([\s\S]*?)<\/p>/g)) {
    const t = Number(attr(m[1], 't'));
    const d = Number(attr(m[1], 'd') ?? 0);
    if (!Number.isFinite(t)) continue;
    const end = (t + (Number.isFinite(d) ? d : 0)) / 1000;
    const segs = [...m[2].matchAll(/<s\b([^>]*)>([\s\S]*?)<\/s>/g)].map((s) => ({
      text: unescapeHtml(s[2]),
      at: (t + (Number(attr(s[1], 't')) || 0)) / 1000,
    }));
    const line = cleanCaptionText(segs.length ? segs.map((s) => s.text).join('') : m[2]);
    if (!line) continue;
    out.push({ start: t / 1000, end, text: line, words: segs.length > 1 ? wordsFrom(segs, end) : undefined });
  }
  return out;
}

/**
 * Cues from the site's caption answer (JSON events, or its XML forms). A
 * cue ends where the next begins when the site lets lines overlap, as it
 * does for rolling automatic captions.
 */
export function parseYoutubeCaptions(body: string): Cue[] {
  const trimmed = body.trim();
  let raw: RawCue[] = [];
  if (trimmed.startsWith('{')) {
    try {
      raw = fromJson3(trimmed);
    } catch {
      raw = [];
    }
  } else if (trimmed.startsWith('<')) raw = fromXml(trimmed);
  raw.sort((a, b) => a.start - b.start);
  return raw.map((c, i) => {
    const next = raw[i + 1];
    let end = c.end > c.start ? c.end : next ? next.start : c.start + 2;
    if (next && next.start > c.start && end > next.start) end = next.start;
    const cue: Cue = { index: i, start: c.start, end, text: c.text };
    if (c.words?.length) {
      cue.words = c.words.map((w) => ({ word: w.word, start: Math.min(w.start, end), end: Math.min(Math.max(w.end, w.start), end) }));
    }
    return cue;
  });
}

function withJsonFormat(url: string): string {
  const [head, hash] = url.split('#');
  const cleaned = head.replace(/([?&])fmt=[^&]*(&|$)/, (_m, a: string, b: string) => (b ? a : '')).replace(/[?&]$/, '');
  return cleaned + (cleaned.includes('?') ? '&' : '?') + 'fmt=json3' + (hash ? '#' + hash : '');
}

/** The cues of a caption track, with word timings where the track has word offsets. */
export async function fetchYoutubeCaptionCues(track: CaptionTrack): Promise<Cue[]> {
  if (!parseWebUrl(track?.url ?? '')) throw new YoutubeError('字幕地址不对', 'bad-url');
  let res: HttpResponse;
  try {
    res = await httpRequest(withJsonFormat(track.url), {
      headers: { Accept: 'application/json, text/xml' },
      timeoutMs: SITE_TIMEOUT_MS,
      // Three UTF-8 bytes at most per UTF-16 unit.
      maxBytes: 3 * MAX_CAPTION_CHARS,
    });
  } catch {
    throw new YoutubeError('连不上 YouTube，字幕没取到', 'network');
  }
  if (!res.ok) throw new YoutubeError(`字幕没取到（${res.status}）`, 'http');
  const length = Number(res.headers.get('content-length'));
  if (Number.isFinite(length) && length > MAX_CAPTION_CHARS) throw new YoutubeError('字幕文件太大，没有读取', 'too-large');
  let body: string;
  try {
    body = await res.text();
  } catch (e) {
    if (e instanceof HttpTooLargeError) throw new YoutubeError('字幕文件太大，没有读取', 'too-large');
    throw new YoutubeError('连不上 YouTube，字幕没取到', 'network');
  }
  if (body.length > MAX_CAPTION_CHARS) throw new YoutubeError('字幕文件太大，没有读取', 'too-large');
  const cues = parseYoutubeCaptions(body);
  if (cues.length === 0) throw new YoutubeError('这条字幕是空的', 'empty');
  return cues;
}
