// Book files as they come from outside, picked on the add-link screen and
// read through the router: an EPUB drawn as SVG pages, one written the way
// streaming tools write archives, a PDF with raised footnote marks and
// superscripts, and a long EPUB of millions of words.
import * as fs from 'fs';
import * as path from 'path';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AddLinkRoute from '../app/add-link';
import { closeDatabases } from '../shell/db';
import { cacheDir } from '../shell/platform/files';
import { setPdfExtractor } from '../shell/platform/pdf';
import { useAppStore } from '../shell/store';
import { startLocalService } from './fakeWeb';
import { epubFiles, makeEpub, words, writeZip, writeZipAs } from './fixtures/makeBooks';
import { longBookChapters } from './fixtures/longBook';
import { makePdf } from './fixtures/makePdf';
import { useNodePdfjs } from './pdfjsNode';

/**
 * The part of the picker's answer these tests supply, told apart by canceled: assets exist only
 * when a file was chosen.
 */
type PickerAnswer = { canceled: true } | { canceled: false; assets: { uri: string; name: string; size: number; mimeType: string }[] };
/**
 * Until a test picks something, the picker answers as if it had been closed. It is read at each
 * call, which is why pick can swap it just before pressing the button.
 */
let mockPick: () => Promise<PickerAnswer> = async () => ({ canceled: true });
jest.mock('expo-document-picker', () => ({ getDocumentAsync: () => mockPick() }));

// Has to stay above the 90 seconds the long EPUB test allows for a single wait, or the test would
// be ended before that wait is.
jest.setTimeout(120_000);

let service: { close(): Promise<void> };
beforeAll(async () => {
  service = await startLocalService();
  useNodePdfjs();
});
afterAll(async () => {
  // The PDF extractor is held in a module, so it is cleared once the file's tests are done.
  setPdfExtractor(undefined);
  await service.close();
  await closeDatabases();
});
beforeEach(() => {
  // The cues are emptied too, because the PDF test reads its sentences from them and must not find
  // those of an earlier text.
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
});

function open() {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'add-link': AddLinkRoute,
      player: () => <Text testID="player-route">player</Text>,
    },
    { initialUrl: '/add-link' },
  );
  // The router's test renderer leaves fake timers on. Pending ones are run and real time is
  // restored, since picking and reading a file is real asynchronous work.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
}

/** Picks the bytes as a file of that name on the add-link screen. */
async function pick(bytes: Uint8Array, name: string, mimeType: string) {
  const file = path.join(decodeURI(cacheDir().slice('file://'.length)), `picked-${name}`);
  fs.writeFileSync(file, bytes);
  mockPick = async () => ({ canceled: false, assets: [{ uri: `file://${file}`, name, size: bytes.length, mimeType }] });
  // The press calls the picker, which hands over the file just written. Reading may go on after
  // act returns, so callers wait for the card's title.
  await act(async () => fireEvent.press(screen.getByTestId('add-link-file')));
}

const card = () => screen.getByTestId('link-card');

test('an EPUB whose pages are SVG drawings reads as their text', async () => {
  // Each page has four lines of ten words, each starting one word further on. The page's own title
  // element holds a word that is not part of the text.
  const page = (from: number) =>
    `<?xml version="1.0" encoding="UTF-8"?><svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800"><title>page</title>` +
    [0, 1, 2, 3].map((i) => `<text x="20" y="${40 * (i + 1)}">${words(10, from + i)}</text>`).join('') +
    '</svg>';
  const bytes = await makeEpub({
    title: 'Drawn Stories',
    chapters: [
      { file: 'one.svg', title: 'One', mediaType: 'image/svg+xml', content: page(0) },
      { file: 'two.svg', title: 'Two', mediaType: 'image/svg+xml', content: page(7) },
    ],
  });
  open();
  await pick(bytes, 'drawn.epub', 'application/epub+zip');
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Drawn Stories'));
  // Two pages of 4 × 10 words make 80. Had the title elements been read as text, the count would
  // be 82.
  expect(card()).toHaveTextContent('2 章 · 80 词', { exact: false });
  expect(screen.queryByTestId('add-link-error')).toBeNull();
});

