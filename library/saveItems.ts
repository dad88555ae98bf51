// Saving new library items: their files, their rows, then the store's list.
// A save is all or nothing, so the library never shows an item whose row or
// files are missing, and it never replaces an item that is stored already:
// that one keeps its row, its files, its offline copy and its counters.
import { toSrt, type Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { copy, info, move, remove, writeText } from '../shell/platform/files';
import { sortNewestFirst, useAppStore } from '../shell/store';
import { docFile } from './documents';
import { insertNew, loadOne, storeOne } from './items';
import { itemOfRow, loadLibraryAtStart } from './libraryLoad';
import { subtitleFile } from './subtitles';
import { swallow } from '../shell/swallow';

/** An item about to enter the library, with the files it brings. */
export interface NewLibraryItem {
  item: LibraryItem;
  /** Track 1, written as the item's subtitle file (its `subtitlePath`). */
  cues?: readonly Cue[];
  /** A document's text, written as its text file. */
  docText?: string;
}

/** What a save did: the items it added, and the ones that were stored already (as stored, untouched). */
export interface SaveOutcome {
  saved: LibraryItem[];
  already: LibraryItem[];
}

async function exists(uri: string): Promise<boolean> {
  try {
    const got = await info(uri);
    return got.exists && !got.isDirectory;
  } catch {
    return false;
  }
}

let tempSeq = 0;
const stamp = () => `${Date.now().toString(36)}-${(tempSeq++).toString(36)}`;

/**
 * Moves `temp` onto a file that exists, for file systems that refuse to move
 * onto one: the old file goes aside first and comes back when the new one
 * can't take its place, so the name never points at nothing.
 */
async function replaceKeepingOld(temp: string, uri: string): Promise<void> {
  const aside = `${uri}.old-${stamp()}`;
  await move(uri, aside);
  try {
    await move(temp, uri);
  } catch (e) {
    await move(aside, uri)
      .catch(() => copy(aside, uri))
      .catch(swallow('put a library file back in place'));
    throw e;
  }
  await remove(aside).catch(swallow('remove the old copy of a library file'));
}

/**
 * Writes a whole file or nothing: the text goes to a temporary name first and
 * only a complete file takes the real name, so a write cut short (a full
 * disk) never leaves a truncated file that readers would later prefer. A
 * file that was there stays readable until the new one is in place.
 */
async function writeWhole(uri: string, text: string): Promise<void> {
  const temp = `${uri}.part-${stamp()}`;
  try {
    await writeText(temp, text);
    try {
      await move(temp, uri);
    } catch (e) {
      // Some file systems refuse to move onto an existing file; anything else in the way stays.
      if (!(await exists(uri))) throw e;
      await replaceKeepingOld(temp, uri);
    }
  } catch (e) {
    await remove(temp).catch(swallow('remove a temporary library file'));
    throw e;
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
      await writeWhole(uri, toSrt(e.cues));
      if (fresh) created.push(uri);
      item.subtitlePath = uri;
    }
    if (e.docText !== undefined) {
      const uri = docFile(item.id);
      const fresh = !(await exists(uri));
      await writeWhole(uri, e.docText);
      if (fresh) created.push(uri);
    }
    out.push(item);
  }
  return out;
}

// The last save of each id: saves of one id run one after another, so two
// saves at once can't share a file that one of them then takes back.
const tails = new Map<string, Promise<void>>();

async function oneAtATime<T>(ids: readonly string[], work: () => Promise<T>): Promise<T> {
  const before = ids.map((id) => tails.get(id)).filter((p): p is Promise<void> => p !== undefined);
  let release!: () => void;
  const mine = new Promise<void>((r) => (release = r));
  for (const id of ids) tails.set(id, mine);
  try {
    await Promise.all(before);
    return await work();
  } finally {
    release();
    for (const id of ids) if (tails.get(id) === mine) tails.delete(id);
  }
}

/** Puts items into the store's library list, in place of any copy of the same id. */
function intoStore(items: readonly LibraryItem[]): void {
  if (items.length === 0) return;
  const ids = new Set(items.map((i) => i.id));
  const store = useAppStore.getState();
  store.setLibrary(sortNewestFirst([...store.library.filter((i) => !ids.has(i.id)), ...items]));
}

