/*
 * Checks which items may be copied to the device, how copies are named and sized, and how a copy
 * ends when the site stalls or the folder is cleared. The first blocks call the pure functions on
 * hand-built items. The last block runs real transfers from a local site, and its tests share the
 * offline folder and the module's time limit, so the byte count in the second relies on the first
 * leaving nothing behind.
 */
import type * as http from 'http';
import { info } from '../shell/platform/files';
import type { LibraryItem } from '../shell/libraryItem';
import { startSite } from '../test/fakeWeb';
import { clearOffline, copyForOffline, downloadMedia, extFromUrl, fmtBytes, mediaName, offlineDir, offlineKind, offlineUsage, setOfflineTimeoutForTests, sourceFor } from './offline';

const item = (over: Partial<LibraryItem>): LibraryItem => ({ id: 'it-1', title: 'Item', mediaType: 'audio', ...over });

describe('what can be kept offline', () => {
  // The rows pin the order of the checks: a local path wins over the embed site, and a video
  // site's link wins over a media extension. The extension must be followed by "?" or the end, so
  // "a.mp3#t=1" does not count.
  test.each([
    ['a document', item({ mediaType: 'doc', videoPath: 'https://x.org/a.mp3' }), 'unsupported'],
    ['a local file, whatever its site', item({ videoPath: 'file:///data/a.mp4', embedSite: 'youtube' }), 'local'],
    ['a cloud-drive video', item({ videoPath: 'baidu://123', cloudProvider: 'baidu', cloudFileId: '123' }), 'downloadable'],
    ['a YouTube video', item({ videoPath: 'https://x.org/v.mp4', embedSite: 'youtube' }), 'unsupported'],
    ['a Bilibili video with a media path', item({ videoPath: 'https://cdn.x.org/v.mp4', sourceUrl: 'https://www.bilibili.com/video/BV1xx411c7mD' }), 'unsupported'],
    ['an mp3 with a query', item({ videoPath: 'https://x.org/a.mp3?sig=1' }), 'downloadable'],
    ['an extension before "#"', item({ videoPath: 'https://x.org/a.mp3#t=1' }), 'unsupported'],
    ['an HLS playlist', item({ videoPath: 'https://x.org/live.m3u8' }), 'downloadable'],
    ['a DASH manifest', item({ videoPath: 'https://x.org/m.MPD' }), 'downloadable'],
  ])('%s', (_, it, kind) => expect(offlineKind(it)).toBe(kind));

  test.each([
    ['https://x.org/a.mp3?x=1', 'mp3'],
    ['https://x.org/cover', 'mp4'],
    ['/drive/Movie.MKV', 'mkv'],
    ['/drive/movie', 'mp4'],
  ])('extension of %s is %s', (url, ext) => expect(extFromUrl(url)).toBe(ext));

  test('a cloud-drive copy takes its extension from the drive path', () => {
    const src = sourceFor(item({ videoPath: 'baidu://42', cloudProvider: 'baidu', cloudFileId: '42', cloudFilePath: '/v/Film.MKV' }));
    expect(src?.ext).toBe('mkv');
    expect(src?.uri).toMatch(/\/baidu\/stream\/42$/);
  });
});

// The unit is chosen before rounding, so 1048575 stays in KB and shows as 1024.0; 1280 / 1024 =
// 1.25 rounds up to 1.3.
test.each([
  [1023, '1023 B'],
  [1024, '1.0 KB'],
  [1280, '1.3 KB'],
  [1048575, '1024.0 KB'],
  [1048576, '1.0 MB'],
  [5 * 1073741824, '5120.0 MB'],
])('fmtBytes(%d) is %s', (n, text) => expect(fmtBytes(n)).toBe(text));

describe('copies against a slow site', () => {
  let site: { base: string; close(): Promise<void> };
  const hanging: http.ServerResponse[] = [];
  beforeAll(async () => {
    site = await startSite({
      'GET /a.mp3': (_q, _b, res) => {
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '4' });
        res.end('abcd');
      },
      'GET /slow.mp3': (_q, _b, res) => {
        // Headers, then a body that never ends.
        res.writeHead(200, { 'Content-Type': 'audio/mpeg', 'Content-Length': '100' });
        // Two of the promised 100 bytes: the transfer has begun but can't complete.
        res.write('ab');
        hanging.push(res);
      },
    });
  });
  afterAll(async () => {
    setOfflineTimeoutForTests(null);
    for (const r of hanging) r.destroy();
    await site.close();
  });

  test('a copy that hits the time limit is cancelled and leaves no file', async () => {
    setOfflineTimeoutForTests(300);
    const got = await downloadMedia(item({ id: 'slow', videoPath: `${site.base}/slow.mp3` }));
    expect(got).toBeNull();
    expect((await info(offlineDir() + mediaName('slow', 'mp3'))).exists).toBe(false);
  });

  test('two copies of one item are one transfer; a clear during a copy leaves no path to a deleted file', async () => {
    setOfflineTimeoutForTests(null);
    const a = item({ id: 'fast', videoPath: `${site.base}/a.mp3` });
    const first = copyForOffline(a);
    // The very same promise, because the job is registered before the first call returns.
    expect(copyForOffline(a)).toBe(first);
    expect(await first).toMatchObject({ offlinePath: expect.stringMatching(/\/media-fast\.mp3$/) });
    expect(await offlineUsage()).toBe(4);

    const slow = copyForOffline(item({ id: 'slow2', videoPath: `${site.base}/slow.mp3` }));
    // Gives the transfer time to start, so the clear meets a running copy; with the normal limit
    // back, the abort is what ends it.
    await new Promise((r) => setTimeout(r, 100));
    await clearOffline();
    expect(await slow).toBeNull();
    expect(await offlineUsage()).toBe(0);
    expect((await info(offlineDir())).exists).toBe(false);
  });
});
