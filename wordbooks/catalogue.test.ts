/*
 * Checks the word-book catalogue at three levels: the book tables, the lookups and progress scopes
 * built on them, and the pure functions that turn word lists into entries. Table and ladder tests
 * run on the real lists, while the merge and sort tests use small hand-made ones. The first test
 * loads an isolated copy of the module to watch the change from unread to loaded. The tests
 * outside it read entries straight away, and since a read before the load throws, the shared
 * catalogue must be loaded before they start.
 */
import {
  BOOK_GROUP_SCOPES,
  CHUNK_BOOKS,
  WORD_BOOKS,
  bookById,
  bookProgressLegacyIds,
  bookProgressScopeId,
  bookWordId,
  booksOf,
  buildCatalogueEntries,
  catalogueEntriesBuilt,
  groupBooks,
  ladderEntries,
  mergeFoundation,
  sortCet6,
  type WordBook,
} from './catalogue';
import type { BookWord, FoundationRecord } from './wordTypes';

/**
 * Id and text are equal by default, so a test that must tell the key from the text overrides one
 * of them. The exam block is present unless overridden with undefined, which leaves the property
 * in place without a value.
 */
function word(id: string, extra: Partial<BookWord> = {}): BookWord {
  return {
    id,
    text: id,
    phonetic: '',
    translation: 'n. 词',
    context: '',
    contextZh: '',
    aliases: [],
    outlineForms: [],
    definition: '',
    source: 'test',
    exam: {
      importance: '核心',
      skills: ['阅读', '听力'],
      focus: 'generated',
      senses: [{ pos: 'n.', meaning: '词' }],
      collocations: [],
      examples: [],
      trap: '',
      forms: [],
    },
    ...extra,
  };
}

/**
 * The text is the key that the merge matches on. Focus and senses end up in the word's exam block,
 * the other lists in its foundation block. Each call builds new objects, so expectations against
 * it compare values, not identity.
 */
const record = (text: string): FoundationRecord => ({
  text,
  focus: `hand focus ${text}`,
  senses: [{ pos: 'v.', meaning: '手写' }],
  usage: [{ pattern: 'p', meaning: 'm' }, { pattern: 'q', meaning: 'n' }],
  examples: [{ scene: '基础例句', en: 'e', zh: 'z' }],
  forms: [{ form: 'f', label: 'l' }],
});

/**
 * A plain lookup that asserts the id exists; it does not test the book's ready flag.
 */
const ready = (id: string): WordBook => bookById(id)!;

describe('importing the catalogue', () => {
  test('costs nothing: the word lists are read only by loadCatalogue, once, before any entries are read', async () => {
    let fresh!: typeof import('./catalogue');
    // The isolated registry gives a catalogue with its own load state, whatever the shared one has
    // done. It lasts just for this synchronous callback, hence require and not an awaited import.
    jest.isolateModules(() => {
      fresh = require('./catalogue');
    });
    expect(fresh.bookById('cet6')?.words).toBeGreaterThan(0);
    fresh.groupBooks(fresh.booksOf('word'));
    // Reading a word count and grouping the shelf must both work from the tables alone, so a
    // screen can list the books without paying for the word lists.
    expect(fresh.catalogueEntriesBuilt()).toBe(false);
    // Read before the load, a book would look empty: that is refused, not answered.
    expect(() => fresh.bookById('base-2000')!.entries).toThrow();
    // Nothing is awaited between the two calls, so the second arrives while the first is pending.
    // Getting the same promise back means that callers at the same moment share one load.
    const first = fresh.loadCatalogue();
    expect(fresh.loadCatalogue()).toBe(first);
    await first;
    expect(fresh.catalogueEntriesBuilt()).toBe(true);
    expect(fresh.bookById('base-2000')!.entries).toHaveLength(2000);
    expect(fresh.bookById('cet6')!.entries).toHaveLength(fresh.bookById('cet6')!.words!);
  });
});

