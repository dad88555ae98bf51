/*
 * Builds books in memory (EPUB, Word, PDF and plain text) and checks what the reader makes of
 * them: titles, authors, chapter cuts, word counts and error codes. Bytes go either straight to
 * readBookBytes or, through pick, into a cache file that readBookFile opens like a file the user
 * chose. Refusals pass through failure, which insists on a BookError before a test looks at its
 * code. The PDF extractor is the one setting shared between tests: each PDF test that reads a file
 * sets it first, and it is reset after each of them.
 */
import { writeText } from '../shell/platform/files';
import { setPdfExtractor } from '../shell/platform/pdf';
import { base64FromBytes, encodeUtf8 } from '../shell/platform/textDecoding';
import { cacheFile } from '../shell/paths';
import { claimSize, makeDocx, makeEpub, words, zipTexts } from '../test/fixtures/makeBooks';
import { makePdf } from '../test/fixtures/makePdf';
import { useNodePdfjs } from '../test/pdfjsNode';
import { bookNameOf, joinPdfPages, MAX_BOOK_FILE_BYTES, readBookBytes, readBookFile } from './bookFile';
import { BookError } from './errors';

let seq = 0;
/**
 * Writes the bytes to a fresh cache file and returns what a file picker would. The counter keeps
 * two picks of the same name apart. Characters outside plain letters, digits and dots become
 * underscores in the path only; the name handed back is the original, because titles may be taken
 * from it.
 */
async function pick(bytes: Uint8Array, name: string) {
  const uri = cacheFile(`pick-${++seq}-${name.replace(/[^A-Za-z0-9.]/g, '_')}`);
  // The bytes travel as base64 since writeText takes a string; written as ordinary text, a zip or
  // PDF would not survive.
  await writeText(uri, base64FromBytes(bytes), 'base64');
  return { uri, name, size: bytes.length };
}

/**
 * A promise that resolves is turned into null, so a book that reads without an error fails here
 * instead of slipping through.
 */
async function failure(p: Promise<unknown>): Promise<BookError> {
  const e = await p.then(
    () => null,
    (err) => err,
  );
  expect(e).toBeInstanceOf(BookError);
  return e as BookError;
}

/**
 * The cover page has an image and no words, and is missing from the contents, so it should add no
 * chapter. The script in chapter two is there to show that its code stays out of the text.
 */
const twoChapters = () =>
  makeEpub({
    title: 'The Quiet Valley',
    author: 'A. Writer',
    chapters: [
      { file: 'cover.xhtml', body: '<img src="cover.jpg"/>', listed: false },
      { file: 'ch1.xhtml', title: 'Chapter One', body: `<h1>Chapter One</h1><p>${words(80)}</p><p>${words(40, 3)}</p>` },
      { file: 'ch2.xhtml', title: 'Chapter Two', body: `<h1>Chapter Two</h1><p>${words(60, 5)}</p><script>alert(1)</script>` },
    ],
  });

