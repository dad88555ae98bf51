// The words screen, the shelf and their dialogs through the router over the
// real knowledge and vocabulary databases.
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Alert, Text, type AlertButton } from 'react-native';
import { loadBookLearningPlan, loadBookPracticeMode, recordBookStudySession } from '../shell/bookStudyPrefs';
import { closeDatabases, getKnowledgeDb, getVocabDb, type Db } from '../shell/db';
import { kvSet } from '../shell/kv';
import { addEntry, listEntries, removeEntry } from '../shell/vocab';
import { saveBookProgressBaseline, updateBookSrs } from './bookProgress';
import { BooksScreen } from './BooksScreen';
import { bookById, bookWordId } from './catalogue';
import { finishDateText } from './planEditor';
import { loadUserBooks, selectUserBook, unselectUserBook } from './userBooks';
import { WordsScreen } from './WordsScreen';

// The findBy queries and waitFor poll for up to 8 seconds here, since the screens wait for real
// database reads. The 30 second limit per test must stay well above that, so that a missing
// element is reported by its query and not as a test timeout.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

/**
 * Stands in for a target route and prints its name and parameters as one string, so a test can
 * check a whole navigation with one text match. JSON.stringify keeps insertion order, so the
 * expected strings depend on the order of the parameters too.
 */
function Landing({ name }: { name: string }) {
  return <Text testID="landing">{`${name} ${JSON.stringify(useLocalSearchParams())}`}</Text>;
}

/**
 * A component of its own because useLocalSearchParams is a hook and must run inside the route that
 * is being rendered.
 */
function ShelfRoute() {
  return <BooksScreen params={useLocalSearchParams()} />;
}

/**
 * Mounts the two real screens at the given address, with landings for the routes they lead to.
 * These are sibling routes without a Stack; the last test builds its own router because it needs
 * the words screen to stay mounted.
 */
function open(url: string) {
  const r = renderRouter(
    {
      words: () => <WordsScreen />,
      books: ShelfRoute,
      review: () => <Landing name="review" />,
      crush: () => <Landing name="crush" />,
      stats: () => <Landing name="stats" />,
      'vocab-book': () => <Landing name="vocab-book" />,
    },
    { initialUrl: url },
  );
  // The first render runs under fake timers. Pending ones are flushed inside act so that their
  // state updates are applied, and then real timers return, without which the database reads and
  // the polling queries would not advance.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return r;
}

// Runs before each test because they all share the same databases. The first three calls go
// through the modules that store books and preferences before the raw DELETE names their tables,
// as deleting from a missing table is an SQL error.
beforeEach(async () => {
  await saveBookProgressBaseline('general-4000', 0);
  await loadUserBooks('word');
  // The value written here does not outlast the wipe below, which matches 'smartReview%'. A test
  // therefore starts with no stored setting, and the saved-words test relies on smart review being
  // on in that case.
  await kvSet('smartReview:word', '1');
  const db = await getKnowledgeDb();
  await db.exec(
    "DELETE FROM book_vocab_progress; DELETE FROM book_vocab_baselines; DELETE FROM user_vocab_books; DELETE FROM user_vocab_book_meta; DELETE FROM kv WHERE k LIKE 'book%' OR k LIKE 'reviewOrder%' OR k LIKE 'smartReview%';",
  );
  // the one-time selection has run: nothing is chosen behind the tests' backs
  await db.run("INSERT INTO user_vocab_book_meta (k, v) VALUES ('selection_v1', '1')");
  // Saved words are kept in the vocabulary database, which the DELETE above does not reach. The
  // loop goes over a list read once, so removing entries does not disturb it.
  for (const e of await listEntries('word')) await removeEntry(e.key);
  // Emptied in place because the array is a const that the alert mock keeps pushing to.
  alerts.length = 0;
});
afterAll(() => closeDatabases());

