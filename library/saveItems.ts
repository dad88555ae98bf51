// Saving new library items: their files, their rows, then the store's list.
// A save is all or nothing, so the library never shows an item whose row or
// files are missing.
import type { Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { info, remove } from '../shell/platform/files';
import { sortNewestFirst, useAppStore } from '../shell/store';
import { docFile, saveDocText } from './documents';
import { storeAll } from './items';
import { saveCues, subtitleFile } from './subtitles';

/** An item about to enter the library, with the files it brings. */
export interface NewLibraryItem {
  item: LibraryItem;
  /** Track 1, written as the item's subtitle file (its `subtitlePath`). */
  cues?: readonly Cue[];
  /** A document's text, written as its text file. */
  docText?: string;
}

async function exists(uri: string): Promise<boolean> {
  try {
    const got = await info(uri);
    return got.exists && !got.isDirectory;
  } catch {
    return false;
  }
}

/**
 * Writes each entry's files and answers the items with their file paths.
 * `created` collects the files that did not exist before, so a failed save
 * can take back exactly what it added.
 */
async function writeFiles(entries: readonly NewLibraryItem[], created: string[]): Promise<LibraryItem[]> {
  const out: LibraryItem[] = [];
  for (const e of entries) {
    const item: LibraryItem = { ...e.item };
    if (e.cues && e.cues.length > 0) {
      const uri = subtitleFile(item.id, 1, item.sourceUrl);
      const fresh = !(await exists(uri));
      item.subtitlePath = await saveCues(item.id, e.cues, 1, item.sourceUrl);
      if (fresh) created.push(uri);
    }
    if (e.docText !== undefined) {
      const uri = docFile(item.id);
      const fresh = !(await exists(uri));
      await saveDocText(item.id, e.docText);
      if (fresh) created.push(uri);
    }
    out.push(item);
  }
  return out;
}

/**
 * Save library items: writes each item's files (subtitles, document text),
 * stores all rows in one transaction, and only then puts the items into the
 * store's library list, replacing any copy of the same id. Resolves with the
 * saved items once all three are done. On any failure nothing stays half
 * saved: the files this call created are removed, no row is kept, the
 * store's list is left as it was, and the error is thrown.
 */
export async function saveLibraryItems(entries: readonly NewLibraryItem[]): Promise<LibraryItem[]> {
  if (entries.length === 0) return [];
  const created: string[] = [];
  let items: LibraryItem[];
  try {
    items = await writeFiles(entries, created);
    await storeAll(items.map((item) => ({ id: item.id, data: item, added_at: item.addedAt ?? Date.now() })));
  } catch (e) {
    await Promise.all(created.map((uri) => remove(uri).catch(() => undefined)));
    throw e;
  }
  const ids = new Set(items.map((i) => i.id));
  const store = useAppStore.getState();
  store.setLibrary(sortNewestFirst([...store.library.filter((i) => !ids.has(i.id)), ...items]));
  return items;
}

/**
 * Writes the files of items that are played at once and not kept in the
 * library. A subtitle file that can't be written leaves its item without
 * subtitles; a document text that can't be written fails the call, since
 * the document could not be read without it.
 */
export async function writeItemFilesForPlay(entries: readonly NewLibraryItem[]): Promise<LibraryItem[]> {
  const out: LibraryItem[] = [];
  for (const e of entries) {
    const item: LibraryItem = { ...e.item };
    if (e.cues && e.cues.length > 0) {
      try {
        item.subtitlePath = await saveCues(item.id, e.cues, 1, item.sourceUrl);
      } catch {
        delete item.subtitlePath;
      }
    }
    if (e.docText !== undefined) await saveDocText(item.id, e.docText);
    out.push(item);
  }
  return out;
}
