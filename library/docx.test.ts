/*
 * Word files are built in memory from raw XML and read through `readBookBytes`, so these tests
 * check the text, counts and errors a caller gets, not the parser's inner steps. The small helpers
 * nest: a run sits in a paragraph, and a paragraph in a text box. The cases cover duplicated
 * content, size and growth in time, character references, deep nesting and damaged XML.
 */
import { makeDocx, words, writeZip } from '../test/fixtures/makeBooks';
import { readBookBytes } from './bookFile';
import { BookError } from './errors';

const run = (t: string) => `<w:r><w:t xml:space="preserve">${t}</w:t></w:r>`;
const para = (t: string) => `<w:p>${run(t)}</w:p>`;
/**
 * The same paragraph stands in both the choice and the fallback, so a reader that walks both
 * branches returns the text twice.
 */
const textBox = (t: string) =>
  `<mc:AlternateContent><mc:Choice Requires="wps"><w:drawing><wp:anchor><a:graphic><a:graphicData><wps:wsp><wps:txbx><w:txbxContent>${para(t)}</w:txbxContent></wps:txbx></wps:wsp></a:graphicData></a:graphic></wp:anchor></w:drawing></mc:Choice>` +
  `<mc:Fallback><w:pict><v:shape><v:textbox><w:txbxContent>${para(t)}</w:txbxContent></v:textbox></v:shape></w:pict></mc:Fallback></mc:AlternateContent>`;

describe('alternate content', () => {
  test('a text box written twice (a shape and its fallback picture) is read once', async () => {
    // The box sits in a run of the outer paragraph, which puts one paragraph inside another; the
    // text on both sides of it must survive.
    const bytes = await makeDocx([
      { text: '', xml: `<w:p>${run('Figure: ')}<w:r>${textBox('Datum plane')}</w:r>${run(' shown above.')}</w:p>` },
      { text: words(40) },
    ]);
    const text = (await readBookBytes(bytes, 'shapes.docx')).chapters[0].text;
    expect(text.match(/Datum plane/g)).toHaveLength(1);
    expect(text.startsWith('Figure:')).toBe(true);
    expect(text).toContain('shown above.');
  });

  test('block-level alternate content gives its choice; without a choice, its fallback', async () => {
    const bytes = await makeDocx([
      { text: '', xml: `<mc:AlternateContent><mc:Choice Requires="w14">${para('Chosen text')}</mc:Choice><mc:Fallback>${para('Chosen text')}</mc:Fallback></mc:AlternateContent>` },
      { text: '', xml: `<mc:AlternateContent><mc:Fallback>${para('Only the fallback')}</mc:Fallback></mc:AlternateContent>` },
      { text: words(40) },
    ]);
    const text = (await readBookBytes(bytes, 'alt.docx')).chapters[0].text;
    // Paragraphs are parted by a blank line. If both branches of the first block were read, the
    // second entry would be "Chosen text" again.
    expect(text.split('\n\n').slice(0, 2)).toEqual(['Chosen text', 'Only the fallback']);
  });
});

describe('large documents', () => {
  test('200,000 paragraphs in one content control are read, not taken for a damaged file', async () => {
    const n = 200_000;
    // Each paragraph holds one word, so the word count equals `n` and shows a lost or doubled
    // paragraph. All of them are children of one element, a number that can overflow the call
    // stack if passed as arguments to a single call.
    const inner = Array.from({ length: n }, (_, i) => `<w:p><w:r><w:t>w${i % 10}</w:t></w:r></w:p>`).join('');
    const bytes = await makeDocx([{ text: '', xml: `<w:sdt><w:sdtPr/><w:sdtContent>${inner}</w:sdtContent></w:sdt>` }]);
    const book = await readBookBytes(bytes, 'control.docx');
    expect(book.words).toBe(n);
  });

  test('many tables take time in proportion to their number', async () => {
    // Each table holds three words, "cell", its number and "x", hence the `3 * n` below.
    const table = (i: number) => `<w:tbl><w:tr><w:tc>${para(`cell ${i}`)}</w:tc><w:tc>${para('x')}</w:tc></w:tr></w:tbl>`;
    const timeFor = async (n: number) => {
      const bytes = await makeDocx([{ text: '', xml: Array.from({ length: n }, (_, i) => table(i)).join('') }]);
      // The clock starts after the file is built, so only reading is timed.
      const t0 = Date.now();
      const book = await readBookBytes(bytes, 'tables.docx');
      expect(book.words).toBe(3 * n);
      return Date.now() - t0;
    };
    // This run's time is thrown away; it lets the engine warm up so that `small` is not inflated.
    await timeFor(2_000);
    const small = await timeFor(4_000);
    const large = await timeFor(32_000);
    // Eight times the tables: about eight times the time, far from the sixty-four of a square.
    expect(large).toBeLessThan(small * 20 + 500);
  });
});

