// The learner's own video and audio files into the library: picked files
// are sorted into media and subtitles, paired by name, copied into a managed
// folder per item ("media-imports/<id>/" in the documents folder) and stored;
// a video gets a cover frame in the background. The pickers' copies in the
// cache folder are deleted when a flow ends.
import type { LibraryItem } from '../shell/libraryItem';
import { pickDocuments } from '../shell/platform/documentPicker';
import { cacheDir, copy, documentsDir, freeSpace, info, makeDir, remove } from '../shell/platform/files';
import { pickGalleryVideos } from '../shell/platform/galleryPicker';
import { probeVideoLength, videoFrameFile } from '../shell/platform/videoFrames';
import { useAppStore } from '../shell/store';
import { storeAll } from '../library/items';
import { saveLibraryItems } from '../library/saveItems';

export interface PickedFile {
  uri: string;
  name: string;
  mimeType?: string;
  /** Bytes, when the picker says. */
  size?: number;
}

export interface MediaImportEntry {
  media: PickedFile;
  subtitles: PickedFile[];
}

export interface MediaImportPlan {
  entries: MediaImportEntry[];
  ignored: PickedFile[];
  unmatchedSubtitles: PickedFile[];
}

/** A failure whose message is for the learner. */
export class MediaImportError extends Error {
  override name = 'MediaImportError';
}

const VIDEO_EXTS = new Set(['mp4', 'mov', 'm4v', 'webm', 'mkv']);
const AUDIO_EXTS = new Set(['mp3', 'm4a', 'wav', 'aac', 'flac', 'ogg', 'opus']);
const SUBTITLE_EXTS = new Set(['srt', 'vtt', 'ass']);
const CHINESE_TAGS = ['zh', 'zh-cn', 'zh-hans', 'chs', 'chi', 'cn', 'zho', '中文', '简体', '中文字幕'];
const LANGUAGE_TAGS = [...CHINESE_TAGS, 'en', 'en-us', 'en-gb', 'eng', 'english', '英文'];
const SEPARATOR = /[._\-\s]/;

/** Free space kept beyond a copy. */
export const SPACE_MARGIN_BYTES = 64 * 1024 * 1024;
export const NO_SPACE = '手机剩余空间不足，先清理一些空间再导入';
export const IMPORT_FOLDER = 'media-imports';

/** The characters after the last dot, lower-cased; empty without one or when the name ends with it. */
export function extOf(name: string): string {
  const i = name.lastIndexOf('.');
  return i >= 0 && i < name.length - 1 ? name.slice(i + 1).toLowerCase() : '';
}

const withoutExt = (name: string) => {
  const i = name.lastIndexOf('.');
  return i >= 0 && i < name.length - 1 ? name.slice(0, i) : name;
};

/** A name for matching: without its extension, NFKC, trimmed, lower case. */
export function baseNameOf(name: string): string {
  return withoutExt(name).normalize('NFKC').trim().toLowerCase();
}

function tagCut(base: string, tags: readonly string[]): number {
  let longest = 0;
  for (const tag of tags) {
    const at = base.length - tag.length - 1;
    if (at >= 0 && base.endsWith(tag) && SEPARATOR.test(base[at]) && tag.length + 1 > longest) longest = tag.length + 1;
  }
  return longest;
}

/** The base name with one language tag cut (the longer cut where two are possible), trimmed again. */
export function cutLanguageTag(base: string): string {
  const n = tagCut(base, LANGUAGE_TAGS);
  return n ? base.slice(0, base.length - n).trim() : base;
}

export const endsInChineseTag = (base: string) => tagCut(base, CHINESE_TAGS) > 0;

export function mediaTypeOf(file: Pick<PickedFile, 'name' | 'mimeType'>): 'audio' | 'video' {
  return (file.mimeType ?? '').startsWith('audio/') || AUDIO_EXTS.has(extOf(file.name)) ? 'audio' : 'video';
}

const isSubtitle = (f: PickedFile) => SUBTITLE_EXTS.has(extOf(f.name));
const isMedia = (f: PickedFile) => {
  const mime = f.mimeType ?? '';
  const ext = extOf(f.name);
  return mime.startsWith('video/') || mime.startsWith('audio/') || VIDEO_EXTS.has(ext) || AUDIO_EXTS.has(ext);
};

