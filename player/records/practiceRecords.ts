// records/ owns what a visit records on its own: practice counters, the last session
// and the daily input log.
//
// What the player records while it shows an item, without any action of the
// learner: the practice counters inside a saved item's record, the last
// session (for the cue being left) and the daily input log of English items.
// The records follow the player engine's events and read the store at the
// moment of each event, so the saved test is never a render behind the item.
// Every write is fire-and-forget: a failed write keeps the in-memory values.
import type { Cue } from '../../shell/cues';
import type { ItemPractice, LibraryItem } from '../../shell/libraryItem';
import { useAppStore } from '../../shell/store';
import { swallow, swallowError } from '../../shell/swallow';
import { storeOne } from '../../library/items';
import { saveLibraryItems } from '../../library/saveItems';
import { saveLastSession, type LastSession } from '../../library/sessionStore';
import { recordInputCue, type InputCueEvent } from '../../library/stats';
import type { PlayerEngine } from '../engine/contract';

/** Play and read histories keep this many newest times. */
export const PRACTICE_HISTORY_CAP = 500;

export type CounterKind = 'play' | 'read' | 'listen';

function count(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function capped(history: unknown, now: number): number[] {
  const list = Array.isArray(history) ? history.filter((t): t is number => typeof t === 'number') : [];
  list.push(now);
  return list.length > PRACTICE_HISTORY_CAP ? list.slice(list.length - PRACTICE_HISTORY_CAP) : list;
}

/** The practice record after one counter write; other fields stay as they were. */
export function nextPractice(prev: ItemPractice | undefined, kind: CounterKind, now: number, cueIndex = -1): ItemPractice {
  const p: ItemPractice = { ...(prev ?? {}) };
  if (kind === 'play') {
    p.playCount = count(p.playCount) + 1;
    p.playHistory = capped(p.playHistory, now);
  } else if (kind === 'read') {
    p.readCount = count(p.readCount) + 1;
    p.readHistory = capped(p.readHistory, now);
  }
  if (kind === 'listen') p.listenCount = Math.max(count(p.listenCount), cueIndex + 1);
  else if (p.listenCount == null) p.listenCount = 0;
  if (p.speakCount == null) p.speakCount = 0;
  p.lastAt = now;
  if (kind !== 'read') p.lastListenAt = now;
  return p;
}

/**
 * Raises the counters of the active item: the library's copy when there is
 * one (so a write carries the previous write's change), else the item itself.
 */
export function writeCounters(item: LibraryItem, kind: CounterKind, cueIndex = -1, now = Date.now()): void {
  const store = useAppStore.getState();
  const current = store.library.find((it) => it.id === item.id) ?? item;
  const practice = nextPractice(current.practice, kind, now, cueIndex);
  // The row first: the store's update runs the listeners again, and a write
  // they issue carries this one's change, so it must land after this one.
  storeOne(item.id, { ...current, practice }, typeof current.addedAt === 'number' ? current.addedAt : 0).catch(
    swallow('store the practice counters'),
  );
  store.updateLibraryItem(item.id, { practice });
}

/**
 * What one visit of one item has counted so far. Each item's engine has its
 * own, so another item's play, read and highest cue are counted anew (the
 * old item's highest cue would otherwise hold back the new one's count).
 */
export interface VisitMarkers {
  playedId: string | null;
  readId: string | null;
  /** The highest cue index counted, -1 for none. */
  highest: number;
}

export function freshVisitMarkers(): VisitMarkers {
  return { playedId: null, readId: null, highest: -1 };
}

const isDoc = (item: LibraryItem) => item.mediaType === 'doc';

/** One play per visit of a saved video or audio item, at the first moment it plays. */
export function countPlay(m: VisitMarkers, item: LibraryItem | null, saved: boolean, playing: boolean): void {
  if (!item || isDoc(item) || !saved || !playing || m.playedId === item.id) return;
  m.playedId = item.id;
  writeCounters(item, 'play');
}

/** One read per visit of a saved document, as soon as it opens. */
export function countRead(m: VisitMarkers, item: LibraryItem | null, saved: boolean): void {
  if (!item || !isDoc(item) || !saved || m.readId === item.id) return;
  m.readId = item.id;
  writeCounters(item, 'read');
}

/** Each new highest cue of a visit raises the listen count of a saved item. */
export function raiseListenCount(m: VisitMarkers, item: LibraryItem | null, saved: boolean, cueIndex: number): void {
  if (!item || !saved || !(cueIndex >= 0) || cueIndex <= m.highest) return;
  m.highest = cueIndex;
  writeCounters(item, 'listen', cueIndex);
}

/** The session of an item at a cue, as saved when that cue is left. */
export function buildLastSession(item: LibraryItem, cueIndex: number, cues: readonly Cue[], now = Date.now()): LastSession {
  const cue = cues[cueIndex];
  return {
    itemId: item.id,
    title: item.title,
    videoPath: item.videoPath,
    subtitlePath: item.subtitlePath,
    position: cue && Number.isFinite(cue.start) ? cue.start : 0,
    duration: 0,
    cueIndex,
    cueTotal: cues.length,
    at: now,
  };
}

export function isEnglishItem(item: LibraryItem): boolean {
  return (item.lang || 'en') === 'en';
}

/** The input-log event of the current cue of an English item, or null. */
export function inputCueEvent(item: LibraryItem | null, cueIndex: number, cues: readonly Cue[], now = Date.now()): InputCueEvent | null {
  if (!item || !(cueIndex >= 0) || !isEnglishItem(item)) return null;
  const cue = cues[cueIndex];
  if (!cue || typeof cue.text !== 'string' || !cue.text.trim()) return null;
  return { itemId: item.id, cueIndex, source: isDoc(item) ? 'reading' : 'video', text: cue.text, at: now };
}

export function logInputCue(item: LibraryItem | null, cueIndex: number, cues: readonly Cue[]): void {
  const event = inputCueEvent(item, cueIndex, cues);
  if (event) recordInputCue(event).catch(swallow('log the input cue'));
}

/** Whether an item with this id is in the store's library list at this moment. */
export function isSavedNow(itemId: string | null): boolean {
  return itemId != null && useAppStore.getState().library.some((it) => it.id === itemId);
}

/**
 * saveActiveItem: turns the active item that was only opened into a saved
 * one; the stored time added is the moment of saving. It goes through the one
 * save of library items, after the start-up load of the list: an id stored
 * already (a catalogue copy of a saved tile, say) keeps its row and files, and
 * the list then holds it, which shows it saved. Answers whether it saved
 * something new; a failed write is dropped, and the item stays unsaved.
 */
export async function saveActiveItem(): Promise<boolean> {
  const item = useAppStore.getState().activeItem;
  if (!item || isSavedNow(item.id)) return false;
  try {
    const { saved } = await saveLibraryItems([{ item: { ...item, addedAt: Date.now() } }]);
    return saved.length > 0;
  } catch (e) {
    swallowError('save the active item', e);
    return false;
  }
}

/**
 * The records of one item's visit, following its engine: the counters (a play
 * when playback first runs, a read when a document opens, each new highest
 * cue), the last session of every (item record, cue, cue list) left and of
 * the one open when the visit ends, and the input log of each current cue.
 * Answers the function that stops them.
 */
export function attachPracticeRecords(engine: PlayerEngine): () => void {
  const markers = freshVisitMarkers();
  const id = engine.itemId;
  /** The store's record of this engine's item, or null once another is active. */
  const itemNow = (): LibraryItem | null => {
    const a = useAppStore.getState().activeItem;
    return a && a.id === id ? a : null;
  };
  // The combination whose session is saved when it is left.
  let open: { item: LibraryItem; index: number; cues: readonly Cue[] } | null = null;
  const leave = () => {
    if (open) saveLastSession(buildLastSession(open.item, open.index, open.cues)).catch(swallow('save the last session'));
    open = null;
  };
  const enter = () => {
    const item = itemNow();
    const index = engine.view().index;
    open = item && index >= 0 ? { item, index, cues: engine.cues() } : null;
  };
  const counters = () => {
    const item = itemNow();
    const saved = isSavedNow(id);
    countPlay(markers, item, saved, engine.view().playing);
    countRead(markers, item, saved);
    raiseListenCount(markers, item, saved, engine.view().index);
  };
  const cueNow = () => {
    logInputCue(itemNow(), engine.view().index, engine.cues());
  };

  const offs = [
    engine.on('cue', () => {
      leave();
      enter();
      counters();
      cueNow();
    }),
    engine.on('track', () => {
      leave();
      enter();
      cueNow();
    }),
    engine.on('playing', counters),
    engine.on('ended', leave),
    useAppStore.subscribe((s, prev) => {
      if (s.library !== prev.library) counters();
      const item = itemNow();
      if (item && s.activeItem !== prev.activeItem) {
        // A new record of the same item (a new subtitle file, say): its cue is left and entered again.
        leave();
        enter();
        if (item.lang !== prev.activeItem?.lang || item.mediaType !== prev.activeItem?.mediaType) cueNow();
      }
    }),
  ];
  counters();
  return () => offs.forEach((off) => off());
}
