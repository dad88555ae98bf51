// Covers: the saved covers of library items (documents folder, written back
// into the items) and the Discover cover cache (cache folder). Each download
// is given up after 15 s; three run at a time.
import type { LibraryItem } from '../shell/libraryItem';
import { cacheFile, documentsFile, hashText, safeFileKey } from '../shell/paths';
import { info, listDir, makeDir } from '../shell/platform/files';
import { singleFlight } from '../shell/singleFlight';
import { useAppStore } from '../shell/store';
import { notifyCoversChanged } from './coverEvents';
import { COVER_TIMEOUT_MS, downloadWithLimit, imageExt, isWebUrl, runPool } from './fileDownload';
import { loadAll, loadOne, storeOne } from './items';
import { swallow } from '../shell/swallow';

const DISCOVER_FOLDER = 'discover-covers';
const SAVED_FOLDER = 'covers';
// A cover that failed is not asked for again within this time.
const RETRY_AFTER_MS = 10 * 60_000;

let limitMs = COVER_TIMEOUT_MS;

/** Test hook: a shorter download limit. */
export function setCoverLimitForTests(ms: number): void {
  limitMs = ms;
}

// ---- Discover covers ----

let discoverNames: Set<string> | null = null;
let discoverListing: Promise<Set<string>> | null = null;

const discoverName = (url: string) => hashText(url) + imageExt(url);

function knownDiscoverNames(): Promise<Set<string>> {
  if (discoverNames) return Promise.resolve(discoverNames);
  if (!discoverListing) {
    discoverListing = (async () => {
      let names: string[] = [];
      try {
        const listed = await listDir(cacheFile(DISCOVER_FOLDER));
        if (Array.isArray(listed)) names = listed.filter((n) => typeof n === 'string');
      } catch {
        // No folder yet.
      }
      discoverNames = new Set(names.filter((n) => !n.includes('.part')));
      if (discoverNames.size > 0) notifyCoversChanged();
      return discoverNames;
    })();
    discoverListing.finally(() => {
      discoverListing = null;
    });
  }
  return discoverListing;
}

/** The cached Discover copy of a web cover, else null (also before the folder was first read). */
export function cachedDiscoverCover(url: string | null | undefined): string | null {
  if (!isWebUrl(url)) return null;
  if (!discoverNames) {
    void knownDiscoverNames();
    return null;
  }
  const name = discoverName(url.trim());
  return discoverNames.has(name) ? cacheFile(name, DISCOVER_FOLDER) : null;
}

function fetchDiscoverCover(url: string, names: Set<string>): Promise<void> {
  return singleFlight(`discover-cover\u0000${url}`, async () => {
    const name = discoverName(url);
    if (names.has(name)) return;
    await makeDir(cacheFile(DISCOVER_FOLDER)).catch(swallow('make the discover cover folder'));
    await downloadWithLimit(url, cacheFile(name, DISCOVER_FOLDER), limitMs);
    names.add(name);
    notifyCoversChanged();
  });
}

/**
 * Downloads the first `limit` distinct web covers of the list into the
 * Discover cache, three at a time; resolves when all are done. A failed
 * download fails nothing.
 */
export async function prefetchDiscoverCovers(urls: readonly (string | null | undefined)[], limit = 12): Promise<void> {
  const distinct: string[] = [];
  for (const u of urls) {
    if (!isWebUrl(u)) continue;
    const url = u.trim();
    if (!distinct.includes(url)) distinct.push(url);
    if (distinct.length >= limit) break;
  }
  if (distinct.length === 0) return;
  const names = await knownDiscoverNames();
  await runPool(distinct, 3, (url) => fetchDiscoverCover(url, names));
}

// ---- Saved covers of library items ----

const failedAt = new Map<string, number>();
const itemsInFlight = new Set<string>();

/** The item's remote cover: a web `thumbnailPath`, else a web `posterUrl` when it has no local one. */
function remoteCoverOf(item: LibraryItem): string | null {
  if (isWebUrl(item.thumbnailPath)) return item.thumbnailPath.trim();
  if (!item.thumbnailPath && isWebUrl(item.posterUrl)) return item.posterUrl.trim();
  return null;
}

/** Downloads an item's remote cover into "covers/" and answers the file, or null. */
export async function cacheItemCover(item: LibraryItem): Promise<string | null> {
  const url = remoteCoverOf(item);
  if (!url) return null;
  const uri = documentsFile(safeFileKey(item.id) + imageExt(url), SAVED_FOLDER);
  await makeDir(documentsFile(SAVED_FOLDER)).catch(swallow('make the saved cover folder'));
  const have = await info(uri).catch(() => null);
  if (!have?.exists) await downloadWithLimit(url, uri, limitMs);
  return uri;
}

async function writeBack(id: string, thumbnailPath: string): Promise<void> {
  useAppStore.getState().updateLibraryItem(id, { thumbnailPath });
  const active = useAppStore.getState().activeItem;
  if (active?.id === id) useAppStore.getState().setActiveItem({ ...active, thumbnailPath });
  const row = await loadOne(id);
  if (row) await storeOne(id, { ...row.data, thumbnailPath }, row.added_at);
}

/**
 * Saves the remote covers of the items into files and writes the local paths
 * into the store's library and the database. Never fails.
 */
export async function cacheLibraryCovers(items?: readonly LibraryItem[]): Promise<void> {
  try {
    const list = items ?? (await loadAll()).map((r) => r.data);
    const now = Date.now();
    const todo = list.filter((it) => {
      if (!remoteCoverOf(it) || itemsInFlight.has(it.id)) return false;
      const failed = failedAt.get(it.id);
      return failed == null || now - failed > RETRY_AFTER_MS;
    });
    for (const it of todo) itemsInFlight.add(it.id);
    await runPool(todo, 3, async (it) => {
      try {
        const uri = await cacheItemCover(it);
        if (uri) await writeBack(it.id, uri);
        failedAt.delete(it.id);
      } catch {
        failedAt.set(it.id, Date.now());
      } finally {
        itemsInFlight.delete(it.id);
      }
    });
    if (todo.length > 0) notifyCoversChanged();
  } catch {
    // Background work: a failure here only leaves remote covers in place.
  }
}

let unsubscribe: (() => void) | null = null;

/**
 * Start-up: caches the covers of every stored item, then again over the
 * store's library list whenever that list changes. Answers when the first
 * run is done; calling it again does not subscribe twice.
 */
export async function startCoverCaching(): Promise<void> {
  if (!unsubscribe) {
    unsubscribe = useAppStore.subscribe((state, prev) => {
      if (state.library !== prev.library) void cacheLibraryCovers(state.library);
    });
  }
  await cacheLibraryCovers();
}

/** Test hook. */
export function stopCoverCaching(): void {
  unsubscribe?.();
  unsubscribe = null;
}
