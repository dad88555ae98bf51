// The speech clips of the service's voices, cached as files in the cache
// folder, and the background queue that synthesises them ahead of use.
//
// Two lanes: the learning lane (the English voice) and the Chinese lane. Each
// keeps the texts queued for its current voice; queueing for another voice
// drops the old voice's queue. High jobs start before normal ones, at most two
// syntheses run at once, and every failure is swallowed.
//
// The folder listing is read once into an index (file name to size) that
// every later answer comes from, so the usage counts can be answered at once.
import { apiUrl, ApiError, serviceHeaders } from './api';
import { cacheDir, download, info, listDir, makeDir, move, readText, remove } from '../shell/platform/files';
import { cacheFile, hashText } from '../shell/paths';
import { singleFlight } from '../shell/singleFlight';
import { swallow } from '../shell/swallow';

export const SERVICE_VOICE_PREFIXES = ['cloud:', 'piper:', 'volc:'] as const;

/** Whether the id names a voice of the service (a natural voice). */
export function isServiceVoice(id: string | null | undefined): id is string {
  return typeof id === 'string' && SERVICE_VOICE_PREFIXES.some((p) => id.startsWith(p) && id.length > p.length);
}

export type CachePriority = 'normal' | 'high';

const FOLDER = 'speech';
const EXT = '.clip';
export const MAX_SYNTHESES = 2;

const folderUri = () => cacheDir() + FOLDER + '/';

export function clipName(voice: string, text: string): string {
  return hashText(voice + '\u0000' + text) + EXT;
}

// ---- the index of cached clips --------------------------------------------

/** Clip file name to size in bytes (-1 while its size is not read yet). */
let index: Map<string, number> | null = null;
let indexLoad: Promise<Map<string, number>> | null = null;
/** Raised by a clear, so that jobs running across it keep nothing. */
let generation = 0;
/** The folder deletion of the latest clear; writes wait for it. */
let clearing: Promise<void> = Promise.resolve();

function loadIndex(): Promise<Map<string, number>> {
  if (index) return Promise.resolve(index);
  if (indexLoad) return indexLoad;
  const gen = generation;
  const load = (async () => {
    await clearing;
    let names: string[] = [];
    try {
      names = await listDir(folderUri());
    } catch {
      names = [];
    }
    const map = new Map<string, number>();
    const stale: string[] = [];
    for (const n of names) {
      if (n.endsWith(EXT)) map.set(n, -1);
      else if (n.endsWith('.part')) stale.push(n);
    }
    if (gen !== generation || index) return index ?? new Map<string, number>();
    index = map;
    void readSizes(map, stale);
    return map;
  })();
  indexLoad = load;
  const forget = () => {
    if (indexLoad === load) indexLoad = null;
  };
  load.then(forget, forget);
  return load;
}

async function readSizes(map: Map<string, number>, stale: string[]): Promise<void> {
  for (const n of stale) await remove(cacheFile(n, FOLDER)).catch(swallow('remove a stale speech clip'));
  for (const [name, size] of map) {
    if (map !== index) return;
    if (size >= 0) continue;
    try {
      const i = await info(cacheFile(name, FOLDER));
      if (map !== index) return;
      if (i.exists && !i.isDirectory) map.set(name, i.size);
      else map.delete(name);
    } catch {
      map.set(name, 0);
    }
  }
}

/** Starts reading the folder, so that the usage counts have something to tell. */
export function warmVoiceCacheIndex(): void {
  loadIndex().catch(swallow('read the speech clip index'));
}

/** The cached clip of the text in the voice, or null. */
export async function cachedClip(voice: string, text: string): Promise<string | null> {
  const idx = await loadIndex();
  const name = clipName(voice, text.trim());
  return idx.has(name) ? cacheFile(name, FOLDER) : null;
}

/** Whether the clip is cached, for callers that count before asking. */
export async function isClipCached(voice: string, text: string): Promise<boolean> {
  return (await cachedClip(voice, text)) != null;
}

/** Forgets a clip that would not play, so that the next speech fetches it anew. */
export function dropClip(uri: string): void {
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  index?.delete(name);
  remove(uri).catch(swallow('remove a dropped speech clip'));
}

let partCounter = 0;

/**
 * Puts a downloaded or written clip into the cache; answers its address, or
 * null when a clear came in since `gen` (the clip is then thrown away).
 */
