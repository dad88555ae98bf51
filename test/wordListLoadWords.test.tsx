// The words screen while the word lists are read on first use (this file
// starts without them, as the app does): the saved words need no list and
// show at once; only the chosen books wait for the lists, or say that they
// could not be read.
import * as FS from 'expo-file-system/legacy';
import { act, configure, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { addEntry } from '../shell/vocab';
import { catalogueEntriesBuilt } from '../wordbooks/catalogue';
import { selectUserBook } from '../wordbooks/userBooks';
import { WordsScreen } from '../wordbooks/WordsScreen';

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

function open() {
  const r = renderRouter({ words: () => <WordsScreen /> }, { initialUrl: '/words' });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return r;
}

const realRead = FS.readAsStringAsync;
// The lists' reads: each waits on the gate, then fails or reads the file.
function listReads(gate: Promise<void>, fail: boolean) {
  return jest.spyOn(FS, 'readAsStringAsync').mockImplementation(async (uri, options) => {
    if (!String(uri).endsWith('.wordlist')) return realRead(uri, options);
    await gate;
    if (fail) throw new Error('EIO');
    return realRead(uri, options);
  });
}

beforeAll(async () => {
  const db = await getKnowledgeDb();
  // The one-time selection has run: the tests choose their books themselves.
  await selectUserBook('general-4000', 'word');
  await db.run("INSERT OR REPLACE INTO user_vocab_book_meta (k, v) VALUES ('selection_v1', '1')");
  await addEntry({ kind: 'word', text: 'apple', translation: 'n. 苹果' });
});
afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDatabases());

test('on a first open the saved words show while the lists are read; lists that cannot be read fail only the book tab, which retries', async () => {
  expect(catalogueEntriesBuilt()).toBe(false);
  let release!: () => void;
  listReads(new Promise<void>((r) => (release = r)), true);
  open();
  // The lists are still being read: the saved words are there already.
  expect(await screen.findByText('apple')).toBeTruthy();
  expect(screen.getByText('1 个')).toBeTruthy();
  expect(screen.getByLabelText('复习我的生词')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('查看我的词书'));
  expect(screen.getByTestId('words-books-loading')).toBeTruthy();

  await act(async () => release());
  const failed = await screen.findByTestId('words-books-failed');
  expect(within(failed).getByText('词书没读出来')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('查看我的生词'));
  expect(screen.getByText('apple')).toBeTruthy();
  expect(screen.queryByText('单词本没读出来')).toBeNull();

  jest.restoreAllMocks();
  fireEvent.press(screen.getByLabelText('查看我的词书'));
  fireEvent.press(within(screen.getByTestId('words-books-failed')).getByLabelText('重试'));
  expect(await screen.findByTestId('words-book-general-4000')).toBeTruthy();
  expect(screen.queryByTestId('words-books-failed')).toBeNull();
});
