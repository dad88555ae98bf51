// Video-site helpers of the service (Bilibili media look-ups, the YouTube
// client settings) and the pronunciation-assessment ticket.
import { ApiError, apiBase, apiGet, apiPost, asRecord, badAnswer, isRecord, num, str } from './api';

// ---- Bilibili media ---------------------------------------------------------

/** "stream" for the native player, "playback" for a web-page fallback. */
export type BilibiliMediaPurpose = 'stream' | 'playback';

export interface BilibiliMedia {
  url: string;
  /** Headers to send with every request for the media. */
  headers: Record<string, string>;
  durationSec: number;
}

function headersOf(v: unknown): Record<string, string> {
  const out: Record<string, string> = {};
  if (!isRecord(v)) return out;
  for (const [k, val] of Object.entries(v)) {
    // a header name or value with a line break could smuggle another header
    if (typeof val === 'string' && /^[A-Za-z0-9-]+$/.test(k) && !/[\r\n]/.test(val)) out[k] = val;
  }
  return out;
}

/**
 * The service's look-up of a Bilibili video's media: POST
 * /engine/bilibili/media with {bvid, page, purpose}.
 */
export async function fetchBilibiliMedia(
  bvid: string,
  purpose: BilibiliMediaPurpose,
  page = 1,
): Promise<BilibiliMedia> {
  const a = asRecord(await apiPost('/engine/bilibili/media', { bvid, page, purpose }));
  const url = str(a.url);
  if (!/^https?:\/\//i.test(url)) throw badAnswer('没拿到可播放的地址，稍后再试');
  return { url, headers: headersOf(a.headers), durationSec: Math.max(0, num(a.durationSec)) };
}

// ---- YouTube client settings ------------------------------------------------

export interface YoutubeClientSettings {
  clientName: string;
  clientVersion: string;
  userAgent: string;
  apiKey: string;
  visitorData: string;
  /** Extra headers for the site's player endpoint. */
  headers: Record<string, string>;
  /** When the settings stop being valid, ms since 1970; 0 when not given. */
  expiresAt: number;
}

const KEEP_UNTIL_BEFORE_EXPIRY_MS = 60_000;
let clientSettings: YoutubeClientSettings | null = null;
let clientSettingsLoad: Promise<YoutubeClientSettings> | null = null;

async function loadClientSettings(): Promise<YoutubeClientSettings> {
  const a = asRecord(await apiGet('/engine/youtube/client-settings'));
  const s: YoutubeClientSettings = {
    clientName: str(a.clientName),
    clientVersion: str(a.clientVersion),
    userAgent: str(a.userAgent),
    apiKey: str(a.apiKey),
    visitorData: str(a.visitorData),
    headers: headersOf(a.headers),
    expiresAt: Math.max(0, num(a.expiresAt)),
  };
  if (!s.clientName || !s.clientVersion) throw badAnswer();
  return s;
}

/**
 * The video site's client settings, kept until a minute before they expire;
 * `fresh` asks the service again. Concurrent callers share one request.
 */
export function youtubeClientSettings(opts: { fresh?: boolean } = {}): Promise<YoutubeClientSettings> {
  if (!opts.fresh && clientSettings && clientSettings.expiresAt - KEEP_UNTIL_BEFORE_EXPIRY_MS > Date.now()) {
    return Promise.resolve(clientSettings);
  }
  if (opts.fresh) clientSettings = null;
  if (!clientSettingsLoad) {
    const load = loadClientSettings().then(
      (s) => {
        clientSettings = s;
        return s;
      },
    );
    clientSettingsLoad = load;
    const forget = () => {
      if (clientSettingsLoad === load) clientSettingsLoad = null;
    };
    load.then(forget, forget);
  }
  return clientSettingsLoad;
}

// ---- pronunciation assessment -----------------------------------------------

/** The web-socket address of the service's assessment relay, with a fresh one-time ticket. */
export async function pronunciationAssessRelayUrl(): Promise<string> {
  const a = await apiPost('/engine/assess/ticket', { service: 'ise', for: 'pronunciation' });
  const ticket = isRecord(a) ? str(a.ticket) : '';
  if (!ticket) throw new ApiError('发音评测暂时不可用', 'assess-ticket-missing', 503);
  const ws = apiBase().replace(/^http/i, 'ws');
  return `${ws}/engine/assess/relay?ticket=${encodeURIComponent(ticket)}`;
}

/** Forgets kept answers (tests, sign-out). */
export function resetMediaCaches(): void {
  clientSettings = null;
  clientSettingsLoad = null;
}
