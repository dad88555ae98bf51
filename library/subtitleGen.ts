// Subtitles made by speech recognition: with the user's own recognition
// provider when one is configured, else by a transcription job of the
// service. The result is saved as the item's own track-1 file; the store is
// never touched here, so a job that ends after the learner moved on cannot
// disturb the item now open. Temporary audio is removed in every case.
import { parseSubtitles, type Cue, type WordTiming } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import type { SubtitleSegMode } from '../shell/prefs';
import { cacheFile, safeFileKey } from '../shell/paths';
import { download, info, makeDir, readText, remove } from '../shell/platform/files';
import { ApiError, JobCancelled, JobTimeoutError, NetworkError } from '../services/api';
import { baiduNetdiskStreamSource } from '../services/apiCloud';
import { startTranscriptionJob, waitForTranscription } from '../services/apiJobs';
import { ByokError, byokReady } from '../services/byok';
import { byokTranscribe, type Transcript } from '../services/byokCalls';
import { fetchBilibiliStream } from './bilibili';
import { YoutubeError } from './errors';
import { saveCues } from './subtitles';
import { youtubeAudioUnavailable } from './youtube';
import { swallow } from '../shell/swallow';

/**
 * A run need not report every stage: a public address goes prepare, upload, transcribe, save, and
 * a local file skips download.
 */
export type GenStage = 'prepare' | 'download' | 'encode' | 'upload' | 'transcribe' | 'save';

export const GEN_STAGE_NOTES: Record<GenStage, string> = {
  prepare: '正在找音频…',
  download: '正在下载音频…',
  encode: '正在打包…',
  upload: '正在提交…',
  transcribe: '正在转写，长视频要等几分钟…',
  save: '正在保存字幕…',
};

export type GenProgress = (report: { stage: GenStage; note: string }) => void;

/**
 * The code is for callers to branch on, the message for display. The set of codes is open, since
 * asGenError passes on ApiError codes and builds others with the prefix "own-".
 */
export class GenError extends Error {
  readonly code: string;
  constructor(message: string, code: string) {
    super(message);
    this.name = 'GenError';
    this.code = code;
  }
}

/** Provider upload limit of common OpenAI-compatible recognisers. */
export const OWN_PROVIDER_MAX_BYTES = 25 * 1024 * 1024;
/** The service takes the audio inside a JSON body. */
export const SERVICE_MAX_BYTES = 40 * 1024 * 1024;
/** How long a service job may take before we stop waiting. */
export const TRANSCRIBE_DEADLINE_MS = 30 * 60_000;

/**
 * Module-wide and handed on as firstDelayMs; undefined leaves the delay to waitForTranscription.
 */
let pollFirstMs: number | undefined;

/** Test hook: a shorter first delay between polls of a job. */
export function setGenPollForTests(ms: number | undefined): void {
  pollFirstMs = ms;
}

/**
 * Also the list of extensions extOf accepts, so a new key here changes which paths keep their own
 * extension.
 */
const MIME: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  wav: 'audio/wav',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  flac: 'audio/flac',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  mkv: 'video/x-matroska',
};

