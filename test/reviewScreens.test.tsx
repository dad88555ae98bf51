// The review screen and the box overview through the router, over the real
// vocabulary store and key/value table.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Alert, Dimensions, StyleSheet, Text } from 'react-native';
import { closeDatabases, getKnowledgeDb, getVocabDb } from '../shell/db';
import { kvDb, kvGet } from '../shell/kv';
import { saveDailyLimit, saveFaceMode, saveSmartReview } from '../shell/reviewPrefs';
import { addEntry, listEntries, type NewVocabEntry } from '../shell/vocab';
import { ReviewScreen } from '../review/ReviewScreen';
import { StatsScreen } from '../review/StatsScreen';
import { nestedPressables } from './nestedPressables';
import { seeded } from './seededRandom';

// Runs the review screen and the box overview as a learner would use them: a test stores entries
// and preferences, opens an address, presses keys, and then compares the screen with what was
// written to the vocabulary store and the kv table. The two screens are real, while the pages they
// lead to are replaced by a plain one that prints its parameters. Before each test the databases
// are closed, reopened and emptied, so entries, settings and word-book progress do not carry over.
jest.setTimeout(20000);

/**
 * Taken once when the module loads, so a due time at or before it has passed by the time a screen
 * opens.
 */
const NOW = Date.now();

beforeEach(async () => {
  await closeDatabases();
  const v = await getVocabDb();
  await v.exec('DELETE FROM vocab_entries').catch(() => undefined);
  await (await kvDb()).run('DELETE FROM kv');
  // Word-book progress lies in another database than the notebook's words, so it needs its own
  // delete.
  await (await getKnowledgeDb()).exec('DELETE FROM book_vocab_progress').catch(() => undefined);
});
afterAll(() => closeDatabases());

/**
 * Stands in for the pages that the two screens lead to; a test then needs only the path and the
 * parameters to see where a key went.
 */
function Where() {
  const params = useLocalSearchParams();
  return <Text testID="where">{JSON.stringify(params)}</Text>;
}

const routes = {
  review: function Review() {
    const params = useLocalSearchParams();
    return <ReviewScreen params={params} deps={{ random: seeded(4) }} />;
  },
  stats: function Stats() {
    const params = useLocalSearchParams();
    return <StatsScreen params={params} />;
  },
  words: Where,
  chunks: Where,
  'vocab-book': Where,
  crush: Where,
};

// renderRouter turns on fake timers; the database shim runs on real ones.
async function open(url: string) {
  const r = renderRouter(routes, { initialUrl: url });
  jest.useRealTimers();
  // Gives the first database reads 30 ms of real time, inside act so that the state they set is
  // applied before the test goes on.
  await act(() => new Promise((res) => setTimeout(res, 30)));
  return r;
}

/**
 * Adds a word that has been due for a second. A box above 1 gets one repetition, box 1 none:
 * word('a', 2) stores reps 1. The extra fields are spread last, so they can replace the defaults.
 */
const word = (text: string, box = 1, extra: Partial<NewVocabEntry> = {}) =>
  addEntry({ kind: 'word', text, translation: `${text} 的意思`, srs: { box, due: NOW - 1000, reps: box > 1 ? 1 : 0 }, addedAt: 1, ...extra });

// A press whose handler goes on writing after it returns.
const press = (el: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(el));

/**
 * Gives undefined once the word is no longer in the notebook, which the star test relies on.
 */
async function boxOf(text: string): Promise<number | undefined> {
  return (await listEntries('word')).find((e) => e.text === text)?.srs.box;
}