// The system alert, answered as the user would: with its last (confirming) button.
const alerts: { title: string; message?: string; buttons: AlertButton[] }[] = [];
beforeAll(() => {
  // The answer comes synchronously, inside the call to alert. With the buttons cancel and delete
  // the index is 2 - 1 = 1, so delete is pressed; an alert without buttons is recorded and nothing
  // is pressed.
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons = []) => {
    alerts.push({ title, message, buttons });
    buttons[buttons.length - 1]?.onPress?.();
  });
});

/**
 * Waits for the card and rejects if it does not appear, so awaiting it is already an assertion.
 */
const card = (id: string) => screen.findByTestId(`words-book-${id}`);

// Follows one book through shelf, card, plan, practice mode and start. The steps build on each
// other: the later labels contain the batch size that the saved plan produced.
test('a book added on the shelf gets its card with today\'s task, its plan and its practice mode', async () => {
  open('/words');
  await screen.findByText('还没有词');
  expect(screen.queryByRole('tab')).toBeNull(); // no chosen book: no tab row
  fireEvent.press(screen.getByLabelText('选择复习方式'));
  const panel = screen.getByTestId('mode-panel');
  expect(within(panel).getByText('6 / 15 本已上线')).toBeTruthy();
  fireEvent.press(within(panel).getByLabelText('挑一本词书'));
  await screen.findByText('四个阶段均为累计词表；后一级都在前一级基础上新增 2,000 词。');
  // Leaving for the shelf must also take the mode panel away, or it would lie over the new page.
  expect(screen.queryByTestId('mode-panel')).toBeNull();
  fireEvent.press(screen.getByLabelText('添加基础 2000 词到我的词书'));
  await screen.findByLabelText('从我的词书移出基础 2000 词');
  expect(screen.queryByLabelText('添加大学英语四级到我的词书')).toBeTruthy();
  expect(within(screen.getByTestId('shelf-book-kaoyan')).getByText('约 5,500 词')).toBeTruthy();
  expect(within(screen.getByTestId('shelf-book-dining')).getByText('词数待定')).toBeTruthy();

  fireEvent.press(screen.getByLabelText('返回'));
  fireEvent.press(await screen.findByLabelText('查看我的词书'));
  const c = await card('base-2000');
  expect(within(c).getByText('今日任务')).toBeTruthy();
  expect(within(c).getByText('剩余 2,000 词')).toBeTruthy();
  expect(within(c).getByText('0%')).toBeTruthy();
  // With nothing studied and 30 new words a day, 2,000 / 30 = 66.7, which rounds up to 67 days.
  // The batch below is 30 new words plus 0 due.
  expect(within(c).getByText(finishDateText(67))).toBeTruthy();
  expect(within(c).getByLabelText('开始学习基础 2000 词，共30个词')).toBeTruthy();

  fireEvent.press(within(c).getByLabelText('设置基础 2000 词学习计划'));
  const plan = await screen.findByTestId('plan-dialog');
  expect(within(plan).queryByText('使用默认')).toBeNull();
  fireEvent.changeText(within(plan).getByTestId('plan-new'), '0');
  // Zero new words a day is not a plan that can be saved, so the key is disabled while the
  // estimate goes on showing a usable figure.
  expect(within(plan).getByLabelText('保存计划').props.accessibilityState.disabled).toBe(true);
  expect(within(plan).getByText('约 67 天背完')).toBeTruthy(); // the fallback pace
  fireEvent.changeText(within(plan).getByTestId('plan-new'), '50');
  // 2,000 / 50 = 40 days exactly.
  expect(within(plan).getByText('约 40 天背完')).toBeTruthy();
  fireEvent.press(within(plan).getByLabelText('保存计划'));
  await waitFor(() => expect(screen.queryByTestId('plan-dialog')).toBeNull());
  // The card is patched after the plan has been written, so the new batch of 50 is waited for and
  // not read straight after the dialog closes.
  await waitFor(() => expect(within(screen.getByTestId('words-book-base-2000')).getByLabelText('开始学习基础 2000 词，共50个词')).toBeTruthy());
  // Only the new-word field was edited; the review limit of 20 is stored along with it.
  expect(await loadBookLearningPlan('base-2000')).toEqual({ mode: 'daily', value: 50, reviewLimit: 20 });

  fireEvent.press(within(screen.getByTestId('words-book-base-2000')).getByLabelText('当前学习方式闪卡背诵，点击更换'));
  const modes = await screen.findByTestId('practice-mode-dialog');
  expect(within(modes).getByText('选择背诵方式')).toBeTruthy();
  expect(within(modes).getByLabelText('闪卡背诵，翻卡回忆，判断记住或忘记，当前已选择')).toBeTruthy();
  fireEvent.press(within(modes).getByLabelText('消消乐，配对英文和中文，边玩边记'));
  await waitFor(() => expect(screen.queryByTestId('practice-mode-dialog')).toBeNull());
  // The screen closes the dialog without waiting for the write, so the stored mode has to be
  // polled.
  await waitFor(async () => expect(await loadBookPracticeMode('base-2000')).toBe('crush'));
  fireEvent.press(within(screen.getByTestId('words-book-base-2000')).getByLabelText('开始学习基础 2000 词，共50个词'));
  const landing = await screen.findByTestId('landing');
  // Route parameters are strings, which is why bookAll appears as "0". The book's practice mode
  // chose the crush route, and studyOrder carries the order shown on the card.
  expect(landing).toHaveTextContent('crush {"kind":"word","bookId":"base-2000","bookAll":"0","studyOrder":"seq","bookOrigin":"shelf"}');
});