export async function storeClip(voice: string, text: string, tempUri: string, gen: number): Promise<string | null> {
  const name = clipName(voice, text.trim());
  const target = cacheFile(name, FOLDER);
  const i = await info(tempUri);
  if (!i.exists || i.size === 0) {
    await remove(tempUri).catch(swallow('remove a speech clip temporary'));
    throw new Error('语音合成没有返回声音');
  }
  await clearing;
  if (gen !== generation) {
    await remove(tempUri).catch(swallow('remove a speech clip temporary'));
    return null;
  }
  await makeDir(folderUri()).catch(swallow('make the speech clip folder'));
  await move(tempUri, target);
  const idx = await loadIndex();
  if (gen !== generation) {
    await remove(target).catch(swallow('remove an old speech clip'));
    return null;
  }
  idx.set(name, i.size);
  return target;
}

/** A fresh temporary file in the clip folder. */
export async function tempClipUri(): Promise<string> {
  await clearing;
  await makeDir(folderUri()).catch(swallow('make the speech clip folder'));
  return cacheFile(`t${Date.now().toString(36)}-${(partCounter++).toString(36)}.part`, FOLDER);
}

export const currentGeneration = (): number => generation;

/** The service's clip address of a text in a voice. */
export function clipUrl(voice: string, text: string): string {
  return apiUrl('/engine/tts', { voice, text });
}

async function failureOf(status: number, tmp: string): Promise<ApiError> {
  let code = '';
  let message = '';
  try {
    const body = JSON.parse(await readText(tmp)) as { error?: unknown; message?: unknown };
    if (typeof body.error === 'string') code = body.error;
    if (typeof body.message === 'string') message = body.message;
  } catch {
    // not a JSON error body
  }
  return new ApiError(message || `语音合成失败（${status}）`, code, status);
}

/**
 * The clip of the text in a service voice: the cached file, else synthesised
 * by the service and cached. One download per clip at a time.
 */
export function fetchClip(voice: string, text: string): Promise<string> {
  const t = text.trim();
  const name = clipName(voice, t);
  return singleFlight(`clip\u0000${name}`, async () => {
    const gen = generation;
    const idx = await loadIndex();
    if (idx.has(name)) return cacheFile(name, FOLDER);
    const tmp = await tempClipUri();
    let status: number;
    try {
      status = await download(clipUrl(voice, t), tmp, { headers: serviceHeaders() });
    } catch (e) {
      await remove(tmp).catch(swallow('remove a speech clip temporary'));
      throw e;
    }
    if (status !== 200) {
      const err = await failureOf(status, tmp);
      await remove(tmp).catch(swallow('remove a speech clip temporary'));
      throw err;
    }
    const stored = await storeClip(voice, t, tmp, gen);
    if (!stored) throw new Error('语音缓存已清空');
    return stored;
  });
}

// ---- usage and clearing -----------------------------------------------------

export interface SpeechCacheUsage {
  bytes: number;
  clips: number;
}

/** The size and number of the cached clips; never throws. */
export function naturalSpeechCacheUsage(): SpeechCacheUsage {
  try {
    if (!index) {
      warmVoiceCacheIndex();
      return { bytes: 0, clips: 0 };
    }
    let bytes = 0;
    for (const size of index.values()) if (size > 0) bytes += size;
    return { bytes, clips: index.size };
  } catch {
    return { bytes: 0, clips: 0 };
  }
}

/** Deletes every cached clip; jobs running now keep nothing. Never throws. */
export function clearNaturalSpeechCache(): void {
  try {
    generation++;
    index = new Map();
    indexLoad = null;
    const before = clearing;
    clearing = before.then(() => remove(folderUri())).catch(swallow('clear the speech clips'));
  } catch {
    // the next listing shows what is left
  }
}

// ---- the background queue ---------------------------------------------------

interface Lane {
  voice: string | null;
  high: string[];
  normal: string[];
  queued: Set<string>;
}

const newLane = (): Lane => ({ voice: null, high: [], normal: [], queued: new Set() });
const learnLane = newLane();
const chineseLane = newLane();
let running = 0;