describe('review screen', () => {
  // The empty title depends on the setting: with smart review on it says nothing is due today,
  // with it off that there are no words yet.
  test.each([
    [true, '今天没有要复习的'],
    [false, '还没有词'],
  ])('an empty notebook (smart review %s) shows "%s" and only "完成", which goes back to the words', async (smart, title) => {
    await saveSmartReview('word', smart);
    const r = await open('/review');
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.queryByText('再来一组')).toBeNull();
    fireEvent.press(screen.getByText('完成'));
    await waitFor(() => expect(r.getPathname()).toBe('/words'));
  });

  test('flash cards: "记得" on a hidden card, "忘记" before looking then "下一个", and the blank face’s dots', async () => {
    await word('apple', 1, { context: 'An apple a day.', itemTitle: 'Fixture lesson' });
    await word('banana');
    await word('cherry');
    await open('/review?kind=word&mode=flash');
    expect(await screen.findByText('apple')).toBeTruthy();
    // All three words are due and none is graded yet, so three are left for today.
    expect(screen.getByTestId('review-today')).toHaveTextContent('今天还剩3 个');
    fireEvent.press(screen.getByTestId('rating-remember'));
    expect(await screen.findByText('banana')).toBeTruthy();
    // Forgetting turns the card over instead of moving on: the meaning appears, the rating keys
    // go, and only the next key leads to the third card.
    fireEvent.press(screen.getByTestId('rating-forget'));
    expect(await screen.findByText('banana 的意思')).toBeTruthy();
    expect(screen.queryByTestId('rating-remember')).toBeNull();
    // The next key may still be disabled when the back appears, and a press on it would then be
    // dropped.
    await waitFor(() => expect(screen.getByTestId('rating-next')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('rating-next'));
    expect(await screen.findByText('cherry')).toBeTruthy();
    // Remembering moves a word up one box, from 1 to 2; forgetting sends it to box 7, whatever
    // comes after.
    expect(await boxOf('apple')).toBe(2);
    expect(await boxOf('banana')).toBe(7);
    // The face toggle cycles en → zh → blank and is stored; the dots show the two passed cards.
    fireEvent.press(screen.getByLabelText('正面显示'));
    expect(await screen.findByText('cherry 的意思')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('正面显示'));
    await waitFor(() => expect(screen.getAllByTestId(/^dot-/)).toHaveLength(2));
    expect(screen.getByTestId('dot-ok')).toHaveTextContent('✓');
    expect(screen.getByTestId('dot-missed')).toHaveTextContent('✗');
    // The screen changes before the write has landed, so the stored value is polled. Two presses
    // from the default face lead to blank.
    await waitFor(async () => expect(await kvGet('faceMode:word')).toBe('blank'));
  });

  test('a tap shows the back with the sentence and its source; "记得" then still counts, and the dot shows ✗', async () => {
    await word('apple', 1, { context: 'An apple a day.', itemTitle: 'Fixture lesson' });
    await word('banana');
    await open('/review');
    fireEvent.press(await screen.findByTestId('flash-card-tap'));
    expect(await screen.findByText('来自 Fixture lesson')).toBeTruthy();
    expect(screen.getByLabelText('朗读原文：An apple a day.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('rating-remember'));
    expect(await screen.findByText('banana')).toBeTruthy();
    expect(screen.getByTestId('streak-pill')).toHaveTextContent(/1\s*连对/);
    // Looking at the back does not turn the answer into a miss: the word still moves from box 1 to
    // 2 and the streak stands at one.
    expect(await boxOf('apple')).toBe(2);
  });

  test('the card holds its speak keys beside its tap target, never inside a pressable, front and back', async () => {
    await word('apple', 1, { context: 'An apple a day.', itemTitle: 'Fixture lesson' });
    await open('/review');
    expect(await screen.findByLabelText('朗读单词')).toBeTruthy();
    expect(nestedPressables(screen.root)).toEqual([]);
    fireEvent.press(screen.getByTestId('flash-card-tap'));
    expect(await screen.findByLabelText('朗读原文：An apple a day.')).toBeTruthy();
    // Checked a second time because the back brings a speak key of its own, for the sentence.
    expect(nestedPressables(screen.root)).toEqual([]);
  });

  test('the star takes a word out with an undo toast, and the undo brings it back', async () => {
    await word('apple');
    await open('/review');
    fireEvent.press(await screen.findByLabelText('已收藏，点击移出单词本'));
    expect(await screen.findByText('已从单词本移除')).toBeTruthy();
    expect(await boxOf('apple')).toBeUndefined();
    expect(screen.getByLabelText('重新加入单词本')).toBeTruthy();
    // The undo writes to the store, so it is pressed inside an async act; the box read below would
    // otherwise race with that write.
    await press(screen.getByLabelText('撤销移除'));
    await waitFor(() => expect(screen.queryByText('已从单词本移除')).toBeNull());
    // The word comes back in the box it had before it was removed.
    expect(await boxOf('apple')).toBe(1);
  });

  test('a spell card answered wrong, retried and answered right grades true; "ice cream" for "ice-cream" is wrong', async () => {
    await word('hello');
    // Due at NOW, a second later than hello, so this is the second card.
    await addEntry({ kind: 'word', text: 'ice-cream', srs: { box: 1, due: NOW, reps: 0 }, addedAt: 1 });
    await open('/review?mode=spell');
    const input = await screen.findByTestId('spell-input');
    fireEvent.changeText(input, 'helo');
    fireEvent.press(screen.getByText('确认'));
    expect(await screen.findByText('重试')).toBeTruthy();
    fireEvent.press(screen.getByText('重试'));
    // Case and the exclamation mark are not held against the answer, whereas a space in place of a
    // hyphen is, as the second card shows.
    fireEvent.changeText(screen.getByTestId('spell-input'), 'Hello!');
    fireEvent.press(screen.getByText('确认'));
    await screen.findByTestId('spell-result');
    // The grade follows the last attempt: hello was wrong first and right on the retry, so it
    // counts as remembered and goes to box 2. For ice-cream the last attempt is still wrong, so it
    // goes to box 7, and the summary reads 1 of 2.
    await press(screen.getByText('下一个'));
    await waitFor(() => expect(screen.queryByTestId('spell-result')).toBeNull());
    fireEvent.changeText(screen.getByTestId('spell-input'), 'ice cream');
    fireEvent.press(screen.getByText('确认'));
    expect(await screen.findByText('重试')).toBeTruthy();
    await press(screen.getByText('下一个'));
    expect(await screen.findByText('本组学习完成')).toBeTruthy();
    expect(screen.getByText('共 2 个词 · 记住 1 个')).toBeTruthy();
    expect(await boxOf('hello')).toBe(2);
    expect(await boxOf('ice-cream')).toBe(7);
  });

  test('a sort card never starts solved; after "查看答案" the right order still grades true', async () => {
    await addEntry({ kind: 'chunk', text: 'look up to', translation: '尊敬', srs: { box: 1, due: NOW - 1, reps: 0 } });
    await open('/review?kind=chunk&mode=sort');
    await screen.findByTestId('sort-picked');
    const label = (i: number) => screen.getByTestId(`sort-tile-${i}`).props.accessibilityLabel as string;
    // The labels are read once, before a tile is pressed, and later serve to find the tile number
    // of each word in the shuffled row.
    const words = [0, 1, 2].map(label);
    expect(words.join(' ')).not.toBe('look up to');
    fireEvent.press(screen.getByText('查看答案'));
    // Tiles are pressed in the order of the phrase, not of the row. If the row read up, to, look,
    // the presses would go to tiles 2, 0 and 1.
    for (const w of ['look', 'up', 'to']) fireEvent.press(screen.getByTestId(`sort-tile-${words.indexOf(w)}`));
    expect(await screen.findByTestId('sort-result')).toHaveTextContent('look up to');
    fireEvent.press(screen.getByText('下一个'));
    expect(await screen.findByText('本组学习完成')).toBeTruthy();
    // Having seen the answer does not spoil the grade here: the chunk moves from box 1 to 2.
    expect((await listEntries('chunk'))[0].srs.box).toBe(2);
  });

  test('a word-book batch ends with its follow-ups; "再来一组" replaces the screen with the next batch', async () => {
    // Limits the batch to two cards, so that two answers reach its end.
    await saveDailyLimit('word', 2);
    const r = await open('/review?kind=word&bookId=base-2000&mode=spell&session=s9');
    await screen.findByTestId('spell-input', {}, { timeout: 8000 });
    fireEvent.press(screen.getByText('查看答案'));
    fireEvent.press(await screen.findByText('下一个'));
    // The answer key is back only when the second card is up; pressing earlier would act on the
    // first card again.
    await waitFor(() => expect(screen.getByText('查看答案')).toBeTruthy());
    fireEvent.press(screen.getByText('查看答案'));
    fireEvent.press(await screen.findByText('下一个'));
    expect(await screen.findByText('本组学习完成')).toBeTruthy();
    // Moving on after having the spelling shown counts as not remembered, so the result is 0 of 2.
    expect(screen.getByText('共 2 个词 · 记住 0 个')).toBeTruthy();
    expect(screen.getByText('换种方式再背一遍')).toBeTruthy();
    expect(screen.getByText('返回词书')).toBeTruthy();
    fireEvent.press(screen.getByText('再来一组'));
    await waitFor(() => expect(r.getSearchParams()).toMatchObject({ bookAll: '0', mode: 'spell', bookOrigin: 'detail', bookId: 'base-2000' }));
    // The next batch runs under a session of its own; the book, the mode and the origin are
    // carried over.
    expect(r.getSearchParams().session).not.toBe('s9');
    // The finished batch is recorded under a key that holds the book's id, together with the ids
    // of its words.
    expect(await kvGet('bookCompletedBatch:base-2000')).toContain('"wordIds"');
  });

  test('an unknown book shows the empty title and only "返回词书", back to its vocabulary book', async () => {
    const r = await open('/review?bookId=nope');
    // An id that matches no book leads to the same empty state as a day with nothing due, not to
    // an error, and the way back still carries that id.
    expect(await screen.findByText('今天没有要复习的')).toBeTruthy();
    expect(screen.queryByText('再来一组')).toBeNull();
    fireEvent.press(screen.getByText('返回词书'));
    await waitFor(() => expect(r.getPathname()).toBe('/vocab-book'));
    expect(r.getSearchParams()).toMatchObject({ id: 'nope' });
  });

  test('tablet landscape: the column at 68 % of the window up to 820, the rating row at 60 % up to 720', async () => {
    const size = (width: number, height: number) => ({ width, height, scale: 2, fontScale: 1 });
    act(() => Dimensions.set({ window: size(1280, 800), screen: size(1280, 800) }));
    try {
      await word('apple');
      await open('/review');
      await screen.findByText('apple');
      // At 1280 wide, 68 % would be 870.4 and 60 % would be 768, so both widths stop at their caps
      // of 820 and 720.
      expect(StyleSheet.flatten(screen.getByTestId('review-today').props.style).width).toBe(820);
      expect(StyleSheet.flatten(screen.getByTestId('rating-row').props.style).width).toBe(720);
      act(() => Dimensions.set({ window: size(1000, 700), screen: size(1000, 700) }));
      // At 1000 wide the shares are 680 and 600, below the caps, so they apply as they are. The
      // screen stays mounted, so this also shows that it follows a change of window size.
      await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('review-today').props.style).width).toBe(680));
      expect(StyleSheet.flatten(screen.getByTestId('rating-row').props.style).width).toBe(600);
    } finally {
      // Dimensions are shared by the whole module, so the narrow portrait window is set again even
      // if a check fails; later tests would otherwise get the tablet layout.
      act(() => Dimensions.set({ window: size(420, 860), screen: size(420, 860) }));
    }
  });

  test('the stored face mode shows the Chinese first', async () => {
    await saveFaceMode('word', 'zh');
    await word('grape');
    await open('/review');
    expect(await screen.findByText('grape 的意思')).toBeTruthy();
    // Only the front is shown, so the word itself must not be on the screen yet.
    expect(screen.queryByText('grape')).toBeNull();
  });
});