function extOf(path: string): string {
  const m = /\.([a-z0-9]{2,5})$/i.exec(path.split(/[?#]/)[0]);
  return m && MIME[m[1].toLowerCase()] ? m[1].toLowerCase() : 'mp4';
}

type AudioSource =
  | { kind: 'file'; uri: string }
  | { kind: 'remote'; url: string; headers?: Record<string, string>; ext: string };

const isWeb = (p?: string): p is string => !!p && /^https?:\/\//i.test(p);

/**
 * Answers null for a missing file, a directory, another scheme or a failing info call, so the
 * caller decides whether that is an error.
 */
async function existing(uri: string | undefined): Promise<string | null> {
  if (!uri || !uri.startsWith('file://')) return null;
  const got = await info(uri).catch(() => null);
  return got?.exists && !got.isDirectory ? uri : null;
}

async function findAudio(item: LibraryItem): Promise<AudioSource> {
  if (item.mediaType === 'doc') throw new GenError('文档没有音频，不用转写', 'doc');
  const offline = await existing(item.offlinePath);
  if (offline) return { kind: 'file', uri: offline };
  const video = item.videoPath ?? '';
  if (video.startsWith('file://')) {
    const local = await existing(video);
    if (!local) throw new GenError('这个文件已经不在了', 'missing-file');
    return { kind: 'file', uri: local };
  }
  if (item.embedSite === 'youtube') {
    try {
      youtubeAudioUnavailable();
    } catch (e) {
      // Wrapped here to carry the code "youtube-audio"; left alone, a YoutubeError would leave
      // asGenError as plain "youtube".
      throw new GenError(e instanceof Error ? e.message : '这条视频拿不到音频', 'youtube-audio');
    }
  }
  if (item.embedSite === 'bilibili') {
    const link = item.sourceUrl || video;
    const stream = await fetchBilibiliStream(link);
    // Headers matter beyond the request: a source that has them is downloaded on the device,
    // because generateSubtitle hands the service only addresses without headers.
    return { kind: 'remote', url: stream.uri, headers: stream.headers, ext: 'mp4' };
  }
  if (item.cloudProvider === 'baidu' && item.cloudFileId) {
    const src = baiduNetdiskStreamSource(item.cloudFileId);
    // The extension comes from the file's path in the drive, not from the stream address.
    return { kind: 'remote', url: src.uri, headers: src.headers, ext: extOf(item.cloudFilePath ?? 'video.mp4') };
  }
  if (isWeb(video)) return { kind: 'remote', url: video, ext: extOf(video) };
  throw new GenError('找不到这条的音频', 'no-audio');
}

/**
 * Keeps names apart when the same item is downloaded twice within one millisecond.
 */
let tempSeq = 0;

async function downloadAudio(src: Extract<AudioSource, { kind: 'remote' }>, id: string, temps: string[]): Promise<string> {
  const folder = 'transcribe';
  await makeDir(cacheFile(folder)).catch(swallow('make the transcription folder'));
  const uri = cacheFile(`gen-${safeFileKey(id)}-${Date.now()}-${++tempSeq}.${src.ext}`, folder);
  // Listed before the download starts, so the finally in generateSubtitle also removes a partly
  // written file.
  temps.push(uri);
  let status: number;
  try {
    status = await download(src.url, uri, { headers: src.headers });
  } catch {
    throw new GenError('音频下载失败，检查一下网络', 'download-failed');
  }
  if (status < 200 || status > 299) throw new GenError('音频下载失败，稍后再试', 'download-failed');
  return uri;
}

function cuesOfTranscript(t: Transcript): Cue[] {
  const words = t.words;
  if (t.segments.length > 0) {
    return t.segments
      .filter((s) => s.text.trim())
      .map((s, index) => {
        // A word must lie inside the segment, with 0.01 s of slack at both ends. For a segment
        // from 1.00 to 2.00, a word from 0.995 to 1.40 is taken and one from 1.90 to 2.02 is not.
        const inside: WordTiming[] = words
          .filter((w) => w.start >= s.start - 0.01 && w.end <= s.end + 0.01)
          .map((w) => ({ word: w.word.trim(), start: w.start, end: w.end }));
        const cue: Cue = { index, start: s.start, end: s.end, text: s.text.trim() };
        if (inside.length > 0) cue.words = inside;
        return cue;
      });
  }
  // Words only: cut at sentence ends, at most 12 words a cue.
  const out: Cue[] = [];
  let group: WordTiming[] = [];
  const flush = () => {
    if (group.length === 0) return;
    out.push({
      index: out.length,
      start: group[0].start,
      end: group[group.length - 1].end,
      text: group.map((w) => w.word).join(' '),
      words: group,
    });
    // A new array, not a cleared one: the cue just pushed still holds the old group as its words.
    group = [];
  };
  for (const w of words) {
    const word = w.word.trim();
    if (!word) continue;
    group.push({ word, start: w.start, end: w.end });
    // Closing quotes or brackets may follow the stop. Thirty words without a stop become cues of
    // 12, 12 and 6, the last one made by the flush after the loop.
    if (/[.!?…]["'”’)\]]*$/.test(word) || group.length >= 12) flush();
  }
  flush();
  return out;
}

/**
 * Errors of no known kind pass through unchanged, so callers can still meet something other than a
 * GenError.
 */
function asGenError(e: unknown): unknown {
  if (e instanceof GenError) return e;
  if (e instanceof JobCancelled) return new GenError('已取消', 'cancelled');
  if (e instanceof JobTimeoutError) return new GenError('等太久了，稍后去影音页再看看', 'timeout');
  if (e instanceof ApiError) {
    if (e.status === 413) return new GenError('文件太大了，先挑短一点的', 'too-large');
    return new GenError(e.message, e.code || 'service');
  }
  if (e instanceof ByokError) return new GenError(e.message, `own-${e.code}`);
  if (e instanceof YoutubeError) return new GenError(e.message, 'youtube');
  if (e instanceof NetworkError) return new GenError(e.message, 'network');
  return e;
}

/**
 * Makes a track-1 subtitle for the item by speech recognition and answers the
 * new SRT file's path. Reports each stage; `cancelled` is checked between
 * stages and while the job is polled.
 */
export async function generateSubtitle(
  item: LibraryItem,
  onProgress?: GenProgress | null,
  cancelled?: (() => boolean) | null,
  segMode: SubtitleSegMode = 'longcap',
): Promise<string> {
  const temps: string[] = [];
  const report = (stage: GenStage) => onProgress?.({ stage, note: GEN_STAGE_NOTES[stage] });
  const checkCancel = () => {
    if (cancelled?.()) throw new GenError('已取消', 'cancelled');
  };
  // The item as it was asked for: the file is saved under its own id and link.
  const own = { id: item.id, sourceUrl: item.sourceUrl, lang: item.lang || 'en' };
  try {
    report('prepare');
    // A failing readiness check counts as no own provider, and the run goes on with the service.
    const useOwn = await byokReady('asr').catch(() => false);
    const src = await findAudio(item);
    checkCancel();

    let cues: Cue[];
    // All three conditions are needed: the own provider is given a file, a local file has no
    // address to send, and the job request carries no headers.
    if (!useOwn && src.kind === 'remote' && !src.headers) {
      // The service fetches a public address itself: nothing to download here.
      report('upload');
      const jobId = await startTranscriptionJob({ url: src.url, lang: own.lang, seg: segMode });
      report('transcribe');
      const { srt } = await waitForTranscription(jobId, { deadlineMs: TRANSCRIBE_DEADLINE_MS, firstDelayMs: pollFirstMs, cancelled: cancelled ?? undefined });
      cues = parseSubtitles(srt);
    } else {
      let uri: string;
      if (src.kind === 'remote') {
        report('download');
        uri = await downloadAudio(src, own.id, temps);
        checkCancel();
      } else {
        uri = src.uri;
      }
      const size = (await info(uri)).size;
      if (size <= 0) throw new GenError('找不到这条的音频', 'no-audio');
      // Checked before the file is read into memory. The limit counts raw bytes; base64 adds a
      // third, so 30 MiB of audio becomes 40 MiB of text.
      if (size > (useOwn ? OWN_PROVIDER_MAX_BYTES : SERVICE_MAX_BYTES)) throw new GenError('文件太大了，先挑短一点的', 'too-large');
      const ext = extOf(uri);
      const mime = MIME[ext] ?? 'application/octet-stream';
      report('encode');
      if (useOwn) {
        checkCancel();
        report('upload');
        // Reported right after upload because one call covers both. That call gets neither segMode
        // nor the cancel check: cuesOfTranscript does the cutting, and a cancel is noticed once it
        // returns.
        report('transcribe');
        cues = cuesOfTranscript(await byokTranscribe({ uri, name: `audio.${ext}`, mime }, { language: own.lang }));
      } else {
        const base64 = await readText(uri, 'base64');
        // Reading a large file takes time; checking here keeps a cancelled run from starting a
        // job.
        checkCancel();
        report('upload');
        const jobId = await startTranscriptionJob({ audio: { base64, mime, name: `audio.${ext}` }, lang: own.lang, seg: segMode });
        report('transcribe');
        const { srt } = await waitForTranscription(jobId, { deadlineMs: TRANSCRIBE_DEADLINE_MS, firstDelayMs: pollFirstMs, cancelled: cancelled ?? undefined });
        cues = parseSubtitles(srt);
      }
    }
    checkCancel();
    // Must come before saveCues, which would replace an older subtitle file with an empty one.
    if (cues.length === 0) throw new GenError('没有听出字幕内容', 'empty');
    report('save');
    // The await keeps a failed write inside this try; a bare returned promise would reject past
    // asGenError.
    return await saveCues(own.id, cues, 1, own.sourceUrl);
  } catch (e) {
    throw asGenError(e);
  } finally {
    // Removal failures are swallowed, since an error thrown in finally would replace the result or
    // the real error.
    for (const t of temps) await remove(t).catch(swallow('remove a transcription temporary'));
  }
}
