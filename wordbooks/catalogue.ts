// The fixed table of built-in books: which exist, how the shelf groups them,
// which are ready, what each ready book holds and under which progress scope
// its learners' progress lives.
//
// The descriptors are cheap and exist from the start; the entries of the
// ready books come from the word lists, which loadCatalogue() reads once (they
// ship beside the script and take a noticeable moment to parse), and are
// shared by every book that holds them.
import type { BookWord, FoundationRecord } from './wordTypes';

export type { BookWord } from './wordTypes';

export type BookGroup = '通用词汇' | '考试' | '场景' | '搭配';
export type BookTint = 'accent' | 'ok' | 'audio' | 'doc' | 'chunk' | 'word';
export type BookKind = 'word' | 'chunk';

export interface AuthoritySource {
  name: string;
  description: string;
}

export interface BookAuthority {
  level: string;
  method: string;
  sources: readonly AuthoritySource[];
}

export interface WordBook {
  id: string;
  name: string;
  sub: string;
  words?: number;
  group: BookGroup;
  ready: boolean;
  /** Ready books only, in study order; readable once loadCatalogue() has resolved. */
  readonly entries?: readonly BookWord[];
  tint: BookTint;
  detailLabels?: (entry: BookWord) => { badge: string };
  showEnglishDefinition?: boolean;
  authority?: BookAuthority;
  cumulativePriorWords?: number;
  /** No built-in book sets it; false would mark a ready book whose study content is not open yet. */
  contentReady?: boolean;
}

export interface BookGroupRow {
  group: string;
  books: WordBook[];
}

export const BOOK_GROUP_SCOPES: Readonly<Record<BookGroup, string>> = Object.freeze({
  通用词汇: 'word-category:general',
  考试: 'word-category:exam',
  场景: 'word-category:scene',
  搭配: 'chunk-category:collocation',
});

export const AUTHORITY_SOURCES: readonly AuthoritySource[] = Object.freeze([
  {
    name: '新通用词表（NGSL）',
    description:
      '由 Charles Browne、Brent Culligan 和 Joseph Phillips 基于大型英语语料库编制，收录二语学习者最常遇到的通用词，本路线用它的频率排名给词分层。',
  },
  {
    name: 'BNC/COCA 词族分级',
    description:
      '沿用 Paul Nation 按千词分级的做法，取英国国家语料库（BNC）和美国当代英语语料库（COCA）的词频排名（排名数据来自林伟整理的 ECDICT），本路线用它校准频率层级。',
  },
  {
    name: 'SUBTLEX-US',
    description:
      '由 Marc Brysbaert 和 Boris New 根据美国影视字幕统计的词频数据，本路线只用它衡量词在多少部影视作品中出现，给同一层级的词排序。',
  },
]);

export const LADDER_METHOD =
  '先按 NGSL 或 BNC/COCA 的最佳频率层级筛选，再优先保留两套依据相互支持的词；SUBTLEX-US 只用于同层级排序。';

/** The key of a book entry: its id (else its text), trimmed and lower-cased. */
export function bookWordId(entry: { id?: string | null; text: string }): string {
  const key = entry.id ? entry.id : entry.text;
  return String(key ?? '').trim().toLowerCase();
}

// ---------------------------------------------------------------- building the entries

export interface WordListsInput {
  BASE_2000_WORDS: readonly BookWord[];
  GENERAL_WORDS: readonly BookWord[];
  CET4_WORDS: readonly BookWord[];
  CET6_ADDED_WORDS: readonly BookWord[];
  FOUNDATION_RECORDS: readonly FoundationRecord[];
}

export interface CatalogueEntries {
  mergedBase: readonly BookWord[];
  ladder: readonly BookWord[];
  cet4: readonly BookWord[];
  cet6: readonly BookWord[];
}

/** Lays each foundation record over the base entry of the same text (exact match). */
export function mergeFoundation(base: readonly BookWord[], records: readonly FoundationRecord[]): BookWord[] {
  const byText = new Map<string, FoundationRecord>();
  for (const r of records) if (!byText.has(r.text)) byText.set(r.text, r);
  return base.map((entry) => {
    const rec = byText.get(entry.text);
    if (!rec) return entry;
    const merged: BookWord = { ...entry };
    if (entry.exam) merged.exam = { ...entry.exam, focus: rec.focus, senses: rec.senses };
    merged.foundation = { reviewed: true, usage: rec.usage, examples: rec.examples, forms: rec.forms };
    return merged;
  });
}

let collator: Intl.Collator | null | undefined;

