/*
 * Checks how a player's failure becomes the text on the stage, what a status report asks of the
 * screen, when a resume position needs a seek, and which items get a web page to play from. An
 * error note is first looked up as a media error code; a note without one is shown with its
 * addresses cut out, or replaced by a general text. The functions get plain values from the
 * tables, so the cases don't depend on each other.
 */
import { PlaySourceError } from '../sources/playSource';
import {
  messageOf,
  needsResumeSeek,
  noteWithoutAddress,
  routeErrorText,
  sourceErrorText,
  sourceStatusAction,
} from './playErrors';
import { isHttpsHostAllowed, SITES, webPlaybackFor } from '../sources/webSites';
import { NATIVE_VIEW_MISSING } from '../web/nativeStage';

describe('play error texts', () => {
  test.each([
    ['a plain note is kept', 'Decoder init failed', '播放失败：Decoder init failed'],
    [
      'a stream address with its session is taken out',
      'Unable to open http://127.0.0.1:8787/baidu/stream/700000000001?session=1766739120000: 403',
      '播放失败：Unable to open 403',
    ],
    ['a note that is only an address gives the general text', 'https://cdn.test/v.m3u8?sign=abc', '这条播放失败了'],
    ['a path with a query is taken out', 'Source error at /upos/v.m4s?deadline=1&sign=x', '播放失败：Source error at'],
    ['a bare host is taken out', 'cannot reach www.example.test/a.mp4', '播放失败：cannot reach'],
    ['no note gives the general text', undefined, '这条播放失败了'],
  ])('%s', (_n, note, expected) => {
    expect(sourceErrorText(false, note)).toBe(expected);
  });

  // The first matching pattern wins, so `PIPELINE_ERROR_NETWORK` gives its reason before the
  // address behind it is looked at. `Unknown player error` matches no code and turns into the
  // general text.
  test.each([
    ['MEDIA_ELEMENT_ERROR: Format error', '播放失败：不支持这种格式，或文件地址无效'],
    ['DEMUXER_ERROR_COULD_NOT_OPEN: FFmpegDemuxer: open context failed', '播放失败：不支持这种格式，或文件地址无效'],
    ['MEDIA_ERR_SRC_NOT_SUPPORTED (4)', '播放失败：不支持这种格式，或文件地址无效'],
    ['NotSupportedError: The element has no supported sources.', '播放失败：不支持这种格式，或文件地址无效'],
    ['PIPELINE_ERROR_DECODE: video decode error', '播放失败：文件损坏或编码无法解码'],
    ['NS_ERROR_DOM_MEDIA_FATAL_ERR (0x806e0005)', '播放失败：文件损坏或编码无法解码'],
    ['MEDIA_ERR_NETWORK', '播放失败：网络出错，没能载入'],
    ['MEDIA_ERR_DECODE', '播放失败：文件损坏或编码无法解码'],
    ['PIPELINE_ERROR_NETWORK: https://cdn.test/a.mp4?sign=x', '播放失败：网络出错，没能载入'],
    ['MEDIA_ERR_ABORTED', '播放失败：加载被中断了'],
    ['Unknown player error', '这条播放失败了'],
  ])('the web player’s %p reads as a Chinese reason', (note, expected) => {
    const text = sourceErrorText(false, note);
    expect(text).toBe(expected);
    // A run of four capitals or underscores would mean that a raw code had reached the learner.
    expect(text).not.toMatch(/[A-Z_]{4,}|https?:/);
  });

  test('a cloud-drive item gets its own text whatever the note', () => {
    expect(sourceErrorText(true, 'boom https://x')).toBe('百度网盘视频暂时播放不了，请返回后再试');
  });

  test('failure messages pass without their addresses, else the fallback', () => {
    expect(messageOf(new Error('YouTube 不给手机端整条音频'))).toBe('YouTube 不给手机端整条音频');
    expect(messageOf(new Error(''))).toBe('这条取不到播放地址');
    expect(messageOf(new PlaySourceError())).toBe('这条的播放地址无法打开');
    expect(messageOf(new Error('https://x.test/a?token=1'))).toBe('这条取不到播放地址');
    // The space before the comma is dropped and the rest trimmed to `,`; with no letter or digit
    // in it, the result is empty.
    expect(noteWithoutAddress(' , ')).toBe('');
  });

  test.each([
    ['hls', '请切换其他路线'],
    ['browser', '网络不可用'],
    ['nativeBrowser', '网络不可用'],
    ['embed', '加载失败'],
  ] as const)('the route "%s" fails with "%s"', (route, text) => {
    expect(routeErrorText(route)).toBe(text);
  });

  test('a build without the native browser view says so instead of blaming the network', () => {
    // The note passes only when both the route and the exact text fit; the next two lines change
    // one of them each.
    expect(routeErrorText('nativeBrowser', NATIVE_VIEW_MISSING)).toBe(NATIVE_VIEW_MISSING);
    expect(routeErrorText('nativeBrowser', 'socket closed')).toBe('网络不可用');
    expect(routeErrorText('browser', NATIVE_VIEW_MISSING)).toBe('网络不可用');
  });
});

