// Loading the two catalogs of the Discover tab: the file cache first, the
// service when the cache is old or fails its content checks.
import { apiBase } from '../services/api';
import { fetchCatalog, fetchReadingCatalog } from '../services/apiCatalog';
import {
  isReadingStale,
  isStale,
  readCache,
  readReadingCache,
  writeCache,
  writeReadingCache,
  type CatalogItem,
} from '../library/catalogs';
import { CURATED_CHANNELS, sourcesOf } from './channelTables';
import { cleanEasyEnglishTitle, sourceMatches } from './ordering';

export interface CatalogView {
  show(items: CatalogItem[]): void;
  error(text: string | null): void;
}

export const VIDEO_FETCH_FAILED = '连不上服务器，检查一下网络';
export const VIDEO_CATALOG_EMPTY = '目录是空的，稍后再试';
export const READING_FAILED = '阅读资源暂时取不到，稍后再试';

const bothSubtitles = (it: CatalogItem) => !!it.subtitleUrl && !!it.subtitleUrl2;

/** The five checks a cached video catalog must pass to be kept without a fetch; the failing ones by letter. */
export function failedCacheChecks(items: readonly CatalogItem[], base: string = apiBase()): string[] {
  const failed: string[] = [];
  const everySource = CURATED_CHANNELS.every((c) => sourcesOf(c).every((src) => items.some((it) => sourceMatches(src, it))));
  if (!everySource) failed.push('a');
  const ted = items.filter((it) => it.id.startsWith('biltedoff-'));
  if (ted.length === 0 || !ted.every(bothSubtitles)) failed.push('b');
  const easy = items.filter((it) => it.site === 'Bilibili' && it.category === 'Easy English');
  const series = easy.filter((it) => /^bileasy[ab]-/.test(it.id));
  const coverBase = `${base}/covers/easy-english/`;
  if (series.length !== 185 || !series.every((it) => typeof it.thumb === 'string' && it.thumb.startsWith(coverBase))) failed.push('c');
  if (easy.length !== 255 || !easy.every(bothSubtitles)) failed.push('d');
  const frog = items.filter((it) => it.id.startsWith('bilifrogtoad-'));
  if (frog.length !== 8 || !frog.every(bothSubtitles)) failed.push('e');
  return failed;
}

// A cache whose checks failed is fetched past the service's caches once per
// run; what that fetch brings is kept even when it fails the checks too, so
// a service that lacks a series is not asked again on every visit.
let checkedOnce = false;

export function resetCatalogLoadsForTests(): void {
  checkedOnce = false;
}

/** The video catalog: cache, checks, fetch. Never rejects. */
export async function loadVideoCatalog(force: boolean, view: CatalogView): Promise<void> {
  const cache = await readCache();
  let fetchForce = force;
  if (cache && !force) {
    const items = cache.items.map(cleanEasyEnglishTitle);
    view.show(items);
    view.error(null);
    const failed = checkedOnce ? [] : failedCacheChecks(items);
    if (!isStale(cache) && failed.length === 0) return;
    fetchForce = failed.length > 0;
  }
  try {
    const answer = await fetchCatalog(fetchForce);
    if (fetchForce && !force) checkedOnce = true;
    const items = (answer.items ?? [])
      .filter((it) => !it.needsProxy || it.site === 'YouTube')
      .map(cleanEasyEnglishTitle);
    if (items.length > 0) {
      view.show(items);
      view.error(null);
      void writeCache(items);
    } else if (!cache) {
      view.error(VIDEO_CATALOG_EMPTY);
    }
  } catch {
    if (!cache) view.error(VIDEO_FETCH_FAILED);
  }
}

/**
 * The reading catalog: cache, then fetch. Without either, the documents of
 * the video catalog (as it was when the load began) stand in. Never rejects.
 */
export async function loadReadingCatalog(force: boolean, view: CatalogView, videoList: readonly CatalogItem[] | null): Promise<void> {
  const docs = (videoList ?? []).filter((it) => it.mediaType === 'doc');
  const cache = await readReadingCache();
  if (cache && !force) {
    view.show(cache.items);
    view.error(null);
    if (!isReadingStale(cache)) return;
  }
  try {
    const answer = await fetchReadingCatalog(force);
    const items = answer.items ?? [];
    if (items.length === 0) throw new Error('empty');
    view.show(items);
    view.error(null);
    void writeReadingCache(items);
  } catch {
    if (cache) return;
    if (docs.length > 0) view.show(docs);
    else view.error(READING_FAILED);
  }
}
