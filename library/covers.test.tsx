/*
 * These tests drive the cover downloads end to end against a local HTTP server that answers by URL
 * prefix: silence, a 404 or a delayed image. The server logs paths in `asked` and its highest
 * overlap in `peak`, which the first test resets. Module state in covers.ts, the store and the
 * saved rows carry over between tests, so the start-up test runs on what the library test left.
 */
import * as http from 'http';
import type { AddressInfo } from 'net';
import { render, act } from '@testing-library/react-native';
import { closeDatabases } from '../shell/db';
import type { LibraryItem } from '../shell/libraryItem';
import { info } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { cacheLibraryCovers, cachedDiscoverCover, prefetchDiscoverCovers, setCoverLimitForTests, startCoverCaching, stopCoverCaching } from './covers';
import { loadOne, storeOne } from './items';
import { MediaThumb } from './MediaThumb';

let server: http.Server;
let base = '';
let running = 0;
let peak = 0;
const asked: string[] = [];
beforeAll(async () => {
  server = http.createServer((req, res) => {
    asked.push(req.url ?? '');
    // The response stays open, so only the download limit can end this request.
    if (req.url?.startsWith('/slow')) return; // never answers
    if (req.url?.startsWith('/missing')) {
      res.writeHead(404);
      return res.end();
    }
    running++;
    peak = Math.max(peak, running);
    // The 20 ms delay makes parallel requests overlap; instant replies would keep `peak` near 1
    // whatever the pool did.
    setTimeout(() => {
      running--;
      res.end('img:' + req.url);
    }, 20);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The silent URL then costs 300 ms instead of 15 s, while 20 ms replies still fit well inside.
  setCoverLimitForTests(300);
});
afterAll(async () => {
  stopCoverCaching();
  // `close` calls back only once every connection has ended, so open ones are dropped first.
  server.closeAllConnections();
  await new Promise((r) => server.close(r));
  await closeDatabases();
});

describe('Discover covers', () => {
  test('the first distinct web covers up to the limit, three at a time; a slow or failed one fails nothing', async () => {
    asked.length = 0;
    peak = 0;
    const urls = [
      `${base}/slow/0.jpg`,
      ...Array.from({ length: 8 }, (_, i) => `${base}/d/${i}.jpg`),
      `${base}/d/0.jpg`,
      `${base}/missing/x.jpg`,
      'file:///etc/hosts',
      null,
      `${base}/d/over-limit.jpg`,
    ];
    // The silent URL, eight images and the 404 make ten distinct covers; the repeated 0.jpg adds
    // nothing, so the loop breaks before over-limit.jpg.
    await prefetchDiscoverCovers(urls, 10);
    expect(peak).toBeLessThanOrEqual(3);
    expect(asked).not.toContain('/d/over-limit.jpg');
    expect(cachedDiscoverCover(`${base}/d/7.jpg`)).toMatch(/discover-covers\/[0-9a-f]{16}\.jpg$/);
    expect(cachedDiscoverCover(`${base}/slow/0.jpg`)).toBeNull();
    expect(cachedDiscoverCover(`${base}/missing/x.jpg`)).toBeNull();
    // Cached ones are not asked again.
    asked.length = 0;
    await prefetchDiscoverCovers([`${base}/d/1.jpg`]);
    expect(asked).toEqual([]);
  });

  test('the tile shows the cached copy of a remote cover', async () => {
    const url = `${base}/d/tile.png`;
    await prefetchDiscoverCovers([url]);
    const r = render(<MediaThumb testID="t" kind="video" uri={url} />);
    expect(r.getByTestId('t-image').props.source).toEqual({ uri: cachedDiscoverCover(url) });
  });
});

describe('saved covers of library items', () => {
  test('remote covers become files whose paths go into the store and the rows', async () => {
    const a: LibraryItem = { id: 'yt-abc', title: 'a', mediaType: 'video', thumbnailPath: `${base}/c/a.jpg`, posterUrl: `${base}/c/a.jpg`, addedAt: 2 };
    const b: LibraryItem = { id: 'p', title: 'b', mediaType: 'audio', posterUrl: `${base}/c/b.png`, addedAt: 1 };
    const bad: LibraryItem = { id: '../bad', title: 'c', mediaType: 'video', thumbnailPath: `${base}/missing/c.jpg`, addedAt: 0 };
    // `cacheLibraryCovers` without arguments reads its list from these rows, while `writeBack`
    // updates both store and row, so the items must be in both.
    for (const it of [a, b, bad]) await storeOne(it.id, it, it.addedAt!);
    useAppStore.setState({ library: [a, b, bad] });
    await cacheLibraryCovers();
    const lib = useAppStore.getState().library;
    expect(lib[0].thumbnailPath).toMatch(/covers\/yt-abc\.jpg$/);
    expect(lib[1].thumbnailPath).toMatch(/covers\/p\.png$/);
    expect(lib[0].posterUrl).toBe(`${base}/c/a.jpg`);
    expect((await info(lib[0].thumbnailPath!)).exists).toBe(true);
    expect((await loadOne('yt-abc'))?.data.thumbnailPath).toBe(lib[0].thumbnailPath);
    // A failed download skips `writeBack`, so the remote address stays.
    expect(lib[2].thumbnailPath).toBe(`${base}/missing/c.jpg`);
  });

  test('after start-up, a change of the library list caches the new covers', async () => {
    await startCoverCaching();
    const item: LibraryItem = { id: 'late', title: 'late', mediaType: 'video', thumbnailPath: `${base}/c/late.jpg`, addedAt: 9 };
    await storeOne('late', item, 9);
    await act(async () => {
      useAppStore.getState().addToLibrary(item);
      // The subscription does not hand back its promise, so the test polls for a local path, for
      // about 1 s at most.
      for (let i = 0; i < 50 && !useAppStore.getState().library[0].thumbnailPath?.startsWith('file://'); i++) {
        await new Promise((r) => setTimeout(r, 20));
      }
    });
    expect(useAppStore.getState().library[0].thumbnailPath).toMatch(/covers\/late\.jpg$/);
  });
});
