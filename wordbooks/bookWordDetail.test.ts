// The book word card's lookup and lists, over the real catalogue where the
// data shows the case and small entries where it doesn't.
import { bookById, bookWordId, type WordBook } from './catalogue';
import { exampleList, formList, lookupBookWord, pronunciationPair, senseList, speechList, tabList } from './bookWordDetail';
import { wordListFromText } from './wordLists';
import type { BookWord } from './wordTypes';
import * as fs from 'fs';
import * as path from 'path';

/**
 * Defaults leave every optional content field empty, so a bare entry has just its translation and
 * phonetic to show. Overrides replace whole top-level fields, so a nested block such as the exam
 * must be passed complete.
 */
function entry(over: Partial<BookWord> = {}): BookWord {
  return {
    id: 'w',
    text: 'w',
    phonetic: '/w/',
    translation: 'n. 词',
    context: '',
    contextZh: '',
    aliases: [],
    outlineForms: [],
    definition: '',
    source: 'test',
    ...over,
  };
}

/**
 * An entry carrying this block takes its senses from the list here, and its translation is not
 * consulted. The empty lists and strings open no tab until a test fills them.
 */
const exam = (over: Partial<NonNullable<BookWord['exam']>> = {}): NonNullable<BookWord['exam']> => ({
  importance: '核心',
  skills: ['阅读'],
  focus: 'f',
  senses: [{ pos: 'n.', meaning: '词' }],
  collocations: [],
  examples: [],
  trap: '',
  forms: [],
  ...over,
});

/**
 * No entries are given because tabList reads nothing but the book's flags. With
 * showEnglishDefinition unset the definition counts as shown, since the check is for an explicit
 * false.
 */
const book = (over: Partial<WordBook> = {}): WordBook => ({ id: 'b', name: 'B', sub: '', group: '考试', ready: true, tint: 'doc', ...over });

describe('lookupBookWord', () => {
  const general = bookById('general-4000')!;
  // Homographs of the exam lists carry numbered ids but one text. The table
  // below is built before the lists are loaded, so it reads the data file.
  const homograph = (() => {
    // Keyed by the same trimmed, lower-case text that the lookup compares. Stopping at the first
    // repeat makes "first" the earliest entry with that text, which is the one a search by word
    // returns.
    const seen = new Map<string, BookWord>();
    const file = fs.readFileSync(path.join(__dirname, 'data', 'cet4.wordlist'), 'utf8');
    for (const e of wordListFromText(file, 'cet4')) {
      const t = e.text.trim().toLowerCase();
      const first = seen.get(t);
      if (first) return { first, second: e };
      seen.set(t, e);
    }
    // Thrown while the describe block is being collected, so a list without homographs fails the
    // suite instead of passing undefined entries to the table.
    throw new Error('no homograph in the CET-4 list');
  })();

  // In the first row the padded id folds to "ability" and the word "the" is never looked at,
  // because a non-empty id decides alone.
  test.each([
    ['an entry id decides over the word', 'general-4000', ' ABILITY ', 'the', 'ability'],
    ['without an id the word matches regardless of case and blanks', 'general-4000', '', '  The ', 'the'],
    ['the id finds the second homograph', 'cet4', bookWordId(homograph.second), '', bookWordId(homograph.second)],
    ['the word finds the first homograph', 'cet4', '', homograph.first.text.toUpperCase(), bookWordId(homograph.first)],
  ])('%s', (_n, bookId, entryId, word, want) => {
    const r = lookupBookWord(bookId, entryId, word);
    expect(r.entry && bookWordId(r.entry)).toBe(want);
    // This also holds for a miss, where entries[-1] and the entry are both undefined, so the check
    // above is what proves a match.
    expect(r.entries[r.index]).toBe(r.entry);
  });

  // The misses arise at different points: a book that is unknown or not ready gives an empty list,
  // while the repeated id resolves to its first value and finds the book, but the missing
  // parameters become empty strings and the index stays -1.
  test.each([
    ['both parameters empty', 'general-4000', '', ''],
    ['a word the book lacks', 'base-2000', '', 'zzzz'],
    ['a book that is not ready', 'kaoyan', '', 'the'],
    ['a chunk book', 'collo-daily', '', 'the'],
    ['no such book', 'nope', 'the', ''],
    ['a repeated book id with neither entry nor word', ['general-4000'] as unknown as string, undefined, undefined],
  ])('%s finds nothing', (_n, bookId, entryId, word) => {
    expect(lookupBookWord(bookId, entryId, word).entry).toBeUndefined();
  });

  // Index 2500 lies beyond the 2,000 words shared with the step below, so it shows that positions
  // count from the start of the whole book. The lookup returns the first match, so no earlier
  // entry may have the same id.
  test('a ladder entry keeps its place in the whole book', () => {
    const r = lookupBookWord('general-4000', bookWordId(general.entries![2500]), '');
    expect(r.index).toBe(2500);
    expect(r.entries.length).toBe(4000);
  });
});