test('an EPUB with its sizes after each entry and ZIP64 records reads with its chapters', async () => {
  const pages = ['one.xhtml', 'two.xhtml'];
  // Method 0 stores an entry as it is and 8 deflates it. The mimetype entry has to stay
  // uncompressed in an EPUB, so it alone gets 0.
  const entries = [
    ...epubFiles(pages, 'Streamed Stories'),
    ...pages.map((p, i): [string, string] => [p, `<html><body><h1>Part ${i + 1}</h1><p>${words(60, i)}</p></body></html>`]),
  ].map(([name, text]) => ({ name, text, method: name === 'mimetype' ? 0 : 8 }));
  open();
  // With descriptors an entry's sizes follow its data, as when a writer does not know them in
  // advance, so the reader has to find them elsewhere than in the header before the data.
  await pick(writeZipAs(entries, { descriptors: true, zip64: true }), 'streamed.epub', 'application/epub+zip');
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Streamed Stories'));
  // Each chapter has 60 words and a two-word heading such as "Part 1": 2 × 62 = 124.
  expect(card()).toHaveTextContent('2 章 · 124 词', { exact: false });
  expect(screen.queryByTestId('add-link-error')).toBeNull();
});

test('a PDF whose lines hold superscripts and footnote marks keeps its sentences whole', async () => {
  // A run set smaller than its line and 4 units above the baseline. A reader that groups text
  // strictly by height would take it for a line of its own and break the sentence in two.
  const sup = (text: string) => ({ text, size: 7, rise: 4 });
  const bytes = makePdf([
    [
      'Surfaces',
      '',
      [{ text: 'A closed surface in the space zum R' }, sup('2'), { text: ' oder zu' }],
      'einem Torus was described first by Gauss.',
      [{ text: 'He wrote about it often' }, sup('3'), { text: ' and at length in his later' }],
      'letters to friends and students alike.',
    ],
  ]);
  open();
  await pick(bytes, 'Surfaces.pdf', 'application/pdf');
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Surfaces'));
  fireEvent.press(screen.getByTestId('link-card-play'));
  await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
  // The player's cues hold the text as it was split into sentences, so they show what the card
  // does not: whether a sentence survived its raised marks and line breaks.
  const texts = useAppStore.getState().cues.map((c) => c.text);
  // The raised 2 is joined to the R before it without a space, and the line end after "zu" becomes
  // a single space before "einem".
  expect(texts).toContain('A closed surface in the space zum R2 oder zu einem Torus was described first by Gauss.');
  expect(texts).toContain('He wrote about it often3 and at length in his later letters to friends and students alike.');
});

test('a long EPUB of six million words opens with all its chapters', async () => {
  // 6,000,000 words at 150,000 a chapter give 40 chapters. The number actually written is taken
  // from the fixture and used for the check below, not the number asked for.
  const { chapters, words: written } = longBookChapters({ words: 6_000_000, wordsPerLine: 200, linesPerParagraph: 2, wordsPerChapter: 150_000 });
  const files = chapters.map((c): [string, string] => [c.file, `<html><head><title>${c.title}</title></head><body>${c.body}</body></html>`]);
  const bytes = writeZip([...epubFiles(files.map(([n]) => n), 'The Long Book'), ...files]);
  open();
  await pick(bytes, 'long.epub', 'application/epub+zip');
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('The Long Book'), { timeout: 90_000 });
  // The text's words and the two of each chapter's heading.
  expect(card()).toHaveTextContent(` · 40 章 · ${written + 80} 词`, { exact: false });
});

