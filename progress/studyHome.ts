// The Study home's figures and rules: the focus load, the hero card's
// choice and images, the greeting, the tall-phone heights and the tablet
// pull.
import { loadLastSession, type LastSession } from '../library/sessionStore';
import { loadLearningStats, type LearningStats } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { MAX_BOX } from '../shell/srs';
import { boxStats, countAll, countDue, listEntries } from '../shell/vocab';
import { startOfMonth } from './days';
import { roundHalfUp } from './format';
import { libraryForLoad } from '../library/libraryLoad';

export interface StudyHomeFigures {
  lastSession: LastSession | null;
  dueWords: number;
  dueChunks: number;
  wordCount: number;
  chunkCount: number;
  learning: LearningStats;
  /** Saved words added since the start of the current month. */
  monthNewWords: number;
  /** Saved words outside the top box. */
  unfamiliarWords: number;
  /** Saved words in the top box (remembered five times in a row). */
  masteredWords: number;
}

/**
 * One focus load: the last session, the due and total counts of both
 * notebooks, the statistics, the word boxes and the saved words, all at
 * once. An empty store list means it was never filled (a cold start): the
 * stored items are read and put into the store, so that a learner with items
 * is not shown the empty-library prompts. Rejects when any read fails.
 */
export async function loadStudyHome(now: number = Date.now()): Promise<StudyHomeFigures> {
  const library = await libraryForLoad(true);
  const [lastSession, dueWords, dueChunks, wordCount, chunkCount, learning, boxes, words] = await Promise.all([
    loadLastSession(),
    countDue('word', now),
    countDue('chunk', now),
    countAll('word'),
    countAll('chunk'),
    loadLearningStats(library, now),
    boxStats('word', now),
    listEntries('word'),
  ]);
  const monthStart = startOfMonth(now);
  const top = boxes.boxes[MAX_BOX] ?? 0;
  return {
    lastSession,
    dueWords,
    dueChunks,
    wordCount,
    chunkCount,
    learning,
    monthNewWords: words.filter((w) => w.addedAt >= monthStart).length,
    unfamiliarWords: Math.max(0, boxes.total - top),
    masteredWords: top,
  };
}

// ---- Hero card ----

export const isDocItem = (item: LibraryItem): boolean => item.mediaType === 'doc';

export interface HeroChoice {
  item: LibraryItem | null;
  /** The last session when it is the hero item's. */
  session: LastSession | null;
  /** 0 to 1. */
  progress: number;
}

/** The last session's video or audio item, else the newest one; none without any. */
export function chooseHero(library: readonly LibraryItem[], last: LastSession | null): HeroChoice {
  let item: LibraryItem | null = null;
  if (last) item = library.find((it) => it.id === last.itemId && !isDocItem(it)) ?? null;
  if (!item) item = library.find((it) => !isDocItem(it)) ?? null;
  const session = item && last && last.itemId === item.id ? last : null;
  const progress = session && session.cueTotal > 0 ? Math.min(1, Math.max(0, session.cueIndex / session.cueTotal)) : 0;
  return { item, session, progress };
}

const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;
const VIDEO_ID_IN_LINK = /(?:youtu\.be\/|youtube\.com\/(?:watch\?(?:[^#\s]*?&)?v=|embed\/|shorts\/))([A-Za-z0-9_-]{11})/i;

/** The video site's id of an item: its own embed id, else one found in its link. */
export function videoSiteIdOf(item: Pick<LibraryItem, 'embedId' | 'sourceUrl'>): string | null {
  const own = (item.embedId ?? '').trim();
  if (VIDEO_ID.test(own)) return own;
  const m = VIDEO_ID_IN_LINK.exec(item.sourceUrl ?? '');
  return m ? m[1] : null;
}

let thumbHost = process.env.EXPO_PUBLIC_VIDEO_THUMB_HOST || 'https://i.ytimg.com';

/** The video site's thumbnail host (a setting; tests point it elsewhere). */
export function setVideoThumbHost(host: string): void {
  thumbHost = host.replace(/\/+$/, '');
}

/** The item's own cover: its local cover, else its remote one. */
export const coverOf = (item: Pick<LibraryItem, 'thumbnailPath' | 'posterUrl'>): string =>
  (item.thumbnailPath ?? '').trim() ? (item.thumbnailPath as string) : (item.posterUrl ?? '');

/** The images the hero card tries in turn: the site's two thumbnails, then the item's cover. */
export function heroImages(item: LibraryItem | null): string[] {
  if (!item) return [];
  const id = videoSiteIdOf(item);
  const list = id ? [`${thumbHost}/vi/${id}/hq720.jpg`, `${thumbHost}/vi/${id}/mqdefault.jpg`, coverOf(item)] : [coverOf(item)];
  const out: string[] = [];
  for (const src of list) if (src && !out.includes(src)) out.push(src);
  return out;
}

export interface HeroImageState {
  itemId: string;
  index: number;
}

/** The entry shown for the state, or null; a state of another item starts at the head. */
export function heroImageIndex(state: HeroImageState, itemId: string | null, count: number): number | null {
  if (count === 0) return null;
  const index = state.itemId === itemId ? state.index : 0;
  return Math.min(index, count - 1);
}

/** After the shown entry failed: the next one, or the same state when it was the last. */
export function nextHeroImage(state: HeroImageState, itemId: string, count: number): HeroImageState {
  const index = state.itemId === itemId ? state.index : 0;
  return index < count - 1 ? { itemId, index: index + 1 } : state;
}

// ---- Texts and sizes ----

export function greetingFor(hour: number): string {
  if (hour < 6) return '夜深了';
  if (hour < 11) return '早上好';
  if (hour < 14) return '中午好';
  if (hour < 18) return '下午好';
  return '晚上好';
}

export const HERO_BASE_HEIGHT = 212;
export const TILES_BASE_HEIGHT = 236;
export const HERO_TABLET_HEIGHT = 315;
export const TILES_TABLET_HEIGHT = 338;

/** How a tall phone window's extra height is shared: hero card, tile row, space above the weekly card. */
export function tallPhoneExtra(windowHeight: number, tablet: boolean): { hero: number; tiles: number; above: number } {
  const extra = tablet ? 0 : Math.min(72, Math.max(0, windowHeight - 874));
  const hero = roundHalfUp(extra * 0.48);
  const tiles = roundHalfUp(extra * 0.42);
  return { hero, tiles, above: Math.max(0, extra - hero - tiles) };
}

/** Whether the tablet pull takes over a touch move. */
export function pullClaims(tablet: boolean, overflows: boolean, dx: number, dy: number): boolean {
  return tablet && !overflows && Math.abs(dy) > 6 && Math.abs(dy) > Math.abs(dx);
}

/** The page offset while pulled dy points from the touch's start. */
export const pullOffset = (dy: number): number => Math.sign(dy) * Math.min(38, Math.abs(dy) * 0.28);

/** The content overflows its viewport by more than 2 points. */
export const contentOverflows = (contentHeight: number, viewportHeight: number): boolean => contentHeight - viewportHeight > 2;
