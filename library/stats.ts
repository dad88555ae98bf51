// The learning statistics database: the daily input log (one row per item,
// cue and local day) and the figures built from it and from the library.
import { getStatsDb, ensureSchema, type Db } from '../shell/db';
import { parseSubtitles, tokenize } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { singleFlight } from '../shell/singleFlight';
import { startOfDay } from '../shell/srs';
import { info, readText } from '../shell/platform/files';
import { docFile, splitSentences } from './documents';
import { loadAll } from './items';

export interface InputCueEvent {
  itemId: string;
  cueIndex: number;
  source: 'video' | 'reading';
  text: string;
  /** Milliseconds. */
  at: number;
}

export interface LearningDay {
  /** Local midnight, milliseconds. */
  day: number;
  /** Words of the input log that day. */
  value: number;
  active: boolean;
}

/**
 * total, video and reading count distinct words in the texts of the items. The recent figures add
 * up logged words over today and the six days before, repeats included.
 */
export interface LearningStats {
  total: number;
  video: number;
  reading: number;
  recentTotal: number;
  recentVideo: number;
  recentReading: number;
  /** Null when the seven days before had no input. */
  changePct: number | null;
  /**
   * Days of any age with a log row or a practice time, each counted once.
   */
  activeDays: number;
  /**
   * Unbroken active days counting back from today; 0 when today itself is not active.
   */
  streakDays: number;
  /**
   * Seven entries, oldest first and today last.
   */
  days: LearningDay[];
}

export const EMPTY_LEARNING_STATS: LearningStats = Object.freeze({
  total: 0,
  video: 0,
  reading: 0,
  recentTotal: 0,
  recentVideo: 0,
  recentReading: 0,
  changePct: null,
  activeDays: 0,
  streakDays: 0,
  days: [],
}) as LearningStats;

/**
 * The primary key is what makes logging repeatable: both inserts use OR IGNORE, so a second row
 * for the same item, cue and day is dropped and the first word count stays.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS input_cues (
     item_id TEXT NOT NULL,
     cue_index INTEGER NOT NULL,
     day INTEGER NOT NULL,
     source TEXT NOT NULL,
     words INTEGER NOT NULL,
     at INTEGER NOT NULL,
     PRIMARY KEY (item_id, cue_index, day)
   );
   CREATE INDEX IF NOT EXISTS input_cues_day ON input_cues (day, source);`,
];

async function statsDb(): Promise<Db> {
  const db = await getStatsDb();
  await ensureSchema(db, 'learning_stats', SCHEMA);
  return db;
}

/** Local midnight of a time, in milliseconds. */
export const localDay = (ms: number): number => startOfDay(ms);

/** Local midnight `n` days before the day of `ms` (calendar days, so DST shifts don't matter). */
function dayBefore(ms: number, n: number): number {
  // The Date constructor carries a day below 1 into the month before. The result must equal the
  // value localDay stores, because buildStats looks days up by exact milliseconds.
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n).getTime();
}

function wordsOf(text: string): string[] {
  const out: string[] = [];
  for (const t of tokenize(text)) if (t.isWord && t.word) out.push(t.word);
  return out;
}

/**
 * An item with no language set counts as English.
 */
const isEnglish = (item: LibraryItem): boolean => !item.lang || item.lang === 'en';
const isDoc = (item: LibraryItem): boolean => item.mediaType === 'doc';

/** Adds one input-log row; the same item, cue and day again, or a text without words, adds nothing. */
export async function recordInputCue(event: InputCueEvent): Promise<void> {
  if (typeof event.itemId !== 'string' || !event.itemId) return;
  if (!Number.isInteger(event.cueIndex) || event.cueIndex < 0) return;
  // A time that is not finite is replaced by the current time, so the row still gets a valid day.
  const at = Number.isFinite(event.at) ? event.at : Date.now();
  const words = wordsOf(event.text ?? '').length;
  if (words === 0) return;
  const db = await statsDb();
  await db.run(
    'INSERT OR IGNORE INTO input_cues (item_id, cue_index, day, source, words, at) VALUES (?, ?, ?, ?, ?, ?)',
    [event.itemId, event.cueIndex, localDay(at), event.source === 'reading' ? 'reading' : 'video', words, Math.round(at)],
  );
}

// ---- Texts of items, with a per-file cache of their words ----

interface FileWords {
  /**
   * Size and modification time of the file when it was read; a cached entry is reused while both
   * stay the same.
   */
  stamp: string;
  /**
   * In file order, since the position in this array is the cue index that the backfill logs.
   */
  cueTexts: string[];
  distinct: string[];
}

