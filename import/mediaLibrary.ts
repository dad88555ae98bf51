// What the media library's menus change: moving and deleting items and
// categories. Every change is written first and shown after, so the grid
// never shows what the database does not hold; a failed write throws and
// changes nothing on screen. Managed media goes only after its row.
import type { LibraryItem, MediaCategory } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { saveCategories } from '../library/categories';
import { removeMany, storeAll } from '../library/items';
import { removeManagedMediaImport } from './mediaImport';

const rowOf = (item: LibraryItem) => ({ id: item.id, data: item, added_at: item.addedAt ?? 0 });

function withCategory(item: LibraryItem, catId: string | undefined): LibraryItem {
  const next: LibraryItem = { ...item };
  if (catId) next.catId = catId;
  else delete next.catId;
  return next;
}

/** Replaces the store's copies of the given items. */
function replaceInStore(items: readonly LibraryItem[]): void {
  const byId = new Map(items.map((i) => [i.id, i] as const));
  const store = useAppStore.getState();
  store.setLibrary(store.library.map((i) => byId.get(i.id) ?? i));
}

function dropFromStore(ids: ReadonlySet<string>): void {
  const store = useAppStore.getState();
  store.setLibrary(store.library.filter((i) => !ids.has(i.id)));
}

/** Files the items under a category (none for "未分类"); answers how many moved. */
export async function moveItems(items: readonly LibraryItem[], catId: string | undefined): Promise<number> {
  if (items.length === 0) return 0;
  const moved = items.map((i) => withCategory(i, catId));
  await storeAll(moved.map(rowOf));
  replaceInStore(moved);
  return moved.length;
}

/** Deletes items: their rows first, then the store's copies, then their managed media. */
export async function deleteItems(items: readonly LibraryItem[]): Promise<void> {
  if (items.length === 0) return;
  await removeMany(items.map((i) => i.id));
  dropFromStore(new Set(items.map((i) => i.id)));
  for (const item of items) await removeManagedMediaImport(item);
}

/**
 * Deletes a category and clears it from every item of the library, media
 * and documents alike, so no item keeps the id of a category that is gone.
 * Answers the shortened list.
 */
export async function deleteCategory(categories: readonly MediaCategory[], id: string): Promise<MediaCategory[]> {
  const filed = useAppStore.getState().library.filter((i) => i.catId === id);
  const cleared = filed.map((i) => withCategory(i, undefined));
  if (cleared.length) await storeAll(cleared.map(rowOf));
  const rest = categories.filter((c) => c.id !== id);
  await saveCategories(rest);
  replaceInStore(cleared);
  return rest;
}

/**
 * Deletes a category with its videos and audio: their rows together, then
 * the documents filed under it lose the category, the list is saved, the
 * store forgets the media, and their managed media goes. Answers the
 * shortened list.
 */
export async function deleteCategoryWithMedia(categories: readonly MediaCategory[], id: string): Promise<MediaCategory[]> {
  const filed = useAppStore.getState().library.filter((i) => i.catId === id);
  const media = filed.filter((i) => i.mediaType !== 'doc');
  const docs = filed.filter((i) => i.mediaType === 'doc').map((i) => withCategory(i, undefined));
  if (media.length) await removeMany(media.map((i) => i.id));
  if (docs.length) await storeAll(docs.map(rowOf));
  const rest = categories.filter((c) => c.id !== id);
  await saveCategories(rest);
  dropFromStore(new Set(media.map((i) => i.id)));
  replaceInStore(docs);
  for (const item of media) await removeManagedMediaImport(item);
  return rest;
}

