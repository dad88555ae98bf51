// Context modes on the review screen, with the local service's example sentences.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { closeDatabases, getVocabDb } from '../shell/db';
import { kvDb } from '../shell/kv';
import { saveContextAnswerSpeak } from '../shell/reviewPrefs';
import { addEntry, listEntries } from '../shell/vocab';
import { ReviewScreen } from '../review/ReviewScreen';
import { startEngineService, type RunningService } from './engineService';
import { seeded } from './seededRandom';

// Drives the review screen in its two context modes through the router, over the vocabulary store,
// the kv table and an engine service that is started once and closed after the last test. A test
// first adds words that are already due, then opens a review address, and checks both the screen
// and the box stored for the word. Both tables are emptied before each test, because the databases
// stay open for the whole file.
jest.setTimeout(20000);
const NOW = Date.now();
let svc: RunningService;

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});
beforeEach(async () => {
  // A failed delete of the entries is ignored, while a failed delete from kv fails the test.
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
});

function Review() {
  const params = useLocalSearchParams();
  // The fixed seed gives the screen the same random sequence on each run, so the order of cards
  // and options does not vary by chance.
  return <ReviewScreen params={params} deps={{ random: seeded(1) }} />;
}

async function open(url: string) {
  const r = renderRouter({ review: Review }, { initialUrl: url });
  // Real timers must be back before the wait below: under the fake ones that renderRouter turns
  // on, the 30 ms timeout would not fire by itself.
  jest.useRealTimers();
  await act(() => new Promise((res) => setTimeout(res, 30)));
  return r;
}

const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

test('a context-choice card asks the missing word among three options; a right pick moves on', async () => {
  await saveContextAnswerSpeak('word', false);
  for (const [i, t] of ['apple', 'pear', 'plum'].entries()) {
    // The due times are NOW - 10, NOW - 9 and NOW - 8, so all three words are due and apple, the
    // longest overdue, is the first card.
    await addEntry({ kind: 'word', text: t, srs: { box: 1, due: NOW - 10 + i, reps: 0 }, addedAt: 1 });
  }
  await open('/review?mode=context-choice');
  await screen.findByTestId('context-question');
  await waitFor(() => expect(screen.getAllByLabelText(/^选择 /)).toHaveLength(3));
  expect(screen.getByTestId('review-progress')).toHaveTextContent('1 / 3');
  expect(screen.getByLabelText('自动朗读语境，已关闭')).toBeTruthy();
  expect(screen.getByLabelText('答对后朗读，已关闭')).toBeTruthy();
  expect(screen.queryByTestId('review-today')).toBeNull();
  await press(screen.getByLabelText('选择 pear'));
  // The wrong pick is graded at once, before the right one is found: apple goes from box 1 to box
  // 7.
  expect((await listEntries('word')).find((e) => e.text === 'apple')!.srs.box).toBe(7);
  await act(() => new Promise((r) => setTimeout(r, 750)));
  await press(screen.getByLabelText('选择 apple'));
  // No key is pressed to go on; the card advances by itself after the right pick, hence the longer
  // timeout.
  await waitFor(() => expect(screen.getByTestId('review-progress')).toHaveTextContent('2 / 3'), { timeout: 4000 });
  expect(screen.getByTestId('streak-pill')).toHaveTextContent(/1\s*连对/);
});

test('a context card shows the example sentence with the word blanked, and the word on its back', async () => {
  await addEntry({ kind: 'word', text: 'apple', translation: '苹果', srs: { box: 1, due: NOW - 10, reps: 0 }, addedAt: 1 });
  await open('/review?mode=context');
  expect(await screen.findByText(/____/)).toBeTruthy();
  fireEvent.press(screen.getByTestId('flash-card-tap'));
  await waitFor(() => expect(screen.getByTestId('flash-card-back')).toHaveTextContent(/^apple/));
  expect(screen.getByText('苹果')).toBeTruthy();
});

describe('a context-choice card after a refused write', () => {
  // The trigger makes SQLite itself refuse each UPDATE, so a grade fails while inserts and reads
  // still work.
  const refuse = async () =>
    (await getVocabDb()).exec("CREATE TRIGGER no_grade BEFORE UPDATE ON vocab_entries BEGIN SELECT RAISE(FAIL, 'disk full'); END");
  const allow = async () => (await getVocabDb()).exec('DROP TRIGGER IF EXISTS no_grade');
  // IF EXISTS lets this run after a test that has already dropped the trigger. One left behind by
  // a failed test would refuse the grades of the tests that follow.
  afterEach(allow);

  async function threeWords() {
    await saveContextAnswerSpeak('word', false);
    for (const [i, t] of ['apple', 'pear', 'plum'].entries()) {
      await addEntry({ kind: 'word', text: t, srs: { box: 1, due: NOW - 10 + i, reps: 0 }, addedAt: 1 });
    }
    await open('/review?mode=context-choice');
    await waitFor(() => expect(screen.getAllByLabelText(/^选择 /)).toHaveLength(3));
  }
  const boxOf = async (t: string) => (await listEntries('word')).find((e) => e.text === t)!.srs.box;

  test('a wrong pick whose grade was not stored does not lock the card: once the store works, the right pick grades it', async () => {
    await threeWords();
    await refuse();
    await press(screen.getByLabelText('选择 pear'));
    expect(await screen.findByText('这次作答没有保存上，请再答一次')).toBeTruthy();
    expect(await boxOf('apple')).toBe(1);
    await allow();
    await act(() => new Promise((r) => setTimeout(r, 750)));
    await press(screen.getByLabelText('选择 apple'));
    await waitFor(() => expect(screen.getByTestId('review-progress')).toHaveTextContent('2 / 3'), { timeout: 4000 });
    // Box 2, not 7: the miss that could not be stored does not count against the word.
    expect(await boxOf('apple')).toBe(2);
  });

  test('a right pick whose grade was not stored can be picked again and then moves on', async () => {
    await threeWords();
    await refuse();
    await press(screen.getByLabelText('选择 apple'));
    expect(await screen.findByText('这次作答没有保存上，请再答一次')).toBeTruthy();
    await allow();
    // The option is disabled for a while after the refused pick, and a press on a disabled key
    // would do nothing.
    await waitFor(() => expect(screen.getByLabelText('选择 apple')).not.toBeDisabled(), { timeout: 3000 });
    await press(screen.getByLabelText('选择 apple'));
    await waitFor(() => expect(screen.getByTestId('review-progress')).toHaveTextContent('2 / 3'), { timeout: 4000 });
  });

  test('the order switch stays open during the reward, and the rewarded card still moves on', async () => {
    await threeWords();
    await press(screen.getByLabelText('选择 apple'));
    // The switch is pressed before the card has advanced, so the change of order falls between the
    // grade and the move to card two.
    await waitFor(() => expect(screen.getByLabelText('顺序背诵，点击切换随机背诵')).not.toBeDisabled());
    await press(screen.getByLabelText('顺序背诵，点击切换随机背诵'));
    expect(screen.getByLabelText('随机背诵，点击切换顺序背诵')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('review-progress')).toHaveTextContent('2 / 3'), { timeout: 4000 });
    expect(screen.getByTestId('streak-pill')).toHaveTextContent(/1\s*连对/);
    expect(await boxOf('apple')).toBe(2);
  });
});