const fileCache = new Map<string, FileWords>();

function isLocalFile(path: string | undefined): path is string {
  return !!path && path.startsWith('file://');
}

/**
 * Gives null for a missing file, a folder or a failed read, and callers then leave the item out.
 * The entry returned is the cached object itself, so callers must not change its arrays.
 */
async function readFileWords(uri: string, kind: 'subtitle' | 'doc'): Promise<FileWords | null> {
  const got = await info(uri);
  if (!got.exists || got.isDirectory) return null;
  const stamp = `${got.size}:${got.modificationTime}`;
  const known = fileCache.get(uri);
  if (known && known.stamp === stamp) return known;
  let raw: string;
  try {
    raw = await readText(uri);
  } catch {
    return null;
  }
  const cueTexts = kind === 'doc' ? splitSentences(raw) : parseSubtitles(raw).map((c) => c.text);
  const set = new Set<string>();
  for (const t of cueTexts) for (const w of wordsOf(t)) set.add(w);
  const entry = { stamp, cueTexts, distinct: [...set] };
  fileCache.set(uri, entry);
  return entry;
}

/** The sentence or cue texts of an item's main text, with its distinct words; null without a local text. */
function itemText(item: LibraryItem): Promise<FileWords | null> {
  if (isDoc(item)) return readFileWords(docFile(item.id), 'doc');
  if (isLocalFile(item.subtitlePath)) return readFileWords(item.subtitlePath, 'subtitle');
  return Promise.resolve(null);
}

// ---- Learning statistics ----

// Items whose listened cues are known to be in the log, by id → listenCount.
const backfilled = new Map<string, number>();

/**
 * Logs cues that were listened to but have no row yet. A listenCount of n is taken to mean cues 0
 * to n - 1, so an item with count 3 and cue 0 logged gets cues 1 and 2, as far as they have words.
 */
async function backfillListenedCues(db: Db, items: LibraryItem[]): Promise<void> {
  const todo = items.filter((it) => {
    const n = Math.floor(it.practice?.listenCount ?? 0);
    // An item is looked at again once its count has grown past the one last handled. The map lives
    // in memory, so after a restart the table is consulted afresh.
    return isEnglish(it) && n > 0 && (backfilled.get(it.id) ?? 0) < n;
  });
  if (todo.length === 0) return;
  const logged = new Map<string, Set<number>>();
  // Each id is a bound parameter, and SQLite limits how many one statement may have, so ids go in
  // groups of 400.
  for (let i = 0; i < todo.length; i += 400) {
    const part = todo.slice(i, i + 400).map((it) => it.id);
    // The day is left out on purpose of the match: a cue logged on any day counts as present and
    // is not added again under a later one.
    const rows = await db.all<{ item_id: string; cue_index: number }>(
      `SELECT DISTINCT item_id, cue_index FROM input_cues WHERE item_id IN (${part.map(() => '?').join(', ')})`,
      part,
    );
    for (const r of rows) {
      let s = logged.get(r.item_id);
      if (!s) logged.set(r.item_id, (s = new Set()));
      s.add(r.cue_index);
    }
  }
  const inserts: [string, number, number, string, number, number][] = [];
  const done: [string, number][] = [];
  for (const it of todo) {
    const n = Math.floor(it.practice?.listenCount ?? 0);
    const have = logged.get(it.id) ?? new Set<number>();
    let missing = false;
    for (let i = 0; i < n && !missing; i++) if (!have.has(i)) missing = true;
    if (missing) {
      const text = await itemText(it).catch(() => null);
      if (!text) continue; // Nothing to log yet; try again when a text appears.
      // Single cues carry no time of their own, so all cues added for an item land on one day,
      // taken from the best time available.
      const at = it.practice?.lastListenAt ?? it.practice?.lastAt ?? it.addedAt ?? Date.now();
      const day = localDay(at);
      const source = isDoc(it) ? 'reading' : 'video';
      // The count may be larger than the number of cues in the text, so the loop stops at
      // whichever ends first.
      for (let i = 0; i < n && i < text.cueTexts.length; i++) {
        if (have.has(i)) continue;
        const words = wordsOf(text.cueTexts[i]).length;
        if (words > 0) inserts.push([it.id, i, day, source, words, Math.round(at)]);
      }
    }
    // Also reached when the missing cues turn out to have no words. They will never get a row, and
    // without this mark the item would be checked again on every load.
    done.push([it.id, n]);
  }
  if (inserts.length > 0) {
    // One transaction, so a failure leaves none of the rows behind. OR IGNORE covers a row that
    // recordInputCue wrote since the lookup above.
    await db.transaction(async (tx) => {
      for (const row of inserts) {
        await tx.run(
          'INSERT OR IGNORE INTO input_cues (item_id, cue_index, day, source, words, at) VALUES (?, ?, ?, ?, ?, ?)',
          row,
        );
      }
    });
  }
  // Comes after the transaction: if that throws, the items stay unmarked and the next load tries
  // them again.
  for (const [id, n] of done) backfilled.set(id, n);
}

