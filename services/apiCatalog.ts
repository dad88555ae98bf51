// The service's video and reading catalogs and its reading texts.
import { ApiError, NetworkError, apiGet, apiGetText, badAnswer, isRecord } from './api';

/** One entry of the video or reading catalog, as the service gives it. */
export interface CatalogItem {
  id: string;
  title: string;
  site?: string;
  category?: string;
  level?: string;
  thumb?: string;
  duration?: string;
  kind?: string;
  mediaType?: string;
  embedUrl?: string;
  subtitleUrl?: string;
  subtitleUrl2?: string;
  needsProxy?: boolean;
  sourceUrl?: string;
  readingSource?: string;
  docText?: string;
  docUrl?: string;
  docWords?: number;
  [field: string]: unknown;
}

export interface Catalog {
  items: CatalogItem[];
}

// The catalog callers turn every failure into an ApiError, the network's too.
function asApiError(e: unknown): unknown {
  if (e instanceof NetworkError) return new ApiError(e.message, 'network', 0);
  return e;
}

function catalogOf(answer: unknown): Catalog {
  if (!isRecord(answer) || !Array.isArray(answer.items)) throw badAnswer('目录数据不完整，稍后再试');
  // an entry without an id cannot become a library item
  const items = answer.items.filter(
    (it): it is CatalogItem => isRecord(it) && typeof it.id === 'string' && it.id.trim() !== '',
  );
  return { ...answer, items: items.map((it) => ({ ...it, title: typeof it.title === 'string' ? it.title : '' })) };
}

async function getCatalog(path: string, refresh: boolean): Promise<Catalog> {
  try {
    return catalogOf(await apiGet(path, { query: refresh ? { refresh: Date.now() } : undefined }));
  } catch (e) {
    throw asApiError(e);
  }
}

/** The video catalog; `refresh` asks the service past its caches. */
export function fetchCatalog(refresh = false): Promise<Catalog> {
  return getCatalog('/catalog.json', refresh);
}

/** The reading catalog. */
export function fetchReadingCatalog(refresh = false): Promise<Catalog> {
  return getCatalog('/reading/index.json', refresh);
}

const READING_DOC_PATH = /^\/reading\/doc\/[a-z0-9-]+$/;

/** The plain text of a reading document at a path of the form /reading/doc/<slug>. */
export async function fetchReadingDoc(path: string): Promise<string> {
  if (typeof path !== 'string' || !READING_DOC_PATH.test(path)) {
    throw new ApiError('阅读正文地址无效', 'bad-reading-doc-url', 400);
  }
  return apiGetText(path);
}
