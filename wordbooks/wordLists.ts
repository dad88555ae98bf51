// The five built-in word lists. The four word lists are read from compact
// data files shipped beside the script (one array per field, written by
// scripts/build-wordlists.js) and filled out with their generated study notes
// on the first load; only the catalogue loads them, on first use. The
// hand-written notes travel in the same files: the foundation records in the
// base list's, the CET notes in the CET lists'. Entries are shared between
// books: never change one.
import { readBundledText } from '../shell/platform/bundledText';
import { WordListError } from './wordListError';
import type { BookExam, BookSense, BookWord, CetLevel, ExamImportance, FoundationRecord } from './wordTypes';

export type {
  BookExam,
  BookExample,
  BookSense,
  BookWord,
  CetLevel,
  FoundationBlock,
  FoundationRecord,
} from './wordTypes';

export const CET_SOURCE = 'CET-2016';
export const BASE_SOURCE = 'DALO-BASE-2000-v1';
export const GENERAL_SOURCE = 'DALO-GENERAL-AUTHORITY-v1';

export type WordListKind = 'base' | 'general' | 'cet4' | 'cet6';

/** A data file: one value per entry in each column. */
export interface WordListColumns {
  id: string[];
  text: string[];
  phonetic: string[];
  translation: string[];
  definition: string[];
  aliases: string[];
  forms: string[];
  importance?: number[];
  /** The base list's hand-written foundation records. */
  foundation?: FoundationRecord[];
  /** CET-4: notes that replace the generated ones, by entry id. */
  fullNotes?: Record<string, CetFullNotes>;
  /** CET-6: a sentence and senses of the entry's own, by entry id. */
  ownNotes?: Record<string, CetOwnNotes>;
}

export interface CetFullNotes {
  context: string;
  contextZh: string;
  pronunciation: { uk: string; us: string };
  exam: BookExam;
}

export interface CetOwnNotes {
  context: string;
  contextZh: string;
  senses: BookSense[];
}

/** One stored entry, as the columns give it. */
export interface WordRecord {
  id: string;
  /** '' when it equals the id. */
  text?: string;
  phonetic?: string;
  translation?: string;
  definition?: string;
  /** '|'-separated. */
  aliases?: string;
  /** '|'-separated; in the CET lists each form is led by its kind letter and a colon. */
  forms?: string;
  /** 0 核心, 1 高频, 2 中频 (CET lists). */
  importance?: number;
}

const FORM_KINDS: Record<string, string> = {
  s: '复数',
  p: '过去式',
  d: '过去分词',
  i: '现在分词',
  '3': '第三人称单数',
  r: '比较级',
  t: '最高级',
  '0': '原形',
};

const IMPORTANCE: ExamImportance[] = ['核心', '高频', '中频'];

const LEADING_POS = /^([a-z]+\.)\s+(\S[\s\S]*)$/;

/** One sense per "；"-part of a translation, led by the part's abbreviation when it has one. */
export function sensesFromTranslation(translation: string): BookSense[] {
  const out: BookSense[] = [];
  for (const raw of translation.split('；')) {
    const part = raw.trim();
    if (!part) continue;
    const m = LEADING_POS.exec(part);
    out.push(m ? { pos: m[1], meaning: m[2].trim() } : { pos: '', meaning: part });
  }
  return out;
}

function cetFocus(meaning: string, hasForms: boolean): string {
  if (!meaning) return '先掌握这个词的基本意思。';
  return hasForms
    ? `先掌握“${meaning}”这个意思，再认一认它的常见词形。`
    : `先掌握“${meaning}”这个意思，阅读时留意它所在的句子。`;
}

function generalFocus(meaning: string, hasForms: boolean): string {
  if (!meaning) return '先记住这个词的基本意思。';
  return hasForms
    ? `先记住“${meaning}”，再在真实内容里认出它的各种词形。`
    : `先记住“${meaning}”，再在真实内容里把它认出来。`;
}

// Thousands of entries have no aliases, forms, collocations or examples: they
// share one frozen empty list, as they share the one skills list.
const NONE: string[] = Object.freeze([]) as unknown as string[];
const NO_ITEMS = Object.freeze([]) as unknown as never[];
const SKILLS: string[] = Object.freeze(['阅读', '听力']) as unknown as string[];

function splitList(field: string | undefined): string[] {
  if (!field) return NONE;
  const items = field.split('|').filter(Boolean);
  return items.length > 0 ? items : NONE;
}

function slashed(phonetic: string): string {
  return phonetic ? `/${phonetic}/` : '';
}