describe('the book tables', () => {
  test('fifteen word books and three chunk books in shelf order; six ready', () => {
    expect(WORD_BOOKS.map((b) => b.id)).toEqual([
      'base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000',
      'primary', 'junior', 'senior', 'cet4', 'cet6', 'kaoyan', 'academic',
      'business', 'dining', 'airport', 'hotel',
    ]);
    expect(CHUNK_BOOKS.map((b) => b.id)).toEqual(['collo-daily', 'collo-business', 'phrase-scene']);
    expect(WORD_BOOKS.filter((b) => b.ready).map((b) => b.id)).toEqual([
      'base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000', 'cet4', 'cet6',
    ]);
    // A ready book's stated count must equal its list length, because the count can be shown
    // before the list is read. Reading the entries of a book that is not ready gives undefined.
    for (const b of [...WORD_BOOKS, ...CHUNK_BOOKS]) {
      if (b.ready) expect(b.entries).toHaveLength(b.words!);
      else expect(b.entries).toBeUndefined();
    }
    // The property itself must be absent here; a words field set to undefined would fail.
    for (const id of ['dining', 'airport', 'hotel', 'collo-daily']) expect('words' in bookById(id)!).toBe(false);
  });

  // With 6,192 base words and 1,693 added ones, the CET-6 book must state 7,885. Its subtitle
  // carries the added count with a thousands separator, so a changed list changes both numbers.
  test('the CET sizes and the CET-6 subtitle follow the real list lengths', () => {
    const cet4 = ready('cet4');
    const cet6 = ready('cet6');
    const added = cet6.entries!.filter((e) => e.cetLevel === 'cet6').length;
    expect(cet4.words).toBe(6192);
    expect(added).toBe(1693);
    expect(cet6.words).toBe(cet4.words! + added);
    expect(cet6.sub).toBe('四级基础 + 1,693 个六级新增词');
  });

  test('the ladder books: sizes, prior words, levels and shared method', () => {
    const ids = ['base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000'];
    expect(ids.map((id) => ready(id).cumulativePriorWords)).toEqual([0, 2000, 4000, 6000]);
    expect(ids.map((id) => ready(id).authority!.level)).toEqual([
      '通用词汇路线起点 · 2,000 词',
      '比基础 2000 多 2,000 词',
      '比通用 4000 多 2,000 词',
      '比进阶 6000 多 2,000 词',
    ]);
    for (const id of ids) {
      expect(ready(id).showEnglishDefinition).toBe(false);
      expect(ready(id).authority!.sources.map((s) => s.name)).toEqual(['新通用词表（NGSL）', 'BNC/COCA 词族分级', 'SUBTLEX-US']);
    }
    // Unset is not the same as false: the word card hides the English definition just for an
    // explicit false, so CET-4 entries can still show theirs.
    expect(ready('cet4').showEnglishDefinition).toBeUndefined();
  });

  test('each ladder step holds the step before it, the same entry objects in the same order', () => {
    const all = ladderEntries();
    expect(all).toHaveLength(8000);
    const steps = ['base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000'].map((id) => ready(id).entries!);
    // Each step is compared with the one before it by object identity, over the first 2,000, 4,000
    // and 6,000 entries in turn. Equal copies would fail.
    for (let i = 1; i < steps.length; i++) {
      const prev = steps[i - 1];
      expect(steps[i].slice(0, prev.length).every((e, j) => e === prev[j])).toBe(true);
    }
    // Sharing objects means that a foundation block merged into a base word is seen from every
    // ladder book, here from the largest and the smallest.
    const the = steps[3].find((e) => e.text === 'the')!;
    expect(the.foundation?.reviewed).toBe(true);
    expect(steps[0].find((e) => e.text === 'the')).toBe(the);
    // Two reads must return the same array, so a getter that sliced the ladder anew each time
    // would fail.
    expect(ready('general-4000').entries).toBe(ready('general-4000').entries);
  });

  test('the CET-4 book keeps list order; the CET-6 book sorts both lists with English collation', () => {
    const cet4 = ready('cet4').entries!;
    expect(cet4[0].id).toBe('a/an');
    const cet6 = ready('cet6').entries!;
    // Order is judged on the word key, not the displayed text, so numbered homographs take their
    // place by id.
    const keys = cet6.map(bookWordId);
    const sorted = [...keys].sort(new Intl.Collator('en').compare);
    expect(keys).toEqual(sorted);
    // The set compares objects, so this catches one entry listed twice, while two homographs with
    // the same text remain allowed.
    expect(new Set(cet6).size).toBe(cet6.length);
    expect(cet6.filter((e) => e.cetLevel === 'cet4').length).toBe(cet4.length);
    // the same object stands in both books
    const abandon = cet4.find((e) => e.id === 'abandon');
    expect(cet6).toContain(abandon);
  });

  test('badges by book, and in CET-6 by band', () => {
    const cet6 = ready('cet6');
    const added = cet6.entries!.find((e) => e.cetLevel === 'cet6')!;
    // One entry from the lower band goes to all the books below. In CET-6 the badge follows the
    // entry's level; the other books give their own badge whatever the entry.
    const base = cet6.entries!.find((e) => e.cetLevel === 'cet4')!;
    expect(cet6.detailLabels!(added)).toEqual({ badge: '六级新增' });
    expect(cet6.detailLabels!(base)).toEqual({ badge: '四级基础' });
    expect(ready('cet4').detailLabels!(base)).toEqual({ badge: '四级词汇' });
    expect(['base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000'].map((id) => ready(id).detailLabels!(base).badge)).toEqual([
      '基础词汇', '通用词汇', '进阶词汇', '高阶词汇',
    ]);
    expect(bookById('kaoyan')!.detailLabels).toBeUndefined();
  });
});