/**
 * Save library items. An id that is stored already is left as it is (no
 * file written, no row touched) and answered under `already`, in its stored
 * form, which the store's list then holds. The new ones: writes their files
 * (subtitles, document text), stores their rows in one transaction, and only
 * then puts them into the store's library list. On any failure nothing of the
 * new ones stays half saved: the files this call created are removed, no row
 * is kept, the store's list is left as it was, and the error is thrown.
 */
export async function saveLibraryItems(entries: readonly NewLibraryItem[]): Promise<SaveOutcome> {
  const unique = entries.filter((e, i) => entries.findIndex((o) => o.item.id === e.item.id) === i);
  if (unique.length === 0) return { saved: [], already: [] };
  // The start-up load of the list first, so its answer can't drop what this adds.
  await loadLibraryAtStart().catch(swallow('load the library list before a save'));
  return oneAtATime(
    unique.map((e) => e.item.id),
    async () => {
      const already: LibraryItem[] = [];
      const fresh: NewLibraryItem[] = [];
      for (const e of unique) {
        const row = await loadOne(e.item.id);
        if (row) already.push(itemOfRow(row));
        else fresh.push(e);
      }
      const created: string[] = [];
      let saved: LibraryItem[] = [];
      if (fresh.length > 0) {
        try {
          saved = await writeFiles(fresh, created);
          await insertNew(saved.map((item) => ({ id: item.id, data: item, added_at: item.addedAt ?? Date.now() })));
        } catch (e) {
          await Promise.all(created.map((uri) => remove(uri).catch(swallow('take back a file of a failed save'))));
          throw e;
        }
      }
      intoStore([...already.filter((a) => !useAppStore.getState().library.some((i) => i.id === a.id)), ...saved]);
      return { saved, already };
    },
  );
}

/**
 * Changes fields of a stored item: the patch is merged into its row (kept
 * under its own time added) and into the store's copy. Answers the merged
 * item, or null when no row of that id is stored. Rejects when the database
 * fails.
 */
export async function updateStoredItem(id: string, patch: Partial<LibraryItem>): Promise<LibraryItem | null> {
  return oneAtATime([id], async () => {
    const row = await loadOne(id);
    if (!row) return null;
    const merged: LibraryItem = { ...itemOfRow(row), ...patch, id };
    await storeOne(id, merged, row.added_at);
    useAppStore.getState().updateLibraryItem(id, patch);
    return merged;
  });
}

/**
 * The items of a link that is played at once, not kept in the library. An id
 * that is stored already plays as stored, with its own files: nothing of it
 * is written. The others get their files, in the same queue as saves of their
 * id, so a save beside the play can't take back a file the play uses. A
 * subtitle file a stored item points at is played as it is. A subtitle file
 * that can't be written leaves its item without subtitles; a document text
 * that can't be written fails the call, since the document could not be read
 * without it, and so does a library that can't be read.
 */
export async function writeItemFilesForPlay(entries: readonly NewLibraryItem[]): Promise<LibraryItem[]> {
  if (entries.length === 0) return [];
  await loadLibraryAtStart().catch(swallow('load the library list before a play'));
  const ids = [...new Set(entries.map((e) => e.item.id))];
  return oneAtATime(ids, async () => {
    const out: LibraryItem[] = [];
    const stored: LibraryItem[] = [];
    for (const e of entries) {
      const row = await loadOne(e.item.id);
      if (row) {
        const item = itemOfRow(row);
        stored.push(item);
        out.push(item);
        continue;
      }
      const item: LibraryItem = { ...e.item };
      if (e.cues && e.cues.length > 0) {
        const uri = subtitleFile(item.id, 1, item.sourceUrl);
        // Another stored item of the same video may own this file.
        const owned = useAppStore.getState().library.some((i) => i.subtitlePath === uri);
        try {
          if (!owned) await writeWhole(uri, toSrt(e.cues));
          item.subtitlePath = uri;
        } catch {
          delete item.subtitlePath;
        }
      }
      if (e.docText !== undefined) await writeWhole(docFile(item.id), e.docText);
      out.push(item);
    }
    // The list then shows them saved, so the player counts and keeps them as such.
    intoStore(stored.filter((s) => !useAppStore.getState().library.some((i) => i.id === s.id)));
    return out;
  });
}
