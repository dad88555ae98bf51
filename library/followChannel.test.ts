/*
 * Follows channels of four kinds through followChannel and reads the result back with the list
 * loaders and the cover lookup. A local HTTP server supplies the cover images, so it must be
 * listening before the cover test runs. It and the databases are closed after the last test.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { closeDatabases } from '../shell/db';
import { cachedChannelCover, channelCoverRunsSettled } from './channelCovers';
import { loadBiliChannels, loadCuratedChannels, loadPodcastChannels, loadYoutubeChannels } from './channels';
import { followChannel, type FollowRequest } from './followChannel';

let server: http.Server;
let base = '';
beforeAll(async () => {
  server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'image/png' });
    res.end(Buffer.from('png-' + req.url));
  });
  // Port 0 lets the system pick a free port, so the address can be built only once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // Connections kept alive would hold up the close callback awaited next, so they are dropped
  // first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await closeDatabases();
});

describe('following a channel', () => {
  test.each<[string, FollowRequest, () => Promise<unknown[]>]>([
    ['curated', { kind: 'curated', record: { curatedId: 'bbc-6min', addedAt: 10 } }, loadCuratedChannels],
    [
      'YouTube',
      { kind: 'youtube', record: { channelId: 'UC0123456789', title: 'Slow', thumbnail: '', sourceUrl: 'https://www.youtube.com/@slow', orientation: 'all', uploadsPlaylistId: 'UU0123456789', videoCount: 3, addedAt: 10 } },
      loadYoutubeChannels,
    ],
    ['Bilibili', { kind: 'bilibili', record: { mid: '42', title: '英语', thumbnail: '', sourceUrl: 'https://space.bilibili.com/42', orientation: 'all', videoCount: 1, addedAt: 10 } }, loadBiliChannels],
    ['podcast', { kind: 'podcast', record: { id: 'pod-1', title: 'Pod', thumbnail: '', feedUrl: 'https://feeds.example/pod.xml', episodes: [], addedAt: 10 } }, loadPodcastChannels],
  ])('a %s channel goes into its own list once; following again keeps its time added', async (_name, request, load) => {
    await followChannel(request);
    // Only addedAt differs, so an overwritten record would show 99 below instead of 10. The cast
    // is needed because the spread loses the tie between kind and record.
    await followChannel({ ...request, record: { ...request.record, addedAt: 99 } } as FollowRequest);
    const list = await load();
    expect(list).toHaveLength(1);
    expect(list[0]).toMatchObject({ addedAt: 10 });
  });

  test('the covers handed with it are cached after the record is stored', async () => {
    const urls = [`${base}/img/a.png`, `${base}/img/b.png`];
    await followChannel({ kind: 'curated', record: { curatedId: 'with-covers', addedAt: 1 } }, { urls, label: 'With covers' });
    // followChannel returns without waiting for the covers it queues, so the lookups below would
    // race the downloads.
    await channelCoverRunsSettled();
    expect((await loadCuratedChannels()).map((c) => c.curatedId)).toContain('with-covers');
    expect(urls.map((u) => cachedChannelCover(u))).toEqual([expect.stringMatching(/channel-covers\//), expect.stringMatching(/channel-covers\//)]);
  });
});