describe('EPUB', () => {
  test('a two-chapter book keeps its spine order, titles, author and word counts', async () => {
    const book = await readBookFile(await pick(await twoChapters(), 'valley.epub'));
    expect(book.title).toBe('The Quiet Valley');
    expect(book.author).toBe('A. Writer');
    expect(book.chapters.map((c) => c.title)).toEqual(['Chapter One', 'Chapter Two']);
    // The heading counts as a paragraph of its own, followed by the two from the body.
    expect(book.chapters[0].text.split('\n\n')).toHaveLength(3);
    expect(book.chapters[1].text).not.toContain('alert');
    expect(book.words).toBe(book.chapters[0].words + book.chapters[1].words);
    // The heading's two words are part of the count: 2 + 80 + 40 = 122.
    expect(book.chapters[0].words).toBe(2 + 80 + 40);
    expect(book.id).toMatch(/^[A-Za-z0-9_-]+$/);
  });

  test('the same file read twice gives the same book id; another book another id', async () => {
    // The same book is built twice and read under two names, so an id that depended on the file
    // name would differ here.
    const a = await readBookBytes(await twoChapters(), 'a.epub');
    const b = await readBookBytes(await twoChapters(), 'b.epub');
    const c = await readBookBytes(
      await makeEpub({ title: 'Other', chapters: [{ file: 'x.xhtml', title: 'X', body: `<p>${words(50)}</p>` }] }),
      'c.epub',
    );
    expect(a.id).toBe(b.id);
    expect(c.id).not.toBe(a.id);
  });

  test('EPUB 2 contents (NCX), a package in the archive root, and file names with spaces', async () => {
    // An empty folder puts the package file at the top of the archive, so chapter paths have no
    // directory to be joined to. The spaces in the file names must still lead to the right
    // entries.
    const bytes = await makeEpub({
      title: 'Old Style',
      folder: '',
      toc: 'ncx',
      chapters: [
        { file: 'part one.xhtml', title: 'Part One', body: `<p>${words(50)}</p>` },
        { file: 'part two.xhtml', title: 'Part Two', body: `<p>${words(50, 1)}</p>` },
      ],
    });
    const book = await readBookBytes(bytes, 'old.epub');
    expect(book.chapters.map((c) => c.title)).toEqual(['Part One', 'Part Two']);
  });

  test('a page the contents do not list continues the chapter before it; a short divider joins the next', async () => {
    // The second file has 47 words, so it is joined to "One" for being unlisted, not for being
    // short. The divider is listed but holds two words; it moves into the chapter after it, which
    // keeps its own title "Two".
    const bytes = await makeEpub({
      title: 'Split',
      chapters: [
        { file: 'a1.xhtml', title: 'One', body: `<p>${words(50)}</p>` },
        { file: 'a2.xhtml', body: `<p>${words(45, 2)} second half</p>`, listed: false },
        { file: 'div.xhtml', title: 'Book Two', body: '<h1>Book Two</h1>' },
        { file: 'b1.xhtml', title: 'Two', body: `<p>${words(50, 4)}</p>` },
      ],
    });
    const book = await readBookBytes(bytes, 'split.epub');
    expect(book.chapters.map((c) => c.title)).toEqual(['One', 'Two']);
    expect(book.chapters[0].text).toContain('second half');
    expect(book.chapters[1].text.startsWith('Book Two\n\n')).toBe(true);
  });

  // Sorted as text, "c10.xhtml" would come before "c2.xhtml"; twelve is enough to show such a
  // mistake.
  test('twelve chapters named 1..12 stay in reading order, not text order', async () => {
    const chapters = Array.from({ length: 12 }, (_, i) => ({
      file: `c${i + 1}.xhtml`,
      title: `Chapter ${i + 1}`,
      body: `<p>${words(40, i)}</p>`,
    }));
    const book = await readBookBytes(await makeEpub({ title: 'Twelve', chapters }), 't.epub');
    expect(book.chapters.map((c) => c.title)).toEqual(chapters.map((c) => c.title));
  });

  test.each([
    ['no container', async () => {
      // The archive itself is sound, but no container file says where the package is.
      const files = { mimetype: 'application/epub+zip', 'OEBPS/a.xhtml': '<p>x</p>' };
      return zipTexts(files, Object.keys(files));
    }],
    ['a package file that is not XML', async () => {
      // The container is valid and points at p.opf, so the failure comes from the package file.
      const files = {
        'META-INF/container.xml': '<container><rootfiles><rootfile full-path="p.opf"/></rootfiles></container>',
        'p.opf': '<package><<<',
      };
      return zipTexts(files, Object.keys(files));
    }],
    ['a truncated archive', async () => (await twoChapters()).slice(0, 200)],
  ])('%s: a BookError, damaged', async (_n, make) => {
    const e = await failure(readBookBytes(await make(), 'bad.epub'));
    expect(e.code).toBe('damaged');
  });
});

describe('hostile archives', () => {
  test('an entry that claims gigabytes is refused before it is inflated', async () => {
    // The claimed size is 4,294,967,280 bytes, just under the largest value a 32-bit zip field
    // holds. The entry really holds a short chapter, so only the claim can cause the refusal.
    const bytes = claimSize(await twoChapters(), 'OEBPS/ch1.xhtml', 0xfffffff0);
    const e = await failure(readBookBytes(bytes, 'bomb.epub'));
    expect(e.code).toBe('too-large');
    expect(e.message).toContain('大得不正常');
  });

  test('an entry that claims a small size but inflates to far more is stopped while inflating', async () => {
    const real = zipTexts({
      'META-INF/container.xml': '<container><rootfiles><rootfile full-path="p.opf"/></rootfiles></container>',
      'p.opf': '<package><manifest><item id="a" href="a.xhtml" media-type="application/xhtml+xml"/></manifest><spine><itemref idref="a"/></spine></package>',
      'a.xhtml': '<p>' + 'a'.repeat(80 * 1024 * 1024) + '</p>',
    });
    // 80 MB of one repeated letter packs into less than 1 MB, so the size of the file gives no
    // hint of what is inside.
    expect(real.length).toBeLessThan(1024 * 1024);
    // A claim of 1,000 bytes passes a check of declared sizes, which leaves counting the output
    // during inflation as the way to stop it.
    const e = await failure(readBookBytes(claimSize(real, 'a.xhtml', 1000), 'liar.epub'));
    expect(e.code).toBe('too-large');
  });
});

