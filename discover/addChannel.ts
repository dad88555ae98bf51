// What the add-channel sheet recognises in a pasted link, and its messages.
import { extractUrl } from '../library/url';
import { ApiError } from '../services/api';

/**
 * 'podcast' is what remains for any other http(s) link, so it doesn't prove that the address holds
 * a feed.
 */
export type ChannelPlatform = 'youtube' | 'bilibili' | 'podcast';

export const YOUTUBE_DOMAIN = 'youtube.com';
export const BILIBILI_DOMAINS = ['bilibili.com', 'b23.tv', 'bili2233.cn'];
export const YOUTUBE_APP_URL = 'youtube://';
export const BILIBILI_APP_URL = 'bilibili://';
export const YOUTUBE_HOME = 'https://www.youtube.com/';
export const BILIBILI_HOME = 'https://www.bilibili.com/';

const HANDLE = /^@[A-Za-z0-9_.-]{2,}$/;
const WEB_LINK = /^https?:\/\//i;

function holdsDomain(text: string, domain: string): boolean {
  // Escapes the dots, which would otherwise match any character.
  const d = domain.replace(/\./g, '\\.');
  return new RegExp(`(^|//|\\.)${d}(/|$)`, 'i').test(text);
}

/** The platform of a pasted or typed text, or null. */
export function detectChannelPlatform(text: string): ChannelPlatform | null {
  // Share text often wraps the link in other words, so the link is taken out first.
  const link = extractUrl(text ?? '');
  if (HANDLE.test(link)) return 'youtube';
  if (holdsDomain(link, YOUTUBE_DOMAIN)) return 'youtube';
  if (BILIBILI_DOMAINS.some((d) => holdsDomain(link, d))) return 'bilibili';
  // Has to come after the domain checks, since YouTube and bilibili links also start with http(s).
  if (WEB_LINK.test(link)) return 'podcast';
  return null;
}

export const PLATFORM_NAMES: Record<ChannelPlatform, string> = { youtube: 'YouTube', bilibili: 'B 站', podcast: '播客' };

const RETRY_LATER = '刚才读取的视频较多，请约 1 分钟后再试';

/** The sheet's message for a failed resolve: the first matching row wins. */
export function channelErrorMessage(error: unknown, platform: ChannelPlatform): string {
  // Null for anything but a service error, such as a lost connection, which has no code or status
  // to go by.
  const api = error instanceof ApiError ? error : null;
  // Podcasts leave here with the error's own words, so the codes below are not consulted for them.
  if (platform === 'podcast') {
    const m = error instanceof Error ? error.message : '';
    return m ? m : '播客加载失败，请检查 RSS 或节目链接后重试';
  }
  // Must precede the status checks: this code can arrive with status 429 and would then read as a
  // short wait instead of a daily limit.
  if (api?.code === 'channel-add-daily-limit') return '今天已添加 3 个频道，请明天再添加';
  if (platform === 'youtube') {
    if (!api) return 'YouTube' + '频道加载失败，请检查网络后重试';
    switch (api.code) {
      case 'youtube-channel-unrecognized':
        return '没认出这是频道主页，请重新复制频道链接';
      case 'youtube-channel-not-found':
        return '没找到这个 YouTube 频道，请检查链接';
      case 'youtube-channel-no-uploads':
        return '这个频道没有公开视频';
      case 'youtube-api-not-configured':
        return 'YouTube 频道服务暂未启用';
    }
    // Reached only by codes without their own text: 429 asks for a minute's wait, while a 502 gets
    // the general message.
    return api.status === 429 ? RETRY_LATER : 'YouTube 频道加载失败，请稍后再试';
  }
  // Without a service error the value is undefined, no case matches, and the last message below is
  // returned.
  switch (api?.code) {
    case 'bilibili-channel-unrecognized':
      return '没认出 UP 主主页，请重新复制空间链接';
    case 'bilibili-channel-not-found':
      return '没找到这个 B 站 UP 主，请检查链接';
    case 'bilibili-risk-control':
      return 'B 站暂时限制了请求，请稍后再试';
  }
  if (api?.status === 429) return RETRY_LATER;
  return 'B 站' + '频道加载失败，请检查网络后重试';
}

/** What the go button says for the shown platform. */
export function goLabel(platform: ChannelPlatform | null): string {
  if (platform === 'youtube') return '打开 YouTube 频道';
  if (platform === 'bilibili') return '打开 B 站 UP 主';
  if (platform === 'podcast') return '读取播客';
  // Null, when nothing was recognised, gets the neutral label.
  return '识别链接';
}