function compareEnglish(a: string, b: string): number {
  if (collator === undefined) {
    try {
      collator = new Intl.Collator('en');
    } catch {
      collator = null;
    }
  }
  return collator ? collator.compare(a, b) : a.localeCompare(b);
}

/** Band 4 followed by the band-6 additions, sorted by key with English collation. */
export function sortCet6(cet4: readonly BookWord[], added: readonly BookWord[]): BookWord[] {
  const keyed = [...cet4, ...added].map((entry) => ({ entry, key: bookWordId(entry) }));
  keyed.sort((a, b) => compareEnglish(a.key, b.key));
  return keyed.map((k) => k.entry);
}

export function buildCatalogueEntries(lists: WordListsInput): CatalogueEntries {
  const mergedBase = mergeFoundation(lists.BASE_2000_WORDS, lists.FOUNDATION_RECORDS);
  const ladder = [...mergedBase, ...lists.GENERAL_WORDS];
  return {
    mergedBase,
    ladder,
    cet4: lists.CET4_WORDS,
    cet6: sortCet6(lists.CET4_WORDS, lists.CET6_ADDED_WORDS),
  };
}

let built: CatalogueEntries | null = null;
let pending: Promise<void> | null = null;

/**
 * Reads the word lists and builds the ready books' entries, once: later calls
 * answer at once, calls while the first runs wait on it, and a failed read is
 * tried again by the next call. Nothing reads a book's entries before this.
 */
export function loadCatalogue(): Promise<void> {
  if (built) return Promise.resolve();
  // The lists' reader and its study notes load with the lists.
  pending ??= import('./wordLists')
    .then((m) => m.loadWordLists())
    .then(
      (lists) => {
        built ??= buildCatalogueEntries(lists);
      },
      (e: unknown) => {
        pending = null;
        throw e;
      },
    );
  return pending;
}

function entriesData(): CatalogueEntries {
  // A caller that skipped loadCatalogue() would see empty books and count them as done.
  if (!built) throw new Error('book entries read before loadCatalogue()');
  return built;
}

/** Whether the entries have been built in this process (for measuring start-up). */
export function catalogueEntriesBuilt(): boolean {
  return built !== null;
}

/** `LADDER_ENTRIES`: the merged base list followed by the general list (8,000 entries). */
export function ladderEntries(): readonly BookWord[] {
  return entriesData().ladder;
}

/** The CET-6 book's entries: both CET lists, sorted. */
export function cet6Entries(): readonly BookWord[] {
  return entriesData().cet6;
}

// ---------------------------------------------------------------- the book tables

// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain require keeps the data file out of the type checker
const COUNTS = require('./data/counts.json') as { base2000: number; general6000: number; cet4: number; cet6: number };