describe('Word files', () => {
  test('heading paragraphs start chapters; a short preface joins the first; the title comes from the document', async () => {
    // The title paragraph names the book and is kept out of the chapters: the first one opens with
    // the preface. Only level 1 headings cut here, so "Details" stays inside "First Steps" as a
    // paragraph, and the tab after it becomes a space.
    const bytes = await makeDocx(
      [
        { text: 'My Notes', style: 'Title' },
        { text: 'A short preface.' },
        { text: 'First Steps', style: 'Heading1' },
        { text: words(50) },
        { text: 'Details', style: 'Heading2' },
        { text: `tab\tseparated ${words(30)}` },
        { text: 'Next Steps', style: 'Heading1' },
        { text: words(45, 2) },
      ],
      { creator: 'Li Hua' },
    );
    const book = await readBookBytes(bytes, 'notes.docx');
    expect(book.title).toBe('My Notes');
    expect(book.author).toBe('Li Hua');
    expect(book.chapters.map((c) => c.title)).toEqual(['First Steps', 'Next Steps']);
    expect(book.chapters[0].text.startsWith('A short preface.')).toBe(true);
    expect(book.chapters[0].text).toContain('Details\n\ntab separated');
  });

  test('localised style ids count by the style name', async () => {
    // The style id "1" says nothing about headings; only its name, "heading 1", does. No paragraph
    // has a title style, so the book is named after the file.
    const bytes = await makeDocx(
      [
        { text: '第一章', style: '1' },
        { text: words(50) },
        { text: '第二章', style: '1' },
        { text: words(50, 1) },
      ],
      { styles: [{ id: '1', name: 'heading 1' }] },
    );
    const book = await readBookBytes(bytes, '笔记.docx');
    expect(book.chapters.map((c) => c.title)).toEqual(['第一章', '第二章']);
    expect(book.title).toBe('笔记');
  });

  test('without heading styles, chapter lines in the text still split it', async () => {
    // No paragraph carries a style, so the split has to come from the wording of the lines.
    const bytes = await makeDocx([
      { text: 'Chapter 1' },
      { text: words(60) },
      { text: 'Chapter 2' },
      { text: words(60, 3) },
    ]);
    const book = await readBookBytes(bytes, 'plain.docx');
    expect(book.chapters.map((c) => c.title)).toEqual(['Chapter 1', 'Chapter 2']);
  });

  test('an old Word file is refused with its own message, whatever its name', async () => {
    const ole = new Uint8Array([0xd0, 0xcf, 0x11, 0xe0, 0xa1, 0xb1, 0x1a, 0xe1, 0, 0, 0, 0]);
    // The same bytes are read under two names, so the refusal must rest on the content; going by
    // the extension, the second would pass for plain text.
    for (const name of ['old.doc', 'renamed.txt']) {
      const e = await failure(readBookBytes(ole, name));
      expect(e.code).toBe('old-word');
      expect(e.message).toContain('.docx');
    }
  });
});

