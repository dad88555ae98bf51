/**
 * @jest-environment ./test/shims/timezoneEnvironment.js
 * @timezone Europe/Berlin
 */
// The Study home, the Me tab and the input history through the router, over
// the real databases, with the clock handed in.
import { useLocalSearchParams } from 'expo-router';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, Text } from 'react-native';
import TabsLayout from '../app/(tabs)/_layout';
import { itemsDb, storeOne } from '../library/items';
import { saveLastSession } from '../library/sessionStore';
import { recordInputCue } from '../library/stats';
import { HistoryScreen } from '../progress/HistoryScreen';
import { LEARNING_MODE_KEY } from '../progress/me';
import { MeScreen } from '../progress/MeScreen';
import { setVideoThumbHost } from '../progress/studyHome';
import { StudyScreen } from '../progress/StudyScreen';
import { closeDatabases, getStatsDb, getVocabDb } from '../shell/db';
import { kvDb, kvGet, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { RootShell } from '../shell/RootShell';
import { useAppStore } from '../shell/store';
import { resetThemeForTests } from '../shell/theme';
import { addEntry } from '../shell/vocab';
import { nestedPressables } from './nestedPressables';

// Runs the Study home, the Me tab and the input history inside the real shell and tab layout, with
// the other destinations replaced by stubs. `lesson` supplies the studied video most tests rest
// on: some store it in the database to go through a cold load, others put it straight into the app
// store. Due words, today's figures and history dates all depend on the same fixed clock. Each
// test starts with emptied tables, a reset store and a phone-sized window.
configure({ asyncUtilTimeout: 5000 });
jest.setTimeout(20000);

// Wednesday 3 April 2024, 10:00 local time.
const NOW = new Date(2024, 3, 3, 10).getTime();
const clock = () => NOW;

/**
 * Sets window and screen alike, so it makes no difference which one a layout reads. A test that
 * wants another layout calls this before rendering.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Shows the `add` parameter it was opened with, or nothing when there is none, so a test can read
 * what the caller passed on.
 */
function MediaStub() {
  const { add } = useLocalSearchParams<{ add?: string }>();
  return <Text testID="media-stub">{add ?? ''}</Text>;
}

const routes = {
  // The shell gets an empty task list, so a test sees only the work of the screens and not that of
  // start-up tasks.
  _layout: () => <RootShell tasks={[]} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => null,
  '(tabs)/cloud': () => null,
  '(tabs)/settings-pad': () => null,
  '(tabs)/study': () => <StudyScreen now={clock} />,
  '(tabs)/me': () => <MeScreen now={clock} />,
  history: () => <HistoryScreen now={clock} />,
  player: () => <Text testID="player-stub">player</Text>,
  media: MediaStub,
  'learning-insights': () => <Text testID="insights-stub">insights</Text>,
  // The root layout names it; the router wants it in the tree.
  'youtube-browser': () => null,
};

function render(initialUrl: string) {
  const r = renderRouter(routes, { initialUrl });
  // Runs what was queued on the fake timers `renderRouter` installs, and only then returns to real
  // ones. In the other order that work would be lost.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

/**
 * Takes effect at the next opening only, so a test closes the databases first and renders
 * afterwards.
 */
const breakDatabase = () => {
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};
/**
 * Has to be followed by `closeDatabases` before a retry, so that the next access opens from the
 * usual directory.
 */
const mendDatabase = () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
};

/**
 * Writes a subtitle file with two cues, of five and four words, and returns the matching item
 * without storing it; the caller decides where it goes. It was last studied one minute before the
 * fixed time, so it counts for today. It has both a site id and a cover, which the picture
 * fallback needs.
 */
async function lesson(): Promise<LibraryItem> {
  const subtitlePath = documentsFile('sub-lesson.srt');
  await writeText(
    subtitlePath,
    ['1\n00:00:00,500 --> 00:00:02,000\nWelcome to the first lesson.\n', '2\n00:00:02,400 --> 00:00:04,000\nListen to each line.\n'].join('\n'),
  );
  return {
    id: 'lesson',
    title: 'Fixture lesson',
    mediaType: 'video',
    embedId: 'dQw4w9WgXcQ',
    posterUrl: 'https://covers.test/lesson.jpg',
    subtitlePath,
    addedAt: NOW - 3_600_000,
    practice: { playCount: 3, playHistory: [NOW - 600_000], listenCount: 2, lastAt: NOW - 60_000, lastListenAt: NOW - 60_000 },
  };
}

// Module-wide state that is set once: the thumbnail addresses expected below are built on this
// host.
beforeAll(() => setVideoThumbHost('https://thumbs.test'));

beforeEach(async () => {
  mendDatabase();
  await closeDatabases();
  // All four tables are emptied because the page's figures come from several databases, and a
  // leftover row in one would shift a count.
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  // These tables may not exist before something is first recorded, and a failed DELETE then means
  // there is nothing to clear.
  await (await getStatsDb()).run('DELETE FROM input_cues').catch(() => {});
  await (await getVocabDb()).run('DELETE FROM vocab_entries').catch(() => {});
  resetThemeForTests();
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
  setWindow(420, 860);
});

// Runs after failed tests too, so a broken path never reaches the next one.
afterEach(async () => {
  mendDatabase();
  await closeDatabases();
});

describe('Study home', () => {
  test('after a cold start it reads the stored items, shows the last session and continues it in the player', async () => {
    const item = await lesson();
    // Only the database gets the items; the app store is still empty, as after a cold start, so
    // whatever the page shows has been loaded.
    await storeOne(item.id, item, item.addedAt!);
    await storeOne('doc1', { id: 'doc1', title: 'An article', mediaType: 'doc' }, NOW - 7_200_000);
    // `cueIndex` counts from zero: index 1 of 4 reads as sentence 2 of 4, while the percentage
    // takes the sentences already behind, 1 / 4 = 25. The duration of 0 leaves no time to reckon
    // with.
    await saveLastSession({ itemId: 'lesson', title: 'Fixture lesson', position: 2.4, duration: 0, cueIndex: 1, cueTotal: 4, at: NOW });
    // Due exactly at the fixed time, which already counts as due today. No chunk is saved, so that
    // tile shows its empty text and no due figure.
    await addEntry({ kind: 'word', text: 'lesson', srs: { box: 1, due: NOW, reps: 0 } });
    // Only the first cue is logged, although the item's listen count says two. The overview has to
    // make up the difference without counting the first cue twice.
    await recordInputCue({ itemId: 'lesson', cueIndex: 0, source: 'video', text: 'Welcome to the first lesson.', at: NOW });

    const r = render('/study');
    expect(await screen.findByText('Fixture lesson')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('study-hero-line').props.children).toBe('第 2 / 4 句'));
    expect(screen.getByTestId('study-hero-pct').props.children).toEqual([25, '%']);
    expect(screen.getByTestId('study-reading-count').props.children).toBe('1 篇内容');
    await waitFor(() => expect(screen.getByTestId('book-tile-word-count').props.children).toBe('1 个单词'));
    expect(screen.getByTestId('book-tile-word-due').props.children).toEqual(['今天 ', 1, ' 个']);
    expect(screen.getByTestId('book-tile-chunk-count').props.children).toBe('还没有内容');
    expect(screen.queryByTestId('book-tile-chunk-due')).toBeNull();
    // Today's bar carries the logged cue and the second cue the item's listen count adds (5 + 4 words).
    expect(screen.getByTestId('overview-input').props.children).toBe('9');
    expect(screen.getByTestId('overview-dot-6')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('继续学习上一个视频'));
    expect(await screen.findByTestId('player-stub')).toBeTruthy();
    expect(r.getPathname()).toBe('/player');
    const st = useAppStore.getState();
    expect(st.activeItem?.id).toBe('lesson');
    // The cues come from the subtitle file, so there are two, whatever total the saved session
    // gives.
    expect(st.cues.map((c) => c.text)).toEqual(['Welcome to the first lesson.', 'Listen to each line.']);
  });

  test.each([
    ['with a hero item', true],
    ['without one', false],
  ])('no pressable of the page holds another (%s)', async (_n, withItem) => {
    // The item goes straight into the store while the database stays empty, which is enough to get
    // the hero card drawn.
    if (withItem) useAppStore.setState({ library: [await lesson()] });
    render('/study');
    expect(await screen.findByTestId('study-continue')).toBeTruthy();
    expect(nestedPressables(screen.root)).toEqual([]);
    // The card and its button still lead where they did, each on its own.
    fireEvent.press(screen.getByLabelText('打开视频列表'));
    expect(await screen.findByTestId('media-stub')).toBeTruthy();
  });

  test('an empty library offers to add a video, with a fresh add parameter', async () => {
    render('/study');
    expect(await screen.findByText('开始视频学习')).toBeTruthy();
    expect(screen.getByText('导入视频，自动生成双语字幕')).toBeTruthy();
    expect(screen.getByTestId('study-hero-airport')).toBeTruthy();
    expect(screen.queryByTestId('study-hero-pct')).toBeNull();
    expect(screen.getByTestId('study-reading-count').props.children).toBe('粘一段文章进来');
    fireEvent.press(screen.getByLabelText('添加视频'));
    // The parameter is the clock's time, so each press at a later time gives a new value and the
    // media page can tell a new request from the old one.
    expect((await screen.findByTestId('media-stub')).props.children).toBe(String(NOW));
  });

  test('the hero image falls back from the two site thumbnails to the enlarged cover, then to none', async () => {
    const item = await lesson();
    useAppStore.setState({ library: [item] });
    render('/study');
    // Looks the image up anew on every call, because each failure renders it with another source.
    const uri = () => screen.getByTestId('study-hero-image').props.source.uri;
    await waitFor(() => expect(uri()).toBe('https://thumbs.test/vi/dQw4w9WgXcQ/hq720.jpg'));
    // Each error event moves one step along the list: the large thumbnail, the smaller one, then
    // the item's own cover.
    fireEvent(screen.getByTestId('study-hero-image'), 'error');
    expect(uri()).toBe('https://thumbs.test/vi/dQw4w9WgXcQ/mqdefault.jpg');
    fireEvent(screen.getByTestId('study-hero-image'), 'error');
    expect(uri()).toBe('https://covers.test/lesson.jpg');
    // Merges nested style arrays into one object, later entries winning and empty ones skipped.
    // Only the cover is expected to be enlarged, by 1.18.
    const flat = [screen.getByTestId('study-hero-image').props.style].flat(3).reduce((a, s) => ({ ...a, ...(s || {}) }), {});
    expect(flat.transform).toEqual([{ scale: 1.18 }]);
    fireEvent(screen.getByTestId('study-hero-image'), 'error');
    // The last entry failing shows the gradient alone: no picture, no airport.
    expect(screen.getByTestId('study-hero-image')).toBeTruthy();
    expect(screen.queryByTestId('study-hero-airport')).toBeNull();
  });

  test('an imported video shows its own cover; when that fails, the picture of the empty card', async () => {
    const cover = documentsFile('cover-local-1.jpg');
    // There is no site id here, so the stored cover is the only source and a single error uses up
    // the list. Unlike the case above, the empty card's picture then takes its place.
    useAppStore.setState({ library: [{ id: 'local-1', title: 'My video', mediaType: 'video', thumbnailPath: cover, addedAt: NOW }] });
    render('/study');
    const image = await screen.findByTestId('study-hero-image');
    expect(image.props.source.uri).toBe(cover);
    expect(screen.queryByTestId('study-hero-airport')).toBeNull();
    fireEvent(image, 'error');
    expect(await screen.findByTestId('study-hero-airport')).toBeTruthy();
    expect(screen.queryByTestId('study-hero-image')).toBeNull();
  });

  test('a failed load shows a failure with a retry, not zero figures; the retry loads them', async () => {
    // Without this the page could go on using the connections opened by `beforeEach`, and the load
    // would succeed.
    await closeDatabases();
    breakDatabase();
    render('/study');
    expect(await screen.findByTestId('load-failure')).toBeTruthy();
    // An overview full of zeros would look like a learner who has done nothing, so it must be
    // absent while the load has failed.
    expect(screen.queryByTestId('learning-overview')).toBeNull();
    mendDatabase();
    await closeDatabases();
    fireEvent.press(screen.getByTestId('load-retry'));
    expect(await screen.findByTestId('learning-overview')).toBeTruthy();
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });

  test('tablet landscape shows the dashboard instead of the weekly card, and no greeting', async () => {
    // Set before the render, so the page is laid out in landscape from the start; `beforeEach`
    // brings the phone size back.
    setWindow(1280, 800);
    useAppStore.setState({ library: [await lesson()] });
    render('/study');
    expect(await screen.findByTestId('tablet-dashboard')).toBeTruthy();
    expect(screen.queryByTestId('learning-overview')).toBeNull();
    expect(screen.queryByTestId('study-greeting')).toBeNull();
    expect(screen.getByTestId('dashboard-featured').props.children).toBe('Fixture lesson');
  });
});

