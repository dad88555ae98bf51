/*
 * Checks the built-in word lists at two levels: the entries that the real data files yield, and
 * the way those files are loaded. The first tests parse the files synchronously with
 * wordListFromText while tests are collected, and share the resulting arrays without changing
 * them. The loading tests go through loadWordLists instead, which keeps its result in module
 * state, so they take a fresh copy of the module and pass in readers that succeed, reject or
 * return damaged text. Many expectations pin exact words, counts and order, so a rebuilt data file
 * can fail here with no change in the code.
 */
import { createHash } from 'crypto';
import * as fs from 'fs';
import * as path from 'path';
import {
  FOUNDATION_RECORDS,
  wordFromRecord,
  wordListFromText,
  sensesFromTranslation,
  type BookWord,
  type WordListKind,
} from './wordLists';

// The lists as their data files give them, read here directly so the tables
// below can be built while the tests are collected.
const dataFile = (name: string) => fs.readFileSync(path.join(__dirname, 'data', `${name}.wordlist`), 'utf8');
/**
 * The kind doesn't pick the file; it decides the source, the CET level, the wording of the focus
 * and which hand-written notes are applied. A mismatched pair could still parse but give wrong
 * entries. A file that parseColumns refuses throws here, during collection, before any test has
 * run.
 */
const list = (name: string, kind: WordListKind) => wordListFromText(dataFile(name), kind);
const BASE_2000_WORDS = list('base2000', 'base');
const GENERAL_WORDS = list('general6000', 'general');
const CET4_WORDS = list('cet4', 'cet4');
const CET6_ADDED_WORDS = list('cet6', 'cet6');

/**
 * The CET sizes in the table below come from this file, while a later test pins the same sizes as
 * literals. Changing a CET list therefore means updating both.
 */
const COUNTS = require('./data/counts.json');

/**
 * The match is exact and case-sensitive, so 'Celsius' is found only with its capital. A missing id
 * gives undefined, which the callers either assert away with ! or let fail through ?. in the
 * expectation.
 */
const byId = (list: readonly BookWord[], id: string) => list.find((e) => e.id === id);

/**
 * LEADING_POS in the reader takes any run of lower-case letters before a full stop as a label.
 * This closed set is what catches a misspelt abbreviation that the reader would accept.
 */
const POS = /^(n|v|vt|vi|a|adj|adv|prep|conj|pron|art|aux|num|interj|pl|pref|abbr|suf|comb)\.$/;

describe('list sizes and sources', () => {
  test.each([
    ['BASE_2000_WORDS', BASE_2000_WORDS, 2000, 'DALO-BASE-2000-v1', undefined],
    ['GENERAL_WORDS', GENERAL_WORDS, 6000, 'DALO-GENERAL-AUTHORITY-v1', undefined],
    ['CET4_WORDS', CET4_WORDS, COUNTS.cet4, 'CET-2016', 'cet4'],
    ['CET6_ADDED_WORDS', CET6_ADDED_WORDS, COUNTS.cet6, 'CET-2016', 'cet6'],
  ])('%s', (_name, list, size, source, level) => {
    expect(list).toHaveLength(size);
    // A Set drops repeats, so equal sizes prove the ids unique within the list. Notes are attached
    // by id, and a repeated id would give two entries the same note.
    expect(new Set(list.map((e) => e.id)).size).toBe(size);
    for (const e of list) {
      expect(e.source).toBe(source);
      // General entries have no cetLevel key at all; reading it gives undefined, which is what
      // their table rows expect.
      expect(e.cetLevel).toBe(level);
    }
  });

  test('the open CET data gives one entry per listed word, not the printed line count', () => {
    // 6,190 listed words plus the two run-together pairs split apart.
    expect(CET4_WORDS).toHaveLength(6192);
    expect(CET6_ADDED_WORDS).toHaveLength(1693);
    expect(FOUNDATION_RECORDS).toHaveLength(30);
  });

  test('the ladder words are exactly the published ones (checksums of one word per line)', () => {
    // The newline after each word keeps word boundaries in the hash: 'ab', 'c' and 'a', 'bc' would
    // otherwise both hash 'abc'. Order counts too, so moving a word changes the sum, while a new
    // translation or phonetic leaves it alone.
    const sha = (list: readonly BookWord[]) =>
      createHash('sha256').update(list.map((e) => `${e.text}\n`).join('')).digest('hex');
    expect(sha(BASE_2000_WORDS)).toBe('0d52fd213ba6080c1e3c848308c73578e2c8506307cbc612fdfbfc1aa9219327');
    expect(sha(GENERAL_WORDS)).toBe('3b3b6a4c3cfc9e8d43020c292e94ab0a3cf3fc12f3ba14a63764e1695bb48b9f');
  });

  test('base and general share no word, and start and end where the frequency rule puts them', () => {
    const base = new Set(BASE_2000_WORDS.map((e) => e.text));
    // Comparing the filtered array with [] rather than testing a boolean makes a failure print the
    // shared entries themselves.
    expect(GENERAL_WORDS.filter((e) => base.has(e.text))).toEqual([]);
    expect(BASE_2000_WORDS.slice(0, 5).map((e) => e.text)).toEqual(['the', 'to', 'a', 'you', 'and']);
    expect(BASE_2000_WORDS[1999].text).toBe('selection');
    expect(GENERAL_WORDS.slice(0, 3).map((e) => e.text)).toEqual(['apparent', 'sequence', 'recognition']);
    expect(GENERAL_WORDS[5999].text).toBe('semiconductor');
  });
});

