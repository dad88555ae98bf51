// The hand-written study notes as the learner meets them: they are read with
// the word lists from the lists' asset files (this file starts without them,
// as the app does), a damaged note fails the book like a damaged list, and the
// word cards show the notes.
import * as FS from 'expo-file-system/legacy';
import { useLocalSearchParams } from 'expo-router';
import { act, configure, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { closeDatabases } from '../shell/db';
import { BookWordDetailScreen } from '../wordbooks/BookWordDetailScreen';
import { catalogueEntriesBuilt } from '../wordbooks/catalogue';
import { VocabBookScreen } from '../wordbooks/VocabBookScreen';

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

function VocabBookRoute() {
  return <VocabBookScreen params={useLocalSearchParams()} />;
}

function DetailRoute() {
  return <BookWordDetailScreen params={useLocalSearchParams()} />;
}

function open(url: string) {
  const r = renderRouter({ 'vocab-book': VocabBookRoute, 'book-word-detail': DetailRoute }, { initialUrl: url });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return r;
}

const card = (bookId: string, entryId: string) => `/book-word-detail?bookId=${bookId}&entryId=${encodeURIComponent(entryId)}`;

afterEach(() => jest.restoreAllMocks());
afterAll(() => closeDatabases());

test('a list file whose notes are damaged fails the book with the damaged-list message, and opens on a retry', async () => {
  expect(catalogueEntriesBuilt()).toBe(false);
  const readText = FS.readAsStringAsync;
  jest.spyOn(FS, 'readAsStringAsync').mockImplementation(async (uri: string, options?: FS.ReadingOptions) => {
    const text = await readText(uri, options);
    if (!uri.endsWith('/cet6.wordlist')) return text;
    const data = JSON.parse(text);
    data.ownNotes.abrupt.senses = '突然的';
    return JSON.stringify(data);
  });
  const r = open('/vocab-book?id=cet6');
  const failed = await screen.findByTestId('word-lists-failed');
  expect(within(failed).getByText('词表没读出来')).toBeTruthy();
  expect(within(failed).getByText('词表文件坏了，读不出来。')).toBeTruthy();
  expect(catalogueEntriesBuilt()).toBe(false);

  jest.restoreAllMocks();
  fireEvent.press(within(failed).getByLabelText('重试'));
  expect(await screen.findByText('7,885 个词')).toBeTruthy();
  expect(screen.queryByTestId('word-lists-failed')).toBeNull();
  r.unmount();
});

test('the word cards show the notes read from the files', async () => {
  // A foundation word of the base book: its focus, senses and usage.
  let r = open(card('base-2000', 'the'));
  expect(await screen.findByText('说话双方都知道指的是哪一个时用 the；第一次提到、泛指某一类时多用 a/an。')).toBeTruthy();
  expect(screen.getAllByRole('tab').map((t) => within(t).getByText(/.+/).props.children)).toEqual(['释义', '用法', '例句', '词形']);
  expect(screen.getByText('art. 这，那（特指已知的人或物）')).toBeTruthy();
  expect(screen.getByText('元音音素前读 /ði/，辅音前读 /ðə/')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '用法' }));
  expect(screen.getByText('the + 比较级, the + 比较级')).toBeTruthy();
  expect(screen.getByText('越……就越……')).toBeTruthy();
  r.unmount();

  // A CET-4 entry with full notes: its accents, focus and memory tip.
  r = open(card('cet4', 'abandon'));
  expect(
    await screen.findByText('重点掌握“放弃（计划、努力）”和“抛弃、离开（人或地方）”两层意思，阅读中常带负面色彩。'),
  ).toBeTruthy();
  expect(screen.getAllByText("/ə'bændən/")).toHaveLength(2);
  fireEvent.press(screen.getByRole('tab', { name: '助记' }));
  expect(screen.getByText('a + band（乐队）+ on：乐队一上台，观众就放下手里的一切——放弃。')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '例句' }));
  expect(screen.getByText('We should never abandon our dreams in the face of difficulties.')).toBeTruthy();
  r.unmount();

  // A CET-6 entry with notes of its own: its senses and sentence.
  r = open(card('cet6', 'abide'));
  expect(await screen.findByText('多用于否定句：can’t abide')).toBeTruthy();
  expect(screen.getByText('vi. 遵守，遵循')).toBeTruthy();
  fireEvent.press(screen.getByRole('tab', { name: '例句' }));
  expect(screen.getByText('All members must abide by the rules of the club.')).toBeTruthy();
  expect(screen.getByText('所有会员都必须遵守俱乐部的规定。')).toBeTruthy();
  r.unmount();
});