/** Media files become entries in the order picked; each subtitle joins the one media file its name matches. */
export function planMediaImports(files: readonly PickedFile[]): MediaImportPlan {
  const entries: MediaImportEntry[] = [];
  const ignored: PickedFile[] = [];
  const subtitles: PickedFile[] = [];
  for (const f of files) {
    if (isSubtitle(f)) subtitles.push(f);
    else if (isMedia(f)) entries.push({ media: f, subtitles: [] });
    else ignored.push(f);
  }
  const unmatchedSubtitles: PickedFile[] = [];
  for (const sub of subtitles) {
    const key = cutLanguageTag(baseNameOf(sub.name)).trim();
    const matches = entries.filter((e) => {
      const base = baseNameOf(e.media.name);
      return base === key || cutLanguageTag(base).trim() === key;
    });
    const target = matches.length === 1 ? matches[0] : entries.length === 1 ? entries[0] : null;
    if (target) target.subtitles.push(sub);
    else unmatchedSubtitles.push(sub);
  }
  return { entries, ignored, unmatchedSubtitles };
}

/** "local-", the time in milliseconds, "-" and six base-36 characters. */
export function newImportId(): string {
  return `local-${Date.now()}-${Math.random().toString(36).slice(2, 8).padEnd(6, '0')}`;
}

/** The managed folder of an item id, or null when nothing of the id is left to name one. */
export function managedImportFolder(id: string): string | null {
  const name = id.replace(/[^A-Za-z0-9_-]/g, '');
  return name ? `${documentsDir()}${IMPORT_FOLDER}/${name}/` : null;
}

function copyExt(f: PickedFile): string {
  const ext = extOf(f.name).replace(/[^a-z0-9]/g, '');
  return ext || ((f.mimeType ?? '').startsWith('audio/') ? 'm4a' : 'mp4');
}

async function sizeOf(f: PickedFile): Promise<number | null> {
  if (typeof f.size === 'number' && f.size > 0) return f.size;
  try {
    const got = await info(f.uri);
    return got.exists && !got.isDirectory && got.size > 0 ? got.size : null;
  } catch {
    return null;
  }
}

async function copyChecked(f: PickedFile, to: string): Promise<void> {
  const got = await info(f.uri).catch(() => null);
  if (!got?.exists || got.isDirectory) throw new MediaImportError(`文件不可读取：${f.name}`);
  await remove(to).catch(() => undefined);
  await copy(f.uri, to);
}

export interface PersistedImport {
  mediaUri: string;
  subtitleUri?: string;
  subtitle2Uri?: string;
}

/**
 * Copies an entry into the managed folder of `id` (replacing the folder when
 * it exists): the media file and at most two subtitle tracks. Refuses when
 * the free space would drop below the margin; on any failure the folder is
 * removed and the failure passes on.
 */
export async function persistMediaImport(entry: MediaImportEntry, id: string): Promise<PersistedImport> {
  const folder = managedImportFolder(id);
  if (!folder) throw new MediaImportError('导入编号无效');
  try {
    if ((await info(folder)).exists) await remove(folder);
    await makeDir(folder);
    const files = [entry.media, ...entry.subtitles];
    let total = 0;
    let unknown = false;
    for (const f of files) {
      const n = await sizeOf(f);
      if (n === null) unknown = true;
      else total += n;
    }
    if (total > 0 && (await freeSpace()) < total + SPACE_MARGIN_BYTES) throw new MediaImportError(NO_SPACE);

    const mediaUri = `${folder}media.${copyExt(entry.media)}`;
    await copyChecked(entry.media, mediaUri);
    const subs = entry.subtitles;
    const first = subs.find((s) => !endsInChineseTag(baseNameOf(s.name))) ?? subs[0];
    const second = first ? subs.find((s) => s !== first && endsInChineseTag(baseNameOf(s.name))) : undefined;
    const out: PersistedImport = { mediaUri };
    if (first) {
      out.subtitleUri = `${folder}subtitle.${copyExt(first)}`;
      await copyChecked(first, out.subtitleUri);
    }
    if (second) {
      out.subtitle2Uri = `${folder}subtitle2.${copyExt(second)}`;
      await copyChecked(second, out.subtitle2Uri);
    }
    // A file whose size nobody could tell is checked once it is in place.
    if (unknown && (await freeSpace()) < SPACE_MARGIN_BYTES) throw new MediaImportError(NO_SPACE);
    return out;
  } catch (e) {
    await remove(folder).catch(() => undefined);
    throw e;
  }
}

const inCache = (uri: string) => uri.startsWith(cacheDir());

