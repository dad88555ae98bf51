/*
 * Builds EPUB archives in memory, reads them through readBookBytes and checks the chapter titles,
 * texts and word counts, or the BookError that comes instead. Structured books come from makeEpub,
 * hand-written entries from writeZip, and many names over one body from writeOverlappingZip.
 * Expected results lean on the constants in epub.ts: a page under 30 words joins the next chapter,
 * so test pages usually hold 40, and the hostile books are sized to pass one particular limit. The
 * time checks use the wall clock and cover reading only, since the archives are built beforehand.
 */
import { randomBytes } from 'crypto';
import { claimSize, epubFiles, type EpubChapterSpec, makeEpub, words, writeOverlappingZip, writeZip } from '../test/fixtures/makeBooks';
import { longBookChapters } from '../test/fixtures/longBook';
import { readBookBytes } from './bookFile';
import { BookError } from './errors';

/**
 * Success is turned into null, so a book that reads without an error fails the instance check
 * instead of slipping through; a rejection with another kind of error fails there too.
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
 * The id sits on the heading itself, so a cut at the anchor keeps the heading with its own
 * chapter. Two heading words and 40 more make 42, above the 30 below which a part would wait for
 * the next one.
 */
const chapterBody = (i: number) => `<h2 id="c${i}">Chapter ${i}</h2><p>${words(40, i)}</p>`;

describe('a table of contents pointing into one file', () => {
  // Both kinds of contents end up as the same list of entries, so one set of expectations serves
  // both.
  test.each(['nav', 'ncx'] as const)('its anchors cut the file into chapters (%s)', async (toc) => {
    const bytes = await makeEpub({
      title: 'All In One',
      toc,
      chapters: [{ file: 'book.xhtml', body: [1, 2, 3, 4, 5].map(chapterBody).join('') }],
      contents: [1, 2, 3, 4, 5].map((i) => ({ href: `book.xhtml#c${i}`, title: `Chapter ${i}` })),
    });
    // The part before c1 is empty and is dropped, so five anchors give five chapters and not six.
    const book = await readBookBytes(bytes, 'one.epub');
    expect(book.chapters.map((c) => c.title)).toEqual(['Chapter 1', 'Chapter 2', 'Chapter 3', 'Chapter 4', 'Chapter 5']);
    book.chapters.forEach((c, i) => {
      expect(c.text.startsWith(`Chapter ${i + 1}\n\n`)).toBe(true);
      // The number in the heading counts as a word: "Chapter" and "1" make the 2.
      expect(c.words).toBe(2 + 40);
    });
  });

  test('text before the first anchor is the chapter of the entry for the whole file; anchors found by name too', async () => {
    // No section comes back for the anchor "missing", so its title goes unused and costs no text.
    // The opening 45 words take their title from the entry without an anchor.
    const bytes = await makeEpub({
      title: 'Front',
      chapters: [
        {
          file: 'book.xhtml',
          body: `<p>${words(45)}</p><p><a name="two"></a>Second</p><p>${words(45, 1)}</p><div id="three">Third</div><p>${words(45, 2)}</p>`,
        },
      ],
      contents: [
        { href: 'book.xhtml', title: 'First' },
        { href: 'book.xhtml#two', title: 'Second' },
        { href: 'book.xhtml#three', title: 'Third' },
        { href: 'book.xhtml#missing', title: 'Nowhere' },
      ],
    });
    const book = await readBookBytes(bytes, 'front.epub');
    expect(book.chapters.map((c) => c.title)).toEqual(['First', 'Second', 'Third']);
    // Comparing the joined text shows that the cuts neither lose nor repeat anything, and that
    // each anchor's own text opens its chapter, even when the anchor is an empty element inside a
    // paragraph.
    expect(book.chapters.map((c) => c.text).join('\n\n')).toBe(
      [words(45), 'Second', words(45, 1), 'Third', words(45, 2)].join('\n\n'),
    );
  });

  test('sections below an entry for the whole file stay in its chapter; a short part title joins the chapter after it', async () => {
    // The two files differ in their parent entry. The first parent names the whole file, so the
    // anchor below it makes no cut. The second parent has an anchor of its own, so it and both its
    // children cut the file.
    const bytes = await makeEpub({
      title: 'Nested',
      chapters: [
        { file: 'ch1.xhtml', body: `<h1>One</h1><p>${words(40)}</p><h2 id="s1">Section</h2><p>${words(40, 1)}</p>` },
        {
          file: 'rest.xhtml',
          body: `<h1 id="part">Part Two</h1><h2 id="c2">Two</h2><p>${words(40, 2)}</p><h2 id="c3">Three</h2><p>${words(40, 3)}</p>`,
        },
      ],
      contents: [
        { href: 'ch1.xhtml', title: 'One', children: [{ href: 'ch1.xhtml#s1', title: 'Section' }] },
        {
          href: 'rest.xhtml#part',
          title: 'Part Two',
          children: [
            { href: 'rest.xhtml#c2', title: 'Two' },
            { href: 'rest.xhtml#c3', title: 'Three' },
          ],
        },
      ],
    });
    const book = await readBookBytes(bytes, 'nested.epub');
    // "Part Two" alone is 2 words, below the minimum of 30, so it waits and is put before the next
    // section. That section's own title wins over the waiting one, hence "Two" and not "Part Two".
    expect(book.chapters.map((c) => c.title)).toEqual(['One', 'Two', 'Three']);
    expect(book.chapters[0].text).toContain('Section');
    expect(book.chapters[1].text.startsWith('Part Two\n\nTwo\n\n')).toBe(true);
  });
});

