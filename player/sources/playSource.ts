// What the native player opens for an item: an offline copy, a local or
// remote media file, the Bilibili playback stream with its headers, or the
// cloud drive's stream through the service. YouTube videos never come here
// for their media: the screen picks their routes.
import { baiduNetdiskStreamSource, fetchBaiduNetdiskPlayMode, type BaiduPlayMode } from '../../services/apiCloud';
import type { LibraryItem } from '../../shell/libraryItem';
import { fetchBilibiliPlayback, parseBvid } from '../../library/bilibili';
import { parseVideoId, youtubeAudioUnavailable } from '../../library/youtube';

export interface PlaySource {
  /** A local file address or a remote address. */
  uri: string;
  /** Sent with every media request (Bilibili, cloud drive). */
  headers?: Record<string, string>;
  /** Absent lets the player decide. */
  contentType?: 'progressive' | 'hls';
  /** Heard, not watched: the stage shows the cover instead of a picture. */
  audioOnly: boolean;
}

/** A source address that the player must not be given. */
export class PlaySourceError extends Error {
  readonly code = 'bad-address';
  constructor(message = '这条的播放地址无法打开') {
    super(message);
    this.name = 'PlaySourceError';
  }
}

const LOCAL_PATH = /^(file:|content:|\/)/i;
const MEDIA_FILE = /\.(mp4|m4v|mov|m3u8|mpd|mp3|m4a|aac|wav|ogg|opus|flac)(\?|$)/i;
const AUDIO_FILE = /\.(m4a|m4b|mp3|aac|wav|ogg|opus|flac)(\?|$)/i;
const WEB_URL = /^https?:\/\//i;

export const isLocalPath = (p: string) => LOCAL_PATH.test(p);
export const isMediaFile = (p: string) => MEDIA_FILE.test(p);
export const isAudioFile = (p: string) => AUDIO_FILE.test(p);

/**
 * The address in the form the player may open: web addresses and file
 * addresses pass, a bare absolute path becomes a file address, and anything
 * else (content:, javascript:, app schemes, "//host" links) is refused.
 */
export function playableUri(uri: string): string {
  const u = (uri ?? '').trim();
  if (WEB_URL.test(u) && !/[\s\u0000-\u001f]/.test(u)) return u;
  if (/^file:\//i.test(u)) return u;
  if (u.startsWith('/') && !u.startsWith('//')) return `file://${u}`;
  throw new PlaySourceError();
}

export function isPlayableUri(uri: string): boolean {
  try {
    playableUri(uri);
    return true;
  } catch {
    return false;
  }
}

// A fresh session value on every resolution, even two in the same millisecond.
let lastSession = 0;
function nextSession(): number {
  lastSession = Math.max(Date.now(), lastSession + 1);
  return lastSession;
}

function withSession(uri: string): string {
  return `${uri}${uri.includes('?') ? '&' : '?'}session=${nextSession()}`;
}

function isYoutubeItem(item: LibraryItem, link: string): boolean {
  return item.embedSite === 'youtube' || parseVideoId(link) !== null;
}

/**
 * The item's playable source, or null when it has none (a document, an item
 * without media). Fails with the failure of the look-up it made, or with a
 * PlaySourceError for an address the player must not open.
 */
export async function resolvePlaySource(item: LibraryItem | null | undefined): Promise<PlaySource | null> {
  if (!item || item.mediaType === 'doc') return null;
  const audio = item.mediaType === 'audio';

  const offline = item.offlinePath ?? '';
  if (offline && isLocalPath(offline)) {
    return { uri: playableUri(offline), audioOnly: audio || isAudioFile(offline) };
  }

  if (item.cloudProvider !== 'baidu' || !item.cloudFileId) {
    const videoPath = item.videoPath ?? '';
    if (isLocalPath(videoPath) || isMediaFile(videoPath)) {
      const out: PlaySource = { uri: playableUri(videoPath), audioOnly: audio };
      if (audio && WEB_URL.test(videoPath)) out.contentType = 'progressive';
      return out;
    }
    const link = item.sourceUrl || videoPath;
    if (!parseBvid(link)) {
      if (isYoutubeItem(item, link) && (item.embedId || parseVideoId(link))) youtubeAudioUnavailable();
      return videoPath ? { uri: playableUri(videoPath), audioOnly: audio } : null;
    }
    const { url, headers } = await fetchBilibiliPlayback(link);
    return { uri: playableUri(url), headers, audioOnly: true };
  }

  let mode: BaiduPlayMode = 'direct';
  try {
    mode = await fetchBaiduNetdiskPlayMode(item.cloudFileId);
  } catch {
    // the direct stream is the fall-back
  }
  const src = baiduNetdiskStreamSource(item.cloudFileId, mode);
  return {
    uri: playableUri(withSession(src.uri)),
    headers: src.headers,
    contentType: mode === 'hls' ? 'hls' : 'progressive',
    audioOnly: audio,
  };
}
