// What a pasted text names, for the link preview sheet (channels first,
// then link resolution) and the add-link screen (link resolution only), and
// the texts their preview cards show.
import { loadTargetLang } from '../shell/langs';
import { resolveBilibiliChannel, resolveYoutubeChannel, type BilibiliChannelInfo, type YoutubeChannelInfo } from '../services/apiChannels';
import { LinkError } from '../library/errors';
import { resolveBiliChannelReference, resolveLink, type ResolvedLink } from '../library/links';
import { BOOK_SITE } from '../library/onlineBooks';
import { channelErrorMessage } from './channelErrors';
import type { VideoSite } from './sites';
import { youtubeChannelInput } from './youtubeChannel';

export type ChannelPreview =
  | { site: 'youtube'; info: YoutubeChannelInfo; sourceUrl: string }
  | { site: 'bilibili'; info: BilibiliChannelInfo; sourceUrl: string };

export type Recognized =
  | { kind: 'channel'; channel: ChannelPreview }
  | { kind: 'link'; link: ResolvedLink }
  | { kind: 'error'; message: string };

export const RESOLVE_FAILED = '解析失败，稍后再试';
export const NOT_AN_ARTICLE = '这个链接是视频，不是网页文章';

function linkFailure(e: unknown): Recognized {
  return { kind: 'error', message: e instanceof LinkError ? e.message : RESOLVE_FAILED };
}

/**
 * The sheet's recognition: a YouTube channel reference, else a Bilibili
 * uploader space (also behind a short link), else link resolution in the
 * learning language. A failed channel look-up is told in the site's words.
 */
export async function recognizePastedText(text: string): Promise<Recognized> {
  let site: VideoSite | null = null;
  try {
    const ref = youtubeChannelInput(text);
    if (ref) {
      site = 'youtube';
      return { kind: 'channel', channel: { site, info: await resolveYoutubeChannel(ref), sourceUrl: ref } };
    }
    const bili = await resolveBiliChannelReference(text);
    if (bili) {
      site = 'bilibili';
      return { kind: 'channel', channel: { site, info: await resolveBilibiliChannel(bili.sourceUrl), sourceUrl: bili.sourceUrl } };
    }
    return { kind: 'link', link: await resolveLink(text, await loadTargetLang()) };
  } catch (e) {
    return site ? { kind: 'error', message: channelErrorMessage(e, site) } : linkFailure(e);
  }
}

/** The add-link screen's resolution: no channel test; with the article hint a video is refused. */
export async function resolveForAddLink(text: string, articleOnly: boolean): Promise<Recognized> {
  try {
    const link = await resolveLink(text, await loadTargetLang());
    if (articleOnly && link.kind === 'video') throw new LinkError(NOT_AN_ARTICLE, 'not-article');
    return { kind: 'link', link };
  } catch (e) {
    return linkFailure(e);
  }
}

/** A count in groups of three digits ("12,345"). */
export function groupDigits(n: number): string {
  const whole = Math.max(0, Math.floor(Number.isFinite(n) ? n : 0));
  return String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** The line under a preview's title. */
export function sourceLine(link: ResolvedLink): string {
  if (link.kind === 'video') {
    const owner = link.owner.trim();
    if (!owner) return '';
    return link.site === 'youtube' ? owner : `UP · ${owner}`;
  }
  if (link.kind === 'book') {
    return `${link.author.trim() || BOOK_SITE.name} · ${link.chapters.length} 章 · ${link.words} 词`;
  }
  return `${link.site} · ${link.words} 词`;
}

/** The play button of a preview: its label and icon. */
export function playLabel(link: ResolvedLink): { label: string; icon: 'play' | 'reading' } {
  if (link.kind === 'video') return { label: '开始听', icon: 'play' };
  if (link.kind === 'article') return { label: '开始读', icon: 'reading' };
  return { label: '从第一章读', icon: 'reading' };
}

/** The text shown in a preview's paper box: an article's text, or a book's first chapter. */
export function previewText(link: ResolvedLink): string {
  if (link.kind === 'article') return link.text;
  if (link.kind === 'book') return link.chapters[0]?.text ?? '';
  return '';
}

/** The channel card's count line. */
export function channelCountLine(channel: ChannelPreview): string {
  return `${groupDigits(channel.info.videoCount)} 个公开视频 · ${channel.site === 'youtube' ? 'YouTube' : 'B 站'}`;
}

export type ChannelOrientation = 'all' | 'landscape' | 'portrait';

/** The channel screen's route and parameters for a channel preview. */
export function channelRoute(
  channel: ChannelPreview,
  orientation: ChannelOrientation,
): { pathname: '/youtube-channel' | '/bilibili-channel'; params: Record<string, string> } {
  if (channel.site === 'youtube') {
    const i = channel.info;
    return {
      pathname: '/youtube-channel',
      params: {
        url: channel.sourceUrl,
        orientation,
        channelId: i.channelId,
        channelTitle: i.title,
        channelThumbnail: i.thumbnail,
        uploadsPlaylistId: i.uploadsPlaylistId,
        videoCount: String(i.videoCount),
      },
    };
  }
  const i = channel.info;
  return {
    pathname: '/bilibili-channel',
    params: {
      url: channel.sourceUrl,
      orientation,
      mid: i.mid,
      channelTitle: i.title,
      channelThumbnail: i.thumbnail,
      videoCount: String(i.videoCount),
    },
  };
}