describe('what a page holds', () => {
  test('text of SVG pictures, MathML formulas and object fallbacks is kept; tooltips and formula sources are not', async () => {
    const bytes = await makeEpub({
      title: 'Figures',
      chapters: [
        {
          file: 'a.xhtml',
          title: 'Figures',
          body:
            `<p>${words(40)}</p>` +
            '<svg viewBox="0 0 10 10"><title>tooltip</title><desc>about it</desc><text x="1" y="1">Valley <tspan>map</tspan></text><text>River</text></svg>' +
            '<p>Area <math><semantics><mrow><mi>x</mi><mo>=</mo><mn>2</mn></mrow><annotation encoding="application/x-tex">x=2</annotation></semantics></math> here.</p>' +
            '<object data="chart.svg" type="image/svg+xml"><p>Chart of the river levels</p></object>',
        },
      ],
    });
    const text = (await readBookBytes(bytes, 'fig.epub')).chapters[0].text;
    // Each SVG text element is a paragraph of its own, while a tspan inside it runs on in the same
    // line.
    expect(text).toContain('Valley map\n\nRiver');
    expect(text).toContain('Area x=2 here.');
    expect(text).toContain('Chart of the river levels');
    // The doubled formula would appear if the annotation were read after the visible symbols,
    // which the check for "Area x=2 here." alone would report less plainly.
    expect(text).not.toMatch(/tooltip|about it|x=2x=2/);
  });

  test('SVG spine pages read as their text, plain or prefixed, beside XHTML pages', async () => {
    // Every line holds 10 words, so four lines make a 40-word page that stands as a chapter.
    const lines = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => `<text x="10" y="${20 * (i + 1)}">${words(10, from + i)}</text>`).join('');
    // The title element is a tooltip: were it read as text, the page would count 41 words instead
    // of 40.
    const svg = (inner: string) =>
      `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" viewBox="0 0 600 800"><title>Page</title><image xlink:href="bg.jpg" width="600" height="800"/>${inner}</svg>`;
    // The third page puts a namespace prefix on every element, so its text is found only if names
    // are matched without the prefix.
    const bytes = await makeEpub({
      title: 'Drawn',
      chapters: [
        { file: 'p1.svg', title: 'One', mediaType: 'image/svg+xml', content: svg(lines(4, 0)) },
        { file: 'p2.xhtml', title: 'Two', body: `<p>${words(40, 9)}</p>` },
        {
          file: 'p3.svg',
          title: 'Three',
          mediaType: 'image/svg+xml',
          content: `<?xml version="1.0"?><svg:svg xmlns:svg="http://www.w3.org/2000/svg"><svg:title>tip</svg:title><svg:text>${words(40, 5)}</svg:text></svg:svg>`,
        },
      ],
    });
    const book = await readBookBytes(bytes, 'drawn.epub');
    expect(book.chapters.map((c) => [c.title, c.words])).toEqual([
      ['One', 40],
      ['Two', 40],
      ['Three', 40],
    ]);
    expect(book.chapters[0].text.split('\n\n')).toEqual([0, 1, 2, 3].map((i) => words(10, i)));
    expect(book.chapters[2].text).toBe(words(40, 5));
  });

  test('a spine item of a foreign type is read through its chain of fallbacks; a loop of fallbacks is passed over', async () => {
    // The first chain runs from png to djvu to xhtml and stops at the page. The second goes from
    // loop.a to loop.b and back; neither type is a page or XML, so nothing is left to read and the
    // item drops out of the spine.
    const bytes = await makeEpub({
      title: 'Fallbacks',
      chapters: [
        { file: 'one.png', content: 'not a page', mediaType: 'image/png', fallback: 'one.djvu', title: 'One' },
        { file: 'one.djvu', content: 'still not', mediaType: 'image/vnd.djvu', fallback: 'one.xhtml', inSpine: false, listed: false },
        { file: 'one.xhtml', title: 'One', body: `<p>${words(40)} readable</p>`, inSpine: false, listed: false },
        { file: 'loop.a', content: 'x', mediaType: 'application/x-a', fallback: 'loop.b', title: 'Loop' },
        { file: 'loop.b', content: 'y', mediaType: 'application/x-b', fallback: 'loop.a', inSpine: false, listed: false },
        { file: 'two.xhtml', title: 'Two', body: `<p>${words(40, 1)}</p>` },
      ],
      contents: [
        { href: 'one.png', title: 'One' },
        { href: 'two.xhtml', title: 'Two' },
      ],
    });
    const book = await readBookBytes(bytes, 'fb.epub');
    // The contents list one.png, but the text is read from one.xhtml, which has no entry. The
    // title therefore comes from the page itself, and as the first chapter it has none before it
    // to be joined to.
    expect(book.chapters.map((c) => c.title)).toEqual(['One', 'Two']);
    expect(book.chapters[0].text).toContain('readable');
  });

  // The spine's first item, then the rest of its chain (out of the spine and the contents).
  const raw = (text: string) => `<?xml version="1.0"?><doc><para>${text} ${words(40, 7)}</para></doc>`;
  // The two leading words tell which item was read, and the 40 after them keep the page above the
  // minimum for a chapter.
  const page = (file: string, text: string): EpubChapterSpec => ({ file, body: `<p>${text} ${words(40, 8)}</p>` });
  const xml = (file: string, text: string, mediaType = 'application/xml'): EpubChapterSpec => ({ file, content: raw(text), mediaType });
  // Each row gives a chain of items and the first two words expected from it; null means that the
  // chain yields no chapter. A page anywhere in the chain wins over XML met earlier, and without a
  // page the first XML is read.
  test.each<[string, EpubChapterSpec[], string | null]>([
    ['XML with a page as its fallback', [{ ...xml('foreign.xml', 'Test fails'), fallback: 'page.xhtml' }, page('page.xhtml', 'Test passes')], 'Test passes'],
    [
      'an XML-suffixed type with a page as its fallback',
      [{ ...xml('foreign.xml', 'Test fails', 'application/x-foreign+xml'), fallback: 'page.xhtml' }, page('page.xhtml', 'Test passes')],
      'Test passes',
    ],
    [
      'XML, a picture, then a page',
      [
        { ...xml('foreign.xml', 'Test fails', 'text/xml'), fallback: 'pic.png' },
        { file: 'pic.png', content: 'not a page', mediaType: 'image/png', fallback: 'page.xhtml' },
        page('page.xhtml', 'Test passes'),
      ],
      'Test passes',
    ],
    ['XML without a fallback reads as itself', [xml('foreign.xml', 'Own text')], 'Own text'],
    [
      'XML whose fallbacks loop back without a page reads as itself',
      [{ ...xml('a.xml', 'Own text'), fallback: 'b.xml' }, { ...xml('b.xml', 'Second text'), fallback: 'a.xml' }],
      'Own text',
    ],
    [
      'a picture whose fallback is XML reads the XML',
      [{ file: 'pic.png', content: 'not a page', mediaType: 'image/png', fallback: 'b.xml' }, xml('b.xml', 'Fallback text')],
      'Fallback text',
    ],
    ['a picture without a fallback is passed over', [{ file: 'pic.png', content: 'not a page', mediaType: 'image/png' }], null],
    ['a page keeps itself over its fallback', [{ ...page('own.xhtml', 'Own page'), fallback: 'page.xhtml' }, page('page.xhtml', 'Other page')], 'Own page'],
  ])('a spine item of %s', async (_, chain, text) => {
    const [first, ...rest] = chain;
    // Without contents, an unlisted page starts its own chapter; with them, "Last page" could be
    // joined to the chapter before it. The rest of the chain stays out of the spine, so it can be
    // reached only through a fallback.
    const bytes = await makeEpub({
      title: 'Foreign',
      toc: 'none',
      chapters: [first, ...rest.map((c) => ({ ...c, inSpine: false })), page('last.xhtml', 'Last page')],
    });
    const book = await readBookBytes(bytes, 'foreign.epub');
    const texts = book.chapters.map((c) => c.text.split(' ').slice(0, 2).join(' '));
    expect(texts).toEqual(text ? [text, 'Last page'] : ['Last page']);
    // Markup of a raw XML item must not end up in the text as if it were words.
    expect(book.chapters.some((c) => c.text.includes('<'))).toBe(false);
  });

  test('pages in Hebrew, Arabic and Devanagari count their words and stay chapters of their own', async () => {
    const he = Array.from({ length: 40 }, () => 'שלום').join(' ');
    const ar = Array.from({ length: 40 }, () => 'مرحبا').join(' ');
    const hi = Array.from({ length: 40 }, () => 'नमस्ते').join(' ');
    // A counter that missed one of these scripts would put its page below 30 words and merge it
    // into a neighbour, so three chapters of 40 check the count and the split together.
    const bytes = await makeEpub({
      title: 'Scripts',
      toc: 'none',
      chapters: [
        { file: 'he.xhtml', title: 'עברית', body: `<p>${he}</p>` },
        { file: 'ar.xhtml', title: 'العربية', body: `<p>${ar}</p>` },
        { file: 'hi.xhtml', title: 'हिन्दी', body: `<p>${hi}</p>` },
      ],
    });
    const book = await readBookBytes(bytes, 'scripts.epub');
    expect(book.chapters.map((c) => [c.title, c.words])).toEqual([
      ['עברית', 40],
      ['العربية', 40],
      ['हिन्दी', 40],
    ]);
  });
});

