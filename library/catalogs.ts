// The video and reading catalogs of the service, cached as JSON files in the
// documents folder, and the turning of a catalog entry into a library item.
import type { LibraryItem, MediaType } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { readText, writeText } from '../shell/platform/files';
import { apiBase, apiUrl } from '../services/api';
import { fetchCatalog, fetchReadingCatalog, fetchReadingDoc, type CatalogItem } from '../services/apiCatalog';
import { prefetchDiscoverCovers } from './covers';
import { countDocText, readDocText, saveDocText } from './documents';
import { savedCuesPath } from './subtitles';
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

// ---- catalog entries as library items ----

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() ? v : undefined);

/** A service path ("/fixtures/a.srt") becomes the service's full address; other values pass. */
export function serviceAddress(v: unknown): string | undefined {
  const s = text(v);
  if (!s) return undefined;
  return s.startsWith('/') && !s.startsWith('//') ? apiUrl(s) : s;
}

function siteOf(entry: CatalogItem, playPath: string): 'youtube' | 'bilibili' | undefined {
  const site = (text(entry.site) ?? '').toLowerCase();
  if (site.includes('youtube')) return 'youtube';
  if (site.includes('bili')) return 'bilibili';
  if (/youtube\.com|youtu\.be|youtube-nocookie\.com/i.test(playPath)) return 'youtube';
  if (/bilibili\.com|b23\.tv/i.test(playPath)) return 'bilibili';
  return undefined;
}

function readingDocPath(docUrl: string): string {
  const base = apiBase();
  return docUrl.startsWith(base + '/') ? docUrl.slice(base.length) : docUrl;
}

const put = <K extends keyof LibraryItem>(item: LibraryItem, key: K, value: LibraryItem[K] | undefined) => {
  if (value !== undefined) item[key] = value;
};

/**
 * The library item of a catalog entry. A reading gets its text from its saved
 * document file, else the entry, else the service, and is saved when it was
 * not yet. Rejects when the text can't be fetched or is empty.
 */
export async function cloudCatalogItemToKnowledge(entry: CatalogItem, addedAt: number = Date.now()): Promise<LibraryItem> {
  const thumb = serviceAddress(entry.thumb);
  const item: LibraryItem = {
    id: entry.id,
    title: typeof entry.title === 'string' ? entry.title : '',
    mediaType: 'video',
    source: 'cloud',
    lang: 'en',
    addedAt,
  };
  put(item, 'category', text(entry.category));
  put(item, 'level', text(entry.level));
  put(item, 'sourceUrl', serviceAddress(entry.sourceUrl));
  put(item, 'thumbnailPath', thumb);
  put(item, 'posterUrl', thumb);

  if (entry.mediaType === 'doc') {
    item.mediaType = 'doc';
    item.videoPath = '';
    let body = await readDocText(entry.id).catch(() => null);
    let saved = body != null;
    if (body == null || !body.trim()) {
      saved = false;
      body = text(entry.docText) ?? null;
      if (body == null) {
        const docUrl = text(entry.docUrl);
        body = docUrl ? await fetchReadingDoc(readingDocPath(docUrl)) : '';
      }
    }
    if (!body || !body.trim()) throw new Error('empty-reading-document');
    if (!saved) await saveDocText(entry.id, body);
    const counts = countDocText(body, 'en');
    item.docParagraphs = counts.paragraphs;
    item.docCues = counts.cues;
    item.docWords = counts.words;
    // The source line names the site; `readingSource` is only the channel's id.
    put(item, 'docSource', text(entry.site) ?? text(entry.source));
    put(item, 'docAuthor', text(entry.author));
    put(item, 'docIllustrator', text(entry.illustrator));
    put(item, 'docLicense', text(entry.license));
    put(item, 'docLicenseUrl', text(entry.licenseUrl));
    put(item, 'docAttribution', text(entry.attribution));
    put(item, 'groupId', text(entry.groupId));
    return item;
  }

  const mediaType: MediaType = entry.kind === 'audio' ? 'audio' : 'video';
  const embedUrl = serviceAddress(entry.embedUrl);
  const playPath = embedUrl ?? item.sourceUrl ?? '';
  item.mediaType = mediaType;
  item.videoPath = playPath;
  item.state = 'cloud';
  const [saved1, saved2] = await Promise.all([
    savedCuesPath(entry.id, 1, item.sourceUrl),
    savedCuesPath(entry.id, 2, item.sourceUrl),
  ]);
  put(item, 'subtitlePath', saved1 ?? serviceAddress(entry.subtitleUrl));
  put(item, 'subtitlePath2', saved2 ?? serviceAddress(entry.subtitleUrl2));
  put(item, 'durationLabel', text(entry.duration));
  put(item, 'embedUrl', embedUrl);
  put(item, 'embedSite', siteOf(entry, playPath));
  return item;
}
