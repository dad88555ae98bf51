// A hook for the web build's browser check: with EXPO_PUBLIC_E2E set to "1"
// at build time it puts a handful of the app's own functions on
// globalThis.__daloTest, so the check can make an item active the way a
// content screen would, and points the embedded player at the local
// service's stand-in for the video site's player API. Other builds get nothing.
import { router } from 'expo-router';
import { storeOne } from '../library/items';
import { apiBase } from '../services/api';
import { loadCuesInto } from '../library/subtitles';
import type { LibraryItem } from '../shell/libraryItem';
import { firstFrameSettled } from '../shell/startup';
import { useAppStore, type PlaybackPrefs } from '../shell/store';
import { addEntry, listEntries, removeEntry, type AddResult, type NewVocabEntry, type VocabEntry, type VocabKind } from '../shell/vocab';
import { setIframeApiUrl } from './web/embedPage';

export interface DaloTestHook {
  storeOne(id: string, item: LibraryItem, addedAt: number): Promise<void>;
  addToLibrary(item: LibraryItem): void;
  setActiveItem(item: LibraryItem | null): void;
  loadCuesInto(item: LibraryItem): Promise<void>;
  setPlaybackPrefs(patch: Partial<PlaybackPrefs>): void;
  addEntry(entry: NewVocabEntry): Promise<AddResult>;
  /** Pushes a route as a screen's own navigation would. */
  push(href: string): void;
  listEntries(kind: VocabKind): Promise<VocabEntry[]>;
  /** Takes back an entry a flow saved, so the next flow starts without it. */
  removeEntry(key: string): Promise<void>;
}

if (process.env.EXPO_PUBLIC_E2E === '1') {
  // The browser check can't reach the video site: its player API comes from the local service's stand-in.
  setIframeApiUrl(`${apiBase()}/sites/youtube/iframe_api`);
  const hook: DaloTestHook = {
    storeOne,
    addToLibrary: (item) => useAppStore.getState().addToLibrary(item),
    setActiveItem: (item) => useAppStore.getState().setActiveItem(item),
    loadCuesInto,
    setPlaybackPrefs: (patch) => useAppStore.getState().setPlaybackPrefs(patch),
    addEntry,
    push: (href) => router.push(href as never),
    listEntries,
    removeEntry,
  };
  // Offered once the saved tool bar flags have landed, so that flags the check
  // sets are not overwritten by the stored ones a moment later.
  void firstFrameSettled().then(() => {
    (globalThis as { __daloTest?: DaloTestHook }).__daloTest = hook;
  });
}
