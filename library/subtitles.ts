// Subtitle files of items and the cue loader. Track 1 is saved as
// "sub-<key>.srt", track 2 as "sub2-<key>.srt" in the documents folder; the
// key comes from the item's video-site link when it has one (so the same
// video shares its file), else from the item id. Keys are outside values and
// always pass through safeFileKey.
import { parseSubtitles, toSrt, type Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile, safeFileKey } from '../shell/paths';
import { httpRequest } from '../shell/platform/http';
import { info, readText, writeText } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { baiduNetdiskStreamSource, matchBaiduNetdiskSubtitle } from '../services/apiCloud';
import { docCues, readDocText } from './documents';
import { storeOne } from './items';
import { isBiliHost, parseBiliVideo } from './bilibili';
import { parseWebUrl } from './url';
import { parseVideoId } from './youtube';
import { swallow } from '../shell/swallow';

export type Track = 1 | 2;

/** Subtitle texts from the web above this many characters are refused. */
export const MAX_SUBTITLE_CHARS = 6_000_000;
/** No character takes more than three UTF-8 bytes per UTF-16 unit, so a text within the limit fits here. */
export const MAX_SUBTITLE_BYTES = 3 * MAX_SUBTITLE_CHARS;
/** The whole download of a subtitle file, body included. */
export const SUBTITLE_TIMEOUT_MS = 30_000;

let downloadLimits = { timeoutMs: SUBTITLE_TIMEOUT_MS, maxBytes: MAX_SUBTITLE_BYTES };

/** The file key of an item: its Bilibili or YouTube id from the link, else its id. */
export function subtitleKey(id: string, sourceUrl?: string | null): string {
  // A podcast episode's page may be a video's page, whose captions are another file.
  if (id.startsWith('podcast-')) return id;
  const url = (sourceUrl ?? '').trim();
  const web = url ? parseWebUrl(url) : null;
  if (web && isBiliHost(web.host)) {
    const video = parseBiliVideo(url);
    if (video) return video.page > 1 ? `bili-p${video.page}-${video.bvid}` : `bili-${video.bvid}`;
  }
  const vid = web ? parseVideoId(url) : null;
  if (vid) return `yt-${vid}`;
  return id;
}

/** The file of a track, whether or not it exists. */
export function subtitleFile(id: string, track: Track, sourceUrl?: string | null): string {
  return documentsFile(`${track === 2 ? 'sub2' : 'sub'}-${safeFileKey(subtitleKey(id, sourceUrl))}.srt`);
}

/** The saved subtitle file of a track when it exists, else null. */
export async function savedCuesPath(id: string, track: Track, sourceUrl?: string | null): Promise<string | null> {
  const uri = subtitleFile(id, track, sourceUrl);
  try {
    const got = await info(uri);
    return got.exists && !got.isDirectory ? uri : null;
  } catch {
    return null;
  }
}

/** Writes the cues as the track's SRT file, replacing an older one; answers its address. Throws when writing fails. */
export async function saveCues(id: string, cues: readonly Cue[], track: Track, sourceUrl?: string | null): Promise<string> {
  const uri = subtitleFile(id, track, sourceUrl);
  await writeText(uri, toSrt(cues));
  return uri;
}

const isWeb = (p: string) => /^https?:\/\//i.test(p);

async function fetchSubtitleText(url: string, headers?: Record<string, string>): Promise<string | null> {
  const res = await httpRequest(url, { headers, ...downloadLimits });
  if (res.status < 200 || res.status > 299) return null;
  // Over the cap or past the time limit, the body rejects and the track stays empty.
  const text = await res.text();
  return text.length > MAX_SUBTITLE_CHARS ? null : text;
}

/** Test hook: other limits for web subtitle downloads (none given: the real ones). */
export function setSubtitleDownloadLimitsForTests(limits?: { timeoutMs: number; maxBytes: number }): void {
  downloadLimits = limits ?? { timeoutMs: SUBTITLE_TIMEOUT_MS, maxBytes: MAX_SUBTITLE_BYTES };
}

/** The cues of a subtitle path (a file or a web address); nothing usable gives an empty list. */
export async function readCues(path: string | null | undefined): Promise<Cue[]> {
  if (!path) return [];
  try {
    if (isWeb(path)) {
      const text = await fetchSubtitleText(path);
      return text ? parseSubtitles(text) : [];
    }
    if (!path.startsWith('file://')) return [];
    const got = await info(path);
    if (!got.exists || got.isDirectory) return [];
    return parseSubtitles(await readText(path));
  } catch {
    return [];
  }
}

