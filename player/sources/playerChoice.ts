// Which player the screen mounts for the active item, decided afresh on
// every render from the item and the screen's state; and the facts about
// an item that the choice and the source loads read.
import type { LibraryItem } from '../../shell/libraryItem';
import { parseBvid } from '../../library/bilibili';
import { parseVideoId } from '../../library/youtube';
import type { MediaMetadata } from '../../shell/platform/video';
import type { PlaySource } from './playSource';
import type { VideoPlayerSource } from '../stage/VideoPlayer';
import type { WebPlayback, WebPlaybackSite } from './webSites';

/**
 * "browser" the video site's mobile watch page, "embed" its embedded player
 * page, "hls" its HLS stream in the native player, "nativeBrowser" the
 * app's native browser view of the page.
 */
export type YoutubeRoute = 'browser' | 'embed' | 'hls' | 'nativeBrowser';

/** Build flag: the mobile watch page is offered and is the default route. */
export const INTERNAL_PLAYER_DIAGNOSTICS = true;

export const DEFAULT_YOUTUBE_ROUTE: YoutubeRoute = INTERNAL_PLAYER_DIAGNOSTICS ? 'browser' : 'embed';

export interface ItemFacts {
  isDoc: boolean;
  isAudio: boolean;
  isYoutube: boolean;
  /** `embedId`, else the id in `sourceUrl`; "" when there is none. */
  youtubeVideoId: string;
  isBilibili: boolean;
  offline: boolean;
  isCloud: boolean;
}

export function itemFacts(item: LibraryItem | null | undefined): ItemFacts {
  const source = item?.sourceUrl ?? '';
  const parsedId = item ? parseVideoId(source) : null;
  return {
    isDoc: item?.mediaType === 'doc',
    isAudio: item?.mediaType === 'audio',
    isYoutube: !!item && (item.embedSite === 'youtube' || parsedId !== null),
    youtubeVideoId: item?.embedId || parsedId || '',
    isBilibili: !!item && (item.embedSite === 'bilibili' || parseBvid(source) !== null),
    offline: !!item?.offlinePath,
    isCloud: item?.cloudProvider === 'baidu' && !!item.cloudFileId,
  };
}

/** What the system's now-playing notice shows. */
export function nowPlayingMetadata(item: LibraryItem): MediaMetadata {
  const meta: MediaMetadata = {
    title: item.title,
    artist: item.channelTitle || item.category || item.embedSite || 'Dalo',
  };
  const artwork = item.thumbnailPath || item.posterUrl;
  if (artwork) meta.artwork = artwork;
  return meta;
}

/** The play source as the native player takes it: the bare address when nothing else goes with it. */
export function videoSourceOf(source: PlaySource | null): VideoPlayerSource {
  if (!source) return null;
  if (!source.headers && !source.contentType) return source.uri;
  const out: { uri: string; headers?: Record<string, string>; contentType?: 'progressive' | 'hls' } = { uri: source.uri };
  if (source.headers) out.headers = source.headers;
  if (source.contentType) out.contentType = source.contentType;
  return out;
}

export interface HlsState {
  url: string | null;
  failed: boolean;
  note: string | null;
}

export interface StreamState {
  source: { uri: string; headers: Record<string, string> } | null;
  failed: boolean;
}

export interface ChoiceInput {
  item: LibraryItem;
  route: YoutubeRoute;
  resumePosition: number;
  hls: HlsState;
  stream: StreamState;
  playSource: PlaySource | null;
  webPlayback: WebPlayback | null;
}

export type PlayerChoice =
  | { kind: 'reader'; key: 'reader' }
  | { kind: 'youtubeBrowser'; key: 'yt-browser'; videoId: string; startAt: number }
  | { kind: 'youtubeNativeBrowser'; key: 'yt-native'; videoId: string; startAt: number }
  | { kind: 'youtubeEmbed'; key: 'yt-embed'; videoId: string }
  | { kind: 'webPlayer'; key: 'web'; site: WebPlaybackSite; url: string }
  | {
      kind: 'video';
      key: 'yt-hls' | 'bili-stream' | 'source';
      source: VideoPlayerSource;
      preferredAudioLanguage?: string;
    }
  /** Nothing yet: the stage shows its loading state. */
  | { kind: 'none'; key: 'none' };

/** The first row that matches wins. */
export function choosePlayer(input: ChoiceInput): PlayerChoice {
  const { item, route } = input;
  const f = itemFacts(item);
  if (f.isDoc) return { kind: 'reader', key: 'reader' };

  if (f.isYoutube && !f.offline) {
    if (route === 'browser' && INTERNAL_PLAYER_DIAGNOSTICS) {
      return { kind: 'youtubeBrowser', key: 'yt-browser', videoId: f.youtubeVideoId, startAt: input.resumePosition };
    }
    if (route === 'nativeBrowser') {
      return { kind: 'youtubeNativeBrowser', key: 'yt-native', videoId: f.youtubeVideoId, startAt: input.resumePosition };
    }
    if (route === 'hls') {
      return input.hls.url
        ? { kind: 'video', key: 'yt-hls', source: { uri: input.hls.url, contentType: 'hls' }, preferredAudioLanguage: 'en' }
        : { kind: 'none', key: 'none' };
    }
    const videoId =
      item.embedId || (input.webPlayback ? parseVideoId(input.webPlayback.url) : null) || parseVideoId(item.sourceUrl ?? '') || '';
    return { kind: 'youtubeEmbed', key: 'yt-embed', videoId };
  }

  if (f.isBilibili && !f.offline) {
    if (input.stream.source) {
      return { kind: 'video', key: 'bili-stream', source: { uri: input.stream.source.uri, headers: input.stream.source.headers } };
    }
    if (input.stream.failed && input.webPlayback) {
      return { kind: 'webPlayer', key: 'web', site: input.webPlayback.site, url: input.webPlayback.url };
    }
    // Without a page to fall back to, a failed stream leaves the item to its
    // own play source below, so a failure shows instead of a lasting spinner.
    if (!input.stream.failed) return { kind: 'none', key: 'none' };
  }

  return { kind: 'video', key: 'source', source: videoSourceOf(input.playSource) };
}

/** The menu offers background play only while the item plays in the native player. */
export const playsInVideoPlayer = (c: PlayerChoice): boolean => c.kind === 'video';

/** A web stage takes the touches itself; several layers of the stage stand back. */
export const isWebStage = (c: PlayerChoice): boolean => c.kind === 'youtubeBrowser' || c.kind === 'youtubeNativeBrowser';