describe('tabs', () => {
  const labels = (b: WordBook, e: BookWord) => tabList(b, e).map((t) => t.label);

  test('a reviewed foundation entry gets exactly four tabs, whatever its exam block holds', () => {
    const reviewed = bookById('base-2000')!.entries!.find((e) => e.foundation?.reviewed)!;
    // The added exam content would open the collocation, trap, writing and memory tabs on an
    // ordinary entry. A reviewed one returns before its exam block is read. The spread leaves the
    // shared catalogue entry unchanged.
    const loaded = { ...reviewed, exam: exam({ collocations: [{ en: 'a', zh: 'b' }], trap: 't', memory: 'm', writing: { basic: 'x', upgrade: 'y', zh: 'z' } }) };
    expect(labels(bookById('base-2000')!, loaded)).toEqual(['释义', '用法', '例句', '词形']);
  });

  test('other entries get the tabs whose content exists, in the fixed order', () => {
    // The exam examples stay empty, so the example tab comes from the context sentence alone. The
    // usage tab cannot appear here, as it belongs to the fixed set for reviewed entries.
    const full = entry({
      definition: 'a word',
      aliases: ['wd'],
      context: 'A w.',
      exam: exam({ collocations: [{ en: 'w up', zh: '' }], trap: 't', writing: { basic: 'x', upgrade: 'y', zh: 'z' }, memory: 'm', forms: ['ws'] }),
    });
    expect(labels(book(), full)).toEqual(['释义', '英文', '搭配', '例句', '易错', '写作', '词形', '助记', '变体']);
    expect(labels(book({ showEnglishDefinition: false }), full)).not.toContain('英文');
    expect(labels(book(), entry())).toEqual(['释义']);
  });

  test('ladder books never offer the English definition; a CET entry with one does', () => {
    const ladder = bookById('advanced-8000')!;
    expect(ladder.entries!.slice(0, 3000).some((e) => labels(ladder, e).includes('英文'))).toBe(false);
    const cet = bookById('cet4')!;
    // Entries with a foundation block are skipped because a reviewed one gets the four fixed tabs,
    // which lack the English definition.
    expect(labels(cet, cet.entries!.find((e) => e.definition && !e.foundation)!)).toContain('英文');
  });
});

describe('lists', () => {
  // An empty exam list still counts as a list, so the translation does not replace it. Otherwise
  // the text is cut at the first white space: "vt. 放弃，抛弃" gives "vt." and the rest, and an uncut
  // text becomes the meaning.
  test.each([
    ['an exam sense list, even empty, is taken as it is', entry({ exam: exam({ senses: [] }) }), []],
    ['without an exam block the first run is the part of speech', entry({ translation: 'vt. 放弃，抛弃' }), [{ pos: 'vt.', meaning: '放弃，抛弃' }]],
    ['a translation without white space has no part of speech', entry({ translation: '放弃' }), [{ pos: '', meaning: '放弃' }]],
  ])('senses: %s', (_n, e, want) => {
    expect(senseList(e)).toEqual(want);
  });

  test('phonetics: the pronunciation pair, else the phonetic on both keys', () => {
    expect(pronunciationPair(entry({ pronunciation: { uk: '/ɑː/', us: '/æ/' } }))).toEqual({ uk: '/ɑː/', us: '/æ/' });
    expect(pronunciationPair(entry({ phonetic: '' }))).toEqual({ uk: '', us: '' });
  });

  // Duplicates are found by the raw string, exam forms first: the second "taking" is dropped, but
  // "took（过去式）" and "took" differ and both stay.
  test('forms: exam and outline forms once each, notes kept; foundation forms win even when empty', () => {
    const e = entry({ outlineForms: ['took', 'taking'], exam: exam({ forms: ['took（过去式）', 'taking'] }) });
    expect(formList(e).map((f) => f.form)).toEqual(['took（过去式）', 'taking', 'took']);
    const f = { ...e, foundation: { reviewed: true as const, usage: [], examples: [], forms: [] } };
    expect(formList(f)).toEqual([]);
  });

  // Unlike the forms, an empty example list does not win: the length is tested, so the next source
  // is tried.
  test('examples: foundation, else exam, else the context as "基础语境"', () => {
    const ex = { scene: 's', en: 'E.', zh: 'Z' };
    expect(exampleList(entry({ context: 'C.', contextZh: '中', exam: exam({ examples: [ex] }) }))).toEqual([ex]);
    expect(exampleList(entry({ context: 'C.', contextZh: '中' }))).toEqual([{ scene: '基础语境', en: 'C.', zh: '中' }]);
    expect(exampleList(entry())).toEqual([]);
  });

  // "took" is expected twice because the annotated and the plain form are separate chips that
  // sound alike once the note is cut.
  test('the speech list speaks every form as its chip does, without the trailing note', () => {
    const e = entry({ text: 'take', aliases: ['tk'], outlineForms: ['took'], exam: exam({ forms: ['took（过去式）'], collocations: [{ en: 'take off', zh: '' }] }) });
    expect(speechList(e)).toEqual(['take', 'tk', 'take off', 'took', 'took']);
  });
});