describe('PDF', () => {
  // The extractor outlives a test, so it is reset here. The value is undefined because null has a
  // meaning of its own: a build that has no extractor.
  afterEach(() => setPdfExtractor(undefined));

  test('a one-page PDF reads through the extractor into a chapter named after the file', async () => {
    useNodePdfjs();
    // The empty strings are blank lines and separate paragraphs, the wrapped sentence is joined
    // with a space, and the lone "1" at the foot is dropped as a page number. The book takes its
    // title from the file, not from the first line.
    const pdf = makePdf([['A Short Letter', '', 'Dear friend, the weather here is fine and the', 'garden is full of flowers this year.', '', '1']]);
    const book = await readBookFile(await pick(pdf, 'letter.pdf'));
    expect(book.title).toBe('letter');
    expect(book.chapters).toHaveLength(1);
    expect(book.chapters[0].text).toBe(
      'A Short Letter\n\nDear friend, the weather here is fine and the garden is full of flowers this year.',
    );
  });

  test('superscripts, footnote marks and indices stay in their line and paragraph', async () => {
    useNodePdfjs();
    // Raised marks are smaller and sit 4 above the line, while the index in "H2O" sits 2 below it.
    // Grouping text strictly by its height on the page would tear these pieces out of their lines.
    const sup = (text: string) => ({ text, size: 7, rise: 4 });
    const pdf = makePdf([
      [
        'On Surfaces',
        '',
        [{ text: 'A surface embedded in the space zum R' }, sup('2'), { text: ' oder zu' }],
        'einem Torus is closed, as Gauss showed.',
        [{ text: 'Water is H' }, { text: '2', size: 7, rise: -2 }, { text: 'O and the claim holds' }, sup('12')],
        'for every case we know of.',
        '',
        [sup('12'), { text: ' A footnote that starts with its raised mark' }],
        'and runs on to a second line.',
      ],
    ]);
    const book = await readBookFile(await pick(pdf, 'surfaces.pdf'));
    // Two blank lines give three paragraphs. The marks attach without a space, as in "R2", "H2O"
    // and "holds12", while the footnote keeps the space that its own text begins with.
    expect(book.chapters[0].text.split('\n\n')).toEqual([
      'On Surfaces',
      'A surface embedded in the space zum R2 oder zu einem Torus is closed, as Gauss showed. Water is H2O and the claim holds12 for every case we know of.',
      '12 A footnote that starts with its raised mark and runs on to a second line.',
    ]);
  });

  test('without an extractor in this build a PDF gives a clear BookError', async () => {
    // The PDF itself is well formed, so the error can only come from the absent extractor.
    setPdfExtractor(null);
    const e = await failure(readBookBytes(makePdf([['x']]), 'a.pdf'));
    expect(e.code).toBe('pdf-unavailable');
  });

  test('a PDF with pages but no text (a scan) says so', async () => {
    useNodePdfjs();
    // Two pages without any text open normally, so this must be told apart from a damaged file;
    // the message mentions scanning to explain why nothing was found.
    const e = await failure(readBookBytes(makePdf([[], []]), 'scan.pdf'));
    expect(e.code).toBe('no-text');
    expect(e.message).toContain('扫描');
  });

  test('a damaged PDF is a BookError', async () => {
    useNodePdfjs();
    // The first 60 bytes keep the start of the file but lose the cross-reference table and
    // trailer, which a PDF has at its end.
    const bad = makePdf([['x']]).slice(0, 60);
    const e = await failure(readBookBytes(bad, 'bad.pdf'));
    expect(e.code).toBe('damaged');
  });

  test('page numbers are dropped and a sentence over a page break stays whole', () => {
    // "12", "13", "- 14 -" and "Page 14 of 20" all go as page numbers. The first page then ends in
    // "long" with no full stop, so the next follows after a single line break; the second ends a
    // sentence, so a blank line comes before "New start."
    expect(joinPdfPages(['12\nIt was a long', 'day and night.\n13', '- 14 -\nNew start.\nPage 14 of 20'])).toBe(
      'It was a long\nday and night.\n\nNew start.',
    );
  });
});