/** Copies a cover image into the item's folder as "cover.<ext>"; nothing when the folder or the image is missing. */
export async function persistImportedCover(id: string, image: string): Promise<string | undefined> {
  const folder = managedImportFolder(id);
  if (!folder) return undefined;
  const [dir, img] = await Promise.all([info(folder).catch(() => null), info(image).catch(() => null)]);
  if (!dir?.exists || !img?.exists) return undefined;
  const ext = extOf(image.replace(/^.*\//, '')).replace(/[^a-z0-9]/g, '') || 'jpg';
  const to = `${folder}cover.${ext}`;
  try {
    await remove(to).catch(() => undefined);
    await copy(image, to);
    return to;
  } finally {
    if (inCache(image)) await remove(image).catch(() => undefined);
  }
}

/** Deletes the given files that lie in the cache folder; never fails. */
export async function cleanupPickedAssets(files: readonly Pick<PickedFile, 'uri'>[]): Promise<void> {
  for (const f of files) {
    if (!inCache(f.uri)) continue;
    try {
      if ((await info(f.uri)).exists) await remove(f.uri);
    } catch {
      // nothing to clean
    }
  }
}

/** Removes an item's managed folder when its media lies in it; other items are left alone. Never fails. */
export async function removeManagedMediaImport(item: Pick<LibraryItem, 'id' | 'videoPath'>): Promise<void> {
  const folder = managedImportFolder(item.id);
  if (!folder || !(item.videoPath ?? '').startsWith(folder)) return;
  await remove(folder).catch(() => undefined);
}

export interface CoverMaker {
  probe(uri: string): Promise<number>;
  frame(uri: string, seconds: number): Promise<string | null>;
}

const PLATFORM_COVERS: CoverMaker = { probe: probeVideoLength, frame: videoFrameFile };

/**
 * A frame image of the video: at a quarter of its length when the length is
 * known (given, else probed), else the last of the frames at 0.5, 1 and 2 s
 * that can be made, else the frame at 0 s. Never fails.
 */
export async function generateVideoCover(address: string, length?: number, maker: CoverMaker = PLATFORM_COVERS): Promise<string | null> {
  const frame = (t: number) => maker.frame(address, t).catch(() => null);
  let len = typeof length === 'number' && length > 0 ? length : 0;
  if (!len) len = await maker.probe(address).catch(() => 0);
  if (Number.isFinite(len) && len > 0) {
    const quarter = await frame(len / 4);
    if (quarter) return quarter;
  }
  let best: string | null = null;
  for (const t of [0.5, 1, 2]) {
    const got = await frame(t);
    if (!got) continue;
    // Only the last frame that came is kept.
    if (best && inCache(best)) await remove(best).catch(() => undefined);
    best = got;
  }
  return best ?? (await frame(0));
}

function importTitle(name: string): string {
  if (!name.trim()) {
    const d = new Date();
    return `手机导入 ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  }
  return withoutExt(name);
}

async function coverInBackground(id: string, mediaUri: string, length: number | undefined, maker: CoverMaker): Promise<void> {
  const image = await generateVideoCover(mediaUri, length, maker);
  if (!image) return;
  let cover: string | undefined;
  try {
    cover = await persistImportedCover(id, image);
  } catch {
    return;
  }
  if (!cover) return;
  const store = useAppStore.getState();
  if (!store.library.some((i) => i.id === id)) return;
  store.updateLibraryItem(id, { thumbnailPath: cover, posterUrl: cover });
  const current = useAppStore.getState().library.find((i) => i.id === id);
  if (!current) return;
  await storeAll([{ id, data: current, added_at: current.addedAt ?? Date.now() }]).catch(() => undefined);
}

export interface ImportedItemInput {
  id: string;
  copies: PersistedImport;
  name: string;
  mimeType?: string;
  mediaType?: 'audio' | 'video';
  /** Seconds, from the gallery. */
  length?: number;
}

/** Stores the item of an import, then puts it in the store; a video's cover follows in the background. */
export async function addImportedItem(input: ImportedItemInput, maker: CoverMaker = PLATFORM_COVERS): Promise<LibraryItem> {
  const audio = input.mediaType === 'audio' || (input.mimeType ?? '').startsWith('audio');
  const item: LibraryItem = {
    id: input.id,
    title: importTitle(input.name),
    source: 'local',
    mediaType: audio ? 'audio' : 'video',
    videoPath: input.copies.mediaUri,
    addedAt: Date.now(),
  };
  if (input.copies.subtitleUri) item.subtitlePath = input.copies.subtitleUri;
  if (input.copies.subtitle2Uri) item.subtitlePath2 = input.copies.subtitle2Uri;
  const { saved, already } = await saveLibraryItems([{ item }]);
  if (!audio) void coverInBackground(input.id, input.copies.mediaUri, input.length, maker).catch(() => undefined);
  return saved[0] ?? already[0];
}

export interface ImportDialog {
  title: string;
  message: string;
}

/** The failure's own message, whoever raised it; the fallback only when it has none. */
const messageOf = (e: unknown, fallback: string): string => (e instanceof Error && e.message.trim() ? e.message : fallback);

const failureLine = (name: string, e: unknown) => `${name}：${messageOf(e, '保存失败')}`;

async function importOne(
  entry: MediaImportEntry,
  extra: Pick<ImportedItemInput, 'mediaType' | 'length'>,
  maker: CoverMaker,
): Promise<string | null> {
  const id = newImportId();
  let copies: PersistedImport | null = null;
  try {
    copies = await persistMediaImport(entry, id);
    await addImportedItem({ id, copies, name: entry.media.name, mimeType: entry.media.mimeType, ...extra }, maker);
    return null;
  } catch (e) {
    if (copies) await removeManagedMediaImport({ id, videoPath: copies.mediaUri });
    return failureLine(entry.media.name, e);
  }
}

/** The phone-file import: pick, pair, copy and store; answers the dialog to show, or null for none. */
export async function runPhoneFileImport(maker: CoverMaker = PLATFORM_COVERS): Promise<ImportDialog | null> {
  let picked: PickedFile[] = [];
  try {
    const got = await pickDocuments(['*/*']);
    if (!got || got.length === 0) return null;
    picked = got.map((d) => ({ uri: d.uri, name: d.name, mimeType: d.mimeType || undefined, size: d.size || undefined }));
    const plan = planMediaImports(picked);
    if (plan.entries.length === 0) {
      return { title: '没有找到影音', message: '请选择视频或音频；需要字幕时，把同名的 .srt、.vtt 或 .ass 一起选中。' };
    }
    const failures: string[] = [];
    let imported = 0;
    for (const entry of plan.entries) {
      const failed = await importOne(entry, { mediaType: mediaTypeOf(entry.media) }, maker);
      if (failed) failures.push(failed);
      else imported++;
    }
    const skipped = plan.ignored.length + plan.unmatchedSubtitles.length;
    if (failures.length === 0 && skipped === 0) return null;
    const lines = [`${imported} 个影音已导入`];
    if (skipped > 0) lines.push(`${skipped} 个文件未匹配，已忽略`);
    lines.push(...failures.slice(0, 3));
    return { title: failures.length > 0 ? '部分文件未导入' : '导入完成', message: lines.join('\n') };
  } catch (e) {
    return { title: '导入失败', message: messageOf(e, '没有读取到手机文件') };
  } finally {
    await cleanupPickedAssets(picked);
  }
}

function lastSegment(uri: string): string {
  const seg = uri.replace(/[?#].*$/, '').replace(/^.*\//, '');
  try {
    return decodeURIComponent(seg);
  } catch {
    return seg;
  }
}

/** The gallery import: videos only; answers the dialog to show, or null for none. */
export async function runGalleryImport(maker: CoverMaker = PLATFORM_COVERS): Promise<ImportDialog | null> {
  let picked: (PickedFile & { length?: number })[] = [];
  try {
    let got;
    try {
      got = await pickGalleryVideos();
    } catch {
      // A picker that fails to open shows nothing.
      return null;
    }
    if (!got || got.length === 0) return null;
    picked = got.map((v) => ({
      uri: v.uri,
      name: v.fileName || lastSegment(v.uri),
      mimeType: v.mimeType || undefined,
      size: v.size,
      length: v.durationSec,
    }));
    const failures: string[] = [];
    let imported = 0;
    for (const v of picked) {
      const failed = await importOne({ media: v, subtitles: [] }, { length: v.length }, maker);
      if (failed) failures.push(failed);
      else imported++;
    }
    if (failures.length === 0) return null;
    return { title: '部分视频未导入', message: [`${imported} 个视频已导入`, ...failures.slice(0, 3)].join('\n') };
  } catch (e) {
    return { title: '导入失败', message: messageOf(e, '没有读取到相册视频') };
  } finally {
    await cleanupPickedAssets(picked);
  }
}