// ---- the cue loader ----

let loadSeq = 0;
let committedSeq = 0;

interface Loaded {
  cues: Cue[];
  cues2: Cue[];
  patch: Partial<LibraryItem>;
}

async function cloudTracks(item: LibraryItem): Promise<Loaded> {
  const patch: Partial<LibraryItem> = {};
  if (item.cloudSubtitleScanned || !item.cloudFilePath) {
    const [cues, cues2] = await Promise.all([readCues(item.subtitlePath), readCues(item.subtitlePath2)]);
    return { cues, cues2, patch };
  }
  let cues: Cue[] = [];
  let cues2: Cue[] = [];
  try {
    const found = await matchBaiduNetdiskSubtitle(item.cloudFilePath);
    for (const [track, ref] of [
      [1, found.subtitle],
      [2, found.subtitle2],
    ] as const) {
      if (!ref) continue;
      try {
        const src = baiduNetdiskStreamSource(ref.id);
        const text = await fetchSubtitleText(src.uri, src.headers);
        const got = text ? parseSubtitles(text) : [];
        if (got.length === 0) continue;
        const uri = await saveCues(item.id, got, track, item.sourceUrl);
        if (track === 1) {
          cues = got;
          Object.assign(patch, { subtitlePath: uri, cloudSubtitleFileId: ref.id, cloudSubtitleFilePath: ref.path });
        } else {
          cues2 = got;
          Object.assign(patch, { subtitlePath2: uri, cloudSubtitleFileId2: ref.id, cloudSubtitleFilePath2: ref.path });
        }
      } catch {
        // This track stays empty.
      }
    }
    patch.cloudSubtitleScanned = true;
  } catch {
    // The scan failed: try again next time, with what the item already has.
    [cues, cues2] = await Promise.all([readCues(item.subtitlePath), readCues(item.subtitlePath2)]);
  }
  return { cues, cues2, patch };
}

async function loadTracks(item: LibraryItem): Promise<Loaded> {
  if (item.mediaType === 'doc') {
    const text = await readDocText(item.id).catch(() => null);
    return { cues: text ? docCues(text) : [], cues2: await readCues(item.subtitlePath2), patch: {} };
  }
  if (item.cloudProvider === 'baidu') return cloudTracks(item);
  const [cues, cues2] = await Promise.all([readCues(item.subtitlePath), readCues(item.subtitlePath2)]);
  const patch: Partial<LibraryItem> = {};
  if (item.subtitlePath && isWeb(item.subtitlePath) && cues.length > 0) {
    try {
      patch.subtitlePath = await saveCues(item.id, cues, 1, item.sourceUrl);
    } catch {
      // Keep using the web address.
    }
  }
  return { cues, cues2, patch };
}

/** Writes a patch of the item's own fields into the library entry and its stored row. */
async function patchLibrary(id: string, patch: Partial<LibraryItem>): Promise<void> {
  const st = useAppStore.getState();
  const entry = st.library.find((it) => it.id === id);
  if (!entry) return;
  st.updateLibraryItem(id, patch);
  const merged = { ...entry, ...patch };
  await storeOne(id, merged, merged.addedAt ?? 0).catch(swallow('store the item with its subtitles'));
}

/**
 * Loads both cue tracks of the item into the store, with the loading flag on
 * meanwhile. The tracks (and the active item's new paths) are written only
 * while the item is still the active one, so a late load never overwrites
 * the cues of an item the learner moved on to.
 */
export async function loadCuesInto(item: LibraryItem): Promise<void> {
  const seq = ++loadSeq;
  useAppStore.getState().setSubtitleLoading(true);
  try {
    const { cues, cues2, patch } = await loadTracks(item);
    const hasPatch = Object.keys(patch).length > 0;
    // The cloud scan's findings and a downloaded track are the item's own:
    // they go to its library entry whether or not it is still open.
    if (hasPatch) await patchLibrary(item.id, patch);
    const st = useAppStore.getState();
    if (st.activeItem?.id === item.id && seq > committedSeq) {
      committedSeq = seq;
      if (hasPatch) st.setActiveItem({ ...st.activeItem, ...patch });
      st.setCues(cues);
      st.setCues2(cues2);
    }
  } finally {
    if (seq === loadSeq) useAppStore.getState().setSubtitleLoading(false);
  }
}