function enqueue(lane: Lane, texts: readonly (string | null | undefined)[], voice: string | null | undefined, priority: CachePriority): void {
  if (!isServiceVoice(voice)) return;
  if (lane.voice !== voice) {
    lane.voice = voice;
    lane.high = [];
    lane.normal = [];
    lane.queued = new Set();
  }
  for (const raw of texts) {
    const t = typeof raw === 'string' ? raw.trim() : '';
    if (!t) continue;
    if (lane.queued.has(t)) {
      if (priority === 'high') {
        const at = lane.normal.indexOf(t);
        if (at >= 0) {
          lane.normal.splice(at, 1);
          lane.high.push(t);
        }
      }
      continue;
    }
    lane.queued.add(t);
    (priority === 'high' ? lane.high : lane.normal).push(t);
  }
  pump();
}

function nextJob(): { voice: string; text: string } | null {
  for (const key of ['high', 'normal'] as const) {
    for (const lane of [learnLane, chineseLane]) {
      const text = lane[key].shift();
      if (text !== undefined && lane.voice) {
        lane.queued.delete(text);
        return { voice: lane.voice, text };
      }
    }
  }
  return null;
}

function pump(): void {
  while (running < MAX_SYNTHESES) {
    const job = nextJob();
    if (!job) return;
    running++;
    fetchClip(job.voice, job.text)
      .catch(swallow('cache a speech clip'))
      .then(() => {
        running--;
        pump();
      });
  }
}

/** Queues texts for background synthesis in the learning voice. */
export function queueVoiceCache(texts: readonly (string | null | undefined)[], voice: string | null | undefined, priority: CachePriority = 'normal'): void {
  enqueue(learnLane, texts, voice, priority);
}

/** The same for Chinese texts in the Chinese voice, on a lane of its own. */
export function queueChineseVoiceCache(texts: readonly (string | null | undefined)[], voice: string | null | undefined, priority: CachePriority = 'normal'): void {
  enqueue(chineseLane, texts, voice, priority);
}

/** Queues, at high priority, the ten texts from the five-text block that holds the index. */
export function cacheReadingWindow(texts: readonly string[], index: number, voice: string | null | undefined): void {
  if (!voice || !texts || texts.length === 0) return;
  const at = Number.isFinite(index) ? Math.max(0, Math.floor(index)) : 0;
  const start = Math.floor(at / 5) * 5;
  queueVoiceCache(texts.slice(start, start + 10), voice, 'high');
}

/** Empties both queues; jobs already running go on. */
export function clearQueuedVoiceCache(): void {
  for (const lane of [learnLane, chineseLane]) {
    lane.high = [];
    lane.normal = [];
    lane.queued = new Set();
  }
}

/** What is queued now, for the screens' counts and for tests. */
export function queuedVoiceCache(): { learn: { voice: string | null; high: string[]; normal: string[] }; chinese: { voice: string | null; high: string[]; normal: string[] }; running: number } {
  const view = (l: Lane) => ({ voice: l.voice, high: [...l.high], normal: [...l.normal] });
  return { learn: view(learnLane), chinese: view(chineseLane), running };
}

/** How many texts a walk through a list keeps queued ahead, and how many of the nearest go first. */
export const SPEECH_AHEAD = 10;
export const SPEECH_AHEAD_FIRST = 5;

export interface SpeechAhead {
  /** The texts from the current position on: the next ones are queued, the nearest first at high priority. */
  at(texts: readonly string[], voice: string | null | undefined): void;
  reset(): void;
}

/**
 * The speech of a list that the learner walks through (the cards of a
 * session), cached a few steps ahead instead of all at once, so that a whole
 * book neither floods the queue nor keeps the service busy. A text is handed
 * to the queue once, and again only to move it up.
 */
export function speechAhead(): SpeechAhead {
  let handed = new Map<string, CachePriority>();
  let voice: string | null = null;
  return {
    at(texts, v) {
      if (!isServiceVoice(v)) return;
      if (v !== voice) {
        voice = v;
        handed = new Map();
      }
      const high: string[] = [];
      const normal: string[] = [];
      const next = texts.map((t) => t.trim()).filter((t) => t !== '').slice(0, SPEECH_AHEAD);
      for (const [i, t] of next.entries()) {
        const want: CachePriority = i < SPEECH_AHEAD_FIRST ? 'high' : 'normal';
        const had = handed.get(t);
        if (had === 'high' || had === want) continue;
        handed.set(t, want);
        (want === 'high' ? high : normal).push(t);
      }
      if (high.length) queueVoiceCache(high, v, 'high');
      if (normal.length) queueVoiceCache(normal, v, 'normal');
    },
    reset() {
      handed = new Map();
      voice = null;
    },
  };
}
