// The matching game through the router, over the real vocabulary store.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { closeDatabases, getVocabDb } from '../shell/db';
import { kvDb } from '../shell/kv';
import { addEntry, listEntries } from '../shell/vocab';
import { CrushScreen } from '../review/CrushScreen';
import { seeded } from './seededRandom';

// Plays the matching game by pressing its cards on a real screen behind the router, then checks
// both what the player sees and what the vocabulary store keeps. Each test starts from emptied
// tables and opens a route through `open`, which also moves the test onto real timers. The first
// test runs two games over the same three stored words, so its second set of expectations builds
// on the boxes the first game wrote. The other routes render only a marker, as the tests ask just
// for the pathname reached.
jest.setTimeout(20000);
const NOW = Date.now();

beforeEach(async () => {
  // A failing delete is ignored here, while a failure to open the database still fails the test.
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
});
afterAll(() => closeDatabases());

function Where() {
  const params = useLocalSearchParams();
  return <Text testID="where">{JSON.stringify(params)}</Text>;
}
function Crush() {
  const params = useLocalSearchParams();
  return <CrushScreen params={params} deps={{ random: seeded(3), sfx: () => {}, haptic: () => {}, speak: () => {} }} />;
}

async function open(url: string) {
  const r = renderRouter({ crush: Crush, words: Where, 'vocab-book': Where, chunks: Where }, { initialUrl: url });
  // The pauses in this suite wait on setTimeout, which would not fire by itself under a fake
  // clock.
  jest.useRealTimers();
  await act(() => new Promise((res) => setTimeout(res, 40)));
  return r;
}

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

async function clearBoard(texts: string[]) {
  for (const t of texts) {
    await press(screen.getByTestId(`crush-card-word:${t}:en`));
    await press(screen.getByTestId(`crush-card-word:${t}:zh`));
  }
}

test('a game of three words with one miss ends on two stars and 100 points, a clean second play on three; "再来一局" deals the board again; "完成" goes back', async () => {
  const words = ['red', 'green', 'blue'];
  for (const w of words) await addEntry({ kind: 'word', text: w, translation: `adj. ${w}色`, srs: { box: 1, due: NOW - 10, reps: 0 }, addedAt: 1 });
  const r = await open('/crush');
  await screen.findByTestId('crush-board');
  expect(screen.getByText('单词消消乐')).toBeTruthy();
  expect(screen.getByTestId('crush-hint')).toHaveTextContent('先选一张英文或中文卡片');
  // The stored translation is "adj. red色", so the card shows it without its part of speech.
  expect(screen.getByText('red色')).toBeTruthy();
  await press(screen.getByTestId('crush-card-word:red:en'));
  expect(screen.getByTestId('crush-hint')).toHaveTextContent('现在选择对应的中文意思');
  // A second English card after an English one is the game's single miss.
  await press(screen.getByTestId('crush-card-word:green:en'));
  await act(() => new Promise((res) => setTimeout(res, 400)));
  await clearBoard(words);
  expect(await screen.findByTestId('crush-result', {}, { timeout: 3000 })).toBeTruthy();
  expect(screen.getByTestId('crush-stars')).toHaveTextContent('★★☆');
  expect(screen.getByText('漂亮！')).toBeTruthy();
  expect(screen.getByText('100分')).toBeTruthy();
  expect(screen.getByText('共 3 个 · 点击查看全部')).toBeTruthy();
  // Polled, because the writes may land after the result appears. The miss does not hold a word
  // back: all go from box 1 to 2.
  await waitFor(async () => expect((await listEntries('word')).every((e) => e.srs.box === 2)).toBe(true));
  await press(screen.getByText('再来一局'));
  await screen.findByTestId('crush-board');
  await clearBoard(words);
  await screen.findByTestId('crush-result', {}, { timeout: 3000 });
  expect(screen.getByTestId('crush-stars')).toHaveTextContent('★★★');
  await waitFor(async () => expect((await listEntries('word')).every((e) => e.srs.box === 3)).toBe(true));
  await press(screen.getByText('完成'));
  await waitFor(() => expect(r.getPathname()).toBe('/words'));
});

test('a book that is not in the catalogue shows the empty screen, whose "返回" goes back to its vocabulary book', async () => {
  const r = await open('/crush?bookId=nope');
  expect(await screen.findByText('今天没有要复习的')).toBeTruthy();
  await press(screen.getByText('返回'));
  await waitFor(() => expect(r.getPathname()).toBe('/vocab-book'));
});
