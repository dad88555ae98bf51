// The rules the review cards share: which card shows, the two normal forms
// that compare answers, the blank-face progress dots, the highlighted target
// in a sentence, what is spoken when a card starts, the sort tiles and the
// chunk slots. Pure functions.
import type { SpellHint } from '../shell/reviewPrefs';
import type { CardMode } from './queue';
import { shuffle } from './queue';

export type CardType = 'flash' | 'spell' | 'sort' | 'context' | 'context-choice';

/**
 * The card for the session's mode. A context mode needs a sentence that can
 * be blanked; without one the card is a plain flash card.
 */
export function cardTypeFor(mode: CardMode, kind: 'word' | 'chunk', blankable: boolean): CardType {
  if (mode === 'spell') return 'spell';
  if (mode === 'sort') return kind === 'chunk' ? 'sort' : 'flash';
  if (mode === 'context' || mode === 'context-choice') return blankable ? mode : 'flash';
  return 'flash';
}

const PUNCTUATION = /\p{P}/gu;

/** NFKC, lower case, Unicode punctuation removed, trimmed. */
export function normWord(text: string | null | undefined): string {
  const s = typeof text === 'string' ? text : '';
  const n = typeof s.normalize === 'function' ? s.normalize('NFKC') : s;
  return n.toLowerCase().replace(PUNCTUATION, '').trim();
}

/** The single-word form split at white space and joined with one blank. */
export function normWords(text: string | null | undefined): string {
  return normWord(text).split(/\s+/).filter(Boolean).join(' ');
}

export const DOT_SIZE = 34;
export const DOT_GAP = 8;

/** The flash card's width: 68 % of the window (at most 820) in tablet landscape, else the window less 40. */
export function flashCardWidth(windowWidth: number, tabletLandscape: boolean): number {
  return tabletLandscape ? Math.min(820, 0.68 * windowWidth) : Math.max(0, windowWidth - 40);
}

export interface DotPage {
  perRow: number;
  perPage: number;
  /** First and last position (exclusive) on the page that holds the current card. */
  first: number;
  end: number;
}

/** The page of progress dots that holds the current position, two rows to a page. */
export function dotPage(cardWidth: number, count: number, current: number): DotPage {
  const inner = cardWidth - 48;
  const perRow = Math.max(4, Math.floor((inner + DOT_GAP) / (DOT_SIZE + DOT_GAP)));
  const perPage = perRow * 2;
  const first = Math.floor(Math.max(0, current) / perPage) * perPage;
  return { perRow, perPage, first, end: Math.min(count, first + perPage) };
}

export const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/**
 * Where the target stands in the sentence: its first case-insensitive match
 * with a word boundary on both sides (\b: the ASCII letters, digits and the
 * underscore are word characters). Null without a match or with an empty
 * target.
 */
export function highlightRange(sentence: string, target: string): [number, number] | null {
  const t = (target ?? '').trim();
  if (!t || !sentence) return null;
  const m = new RegExp(`\\b${escapeRegExp(t)}\\b`, 'i').exec(sentence);
  return m ? [m.index, m.index + m[0].length] : null;
}

/** The "来自 <title>" line shows unless the title or the sentence would crowd the card. */
export function showsSourceLine(title: string | undefined, sentence: string, sentenceZh: string): boolean {
  const t = title ?? '';
  return t !== '' && t.length <= 40 && sentence.length <= 90 && sentenceZh.length <= 38;
}

/** A sentence long enough that the revealed word card leaves out its illustration. */
export function isLongSentence(sentence: string, sentenceZh: string): boolean {
  return sentence.length > 120 || sentenceZh.length > 52 || sentence.split(/\s+/).filter(Boolean).length > 23;
}

export interface SpeakPlan {
  text: string;
  times: number;
}

/** What a card speaks when it starts, or null for silence. */
export function autoSpeakPlan(o: {
  card: CardType;
  autoSpeak: boolean;
  times: number;
  spellHint: SpellHint;
  text: string;
  sentence: string;
}): SpeakPlan | null {
  switch (o.card) {
    case 'context-choice':
      return o.autoSpeak && o.sentence.trim() ? { text: o.sentence, times: 1 } : null;
    case 'spell':
      return o.spellHint === 'listen' ? { text: o.text, times: o.autoSpeak ? o.times : 1 } : null;
    case 'sort':
      return { text: o.text, times: o.autoSpeak ? o.times : 1 };
    default:
      return o.autoSpeak ? { text: o.text, times: o.times } : null;
  }
}

/** The words of a chunk, split at white space runs. */
export const chunkWords = (text: string): string[] => (text ?? '').trim().split(/\s+/).filter(Boolean);

/**
 * The sort tiles: the chunk's words shuffled. A shuffle that left every tile
 * in the answer order swaps the first tile with the first later one holding
 * another word, so the card never starts solved (unless all words are alike).
 */
export function sortTiles(text: string, random: () => number): string[] {
  const words = chunkWords(text);
  const tiles = shuffle(words, random);
  if (tiles.length > 1 && tiles.every((w, i) => w === words[i])) {
    const j = tiles.findIndex((w) => w !== tiles[0]);
    if (j > 0) [tiles[0], tiles[j]] = [tiles[j], tiles[0]];
  }
  return tiles;
}

export interface ChunkSlots {
  /** What each slot shows; the last slot holds every typed word from its place on. */
  texts: string[];
  /** The highlighted slot while typing. */
  active: number;
}

/** The typed text spread over one slot per word of the chunk. */
export function chunkSlots(typed: string, slotCount: number): ChunkSlots {
  const words = typed.replace(/^\s+/, '').split(/\s+/);
  const typedWords = typed.replace(/^\s+/, '') === '' ? [] : words;
  const texts: string[] = [];
  for (let i = 0; i < slotCount; i++) {
    if (i === slotCount - 1) texts.push(typedWords.slice(i).filter(Boolean).join(' '));
    else texts.push(typedWords[i] ?? '');
  }
  const active = Math.max(0, Math.min(slotCount - 1, typedWords.length - 1));
  return { texts, active };
}

/** Whether the typed answer matches: one word for words, the word list for chunks. */
export function judgeTyped(typed: string, answer: string, kind: 'word' | 'chunk'): boolean {
  return kind === 'chunk' ? normWords(typed) === normWords(answer) : normWord(typed) === normWord(answer);
}

/** A moving touch becomes an answer swipe once it has gone 18 points up or down, steeply. */
export function claimsSwipe(dx: number, dy: number): boolean {
  return Math.abs(dy) > 18 && Math.abs(dy) > 1.5 * Math.abs(dx);
}

/** A claimed swipe answers only when released at least 45 points above where it began. */
export function swipeAnswers(dy: number): boolean {
  return dy <= -45;
}

/** How far the spell field moves up so its bottom stays 20 points above the keyboard. */
export function keyboardLift(fieldBottom: number, windowHeight: number, keyboardHeight: number): number {
  return Math.max(0, fieldBottom - (windowHeight - keyboardHeight) + 20);
}