describe('the XML of the document', () => {
  const CT = '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>';
  const doc = (body: string) =>
    `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>`;
  const docx = (files: [string, string][]) => writeZip([['[Content_Types].xml', CT], ...files]);

  test('character references, named and by number, read as their characters', async () => {
    // The references mix decimal (8217), hexadecimal (xEB) and named (amp) forms, in the
    // properties as well as the body.
    const core =
      '<?xml version="1.0"?><cp:coreProperties xmlns:cp="urn:cp" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Li&#8217;s Notes</dc:title><dc:creator>Zo&#xEB; &amp; Li</dc:creator></cp:coreProperties>';
    const book = await readBookBytes(
      docx([
        ['word/document.xml', doc(`<w:p><w:r><w:t>It&#8217;s a &#x201C;test&#x201D; &#8212; &lt;one&gt; &amp; more.</w:t></w:r></w:p>${para(words(40))}`)],
        ['docProps/core.xml', core],
      ]),
      'refs.docx',
    );
    expect(book.title).toBe('Li’s Notes');
    expect(book.author).toBe('Zoë & Li');
    expect(book.chapters[0].text.split('\n\n')[0]).toBe('It’s a “test” — <one> & more.');
  });

  test('a paragraph nested deeper than a hundred elements (tables in tables) is read', async () => {
    // Forty levels of three elements put the paragraph 120 deep, before the document and body are
    // counted.
    const open = '<w:tbl><w:tr><w:tc>'.repeat(40);
    const close = '</w:tc></w:tr></w:tbl>'.repeat(40);
    const book = await readBookBytes(docx([['word/document.xml', doc(`${open}${para('Deep inside.')}${close}${para(words(40))}`)]]), 'deep.docx');
    expect(book.chapters[0].text.split('\n\n')[0]).toBe('Deep inside.');
  });

  // The part after the paragraph's run is 39 characters long, so cutting 40 also takes the last
  // ">" of the run's closing tag and leaves it half written.
  test.each([
    ['a document cut inside a tag', 'word/document.xml', doc(para(words(40))).slice(0, -40)],
    ['a document with an unclosed comment', 'word/document.xml', doc(`<!-- ${para(words(40))}`)],
    ['styles cut inside a tag', 'word/styles.xml', '<w:styles xmlns:w="urn:w"><w:style w:styleId="H'],
  ])('%s: the damaged-file error', async (_n, name, text) => {
    const files: [string, string][] = [['word/document.xml', doc(para(words(40)))]];
    // The intact document is dropped when the case supplies its own, so the archive never holds
    // two entries of one name; in the styles case it stays, and only the styles are damaged.
    const bytes = docx([...files.filter(([n]) => n !== name), [name, text]]);
    // A successful read becomes null, which then fails the `BookError` check instead of passing
    // unnoticed.
    const e = await readBookBytes(bytes, 'cut.docx').then(
      () => null,
      (err: unknown) => err,
    );
    expect(e).toBeInstanceOf(BookError);
    expect(e).toMatchObject({ code: 'damaged', message: 'Word 文件损坏了，读不出来' });
  });
});