describe('plain text', () => {
  test('UTF-8 with a byte-order mark, Windows line ends, public-domain licence frame removed', async () => {
    // Title and author stand in the frame before the start marker, so they have to be read even
    // though the frame is cut from the text. The contents list repeats both chapter headings with
    // nothing under them; those two lines must not become chapters.
    const text =
      '\ufeffThe Project Gutenberg eBook of Tales\r\n\r\nTitle: Tales\r\nAuthor: Ann Author\r\n\r\n' +
      '*** START OF THE PROJECT GUTENBERG EBOOK TALES ***\r\n\r\nCONTENTS\r\n\r\nCHAPTER I\r\n\r\nCHAPTER II\r\n\r\n' +
      `CHAPTER I\r\n\r\n${words(50)}\r\n\r\nCHAPTER II\r\n\r\n${words(50, 1)}\r\n\r\n` +
      '*** END OF THE PROJECT GUTENBERG EBOOK TALES ***\r\nLicence text here.';
    const book = await readBookFile(await pick(encodeUtf8(text), 'pg1.txt'));
    expect(book.title).toBe('Tales');
    expect(book.author).toBe('Ann Author');
    expect(book.chapters.map((c) => c.title)).toEqual(['CHAPTER I', 'CHAPTER II']);
    // The contents list is kept and goes to the first chapter, so no text between the markers is
    // lost.
    expect(book.chapters[0].text.startsWith('CONTENTS')).toBe(true);
    expect(book.chapters.map((c) => c.text).join(' ')).not.toMatch(/Licence|\r|\ufeff/);
  });

  test('a Latin-1 file keeps its accents, and hard-wrapped lines become one paragraph', async () => {
    // Each accented letter is one byte followed by a plain character, which is not valid UTF-8, so
    // reading the file as UTF-8 would damage the accents.
    const latin = Buffer.from('Caf\xe9 au lait was\nserved at the d\xe9j\xe0-vu\ninn.', 'latin1');
    const book = await readBookBytes(new Uint8Array(latin), 'cafe.txt');
    expect(book.chapters[0].text).toBe('Café au lait was served at the déjà-vu inn.');
    expect(book.title).toBe('cafe');
  });

  test('a long text without headings is cut into parts at paragraph ends', async () => {
    // 100 paragraphs of 100 words make 10,000 words, which come out as four parts.
    const text = Array.from({ length: 100 }, (_, i) => words(100, i)).join('\n\n');
    const book = await readBookBytes(encodeUtf8(text), 'long.txt');
    expect(book.chapters.length).toBe(4);
    expect(book.chapters[0].title).toBe('第 1 部分');
    // Joining the parts with blank lines gives the input back exactly, so nothing is lost or
    // repeated and no cut falls inside a paragraph.
    expect(book.chapters.map((c) => c.text).join('\n\n')).toBe(text);
  });

  test('a thousand chapters keep their numeric order', async () => {
    const text = Array.from({ length: 1000 }, (_, i) => `Chapter ${i + 1}\n\n${words(40, i)}`).join('\n\n');
    const book = await readBookBytes(encodeUtf8(text), 'many.txt');
    // The count is checked first, so that chapters merged or lost on the way show up as a number
    // before the long list of titles is compared.
    expect(book.chapters).toHaveLength(1000);
    expect(book.chapters.map((c) => c.title)).toEqual(Array.from({ length: 1000 }, (_, i) => `Chapter ${i + 1}`));
  });

  // The binary sample runs through the values 0 to 31, so it holds control characters and nothing
  // printable. The white space is valid text with nothing left after trimming, hence the different
  // code.
  test.each([
    ['a binary file under a text name', new Uint8Array(Array.from({ length: 400 }, (_, i) => (i * 7) % 32)), 'not-text'],
    ['only white space', encodeUtf8(' \n\n\t \n'), 'no-text'],
  ])('%s is refused', async (_n, bytes, code) => {
    const e = await failure(readBookBytes(bytes, 'x.txt'));
    expect(e.code).toBe(code);
  });
});

describe('picked files', () => {
  // The first file does not exist either, so getting "too-big" shows that the picker's size is
  // checked before the file is opened. The second has a small size and a path that was never
  // written.
  test.each([
    ['over 80 MB by the picker', { uri: 'file:///nope.epub', name: 'big.epub', size: MAX_BOOK_FILE_BYTES + 1 }, 'too-big'],
    ['missing on the device', { uri: cacheFile('missing.epub'), name: 'missing.epub', size: 10 }, 'missing'],
  ])('%s', async (_n, picked, code) => {
    const e = await failure(readBookFile(picked));
    expect(e.code).toBe(code);
  });

  // Only the last extension is removed, so "my.book.txt" keeps its first dot, and folders in front
  // are dropped. When nothing is left, as with ".txt" or an empty name, a fixed placeholder is
  // used.
  test.each([
    ['novel.epub', 'novel'],
    ['my.book.txt', 'my.book'],
    ['.txt', '未命名'],
    ['', '未命名'],
    ['dir/notes', 'notes'],
  ])('name %j gives the book name %j', (name, out) => {
    expect(bookNameOf(name)).toBe(out);
  });
});
