// Play sources against the local service (Bilibili playback look-up, the
// cloud drive's play mode and streams).
import type { LibraryItem } from '../../shell/libraryItem';
import { startEngineService, type RunningService } from '../../test/engineService';
import { isPlayableUri, playableUri, resolvePlaySource, type PlaySource } from './playSource';

/**
 * One service is shared by all tests here and started once; its record of requests is what `hits`
 * and `count` read.
 */
let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService({ baiduConnected: true });
});
afterAll(() => svc.close());
// Tests expect an empty `hits` or a count of exactly 1, so requests of an earlier test must not
// carry over.
beforeEach(() => svc.reset());

/**
 * The base item is a video with no path, link or cloud file. Each case adds just the fields it is
 * about, and a case that names no media type is a video.
 */
const item = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'it-1', title: 'Item', mediaType: 'video', ...over });

describe('resolvePlaySource without a request', () => {
  // Each row holds a name, the fields laid over the base item and the expected source. Several
  // rows set two competing fields to fix which wins: a local offline copy comes before `videoPath`
  // and before the YouTube embed. The two .mp3 rows share one address and differ only in media
  // type, which decides the content type.
  test.each<[string, Partial<LibraryItem>, PlaySource | null]>([
    ['a document answers none', { mediaType: 'doc', videoPath: 'file:///documents/a.mp4' }, null],
    [
      'an offline .m4a copy of a video item is heard, not watched',
      { offlinePath: 'file:///documents/offline/offline-it-1.m4a', videoPath: 'https://x.test/v.mp4' },
      { uri: 'file:///documents/offline/offline-it-1.m4a', audioOnly: true },
    ],
    [
      'an offline .mp4 copy of an audio item is audio too',
      { mediaType: 'audio', offlinePath: 'file:///documents/offline/offline-it-1.mp4' },
      { uri: 'file:///documents/offline/offline-it-1.mp4', audioOnly: true },
    ],
    [
      'a YouTube item with an offline copy plays the copy',
      { embedSite: 'youtube', embedId: 'abcdefghijk', offlinePath: 'file:///documents/offline/offline-yt.mp4' },
      { uri: 'file:///documents/offline/offline-yt.mp4', audioOnly: false },
    ],
    [
      'a remote offlinePath is no offline copy: the item falls through to its videoPath',
      { offlinePath: 'https://x.test/copy.mp4', videoPath: 'https://x.test/v.mp4' },
      { uri: 'https://x.test/v.mp4', audioOnly: false },
    ],
    [
      'a remote .mp3 with a query on an audio item is progressive',
      { mediaType: 'audio', videoPath: 'https://feeds.test/ep1.mp3?dl=1' },
      { uri: 'https://feeds.test/ep1.mp3?dl=1', contentType: 'progressive', audioOnly: true },
    ],
    [
      'the same address on a video item has no content type',
      { videoPath: 'https://feeds.test/ep1.mp3?dl=1' },
      { uri: 'https://feeds.test/ep1.mp3?dl=1', audioOnly: false },
    ],
    [
      'a file imported from the phone, whatever its extension',
      { videoPath: 'file:///documents/imports/abc/clip' },
      { uri: 'file:///documents/imports/abc/clip', audioOnly: false },
    ],
    [
      'a bare absolute path becomes a file address',
      { videoPath: '/data/user/0/app/files/clip.mp4' },
      { uri: 'file:///data/user/0/app/files/clip.mp4', audioOnly: false },
    ],
    [
      'a page address that is no media file is handed on as it is',
      { mediaType: 'audio', videoPath: 'https://podcast.test/episode/12' },
      { uri: 'https://podcast.test/episode/12', audioOnly: true },
    ],
    ['nothing to play answers none', { sourceUrl: 'https://example.test/page' }, null],
  ])('%s', async (_name, over, expected) => {
    // `toEqual` treats a property set to undefined like an absent one, so a row without
    // `contentType` accepts either form.
    expect(await resolvePlaySource(item(over))).toEqual(expected);
    // These sources must be settled from the item's own fields, without asking the service.
    expect(svc.hits).toEqual([]);
  });

  test('no item answers none', async () => {
    expect(await resolvePlaySource(null)).toBeNull();
  });

  // The site fields and a plain watch link must both be recognised as YouTube. The refusal is a
  // rejection and not null, so its text can tell the user to use the embedded player.
  test.each<[string, Partial<LibraryItem>]>([
    ['by its site', { embedSite: 'youtube', embedId: 'abcdefghijk' }],
    ['by its link', { sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk' }],
  ])('a YouTube item without a media file fails with the audio refusal (%s)', async (_name, over) => {
    await expect(resolvePlaySource(item(over))).rejects.toThrow(
      'YouTube 不给手机端整条音频（只放行开头 1 分钟），这条该走内嵌播放器',
    );
  });

  // Two of these addresses end in .mp4, so judging by the extension alone would let them through.
  // The host-relative one begins with a slash like the bare path above, yet must not be turned
  // into a file address.
  test.each([
    ['content:', 'content://media/external/video/7'],
    ['javascript:', 'javascript:alert(1)//.mp4'],
    ['an app scheme', 'intent://x#Intent;end;.mp4'],
    ['a host-relative link', '//evil.test/a.mp4'],
    ['a cloud reference without an id', 'baidu://'],
  ])('an address of %s never reaches the player', async (_name, videoPath) => {
    // A rejection, unlike the null for an item with nothing to play: here an address exists but
    // can't be opened.
    await expect(resolvePlaySource(item({ videoPath }))).rejects.toThrow('这条的播放地址无法打开');
  });
});

describe('resolvePlaySource with the service', () => {
  // The item is a video by default, yet the expected source is audio only, so for this look-up the
  // media type does not decide. The result must also pass `isPlayableUri` and carry headers for
  // the player.
  test('a Bilibili link without a media file goes to the playback look-up and is always heard', async () => {
    const got = await resolvePlaySource(item({ sourceUrl: 'https://www.bilibili.com/video/BV1xx411c7mD', videoPath: '' }));
    expect(svc.count('/engine/bilibili/media')).toBe(1);
    expect(got).toMatchObject({ audioOnly: true });
    expect(isPlayableUri(got!.uri)).toBe(true);
    expect(got!.headers).toBeDefined();
  });

  // The link is on the same site but its path holds no BV id. The answer is null and not an error,
  // and the service sees no request.
  test('a Bilibili link without a BV id is not looked up', async () => {
    expect(await resolvePlaySource(item({ sourceUrl: 'https://www.bilibili.com/read/cv1' }))).toBeNull();
    expect(svc.hits).toEqual([]);
  });

  // Resolves the same item twice because the session number must differ between calls. The stream
  // address is built on the service's own base, and its headers must include the client header.
  test('a cloud-drive file in direct mode: the stream with the service headers, progressive, a new session each time', async () => {
    const cloud = item({ cloudProvider: 'baidu', cloudFileId: '700000000001', videoPath: 'baidu://700000000001' });
    const a = await resolvePlaySource(cloud);
    const b = await resolvePlaySource(cloud);
    expect(a).toMatchObject({ contentType: 'progressive', audioOnly: false });
    expect(a!.uri).toMatch(new RegExp(`^${svc.base}/baidu/stream/700000000001\\?session=\\d+$`));
    expect(a!.headers).toMatchObject({ 'X-Dalo-Client': 'app' });
    expect(new URL(a!.uri).searchParams.get('session')).not.toBe(new URL(b!.uri).searchParams.get('session'));
  });

  // A different file id makes the service answer with the other mode, which changes both the path
  // and the content type. The item is audio this time, so `audioOnly` follows the media type here.
  test('a cloud-drive file in HLS mode gets the playlist', async () => {
    const got = await resolvePlaySource(item({ mediaType: 'audio', cloudProvider: 'baidu', cloudFileId: '700000000004' }));
    expect(got).toMatchObject({ contentType: 'hls', audioOnly: true });
    expect(got!.uri).toMatch(/\/baidu\/hls\/700000000004\/index\.m3u8\?session=\d+$/);
  });

  test('a failed play-mode request counts as direct', async () => {
    // an id the drive does not hold: the mode request fails with 404
    const got = await resolvePlaySource(item({ cloudProvider: 'baidu', cloudFileId: '123' }));
    // The count shows that the mode was really asked for: "123" is a well-formed id, so the direct
    // stream below comes from the failed request and not from skipping it.
    expect(svc.count('/baidu/play-source/123')).toBe(1);
    expect(got).toMatchObject({ contentType: 'progressive' });
    expect(got!.uri).toMatch(/\/baidu\/stream\/123\?session=/);
  });

  test('a cloud file id that is not 1 to 24 digits fails before any request', async () => {
    // Matches the code as well as the message, so both are fixed for callers.
    await expect(resolvePlaySource(item({ cloudProvider: 'baidu', cloudFileId: '../etc' }))).rejects.toMatchObject({
      code: 'baidu-bad-file',
      message: '百度网盘文件编号无效',
    });
  });
});

// An accepted address keeps its spelling, including an upper-case scheme; only the white space
// around it is removed.
describe('playableUri', () => {
  test.each([
    ['https://a.test/x.m3u8', 'https://a.test/x.m3u8'],
    ['HTTP://a.test/x.mp4', 'HTTP://a.test/x.mp4'],
    ['file:///documents/x.mp4', 'file:///documents/x.mp4'],
    ['  https://a.test/x.mp4  ', 'https://a.test/x.mp4'],
  ])('%s passes', (given, expected) => {
    expect(playableUri(given)).toBe(expected);
  });

  // The line break in the last address stands in the middle, where trimming can't remove it, so
  // the address must be refused as a whole. `%p` prints the value in quoted form, which keeps such
  // a test name readable.
  test.each(['', 'data:video/mp4;base64,AAAA', 'ftp://a.test/x.mp4', 'https://a.test/x\n.mp4'])('%p is refused', (given) => {
    expect(isPlayableUri(given)).toBe(false);
  });
});