describe('lookups', () => {
  // Unlike words, book ids are not folded, so "CET4" finds nothing.
  test('bookById: exact id, same record each time, none for an unknown id', () => {
    expect(bookById('cet4')).toBe(bookById('cet4'));
    expect(bookById('phrase-scene')?.group).toBe('搭配');
    expect(bookById('CET4')).toBeUndefined();
    expect(bookById('nope')).toBeUndefined();
    expect(bookById(undefined)).toBeUndefined();
  });

  // Anything but the exact string "chunk" falls back to the word books, including a different case
  // or no argument.
  test('booksOf: chunk books only for "chunk"', () => {
    expect(booksOf('chunk')).toBe(CHUNK_BOOKS);
    expect(booksOf('word')).toBe(WORD_BOOKS);
    expect(booksOf('Chunk')).toBe(WORD_BOOKS);
    expect(booksOf()).toBe(WORD_BOOKS);
  });

  // Books in one shelf group share a scope, so a word studied in CET-4 also counts in CET-6. An
  // unknown id serves as its own scope, which keeps its rows apart.
  test.each([
    ['base-2000', 'word-category:general'],
    ['advanced-8000', 'word-category:general'],
    ['cet4', 'word-category:exam'],
    ['cet6', 'word-category:exam'],
    ['primary', 'word-category:exam'],
    ['academic', 'word-category:exam'],
    ['hotel', 'word-category:scene'],
    ['collo-daily', 'chunk-category:collocation'],
    ['phrase-scene', 'chunk-category:collocation'],
    ['no-such-book', 'no-such-book'],
  ])('the scope of %s is %s', (id, scope) => {
    expect(bookProgressScopeId(id)).toBe(scope);
  });

  // The list includes the book asked about. Reading CET-6 progress therefore queries its scope
  // plus these seven ids; for "x" the scope and the legacy id coincide and collapse to one.
  test('legacy ids: the books of the group in catalogue order, or the unknown id alone', () => {
    expect(bookProgressLegacyIds('cet6')).toEqual(['primary', 'junior', 'senior', 'cet4', 'cet6', 'kaoyan', 'academic']);
    expect(bookProgressLegacyIds('general-4000')).toEqual(['base-2000', 'general-4000', 'intermediate-6000', 'advanced-8000']);
    expect(bookProgressLegacyIds('collo-business')).toEqual(['collo-daily', 'collo-business', 'phrase-scene']);
    expect(bookProgressLegacyIds('x')).toEqual(['x']);
    expect(Object.keys(BOOK_GROUP_SCOPES)).toEqual(['通用词汇', '考试', '场景', '搭配']);
  });

  // The id goes before the text, trimmed and lower-cased, so "Bank1" stays distinct from another
  // "bank". A missing or empty id falls back to the text.
  test.each([
    [{ id: 'Bank1', text: 'bank' }, 'bank1'],
    [{ id: '  Afterward/Afterwards ', text: 'afterward' }, 'afterward/afterwards'],
    [{ text: ' Hello ' }, 'hello'],
    [{ id: '', text: 'Word' }, 'word'],
  ])('bookWordId(%j) = %s', (entry, key) => {
    expect(bookWordId(entry)).toBe(key);
  });

  test('groupBooks keeps the order of first occurrence', () => {
    const words = groupBooks(WORD_BOOKS);
    expect(words.map((g) => [g.group, g.books.length])).toEqual([
      ['通用词汇', 4],
      ['考试', 7],
      ['场景', 4],
    ]);
    expect(groupBooks(CHUNK_BOOKS).map((g) => [g.group, g.books.length])).toEqual([['搭配', 3]]);
    // CET-6 joins the group that CET-4 opened although a general book stands between them, so
    // three books give two groups.
    const mixed = groupBooks([bookById('cet4')!, bookById('base-2000')!, bookById('cet6')!]);
    expect(mixed.map((g) => g.books.map((b) => b.id))).toEqual([['cet4', 'cet6'], ['base-2000']]);
    expect(groupBooks([])).toEqual([]);
  });
});

