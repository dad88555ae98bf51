// The tiles of the review-mode picker for each kind, and its book tile line.
import type { IconName } from '../shell/icons';
import { booksOf } from './catalogue';

/**
 * One entry of the picker. Both lists below use this shape, so a mode offered for both kinds
 * appears once in each and has to be edited in both.
 */
export interface ModeTile {
  /**
   * Names the mode apart from its shown label. It is unique within a list, and a mode found in
   * both lists has the same key in each. Don't derive the icon from it: "stats" uses "chart" and
   * "context-choice" uses "contextChoice".
   */
  key: string;
  name: string;
  icon: IconName;
  /**
   * False keeps the tile in the list but marks the mode as not available for that kind.
   */
  ready: boolean;
}

/**
 * The array order is the tile order handed to the picker. Choosing a word from its context is
 * offered in this list alone.
 */
const WORD_TILES: readonly ModeTile[] = [
  { key: 'flash', name: '闪卡', icon: 'flash', ready: true },
  { key: 'spell', name: '拼写', icon: 'spell', ready: true },
  { key: 'crush', name: '消消乐', icon: 'crush', ready: true },
  { key: 'context', name: '语境', icon: 'context', ready: true },
  { key: 'context-choice', name: '语境选词', icon: 'contextChoice', ready: true },
  { key: 'stats', name: '记忆概况', icon: 'chart', ready: true },
];

/**
 * Sorting takes third place here, which moves the matching game from index 2 to index 3. Find a
 * tile by its key, not by its position, when code has to work for both kinds.
 */
const CHUNK_TILES: readonly ModeTile[] = [
  { key: 'flash', name: '闪卡', icon: 'flash', ready: true },
  { key: 'spell', name: '拼写', icon: 'spell', ready: true },
  { key: 'sort', name: '排序', icon: 'shuffle', ready: true },
  // the matching game is not offered for chunks
  { key: 'crush', name: '消消乐', icon: 'crush', ready: false },
  { key: 'context', name: '语境', icon: 'context', ready: true },
  { key: 'stats', name: '记忆概况', icon: 'chart', ready: true },
];

/**
 * Hands out the module's own array, not a copy, so repeated calls for a kind return the same
 * reference. Only the types make it read-only, so a caller that needs changes should copy it
 * first.
 */
export function modeTiles(kind: string | null | undefined): readonly ModeTile[] {
  // Only the exact string "chunk" selects the chunk tiles; null, undefined and any other kind get
  // the word tiles.
  return kind === 'chunk' ? CHUNK_TILES : WORD_TILES;
}

/**
 * Builds the book tile's text from the catalogue anew on each call. With 5 books of which 2 are
 * ready the line is "2 / 5 本已上线"; with 3 books and none ready it is "3 本在做，还没上线".
 */
export function bookTile(kind: string | null | undefined): { name: string; line: string } {
  // The kind goes through unchanged, so the catalogue decides which books a null or unknown kind
  // has, while the name below falls back to the word wording.
  const books = booksOf(kind);
  // The count decides the wording as well as the number, since zero switches to the line that says
  // the books are still being made. An empty list also ends there and reads as 0 books in the
  // making.
  const ready = books.filter((b) => b.ready).length;
  // The name uses the same exact test for "chunk" as the tile choice above. Keep the two in step,
  // or a kind could get chunk tiles beside a word-book label.
  return {
    name: kind === 'chunk' ? '挑一本词块书' : '挑一本词书',
    line: ready > 0 ? `${ready} / ${books.length} 本已上线` : `${books.length} 本在做，还没上线`,
  };
}