describe('Me tab', () => {
  test('shows the saved words, switches its card through the three modes and stores each', async () => {
    useAppStore.setState({ library: [await lesson()] });
    for (const [text, box] of [['one', 6], ['two', 1], ['three', 7]] as const) {
      await addEntry({ kind: 'word', text, srs: { box, due: NOW, reps: 1 } });
    }
    render('/me');
    await waitFor(() => expect(screen.getByTestId('me-unfamiliar').props.children).toBe('2'));
    expect(nestedPressables(screen.root)).toEqual([]);
    expect(screen.getByTestId('learning-mode-title').props.children).toBe('学习洞察');
    expect(screen.getByTestId('featured-title').props.children).toBe('Fixture lesson');
    const titles: string[] = [];
    const stored: (string | null)[] = [];
    // Three presses go once round and end on the mode the card started with, so the order and the
    // return to the start are both checked.
    for (let i = 0; i < 3; i++) {
      fireEvent.press(screen.getByTestId('learning-mode-switch'));
      titles.push(screen.getByTestId('learning-mode-title').props.children);
      // The title changes at once but the write comes later, so the stored value is awaited until
      // it differs from the one before. In the first round that is null, as the table was emptied.
      await waitFor(async () => expect(await kvGet(LEARNING_MODE_KEY)).not.toBe(stored[stored.length - 1] ?? null));
      stored.push(await kvGet(LEARNING_MODE_KEY));
    }
    expect(titles).toEqual(['今日打卡', '学习脉络', '学习洞察']);
    expect(stored).toEqual(['checkin', 'journey', 'insight']);
  });

  test('a stored check-in mode opens the card in check-in; its action opens the history with the item under today', async () => {
    // Stored before the render, because the card takes its mode from there when it opens.
    await kvSet(LEARNING_MODE_KEY, 'checkin');
    const item = await lesson();
    await storeOne(item.id, item, item.addedAt!);
    render('/me');
    expect(await screen.findByTestId('checkin-mode')).toBeTruthy();
    // The lesson's last study time lies one minute before the fixed clock, so today already has
    // its record.
    expect(screen.getByTestId('checkin-today-note').props.children).toBe('今天已留下记录');
    expect(screen.getByLabelText('切换学习卡片，当前今日打卡')).toBeTruthy();
    fireEvent.press(screen.getByTestId('learning-mode-action'));
    expect(await screen.findByTestId('history-screen')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('history-date-lesson').props.children).toBe('2024年4月3日'));
    // The two sentences are the item's listen count, not the number of cues in its file.
    expect(screen.getByText('视频 · 学习 2 句')).toBeTruthy();
  });
});