describe('pages beyond the limits fail fast with the book error', () => {
  // The promise is created inside the timed span, so the time covers the whole read up to its
  // rejection.
  const timed = async (bytes: Uint8Array) => {
    const t0 = Date.now();
    const e = await failure(readBookBytes(bytes, 'hostile.epub'));
    return { e, ms: Date.now() - t0 };
  };

  test('one small file holding a page that inflates to 60 MiB, whatever size it claims', async () => {
    // The repeated paragraph is 8 bytes long, so dividing by 8 gives exactly 60 MiB of them, and
    // such repetition deflates to very little.
    const page = '<html><body>' + '<p>a</p>'.repeat((60 * 1024 * 1024) / 8) + '</body></html>';
    const bytes = writeZip([...epubFiles(['a.xhtml']), ['a.xhtml', page]]);
    expect(bytes.length).toBeLessThan(300 * 1024);
    // The two archives are stopped at different points. An honest size is refused before anything
    // is inflated. A claim of 1024 bytes passes that check, so the limit handed to readBytes has
    // to stop the inflating itself.
    for (const file of [bytes, claimSize(bytes, 'a.xhtml', 1024)]) {
      const { e, ms } = await timed(file);
      expect(e.code).toBe('too-large');
      // The wording is checked as well as the code, so the error is known to be the one about
      // abnormally large content.
      expect(e.message).toContain('大得不正常');
      expect(ms).toBeLessThan(2000);
    }
  });

  test('a thousand entries sharing one body', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `p${i}.xhtml`);
    const body = '<html><body>' + `<p>${words(30)}</p>`.repeat(1500) + '</body></html>';
    // The body is stored once but read again for each name, so the running total over the pages
    // grows although the file stays small. At this size the file gets the unscaled total of 32
    // MiB.
    const bytes = writeOverlappingZip(epubFiles(names), names, body);
    expect(bytes.length).toBeLessThan(300 * 1024);
    const { e, ms } = await timed(bytes);
    expect(e.code).toBe('too-large');
    expect(ms).toBeLessThan(2000);
  });

  // The first row passes the 100,000 elements of one page. In the second, each page is within
  // that, but together they hold 720,000 against 600,000 for the book: after six pages about
  // 60,000 are left, and the seventh needs 90,000.
  test.each([
    ['a page under the size limit with more elements than any real page', 1, 120_000],
    ['pages that hold more elements together than any real book', 8, 90_000],
  ])('%s', async (_n, pages, elements) => {
    // An empty element takes 7 bytes, so 120,000 of them stay under 1 MiB and the byte limits
    // don't come into play.
    const page = '<html><body>' + '<i></i>'.repeat(elements) + `<p>${words(40)}</p></body></html>`;
    const names = Array.from({ length: pages }, (_, i) => `p${i}.xhtml`);
    const { e, ms } = await timed(writeZip([...epubFiles(names), ...names.map((n): [string, string] => [n, page])]));
    expect(e.code).toBe('too-large');
    // The allowance is wider here because elements are counted while parsing, so several pages are
    // parsed in full before the one that fails.
    expect(ms).toBeLessThan(10_000);
  });

  test('the same thousand entries padded to a large file still fail, within the large file\'s totals', async () => {
    const names = Array.from({ length: 1000 }, (_, i) => `p${i}.xhtml`);
    const body = '<html><body>' + `<p>${words(30)}</p>`.repeat(1500) + '</body></html>';
    // A picture-sized entry of noise earns the file the largest totals.
    const pad: [string, string] = ['images/pad.jpg', randomBytes(15 * 1024 * 1024).toString('base64')];
    // The padding is an entry of the archive but is not among the names given to epubFiles, so it
    // adds to the file's size without being a page.
    const bytes = writeOverlappingZip([...epubFiles(names), pad], names, body);
    // At 12 MiB the scale reaches its cap: 12 times 8 is 96 MiB, three times the base of 32. Any
    // larger file gets the same totals, so the pages are measured against the highest limit there
    // is.
    expect(bytes.length).toBeGreaterThan(12 * 1024 * 1024);
    const { e, ms } = await timed(bytes);
    expect(e.code).toBe('too-large');
    expect(ms).toBeLessThan(5000);
  }, 60_000);

  test('a page nested 90,000 deep still reads, quickly', async () => {
    // The div elements are left open on purpose, and their number stays below the 100,000 a page
    // may hold. Depth is what is tested: a walk that called itself for each level could run out of
    // call stack.
    const page = `<html><body>${'<div>'.repeat(90_000)}<p>${words(40)}</p></body></html>`;
    const t0 = Date.now();
    const book = await readBookBytes(writeZip([...epubFiles(['a.xhtml'], 'Deep'), ['a.xhtml', page]]), 'deep.epub');
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(book.chapters[0].text).toBe(words(40));
  });
});

