// What the player records while it shows an item, without any action of the
// learner: the practice counters inside a saved item's record, the last
// session (for the cue being left) and the daily input log of English items.
// Every write is fire-and-forget: a failed write keeps the in-memory values.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { Cue } from '../shell/cues';
import type { ItemPractice, LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { storeOne } from '../library/items';
import { saveLastSession, type LastSession } from '../library/sessionStore';
import { recordInputCue, type InputCueEvent } from '../library/stats';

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
  store.updateLibraryItem(item.id, { practice });
  storeOne(item.id, { ...current, practice }, typeof current.addedAt === 'number' ? current.addedAt : 0).catch(() => {});
}

/** What one visit has counted so far. */
export interface VisitMarkers {
  /** The item the markers belong to. */
  itemId: string | null;
  playedId: string | null;
  readId: string | null;
  /** The highest cue index counted, -1 for none. */
  highest: number;
}

export function freshVisitMarkers(): VisitMarkers {
  return { itemId: null, playedId: null, readId: null, highest: -1 };
}

/**
 * Another active item starts afresh: its play, its read and its highest cue
 * are counted anew (the old item's highest cue would otherwise hold back the
 * new item's listen count).
 */
export function followItem(m: VisitMarkers, itemId: string | null): void {
  if (m.itemId === itemId) return;
  m.itemId = itemId;
  m.playedId = null;
  m.readId = null;
  m.highest = -1;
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
  if (event) recordInputCue(event).catch(() => {});
}

/** The saved flag: set from the library whenever it or the item changes, and at once by a save. */
export function useSavedFlag(item: LibraryItem | null, library: readonly LibraryItem[]): [boolean, () => void] {
  const id = item?.id ?? null;
  const [saved, setSaved] = useState(() => id != null && library.some((it) => it.id === id));
  useEffect(() => {
    setSaved(id != null && library.some((it) => it.id === id));
  }, [id, library]);
  const markSaved = useCallback(() => setSaved(true), []);
  return [saved, markSaved];
}

/**
 * saveActiveItem: turns the active item that was only opened into a saved
 * one; the stored time added is the moment of saving.
 */
export function saveActiveItem(saved: boolean, markSaved: () => void): void {
  const item = useAppStore.getState().activeItem;
  if (!item || saved) return;
  markSaved();
  useAppStore.getState().addToLibrary(item);
  storeOne(item.id, item, Date.now()).catch(() => {});
}

export interface PracticeRecordsInput {
  item: LibraryItem | null;
  saved: boolean;
  /** The player's playing state (not used for documents). */
  playing: boolean;
  /** The current cue index of this item, -1 for none. */
  cueIndex: number;
  cues: readonly Cue[];
}

/** The screen's record effects, in the order counters, session, input log. */
export function usePracticeRecords({ item, saved, playing, cueIndex, cues }: PracticeRecordsInput): void {
  const markers = useRef<VisitMarkers>(freshVisitMarkers());
  const itemId = item?.id ?? null;
  // Before any effect of this update reads them.
  followItem(markers.current, itemId);

  useEffect(() => {
    countPlay(markers.current, item, saved, playing);
  }, [item, saved, playing]);

  useEffect(() => {
    countRead(markers.current, item, saved);
  }, [item, saved]);

  useEffect(() => {
    raiseListenCount(markers.current, item, saved, cueIndex);
  }, [item, saved, cueIndex]);

  useEffect(() => {
    if (!item || cueIndex < 0) return;
    // Saved when this combination is left: another cue, cue list or item record, or the screen closes.
    return () => {
      saveLastSession(buildLastSession(item, cueIndex, cues)).catch(() => {});
    };
  }, [item, cueIndex, cues]);

  const lang = item?.lang;
  const mediaType = item?.mediaType;
  useEffect(() => {
    logInputCue(item, cueIndex, cues);
    // Only the id, kind and language of the item matter here, not every change of its record.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemId, mediaType, lang, cueIndex, cues]);
}
