// The video and reading catalogs of the service, cached as JSON files in the
// documents folder. Turning an entry into a library item is catalogEntries.ts.
import { documentsFile } from '../shell/paths';
import { readText, writeText } from '../shell/platform/files';
import { apiUrl } from '../services/api';
import { fetchCatalog, fetchReadingCatalog, type CatalogItem } from '../services/apiCatalog';
import { prefetchDiscoverCovers } from './covers';
import { swallow } from '../shell/swallow';

export type { CatalogItem };

export interface CatalogCache {
  /** Milliseconds. */
  at: number;
  items: CatalogItem[];
}

export const CATALOG_CACHE_FILE = 'catalog-cache.json';
export const READING_CACHE_FILE = 'reading-catalog-cache.json';
export const CATALOG_STALE_MS = 43_200_000;
/** How many covers of each list the start-up warm-up downloads. */
export const WARM_COVERS = 8;

async function readCacheFile(name: string): Promise<CatalogCache | null> {
  try {
    const raw = JSON.parse(await readText(documentsFile(name))) as unknown;
    if (!raw || typeof raw !== 'object' || !Array.isArray((raw as CatalogCache).items)) return null;
    const r = raw as { at?: unknown; items: unknown[] };
    const items = r.items.filter(
      (it): it is CatalogItem => !!it && typeof it === 'object' && typeof (it as CatalogItem).id === 'string',
    );
    return { at: typeof r.at === 'number' && Number.isFinite(r.at) ? r.at : 0, items };
  } catch {
    return null;
  }
}

async function writeCacheFile(name: string, items: CatalogItem[]): Promise<void> {
  try {
    await writeText(documentsFile(name), JSON.stringify({ at: Date.now(), items }));
  } catch {
    // The next start fetches again.
  }
}

const stale = (cache: CatalogCache | null, now: number) => !cache || now - cache.at > CATALOG_STALE_MS;

export const readCache = () => readCacheFile(CATALOG_CACHE_FILE);
export const writeCache = (items: CatalogItem[]) => writeCacheFile(CATALOG_CACHE_FILE, items);
export const isStale = (cache: CatalogCache | null, now: number = Date.now()) => stale(cache, now);
export const readReadingCache = () => readCacheFile(READING_CACHE_FILE);
export const writeReadingCache = (items: CatalogItem[]) => writeCacheFile(READING_CACHE_FILE, items);
export const isReadingStale = (cache: CatalogCache | null, now: number = Date.now()) => stale(cache, now);

// ---- warm-up ----

async function warmOne(
  read: () => Promise<CatalogCache | null>,
  fetch: () => Promise<{ items: CatalogItem[] }>,
  write: (items: CatalogItem[]) => Promise<void>,
): Promise<void> {
  let items = (await read())?.items;
  if (!items) {
    items = (await fetch()).items;
    await write(items);
  }
  await prefetchDiscoverCovers(
    items.map((it) => serviceAddress(it.thumb)),
    WARM_COVERS,
  );
}

/**
 * Start-up: each catalog from its cache whatever its age, else fetched and
 * cached; then the first eight distinct covers of each list. Never fails.
 */
export async function warmCatalogs(): Promise<void> {
  await Promise.all([
    warmOne(readCache, () => fetchCatalog(false), writeCache).catch(swallow('warm the video catalog')),
    warmOne(readReadingCache, () => fetchReadingCatalog(false), writeReadingCache).catch(swallow('warm the reading catalog')),
  ]);
}

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v : undefined);

/** A service path ("/fixtures/a.srt") becomes the service's full address; other values pass. */
export function serviceAddress(v: unknown): string | undefined {
  const s = text(v);
  if (!s) return undefined;
  return s.startsWith('/') && !s.startsWith('//') ? apiUrl(s) : s;
}
