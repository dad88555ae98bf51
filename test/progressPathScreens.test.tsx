// The vocabulary path with its goal setup, the content stage screen, the
// recommendations and the insights page, through the router over the real
// databases.
import * as fs from 'fs';
import * as path from 'path';
import Database from 'better-sqlite3';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import { writeCache, writeReadingCache } from '../library/catalogs';
import { router } from 'expo-router';
import * as itemsModule from '../library/items';
import { itemsDb, storeOne } from '../library/items';
import { ContentLearningStageScreen } from '../progress/ContentLearningStageScreen';
import { ContentRecommendationsScreen } from '../progress/ContentRecommendationsScreen';
import { CONTENT_STAGES_KEY } from '../progress/contentStages';
import { LEARNING_GOAL_KEY } from '../progress/goal';
import { LearningInsightsScreen } from '../progress/LearningInsightsScreen';
import { VocabularyPathScreen } from '../progress/VocabularyPathScreen';
import { closeDatabases, DatabaseResetError, getKnowledgeDb, KNOWLEDGE_DB, STORE_RESET_MESSAGE } from '../shell/db';
import { kvDb, kvGet, kvSet, kvSetIn } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { RootShell } from '../shell/RootShell';
import { useAppStore } from '../shell/store';
import { resetThemeForTests } from '../shell/theme';
import { updateBookSrs } from '../wordbooks/bookProgress';
import { bookById, bookWordId, type BookWord } from '../wordbooks/catalogue';
import { loadUserBooks } from '../wordbooks/userBooks';
import { nestedPressables } from './nestedPressables';

// Opens the vocabulary path, content stages, recommendations and insights by URL inside the real
// root shell, over real SQLite files. Each test first stores items, settings or catalogue caches,
// then renders, presses keys, and compares the screen with what was written to the key-value store
// or the app store. `beforeEach` empties the tables used here, so every test builds its own data.
// Failures are produced by closing the databases and then pointing them at a missing directory, in
// that order.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

/**
 * Months count from zero, so this is 3 April 2024, 10:00 local time. Screens that take `now` get
 * this fixed clock, which lets a stored `createdAt` be compared exactly.
 */
const NOW = new Date(2024, 3, 3, 10).getTime();
const clock = () => NOW;

const routes = {
  _layout: () => <RootShell tasks={[]} />,
  'vocabulary-path': () => <VocabularyPathScreen now={clock} />,
  'content-learning-stage': ContentLearningStageScreen,
  'content-recommendations': ContentRecommendationsScreen,
  'learning-insights': () => <LearningInsightsScreen now={clock} />,
  // A stub is enough to show that navigation arrived; what was chosen to play is read from the
  // store.
  player: () => <Text testID="player-stub">player</Text>,
  // The root layout names it; the router wants it in the tree.
  'youtube-browser': () => null,
};

function render(initialUrl: string) {
  const r = renderRouter(routes, { initialUrl });
  // Timers queued while `renderRouter` had fake ones installed would never fire after the switch,
  // so they are run first. Real timers then let the database work and the polling waits proceed.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

/**
 * Names a directory that doesn't exist, so the next opening of a database fails. Handles already
 * open are not affected, which is why the tests call `closeDatabases` before this.
 */
const breakDatabase = () => {
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};
/**
 * The override is deleted, not set to another path, so the usual directory applies again from the
 * next opening.
 */
const mendDatabase = () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
};

// Read once the word lists are in.
let base: readonly BookWord[] = [];
beforeAll(() => {
  base = bookById('base-2000')!.entries!;
});

/**
 * Stores a video whose subtitle file has one cue, from second 1 to 3, made of the given words.
 * Those words are what vocabulary coverage can find in it. Without `practice` the item counts as
 * never started.
 */