describe('building the entries from lists', () => {
  test('the foundation merge: exact text, copies, focus and senses replaced, no exam stays no exam', () => {
    const plainWord = word('go');
    const noExam = word('be', { exam: undefined });
    const other = word('The');
    const base = [plainWord, noExam, other];
    // "The" does not match the record "the", since case counts, and it comes back as the very same
    // object. "absent" matches no word and adds none, so the length stays three.
    const merged = mergeFoundation(base, [record('go'), record('be'), record('the'), record('absent')]);
    expect(merged[0]).not.toBe(plainWord);
    // The merge works on copies: the input word keeps its generated focus and gains no foundation
    // block. Fields the record does not carry, such as importance, survive in the copy.
    expect(plainWord.foundation).toBeUndefined();
    expect(plainWord.exam!.focus).toBe('generated');
    expect(merged[0].exam!.focus).toBe('hand focus go');
    expect(merged[0].exam!.senses).toEqual([{ pos: 'v.', meaning: '手写' }]);
    expect(merged[0].exam!.importance).toBe('核心');
    expect(merged[0].foundation).toEqual({
      reviewed: true,
      usage: record('go').usage,
      examples: record('go').examples,
      forms: record('go').forms,
    });
    expect(merged[1].foundation?.reviewed).toBe(true);
    // Accepts either a missing exam property or one holding undefined; what must not happen is the
    // record's focus and senses creating an exam block.
    expect('exam' in merged[1] && merged[1].exam !== undefined).toBe(false);
    expect(merged[2]).toBe(other);
    expect(merged).toHaveLength(3);
  });

  test('a whole build from small lists', () => {
    // The ladder is the base list followed by the general list, with the record for "b2" merged
    // in. "zeta" stays ahead of "Alpha" in CET-4, while CET-6 joins the added word and sorts all
    // three.
    const out = buildCatalogueEntries({
      BASE_2000_WORDS: [word('b1'), word('b2')],
      GENERAL_WORDS: [word('g1')],
      CET4_WORDS: [word('zeta', { cetLevel: 'cet4' }), word('Alpha', { cetLevel: 'cet4' })],
      CET6_ADDED_WORDS: [word('beta', { cetLevel: 'cet6' })],
      FOUNDATION_RECORDS: [record('b2')],
    });
    expect(out.ladder.map((e) => e.id)).toEqual(['b1', 'b2', 'g1']);
    expect(out.ladder[1].foundation).toBeDefined();
    expect(out.cet4.map((e) => e.id)).toEqual(['zeta', 'Alpha']);
    expect(out.cet6.map((e) => e.id)).toEqual(['Alpha', 'beta', 'zeta']);
  });

  test('the CET-6 sort uses the key, not the text', () => {
    // By text "a" would come before "m", but its key is "zz", so it must come last.
    const sorted = sortCet6([word('b', { id: 'zz', text: 'a' })], [word('m')]);
    expect(sorted.map((e) => e.text)).toEqual(['m', 'a']);
  });
});

test('building happened once for the whole file', () => {
  // This flag belongs to the shared catalogue imported above; loading the isolated copy in the
  // first test does not set it.
  expect(catalogueEntriesBuilt()).toBe(true);
});