describe('entry shapes', () => {
  const all = [...BASE_2000_WORDS, ...GENERAL_WORDS, ...CET4_WORDS, ...CET6_ADDED_WORDS];

  test('every entry has every field, of its type, and a generated exam block', () => {
    // Failing ids are gathered and compared once at the end, so one run names every bad entry
    // instead of stopping at the first.
    const bad: string[] = [];
    for (const e of all) {
      // The order of the chain matters: e.exam is tested for presence before its fields are read,
      // so an entry without an exam block is reported as bad rather than throwing. The phonetic
      // may be empty here, because slashed() leaves '' without slashes; a later test is stricter.
      const ok =
        typeof e.id === 'string' &&
        e.id !== '' &&
        typeof e.text === 'string' &&
        e.text === e.text.toLowerCase() &&
        /^(|\/[^/].*\/)$/.test(e.phonetic) &&
        typeof e.translation === 'string' &&
        e.translation !== '' &&
        typeof e.context === 'string' &&
        typeof e.contextZh === 'string' &&
        Array.isArray(e.aliases) &&
        Array.isArray(e.outlineForms) &&
        typeof e.definition === 'string' &&
        !!e.exam &&
        ['核心', '高频', '中频'].includes(e.exam.importance) &&
        e.exam.skills[0] === '阅读' &&
        e.exam.focus !== '' &&
        Array.isArray(e.exam.senses) &&
        Array.isArray(e.exam.collocations) &&
        Array.isArray(e.exam.examples) &&
        typeof e.exam.trap === 'string' &&
        Array.isArray(e.exam.forms) &&
        !('foundation' in e);
      if (!ok) bad.push(e.id);
    }
    expect(bad).toEqual([]);
  });

  test('phonetics use IPA letters, not the look-alikes and stand-ins of the raw dictionary', () => {
    // The class covers the Cyrillic block, whose ә looks just like the IPA ə, the Greek ε that
    // resembles ɛ, and the ASCII signs ^ \ @ ?. Such letters look right on screen but don't
    // compare equal to the IPA ones.
    const bad = all.filter((e) => /[\u0400-\u04FF\u03B5^\\@?]/.test(e.phonetic));
    expect(bad.map((e) => `${e.id} ${e.phonetic}`)).toEqual([]);
  });

  test('every entry has a phonetic; those the dictionary lacked are in its style', () => {
    // Stricter than the shape test: one pair of slashes with something between them. An empty
    // phonetic stays '' and fails, and so does one whose stored text already had slashes, since
    // slashed() would double them.
    expect(all.filter((e) => !/^\/[^/]+\/$/.test(e.phonetic)).map((e) => e.id)).toEqual([]);
    // Filled at build time from the CMU dictionary, or by hand where it has none.
    const phonetic = (list: readonly BookWord[], text: string) => list.find((e) => e.text === text)?.phonetic;
    expect([
      phonetic(CET4_WORDS, 'affordable'),
      phonetic(CET4_WORDS, 'app'),
      phonetic(CET4_WORDS, 'blog'),
      phonetic(CET4_WORDS, 'well-known'),
      phonetic(CET4_WORDS, 'according to'),
      phonetic(GENERAL_WORDS, 'workplace'),
      phonetic(CET6_ADDED_WORDS, 'autobiographic'),
    ]).toEqual(["/ə'fɒ:dəbl/", '/æp/', '/blɒg/', "/'wel'nəun/", "/ə'kɒ:diŋ tə/", "/'wə:kpleis/", "/.ɒ:təbaiə'græfik/"]);
  });

  test('fields come in the stored order', () => {
    // Object.keys gives string keys in the order they were set, so this follows the object literal
    // in wordFromRecord; moving a field there breaks it. 'able' is used because it has no full
    // notes.
    expect(Object.keys(byId(CET4_WORDS, 'able')!)).toEqual([
      'id', 'cetLevel', 'text', 'phonetic', 'translation', 'context', 'contextZh',
      'aliases', 'outlineForms', 'definition', 'source', 'exam',
    ]);
    // withFullNotes spreads the entry and then sets its fields. Keys already present keep their
    // place, and pronunciation, which the generated entry lacks, is added at the end.
    expect(Object.keys(byId(CET4_WORDS, 'abandon')!)).toContain('pronunciation');
  });

  test('translation parts are separated by "；" and a labelled part starts with its abbreviation and a blank', () => {
    // Three faults are caught: a blank part, a label with no blank after it, and a label with two.
    // 'n.银行' would not match LEADING_POS, so the whole part would become the meaning with an empty
    // pos. An empty translation fails too, since splitting '' gives one blank part.
    const bad = all.filter((e) =>
      e.translation.split('；').some((part) => part.trim() === '' || /^[a-z]+\.\S/.test(part) || /^[a-z]+\.\s\s/.test(part)),
    );
    expect(bad.map((e) => e.id)).toEqual([]);
    // Unlabelled parts have pos '' and are filtered out, as an absent label is allowed. Reducing
    // to a Set checks each distinct label once instead of once per sense.
    const labels = new Set(all.flatMap((e) => e.exam!.senses.map((s) => s.pos)).filter(Boolean));
    for (const l of labels) expect(l).toMatch(POS);
  });

  test('the general lists: id equals text, bare forms equal the outline forms, plain generated notes', () => {
    for (const e of [...BASE_2000_WORDS, ...GENERAL_WORDS]) {
      expect(e.id).toBe(e.text);
      // For these lists wordFromRecord puts the same array in both fields. Unlike the CET lists,
      // their stored forms carry no kind letter, so there is no label to add in parentheses.
      expect(e.exam!.forms).toEqual(e.outlineForms);
      expect(e.exam!.forms.some((f) => f.includes('（'))).toBe(false);
      expect(e.context).toBe('');
      expect(e.exam!.collocations).toEqual([]);
      expect(e.exam!.examples).toEqual([]);
      expect(e.exam!.trap).toBe('');
    }
    // Importance here follows from the list alone: base gives 核心 and general gives 高频. A stored
    // importance column would be ignored for these two.
    expect(BASE_2000_WORDS[0].exam!.importance).toBe('核心');
    expect(GENERAL_WORDS[0].exam!.importance).toBe('高频');
  });

  test('a generated focus quotes the first sense, and senses follow the translation', () => {
    const go = byId(BASE_2000_WORDS, 'go')!;
    // The counts agree only because no part is blank: sensesFromTranslation skips blank parts,
    // while a plain split counts them.
    expect(go.exam!.senses.length).toBe(go.translation.split('；').length);
    expect(go.exam!.focus).toContain(`“${go.exam!.senses[0].meaning}”`);
    const cet = byId(CET4_WORDS, 'account')!;
    expect(cet.exam!.focus).toContain(`“${cet.exam!.senses[0].meaning}”`);
    // In cetFocus the word 词形 belongs to the sentence for entries with forms; without forms the
    // sentence speaks of the surrounding sentence instead. Finding it shows that the forms were
    // read.
    expect(cet.exam!.focus).toContain('词形');
  });

  test('a CET form string keeps its kind in full-width parentheses; outline forms are bare', () => {
    const e = byId(CET4_WORDS, 'account')!;
    // A stored form 's:accounts' is cut at its first colon. The letter s looks up 复数, giving
    // 'accounts（复数）' here and the bare 'accounts' in outlineForms. A spelling stored under two
    // kinds, such as p and d, stays twice here but once in outlineForms. arrayContaining leaves
    // room for such further forms.
    expect(e.exam!.forms).toEqual(
      expect.arrayContaining(['accounts（复数）', 'accounted（过去式）', 'accounting（现在分词）']),
    );
    expect(e.outlineForms).toEqual(expect.arrayContaining(['accounts', 'accounted', 'accounting']));
    expect(e.outlineForms.some((f) => f.includes('（'))).toBe(false);
  });

  test('a folded British spelling is an alias of the word kept', () => {
    // concat returns a new array, so the shared GENERAL_WORDS is not extended for the tests that
    // follow.
    const withAlias = GENERAL_WORDS.concat(BASE_2000_WORDS).filter((e) => e.aliases.length > 0);
    expect(withAlias.length).toBeGreaterThan(30);
    const colour = [...BASE_2000_WORDS, ...GENERAL_WORDS].find((e) => e.aliases.includes('flavour'));
    expect(colour?.text).toBe('flavor');
  });
});