async function englishVideo(id: string, words: string[], practice?: LibraryItem['practice']): Promise<LibraryItem> {
  const subtitlePath = documentsFile(`sub-${id}.srt`);
  await writeText(subtitlePath, `1\n00:00:01,000 --> 00:00:03,000\n${words.join(' ')}\n`);
  const item: LibraryItem = { id, title: `Video ${id}`, mediaType: 'video', subtitlePath, addedAt: NOW, practice };
  await storeOne(id, item, NOW);
  return item;
}

beforeEach(async () => {
  // The path is mended and old handles are closed before the first query, so the cleaning below
  // runs on the real files even after a test that stopped halfway.
  mendDatabase();
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  const db = await getKnowledgeDb();
  // A table that hasn't been created yet makes its DELETE fail. That is as good as empty, so the
  // error is dropped.
  for (const t of ['book_vocab_progress', 'user_vocab_books']) await db.run(`DELETE FROM ${t}`).catch(() => {});
  resetThemeForTests();
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
  const size = { width: 420, height: 860, scale: 2, fontScale: 1 };
  // The size is set inside `act` because components listening for window changes may render again.
  // Every test starts from the same upright phone size.
  act(() => Dimensions.set({ window: size, screen: size }));
});

afterEach(async () => {
  mendDatabase();
  await closeDatabases();
});

describe('vocabulary path', () => {
  test('without a goal: the two-step setup; a confirmed goal shows mastery and coverage, also after a reload', async () => {
    // Two book words are put in box 6, which the page counts as mastered. The video below holds
    // these two, a third book word without progress, and `zzzq`, which must not count.
    await updateBookSrs('base-2000', bookWordId(base[0]), { box: 6, due: 0, reps: 5 });
    await updateBookSrs('base-2000', bookWordId(base[1]), { box: 6, due: 0, reps: 5 });
    await englishVideo('v1', [base[0].text, base[1].text, base[2].text, 'zzzq']);

    const first = render('/vocabulary-path');
    expect(await screen.findByTestId('goal-setup')).toBeTruthy();
    expect(screen.getByText('设定词汇目标')).toBeTruthy();
    // general starts on its default book; the scene direction cannot confirm.
    expect(screen.getByText('确认目标 · 通用 4000 词')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('选择场景词汇目标'));
    expect(screen.getByText('确认目标 · 商务')).toBeTruthy();
    expect(screen.getByTestId('goal-confirm').props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(screen.getByLabelText('选择通用词汇目标'));
    fireEvent.press(screen.getByLabelText('选择基础 2000 词作为目标'));
    fireEvent.press(screen.getByText('确认目标 · 基础 2000 词'));

    expect(await screen.findByTestId('path-page')).toBeTruthy();
    // The goal is read from the store and not from the screen: confirming has to write it with the
    // fixed clock's time.
    expect(JSON.parse((await kvGet(LEARNING_GOAL_KEY)) ?? '{}')).toMatchObject({ bookId: 'base-2000', stageId: 'beginner', targetWords: 2000, source: 'self', createdAt: NOW });
    // Confirming a goal also adds its book to the learner's own word books.
    expect((await loadUserBooks('word')).map((b) => b.bookId)).toContain('base-2000');
    // Joins a Text's children into one string, going one element deep. A child string `2` followed
    // by a nested Text with ` / 2,000` would come out as `2 / 2,000`.
    const text = (id: string) => [screen.getByTestId(id).props.children].flat(3).map((c: unknown) => (typeof c === 'object' && c ? [(c as { props: { children: unknown } }).props.children].flat().join('') : String(c))).join('');
    expect(text('path-mastered')).toBe('2 / 2,000');
    // Coverage is waited for because it depends on reading the subtitles and may arrive after the
    // page. Three book words occur in the video, which leaves 2000 - 3 = 1997 for the gap.
    await waitFor(() => expect(text('path-covered')).toBe('3 / 2,000'));
    expect(text('path-gap')).toBe('还有 1,997 个目标词没有在内容中出现');
    expect(text('path-fit')).toBe('偏简单');
    first.unmount();

    render('/vocabulary-path');
    expect(await screen.findByTestId('path-page')).toBeTruthy();
    // 3 of 2000 words is 0.15 percent, shown as a whole number: 0%.
    await waitFor(() => expect(text('path-coverage-pct')).toBe('0%'));
    expect(screen.getByTestId('path-goal-name').props.children).toBe('基础 2000 词');
  });

  test('a failed focus load shows a failure with a retry, never the setup of a learner without a goal', async () => {
    // A goal is stored first, so showing the setup after the failed load would be plainly wrong:
    // this learner has one.
    await kvSet(LEARNING_GOAL_KEY, JSON.stringify({ stageId: 'general', bookId: 'general-4000', targetWords: 4000, source: 'self' }));
    await closeDatabases();
    breakDatabase();
    render('/vocabulary-path');
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    expect(screen.queryByTestId('goal-setup')).toBeNull();
    mendDatabase();
    // Closed once more so that the retry opens the database afresh in the restored directory.
    await closeDatabases();
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('path-page')).toBeTruthy();
  });
});

