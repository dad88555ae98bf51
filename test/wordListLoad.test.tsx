// The word lists as the learner first meets them: read from their asset files
// when a book screen first needs them (this file starts without them, as the
// app does), a list that can't be read, and the notebook move that runs once.
import * as FS from 'expo-file-system/legacy';
import { useLocalSearchParams } from 'expo-router';
import { act, configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { kvDelete, kvGet } from '../shell/kv';
import { addEntry, hasEntry } from '../shell/vocab';
import { LEGACY_MOVED_KEY } from '../wordbooks/bookProgress';
import { BookWordDetailScreen } from '../wordbooks/BookWordDetailScreen';
import { catalogueEntriesBuilt } from '../wordbooks/catalogue';
import { VocabBookScreen } from '../wordbooks/VocabBookScreen';
import { WordsScreen } from '../wordbooks/WordsScreen';

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

function Landing({ name }: { name: string }) {
  return <Text testID="landing">{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

function VocabBookRoute() {
  return <VocabBookScreen params={useLocalSearchParams()} />;
}

function DetailRoute() {
  return <BookWordDetailScreen params={useLocalSearchParams()} />;
}

function open(url: string) {
  const r = renderRouter(
    {
      words: () => <WordsScreen />,
      'vocab-book': VocabBookRoute,
      'book-word-detail': DetailRoute,
      review: () => <Landing name="review" />,
      crush: () => <Landing name="crush" />,
      books: () => <Landing name="books" />,
      stats: () => <Landing name="stats" />,
    },
    { initialUrl: url },
  );
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return r;
}

afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDatabases());

test('a book opened first waits for its lists, says when they cannot be read, and opens on a retry', async () => {
  expect(catalogueEntriesBuilt()).toBe(false);
  const read = jest.spyOn(FS, 'readAsStringAsync').mockImplementation(async (uri: string) => {
    if (uri.endsWith('.wordlist')) throw new Error('EIO');
    return '';
  });
  const r = open('/vocab-book?id=cet4');
  expect(screen.getByTestId('word-lists-loading')).toBeTruthy();
  const failed = await screen.findByTestId('word-lists-failed');
  expect(within(failed).getByText('词表没读出来')).toBeTruthy();
  expect(within(failed).getByText('词表没能读出来，请稍后再试。')).toBeTruthy();
  expect(screen.getByText('大学英语四级')).toBeTruthy(); // the header still names the book

  read.mockRestore();
  const reads = jest.spyOn(FS, 'readAsStringAsync');
  fireEvent.press(within(failed).getByLabelText('重试'));
  expect(await screen.findByText('6,192 个词')).toBeTruthy();
  expect(screen.getAllByLabelText(/的词条详解$/).length).toBeGreaterThan(0);
  expect(screen.queryByTestId('word-lists-failed')).toBeNull();
  // Read from the four asset files, once.
  const files = reads.mock.calls.map(([uri]) => String(uri).split('/').pop() ?? '');
  expect(files.filter((f) => f.endsWith('.wordlist')).sort()).toEqual([
    'base2000.wordlist',
    'cet4.wordlist',
    'cet6.wordlist',
    'general6000.wordlist',
  ]);

  // Later screens have the lists at once.
  r.unmount();
  open('/book-word-detail?bookId=cet4&entryId=abandon');
  expect(screen.queryByTestId('word-lists-loading')).toBeNull();
  expect(await screen.findByText('abandon')).toBeTruthy();
});

test('old notebook words of a book move into its progress once; the notebook is not searched on later loads', async () => {
  const cet4 = '大学英语四级';
  const db = await getKnowledgeDb();
  // The first start of this version over a notebook that an older one filled.
  await kvDelete(LEGACY_MOVED_KEY);
  await addEntry({ kind: 'word', text: 'abandon', itemTitle: cet4, srs: { box: 3, due: 77, reps: 2 }, addedAt: 111 });
  let r = open('/words');
  // The moved word's book is chosen for the learner.
  fireEvent.press(await screen.findByLabelText('查看我的词书'));
  fireEvent.press(screen.getByLabelText('查看考试词书'));
  await screen.findByTestId('words-book-cet4');
  expect(await hasEntry('word', 'abandon')).toBe(false);
  expect(await db.all('SELECT book_id, word FROM book_vocab_progress')).toEqual([{ book_id: 'word-category:exam', word: 'abandon' }]);
  expect(JSON.parse((await kvGet(LEGACY_MOVED_KEY)) ?? '[]')).toEqual(expect.arrayContaining(['cet4', 'base-2000', 'cet6']));
  r.unmount();

  // A word saved now from a video of the same title is the learner's own: it stays.
  await addEntry({ kind: 'word', text: 'able', itemTitle: cet4, srs: { box: 1, due: 0, reps: 0 }, addedAt: 222 });
  r = open('/words');
  fireEvent.press(await screen.findByLabelText('查看我的词书'));
  fireEvent.press(screen.getByLabelText('查看考试词书'));
  await screen.findByTestId('words-book-cet4');
  await waitFor(async () => expect(await hasEntry('word', 'able')).toBe(true));
  expect(await db.all('SELECT word FROM book_vocab_progress')).toEqual([{ word: 'abandon' }]);
  r.unmount();
});
