// Opening a document in the player from a list: the latest tap wins. An
// overtaken tap does not navigate; it loads the cues of whatever is active
// now, since its own late load may have been the one that landed.
import { useRouter } from 'expo-router';
import { useCallback, useRef } from 'react';
import { loadAll } from '../library/items';
import { loadCuesInto } from '../library/subtitles';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';

export function useOpenDocument(): (doc: LibraryItem) => Promise<void> {
  const router = useRouter();
  const counter = useRef(0);
  return useCallback(
    async (doc: LibraryItem) => {
      const mine = ++counter.current;
      useAppStore.getState().setActiveItem(doc);
      await loadCuesInto(doc).catch(() => {});
      if (mine === counter.current) {
        router.push('/player');
        return;
      }
      const active = useAppStore.getState().activeItem;
      if (active) await loadCuesInto(active).catch(() => {});
    },
    [router],
  );
}

/** Every stored item, as the store's library list holds them. */
export async function loadLibraryItems(): Promise<LibraryItem[]> {
  const rows = await loadAll();
  return rows.map((r) => ({ ...r.data, id: r.id, addedAt: r.added_at }));
}
