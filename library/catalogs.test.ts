/*
 * Checks the catalog caches and the conversion of catalog entries into library items against the
 * real local service, started in this process on a free port. Its address goes into
 * EXPO_PUBLIC_API_BASE before the tests run, and the expected addresses are built from the same
 * value. The addresses of requests reaching the service collect in one shared list, which a test
 * empties just before the step it measures. Cache files and saved texts lie in the documents
 * folder, so each test writes or removes the files it depends on.
 */
import type { AddressInfo } from 'net';
import type * as http from 'http';
import { documentsFile } from '../shell/paths';
import { readText, remove, writeText } from '../shell/platform/files';
import { ApiError } from '../services/api';
import { fetchCatalog, fetchReadingCatalog, type CatalogItem } from '../services/apiCatalog';
import { cloudCatalogItemToKnowledge } from './catalogEntries';
import {
  isStale,
  readCache,
  readReadingCache,
  warmCatalogs,
  writeCache,
} from './catalogs';
import { cachedDiscoverCover } from './covers';
import { readDocText, saveDocText } from './documents';
import { saveCues, subtitleFile } from './subtitles';

let service: http.Server;
let api = '';
const requests: string[] = [];
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  // A second listener beside the service's own: it only notes the address, and the service still
  // answers.
  service.on('request', (req: http.IncomingMessage) => requests.push(req.url ?? ''));
  // Port 0 lets the system pick a free port, so the address is known only after listening has
  // begun.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  api = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_BASE = api;
});
afterAll(async () => {
  // close() waits for open connections to end, so kept-alive ones are cut first or the wait could
  // hang.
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
    // Null stands for no file at all. The other two bodies fail later: '{oops' in JSON.parse, and
    // the object under "items" at the array check.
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
    // 43,200,000 ms is 12 × 60 × 60 × 1000. The comparison is a strict "greater than", so a cache
    // of exactly that age is still fresh and one millisecond more makes it stale.
    expect(isStale(cache, cache!.at + 43_200_000)).toBe(false);
    expect(isStale(cache, cache!.at + 43_200_001)).toBe(true);
  });

  test('the warm-up keeps a cache whatever its age, fetches a missing one, then fetches the first covers', async () => {
    // A time of 1 is decades old and so far past stale; the warm-up must use this list all the
    // same.
    await writeText(documentsFile('catalog-cache.json'), JSON.stringify({ at: 1, items: [{ id: 'old', title: 'Old', thumb: `${api}/catalog/covers/rainy-day.png` }] }));
    await remove(documentsFile('reading-catalog-cache.json'));
    requests.length = 0;
    await warmCatalogs();
    // No request for the video catalog shows that its cache was used; the reading catalog had no
    // file and had to be fetched.
    expect(requests).not.toContain('/catalog.json');
    expect(requests).toContain('/reading/index.json');
    expect((await readReadingCache())?.items.map((i) => i.id).slice(0, 3)).toEqual(['read-first-snow', 'read-bus-stop', 'read-green-city']);
    expect(cachedDiscoverCover(`${api}/catalog/covers/rainy-day.png`)).not.toBeNull();
    // The cached video list holds only the rainy-day picture, so this cover comes from the reading
    // list.
    expect(cachedDiscoverCover(`${api}/catalog/covers/city-library.png`)).not.toBeNull();
  });
});

describe('catalog entries as library items', () => {
  test('an audio entry plays from its embed address with the entry’s subtitles, or its saved ones', async () => {
    const entry = (await fetchCatalog()).items.find((i) => i.id === 'cat-morning-walk')!;
    const item = await cloudCatalogItemToKnowledge(entry, 123);
    expect(item).toMatchObject({
      id: 'cat-morning-walk',
      title: 'A Morning Walk',
      mediaType: 'audio',
      source: 'cloud',
      state: 'cloud',
      lang: 'en',
      level: '初级',
      category: '日常生活',
      addedAt: 123,
      videoPath: `${api}/catalog/media/morning-walk.wav`,
      subtitlePath: `${api}/catalog/subs/morning-walk.srt`,
      subtitlePath2: `${api}/catalog/subs/morning-walk.zh.srt`,
      thumbnailPath: `${api}/catalog/covers/morning-walk.png`,
      posterUrl: `${api}/catalog/covers/morning-walk.png`,
      durationLabel: '0:14',
    });
    await saveCues(entry.id, [{ index: 0, start: 0, end: 1, text: 'Saved.' }], 1, item.sourceUrl);
    // Cues saved under the same id, track 1 and source address now win over the entry's own
    // subtitle address.
    expect((await cloudCatalogItemToKnowledge(entry)).subtitlePath).toBe(subtitleFile(entry.id, 1, item.sourceUrl));
  });

  test('a reading fetches its text once, saves it, and counts it', async () => {
    const entry = (await fetchReadingCatalog()).items.find((i) => i.id === 'read-first-snow')!;
    const item = await cloudCatalogItemToKnowledge(entry);
    const text = await readDocText('read-first-snow');
    expect(text).toBe(await readText(`file://${process.cwd()}/local-service/fixtures/reading/docs/first-snow.txt`));
    expect(item).toMatchObject({ mediaType: 'doc', videoPath: '', docSource: 'Dalo 短文' });
    expect(item.docWords).toBeGreaterThan(50);
    expect(item.docCues).toBeGreaterThan(2);
    expect(item.docParagraphs).toBeGreaterThan(0);
    // From the saved file now, even when the address no longer works.
    requests.length = 0;
    // The address is changed to a dead one: a second fetch would show in the request list and
    // reject.
    await cloudCatalogItemToKnowledge({ ...entry, docUrl: '/reading/doc/gone' });
    expect(requests).toEqual([]);
  });

  test.each([
    ['blank text', { id: 'blank-doc', title: 'b', mediaType: 'doc', docText: '   ' }, 'empty-reading-document'],
    ['a foreign text address', { id: 'foreign-doc', title: 'f', mediaType: 'doc', docUrl: 'https://evil.example/reading/doc/x' }, '阅读正文地址无效'],
  ])('a reading with %s rejects and saves nothing', async (_label, entry, message) => {
    await expect(cloudCatalogItemToKnowledge(entry as CatalogItem)).rejects.toThrow(message);
    // The rejection has to come before the save, or a bad text would be found as the saved one
    // next time.
    expect(await readDocText((entry as CatalogItem).id)).toBeNull();
  });

  test('a reading text given in the entry is used and saved', async () => {
    await saveDocText('inline-doc', '');
    const item = await cloudCatalogItemToKnowledge({ id: 'inline-doc', title: 'i', mediaType: 'doc', docText: 'One two three four. Five six.' });
    // Four words and two words make 6, and the two sentences give one cue each.
    expect(item).toMatchObject({ docWords: 6, docCues: 2 });
    expect(await readDocText('inline-doc')).toBe('One two three four. Five six.');
    // A text the service does not have passes on the service's error instead of giving an item
    // without text.
    await expect(cloudCatalogItemToKnowledge({ id: 'x-doc', title: 'x', mediaType: 'doc', docUrl: '/reading/doc/nope' })).rejects.toBeInstanceOf(ApiError);
  });
});