test('a broken progress row is skipped and the card still counts the rest', async () => {
  await selectUserBook('cet4', 'word');
  const list = bookById('cet4')!.entries!;
  // One valid row, due a second ago: this word is both studied and up for review.
  await updateBookSrs('cet4', bookWordId(list[0]), { box: 2, due: Date.now() - 1000, reps: 1 });
  const db = await getKnowledgeDb();
  // Both bad rows are written with raw SQL to bypass updateBookSrs. The first is not JSON at all;
  // the second parses but has a text where box should be a number, so parsing alone would not
  // reject it.
  await db.run('INSERT INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)', ['word-category:exam', bookWordId(list[1]), '{not json', 1]);
  await db.run('INSERT INTO book_vocab_progress (book_id, word, srs, updated_at) VALUES (?, ?, ?, ?)', ['word-category:exam', bookWordId(list[2]), '{"box":"x"}', 1]);
  open('/words');
  fireEvent.press(await screen.findByLabelText('查看我的词书'));
  fireEvent.press(screen.getByLabelText('查看考试词书'));
  const c = await card('cet4');
  // Just the valid row counts as studied, hence the list length minus one. The two words with
  // broken rows still count as remaining.
  expect(within(c).getByText(`剩余 ${(list.length - 1).toLocaleString('en-US')} 词`)).toBeTruthy();
  expect(within(c).getByLabelText('开始学习大学英语四级，共31个词')).toBeTruthy(); // 30 new + 1 due
});