describe('the XML inside book files', () => {
  // Builds the smallest Word package the tests need. The core entry is left out when no properties
  // are given, and the title then comes from the file's name, as the nested tables test shows.
  const docx = (body: string, core?: string) =>
    writeZip([
      ['[Content_Types].xml', '<?xml version="1.0"?><Types xmlns="http://schemas.openxmlformats.org/package/2006/content-types"/>'],
      [
        'word/document.xml',
        `<?xml version="1.0" encoding="UTF-8" standalone="yes"?>\r\n<w:document xmlns:w="http://schemas.openxmlformats.org/wordprocessingml/2006/main"><w:body>${body}<w:sectPr/></w:body></w:document>`,
      ],
      ...(core ? [['docProps/core.xml', core] as [string, string]] : []),
    ]);
  // The text goes in unescaped, so references like &#8217; reach the reader as written; a plain &
  // or < passed in would break the XML. The space attribute keeps spaces at either end.
  const para = (t: string) => `<w:p><w:r><w:t xml:space="preserve">${t}</w:t></w:r></w:p>`;

  test('a Word file written with numbered character references shows their characters', async () => {
    // Mixes both numbered forms: decimal 8217 is the curly apostrophe in the title, and
    // hexadecimal EB is the ë in the author's name.
    const core =
      '<?xml version="1.0"?><cp:coreProperties xmlns:cp="urn:cp" xmlns:dc="http://purl.org/dc/elements/1.1/"><dc:title>Li&#8217;s Notes</dc:title><dc:creator>Zo&#xEB;</dc:creator></cp:coreProperties>';
    open();
    await pick(docx(para(`It&#8217;s a &#x201C;test&#x201D; &#8212; ${words(40)}`), core), 'refs.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Li’s Notes'));
    expect(card()).toHaveTextContent('Zoë · 1 章', { exact: false });
    expect(card()).toHaveTextContent('It’s a “test” —', { exact: false });
    expect(screen.queryByTestId('add-link-error')).toBeNull();
  });

  test('a Word file whose text sits in tables nested forty deep opens, not taken for a damaged file', async () => {
    // Each level opens three elements, so the paragraph lies 120 elements below the body. Its 40
    // words must be counted once, not once for each table around them.
    const deep = '<w:tbl><w:tr><w:tc>'.repeat(40) + para(words(40)) + '</w:tc></w:tr></w:tbl>'.repeat(40);
    open();
    await pick(docx(deep), 'Nested Tables.docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Nested Tables'));
    expect(card()).toHaveTextContent('1 章 · 40 词', { exact: false });
    expect(screen.queryByTestId('add-link-error')).toBeNull();
  });

  test('an EPUB whose package names its title and author with HTML named references shows their characters', async () => {
    // The second entry is skipped because the test writes its own container file; only the
    // mimetype entry and the package file are taken over.
    const [mimetype, , opfFile] = epubFiles(['a.xhtml']);
    // New metadata is put in front of the generated package, which is kept from its manifest on.
    // XML itself defines only five named references, and eacute, iacute and aacute are not among
    // them, so a strict XML reader would fail on this package.
    const opf =
      '<?xml version="1.0"?><package xmlns="http://www.idpf.org/2007/opf" xmlns:dc="http://purl.org/dc/elements/1.1/"><metadata>' +
      '<dc:title>Caf&eacute; Stories</dc:title><dc:creator>Gabriel Garc&iacute;a M&aacute;rquez</dc:creator></metadata>' +
      opfFile[1].slice(opfFile[1].indexOf('<manifest>'));
    const bytes = writeZip([
      mimetype,
      ['META-INF/container.xml', '<container><rootfiles><rootfile full-path="content.opf"/></rootfiles></container>'],
      ['content.opf', opf],
      ['a.xhtml', `<html><body><p>${words(40)}</p></body></html>`],
    ]);
    open();
    await pick(bytes, 'cafe.epub', 'application/epub+zip');
    await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Café Stories'));
    expect(card()).toHaveTextContent('Gabriel García Márquez · 1 章', { exact: false });
  });
});