test('content stages: a started item re-marked as retell leaves familiar and shows on the retell stage', async () => {
  await englishVideo('played', ['hello'], { playCount: 2 });
  await englishVideo('fresh', ['hello']);
  // This item has been played too, so a missing start can't be what keeps it off the list, as it
  // is for `fresh`.
  await storeOne('es', { id: 'es', title: 'Spanish', mediaType: 'video', lang: 'es', practice: { playCount: 1 } }, NOW);
  const r = render('/content-learning-stage?stage=familiar');
  expect(await screen.findByTestId('content-stage-item-played')).toBeTruthy();
  // The card's re-mark key stands beside its play target, not inside it.
  expect(nestedPressables(screen.root)).toEqual([]);
  expect(screen.queryByTestId('content-stage-item-fresh')).toBeNull();
  expect(screen.queryByTestId('content-stage-item-es')).toBeNull();
  expect(screen.getByText('视频 · 已熟悉 2 次')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('调整Video played的学习阶段'));
  fireEvent.press(await screen.findByTestId('content-stage-choose-retell'));
  await waitFor(() => expect(screen.queryByTestId('content-stage-item-played')).toBeNull());
  expect(screen.getByTestId('content-stage-count').props.children).toBe(0);
  // Only the mark made by hand is stored. The familiar stage an item gets from having been played
  // is not written down.
  expect(JSON.parse((await kvGet(CONTENT_STAGES_KEY)) ?? '{}')).toEqual({ played: 'retell' });
  r.unmount();
  // A new render has to take the mark from the store, since the first screen and its state are
  // gone.
  render('/content-learning-stage?stage=retell');
  expect(await screen.findByTestId('content-stage-item-played')).toBeTruthy();
});

test('content stages: two items re-marked one right after the other both keep their marks', async () => {
  await englishVideo('one', ['hello'], { playCount: 1 });
  await englishVideo('two', ['hello'], { playCount: 1 });
  // A mark for an id that isn't in the library. It has to survive both writes, so a save must not
  // rebuild the map from the items on show.
  await kvSet(CONTENT_STAGES_KEY, JSON.stringify({ earlier: 'intensive' }));
  render('/content-learning-stage?stage=familiar');
  expect(await screen.findByTestId('content-stage-item-two')).toBeTruthy();
  // the second choice is made while the first one is still being written
  fireEvent.press(screen.getByLabelText('调整Video one的学习阶段'));
  // Nothing is awaited between the two choices. If each save started from the marks as they were
  // at load, the second would drop `one`.
  fireEvent.press(screen.getByTestId('content-stage-choose-retell'));
  fireEvent.press(screen.getByLabelText('调整Video two的学习阶段'));
  fireEvent.press(screen.getByTestId('content-stage-choose-unscripted'));
  await waitFor(() => expect(screen.getByTestId('content-stage-count').props.children).toBe(0));
  expect(screen.queryByTestId('content-stage-item-one')).toBeNull();
  expect(screen.queryByTestId('content-stage-item-two')).toBeNull();
  expect(JSON.parse((await kvGet(CONTENT_STAGES_KEY)) ?? '{}')).toEqual({ earlier: 'intensive', one: 'retell', two: 'unscripted' });
});

