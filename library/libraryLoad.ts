// The library list a screen works on: the store's list, or the
// stored items when the store's list has not been filled yet.
import { loadAll, type ItemRow } from './items';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';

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
