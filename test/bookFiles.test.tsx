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

type PickerAnswer = { canceled: true } | { canceled: false; assets: { uri: string; name: string; size: number; mimeType: string }[] };
let mockPick: () => Promise<PickerAnswer> = async () => ({ canceled: true });
jest.mock('expo-document-picker', () => ({ getDocumentAsync: () => mockPick() }));

jest.setTimeout(120_000);

let service: { close(): Promise<void> };
beforeAll(async () => {
  service = await startLocalService();
  useNodePdfjs();
});
afterAll(async () => {
  setPdfExtractor(undefined);
  await service.close();
  await closeDatabases();
});
beforeEach(() => {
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
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
}

/** Picks the bytes as a file of that name on the add-link screen. */
async function pick(bytes: Uint8Array, name: string, mimeType: string) {
  const file = path.join(decodeURI(cacheDir().slice('file://'.length)), `picked-${name}`);
  fs.writeFileSync(file, bytes);
  mockPick = async () => ({ canceled: false, assets: [{ uri: `file://${file}`, name, size: bytes.length, mimeType }] });
  await act(async () => fireEvent.press(screen.getByTestId('add-link-file')));
}

const card = () => screen.getByTestId('link-card');

test('an EPUB whose pages are SVG drawings reads as their text', async () => {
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
  expect(card()).toHaveTextContent('2 章 · 80 词', { exact: false });
  expect(screen.queryByTestId('add-link-error')).toBeNull();
});

test('an EPUB with its sizes after each entry and ZIP64 records reads with its chapters', async () => {
  const pages = ['one.xhtml', 'two.xhtml'];
  const entries = [
    ...epubFiles(pages, 'Streamed Stories'),
    ...pages.map((p, i): [string, string] => [p, `<html><body><h1>Part ${i + 1}</h1><p>${words(60, i)}</p></body></html>`]),
  ].map(([name, text]) => ({ name, text, method: name === 'mimetype' ? 0 : 8 }));
  open();
  await pick(writeZipAs(entries, { descriptors: true, zip64: true }), 'streamed.epub', 'application/epub+zip');
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('Streamed Stories'));
  expect(card()).toHaveTextContent('2 章 · 124 词', { exact: false });
  expect(screen.queryByTestId('add-link-error')).toBeNull();
});

test('a PDF whose lines hold superscripts and footnote marks keeps its sentences whole', async () => {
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
  const texts = useAppStore.getState().cues.map((c) => c.text);
  expect(texts).toContain('A closed surface in the space zum R2 oder zu einem Torus was described first by Gauss.');
  expect(texts).toContain('He wrote about it often3 and at length in his later letters to friends and students alike.');
});

test('a long EPUB of six million words opens with all its chapters', async () => {
  const { chapters, words: written } = longBookChapters({ words: 6_000_000, wordsPerLine: 200, linesPerParagraph: 2, wordsPerChapter: 150_000 });
  const files = chapters.map((c): [string, string] => [c.file, `<html><head><title>${c.title}</title></head><body>${c.body}</body></html>`]);
  const bytes = writeZip([...epubFiles(files.map(([n]) => n), 'The Long Book'), ...files]);
  open();
  await pick(bytes, 'long.epub', 'application/epub+zip');
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toHaveTextContent('The Long Book'), { timeout: 90_000 });
  // The text's words and the two of each chapter's heading.
  expect(card()).toHaveTextContent(` · 40 章 · ${written + 80} 词`, { exact: false });
});
