// Book files from the phone into the reading library: pick, read, and
// store one document per chapter in the book's group.
import type { LibraryItem } from '../shell/libraryItem';
import { loadTargetLang } from '../shell/langs';
import { pickDocument } from '../shell/platform/documentPicker';
import { cacheDir, remove } from '../shell/platform/files';
import { swallow } from '../shell/swallow';
import { useAppStore } from '../shell/store';
import { readBookFile, type Book, type PickedBookFile } from './bookFile';
import { countDocText, saveDocText } from './documents';
import { storeOne } from './items';
import { bookFromFile, toBookItems } from './links';

const BOOK_TYPES = [
  'application/epub+zip',
  'text/plain',
  'application/pdf',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/msword',
];

/** The picked book file (copied to the cache folder), or null when cancelled; rejects when the picker can't open. */
export async function pickBookFile(): Promise<PickedBookFile | null> {
  const doc = await pickDocument(BOOK_TYPES);
  if (!doc) return null;
  return { uri: doc.uri, name: doc.name.trim() || '未命名', size: doc.size };
}

const dropPickedCopy = (file: PickedBookFile) =>
  file.uri.startsWith(cacheDir()) ? remove(file.uri).catch(swallow('remove a picked book copy')) : Promise.resolve();

/** Reads a picked file as a book for a preview; the picker's copy in the cache folder is deleted afterwards. */
export async function readPickedBook(file: PickedBookFile): Promise<Book> {
  try {
    return await readBookFile(file);
  } finally {
    await dropPickedCopy(file);
  }
}

/**
 * Reads a picked file as a book, saves each chapter's text and adds one
 * document per chapter (with `extra` laid over it) to the store's library
 * and the items table; a failed table write is skipped. Answers the number
 * of chapters. The picked file is deleted when it lies in the cache folder.
 */
export async function importBookFromPick(file: PickedBookFile, extra: Partial<LibraryItem> = {}): Promise<number> {
  return (await importBook(file, extra)).chapters;
}

/** As `importBookFromPick`, answering also the book's title as the shelf shows it. */
export async function importBook(file: PickedBookFile, extra: Partial<LibraryItem> = {}): Promise<{ chapters: number; title: string }> {
  try {
    const book = await readBookFile(file);
    const lang = await loadTargetLang();
    const entries = toBookItems(bookFromFile(book), lang, (text) => countDocText(text, lang));
    for (const e of entries) await saveDocText(e.id, e.text);
    const { id: _ignored, ...overlay } = extra;
    for (const e of entries) {
      const item: LibraryItem = { ...e.item, ...overlay };
      const store = useAppStore.getState();
      // Reading the same file again replaces its chapters instead of listing them twice.
      if (store.library.some((x) => x.id === item.id)) store.updateLibraryItem(item.id, item);
      else store.addToLibrary(item);
      try {
        await storeOne(item.id, item, item.addedAt ?? Date.now());
      } catch {
        // The store's list holds it; the next import or save writes it again.
      }
    }
    return { chapters: entries.length, title: entries[0]?.item.docSource ?? '' };
  } finally {
    await dropPickedCopy(file);
  }
}
