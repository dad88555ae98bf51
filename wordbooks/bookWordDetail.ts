// What the book word card shows of one entry: the lookup from the route's
// parameters and the lists each tab draws. Pure functions over the catalogue.
import { bookEntrySpeechTexts } from '../services/bookAudio';
import { bookById, bookWordId, type WordBook } from './catalogue';
import type { BookCollocation, BookExample, BookSense, BookWord, FoundationForm, FoundationUsage } from './wordTypes';

export type BookWordTabKey =
  | 'senses'
  | 'usage'
  | 'definition'
  | 'collocations'
  | 'examples'
  | 'trap'
  | 'writing'
  | 'forms'
  | 'memory'
  | 'aliases';

export interface BookWordTab {
  key: BookWordTabKey;
  label: string;
}

export interface BookWordLookup {
  book: WordBook | undefined;
  entries: readonly BookWord[];
  /** -1 when nothing matches */
  index: number;
  entry: BookWord | undefined;
}

type RawParam = string | string[] | undefined | null;

/** A route parameter as text: the first of repeated values, empty when missing. */
export function paramText(v: RawParam): string {
  const one = Array.isArray(v) ? v[0] : v;
  return typeof one === 'string' ? one : '';
}

/**
 * The book and entry of the route. A non-empty entry id decides on its own;
 * otherwise the first entry whose text matches the word (so of two homographs
 * the word finds the first).
 */
export function lookupBookWord(bookIdParam: RawParam, entryIdParam: RawParam, wordParam: RawParam): BookWordLookup {
  const book = bookById(paramText(bookIdParam));
  const entries: readonly BookWord[] = book?.ready ? (book.entries ?? []) : [];
  const entryId = paramText(entryIdParam).trim().toLowerCase();
  const word = paramText(wordParam).trim().toLowerCase();
  let index = -1;
  if (entryId) index = entries.findIndex((e) => bookWordId(e) === entryId);
  else if (word) index = entries.findIndex((e) => e.text.trim().toLowerCase() === word);
  return { book, entries, index, entry: index >= 0 ? entries[index] : undefined };
}

/** Whether the entry carries a hand-reviewed foundation block. */
export function isReviewedEntry(entry: BookWord): boolean {
  return !!entry.foundation?.reviewed;
}

export function levelBadge(book: WordBook, entry: BookWord): string {
  return book.detailLabels ? book.detailLabels(entry).badge : book.name;
}

/** The exam senses when there is a sense list; else one sense cut from the translation. */
export function senseList(entry: BookWord): BookSense[] {
  if (entry.exam && Array.isArray(entry.exam.senses)) return entry.exam.senses;
  const t = entry.translation ?? '';
  const m = /^(\S+)\s+(\S[\s\S]*)$/.exec(t);
  return m ? [{ pos: m[1], meaning: m[2] }] : [{ pos: '', meaning: t }];
}

export function pronunciationPair(entry: BookWord): { uk: string; us: string } {
  if (entry.pronunciation) return { uk: entry.pronunciation.uk ?? '', us: entry.pronunciation.us ?? '' };
  return { uk: entry.phonetic ?? '', us: entry.phonetic ?? '' };
}

/** The foundation forms when there is a list; else exam and outline forms, each string once. */
export function formList(entry: BookWord): FoundationForm[] {
  if (entry.foundation && Array.isArray(entry.foundation.forms)) return entry.foundation.forms;
  const seen = new Set<string>();
  const out: FoundationForm[] = [];
  for (const f of [...(entry.exam?.forms ?? []), ...(entry.outlineForms ?? [])]) {
    if (typeof f !== 'string' || seen.has(f)) continue;
    seen.add(f);
    out.push({ form: f, label: '' });
  }
  return out;
}

export function exampleList(entry: BookWord): BookExample[] {
  if (entry.foundation?.examples?.length) return entry.foundation.examples;
  if (entry.exam?.examples?.length) return entry.exam.examples;
  if (entry.context) return [{ scene: '基础语境', en: entry.context, zh: entry.contextZh ?? '' }];
  return [];
}

export function usageList(entry: BookWord): FoundationUsage[] {
  return entry.foundation?.usage ?? [];
}

export function collocationList(entry: BookWord): BookCollocation[] {
  return entry.exam?.collocations ?? [];
}

const REVIEWED_TABS: readonly BookWordTab[] = [
  { key: 'senses', label: '释义' },
  { key: 'usage', label: '用法' },
  { key: 'examples', label: '例句' },
  { key: 'forms', label: '词形' },
];

export function tabList(book: WordBook, entry: BookWord): BookWordTab[] {
  if (isReviewedEntry(entry)) return [...REVIEWED_TABS];
  const exam = entry.exam;
  const tabs: BookWordTab[] = [{ key: 'senses', label: '释义' }];
  const offer = (on: boolean, key: BookWordTabKey, label: string) => {
    if (on) tabs.push({ key, label });
  };
  offer(book.showEnglishDefinition !== false && !!entry.definition, 'definition', '英文');
  offer(!!exam?.collocations?.length, 'collocations', '搭配');
  offer(exampleList(entry).length > 0, 'examples', '例句');
  offer(!!exam?.trap, 'trap', '易错');
  offer(!!exam?.writing, 'writing', '写作');
  offer(formList(entry).length > 0, 'forms', '词形');
  offer(!!exam?.memory, 'memory', '助记');
  offer((entry.aliases?.length ?? 0) > 0, 'aliases', '变体');
  return tabs;
}

/** The texts the card warms up in the speech cache, as the whole-book download plans them. */
export function speechList(entry: BookWord): string[] {
  return bookEntrySpeechTexts(entry);
}