test('a damaged page in one table of the record file: the learner is told, and the items, marks and settings of the other tables stay', async () => {
  const dir = path.join((globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__, 'SQLite');
  // A function and not a list, because the set-aside copy appears only during the test and is
  // looked up again for the removal at the end.
  const kept = () => fs.readdirSync(dir).filter((f) => f.startsWith(`${KNOWLEDGE_DB}.unreadable-`));
  await englishVideo('kept', ['hello'], { playCount: 1 });
  await kvSet(CONTENT_STAGES_KEY, JSON.stringify({ kept: 'retell' }));
  const db = await kvDb();
  await db.transaction(async (tx) => {
    for (let i = 0; i < 300; i++) await kvSetIn(tx, `setting-${i}`, `value ${i}`);
    await tx.exec('CREATE TABLE IF NOT EXISTS answer_log (n INTEGER, t TEXT)');
    // 400 rows of 200 characters fill about twenty pages of 4096 bytes, so the log surely has the
    // sixth leaf page that is damaged below.
    for (let i = 0; i < 400; i++) await tx.run('INSERT INTO answer_log VALUES (?, ?)', [i, 'x'.repeat(200)]);
  });
  // Moves all pages from the write-ahead log into the main file and empties the log. Otherwise a
  // good copy of the page could still be read from there and the damage would go unnoticed.
  await db.exec('PRAGMA wal_checkpoint(TRUNCATE)');
  await closeDatabases();
  // one leaf page of the log is scribbled over, as a torn write would
  const raw = new Database(path.join(dir, KNOWLEDGE_DB));
  // `dbstat` tells which pages belong to which table. Only a leaf of `answer_log` is picked, so
  // the other tables' own pages stay whole.
  const pages = raw.prepare("SELECT pageno FROM dbstat WHERE name = 'answer_log' AND pagetype = 'leaf' ORDER BY pageno").all() as { pageno: number }[];
  raw.close();
  const fd = fs.openSync(path.join(dir, KNOWLEDGE_DB), 'r+');
  // Page numbers start at 1, so page 12 begins at byte 11 * 4096 = 45056. The fill also covers the
  // page header, which leaves no valid b-tree page.
  fs.writeSync(fd, Buffer.alloc(4096, 0xa5), 0, 4096, (pages[5].pageno - 1) * 4096);
  fs.closeSync(fd);
  try {
    // No index covers `t`, so `max(t)` has to read the whole table and is bound to meet the
    // damaged page.
    await expect((await getKnowledgeDb()).all('SELECT max(t) FROM answer_log')).rejects.toBeInstanceOf(DatabaseResetError);
    render('/content-learning-stage?stage=retell');
    expect(await screen.findByText(STORE_RESET_MESSAGE)).toBeTruthy();
    expect(await screen.findByTestId('content-stage-item-kept')).toBeTruthy();
    // The last of the 300 settings, read after the reset, stands for the key-value rows that were
    // carried over.
    expect(await kvGet('setting-299')).toBe('value 299');
    expect(kept()).toHaveLength(1);
  } finally {
    // The handles are closed before the set-aside copies are deleted, and this also happens when
    // an expectation above failed.
    await closeDatabases();
    for (const f of kept()) fs.rmSync(path.join(dir, f));
  }
});

test('recommendations: a failed save says so and keeps the item out of the library', async () => {
  // An empty video catalogue brings up the notice checked below, while the single reading item
  // still gives the list a card to save.
  await writeCache([]);
  await writeReadingCache([
    { id: 'r-tea', title: 'Tea time', mediaType: 'doc', level: '初级', category: '故事', docText: `${base[0].text} ${base[3].text} and more.` },
  ]);
  render('/content-recommendations?mode=fit&words=4114');
  expect(await screen.findByText('适合你的内容')).toBeTruthy();
  expect(await screen.findByTestId('rec-r-tea')).toBeTruthy();
  expect(screen.getByTestId('no-video-notice')).toBeTruthy();
  // The fit is waited for before the database breaks, so the failure hits the save and not the
  // loading of the page.
  await screen.findByTestId('rec-fit-r-tea');
  // The card's save key stands beside its play target, not inside it.
  expect(nestedPressables(screen.root)).toEqual([]);
  await closeDatabases();
  breakDatabase();
  fireEvent.press(screen.getByLabelText('收藏Tea time'));
  expect(await screen.findByText('收藏失败')).toBeTruthy();
  // The item must not stay in the store after the failed write, or the card would pass for saved
  // until the next start.
  expect(useAppStore.getState().library.some((i) => i.id === 'r-tea')).toBe(false);
  expect(screen.getByLabelText('收藏Tea time')).toBeTruthy();
  mendDatabase();
});

test('insights: the most studied item plays at once', async () => {
  await englishVideo('top', ['hello'], { playCount: 5, listenCount: 3, lastAt: NOW });
  await englishVideo('less', ['hello'], { playCount: 1, lastAt: NOW - 1000 });
  render('/learning-insights');
  expect(await screen.findByTestId('insights-top')).toBeTruthy();
  expect(screen.getByTestId('insights-archive-count').props.children).toEqual([2, ' 个']);
  // The same label stands in two places, so the press below goes by test id instead.
  expect(screen.getAllByLabelText('打开Video top')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('insights-top'));
  expect(await screen.findByTestId('player-stub')).toBeTruthy();
  expect(useAppStore.getState().activeItem?.id).toBe('top');
});

describe('a library load that ends after the screen lost focus changes nothing', () => {
  // Puts the real `loadAll` back after each case, so the held-up one can't leak into other tests.
  afterEach(() => jest.restoreAllMocks());
  test.each([['/learning-insights'], ['/content-recommendations?mode=fit&words=4114']])('%s', async (url) => {
    await englishVideo('stored', ['hello']);
    // Both catalogs from their caches, so the load waits for nothing else.
    await writeCache([{ id: 'v-one', title: 'One', level: '初级' }]);
    await writeReadingCache([{ id: 'r-tea', title: 'Tea time', mediaType: 'doc', level: '初级', docText: 'Tea and more.' }]);
    let finish!: () => void;
    // The promise's executor runs at once, so `finish` is set by the time it is needed; the `!`
    // only tells TypeScript so.
    const gate = new Promise<void>((r) => (finish = r));
    const real = itemsModule.loadAll;
    // The rows are read first and held back afterwards. When the gate opens, the load delivers a
    // list that is older than the one put into the store meanwhile.
    const slow = jest.spyOn(itemsModule, 'loadAll').mockImplementation(async () => {
      const rows = await real();
      await gate;
      return rows;
    });
    render(url);
    // Leaving before the load has begun would prove nothing, so the call is awaited before the
    // player is opened.
    await waitFor(() => expect(slow).toHaveBeenCalled());
    act(() => router.push('/player'));
    expect(await screen.findByTestId('player-stub')).toBeTruthy();
    // Meanwhile another screen put its list into the store.
    const mine: LibraryItem = { id: 'saved-meanwhile', title: 'saved meanwhile', mediaType: 'video', addedAt: NOW + 1 };
    act(() => useAppStore.getState().setLibrary([mine]));
    await act(async () => {
      finish();
      // Gives the released load real time to run to its end. Without this wait the check would
      // pass before a late write could happen.
      await new Promise((r) => setTimeout(r, 300));
    });
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['saved-meanwhile']);
  });
});