describe('status reports of the native and web site players', () => {
  const base = { hasSource: true, bilibiliStreamInUse: false, isCloud: false };
  // `hasSource` is tested first, so even an error is ignored without one. A Bilibili stream in use
  // comes next and is dropped with no text, whatever its note.
  test.each([
    ['without a known source nothing happens', { ...base, hasSource: false, status: 'error' }, { kind: 'ignore' }],
    ['a failing Bilibili stream is dropped', { ...base, bilibiliStreamInUse: true, status: 'error', note: 'x' }, { kind: 'dropStream' }],
    ['another error shows its text', { ...base, status: 'error', note: 'bad' }, { kind: 'error', text: '播放失败：bad' }],
    ['ready clears the error', { ...base, status: 'readyToPlay' }, { kind: 'clearError' }],
    ['loading is ignored', { ...base, status: 'loading' }, { kind: 'ignore' }],
    ['idle is ignored', { ...base, status: 'idle' }, { kind: 'ignore' }],
  ])('%s', (_n, s, expected) => {
    expect(sourceStatusAction(s)).toEqual(expected);
  });
});

describe('the resume seek after a route switch', () => {
  // The limit is strict: 0.05 > 0.05 is false, so `embed` gets no seek there, while
  // `nativeBrowser` seeks even at 0.
  test.each([
    ['embed', 42, true],
    ['hls', 42, true],
    ['browser', 50, false],
    ['embed', 0.05, false],
    ['hls', 0, false],
    ['nativeBrowser', 0, true],
  ] as const)('%s at %p s: %p', (route, pos, seek) => {
    expect(needsResumeSeek(route, pos)).toBe(seek);
  });
});

describe('web playback', () => {
  // Case and a final dot in the host don't matter, and subdomains count. A host that merely ends
  // in the same letters, or puts the site's name in front of another domain, is refused; text that
  // is no URL gives false instead of throwing.
  test.each([
    ['https://WWW.BILIBILI.COM./video/x', true],
    ['https://a.b.bilibili.com/x', true],
    ['https://evilbilibili.com/x', false],
    ['https://www.bilibili.com.evil.example/x', false],
    ['http://www.bilibili.com/x', false],
    ['not a url', false],
  ])('%s on the Bilibili hosts: %p', (url, ok) => {
    expect(isHttpsHostAllowed(url, SITES.bilibili.hosts)).toBe(ok);
  });

  test.each([
    ['a document', { mediaType: 'doc', embedSite: 'youtube', embedId: 'abcdefghijk' }, null],
    ['a YouTube item without an id', { embedSite: 'youtube', sourceUrl: 'https://www.youtube.com/' }, null],
    ['a YouTube item', { embedSite: 'youtube', embedId: 'abcdefghijk' }, 'https://www.youtube.com/watch?v=abcdefghijk'],
    ['a Bilibili link off the hosts', { sourceUrl: 'https://mirror.test/video/BV1xx411c7mD' }, null],
    ['a Bilibili item without a BV id on its host', { embedSite: 'bilibili', sourceUrl: 'https://www.bilibili.com/x' }, 'https://www.bilibili.com/x'],
    ['a plain file', { videoPath: 'file:///a.mp4' }, null],
  ] as const)('%s', (_n, over, url) => {
    // `over` is spread last so that the document row can replace `video`.
    const got = webPlaybackFor({ id: 'i', title: 't', mediaType: 'video', ...over });
    expect(got?.url ?? null).toBe(url);
  });
});
