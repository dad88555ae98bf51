// Catalogue content measured against a level of the general ladder: the
// picks, their plain texts, how many book words they hold and how well they
// fit.
import { readCache, readReadingCache, type CatalogItem } from '../library/catalogs';
import { apiBase } from '../services/api';
import { fetchCatalog, fetchReadingCatalog, fetchReadingDoc } from '../services/apiCatalog';
import { parseSubtitles, tokenize } from '../shell/cues';
import { httpRequest } from '../shell/platform/http';
import { bookById, loadCatalogue, type BookWord } from '../wordbooks/catalogue';
import { LADDER_BOOK_IDS, LADDER_LEVELS, stageOfLevel, type LearningStage } from './vocabularyStages';

export type RecommendationMode = 'fill' | 'fit';

export const modeParam = (raw: unknown): RecommendationMode => (raw === 'fit' ? 'fit' : 'fill');

/** 2000, 4000, 6000 or 8000 as asked; anything else gives 2000. */
export function levelParam(raw: unknown): number {
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : typeof raw === 'number' ? raw : NaN;
  return (LADDER_LEVELS as readonly number[]).includes(n) ? n : 2000;
}

export const isReading = (it: CatalogItem): boolean => it.mediaType === 'doc';

/** "12:30" → 12.5, "1:02:03" → 62.05; none for anything else. */
export function durationMinutes(duration: unknown): number | null {
  if (typeof duration !== 'string' || duration === '') return null;
  const parts = duration.split(':').map((p) => (p === '' ? 0 : Number(p)));
  if (parts.some((p) => !Number.isFinite(p))) return null;
  if (parts.length === 2) return parts[0] + parts[1] / 60;
  if (parts.length === 3) return 60 * parts[0] + parts[1] + parts[2] / 60;
  return null;
}

const inRange = (it: CatalogItem, stage: LearningStage): boolean => {
  const m = durationMinutes(it.duration);
  return m != null && m >= stage.videoMinutes[0] && m <= stage.videoMinutes[1];
};

const bucketOf = (it: CatalogItem): string => [it.category, it.readingSource, it.site].find((v) => typeof v === 'string' && v !== '') ?? '其他';

/** Up to n items spread over their channels: one of each channel per pass, in list order. */
export function pickDiverse<T extends CatalogItem>(items: readonly T[], n: number): T[] {
  const buckets = new Map<string, T[]>();
  for (const it of items) {
    const key = bucketOf(it);
    const list = buckets.get(key);
    if (list) list.push(it);
    else buckets.set(key, [it]);
  }
  const out: T[] = [];
  for (let pass = 0; out.length < n; pass++) {
    let took = false;
    for (const list of buckets.values()) {
      if (pass < list.length) {
        out.push(list[pass]);
        took = true;
        if (out.length >= n) break;
      }
    }
    if (!took) break;
  }
  return out;
}

export interface Picks {
  videos: CatalogItem[];
  readings: CatalogItem[];
  mixed: CatalogItem[];
}

/** The level's candidates, ranked and spread: six subtitled videos, four readings, and the two mixed. */
export function pickRecommendations(catalog: readonly CatalogItem[] | null, level: number): Picks {
  if (!catalog) return { videos: [], readings: [], mixed: [] };
  const stage = stageOfLevel(level);
  const seen = new Set<string>();
  const candidates: CatalogItem[] = [];
  for (const it of catalog) {
    if (seen.has(it.id)) continue;
    seen.add(it.id);
    if (it.level === stage.catalogLevel) candidates.push(it);
  }
  const rank = (it: CatalogItem) => {
    const i = typeof it.category === 'string' ? stage.preferredCategories.indexOf(it.category) : -1;
    return i < 0 ? 99 : i;
  };
  candidates.sort(
    (a, b) => rank(a) - rank(b) || Number(inRange(b, stage)) - Number(inRange(a, stage)) || a.id.localeCompare(b.id, 'en'),
  );
  const videos = pickDiverse(
    candidates.filter((it) => !isReading(it) && it.kind !== 'audio' && typeof it.subtitleUrl === 'string' && it.subtitleUrl !== ''),
    6,
  );
  const readings = pickDiverse(candidates.filter(isReading), 4);
  const order: [CatalogItem[], number][] = [
    [videos, 0], [videos, 1], [readings, 0], [readings, 1], [videos, 2], [videos, 3], [readings, 2], [readings, 3], [videos, 4], [videos, 5],
  ];
  const mixed = order.map(([list, i]) => list[i]).filter((it): it is CatalogItem => !!it);
  return { videos, readings, mixed };
}

/** The catalog the screen works on: the cached lists, fetching only a missing or empty one. */
export async function loadRecommendationCatalog(): Promise<CatalogItem[]> {
  const [videoCache, readingCache] = await Promise.all([readCache(), readReadingCache()]);
  const cached = (c: { items: CatalogItem[] } | null) => (c && c.items.length > 0 ? c.items : null);
  const [videos, readings] = await Promise.all([
    cached(videoCache) ?? fetchCatalog(false).then((c) => c.items, () => []),
    cached(readingCache) ?? fetchReadingCatalog(false).then((c) => c.items, () => []),
  ]);
  return [...videos, ...readings];
}

// ---- Texts ----

const LOOPBACK = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10(?:\.\d{1,3}){3}|192\.168(?:\.\d{1,3}){2}|172\.(?:1[6-9]|2\d|3[01])(?:\.\d{1,3}){2})$/;

/**
 * Whether a subtitle address may be fetched: over https from the service's
 * own host, or from the service itself when it runs on this machine or the
 * home network (development). Any other address is not fetched.
 */