test('a fully studied book with reviews due shows "已掌握" and still offers its reviews', async () => {
  await selectUserBook('base-2000', 'word');
  // The baseline of 2,000 marks the entire book as studied, leaving no new words. The three rows
  // below then add reviews that are already due.
  await saveBookProgressBaseline('base-2000', 2000);
  const list = bookById('base-2000')!.entries!;
  for (const e of list.slice(0, 3)) await updateBookSrs('base-2000', bookWordId(e), { box: 3, due: Date.now() - 1, reps: 2 });
  await recordBookStudySession('base-2000', 's1', 4, 2);
  open('/words');
  fireEvent.press(await screen.findByLabelText('查看我的词书'));
  const c = await card('base-2000');
  expect(within(c).getByText('已掌握')).toBeTruthy();
  expect(within(c).queryByText(/^预计/)).toBeNull();
  // 0 new words + 3 due reviews = a batch of 3, so the task stays available on a mastered book.
  expect(within(c).getByLabelText('开始学习基础 2000 词，共3个词')).toBeTruthy();
  fireEvent.press(within(c).getByLabelText('打开基础 2000 词学习日历'));
  const cal = await screen.findByTestId('calendar-dialog');
  const now = new Date();
  expect(within(cal).getByTestId('calendar-month')).toHaveTextContent(`${now.getFullYear()}年${now.getMonth() + 1}月`);
  // One month back and one forward again returns to the present month and exercises both keys
  // before closing.
  fireEvent.press(within(cal).getByLabelText('上个月'));
  fireEvent.press(within(cal).getByLabelText('下个月'));
  fireEvent.press(within(cal).getByLabelText('关闭学习日历'));
  await waitFor(() => expect(screen.queryByTestId('calendar-dialog')).toBeNull());
  // A book is still chosen, but it belongs to another category, so the tabs remain and only this
  // list is empty.
  fireEvent.press(screen.getByLabelText('查看场景词书'));
  expect(screen.getByText('这个分类还没有词书')).toBeTruthy();
});

test('saved words: the due bar, and a long press deletes after the question', async () => {
  // One entry has a source and the other has none, so both shapes of a row are rendered.
  await addEntry({ kind: 'word', text: 'apple', translation: 'n. 苹果', itemTitle: 'Fixture lesson', itemType: 'audio' });
  await addEntry({ kind: 'word', text: 'pear', translation: 'n. 梨' });
  open('/words');
  await screen.findByText('apple');
  expect(screen.getByText('2 个')).toBeTruthy();
  expect(screen.getByText('个词今天到期')).toBeTruthy();
  // Both new entries count as due at once; two words come to about one minute.
  expect(screen.getByText('约 1 分钟')).toBeTruthy();
  // The mocked alert confirms immediately, so the long press leads straight to the deletion.
  fireEvent(screen.getByLabelText('apple'), 'longPress');
  await waitFor(() => expect(screen.queryByText('apple')).toBeNull());
  // The button order matters beyond looks: the mock presses the last one, so delete has to follow
  // cancel.
  expect(alerts.map((a) => [a.title, a.message, a.buttons.map((b) => `${b.text}:${b.style}`)])).toEqual([
    ['删除', '删掉之后就没有了，确定吗？', ['取消:cancel', '删除:destructive']],
  ]);
  expect(screen.getByText('1 个')).toBeTruthy();
  // The screen's count could change without the store, so the database is checked as well.
  expect((await listEntries('word')).map((e) => e.text)).toEqual(['pear']);
});

test('with smart review off the bar counts every saved word and flips the order', async () => {
  await addEntry({ kind: 'word', text: 'plum', translation: '' });
  // Written after beforeEach has cleared the setting and before the screen opens, so the first
  // load already finds it off.
  await kvSet('smartReview:word', '0');
  open('/words');
  fireEvent.press(await screen.findByLabelText('当前顺序背诵，点一下换随机乱序'));
  await screen.findByLabelText('当前随机乱序，点一下换顺序背诵');
  fireEvent.press(screen.getByLabelText('背诵我的生词'));
  // The order is not among the parameters, although it was just flipped; the route carries kind
  // and mode alone.
  expect(await screen.findByTestId('landing')).toHaveTextContent('review {"kind":"word","mode":"flash"}');
});

