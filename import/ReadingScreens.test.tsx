// Pasted text → the reading library → a book's chapters, through the router and the real database.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import * as DocumentPicker from 'expo-document-picker';
import * as WebBrowser from 'expo-web-browser';
import { Alert, Linking, Text } from 'react-native';
import { BOOK_SITE } from '../library/onlineBooks';
import { cacheFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { base64FromBytes } from '../shell/platform/textDecoding';
import { makeEpub, words as loremWords } from '../test/fixtures/makeBooks';
import { loadAll, storeOne } from '../library/items';
import { closeDatabases } from '../shell/db';
import { useAppStore } from '../shell/store';
import { BookScreen } from './BookScreen';
import { ReadingAddScreen } from './ReadingAddScreen';
import { ReadingScreen } from './ReadingScreen';
import { resetTriedCoversForTests } from './readingLibrary';
import { startSite } from '../test/fakeWeb';

// Runs once, after the last test: all the tests here use the same real database, so closing it
// earlier would take it from the ones that follow.
afterAll(() => closeDatabases());
// Only the in-memory store is reset between tests. Nothing here deletes stored rows, so each test
// keeps to its own ids and titles, and the exact row count in the first test holds only while
// nothing is stored before it.
beforeEach(() => useAppStore.setState({ library: [], activeItem: null }));

/**
 * The player route is one line of text, so finding player-open proves the navigation without
 * mounting the real player screen.
 */
const routes = { reading: ReadingScreen, 'reading-add': ReadingAddScreen, book: BookScreen, player: () => <Text>player-open</Text> };
/**
 * The full stop sticks to the last word, so words(3) gives "word0 word1 word2." and still counts
 * as 3.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `word${i}`).join(' ') + '.';

test('a 19-word text can not be saved; 20 words are saved, listed as not started, and open in the player', async () => {
  renderRouter(routes, { initialUrl: '/reading' });
  // renderRouter switches Jest to fake timers, so the real ones must come back after it, not
  // before. The database work and the waits below need time that really passes.
  jest.useRealTimers();
  expect(await screen.findByText('还没有文章')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('粘一段文章'));
  fireEvent.press(screen.getByTestId('reading-add-clipboard'));
  const body = await screen.findByTestId('reading-add-body');
  fireEvent.changeText(body, words(19));
  // The stats line is rendered from several children, so they are joined before the whole string
  // is compared.
  expect(screen.getByTestId('reading-add-stats').props.children.join('')).toBe('切成 1 段 · 19 词（太短了，再多粘一点）');
  expect(screen.getByTestId('reading-add-save').props.accessibilityState.disabled).toBe(true);
  fireEvent.changeText(body, words(20));
  expect(screen.getByText('第一段长这样')).toBeTruthy();
  fireEvent.press(screen.getByTestId('reading-add-save'));
  await waitFor(() => expect(screen.getByText('还没开始 · 20 词')).toBeTruthy());
  const rows = await loadAll();
  expect(rows).toHaveLength(1);
  // No title was typed, so the saved one comes from the text: its first eight words, word0 to
  // word7.
  expect(rows[0].data).toMatchObject({ mediaType: 'doc', docWords: 20, title: 'word0 word1 word2 word3 word4 word5 word6 word7' });
  fireEvent.press(screen.getByText('word0 word1 word2 word3 word4 word5 word6 word7'));
  expect(await screen.findByText('player-open')).toBeTruthy();
  // Cues in the store show that pressing the row loaded the text as well as changing the route.
  expect(useAppStore.getState().cues.length).toBeGreaterThan(0);
});

test('a book card lists its chapters in order with what was read', async () => {
  // Pairs of chapter index and listen count: only the first chapter has been read, which gives the
  // "1 read" of the book's summary.
  for (const [i, read] of [[0, 5], [1, 0], [2, 0]] as const) {
    const id = `book-b1-${String(i).padStart(3, '0')}`;
    // With 10 cues and a listenCount of 5 the first chapter shows 50%. Three times 100 words gives
    // the 300 of the summary.
    await storeOne(id, { id, title: `Chapter ${i + 1}`, mediaType: 'doc', groupId: 'book-b1', docSource: 'Tiny Book', docWords: 100, docCues: 10, practice: { listenCount: read } }, 10 - i);
  }
  renderRouter(routes, { initialUrl: '/reading' });
  jest.useRealTimers();
  fireEvent.press(await screen.findByText('Tiny Book'));
  expect(await screen.findByText('3 章 · 300 词 · 读过 1 章')).toBeTruthy();
  expect(screen.getByText('第 1 章 · 100 词 · 50%')).toBeTruthy();
  // A chapter with a count of 0 shows no percentage at all, not 0%.
  expect(screen.getByText('第 3 章 · 100 词')).toBeTruthy();
});

describe('the book site tile', () => {
  afterEach(() => jest.restoreAllMocks());

  test('opens the site in the in-app browser, not the system browser', async () => {
    const inApp = jest.spyOn(WebBrowser, 'openBrowserAsync').mockResolvedValue({ type: WebBrowser.WebBrowserResultType.DISMISS });
    // The system browser is mocked too, so that a call to it would be recorded here and not leave
    // the test.
    const system = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderRouter(routes, { initialUrl: '/reading' });
    jest.useRealTimers();
    fireEvent.press(await screen.findByLabelText('添加阅读'));
    fireEvent.press(await screen.findByTestId('reading-add-books'));
    await waitFor(() => expect(inApp).toHaveBeenCalledWith(BOOK_SITE.home));
    // Checked only after the in-app call has arrived; before the press was handled this would pass
    // without proving anything.
    expect(system).not.toHaveBeenCalled();
  });

  test('a browser that cannot open says so', async () => {
    jest.spyOn(WebBrowser, 'openBrowserAsync').mockRejectedValue(new Error('no browser'));
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    renderRouter(routes, { initialUrl: '/reading' });
    jest.useRealTimers();
    fireEvent.press(await screen.findByLabelText('添加阅读'));
    fireEvent.press(await screen.findByTestId('reading-add-books'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(`暂时打不开 ${BOOK_SITE.name}`, '请检查网络后再试。', undefined));
  });
});

test('the chapters of a book ask their book page for a cover once, at the first visit only', async () => {
  // The request count below depends on which covers were tried earlier, so that record is cleared
  // before the first visit.
  resetTriedCoversForTests();
  const asked: string[] = [];
  // Answers any path with the same page and records the path, so the list shows both how often and
  // for what the app asked.
  const site = await startSite({}, (req, _b, res) => {
    asked.push(req.url ?? '');
    res.writeHead(200, { 'Content-Type': 'text/html' });
    res.end('<meta property="og:image" content="/cover.jpg">');
  });
  try {
    const page = `${site.base}/book/84`;
    for (let i = 0; i < 3; i++) {
      const id = `book-g84-${String(i).padStart(3, '0')}`;
      // All three chapters share one sourceUrl and start without a thumbnailPath, so a single
      // request has to supply the cover for every row.
      await storeOne(id, { id, title: `Part ${i + 1}`, mediaType: 'doc', groupId: 'book-g84', docSource: 'Covered Book', sourceUrl: page }, 20 - i);
    }
    renderRouter(routes, { initialUrl: '/reading' });
    jest.useRealTimers();
    // The cover reaches the rows some time after the screen appears, so the database is read again
    // until all three have it.
    await waitFor(async () => {
      const rows = (await loadAll()).filter((row) => row.id.startsWith('book-g84-'));
      // The relative /cover.jpg is resolved against the page's address, and http becomes https in
      // the stored path.
      expect(rows.map((row) => row.data.thumbnailPath)).toEqual(Array(3).fill(`${site.base.replace(/^http:/, 'https:')}/cover.jpg`));
    });
    expect(asked).toEqual(['/book/84']);
    // Coming back to the screen asks nothing again.
    act(() => router.push('/player'));
    expect(await screen.findByText('player-open')).toBeTruthy();
    act(() => router.back());
    expect(await screen.findByText('Covered Book')).toBeTruthy();
    // A request that must not happen can't be waited for, so a stray second one gets 200 ms to
    // show up before the list is compared again.
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(asked).toEqual(['/book/84']);
  } finally {
    await site.close();
  }
});

test('a book picked from the phone is named by its title in the import dialog, as on the shelf', async () => {
  // The title inside the book differs from the file name two-stories.epub, so the dialog text
  // tells which of the two was used.
  const bytes = await makeEpub({
    title: 'Two Stories',
    author: 'A. Writer',
    chapters: [
      { file: 'a.xhtml', title: 'One', body: `<p>${loremWords(50)}</p>` },
      { file: 'b.xhtml', title: 'Two', body: `<p>${loremWords(60, 2)}</p>` },
    ],
  });
  const uri = cacheFile('picked-two-stories.epub');
  // An EPUB is binary while writeText takes a string, so the bytes travel as base64 and are
  // decoded on writing.
  await writeText(uri, base64FromBytes(bytes), 'base64');
  const pick = jest
    .spyOn(DocumentPicker, 'getDocumentAsync')
    .mockResolvedValue({ canceled: false, assets: [{ uri, name: 'two-stories.epub', size: bytes.length, mimeType: 'application/epub+zip', lastModified: 0 }] });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  try {
    renderRouter(routes, { initialUrl: '/reading' });
    jest.useRealTimers();
    fireEvent.press(await screen.findByLabelText('添加阅读'));
    fireEvent.press(await screen.findByLabelText('选文件'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('已导入', '《Two Stories》按 2 章存进阅读了', undefined));
    expect(await screen.findByText('Two Stories')).toBeTruthy();
  } finally {
    // Restored by hand, even after a failed assertion, because the restoreAllMocks hook above
    // belongs to its describe block and does not cover this test.
    pick.mockRestore();
    alert.mockRestore();
  }
});
