// The library items of a resolved link, shared by the link preview sheet and
// the add-link screen: one video, one article, or one document per chapter
// of a book, each with the files it brings.
import { loadTargetLang } from '../shell/langs';
import type { LibraryItem } from '../shell/libraryItem';
import { splitParagraphs, splitSentences } from './documents';
import { idOf, toBookItems, toDocItem, toVideoItem, type ResolvedLink } from './links';
import type { NewLibraryItem } from './saveItems';

const countText = (text: string) => ({ paragraphs: splitParagraphs(text).length, cues: splitSentences(text).length });

/** The items of a link in the learning language, with their files still to be written. */
export async function itemsForLink(link: ResolvedLink): Promise<NewLibraryItem[]> {
  const lang = await loadTargetLang();
  if (link.kind === 'video') {
    const item: LibraryItem = { ...toVideoItem(link), lang };
    return [link.cues && link.cues.length > 0 ? { item, cues: link.cues } : { item }];
  }
  if (link.kind === 'article') {
    return [{ item: { ...toDocItem(link, countText(link.text)), lang }, docText: link.text }];
  }
  return toBookItems(link, lang, countText).map((e) => ({ item: e.item, docText: e.text }));
}

/** Whether the library list already holds the link: a book by its group, anything else by its id. */
export function isLinkSaved(link: ResolvedLink, library: readonly LibraryItem[]): boolean {
  const id = idOf(link);
  if (link.kind === 'book') return library.some((i) => i.groupId === id);
  return library.some((i) => i.id === id);
}