/** Builds one entry from a stored record of the given list, with its generated notes. */
export function wordFromRecord(r: WordRecord, list: WordListKind): BookWord {
  const id = r.id;
  const text = r.text || id;
  const translation = r.translation ?? '';
  const senses = sensesFromTranslation(translation);
  const first = senses[0]?.meaning ?? '';
  const cet = list === 'cet4' || list === 'cet6';
  if (cet) {
    const coded = splitList(r.forms);
    const labelled: string[] = [];
    const outline: string[] = [];
    for (const item of coded) {
      const k = item.indexOf(':');
      const form = k >= 0 ? item.slice(k + 1) : item;
      const kind = k >= 0 ? FORM_KINDS[item.slice(0, k)] : undefined;
      labelled.push(kind ? `${form}（${kind}）` : form);
      if (!outline.includes(form)) outline.push(form);
    }
    const exam: BookExam = {
      importance: IMPORTANCE[Number(r.importance)] ?? '中频',
      skills: SKILLS,
      focus: cetFocus(first, labelled.length > 0),
      senses,
      collocations: NO_ITEMS,
      examples: NO_ITEMS,
      trap: '',
      forms: labelled.length > 0 ? labelled : NONE,
    };
    const word: BookWord = {
      id,
      cetLevel: list as CetLevel,
      text,
      phonetic: slashed(r.phonetic ?? ''),
      translation,
      context: '',
      contextZh: '',
      aliases: splitList(r.aliases),
      outlineForms: outline.length > 0 ? outline : NONE,
      definition: r.definition ?? '',
      source: CET_SOURCE,
      exam,
    };
    return word;
  }
  const forms = splitList(r.forms);
  return {
    id,
    text,
    phonetic: slashed(r.phonetic ?? ''),
    translation,
    context: '',
    contextZh: '',
    aliases: splitList(r.aliases),
    outlineForms: forms,
    definition: r.definition ?? '',
    source: list === 'base' ? BASE_SOURCE : GENERAL_SOURCE,
    exam: {
      importance: list === 'base' ? '核心' : '高频',
      skills: SKILLS,
      focus: generalFocus(first, forms.length > 0),
      senses,
      collocations: NO_ITEMS,
      examples: NO_ITEMS,
      trap: '',
      forms,
    },
  };
}

type Notes<T> = ReadonlyMap<string, T>;

function withFullNotes(word: BookWord, all: Notes<CetFullNotes>): BookWord {
  const notes = all.get(word.id);
  if (!notes) return word;
  return {
    ...word,
    context: notes.context,
    contextZh: notes.contextZh,
    exam: notes.exam,
    pronunciation: notes.pronunciation,
  };
}

function withOwnNotes(word: BookWord, all: Notes<CetOwnNotes>): BookWord {
  const notes = all.get(word.id);
  if (!notes || !word.exam) return word;
  return {
    ...word,
    context: notes.context,
    contextZh: notes.contextZh,
    exam: { ...word.exam, senses: notes.senses },
  };
}

function load(cols: WordListColumns, list: WordListKind): BookWord[] {
  const full = list === 'cet4' ? notesById(cols.fullNotes) : undefined;
  const own = list === 'cet6' ? notesById(cols.ownNotes) : undefined;
  const n = cols.id.length;
  const out = new Array<BookWord>(n);
  for (let i = 0; i < n; i++) {
    const word = wordFromRecord(
      {
        id: cols.id[i],
        text: cols.text[i],
        phonetic: cols.phonetic[i],
        translation: cols.translation[i],
        definition: cols.definition[i],
        aliases: cols.aliases[i],
        forms: cols.forms[i],
        importance: cols.importance?.[i],
      },
      list,
    );
    out[i] = full ? withFullNotes(word, full) : own ? withOwnNotes(word, own) : word;
  }
  return out;
}

// A map, so that an id never meets a member of the object's prototype.
function notesById<T>(notes: Record<string, T> | undefined): Notes<T> | undefined {
  return notes ? new Map(Object.entries(notes)) : undefined;
}

// The lists ship as asset files, not as part of the script: parsing them is
// the cost of the first book opened, not of every start.
/* eslint-disable @typescript-eslint/no-require-imports -- an asset's require gives its module number */
const FILES: Record<WordListKind, number> = {
  base: require('./data/base2000.wordlist'),
  general: require('./data/general6000.wordlist'),
  cet4: require('./data/cet4.wordlist'),
  cet6: require('./data/cet6.wordlist'),
};
/* eslint-enable @typescript-eslint/no-require-imports */

export interface WordLists {
  BASE_2000_WORDS: readonly BookWord[];
  GENERAL_WORDS: readonly BookWord[];
  CET4_WORDS: readonly BookWord[];
  CET6_ADDED_WORDS: readonly BookWord[];
  FOUNDATION_RECORDS: readonly FoundationRecord[];
}

export { WordListError };

const COLUMNS = ['id', 'text', 'phonetic', 'translation', 'definition', 'aliases', 'forms'] as const;