describe('box overview', () => {
  test('a kind without entries shows only its empty state', async () => {
    // A word is in the store, but the page asks for chunks: the empty state goes by the kind, not
    // by the whole notebook.
    await word('apple');
    await open('/stats?kind=chunk');
    expect(await screen.findByText('还没有词块')).toBeTruthy();
    expect(screen.getByText('收藏一些词块之后，这里会显示你的盒子分布和复习量。')).toBeTruthy();
    expect(screen.queryByText('智能复习')).toBeNull();
  });

  test('ten words, four in box 3: counts, bar share and the headings', async () => {
    // Words 0 to 3 go to box 3, words 4 and 5 to box 5, words 6 to 8 to box 1 and word 9 to box 7.
    for (let i = 0; i < 10; i++) await word(`w${i}`, i < 4 ? 3 : i < 6 ? 5 : i < 9 ? 1 : 7);
    // A kind that is not known falls back to words, as the counts below show.
    await open('/stats?kind=other');
    expect(await screen.findByTestId('box-count-3')).toHaveTextContent('4');
    // Four of ten words make 40 %. The heading for words remembered in a row adds boxes 3 and 5, 4
    // + 2 = 6; box 1 gives the 3 new ones and box 7 the 1 hard one.
    expect(screen.getByTestId('box-bar-3')).toHaveStyle({ width: '40%' });
    expect(screen.getByText('连续记住（6 个）')).toBeTruthy();
    expect(screen.getByText('刚收藏（3 个）')).toBeTruthy();
    expect(screen.getByText('重难点（1 个）')).toBeTruthy();
    // The helper makes each word due in the past and none has been reviewed, so all ten are still
    // open.
    expect(screen.getByTestId('stats-summary')).toHaveTextContent('今天过了 0 个 · 还有 10 个今天到期');
  });

  test('the daily limit: 250 stores 200, text without digits keeps the dialog open, empty means no limit; kinds stay apart', async () => {
    await word('apple');
    await open('/stats?kind=word');
    fireEvent.press(await screen.findByLabelText('选择每天背多少个'));
    // The dialog's backdrop lies behind it, not around its keys.
    expect(nestedPressables(screen.root)).toEqual([]);
    fireEvent.changeText(screen.getByTestId('daily-limit-input'), '250');
    fireEvent.press(screen.getByTestId('daily-limit-ok'));
    expect(await screen.findByText('200 个')).toBeTruthy();
    await waitFor(async () => expect(await kvGet('dailyLimit:word')).toBe('200'));
    fireEvent.press(screen.getByLabelText('选择每天背多少个'));
    fireEvent.changeText(screen.getByTestId('daily-limit-input'), 'abc');
    fireEvent.press(screen.getByTestId('daily-limit-ok'));
    // The input is still there, so the refused text neither closed the dialog nor changed the
    // limit, and the next entry goes into the same dialog.
    expect(screen.getByTestId('daily-limit-input')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('daily-limit-input'), '');
    fireEvent.press(screen.getByTestId('daily-limit-ok'));
    expect(await screen.findByText('不限')).toBeTruthy();
    // No limit is stored as 0, which differs from the null of a kind whose limit was never set, as
    // the check on chunks shows.
    await waitFor(async () => expect(await kvGet('dailyLimit:word')).toBe('0'));
    expect(await kvGet('dailyLimit:chunk')).toBeNull();
  });

  test('the interval plan: none chosen at first, "long45" stores its key and days, and confirming it again reads "已完成"', async () => {
    await word('apple');
    await open('/stats');
    fireEvent.press(await screen.findByText('间隔方案'));
    fireEvent.press(screen.getByTestId('plan-long45'));
    expect(screen.getByText('长期 · 45 天 · 间隔明细')).toBeTruthy();
    // The longest step of the plan. The steps 2, 3, 6, 12 and 22 in the stored list add up to the
    // 45 days of its title.
    expect(screen.getByText('隔 22 天')).toBeTruthy();
    fireEvent.press(screen.getByTestId('plan-confirm'));
    expect(await screen.findByText('长期 · 45 天')).toBeTruthy();
    await waitFor(async () => expect(await kvGet('boxDays:word')).toBe('[0,0,2,3,6,12,22,1,1]'));
    expect(await kvGet('boxPlan:word')).toBe('long45');
    fireEvent.press(screen.getByLabelText('调整间隔方案'));
    // The plan now in use is already selected when the dialog opens again, so its confirm key has
    // nothing to change.
    expect(screen.getByTestId('plan-confirm')).toHaveTextContent('已完成');
  });

  test('the priority dialog and clearing boxes: an empty box says so, a full one asks first', async () => {
    // Box 2 gets two words, box 1 one and box 3 none, which gives the full and the empty box used
    // below.
    await word('a', 2);
    await word('b', 2);
    await word('c', 1);
    // The alert is replaced by a recorder: nothing pops up, and the test reaches the buttons
    // through the recorded call.
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await open('/stats');
    fireEvent.press(await screen.findByLabelText('调整推送机制'));
    fireEvent.press(screen.getByTestId('push-1'));
    expect(await screen.findByText('新词优先')).toBeTruthy();
    await waitFor(async () => expect(await kvGet('pushPriority:word')).toBe('1'));

    fireEvent.press(screen.getByLabelText('清空连续记住两次'));
    // For an empty box the alert has neither a message nor buttons, so there is nothing to
    // confirm.
    expect(alert).toHaveBeenLastCalledWith('这个盒子里还没有词', undefined, undefined);
    fireEvent.press(screen.getByLabelText('清空连续记住一次'));
    const [title, message, buttons] = alert.mock.calls[alert.mock.calls.length - 1];
    expect([title, message]).toEqual(['清空「连续记住一次」？', '要把这 2 个词从单词本里删掉吗？删了就没有了。']);
    // Calls the delete button's handler directly, inside act because the removal and the new
    // counts come after it returns.
    await act(async () => buttons!.find((b) => b.text === '删除')!.onPress!());
    await waitFor(() => expect(screen.getByTestId('box-count-2')).toHaveTextContent('0'));
    // Clearing box 2 removes its words from the notebook altogether and leaves the word in box 1
    // alone.
    expect((await listEntries('word')).map((e) => e.text)).toEqual(['c']);
    alert.mockRestore();
  });
});
