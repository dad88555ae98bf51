// The channel cover cache: pictures of followed channels and their videos,
// kept in the documents folder with an index of address → file and size.
// Runs are chained one after another (they must not overlap); each run
// downloads three at a time. Nothing here ever fails to the caller.
import { hashText, documentsFile } from '../shell/paths';
import { makeDir, readText, remove, writeText } from '../shell/platform/files';
import { parseJson } from '../shell/kv';
import { COVER_TIMEOUT_MS, downloadWithLimit, imageExt, isWebUrl, runPool } from './fileDownload';
import { notifyCoversChanged } from './coverEvents';
import { swallow } from '../shell/swallow';

const FOLDER = 'channel-covers';
const INDEX_NAME = 'index.json';

interface Entry {
  file: string;
  size: number;
}

export interface ChannelCoverProgress {
  label: string;
  done: number;
  total: number;
}

let index: Map<string, Entry> | null = null;
let indexLoad: Promise<Map<string, Entry>> | null = null;
const clearedMarks = new Set<string>();
const queuedSets = new Set<string>();
let chain: Promise<void> = Promise.resolve();
let progress: ChannelCoverProgress | null = null;
let downloadLimitMs = COVER_TIMEOUT_MS;

function folderUri(): string {
  return documentsFile(FOLDER);
}

function loadIndex(): Promise<Map<string, Entry>> {
  if (index) return Promise.resolve(index);
  if (!indexLoad) {
    indexLoad = (async () => {
      const map = new Map<string, Entry>();
      try {
        const raw = parseJson<Record<string, unknown>>(await readText(documentsFile(INDEX_NAME, FOLDER)));
        if (raw && typeof raw === 'object' && !Array.isArray(raw)) {
          for (const [url, v] of Object.entries(raw)) {
            const e = v as Partial<Entry> | null;
            // Only our own plain file names: the index is read back from disk.
            if (e && typeof e.file === 'string' && /^[0-9a-f]{16}\.[a-z]{3,4}$/.test(e.file)) {
              map.set(url, { file: e.file, size: typeof e.size === 'number' ? e.size : 0 });
            }
          }
        }
      } catch {
        // No index yet, or unreadable: start empty.
      }
      index = map;
      // Tiles drawn before the index was read can now show cached files.
      if (map.size > 0) notifyCoversChanged();
      return map;
    })();
    indexLoad.finally(() => {
      indexLoad = null;
    });
  }
  return indexLoad;
}

async function saveIndex(map: Map<string, Entry>): Promise<void> {
  try {
    await makeDir(folderUri());
    await writeText(documentsFile(INDEX_NAME, FOLDER), JSON.stringify(Object.fromEntries(map)));
  } catch {
    // The files stay; the next save writes the index again.
  }
}

function distinctWebUrls(urls: readonly (string | null | undefined)[]): string[] {
  const seen = new Set<string>();
  for (const u of urls) if (isWebUrl(u)) seen.add(u.trim());
  return [...seen];
}

/** The local file of a cached channel cover, else null (also while the index is still loading). */
export function cachedChannelCover(url: string | null | undefined): string | null {
  if (!url) return null;
  if (!index) {
    void loadIndex();
    return null;
  }
  const e = index.get(url.trim());
  return e ? documentsFile(e.file, FOLDER) : null;
}

/** Resolves once the index is read, so `cachedChannelCover` can answer. */
export async function loadChannelCoverIndex(): Promise<void> {
  await loadIndex();
}

export function channelCoverProgress(): ChannelCoverProgress | null {
  return progress ? { ...progress } : null;
}

/** Queues the missing web covers of the list for download; answers at once. */
export function autoCacheChannelCovers(urls: readonly (string | null | undefined)[], label: string): void {
  const list = distinctWebUrls(urls);
  if (list.length === 0) return;
  for (const u of list) clearedMarks.delete(u);
  void loadIndex().then((map) => {
    if (list.every((u) => map.has(u))) return;
    const signature = `${list.length}\u0000${list[0]}\u0000${list[list.length - 1]}`;
    if (queuedSets.has(signature)) return;
    queuedSets.add(signature);
    chain = chain.then(() => runCaching(list, label)).catch(swallow('cache channel covers'));
  });
}

async function runCaching(list: string[], label: string): Promise<void> {
  const map = await loadIndex();
  const missing = list.filter((u) => !map.has(u) && !clearedMarks.has(u));
  if (missing.length === 0) return;
  await makeDir(folderUri()).catch(swallow('make the channel cover folder'));
  progress = { label, done: 0, total: missing.length };
  let changed = false;
  await runPool(missing, 3, async (url) => {
    try {
      const file = hashText(url) + imageExt(url);
      const size = await downloadWithLimit(url, documentsFile(file, FOLDER), downloadLimitMs);
      if (clearedMarks.has(url)) {
        // Cleared while it was downloading: drop it.
        await remove(documentsFile(file, FOLDER)).catch(swallow('remove a channel cover'));
      } else {
        map.set(url, { file, size });
        changed = true;
      }
    } finally {
      if (progress) progress = { ...progress, done: progress.done + 1 };
    }
  });
  progress = null;
  if (changed) {
    await saveIndex(map);
    notifyCoversChanged();
  }
}

/** Deletes the cached copies of the list's web covers and forgets which sets were queued. */
export async function clearChannelCovers(urls: readonly (string | null | undefined)[]): Promise<void> {
  const list = distinctWebUrls(urls);
  const map = await loadIndex();
  for (const u of list) {
    clearedMarks.add(u);
    const e = map.get(u);
    if (e) {
      map.delete(u);
      await remove(documentsFile(e.file, FOLDER)).catch(swallow('remove a channel cover'));
    }
  }
  queuedSets.clear();
  await saveIndex(map);
  notifyCoversChanged();
}

/** Resolves when every queued run has finished (tests and benchmarks wait on it). */
export async function channelCoverRunsSettled(): Promise<void> {
  await loadIndex();
  let seen: Promise<void>;
  do {
    seen = chain;
    await seen;
    await Promise.resolve();
  } while (seen !== chain);
}

/** Test hook: a shorter download limit. */
export function setChannelCoverLimitForTests(ms: number): void {
  downloadLimitMs = ms;
}
