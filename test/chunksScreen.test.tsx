// The chunk notebook through the router, over the real vocabulary store.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Alert, Text } from 'react-native';
import { closeDatabases, getVocabDb } from '../shell/db';
import { kvDb, kvGet } from '../shell/kv';
import { saveSmartReview } from '../shell/reviewPrefs';
import { addEntry, listEntries } from '../shell/vocab';
import { ChunksScreen, dueMinutes } from '../review/ChunksScreen';

// Raises the limit for each test above Jest's default of 5 seconds.
jest.setTimeout(20000);
/**
 * Read once when the module loads, so due times are offsets from one fixed moment.
 */
const NOW = Date.now();
const DAY = 86_400_000;

beforeEach(async () => {
  // Both stores outlive a single test. Without clearing the key-value store, the smart review
  // setting and the order saved by one test would carry over into the next.
  await (await getVocabDb()).exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
});
afterAll(() => closeDatabases());

/**
 * Fills the routes the notebook can lead to, so a press can navigate without mounting the real
 * screens.
 */
function Where() {
  const params = useLocalSearchParams();
  return <Text testID="where">{JSON.stringify(params)}</Text>;
}

async function open() {
  const r = renderRouter({ chunks: ChunksScreen, review: Where, stats: Where, books: Where }, { initialUrl: '/chunks' });
  // renderRouter turns on Jest's fake timers, under which the 40 ms wait below would not end by
  // itself, so real ones are put back first.
  jest.useRealTimers();
  await act(() => new Promise((res) => setTimeout(res, 40)));
  return r;
}

/**
 * The extra fields are spread last and override the defaults; an srs given there replaces the
 * whole object, due time included.
 */
const chunk = (text: string, due: number, extra = {}) => addEntry({ kind: 'chunk', text, translation: `${text} 的意思`, srs: { box: 2, due, reps: 1 }, addedAt: 1, ...extra });

// The rows fit 0.4 minutes a chunk, rounded, with a minimum of one: 4 chunks make 1.6 and give 2,
// 12 make 4.8 and give 5, 1 makes 0.4 and still gives 1.
test.each([
  [1, 1],
  [3, 1],
  [4, 2],
  [10, 4],
  [12, 5],
])('%s due chunks take about %s minutes', (due, minutes) => {
  expect(dueMinutes(due)).toBe(minutes);
});

test('the list with its "今天" pills and the due bar; the bar starts the review in the mode picked in the panel', async () => {
  await chunk('look up to', NOW - 1000, { itemTitle: 'Fixture lesson', itemType: 'audio' });
  await chunk('take off', NOW + 3 * DAY);
  const r = await open();
  expect(await screen.findByText('look up to')).toBeTruthy();
  // One chunk is a second overdue and the other three days away, so exactly one pill is expected.
  expect(screen.getAllByText('今天')).toHaveLength(1);
  expect(screen.getByText('Fixture lesson')).toBeTruthy();
  expect(screen.getByTestId('chunks-due-bar')).toHaveTextContent(/1个词块今天到期约 1 分钟/);
  fireEvent.press(screen.getByLabelText('背诵方式'));
  expect(screen.getByTestId('mode-crush')).toBeDisabled();
  expect(screen.queryByTestId('mode-context-choice')).toBeNull();
  // Picking a mode starts the review at once, with no second press, and the route carries both the
  // kind and the mode.
  fireEvent.press(screen.getByTestId('mode-sort'));
  await waitFor(() => expect(r.getPathname()).toBe('/review'));
  expect(r.getSearchParams()).toEqual({ kind: 'chunk', mode: 'sort' });
});

test('smart review on with nothing due shows the calm line; off, all chunks with the order chip', async () => {
  await chunk('take off', NOW + 3 * DAY);
  await open();
  expect(await screen.findByText('今天的复习都做完了')).toBeTruthy();
  expect(screen.queryByText('开始复习')).toBeNull();
  await saveSmartReview('chunk', false);
  // Opened afresh after the save, so that the newly mounted screen reads the changed setting.
  await open();
  expect(await screen.findByText('开始背诵')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('当前顺序背诵，点一下换随机乱序'));
  expect(screen.getByText('随机乱序')).toBeTruthy();
  // The chip changes on the press, while the order reaches the store asynchronously, so the stored
  // value is polled.
  await waitFor(async () => expect(await kvGet('reviewOrder:chunk')).toBe('shuffle'));
});

test('a long press deletes after asking; the last chunk gone leaves the empty state', async () => {
  await chunk('look up to', NOW - 1000);
  // With the native dialog mocked, the test reads the buttons handed to it and calls the delete
  // handler itself.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await open();
  fireEvent(await screen.findByTestId('chunk-row-look up to'), 'longPress');
  const [title, message, buttons] = alert.mock.calls[0];
  expect([title, message]).toEqual(['删除', '删掉之后就没有了，确定吗？']);
  await act(async () => buttons!.find((b) => b.text === '删除')!.onPress!());
  expect(await screen.findByText('还没有词块')).toBeTruthy();
  expect(screen.queryByTestId('chunks-due-bar')).toBeNull();
  // The store is checked too, since an empty list on screen would not show that the entry was
  // deleted.
  expect(await listEntries('chunk')).toEqual([]);
  alert.mockRestore();
});