function groupDigits(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

function withEntries(book: WordBook, make: () => readonly BookWord[]): WordBook {
  let cache: readonly BookWord[] | null = null;
  Object.defineProperty(book, 'entries', {
    enumerable: true,
    get: () => (cache ??= make()),
  });
  return book;
}

const LADDER_STEPS = [
  { id: 'base-2000', name: '基础 2000 词', count: 2000, tint: 'accent', badge: '基础词汇', shortName: '基础 2000' },
  { id: 'general-4000', name: '通用 4000 词', count: 4000, tint: 'ok', badge: '通用词汇', shortName: '通用 4000' },
  { id: 'intermediate-6000', name: '进阶 6000 词', count: 6000, tint: 'audio', badge: '进阶词汇', shortName: '进阶 6000' },
  { id: 'advanced-8000', name: '高阶 8000 词', count: 8000, tint: 'doc', badge: '高阶词汇', shortName: '高阶 8000' },
] as const;

function ladderBook(i: number): WordBook {
  const step = LADDER_STEPS[i];
  const prior = i === 0 ? 0 : LADDER_STEPS[i - 1].count;
  const badge = { badge: step.badge };
  return withEntries(
    {
      id: step.id,
      name: step.name,
      sub: '权威分级',
      words: step.count,
      group: '通用词汇',
      ready: true,
      tint: step.tint,
      detailLabels: () => badge,
      showEnglishDefinition: false,
      authority: {
        level:
          i === 0
            ? `通用词汇路线起点 · ${groupDigits(step.count)} 词`
            : `比${LADDER_STEPS[i - 1].shortName} 多 ${groupDigits(step.count - prior)} 词`,
        method: LADDER_METHOD,
        sources: AUTHORITY_SOURCES,
      },
      cumulativePriorWords: prior,
    },
    () => ladderEntries().slice(0, step.count),
  );
}

const CET4_BADGE = { badge: '四级词汇' };
const CET6_BASE_BADGE = { badge: '四级基础' };
const CET6_ADDED_BADGE = { badge: '六级新增' };

function plain(
  id: string,
  name: string,
  sub: string,
  words: number | undefined,
  group: BookGroup,
  tint: BookTint,
): WordBook {
  const book: WordBook = { id, name, sub, group, ready: false, tint };
  if (words !== undefined) book.words = words;
  return book;
}

export const WORD_BOOKS: readonly WordBook[] = Object.freeze([
  ladderBook(0),
  ladderBook(1),
  ladderBook(2),
  ladderBook(3),
  plain('primary', '小学', '义务教育课标 二级词汇', 505, '考试', 'ok'),
  plain('junior', '初中', '义务教育课标 三级词汇', 1095, '考试', 'audio'),
  plain('senior', '高中', '普通高中课标词汇表', 3500, '考试', 'accent'),
  withEntries(
    {
      id: 'cet4',
      name: '大学英语四级',
      sub: '2016 考试大纲词汇',
      words: COUNTS.cet4,
      group: '考试',
      ready: true,
      tint: 'doc',
      detailLabels: () => CET4_BADGE,
    },
    () => entriesData().cet4,
  ),
  withEntries(
    {
      id: 'cet6',
      name: '大学英语六级',
      sub: `四级基础 + ${groupDigits(COUNTS.cet6)} 个六级新增词`,
      words: COUNTS.cet4 + COUNTS.cet6,
      group: '考试',
      ready: true,
      tint: 'chunk',
      detailLabels: (entry) => (entry.cetLevel === 'cet6' ? CET6_ADDED_BADGE : CET6_BASE_BADGE),
    },
    () => entriesData().cet6,
  ),
  plain('kaoyan', '考研', '硕士研究生招生考试大纲', 5500, '考试', 'word'),
  plain('academic', '雅思 · 托福', '学术英语核心。官方没有词表，这是按公开语料算的', 3700, '考试', 'accent'),
  plain('business', '商务', '商务邮件、会议、报告', 1700, '场景', 'doc'),
  plain('dining', '餐饮', '点单、结账、忌口', undefined, '场景', 'ok'),
  plain('airport', '机场', '值机、安检、转机', undefined, '场景', 'audio'),
  plain('hotel', '酒店', '入住、退房、要东西', undefined, '场景', 'chunk'),
]);

export const CHUNK_BOOKS: readonly WordBook[] = Object.freeze([
  plain('collo-daily', '日常搭配', '说话时成串蹦出来的那些', undefined, '搭配', 'accent'),
  plain('collo-business', '商务搭配', '邮件和会议里的固定说法', undefined, '搭配', 'doc'),
  plain('phrase-scene', '场景短语', '一句话就能用出去的整块', undefined, '搭配', 'audio'),
]);

// ---------------------------------------------------------------- lookups

/** The chunk books for "chunk", the word books for any other kind, in shelf order. */
export function booksOf(kind?: string | null): readonly WordBook[] {
  return kind === 'chunk' ? CHUNK_BOOKS : WORD_BOOKS;
}

/** The first book, word books before chunk books, whose id is exactly the given one. */
export function bookById(id: string | null | undefined): WordBook | undefined {
  if (typeof id !== 'string') return undefined;
  return WORD_BOOKS.find((b) => b.id === id) ?? CHUNK_BOOKS.find((b) => b.id === id);
}

/** The scope a book's progress lives under; an id that names no book is its own scope. */
export function bookProgressScopeId(bookId: string): string {
  const book = bookById(bookId);
  if (!book) return bookId;
  return BOOK_GROUP_SCOPES[book.group] ?? `book:${book.id}`;
}

/** Ids of every book of the same group (older rows were keyed by these), the book itself included. */
export function bookProgressLegacyIds(bookId: string): string[] {
  const book = bookById(bookId);
  if (!book) return [bookId];
  return [...WORD_BOOKS, ...CHUNK_BOOKS].filter((b) => b.group === book.group).map((b) => b.id);
}

/** One row per distinct group, in order of first occurrence, each with its books in the given order. */
export function groupBooks(books: readonly WordBook[]): BookGroupRow[] {
  const rows: BookGroupRow[] = [];
  const byGroup = new Map<string, BookGroupRow>();
  for (const book of books) {
    let row = byGroup.get(book.group);
    if (!row) {
      row = { group: book.group, books: [] };
      byGroup.set(book.group, row);
      rows.push(row);
    }
    row.books.push(book);
  }
  return rows;
}