describe('long books', () => {
  // 6,000,000 words at 150,000 a chapter give the 40 chapters expected below. The long timeout is
  // there for building the book as well as reading it.
  test('a long book whose pages pass what a small file may hold opens whole', async () => {
    // About six million words on 40 pages: 35 MiB of pages in a 15 MB file, as real text compresses.
    const { chapters, words: written } = longBookChapters({ words: 6_000_000, wordsPerLine: 200, linesPerParagraph: 2, wordsPerChapter: 150_000 });
    const files = chapters.map((c): [string, string] => [c.file, `<html><head><title>${c.title}</title></head><body>${c.body}</body></html>`]);
    // The pages must pass the base total of 32 MiB, or the book would open even if the limit did
    // not grow with the file.
    expect(files.reduce((a, [, t]) => a + t.length, 0)).toBeGreaterThan(34 * 1024 * 1024);
    const bytes = writeZip([...epubFiles(files.map(([n]) => n), 'Long'), ...files]);
    // A file of about 15 MB earns the full 96 MiB, which leaves ample room for 35.
    expect(bytes.length).toBeLessThan(20 * 1024 * 1024);
    const book = await readBookBytes(bytes, 'long.epub');
    expect(book.chapters).toHaveLength(40);
    // Every word of the text, and the two of each heading ("Part 12").
    expect(book.chapters.reduce((a, c) => a + c.words, 0)).toBe(written + 2 * 40);
  }, 90_000);
});