/**
 * A word found on both sides counts once in total, so total can be less than video plus reading. A
 * text that can't be read drops its own item and leaves the others counted.
 */
async function distinctWordCounts(items: LibraryItem[]): Promise<{ total: number; video: number; reading: number }> {
  const all = new Set<string>();
  const video = new Set<string>();
  const reading = new Set<string>();
  const texts = await Promise.all(items.filter(isEnglish).map(async (it) => [it, await itemText(it).catch(() => null)] as const));
  for (const [it, text] of texts) {
    if (!text) continue;
    const side = isDoc(it) ? reading : video;
    for (const w of text.distinct) {
      all.add(w);
      side.add(w);
    }
  }
  return { total: all.size, video: video.size, reading: reading.size };
}

/**
 * Times in the histories count as they are, while lastAt needs a play, read or listen count above
 * zero. Items of every language take part here, unlike in the word counts.
 */
function practiceDays(items: LibraryItem[]): Set<number> {
  const days = new Set<number>();
  for (const it of items) {
    const p = it.practice;
    if (!p) continue;
    for (const t of [...(p.playHistory ?? []), ...(p.readHistory ?? [])]) if (Number.isFinite(t)) days.add(localDay(t));
    const counted = (p.playCount ?? 0) > 0 || (p.readCount ?? 0) > 0 || (p.listenCount ?? 0) > 0;
    if (counted && typeof p.lastAt === 'number' && Number.isFinite(p.lastAt)) days.add(localDay(p.lastAt));
  }
  return days;
}

async function buildStats(passed: LibraryItem[], now: number): Promise<LearningStats> {
  const items = passed.length > 0 ? passed : (await loadAll()).map((r) => r.data);
  const db = await statsDb();
  // Must run before the sums are read, or the cues added here would be missing from this answer.
  await backfillListenedCues(db, items);

  const today = localDay(now);
  const weekStart = dayBefore(now, 6);
  // The two windows are seven calendar days each: days 0 to 6 back, and days 7 to 13 back.
  const prevStart = dayBefore(now, 13);
  const sums = await db.all<{ day: number; source: string; words: number }>(
    'SELECT day, source, SUM(words) AS words FROM input_cues WHERE day >= ? GROUP BY day, source',
    [prevStart],
  );
  // Has no date limit, as active days and the streak can reach back past two weeks. Neither query
  // filters by item, so rows of items outside the list count too.
  const logDays = await db.all<{ day: number }>('SELECT DISTINCT day FROM input_cues');

  let recentVideo = 0;
  let recentReading = 0;
  let before = 0;
  const perDay = new Map<number, number>();
  for (const r of sums) {
    // Rows dated after today are kept out of both weeks.
    if (r.day > today) continue;
    if (r.day >= weekStart) {
      if (r.source === 'reading') recentReading += r.words;
      else recentVideo += r.words;
      perDay.set(r.day, (perDay.get(r.day) ?? 0) + r.words);
    } else {
      before += r.words;
    }
  }
  const recentTotal = recentVideo + recentReading;

  const active = practiceDays(items);
  for (const r of logDays) active.add(r.day);
  let streakDays = 0;
  // Starts with today, so activity up to yesterday alone gives 0. The set is finite, so the loop
  // ends at the first gap.
  while (active.has(dayBefore(now, streakDays))) streakDays++;

  const days: LearningDay[] = [];
  for (let k = 6; k >= 0; k--) {
    const day = dayBefore(now, k);
    days.push({ day, value: perDay.get(day) ?? 0, active: active.has(day) });
  }

  const words = await distinctWordCounts(items);
  // The change is a whole percentage: 9 words after 6 give 50, and 3 after 6 give -50.
  return {
    ...words,
    recentTotal,
    recentVideo,
    recentReading,
    changePct: before > 0 ? Math.round(((recentTotal - before) / before) * 100) : null,
    activeDays: active.size,
    streakDays,
    days,
  };
}

