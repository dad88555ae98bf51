// The vocabulary book through the router over the real knowledge database:
// the start point a new learner is asked for, the groups and counts, the
// failed load, the new pass over a mastered book.
import { useLocalSearchParams } from 'expo-router';
import { act, configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { saveBookPracticeMode } from '../shell/bookStudyPrefs';
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { saveReviewOrder } from '../shell/reviewPrefs';
import { saveBookProgressBaseline, updateBookSrs } from './bookProgress';
import { bookById, bookWordId } from './catalogue';
import { VocabBookScreen } from './VocabBookScreen';

// The screen waits on real database reads and word lists, so both the async queries and the whole
// test get more time than the defaults. The query limit is the shorter, so a missing element is
// reported as such before the test itself times out.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

/**
 * Passes the route's parameters in as a prop, the way the screen expects them.
 */
function Route() {
  return <VocabBookScreen params={useLocalSearchParams()} />;
}
/**
 * Stands in for each screen the book can navigate to. It prints its name and its parameters as
 * JSON, so a test can check both the destination and what was sent from one text.
 */
function Landing({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text testID="landing">{`${name} ${JSON.stringify(params)}`}</Text>;
}

/**
 * Only the book route renders the real screen. The other routes must exist here, because the tests
 * follow pushes to them.
 */
function open(url: string) {
  const r = renderRouter(
    {
      'vocab-book': Route,
      review: () => <Landing name="review" />,
      crush: () => <Landing name="crush" />,
      'book-word-detail': () => <Landing name="detail" />,
    },
    { initialUrl: url },
  );
  // The router is rendered under fake timers. What it has scheduled is run once, and then real
  // time returns, since the database work and the waits in the tests need timers that advance by
  // themselves.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return r;
}

async function clearProgress() {
  const db = await getKnowledgeDb();
  // the tables exist once the store has been used
  await saveBookProgressBaseline('general-4000', 0);
  // Both tables are emptied, the row written just above included, so each test starts with no
  // grades and no start point.
  await db.exec('DELETE FROM book_vocab_progress; DELETE FROM book_vocab_baselines;');
}

// The tests share one database, so it is cleared before each of them and closed once, after the
// last.
beforeEach(clearProgress);
afterAll(() => closeDatabases());

/**
 * Finds a group tab by the start of its accessible name. The comma ends the label in the pattern,
 * so the count after it may be anything.
 */
const tab = (label: string) => screen.getByRole('tab', { name: new RegExp(`^查看${label}，`) });
/**
 * The assertions hold only for a catalogue book whose entries are loaded; any other id throws
 * here.
 */
const words = (id: string) => bookById(id)!.entries!;

test('a new learner of 通用 4000 词 is asked where to start; a pick masters the first 2,000 and the scope shares it', async () => {
  const r = open('/vocab-book?id=general-4000&filter=all');
  const dialog = await screen.findByTestId('start-point-dialog');
  expect(within(dialog).getByText('从哪里开始？')).toBeTruthy();
  const recommended = within(dialog).getByRole('radio', { name: '前2000词我已掌握' });
  expect(within(recommended).getByText('推荐')).toBeTruthy();
  expect(within(recommended).getByText('前 2,000 词我已掌握')).toBeTruthy();
  // The order matters as well as the labels: the recommended option comes first, and starting from
  // scratch last.
  expect(within(dialog).getAllByRole('radio').map((o) => o.props.accessibilityLabel)).toEqual(['前2000词我已掌握', '从头开始学习']);
  expect(screen.getByText('设置学习起点')).toBeTruthy();
  // "all" lists the first group
  expect(tab('待学习').props.accessibilityState.selected).toBe(true);

  // Picking 2,000 of the 4,000 words puts 2000 in the mastered tab and gives 2000 / 4000 = 50%.
  // The accessible label has the plain number, while the visible count has the thousands
  // separator.
  fireEvent.press(recommended);
  await waitFor(() => expect(screen.queryByTestId('start-point-dialog')).toBeNull());
  expect(screen.getByText('学习起点：前 2,000 词自评掌握')).toBeTruthy();
  expect(tab('掌握').props.accessibilityLabel).toBe('查看掌握，2000 个词');
  expect(within(tab('掌握')).getByText('2,000')).toBeTruthy();
  expect(within(screen.getByTestId('vocab-book-progress')).getByText('50%')).toBeTruthy();
  // the first unseen row is the 2,001st word of the book
  expect(screen.getByText('2001')).toBeTruthy();

  // The first tree is removed so that the second book can learn of the start point only from what
  // was saved. It was saved under general-4000 and is read here for advanced-8000.
  r.unmount();
  open('/vocab-book?id=advanced-8000');
  await screen.findByText('学习起点：前 2,000 词自评掌握');
  expect(screen.queryByTestId('start-point-dialog')).toBeNull();
  fireEvent.press(screen.getByLabelText('调整学习起点'));
  const again = await screen.findByTestId('start-point-dialog');
  const radios = within(again).getAllByRole('radio');
  expect(radios.map((o) => o.props.accessibilityLabel)).toEqual(['前6000词我已掌握', '前4000词我已掌握', '前2000词我已掌握', '从头开始学习']);
  // The saved 2,000 preselects the third option, which shows that the dialog opens on the present
  // start point and not on the recommended one.
  expect(radios.map((o) => !!o.props.accessibilityState.selected)).toEqual([false, false, true, false]);
  fireEvent.press(within(again).getByText('暂不设置'));
  await waitFor(() => expect(screen.queryByTestId('start-point-dialog')).toBeNull());
});

// Closing without a choice saves nothing, so a switch of tab asks again. Starting from scratch
// saves a start point of 0, which counts as an answer: the later tab switch no longer opens the
// dialog, and all 6,000 words stay unlearnt.
test('"暂不设置" closes the dialog; it comes back on the next tab until a start point is saved, and "从头开始" masters nothing', async () => {
  open('/vocab-book?id=intermediate-6000');
  fireEvent.press(within(await screen.findByTestId('start-point-dialog')).getByText('暂不设置'));
  await waitFor(() => expect(screen.queryByTestId('start-point-dialog')).toBeNull());
  fireEvent.press(tab('易错题'));
  const dialog = await screen.findByTestId('start-point-dialog');
  fireEvent.press(within(dialog).getByRole('radio', { name: '从头开始学习' }));
  await screen.findByText('学习起点：从头开始');
  expect(screen.queryByTestId('start-point-dialog')).toBeNull();
  expect(tab('掌握').props.accessibilityLabel).toBe('查看掌握，0 个词');
  fireEvent.press(tab('待学习'));
  await screen.findByText('6,000 个词');
  expect(screen.queryByTestId('start-point-dialog')).toBeNull();
});

test('groups list their words with the places they hold in the whole book, and the counts add up', async () => {
  const list = words('cet4');
  // Takes a place counted from 1, as the rows show it, so at(3) is list[2].
  const at = (n: number) => bookWordId(list[n - 1]);
  // Words 3, 17 and 42 land in the difficult group through boxes 7 and 8, and box 8 earns the
  // stronger label checked below.
  await updateBookSrs('cet4', at(3), { box: 7, due: 0, reps: 2 });
  await updateBookSrs('cet4', at(17), { box: 8, due: 0, reps: 5 });
  await updateBookSrs('cet4', at(42), { box: 7, due: 0, reps: 1 });
  await updateBookSrs('cet4', at(5), { box: 1, due: 0, reps: 1 }); // "fuzzy" at first sight
  // With no reviews this word still counts as unlearnt despite its box, so a stored row alone does
  // not make a word studied.
  await updateBookSrs('cet4', at(6), { box: 4, due: 0, reps: 0 }); // never reviewed
  open('/vocab-book?id=cet4&filter=difficult');
  await screen.findByText('3 个词');
  expect(screen.queryByTestId('start-point-dialog')).toBeNull(); // an exam book has no start point
  expect(screen.queryByLabelText('调整学习起点')).toBeNull();
  const rows = screen.getAllByLabelText(/的词条详解$/);
  // The first text made only of digits in a row is its position. The expected 3, 17, 42 show that
  // it is the place in the book and not in the filtered list, which would give 1, 2, 3.
  expect(rows.map((row) => within(row).getAllByText(/^\d+$/)[0].props.children)).toEqual([3, 17, 42]);
  expect(within(rows[0]).getByText('易错')).toBeTruthy();
  expect(within(rows[1]).getByText('经常错')).toBeTruthy();
  // Reads the count from each accessible label, where it has no separators, so the digits parse
  // directly.
  const counts = ['待学习', '掌握', '巩固中', '易错题'].map((l) => Number(/，(\d+) 个词/.exec(tab(l).props.accessibilityLabel)![1]));
  // Of the five stored words three are difficult and one is being consolidated; the fifth was
  // never reviewed and stays in the first group. That group is therefore short by four, and the
  // four counts sum to the whole list.
  expect(counts).toEqual([list.length - 4, 0, 1, 3]);
  fireEvent.press(rows[1]);
  expect(await screen.findByTestId('landing')).toHaveTextContent(`detail {"bookId":"cet4","entryId":"${at(17)}"}`);
});

test('a progress load that fails says so with a retry instead of showing every word unlearnt', async () => {
  const db = await getKnowledgeDb();
  // The real table is moved aside and replaced by one with a single column, so the progress read
  // fails on a missing column while the rest of the database keeps working.
  await db.exec('ALTER TABLE book_vocab_progress RENAME TO progress_aside; CREATE TABLE book_vocab_progress (book_id TEXT);');
  try {
    open('/vocab-book?id=cet6');
    await screen.findByText('学习进度没读出来');
    expect(screen.queryByText('待学')).toBeNull();
    expect(screen.queryByText('0%')).toBeNull();
    expect(screen.queryByRole('tab')).toBeNull();
  } finally {
    // Put back even if an assertion above fails, since the later tests use the same database. It
    // must also come before the retry, which is expected to succeed.
    await db.exec('DROP TABLE book_vocab_progress; ALTER TABLE progress_aside RENAME TO book_vocab_progress;');
  }
  fireEvent.press(screen.getByText('重试'));
  await screen.findByText(`${words('cet6').length.toLocaleString('en-US')} 个词`);
  expect(screen.queryByText('学习进度没读出来')).toBeNull();
  expect(screen.getAllByText('待学').length).toBeGreaterThan(0);
});

// Each row gives the practice mode, the order, the route that should open and the parameters that
// mode adds. "as const" keeps the literal types, which the two save calls need.
test.each([
  ['flash', 'seq', 'review', { mode: 'flash' }],
  ['crush', 'shuffle', 'crush', {}],
] as const)('a fully mastered book offers "重新背诵" only in the empty first group: mode %s, order %s opens /%s', async (mode, order, landing, extra) => {
  await saveBookProgressBaseline('general-4000', 4000);
  await saveBookPracticeMode('general-4000', mode);
  await saveReviewOrder('word', order);
  open('/vocab-book?id=general-4000&filter=mastered');
  await screen.findByText('本书 4,000 词已自评掌握');
  expect(within(screen.getByTestId('vocab-book-progress')).getByText('100%')).toBeTruthy();
  // The group shown here is full, and the button belongs to the empty panel of the first group, so
  // it must not appear until that tab is pressed.
  expect(screen.queryByText('重新背诵')).toBeNull();
  fireEvent.press(tab('待学习'));
  await screen.findByText('本书已全部掌握');
  // Taken just before the press, as a lower bound for the time carried in the session parameter.
  const before = Date.now();
  fireEvent.press(screen.getByLabelText('重新背诵通用 4000 词'));
  const text = (await screen.findByTestId('landing')).props.children as string;
  // The landing text is the name, one space and the JSON, so everything after the first space is
  // parsed.
  const params = JSON.parse(text.slice(text.indexOf(' ') + 1));
  expect(text.startsWith(landing + ' ')).toBe(true);
  // The session value is compared with itself here because it differs on each run; the next line
  // checks it against the clock. The exact match also shows that the crush route gets no mode
  // parameter.
  expect(params).toEqual({ kind: 'word', bookId: 'general-4000', bookAll: '1', studyOrder: order, session: params.session, ...extra });
  expect(Number(params.session)).toBeGreaterThanOrEqual(before);
  // The clearing before each test covers only the progress tables, so these two preferences are
  // set back by hand or they would carry over into the next test.
  await act(() => saveReviewOrder('word', 'seq'));
  await act(() => saveBookPracticeMode('general-4000', 'flash'));
});

// Three different causes must end in the same state. The title is the general one even for kaoyan,
// since the screen shows no book name when there is nothing to open.
test.each([
  ['a book that is not ready', '/vocab-book?id=kaoyan'],
  ['no such book', '/vocab-book?id=nope'],
  ['no id at all', '/vocab-book'],
])('%s shows the not-open state titled "词书"', async (_n, url) => {
  open(url);
  expect(await screen.findByText('这本词书还没开放')).toBeTruthy();
  expect(screen.getByText('词书')).toBeTruthy();
  expect(screen.getByText('先回书架看看已经亮起来的词书。')).toBeTruthy();
});

test('the audio key opens the dialog with the estimate; the authority card folds its sources', async () => {
  open('/vocab-book?id=base-2000');
  await screen.findByText('2,000 个词');
  fireEvent.press(screen.getByLabelText('展开权威依据'));
  expect(screen.getByText('新通用词表（NGSL）')).toBeTruthy();
  expect(screen.getByLabelText('收起权威依据').props.accessibilityState.expanded).toBe(true);
  fireEvent.press(screen.getByLabelText('下载整本朗读到手机'));
  const dialog = await screen.findByTestId('book-audio-dialog');
  expect(within(dialog).getByText('下载《基础 2000 词》朗读')).toBeTruthy();
  // Only the form of the estimate is checked, so a change in the size of the audio does not break
  // the test.
  expect(within(dialog).getByText(/^约 \d+ MB，缓存这本书，体验更加丝滑。$/)).toBeTruthy();
  expect(within(dialog).getByText('确定')).toBeTruthy();
  fireEvent.press(within(dialog).getByLabelText('关闭'));
  await waitFor(() => expect(screen.queryByTestId('book-audio-dialog')).toBeNull());
});

test('a row shows the phonetic beside the word on a line of its own, each clipped to one line of its own height', async () => {
  const [first] = words('cet4');
  open('/vocab-book?id=cet4');
  const row = await screen.findByLabelText(`查看 ${first.text} 的词条详解`);
  const word = within(row).getByText(first.text);
  // The assertion relies on the first word of this book having a phonetic; without one the row
  // leaves that text out.
  const phonetic = within(row).getByText(first.phonetic!);
  // Nested in the word's one-line text, a smaller phonetic shares its line box and is cut at the bottom.
  expect(within(word).queryByText(first.phonetic!)).toBeNull();
  // Flattening merges the style into one object whatever form it has. The line height must be at
  // least 1.35 times the font size, rounded up: 16 needs 22 and 13 needs 18, which are exactly the
  // values the row styles use.
  for (const text of [word, phonetic]) {
    const { fontSize, lineHeight } = StyleSheet.flatten(text.props.style);
    expect(text.props.numberOfLines).toBe(1);
    expect(lineHeight).toBeGreaterThanOrEqual(Math.ceil(fontSize * 1.35));
  }
});