describe('the XML of the container, package and contents', () => {
  // Line breaks are CR LF here and in the package and NCX below, so whitespace between elements
  // must not disturb the lookups.
  const container = '<?xml version="1.0"?>\r\n<container xmlns="urn:oasis:names:tc:opendocument:xmlns:container">\r\n  <rootfiles>\r\n    <rootfile full-path="OEBPS/content.opf" media-type="application/oebps-package+xml"/>\r\n  </rootfiles>\r\n</container>';
  // Every package element carries a prefix and a comment stands before the root, yet the reader
  // looks up plain names such as package and manifest. The first page is written as
  // "a%20one.xhtml" and has to be decoded to match the entry "a one.xhtml".
  const opf = (metadata: string) =>
    `<?xml version="1.0" encoding="UTF-8"?>\r\n<!-- made by hand -->\r\n<opf:package xmlns:opf="http://www.idpf.org/2007/opf" version="2.0">\r\n  <opf:metadata xmlns:dc="http://purl.org/dc/elements/1.1/">${metadata}</opf:metadata>\r\n` +
    '  <opf:manifest>\r\n    <opf:item id="ncx" href="toc.ncx" media-type="application/x-dtbncx+xml"/>\r\n' +
    '    <opf:item id="a" href="a%20one.xhtml" media-type="application/xhtml+xml"/>\r\n    <opf:item id="b" href="b.xhtml" media-type="application/xhtml+xml"/>\r\n  </opf:manifest>\r\n' +
    '  <opf:spine toc="ncx">\r\n    <opf:itemref idref="a"/>\r\n    <opf:itemref idref="b"/>\r\n  </opf:spine>\r\n</opf:package>';
  // The first label is wrapped in line breaks and must come out trimmed. Its link is
  // percent-encoded as in the package, and both must resolve to the same path, since titles are
  // looked up by the page's path.
  const ncx = (labels: [string, string]) =>
    '<?xml version="1.0" encoding="UTF-8"?>\r\n<!DOCTYPE ncx PUBLIC "-//NISO//DTD ncx 2005-1//EN" "http://www.daisy.org/z3986/2005/ncx-2005-1.dtd">\r\n' +
    `<ncx xmlns="http://www.daisy.org/z3986/2005/ncx/" version="2005-1"><navMap>\r\n` +
    `  <navPoint id="p1"><navLabel><text>\r\n    ${labels[0]}\r\n  </text></navLabel><content src="a%20one.xhtml"/></navPoint>\r\n` +
    `  <navPoint id="p2"><navLabel><text>${labels[1]}</text></navLabel><content src="b.xhtml"/></navPoint>\r\n</navMap></ncx>`;
  const page = (title: string, i: number) => `<html><head><title>${title}</title></head><body><p>${words(40, i)}</p></body></html>`;
  // The pages' own titles, "Page A" and "Page B", differ from the labels the tests put in the
  // contents, so a result shows which of the two a chapter title came from.
  const book = (metadata: string, toc: string) =>
    writeZip([
      ['mimetype', 'application/epub+zip'],
      ['META-INF/container.xml', container],
      ['OEBPS/content.opf', opf(metadata)],
      ['OEBPS/toc.ncx', toc],
      ['OEBPS/a one.xhtml', page('Page A', 0)],
      ['OEBPS/b.xhtml', page('Page B', 1)],
    ]);

  test('titles, authors and contents written with HTML named references, numbered ones and line breaks', async () => {
    // XML itself defines only five named references, so names such as eacute are read only because
    // the parser is asked for the HTML ones. The two creators are joined with a comma.
    const metadata =
      '\r\n    <dc:title>\r\n      Caf&eacute; &amp; Cr&#232;me &mdash; Stories\r\n    </dc:title>\r\n' +
      '    <dc:creator opf:role="aut">Gabriel Garc&iacute;a M&aacute;rquez</dc:creator>\r\n    <dc:creator>&#x5F20;&#x4E09;</dc:creator>\r\n  ';
    const got = await readBookBytes(book(metadata, ncx(['&Eacute;t&eacute; &ldquo;One&rdquo;', 'Two &lt;&amp;&gt; &#8470;2'])), 'refs.epub');
    expect(got.title).toBe('Café & Crème — Stories');
    expect(got.author).toBe('Gabriel García Márquez, 张三');
    // The second label must be decoded exactly once, with its escaped ampersand ending as a plain
    // one.
    expect(got.chapters.map((c) => c.title)).toEqual(['Été “One”', 'Two <&> №2']);
    expect(got.chapters.map((c) => c.words)).toEqual([40, 40]);
  });

  test('broken contents cost only the chapter titles', async () => {
    // Dropping the last 30 characters cuts the NCX inside the second content tag. The parse error
    // is swallowed, no entries remain, and each page becomes a chapter under its own title.
    const got = await readBookBytes(book('<dc:title>Cut</dc:title>', ncx(['One', 'Two']).slice(0, -30)), 'cut-toc.epub');
    expect(got.chapters.map((c) => [c.title, c.words])).toEqual([
      ['Page A', 40],
      ['Page B', 40],
    ]);
  });

  // The cuts are placed so that parsing has to fail. The container still holds its complete
  // rootfile element and breaks just after the "<" of the closing rootfiles tag. The package cut
  // at 300 characters ends within its first manifest item. The open comment swallows the rest of
  // the package.
  test.each([
    ['a container cut inside a tag', 'META-INF/container.xml', container.slice(0, -25)],
    ['a package with an unclosed comment', 'OEBPS/content.opf', opf('<dc:title>X</dc:title><!-- note')],
    ['a package cut inside a tag', 'OEBPS/content.opf', opf('<dc:title>X</dc:title>').slice(0, 300)],
  ])('%s: the damaged-file error', async (_n, name, text) => {
    const files: [string, string][] = [
      ['META-INF/container.xml', container],
      ['OEBPS/content.opf', opf('<dc:title>X</dc:title>')],
      ['OEBPS/toc.ncx', ncx(['One', 'Two'])],
      ['OEBPS/a one.xhtml', page('A', 0)],
      ['OEBPS/b.xhtml', page('B', 1)],
    ];
    // Only the named entry is replaced; the other files stay whole, so the error can come from
    // nothing else.
    const e = await failure(readBookBytes(writeZip(files.map(([n, t]): [string, string] => [n, n === name ? text : t])), 'bad.epub'));
    // The message matters here: a missing container or package has the same code but says the file
    // is incomplete, while this text comes from a failed parse.
    expect(e).toMatchObject({ code: 'damaged', message: 'EPUB 文件损坏了，读不出来' });
  });
});