// The shapes of the hand-written notes, checked as the file is read: the
// screens show them without looking again.
type Check = (v: unknown) => boolean;
type Fields = Record<string, unknown>;
const isText: Check = (v) => typeof v === 'string';
const isFields = (v: unknown): v is Fields => typeof v === 'object' && v !== null && !Array.isArray(v);
const optional =
  (check: Check): Check =>
  (v) =>
    v === undefined || check(v);
const listOf =
  (check: Check): Check =>
  (v) =>
    Array.isArray(v) && v.every(check);
const shaped =
  (fields: Record<string, Check>): Check =>
  (v) =>
    isFields(v) && Object.entries(fields).every(([name, check]) => check(v[name]));
const byIdOf =
  (check: Check): Check =>
  (v) =>
    isFields(v) && Object.values(v).every(check);

const isSense = shaped({ pos: isText, meaning: isText, note: optional(isText) });
const isExample = shaped({ scene: isText, en: isText, zh: isText });
const isExam = shaped({
  importance: (v) => IMPORTANCE.includes(v as ExamImportance),
  skills: listOf(isText),
  focus: isText,
  senses: listOf(isSense),
  collocations: listOf(shaped({ en: isText, zh: isText })),
  examples: listOf(isExample),
  trap: isText,
  forms: listOf(isText),
  writing: optional(shaped({ basic: isText, upgrade: isText, zh: isText })),
  memory: optional(isText),
});
const NOTES: Record<'foundation' | 'fullNotes' | 'ownNotes', Check> = {
  foundation: listOf(
    shaped({
      text: isText,
      focus: isText,
      senses: listOf(isSense),
      usage: listOf(shaped({ pattern: isText, meaning: isText, note: optional(isText) })),
      examples: listOf(isExample),
      forms: listOf(shaped({ form: isText, label: isText })),
    }),
  ),
  fullNotes: byIdOf(
    shaped({ context: isText, contextZh: isText, pronunciation: shaped({ uk: isText, us: isText }), exam: isExam }),
  ),
  ownNotes: byIdOf(shaped({ context: isText, contextZh: isText, senses: listOf(isSense) })),
};

/** The columns of a data file's text; a file cut short or of another shape, its notes too, is refused whole. */
export function parseColumns(text: string): WordListColumns {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new WordListError('词表文件坏了，读不出来。', 'damaged');
  }
  const cols = data as Partial<Record<string, unknown>> | null;
  const ids = cols?.id;
  if (!Array.isArray(ids) || ids.length === 0) throw new WordListError('词表文件坏了，读不出来。', 'damaged');
  for (const name of [...COLUMNS, 'importance']) {
    const col = cols?.[name];
    if (col === undefined && name === 'importance') continue;
    if (!Array.isArray(col) || col.length !== ids.length) throw new WordListError('词表文件坏了，读不出来。', 'damaged');
  }
  for (const [name, check] of Object.entries(NOTES)) {
    const notes = cols?.[name];
    if (notes !== undefined && !check(notes)) throw new WordListError('词表文件坏了，读不出来。', 'damaged');
  }
  return data as WordListColumns;
}

async function readColumns(list: WordListKind, read: (module: number) => Promise<string>): Promise<WordListColumns> {
  let text: string;
  try {
    text = await read(FILES[list]);
  } catch {
    throw new WordListError('词表没能读出来，请稍后再试。', 'unreadable');
  }
  return parseColumns(text);
}

/** One list's entries from its data file's text. */
export function wordListFromText(text: string, list: WordListKind): BookWord[] {
  return load(parseColumns(text), list);
}

/**
 * The foundation records as the last load read them from the base list's
 * file; empty until the lists have loaded (the catalogue takes them from the
 * load's answer).
 */
export let FOUNDATION_RECORDS: readonly FoundationRecord[] = NO_ITEMS;

let pending: Promise<WordLists> | null = null;

/**
 * The five lists, read and parsed on the first call and kept for the life of
 * the process; calls while the first read runs wait on that same read. A
 * failed read is forgotten, so the next call tries again.
 */
export function loadWordLists(read: (module: number) => Promise<string> = readBundledText): Promise<WordLists> {
  pending ??= (async () => {
    const [base, general, cet4, cet6] = await Promise.all([
      readColumns('base', read),
      readColumns('general', read),
      readColumns('cet4', read),
      readColumns('cet6', read),
    ]);
    const lists: WordLists = {
      BASE_2000_WORDS: load(base, 'base'),
      GENERAL_WORDS: load(general, 'general'),
      CET4_WORDS: load(cet4, 'cet4'),
      CET6_ADDED_WORDS: load(cet6, 'cet6'),
      FOUNDATION_RECORDS: base.foundation ?? NO_ITEMS,
    };
    FOUNDATION_RECORDS = lists.FOUNDATION_RECORDS;
    return lists;
  })().catch((e: unknown) => {
    pending = null;
    throw e;
  });
  return pending;
}
