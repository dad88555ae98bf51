/*
 * These tests pin how a text becomes paragraphs, then sentences, then timed cues, and how words
 * are counted and texts saved. Each stage builds on the one before: sentences are cut inside
 * finished paragraphs and each cue spans one sentence, so a change in paragraph joining can shift
 * the later expectations too.
 */
import { countDocText, countWords, docCues, docFile, readDocText, saveDocText, splitParagraphs, splitSentences } from './documents';

describe('paragraphs', () => {
  test('blank lines split; white space collapses; CR LF is uniform', () => {
    expect(splitParagraphs('  One two three four.\r\n\r\nFive six   seven\neight nine.  ')).toEqual([
      'One two three four.',
      'Five six seven eight nine.',
    ]);
  });

  test('without blank lines, single line breaks split instead', () => {
    // The blank-line split gives a single block here, which triggers the second split at each line
    // break.
    expect(splitParagraphs('First line has four words.\n  Second line also has five.\n')).toEqual([
      'First line has four words.',
      'Second line also has five.',
    ]);
  });

  // "Chapter 2" has one Latin word, under the minimum of four, as digits do not count; "第二章" has
  // three characters, under eight. "Hi." is short too but has no paragraph before it to join.
  test.each([
    ['a short Latin piece joins the one before', 'The story begins here today.\n\nChapter 2\n\nIt was a dark night again.', ['The story begins here today. Chapter 2', 'It was a dark night again.']],
    ['a first short piece stays', 'Hi.\n\nThis one has enough words.', ['Hi.', 'This one has enough words.']],
    ['short CJK under 8 characters joins', '第一段有足够多的汉字内容。\n\n第二章\n\n这里又是很长的一段文字了。', ['第一段有足够多的汉字内容。 第二章', '这里又是很长的一段文字了。']],
  ])('%s', (_label, text, want) => {
    expect(splitParagraphs(text)).toEqual(want);
  });

  test('empty text has no paragraphs', () => {
    expect(splitParagraphs(' \n\n ')).toEqual([]);
  });
});

describe('sentences', () => {
  // "Mr" is in the abbreviation list, "J" counts as an initial, and the point in 3.5 is followed
  // by a digit rather than white space. CJK marks need no space after them.
  test.each([
    ['end marks with closing quotes', '"Stop!" she said. He did? Yes… then left.', ['"Stop!"', 'she said.', 'He did?', 'Yes…', 'then left.']],
    ['abbreviations, initials and decimals do not end a sentence', 'Mr. Smith met J. R. Tolkien at 3.5 pm. They talked.', ['Mr. Smith met J. R. Tolkien at 3.5 pm.', 'They talked.']],
    ['CJK end marks end without a space', '你好。我很好！你呢？', ['你好。', '我很好！', '你呢？']],
    ['a text without an end mark is one sentence', 'no end mark here', ['no end mark here']],
  ])('%s', (_label, text, want) => {
    expect(splitSentences(text)).toEqual(want);
  });

  test('sentences never cross paragraphs, and cues run in order without overlap', () => {
    const text = 'One sentence here is long enough\n\nAnother paragraph starts now. And ends here.';
    expect(splitSentences(text)).toEqual(['One sentence here is long enough', 'Another paragraph starts now.', 'And ends here.']);
    const cues = docCues(text);
    expect(cues.map((c) => c.index)).toEqual([0, 1, 2]);
    // Six, four and three words at 0.4 s each give 2.4, 1.6 and 1.2 s; the last is raised to 1.5,
    // so the cues run 0–2.4, 2.4–4 and 4–5.5.
    for (let i = 1; i < cues.length; i++) expect(cues[i].start).toBeCloseTo(cues[i - 1].end);
    expect(cues.every((c) => c.end > c.start)).toBe(true);
  });
});

describe('word counts', () => {
  // The number 42 is not a word in the English row. The Japanese row counts seven characters and
  // leaves out "ok"; the Chinese one leaves out the comma.
  test.each([
    ['en', "It's a well-known café, isn’t it? 42", 6],
    ['es', 'Él está aquí', 3],
    ['ja', '今日はいい天気 ok', 7],
    ['zh', '你好，世界', 4],
    ['xx', 'unknown language counts like English', 5],
  ])('%s', (lang, text, n) => {
    expect(countWords(text, lang)).toBe(n);
  });

  test('counts of a document', () => {
    // The second paragraph has exactly four words, just enough to stand alone; with three it would
    // join the first.
    expect(countDocText('One two three four. Five six!\n\nSeven eight nine ten.')).toEqual({ paragraphs: 2, cues: 3, words: 10 });
  });
});

describe('document files', () => {
  test('texts round-trip; an outside id can never leave the documents folder', async () => {
    const uri = await saveDocText('book-1-000', 'Hello there.');
    expect(uri).toMatch(/documents\/doc-book-1-000\.txt$/);
    expect(await readDocText('book-1-000')).toBe('Hello there.');
    expect(await readDocText('missing')).toBeNull();
    const hostile = docFile('../../etc/passwd');
    expect(hostile).toMatch(/documents\/doc-[A-Za-z0-9_-]+\.txt$/);
    expect(hostile).not.toContain('..');
    // Saving and reading build the name through `docFile`, so a rewritten id still finds its own
    // text.
    await saveDocText('../x', 'safe');
    expect(await readDocText('../x')).toBe('safe');
  });
});
