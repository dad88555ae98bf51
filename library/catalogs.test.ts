import type { AddressInfo } from 'net';
import type * as http from 'http';
import { documentsFile } from '../shell/paths';
import { remove, writeText } from '../shell/platform/files';
import {
  isStale,
  readCache,
  readReadingCache,
  warmCatalogs,
  writeCache,
} from './catalogs';
import { cachedDiscoverCover } from './covers';

let service: http.Server;
let api = '';
const requests: string[] = [];
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  service.on('request', (req: http.IncomingMessage) => requests.push(req.url ?? ''));
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  api = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_BASE = api;
});
afterAll(async () => {
  service.closeAllConnections();
  await new Promise((r) => service.close(r));
});

describe('catalog caches', () => {
  test.each([
    ['missing', null],
    ['unreadable', '{oops'],
    ['without an items list', '{"at":1,"items":{}}'],
  ])('a cache that is %s reads as none', async (_label, body) => {
    const file = documentsFile('catalog-cache.json');
    if (body == null) await remove(file);
    else await writeText(file, body);
    expect(await readCache()).toBeNull();
    expect(isStale(null)).toBe(true);
  });

  test('a written cache reads back with its time; it is stale after 12 hours', async () => {
    const before = Date.now();
    await writeCache([{ id: 'a', title: 'A' }]);
    const cache = await readCache();
    expect(cache?.items).toEqual([{ id: 'a', title: 'A' }]);
    expect(cache!.at).toBeGreaterThanOrEqual(before);
    expect(isStale(cache, cache!.at + 43_200_000)).toBe(false);
    expect(isStale(cache, cache!.at + 43_200_001)).toBe(true);
  });

  test('the warm-up keeps a cache whatever its age, fetches a missing one, then fetches the first covers', async () => {
    await writeText(documentsFile('catalog-cache.json'), JSON.stringify({ at: 1, items: [{ id: 'old', title: 'Old', thumb: `${api}/catalog/covers/rainy-day.png` }] }));
    await remove(documentsFile('reading-catalog-cache.json'));
    requests.length = 0;
    await warmCatalogs();
    expect(requests).not.toContain('/catalog.json');
    expect(requests).toContain('/reading/index.json');
    expect((await readReadingCache())?.items.map((i) => i.id).slice(0, 3)).toEqual(['read-first-snow', 'read-bus-stop', 'read-green-city']);
    expect(cachedDiscoverCover(`${api}/catalog/covers/rainy-day.png`)).not.toBeNull();
    expect(cachedDiscoverCover(`${api}/catalog/covers/city-library.png`)).not.toBeNull();
  });
});