describe('CET edge cases', () => {
  // The number lives only in the id, so such a record must store its text: wordFromRecord falls
  // back to the id when the text is empty, and 'bank1' would then be shown as the word.
  test('a repeated word stays two entries with numbered ids and one text', () => {
    const banks = CET4_WORDS.filter((e) => e.text === 'bank');
    expect(banks.map((e) => e.id)).toEqual(['bank1', 'bank2']);
    expect(CET4_WORDS.filter((e) => e.text === 'mean').map((e) => e.id)).toEqual(['mean1', 'mean2', 'mean3']);
  });

  test('a word in both bands is numbered across them, so the exam books never share a key by accident', () => {
    expect(byId(CET4_WORDS, 'appropriate1')?.text).toBe('appropriate');
    expect(byId(CET6_ADDED_WORDS, 'appropriate2')?.text).toBe('appropriate');
    // Ids are lower-cased before the comparison, so two that differ only in case count as a clash.
    // Both bands are joined first, because each list being unique on its own would not rule out an
    // id found in both.
    const ids = [...CET4_WORDS, ...CET6_ADDED_WORDS].map((e) => e.id.toLowerCase());
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The id keeps the syllabus spelling, slash, joined words and capital included, while text and
  // aliases hold what a reader sees. Ids are what notes are matched by, so they are not tidied
  // along with the text.
  test.each([
    ['afterward/afterwards', 'afterward', ['afterwards']],
    ['analyze/analyse', 'analyze', ['analyse']],
    ['a/an', 'a', ['an']],
    ['accordingto', 'according to', []],
    ['oughtto', 'ought to', []],
    ['Celsius', 'celsius', []],
  ])('id %s shows as %s', (id, text, aliases) => {
    const e = byId(CET4_WORDS, id);
    expect(e?.text).toBe(text);
    expect(e?.aliases).toEqual(aliases);
  });

  test('the known typos of the syllabus text are mended', () => {
    const ids = new Set(CET4_WORDS.map((e) => e.id));
    for (const wrong of ['fiarly', 'instalation/installation', 'summarize/summrise', 'Celsius/celcius', 'dependencedependable', 'reformationreformist']) {
      expect(ids.has(wrong)).toBe(false);
    }
    for (const right of ['fairly', 'installation', 'summarize/summarise', 'dependence', 'dependable', 'reformation', 'reformist']) {
      expect(ids.has(right)).toBe(true);
    }
    // The two halves of a split pair must stay next to each other in syllabus order. If
    // 'dependence' were missing, findIndex would give -1 and the next line would look at entry 0,
    // 'a/an', and still fail.
    const i = CET4_WORDS.findIndex((e) => e.id === 'dependence');
    expect(CET4_WORDS[i + 1].id).toBe('dependable');
  });

  test('syllabus order is kept as stored', () => {
    // 'able' before 'ability' is not alphabetical, so this would notice a sort slipped in anywhere
    // between the file and the entries.
    expect(CET4_WORDS.slice(0, 5).map((e) => e.id)).toEqual(['a/an', 'abandon', 'able', 'ability', 'aboard']);
  });

  test('the words CET-6 adds are in English alphabetical order; CET-4 keeps the syllabus order', () => {
    const collator = new Intl.Collator('en');
    const ids = CET6_ADDED_WORDS.map((e) => e.id);
    // sort works in place, so a copy is sorted and the original order stays there to compare with.
    // The collator is used because the default sort goes by code units and would put capitals
    // before all lower-case letters. Its compare function is already bound, so it can be passed
    // bare.
    expect(ids).toEqual([...ids].sort(collator.compare));
    // The syllabus puts a few entries out of strict letter order, and they stay there.
    const four = CET4_WORDS.map((e) => e.id);
    expect(four).not.toEqual([...four].sort(collator.compare));
  });

  test('an entry with full notes has the full shape', () => {
    const e = byId(CET4_WORDS, 'abandon')!;
    expect(e.context).not.toBe('');
    expect(e.contextZh).not.toBe('');
    expect(e.pronunciation).toEqual({ uk: expect.stringMatching(/^\/.+\/$/), us: expect.stringMatching(/^\/.+\/$/) });
    // The generated exam block leaves collocations and examples empty and the trap ''. Filled ones
    // show that the note's exam block replaced the generated one.
    expect(e.exam!.collocations).toHaveLength(3);
    expect(e.exam!.examples.map((x) => x.scene)).toEqual(['阅读·听力', '写作·翻译']);
    expect(e.exam!.trap).not.toBe('');
    expect(e.exam!.writing).toEqual({ basic: expect.any(String), upgrade: expect.any(String), zh: expect.any(String) });
    expect(e.exam!.memory).toBeTruthy();
    expect(e.exam!.senses.some((s) => s.note)).toBe(true);
    // That replacement is whole, not merged field by field, so the kind labels made from the
    // stored forms are gone and the note's own bare forms show.
    expect(e.exam!.forms.some((f) => f.includes('（'))).toBe(false);
  });

  test('an entry without a sentence has none, rather than a made-up one', () => {
    const e = byId(CET4_WORDS, 'able')!;
    // wordFromRecord sets an empty context and the shared frozen empty list of examples. Only a
    // hand-written note for the id can fill them.
    expect(e.context).toBe('');
    expect(e.exam!.examples).toEqual([]);
  });

  test('some band-6 entries carry a sentence and senses of their own', () => {
    const e = byId(CET6_ADDED_WORDS, 'abide')!;
    expect(e.context).toMatch(/abide by/);
    // sensesFromTranslation never sets a note, so one on the first sense proves it came from
    // ownNotes.
    expect(e.exam!.senses[0].note).toBeTruthy();
  });
});

describe('the foundation records', () => {
  test('each belongs to one base word and has the stated shape', () => {
    const base = new Set(BASE_2000_WORDS.map((e) => e.text));
    const texts = FOUNDATION_RECORDS.map((r) => r.text);
    expect(new Set(texts).size).toBe(30);
    for (const r of FOUNDATION_RECORDS) {
      expect(base.has(r.text)).toBe(true);
      expect(r.focus).not.toBe('');
      expect(r.senses.length).toBeGreaterThanOrEqual(1);
      expect(r.senses.length).toBeLessThanOrEqual(3);
      expect(r.usage.length).toBeGreaterThanOrEqual(2);
      expect(r.usage.length).toBeLessThanOrEqual(3);
      expect(r.examples.map((x) => x.scene)).toEqual(['基础例句', '基础例句']);
      expect(r.forms.length).toBeGreaterThanOrEqual(1);
      expect(r.forms.length).toBeLessThanOrEqual(4);
    }
  });
});

describe('reading a stored record', () => {
  // The third case splits at each '；' into 'a. 好的', '' and 'adv. 很'; the blank one is skipped and
  // two senses remain. The comma '，' doesn't split, so the first case keeps 银行，堤 as one meaning.
  // An empty translation gives one blank part and so no senses.
  test.each([
    ['n. 银行，堤；vt. 存款', [{ pos: 'n.', meaning: '银行，堤' }, { pos: 'vt.', meaning: '存款' }]],
    ['根据，按照', [{ pos: '', meaning: '根据，按照' }]],
    ['a. 好的；；adv. 很', [{ pos: 'a.', meaning: '好的' }, { pos: 'adv.', meaning: '很' }]],
    ['', []],
  ])('senses of %j', (translation, senses) => {
    expect(sensesFromTranslation(translation)).toEqual(senses);
  });

  test('a record with fields missing still gives a whole entry', () => {
    // The empty text falls back to the id. With no importance stored, Number(undefined) is NaN,
    // which indexes nothing in IMPORTANCE, and the default 中频 applies.
    const e = wordFromRecord({ id: 'word', text: '', phonetic: 'wɜːd', translation: 'n. 词' }, 'cet4');
    expect(e).toMatchObject({ id: 'word', text: 'word', phonetic: '/wɜːd/', definition: '', aliases: [], outlineForms: [] });
    expect(e.exam!.importance).toBe('中频');
    expect(e.exam!.focus).toContain('“词”');
  });
});

describe('loading the lists from their files', () => {
  // Each call gets a module of its own, so the kept lists of one test don't answer the next.
  const fresh = () => {
    let m!: typeof import('./wordLists');
    // isolateModules runs its callback before it returns, so m is set by the time it is handed
    // back; the ! on its declaration tells the compiler so.
    jest.isolateModules(() => {
      m = require('./wordLists');
    });
    return m;
  };

  test('the bundled files give the same entries as the data files, in order', async () => {
    const lists = await fresh().loadWordLists();
    expect(lists.BASE_2000_WORDS).toEqual(BASE_2000_WORDS);
    expect(lists.GENERAL_WORDS).toEqual(GENERAL_WORDS);
    expect(lists.CET4_WORDS).toEqual(CET4_WORDS);
    expect(lists.CET6_ADDED_WORDS).toEqual(CET6_ADDED_WORDS);
    expect(lists.FOUNDATION_RECORDS).toEqual(FOUNDATION_RECORDS);
  });

  test('one read for all callers, also those that ask while it runs; later calls answer from memory', async () => {
    const m = fresh();
    // The same base list text answers for all four files. That passes because the importance
    // column and the notes are optional, and the test is about the number of reads, not the
    // contents.
    const read = jest.fn(() => Promise.resolve(dataFile('base2000')));
    // Both calls are made before either is awaited. The first sets pending at once, so the second
    // gets that same promise and its own reader is never used.
    const [a, b] = await Promise.all([m.loadWordLists(read), m.loadWordLists(read)]);
    expect(a).toBe(b);
    // Four is one read per list file for a single load; a second load would make it eight.
    expect(read).toHaveBeenCalledTimes(4);
    expect(await m.loadWordLists(read)).toBe(a);
    expect(read).toHaveBeenCalledTimes(4);
  });

  // Only a rejected read counts as 'unreadable'; text that arrives but can't be used is 'damaged'.
  // The cut file fails in JSON.parse. In the third case id has two values and text only one, so
  // the length check refuses it, and the last has no ids at all.
  test.each([
    ['a file that cannot be read', () => Promise.reject(new Error('ENOENT')), '词表没能读出来，请稍后再试。', 'unreadable'],
    ['a file cut short', () => Promise.resolve(dataFile('cet6').slice(0, 5000)), '词表文件坏了，读不出来。', 'damaged'],
    ['columns of unequal length', () => Promise.resolve(JSON.stringify({ id: ['a', 'b'], text: [''], phonetic: [], translation: [], definition: [], aliases: [], forms: [] })), '词表文件坏了，读不出来。', 'damaged'],
    ['an empty list', () => Promise.resolve('{"id":[]}'), '词表文件坏了，读不出来。', 'damaged'],
  ])('%s fails the load with a message, and the next call reads again', async (_name, bad, message, code) => {
    const m = fresh();
    // The catch turns the rejection into a value to inspect. Should the load succeed by mistake,
    // failed holds the lists and the next check fails.
    const failed = await m.loadWordLists(jest.fn(bad)).catch((e: unknown) => e);
    // The class must come from m: the isolated module has its own copy of WordListError, and an
    // instance of it would not match a class imported at the top of the file.
    expect(failed).toBeInstanceOf(m.WordListError);
    expect(failed).toMatchObject({ message, code });
    // This can succeed only because the failed load set pending back to null; otherwise the
    // rejected promise would be handed out again.
    const lists = await m.loadWordLists(() => Promise.resolve(dataFile('base2000')));
    expect(lists.BASE_2000_WORDS).toHaveLength(2000);
  });
});

describe('the hand-written notes in the list files', () => {
  // A fresh module also starts with an empty FOUNDATION_RECORDS, which the damaged cases below
  // rely on.
  const fresh = () => {
    let m!: typeof import('./wordLists');
    jest.isolateModules(() => {
      m = require('./wordLists');
    });
    return m;
  };
  /* eslint-disable @typescript-eslint/no-explicit-any -- the cases damage a parsed file in ways its types rule out */
  // A real data file with one change made to its parsed form.
  const edited = (name: string, change: (data: Record<string, any>) => void) => {
    // The file is parsed anew on each call, so a change stays within its own case. What change
    // returns is ignored, which lets the cases be one-line deletes and assignments.
    const data = JSON.parse(dataFile(name));
    change(data);
    return JSON.stringify(data);
  };
  // A reader over the data files, one of them replaced.
  const readerWith = (name: string, text: string) => async (module: unknown) => {
    // Under the tests an asset's require gives an object with a testFile path, not the module
    // number that the types promise, hence the cast. The other three files are read as they are,
    // so a failure can only come from the edited one.
    const file = path.basename((module as { testFile: string }).testFile, '.wordlist');
    return file === name ? text : dataFile(file);
  };

  test('the load gives the notes the books have always shown', async () => {
    const lists = await fresh().loadWordLists();
    const the = lists.FOUNDATION_RECORDS.find((r) => r.text === 'the')!;
    expect(the.focus).toBe('说话双方都知道指的是哪一个时用 the；第一次提到、泛指某一类时多用 a/an。');
    expect(the.senses).toEqual([
      { pos: 'art.', meaning: '这，那（特指已知的人或物）', note: '元音音素前读 /ði/，辅音前读 /ðə/' },
      { pos: 'art.', meaning: '用于独一无二的事物前', note: 'the sun, the world' },
    ]);
    expect(the.usage.map((u) => u.pattern)).toEqual(['the + 名词', 'the + 形容词', 'the + 比较级, the + 比较级']);
    expect(lists.FOUNDATION_RECORDS.map((r) => r.text).slice(0, 3)).toEqual(['the', 'be', 'a']);
    expect(lists.FOUNDATION_RECORDS[29].text).toBe('good');

    const abandon = byId(lists.CET4_WORDS, 'abandon')!;
    expect(abandon).toMatchObject({
      context: 'Many villagers had to abandon their homes after the flood.',
      contextZh: '洪水过后，许多村民不得不离开家园。',
      pronunciation: { uk: "/ə'bændən/", us: "/ə'bændən/" },
    });
    expect(abandon.exam).toMatchObject({
      importance: '核心',
      skills: ['阅读', '听力', '写作'],
      forms: ['abandons', 'abandoned', 'abandoning', 'abandonment'],
      writing: { basic: 'give up', upgrade: 'abandon', zh: '放弃' },
      memory: 'a + band（乐队）+ on：乐队一上台，观众就放下手里的一切——放弃。',
    });
    expect(abandon.exam!.senses[2]).toEqual({ pos: 'n.', meaning: '放纵，放任', note: 'with abandon 尽情地' });
    // Pronunciation is set only by withFullNotes, so this lists the full notes that found their
    // entry. A note whose id matches no entry is dropped without an error, and this list is what
    // would show it.
    expect(lists.CET4_WORDS.filter((e) => e.pronunciation).map((e) => e.id)).toEqual([
      'abandon', 'access', 'achieve', 'affect', 'benefit', 'consider', 'contribute', 'influence',
    ]);

    const allocate = byId(lists.CET6_ADDED_WORDS, 'allocate')!;
    expect(allocate.context).toBe('The school allocated more money to science education.');
    expect(allocate.contextZh).toBe('学校给科学教育拨了更多经费。');
    expect(allocate.exam!.senses).toEqual([{ pos: 'vt.', meaning: '分配，拨给', note: 'allocate sth. to sb./sth.' }]);
    // The own notes keep the generated rest of the entry.
    expect(allocate.exam!.focus).toContain('先掌握“');
    // In this list a sentence comes only from ownNotes, so the filter shows which of them were
    // applied, in list order.
    expect(lists.CET6_ADDED_WORDS.filter((e) => e.context).map((e) => e.id)).toEqual([
      'abide', 'abrupt', 'adverse', 'alleviate', 'allocate',
    ]);
  });

  // Each case breaks one rule of the checks in parseColumns. The writing tip is optional as a
  // whole, but once present it needs its three texts. Notes kept by id must be a plain object:
  // isFields turns an array away, though its values would pass one by one.
  test.each([
    ['a foundation record without its senses', 'base2000', (d: any) => delete d.foundation[0].senses],
    ['a foundation record with a usage line that is not text', 'base2000', (d: any) => (d.foundation[3].usage[0].meaning = 7)],
    ['foundation records that are not a list', 'base2000', (d: any) => (d.foundation = { the: d.foundation[0] })],
    ['a full note without its exam block', 'cet4', (d: any) => delete d.fullNotes.abandon.exam],
    ['a full note of an unknown importance', 'cet4', (d: any) => (d.fullNotes.access.exam.importance = '低频')],
    ['a full note whose writing tip is cut short', 'cet4', (d: any) => delete d.fullNotes.achieve.exam.writing.upgrade],
    ['a full note that is not an object', 'cet4', (d: any) => (d.fullNotes.abandon = 'abandon')],
    ['own notes as a list', 'cet6', (d: any) => (d.ownNotes = Object.values(d.ownNotes))],
    ['an own note whose sense has no meaning', 'cet6', (d: any) => delete d.ownNotes.abide.senses[0].meaning],
  ])('%s fails the load as a damaged list, and the next call reads again', async (_name, file, change) => {
    const m = fresh();
    const failed = await m.loadWordLists(readerWith(file, edited(file, change))).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(m.WordListError);
    expect(failed).toMatchObject({ message: '词表文件坏了，读不出来。', code: 'damaged' });
    // Holds for the CET cases as well, where the base file is sound: the records are assigned only
    // after all four files have been read and built, so a failed load leaves nothing half set.
    // Reading through m gives the current value of the binding.
    expect(m.FOUNDATION_RECORDS).toEqual([]);
    const lists = await m.loadWordLists();
    expect(lists.FOUNDATION_RECORDS).toHaveLength(30);
    // toBe asks for the very same array, so the exported binding and the load's answer can't drift
    // apart.
    expect(m.FOUNDATION_RECORDS).toBe(lists.FOUNDATION_RECORDS);
  });
  /* eslint-enable @typescript-eslint/no-explicit-any */

  test('notes go only to the entry of their id: none to an id that names a member of every object', () => {
    // On a plain object, looking up 'constructor' finds the inherited function, which is truthy
    // and would be taken for a note, leaving context undefined. notesById copies just the object's
    // own entries into a Map, so these ids find nothing.
    const file = JSON.stringify({
      id: ['constructor', 'toString', 'abide'],
      text: ['', '', ''],
      phonetic: ['', '', ''],
      translation: ['n. 构造者', 'n. 字符串', 'vi. 遵守'],
      definition: ['', '', ''],
      aliases: ['', '', ''],
      forms: ['', '', ''],
      importance: [0, 0, 0],
      ownNotes: { abide: { context: 'Abide by it.', contextZh: '遵守它。', senses: [{ pos: 'vi.', meaning: '遵守' }] } },
    });
    const [constructor, toString, abide] = wordListFromText(file, 'cet6');
    expect([constructor.context, toString.context, abide.context]).toEqual(['', '', 'Abide by it.']);
    expect(constructor.exam!.senses).toEqual([{ pos: 'n.', meaning: '构造者' }]);
    // The CET-4 reader takes the CET-4 notes only.
    expect(wordListFromText(file, 'cet4')[2].context).toBe('');
  });
});