// Each part fails on its own: a table swapped for one of another shape makes its reads fail.
async function withTableBroken(dbOf: () => Promise<Db>, table: string, run: () => Promise<void>) {
  const db = await dbOf();
  // The original table keeps its rows under the _aside name while one with a single column x takes
  // its place, so queries naming the real columns fail. The name is put into the text because SQL
  // cannot bind an identifier as a parameter.
  await db.exec(`ALTER TABLE ${table} RENAME TO ${table}_aside; CREATE TABLE ${table} (x TEXT);`);
  try {
    await run();
  } finally {
    await db.exec(`DROP TABLE ${table}; ALTER TABLE ${table}_aside RENAME TO ${table};`);
  }
}

// The saved words are in one database and the book progress in another, so one can fail while the
// other loads.
test('saved words that cannot be read show their failure with a retry; the chosen books still show their cards', async () => {
  await selectUserBook('general-4000', 'word');
  await withTableBroken(getVocabDb, 'vocab_entries', async () => {
    open('/words');
    await screen.findByText('单词本没读出来');
    expect(screen.getByText('生词的记录暂时打不开，稍后再试一次。')).toBeTruthy();
    expect(screen.queryByText('还没有词')).toBeNull();
    fireEvent.press(screen.getByLabelText('查看我的词书'));
    expect(await card('general-4000')).toBeTruthy();
    expect(screen.queryByText('单词本没读出来')).toBeNull();
  });
  // By now the table has been restored, but the screen still shows the failure until the retry
  // reads again.
  fireEvent.press(screen.getByLabelText('查看我的生词'));
  fireEvent.press(screen.getByText('重试'));
  await screen.findByText('还没有词');
});

test("a chosen book's progress that cannot be read fails only the book tab, with a retry", async () => {
  await selectUserBook('general-4000', 'word');
  await addEntry({ kind: 'word', text: 'apple', translation: 'n. 苹果' });
  // Only the progress table is broken; the choice of books is still readable, so the tab row
  // appears and the book tab can be opened to show its failure.
  await withTableBroken(getKnowledgeDb, 'book_vocab_progress', async () => {
    open('/words');
    await screen.findByText('apple');
    fireEvent.press(screen.getByLabelText('查看我的词书'));
    const failed = await screen.findByTestId('words-books-failed');
    expect(within(failed).getByText('词书没读出来')).toBeTruthy();
  });
  fireEvent.press(within(screen.getByTestId('words-books-failed')).getByLabelText('重试'));
  expect(await card('general-4000')).toBeTruthy();
  expect(screen.queryByTestId('words-books-failed')).toBeNull();
});

test('the chunk shelf has one group of disabled cards without toggles', async () => {
  open('/books?kind=chunk');
  await screen.findByText('词块书');
  expect(screen.getByText('搭配')).toBeTruthy();
  // Three cards, none of which has a word count. The two label patterns below cover adding and
  // browsing for any title.
  expect(screen.getAllByText('词数待定')).toHaveLength(3);
  expect(screen.queryByLabelText(/到我的词书$/)).toBeNull();
  expect(screen.queryByLabelText(/^浏览/)).toBeNull();
});

test('the last chosen book removed on the shelf while its tab is selected: the tabs go and the list says the category has no book', async () => {
  await selectUserBook('general-4000', 'word');
  // A stack, as in the app: the words screen stays mounted under the shelf.
  renderRouter({ _layout: () => <Stack />, words: () => <WordsScreen />, books: ShelfRoute }, { initialUrl: '/words' });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  fireEvent.press(await screen.findByLabelText('查看我的词书'));
  expect(await card('general-4000')).toBeTruthy();
  act(() => router.push('/books'));
  // The book is removed while the words screen sits mounted under the shelf with its book tab
  // selected. Coming back must pick up the change without a new mount.
  await act(() => unselectUserBook('general-4000'));
  act(() => router.back());
  expect(await screen.findByText('这个分类还没有词书')).toBeTruthy();
  // The tab row is gone, yet the selected tab is still the book list, so the empty text of the
  // saved words must not appear.
  expect(screen.queryByLabelText('查看我的生词')).toBeNull();
  expect(screen.queryByText('还没有词')).toBeNull();
});
