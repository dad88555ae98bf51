// The library list a screen works on: the store's list, or the
// stored items when the store's list has not been filled yet; and the
// start-up load that fills the store's list once.
import { useEffect } from 'react';
import { loadAll, type ItemRow } from './items';
import type { LibraryItem } from '../shell/libraryItem';
import { sortNewestFirst, useAppStore } from '../shell/store';
import { swallow } from '../shell/swallow';

/** A stored row as a library item: its data with the row's id and time added. */
export const itemOfRow = (row: ItemRow): LibraryItem => ({ ...row.data, id: row.id, addedAt: row.added_at });

/**
 * The store's list when it holds items; else every stored item, which is put
 * into the store when `fill` is set and there are any. Rejects when the
 * item store fails.
 */
export async function libraryForLoad(fill: boolean): Promise<LibraryItem[]> {
  const current = useAppStore.getState().library;
  if (current.length > 0) return current;
  const items = (await loadAll()).map(itemOfRow);
  // Another screen may have filled the store meanwhile: keep its list.
  if (fill && items.length > 0 && useAppStore.getState().library.length === 0) useAppStore.getState().setLibrary(items);
  return items;
}

let loaded = false;
let pending: Promise<void> | null = null;

/**
 * Start-up: fills the store's library list from the database, once. Items
 * that reached the list meanwhile without a row stay in it. Concurrent
 * callers share one load; a failed load is forgotten, so the next call
 * tries again. Rejects when the item store fails.
 */
export function loadLibraryAtStart(): Promise<void> {
  if (loaded) return Promise.resolve();
  if (!pending) {
    pending = (async () => {
      const stored = (await loadAll()).map(itemOfRow);
      const ids = new Set(stored.map((i) => i.id));
      const store = useAppStore.getState();
      store.setLibrary(sortNewestFirst([...stored, ...store.library.filter((i) => !ids.has(i.id))]));
      loaded = true;
    })().finally(() => {
      pending = null;
    });
  }
  return pending;
}

/**
 * The store's library list once the start-up load has filled it. "Already
 * saved?" checks go through here, so an empty list after a cold start never
 * reads as "not saved". When the load fails again, the list as it stands.
 */
export async function libraryReady(): Promise<LibraryItem[]> {
  await loadLibraryAtStart().catch(swallow('load the library list'));
  return useAppStore.getState().library;
}

/** Test hook: the next call loads again. */
export function resetLibraryLoadForTests(): void {
  loaded = false;
  pending = null;
}

/** For screens that mark saved items: starts the list's load when it has not run yet. */
export function useLibraryLoad(): void {
  useEffect(() => {
    void libraryReady();
  }, []);
}