test('the history shows its empty card without studied items', async () => {
  // The item is in the library but has no practice data, so being stored alone doesn't bring it
  // into the history.
  await storeOne('new', { id: 'new', title: 'never opened', mediaType: 'video' }, NOW);
  render('/history');
  expect(await screen.findByTestId('history-empty')).toBeTruthy();
  expect(screen.getByTestId('history-change').props.children).toBe('开始积累');
});

test.each([
  { url: '/me', figures: 'me-vocab-total' },
  { url: '/history', figures: 'history-total' },
])('$url: a failed load shows a failure with a retry, not zeros', async ({ url, figures }) => {
  await closeDatabases();
  breakDatabase();
  render(url);
  expect(await screen.findByTestId('load-failure')).toBeTruthy();
  // The Me tab keeps its figure in place and shows a dash; the history leaves the figure out
  // altogether. Neither may show a zero.
  if (url === '/me') expect(screen.getByTestId(figures).props.children).toBe('—');
  else expect(screen.queryByTestId(figures)).toBeNull();
  mendDatabase();
  await closeDatabases();
  fireEvent.press(screen.getByTestId('load-retry'));
  // The failure has to go first: on the Me tab the figure's element is there during the failure as
  // well, so finding it alone would not prove that the retry worked.
  await waitFor(() => expect(screen.queryByTestId('load-failure')).toBeNull());
  expect(screen.getByTestId(figures)).toBeTruthy();
});
