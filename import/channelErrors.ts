// What the link preview sheet says when a channel look-up fails. Only the
// service's own failures are told apart; the rows are tried in order, so a
// code wins over the status 429.
import { ApiError } from '../services/api';
import type { VideoSite } from './sites';

type Row = [test: (e: ApiError) => boolean, text: string];

const code = (c: string) => (e: ApiError) => e.code === c;
const tooMany = (e: ApiError) => e.status === 429;
const DAILY_LIMIT = '今天已添加 3 个频道，请明天再添加';
const TOO_MANY = '刚才读取的视频较多，请约 1 分钟后再试';

const ROWS: Record<VideoSite, { rows: Row[]; otherwise: string }> = {
  bilibili: {
    rows: [
      [code('channel-add-daily-limit'), DAILY_LIMIT],
      [code('bilibili-channel-unrecognized'), '没认出这是 UP 主主页，请在 UP 主空间复制链接'],
      [code('bilibili-channel-not-found'), '没找到这个 UP 主，请检查链接'],
      [code('bilibili-risk-control'), 'B 站这会儿拦了请求，稍后再试'],
      [tooMany, TOO_MANY],
    ],
    otherwise: 'UP 主信息加载失败，稍后再试',
  },
  youtube: {
    rows: [
      [code('channel-add-daily-limit'), DAILY_LIMIT],
      [code('youtube-channel-unrecognized'), '没认出这是个频道链接，请复制频道主页的网址'],
      [code('youtube-channel-not-found'), '没找到这个频道，请检查链接'],
      [code('youtube-channel-no-uploads'), '这个频道没有公开视频'],
      [code('youtube-api-not-configured'), '频道服务暂未启用'],
      [tooMany, TOO_MANY],
    ],
    otherwise: '频道信息加载失败，稍后再试',
  },
};

/** The text for a failed channel look-up on a site. */
export function channelErrorMessage(error: unknown, site: VideoSite): string {
  const table = ROWS[site];
  if (error instanceof ApiError) {
    for (const [test, text] of table.rows) if (test(error)) return text;
  }
  return table.otherwise;
}
