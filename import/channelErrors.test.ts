/*
 * Pins the message a user reads for each kind of failed channel look-up on the two video sites.
 * Every table row gives a site, an error and the expected text, and runs as its own case through
 * channelErrorMessage.
 */
import { ApiError, NetworkError } from '../services/api';
import { channelErrorMessage } from './channelErrors';

/**
 * The message differs from every expected text, so a match proves the wording was chosen by code
 * or status and not copied from the error.
 */
const api = (status: number, code: string) => new ApiError('the service says something else', code, status);

describe('channelErrorMessage', () => {
  // The daily-limit and risk-control rows also carry status 429: they get their own text only
  // while codes are tried before the status. The code rate-limited has no row, so it falls through
  // to the 429 text.
  test.each([
    ['bilibili', api(429, 'channel-add-daily-limit'), '今天已添加 3 个频道，请明天再添加'],
    ['bilibili', api(400, 'bilibili-channel-unrecognized'), '没认出这是 UP 主主页，请在 UP 主空间复制链接'],
    ['bilibili', api(404, 'bilibili-channel-not-found'), '没找到这个 UP 主，请检查链接'],
    ['bilibili', api(429, 'bilibili-risk-control'), 'B 站这会儿拦了请求，稍后再试'],
    ['bilibili', api(429, 'rate-limited'), '刚才读取的视频较多，请约 1 分钟后再试'],
    ['bilibili', api(500, 'internal'), 'UP 主信息加载失败，稍后再试'],
    ['youtube', api(429, 'channel-add-daily-limit'), '今天已添加 3 个频道，请明天再添加'],
    ['youtube', api(400, 'youtube-channel-unrecognized'), '没认出这是个频道链接，请复制频道主页的网址'],
    ['youtube', api(404, 'youtube-channel-not-found'), '没找到这个频道，请检查链接'],
    ['youtube', api(404, 'youtube-channel-no-uploads'), '这个频道没有公开视频'],
    ['youtube', api(503, 'youtube-api-not-configured'), '频道服务暂未启用'],
    ['youtube', api(429, ''), '刚才读取的视频较多，请约 1 分钟后再试'],
    ['youtube', api(502, 'youtube-api-failed'), '频道信息加载失败，稍后再试'],
    // Codes of the other site and failures that are not the service's fall to the last row.
    ['youtube', api(404, 'bilibili-channel-not-found'), '频道信息加载失败，稍后再试'],
    ['bilibili', api(404, 'youtube-channel-not-found'), 'UP 主信息加载失败，稍后再试'],
    ['youtube', new NetworkError(), '频道信息加载失败，稍后再试'],
    ['bilibili', new TypeError('fetch failed'), 'UP 主信息加载失败，稍后再试'],
  ] as const)('%s %p → %s', (site, error, text) => {
    expect(channelErrorMessage(error, site)).toBe(text);
  });
});
