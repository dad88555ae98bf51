/*
 * Pins down how pasted text is sorted into a platform and which message a failed channel lookup
 * shows. Both are table tests over plain functions, so no network or rendering is involved. The
 * message tables build errors by hand, pairing a status with a service code, to show which of the
 * two decides the text.
 */
import { ApiError, NetworkError } from '../services/api';
import { channelErrorMessage, detectChannelPlatform, goLabel } from './addChannel';

describe('detectChannelPlatform', () => {
  test.each([
    ['@ab', 'youtube'],
    ['@a', null],
    ['@abc more words', null],
    ['@a.b_c-d', 'youtube'],
    ['https://www.youtube.com/@someone', 'youtube'],
    ['youtube.com/channel/UC1234', 'youtube'],
    ['WWW.YOUTUBE.COM', 'youtube'],
    ['https://notyoutube.com/feed', 'podcast'],
    ['notyoutube.com/x', null],
    ['https://youtube.com.evil.test/feed', 'podcast'],
    ['https://space.bilibili.com/12345', 'bilibili'],
    ['【某 UP 主】快来看 https://b23.tv/AbCd12 复制打开', 'bilibili'],
    ['bili2233.cn/xyz', 'bilibili'],
    ['https://feeds.example.org/show.rss', 'podcast'],
    ['HTTP://podcasts.example.com/id123', 'podcast'],
    ['ftp://example.org/feed', null],
    ['just words', null],
    ['', null],
  ])('%p is %p', (text, platform) => {
    expect(detectChannelPlatform(text)).toBe(platform);
  });
  test('the go button names the platform shown', () => {
    // The cast lets null, the case of no recognised platform, go through the same list.
    expect(['youtube', 'bilibili', 'podcast', null].map((p) => goLabel(p as never))).toEqual(['打开 YouTube 频道', '打开 B 站 UP 主', '读取播客', '识别链接']);
  });
});

describe('channelErrorMessage', () => {
  // The service's own message is made unlike any expected text, so a row passes only when the
  // message was chosen by code or status.
  const api = (status: number, code: string) => new ApiError(`service says ${code}`, code, status);
  // Two codes share status 429: the daily limit has its own text, while 'rate-limited' gets the
  // wait-a-minute one. The podcast rows show the error's own message unless it is empty.
  test.each([
    ['podcast', new Error('这个地址不是播客 RSS'), '这个地址不是播客 RSS'],
    ['podcast', new Error(''), '播客加载失败，请检查 RSS 或节目链接后重试'],
    ['youtube', api(429, 'channel-add-daily-limit'), '今天已添加 3 个频道，请明天再添加'],
    ['bilibili', api(429, 'channel-add-daily-limit'), '今天已添加 3 个频道，请明天再添加'],
    ['youtube', api(400, 'youtube-channel-unrecognized'), '没认出这是频道主页，请重新复制频道链接'],
    ['youtube', api(404, 'youtube-channel-not-found'), '没找到这个 YouTube 频道，请检查链接'],
    ['youtube', api(404, 'youtube-channel-no-uploads'), '这个频道没有公开视频'],
    ['youtube', api(503, 'youtube-api-not-configured'), 'YouTube 频道服务暂未启用'],
    ['youtube', api(429, 'rate-limited'), '刚才读取的视频较多，请约 1 分钟后再试'],
    ['youtube', api(502, 'youtube-api-failed'), 'YouTube 频道加载失败，请稍后再试'],
    ['youtube', new NetworkError('offline'), 'YouTube频道加载失败，请检查网络后重试'],
    ['bilibili', api(400, 'bilibili-channel-unrecognized'), '没认出 UP 主主页，请重新复制空间链接'],
    ['bilibili', api(404, 'bilibili-channel-not-found'), '没找到这个 B 站 UP 主，请检查链接'],
    ['bilibili', api(412, 'bilibili-risk-control'), 'B 站暂时限制了请求，请稍后再试'],
    ['bilibili', api(429, 'rate-limited'), '刚才读取的视频较多，请约 1 分钟后再试'],
    ['bilibili', api(500, 'internal'), 'B 站频道加载失败，请检查网络后重试'],
    ['bilibili', new Error('boom'), 'B 站频道加载失败，请检查网络后重试'],
  ] as const)('%s, %p', (platform, error, message) => {
    expect(channelErrorMessage(error, platform)).toBe(message);
  });
});