// What a build depends on, so that only callers passing the same list share one.
function listKey(items: LibraryItem[]): string {
  // Control characters separate fields and items so that neighbouring values can't run together
  // into the same key. The order of the items is part of the key, so the same items in another
  // order get their own build.
  return items
    .map((it) => {
      const p = it.practice;
      return [
        it.id,
        it.lang ?? '',
        it.mediaType,
        it.subtitlePath ?? '',
        p?.listenCount ?? 0,
        p?.playCount ?? 0,
        p?.readCount ?? 0,
        p?.lastAt ?? 0,
        p?.playHistory?.length ?? 0,
        p?.readHistory?.length ?? 0,
      ].join('\u0001');
    })
    .join('\u0002');
}

/**
 * The statistics of the given items (all stored items for an empty list).
 * Concurrent callers with the same list share one build; a caller with a
 * different list gets its own.
 */
export function loadLearningStats(items: LibraryItem[] = [], now: number = Date.now()): Promise<LearningStats> {
  // The key holds the day and not the exact time, which is enough because buildStats uses nothing
  // finer of `now`. The function is not async, so sharing callers receive the very same promise.
  return singleFlight(`stats\u0000${localDay(now)}\u0003${listKey(items)}`, () => buildStats(items, now));
}

// ---- Vocabulary coverage ----

/** A target word: its text and other forms that count as it. */
export interface CoverageTarget {
  text: string;
  aliases?: string[];
  outlineForms?: string[];
}

/**
 * The order of the layers matters: an earlier one takes its share of the unmatched words before a
 * later one.
 */
export interface CoverageLayer {
  id: string;
  label: string;
  targets: CoverageTarget[];
}

export interface CoverageLevel {
  id: string;
  label: string;
  count: number;
}

/**
 * total, video and reading count words, while the covered figures count targets. The level counts
 * and unclassified together add up to unmatched.
 */
export interface VocabularyCoverage {
  total: number;
  video: number;
  reading: number;
  covered: number;
  videoCovered: number;
  readingCovered: number;
  unmatched: number;
  levels: CoverageLevel[];
  unclassified: number;
}

/**
 * Trims and lower-cases, so an alias "Running " matches the word "running". A target left with no
 * form can't be covered.
 */
function formsOf(t: CoverageTarget): string[] {
  const out: string[] = [];
  for (const f of [t.text, ...(t.aliases ?? []), ...(t.outlineForms ?? [])]) {
    if (typeof f !== 'string') continue;
    const s = f.trim().toLowerCase();
    if (s) out.push(s);
  }
  return out;
}

/**
 * A target counts once however many of its forms occur.
 */
const hits = (targets: CoverageTarget[], words: Set<string>): number =>
  targets.reduce((n, t) => (formsOf(t).some((f) => words.has(f)) ? n + 1 : n), 0);

/** How many targets the library's English texts hold, and what the higher layers claim of the rest. */
export async function loadVocabularyCoverage(
  targets: CoverageTarget[],
  library: LibraryItem[] = [],
  layers: CoverageLayer[] = [],
): Promise<VocabularyCoverage> {
  const items = library.length > 0 ? library : (await loadAll()).map((r) => r.data);
  const all = new Set<string>();
  const video = new Set<string>();
  const reading = new Set<string>();
  for (const it of items.filter(isEnglish)) {
    const text = await itemText(it).catch(() => null);
    if (!text) continue;
    const side = isDoc(it) ? reading : video;
    for (const w of text.distinct) {
      all.add(w);
      side.add(w);
    }
  }
  const covered = hits(targets, all);
  // Several targets can match the same word, so covered may exceed the number of words; the floor
  // keeps the rest from going negative.
  const unmatched = Math.max(0, all.size - covered);
  let rest = unmatched;
  const levels: CoverageLevel[] = layers.map((layer) => {
    // With 3 left, a layer with 2 hits takes 2, and a next one with 3 hits gets the remaining 1.
    const count = Math.min(rest, hits(layer.targets, all));
    rest -= count;
    return { id: layer.id, label: layer.label, count };
  });
  return {
    total: all.size,
    video: video.size,
    reading: reading.size,
    covered,
    videoCovered: hits(targets, video),
    readingCovered: hits(targets, reading),
    unmatched,
    levels,
    unclassified: rest,
  };
}
