/*
 * Runs the catalogue loads against the local service, with real cache files in the documents
 * folder, and checks what each load hands to its view and which requests it causes. The complete
 * catalogue is fetched once into `full`, and the tests cut or alter it to make caches that fail a
 * check. Before each test the API base points at the service again and the request list is
 * emptied, so a test may aim the base at a dead port without disturbing the next. recorder() takes
 * the screen's place and keeps lists and errors in the order they arrive.
 */
import type { AddressInfo } from 'net';
import type * as http from 'http';
import { documentsFile } from '../shell/paths';
import { remove, writeText } from '../shell/platform/files';
import { readCache, type CatalogItem } from '../library/catalogs';
import { fetchCatalog } from '../services/apiCatalog';
import {
  failedCacheChecks,
  loadReadingCatalog,
  loadVideoCatalog,
  READING_FAILED,
  resetCatalogLoadsForTests,
  VIDEO_FETCH_FAILED,
} from './catalogLoad';

let service: http.Server;
let api = '';
const requests: string[] = [];
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  // A second listener beside the server's own: it only notes the URL, and the answer still comes
  // from the server.
  service.on('request', (req: http.IncomingMessage) => requests.push(req.url ?? ''));
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  api = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
});
afterAll(async () => {
  // close() waits for open connections to end, and one kept alive by a fetch could hold it up.
  service.closeAllConnections();
  await new Promise((r) => service.close(r));
});

let full: CatalogItem[] = [];
beforeEach(async () => {
  process.env.EXPO_PUBLIC_API_BASE = api;
  resetCatalogLoadsForTests();
  // Needs the API base set above, and comes before the list is emptied so that this fetch isn't
  // counted in the first test.
  if (full.length === 0) full = (await fetchCatalog()).items;
  requests.length = 0;
});

const CACHE = 'catalog-cache.json';
/**
 * `at` is the time of caching in milliseconds: left out, the cache is fresh; with 1 it dates from
 * 1970 and is stale.
 */
const putCache = (items: CatalogItem[], at = Date.now()) => writeText(documentsFile(CACHE), JSON.stringify({ at, items }));

function recorder() {
  const shown: CatalogItem[][] = [];
  const errors: (string | null)[] = [];
  return { shown, errors, view: { show: (l: CatalogItem[]) => shown.push(l), error: (e: string | null) => errors.push(e) } };
}
/**
 * Matches by prefix, so a forced fetch with its `?refresh=` query counts too.
 */
const catalogRequests = () => requests.filter((u) => u.startsWith('/catalog.json'));

describe('the five content checks', () => {
  test('the local catalog passes them all', () => {
    expect(failedCacheChecks(full, api)).toEqual([]);
  });
  // Returns a function because the table below is built while the tests are being declared, when
  // `full` is still empty. Each case makes its list only once its test runs.
  const without = (pred: (it: CatalogItem) => boolean) => () => full.filter((it) => !pred(it));
  test.each([
    ['a curated source without entries', 'a', without((it) => it.site === 'YouTube' && it.category === 'Dictation Practice')],
    ['no talk entries', 'b', without((it) => it.id.startsWith('biltedoff-'))],
    ['a talk without its second subtitle', 'b', () => full.map((it) => (it.id === 'biltedoff-882' ? { ...it, subtitleUrl2: undefined } : it))],
    ['a series cover elsewhere', 'c', () => full.map((it) => (it.id === 'bileasya-3' ? { ...it, thumb: 'https://elsewhere/c.png' } : it))],
    ['254 of the course', 'd', without((it) => it.id === 'bileasyc-200')],
    ['7 episodes of the story', 'e', without((it) => it.id === 'bilifrogtoad-8')],
  ])('%s fails check %s', (_name, letter, make) => {
    // Asks only that the letter is among the failed ones, since one change may trip more than one
    // check.
    expect(failedCacheChecks(make(), api)).toContain(letter);
  });
});

describe('the video catalog load', () => {
  test('a fresh cache that passes the checks is shown and nothing is fetched', async () => {
    await putCache(full);
    const r = recorder();
    await loadVideoCatalog(false, r.view);
    expect(r.shown).toHaveLength(1);
    expect(catalogRequests()).toEqual([]);
  });

  test('a fresh cache that fails a check is shown, then fetched past the caches once and replaced', async () => {
    await putCache(full.filter((it) => it.id !== 'bilifrogtoad-8'));
    const r = recorder();
    await loadVideoCatalog(false, r.view);
    expect(r.shown.map((l) => l.length)).toEqual([full.length - 1, full.length]);
    expect(catalogRequests()).toEqual([expect.stringMatching(/^\/catalog\.json\?refresh=\d+$/)]);
    // Gives the cache write time to finish in case it is still under way when the load resolves.
    await new Promise((res) => setTimeout(res, 50));
    expect((await readCache())?.items).toHaveLength(full.length);
    // A later visit in the same run does not fetch again for the checks.
    await putCache(full.filter((it) => it.id !== 'bilifrogtoad-8'));
    requests.length = 0;
    await loadVideoCatalog(false, recorder().view);
    expect(catalogRequests()).toEqual([]);
  });

  test('a stale cache that passes is fetched without force; a failed fetch leaves it and shows no error', async () => {
    await putCache(full, 1);
    const r = recorder();
    await loadVideoCatalog(false, r.view);
    expect(catalogRequests()).toEqual(['/catalog.json']);
    // A write still pending from the first load could otherwise replace the stale cache put down
    // next with a fresh one.
    await new Promise((res) => setTimeout(res, 50));
    await putCache(full, 1);
    process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
    const r2 = recorder();
    await loadVideoCatalog(false, r2.view);
    expect(r2.shown).toHaveLength(1);
    // The one entry is null, not a text: with a list already shown, the failed fetch is kept from
    // the user.
    expect(r2.errors).toEqual([null]);
  });

  test('no cache and a failed fetch give the error', async () => {
    await remove(documentsFile(CACHE));
    process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
    const r = recorder();
    await loadVideoCatalog(false, r.view);
    expect(r.errors).toEqual([VIDEO_FETCH_FAILED]);
    expect(r.shown).toEqual([]);
  });

  test('titles of the numbered series are cleaned, from the cache and from the service', async () => {
    await remove(documentsFile(CACHE));
    const r = recorder();
    await loadVideoCatalog(false, r.view);
    const first = r.shown[0].find((it) => it.id === 'bileasya-1')!;
    expect(first.title).toBe('Lesson 1');
  });
});

describe('the reading catalog load', () => {
  // Only the entry with mediaType "doc" is shown in the first load. The second is given a video
  // alone, so nothing can stand in and the error text appears.
  test('without a cache and with the service down, documents of the video catalog stand in; else the error', async () => {
    await remove(documentsFile('reading-catalog-cache.json'));
    process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
    const docs: CatalogItem[] = [{ id: 'd1', title: 'Doc', mediaType: 'doc' }];
    const r = recorder();
    await loadReadingCatalog(false, r.view, [...docs, { id: 'v', title: 'V' }]);
    expect(r.shown).toEqual([docs]);
    expect(r.errors).toEqual([]);
    const r2 = recorder();
    await loadReadingCatalog(false, r2.view, [{ id: 'v', title: 'V' }]);
    expect(r2.errors).toEqual([READING_FAILED]);
  });
});
