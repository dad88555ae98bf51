// The vocabulary path with its goal setup, the content stage screen, the
// recommendations and the insights page, through the router over the real
// databases.
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import { writeCache, writeReadingCache } from '../library/catalogs';
import { itemsDb, storeOne } from '../library/items';
import { ContentLearningStageScreen } from '../progress/ContentLearningStageScreen';
import { ContentRecommendationsScreen } from '../progress/ContentRecommendationsScreen';
import { CONTENT_STAGES_KEY } from '../progress/contentStages';
import { LEARNING_GOAL_KEY } from '../progress/goal';
import { LearningInsightsScreen } from '../progress/LearningInsightsScreen';
import { VocabularyPathScreen } from '../progress/VocabularyPathScreen';
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { kvDb, kvGet, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { RootShell } from '../shell/RootShell';
import { useAppStore } from '../shell/store';
import { resetThemeForTests } from '../shell/theme';
import { updateBookSrs } from '../wordbooks/bookProgress';
import { bookById, bookWordId } from '../wordbooks/catalogue';
import { loadUserBooks } from '../wordbooks/userBooks';
import { nestedPressables } from './nestedPressables';

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

const NOW = new Date(2024, 3, 3, 10).getTime();
const clock = () => NOW;

const routes = {
  _layout: () => <RootShell tasks={[]} />,
  'vocabulary-path': () => <VocabularyPathScreen now={clock} />,
  'content-learning-stage': ContentLearningStageScreen,
  'content-recommendations': ContentRecommendationsScreen,
  'learning-insights': () => <LearningInsightsScreen now={clock} />,
  player: () => <Text testID="player-stub">player</Text>,
};

function render(initialUrl: string) {
  const r = renderRouter(routes, { initialUrl });
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

const breakDatabase = () => {
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};
const mendDatabase = () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
};

const base = bookById('base-2000')!.entries!;

async function englishVideo(id: string, words: string[], practice?: LibraryItem['practice']): Promise<LibraryItem> {
  const subtitlePath = documentsFile(`sub-${id}.srt`);
  await writeText(subtitlePath, `1\n00:00:01,000 --> 00:00:03,000\n${words.join(' ')}\n`);
  const item: LibraryItem = { id, title: `Video ${id}`, mediaType: 'video', subtitlePath, addedAt: NOW, practice };
  await storeOne(id, item, NOW);
  return item;
}

beforeEach(async () => {
  mendDatabase();
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  const db = await getKnowledgeDb();
  for (const t of ['book_vocab_progress', 'user_vocab_books']) await db.run(`DELETE FROM ${t}`).catch(() => {});
  resetThemeForTests();
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
  const size = { width: 420, height: 860, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
});

afterEach(async () => {
  mendDatabase();
  await closeDatabases();
});

describe('vocabulary path', () => {
  test('without a goal: the two-step setup; a confirmed goal shows mastery and coverage, also after a reload', async () => {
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
    expect(JSON.parse((await kvGet(LEARNING_GOAL_KEY)) ?? '{}')).toMatchObject({ bookId: 'base-2000', stageId: 'beginner', targetWords: 2000, source: 'self', createdAt: NOW });
    expect((await loadUserBooks('word')).map((b) => b.bookId)).toContain('base-2000');
    const text = (id: string) => [screen.getByTestId(id).props.children].flat(3).map((c: unknown) => (typeof c === 'object' && c ? [(c as { props: { children: unknown } }).props.children].flat().join('') : String(c))).join('');
    expect(text('path-mastered')).toBe('2 / 2,000');
    await waitFor(() => expect(text('path-covered')).toBe('3 / 2,000'));
    expect(text('path-gap')).toBe('还有 1,997 个目标词没有在内容中出现');
    expect(text('path-fit')).toBe('偏简单');
    first.unmount();

    render('/vocabulary-path');
    expect(await screen.findByTestId('path-page')).toBeTruthy();
    await waitFor(() => expect(text('path-coverage-pct')).toBe('0%'));
    expect(screen.getByTestId('path-goal-name').props.children).toBe('基础 2000 词');
  });

  test('a failed focus load shows a failure with a retry, never the setup of a learner without a goal', async () => {
    await kvSet(LEARNING_GOAL_KEY, JSON.stringify({ stageId: 'general', bookId: 'general-4000', targetWords: 4000, source: 'self' }));
    await closeDatabases();
    breakDatabase();
    render('/vocabulary-path');
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    expect(screen.queryByTestId('goal-setup')).toBeNull();
    mendDatabase();
    await closeDatabases();
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('path-page')).toBeTruthy();
  });
});

test('content stages: a started item re-marked as retell leaves familiar and shows on the retell stage', async () => {
  await englishVideo('played', ['hello'], { playCount: 2 });
  await englishVideo('fresh', ['hello']);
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
  expect(JSON.parse((await kvGet(CONTENT_STAGES_KEY)) ?? '{}')).toEqual({ played: 'retell' });
  r.unmount();
  render('/content-learning-stage?stage=retell');
  expect(await screen.findByTestId('content-stage-item-played')).toBeTruthy();
});

test('recommendations: a failed save says so and keeps the item out of the library', async () => {
  await writeCache([]);
  await writeReadingCache([
    { id: 'r-tea', title: 'Tea time', mediaType: 'doc', level: '初级', category: '故事', docText: `${base[0].text} ${base[3].text} and more.` },
  ]);
  render('/content-recommendations?mode=fit&words=4114');
  expect(await screen.findByText('适合你的内容')).toBeTruthy();
  expect(await screen.findByTestId('rec-r-tea')).toBeTruthy();
  expect(screen.getByTestId('no-video-notice')).toBeTruthy();
  await screen.findByTestId('rec-fit-r-tea');
  // The card's save key stands beside its play target, not inside it.
  expect(nestedPressables(screen.root)).toEqual([]);
  await closeDatabases();
  breakDatabase();
  fireEvent.press(screen.getByLabelText('收藏Tea time'));
  expect(await screen.findByText('收藏失败')).toBeTruthy();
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
  expect(screen.getAllByLabelText('打开Video top')).toHaveLength(2);
  fireEvent.press(screen.getByTestId('insights-top'));
  expect(await screen.findByTestId('player-stub')).toBeTruthy();
  expect(useAppStore.getState().activeItem?.id).toBe('top');
});
