// The texts the stage shows when media can't play, and the rules that pick
// them from a player's report.
import type { PlayerStatus } from '../engine/contract';
import type { YoutubeRoute } from '../sources/playerChoice';
import { NATIVE_VIEW_MISSING } from '../web/nativeStage';

export const NO_PLAY_ADDRESS = '这条取不到播放地址';
export const PLAY_FAILED = '这条播放失败了';
export const PLAY_FAILED_PREFIX = '播放失败：';
export const CLOUD_PLAY_FAILED = '百度网盘视频暂时播放不了，请返回后再试';
export const CLOUD_SOURCE_UNAVAILABLE = '百度网盘播放地址暂时不可用，请稍后再试';
export const SWITCH_ROUTE = '请切换其他路线';

/** Refresh-and-retry rounds a failing cloud-drive item gets. */
export const CLOUD_RETRY_LIMIT = 2;

// Whole addresses, bare host names and paths that carry a query.
const ADDRESS =
  /\b[a-z][a-z0-9+.-]*:\/\/[^\s"'<>，。；）)]*|\bwww\.[^\s"'<>，。；）)]+|[^\s"'<>，。；）)]*\/[^\s"'<>，。；）)]*\?[^\s"'<>，。；）)]*/gi;

/**
 * A platform error text with every address taken out: a stream address may
 * carry the service's session or the site's signature. Empty when nothing
 * but addresses and punctuation is left.
 */
export function noteWithoutAddress(note: string | null | undefined): string {
  if (typeof note !== 'string') return '';
  const cleaned = note
    .replace(ADDRESS, ' ')
    .replace(/\s+/g, ' ')
    .replace(/\s+([,.;:，。；：])/g, '$1')
    .trim();
  return /[\p{L}\p{N}]/u.test(cleaned) ? cleaned.replace(/^[\s,.;:，。；：]+|[\s,;:，；：]+$/g, '') : '';
}

/** The play error for a failure that carries a message, else the general text. */
export function messageOf(e: unknown, fallback = NO_PLAY_ADDRESS): string {
  const msg = e instanceof Error ? e.message : typeof e === 'string' ? e : '';
  return noteWithoutAddress(msg) || fallback;
}

// The browser's media error codes, as its player reports them (the standard
// names and the engines' own), each with a short reason a learner can read.
const MEDIA_ERRORS: readonly [RegExp, string][] = [
  [/MEDIA_ERR_ABORTED|PIPELINE_ERROR_ABORT|NS_BINDING_ABORTED|\bAbortError\b/i, '加载被中断了'],
  [/MEDIA_ERR_NETWORK|PIPELINE_ERROR_NETWORK|NS_ERROR_DOM_MEDIA_NETWORK_ERR|\bNETWORK_ERROR\b/i, '网络出错，没能载入'],
  [
    /MEDIA_ERR_DECODE|PIPELINE_ERROR_DECODE|DECODER_ERROR|NS_ERROR_DOM_MEDIA_(DECODE|FATAL)_ERR|MEDIA_ELEMENT_ERROR:\s*(Media )?decode/i,
    '文件损坏或编码无法解码',
  ],
  [
    /MEDIA_ERR_SRC_NOT_SUPPORTED|MEDIA_ELEMENT_ERROR|DEMUXER_ERROR|PIPELINE_ERROR_COULD_NOT_RENDER|NS_ERROR_DOM_MEDIA_METADATA_ERR|\bNotSupportedError\b|no supported sources?\b/i,
    '不支持这种格式，或文件地址无效',
  ],
];

// What the web player says when the browser gave no reason at all.
const NO_REASON = /^unknown player error$/i;

/** A short Chinese reason for a media error code in the note, else null. */
export function mediaErrorReason(note: string | null | undefined): string | null {
  if (typeof note !== 'string' || !note) return null;
  for (const [code, reason] of MEDIA_ERRORS) if (code.test(note)) return reason;
  return null;
}

/** The error of the native player or the web site player, once no cloud retry took it. */
export function sourceErrorText(isCloud: boolean, note: string | null | undefined): string {
  if (isCloud) return CLOUD_PLAY_FAILED;
  const reason = mediaErrorReason(note);
  if (reason) return PLAY_FAILED_PREFIX + reason;
  if (typeof note === 'string' && NO_REASON.test(note.trim())) return PLAY_FAILED;
  const clean = noteWithoutAddress(note);
  return clean ? PLAY_FAILED_PREFIX + clean : PLAY_FAILED;
}

/**
 * The error of a YouTube route; the player's own note is not shown, except
 * that a build without the native browser view says so rather than blaming
 * the network.
 */
export function routeErrorText(route: YoutubeRoute, note?: string | null): string {
  if (route === 'nativeBrowser' && note === NATIVE_VIEW_MISSING) return note;
  switch (route) {
    case 'hls':
      return SWITCH_ROUTE;
    case 'embed':
      return '加载失败';
    default:
      return '网络不可用';
  }
}

/** What a status report of the native or web site player asks of the screen. */
export type SourceStatusAction =
  | { kind: 'ignore' }
  | { kind: 'dropStream' }
  /** Try a cloud retry first; show the text when none starts. */
  | { kind: 'error'; text: string }
  | { kind: 'clearError' };

export function sourceStatusAction(s: {
  status: PlayerStatus | string;
  note?: string | null;
  /** A play source or a web playback address is known. */
  hasSource: boolean;
  bilibiliStreamInUse: boolean;
  isCloud: boolean;
}): SourceStatusAction {
  if (!s.hasSource) return { kind: 'ignore' };
  if (s.status === 'error') {
    if (s.bilibiliStreamInUse) return { kind: 'dropStream' };
    return { kind: 'error', text: sourceErrorText(s.isCloud, s.note) };
  }
  if (s.status === 'readyToPlay') return { kind: 'clearError' };
  return { kind: 'ignore' };
}

/** Seconds after which a resume position is worth a seek. */
export const RESUME_MIN_POSITION = 0.05;
/** How long after the ready report the resume seek waits, ms. */
export const RESUME_SEEK_DELAY_MS = 120;

/**
 * Whether a route's ready report is followed by a seek to the resume
 * position. The watch page gets the position as its start time instead.
 */
export function needsResumeSeek(route: YoutubeRoute, resumePosition: number): boolean {
  return route === 'nativeBrowser' || (resumePosition > RESUME_MIN_POSITION && route !== 'browser');
}