export function isServiceSubtitleUrl(url: string, base: string = apiBase()): boolean {
  let u: URL;
  let b: URL;
  try {
    u = new URL(url);
    b = new URL(base);
  } catch {
    return false;
  }
  if (u.username || u.password) return false;
  if (u.protocol === 'https:' && u.hostname === b.hostname) return true;
  return b.protocol === 'http:' && LOOPBACK.test(b.hostname) && u.protocol === 'http:' && u.host === b.host;
}

export class TextFetchError extends Error {
  constructor(readonly status: number) {
    super(`字幕读取失败（${status}）`);
    this.name = 'TextFetchError';
  }
}

/** The plain text of a catalog item: a reading's text, or a video's cue texts joined by line breaks. */
export async function textOf(item: CatalogItem): Promise<string> {
  if (isReading(item)) {
    if (typeof item.docText === 'string' && item.docText.trim() !== '') return item.docText;
    if (typeof item.docUrl === 'string' && item.docUrl !== '') return fetchReadingDoc(item.docUrl);
    return '';
  }
  const url = typeof item.subtitleUrl === 'string' ? item.subtitleUrl : '';
  if (!url || !isServiceSubtitleUrl(url)) return '';
  const res = await httpRequest(url);
  if (!res.ok) throw new TextFetchError(res.status);
  return parseSubtitles(await res.text())
    .map((c) => c.text)
    .join('\n');
}

// ---- Counting ----

export interface Headword {
  text: string;
  aliases?: readonly string[];
  outlineForms?: readonly string[];
}

/** An entry's forms: its text, aliases and outline forms, trimmed and lower-cased, empties dropped. */
export function formsOf(entry: Headword): string[] {
  const out: string[] = [];
  for (const f of [entry.text, ...(entry.aliases ?? []), ...(entry.outlineForms ?? [])]) {
    if (typeof f !== 'string') continue;
    const v = f.trim().toLowerCase();
    if (v) out.push(v);
  }
  return out;
}

/** The lower-cased word tokens of a text, once each. */
export function wordSet(text: string): Set<string> {
  const set = new Set<string>();
  for (const t of tokenize(text)) if (t.isWord && t.word) set.add(t.word);
  return set;
}

// The forms of a list's entries, worked out once per list (the book lists live as long as the app).
const formLists = new WeakMap<readonly Headword[], string[][]>();

/** How many entries have a form among the text's words (each entry once). */
export function headwordsIn(words: ReadonlySet<string>, entries: readonly Headword[]): number {
  let forms = formLists.get(entries);
  if (!forms) formLists.set(entries, (forms = entries.map(formsOf)));
  let n = 0;
  for (const list of forms) if (list.some((f) => words.has(f))) n++;
  return n;
}

export type FitLabel = '偏难' | '稍有挑战' | '合适' | '偏简单' | '目标匹配' | '待判断';

export function fitOf(higherRatio: number | null): FitLabel {
  if (higherRatio == null) return '待判断';
  if (higherRatio >= 0.4) return '偏难';
  if (higherRatio >= 0.25) return '稍有挑战';
  if (higherRatio <= 0.1) return '偏简单';
  return '合适';
}

export interface ContentAnalysis {
  targetHits: number;
  targetTotal: number;
  higherRatio: number | null;
  fit: FitLabel;
}

const analyses = new Map<string, ContentAnalysis>();

const sourceOf = (it: CatalogItem): string =>
  (typeof it.subtitleUrl === 'string' && it.subtitleUrl) || (typeof it.docUrl === 'string' && it.docUrl) || (it.docWords != null ? String(it.docWords) : '');

const ladderByLevel = new Map<number, { targets: readonly BookWord[]; higher: BookWord[] }>();

/** The level's book entries and those the books above it add (built once per level). */
export function ladderTargets(level: number): { targets: readonly BookWord[]; higher: BookWord[] } {
  const known = ladderByLevel.get(level);
  if (known) return known;
  const built = buildLadderTargets(level);
  ladderByLevel.set(level, built);
  return built;
}

function buildLadderTargets(level: number): { targets: readonly BookWord[]; higher: BookWord[] } {
  const at = (LADDER_LEVELS as readonly number[]).indexOf(level);
  const targets = bookById(LADDER_BOOK_IDS[Math.max(0, at)])?.entries ?? [];
  const higher: BookWord[] = [];
  let c = targets.length;
  for (const id of LADDER_BOOK_IDS.slice(Math.max(0, at) + 1)) {
    const entries = bookById(id)?.entries ?? [];
    higher.push(...entries.slice(c));
    c = entries.length;
  }
  return { targets, higher };
}

/** The item measured at a level; answered from the process cache once it succeeded. */
export async function analyzeContent(item: CatalogItem, level: number): Promise<ContentAnalysis> {
  const key = `${level}:${item.id}:${sourceOf(item)}`;
  const known = analyses.get(key);
  if (known) return known;
  await loadCatalogue();
  const { targets, higher } = ladderTargets(level);
  const words = wordSet(await textOf(item));
  const targetHits = headwordsIn(words, targets);
  const higherHits = headwordsIn(words, higher);
  const higherRatio = higher.length > 0 && targetHits + higherHits > 0 ? higherHits / (targetHits + higherHits) : null;
  const analysis: ContentAnalysis = {
    targetHits,
    targetTotal: targets.length || level,
    higherRatio,
    fit: higher.length === 0 && targetHits > 0 ? '目标匹配' : fitOf(higherRatio),
  };
  analyses.set(key, analysis);
  return analysis;
}

/** What a failed analysis shows. */
export const failedAnalysis = (level: number): ContentAnalysis => ({ targetHits: 0, targetTotal: level, higherRatio: null, fit: '待判断' });

/** Test hook: forget the analyses. */
export function clearAnalysesForTests(): void {
  analyses.clear();
}
