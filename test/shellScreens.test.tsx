// The visible shell through the router: the root's first frame, the start
// tab, the tablet dock and the day/night switch, over the real key/value
// table.
import { router } from 'expo-router';
import type { ReactElement } from 'react';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import StudyTab from '../app/(tabs)/study';
import DiscoverTab from '../app/(tabs)/cloud';
import TabsIndex from '../app/(tabs)/index';
import TabsLayout from '../app/(tabs)/_layout';
import MeTab from '../app/(tabs)/me';
import SettingsPad from '../app/(tabs)/settings-pad';
import Settings from '../app/settings';
import { closeDatabases, getKnowledgeDb } from '../shell/db';
import { kvDb, kvGet, kvSet } from '../shell/kv';
import { RootShell } from '../shell/RootShell';
import { SettingsScreen } from '../shell/settings/SettingsScreen';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { currentTheme, PALETTES, resetThemeForTests, THEME_MIRROR_KEY } from '../shell/theme';

// The page store is the web's; a test turns it on, with an in-memory page storage.
const mockPage = { on: false, items: new Map<string, string>() };
// Jest lifts this call above the imports and lets its factory use outer variables only when their
// names begin with "mock". The flag is a getter, so it is read at each access and a test can
// switch the store on after the modules have loaded; a plain value would be fixed at load.
jest.mock('../shell/platform/pageStore', () => ({
  get PAGE_STORE_AVAILABLE() {
    return mockPage.on;
  },
  // Switched off, reads answer null and writes are dropped, so the native cases leave nothing
  // behind in the map.
  pageGet: (k: string) => (mockPage.on ? (mockPage.items.get(k) ?? null) : null),
  pageSet: (k: string, v: string) => {
    if (mockPage.on) mockPage.items.set(k, v);
  },
}));

// Other suites may load the machine; give the router time.
configure({ asyncUtilTimeout: 5000 });
// Longer than the five seconds one query may wait, so a missing element is reported by its own
// query and not as a test timeout.
jest.setTimeout(20000);

const PHONE = { width: 420, height: 860 };
const TABLET_LANDSCAPE = { width: 1280, height: 800 };

function setWindow({ width, height }: { width: number; height: number }) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Components that follow the window size redraw on this call, hence act. Window and screen get
  // the same size so that the two cannot disagree.
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * The real layouts and tabs under the router. The extra routes are spread last, so a test can add
 * a screen or replace one of these.
 */
const routes = (tasks: never[] = [], extra: Record<string, () => ReactElement> = {}) => ({
  _layout: () => <RootShell tasks={tasks} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': TabsIndex,
  '(tabs)/study': StudyTab,
  '(tabs)/cloud': DiscoverTab,
  '(tabs)/me': MeTab,
  '(tabs)/settings-pad': SettingsPad,
  settings: Settings,
  // The root layout names it; the router wants it in the tree.
  'youtube-browser': () => null,
  ...extra,
});

// renderRouter turns on fake timers, but the database shim and the theme's
// retry need real ones: run what the first render queued, then go real.
function render(tasks: unknown[], initialUrl: string, extra?: Record<string, () => ReactElement>) {
  const r = renderRouter(routes(tasks as never, extra), { initialUrl });
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

// ExpoRoot draws its safe-area provider; nothing of ours may be inside it.
const drawnNothing = () => {
  const tree = screen.toJSON();
  // A single root without children counts as nothing drawn. An array means several roots, and so
  // something on screen.
  return tree == null || (!Array.isArray(tree) && (tree.children == null || tree.children.length === 0));
};

/** Holds the library database in an open transaction until released, so that loads wait. */
async function holdDatabase() {
  // The promise's executor runs at once, so release is set before it is returned.
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  const db = await getKnowledgeDb();
  // The open transaction is handed back inside an object. Returned bare from an async function,
  // its promise would be awaited by the caller, who could then never reach release. Callers
  // release first and then await held.
  return { release, held: db.transaction(() => gate) };
}

/**
 * Points the database folder at a place that does not exist. Tests close the databases first, so
 * that the next use has to open them again and fails.
 */
const breakDatabase = () => {
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
};

beforeEach(async () => {
  mockPage.on = false;
  mockPage.items.clear();
  // The folder override goes before the databases are closed and reopened; otherwise the clean-up
  // below could itself land on the broken folder of a test before.
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  const db = await kvDb();
  await db.run('DELETE FROM kv');
  resetThemeForTests();
  // A copy, so that no change made through the store reaches the shared defaults.
  useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
  setWindow(PHONE);
});

afterEach(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

describe('root layout', () => {
  test('draws nothing until the theme and the tool bar flags have loaded', async () => {
    // Seeded before the hold, since a write made later would wait behind the open transaction.
    // showPhraseButton is left unstored to check that a missing flag keeps its default.
    await kvSet('themeId', 'monoNight');
    await kvSet('playerDesktopButton:showCueControls', '1');
    await kvSet('playerDesktopButton:showAnalyzeButton', '0');
    // Hold the database so that both loads wait.
    const { release, held } = await holdDatabase();

    render([], '/');
    // Real time in which the loads would finish if nothing held them, so an empty screen
    // afterwards means that the shell is waiting.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    expect(drawnNothing()).toBe(true);
    expect(currentTheme()).toBe('mono');

    release();
    await held;
    expect(await screen.findByTestId('discover-tab')).toBeTruthy();
    expect(currentTheme()).toBe('monoNight');
    const prefs = useAppStore.getState().playbackPrefs;
    expect(prefs.showCueControls).toBe(true);
    expect(prefs.showAnalyzeButton).toBe(false);
    expect(prefs.showPhraseButton).toBe(DEFAULT_PLAYBACK_PREFS.showPhraseButton);
  });

  // copied is the page store's theme and saved the database's; first is what shows while the
  // database is held, after what shows once it is released. In the third row the screen starts in
  // monoNight, turns to mono, and the copy becomes mono too.
  test.each([
    { copied: 'monoNight', saved: 'monoNight', first: 'monoNight', after: 'monoNight' },
    // Nothing copied yet: the day theme first, then what the database holds.
    { copied: null, saved: 'monoNight', first: 'mono', after: 'monoNight' },
    // The database is the record: a stale copy gives way and is put right.
    { copied: 'monoNight', saved: 'mono', first: 'monoNight', after: 'mono' },
    { copied: 'nonsense', saved: null, first: 'mono', after: 'mono' },
  ])('on the web, copy $copied and saved $saved: drawn at once in $first, then $after', async ({ copied, saved, first, after }) => {
    mockPage.on = true;
    // A null is not written at all, so that case meets a table without a theme row.
    if (saved) await kvSet('themeId', saved);
    await kvSet('playerDesktopButton:showCueControls', '1');
    if (copied) mockPage.items.set(THEME_MIRROR_KEY, copied);
    const { release, held } = await holdDatabase();

    render([], '/');
    await act(() => new Promise((r) => setTimeout(r, 400)));
    // The tab bar is up while the database is still held.
    expect(drawnNothing()).toBe(false);
    expect(screen.getAllByText('发现').length).toBeGreaterThan(0);
    expect(currentTheme()).toBe(first);

    release();
    await held;
    expect(await screen.findByTestId('discover-tab')).toBeTruthy();
    await waitFor(() => expect(currentTheme()).toBe(after));
    // Holds for the last row as well: "nonsense" is replaced by mono although the database has no
    // theme saved.
    expect(mockPage.items.get(THEME_MIRROR_KEY)).toBe(after);
    expect(useAppStore.getState().playbackPrefs.showCueControls).toBe(true);
  });

  test('still opens, on the defaults, when both loads fail', async () => {
    // The clean-up before each test leaves a connection open, which would go on working if it were
    // not closed here.
    await closeDatabases();
    breakDatabase();
    // A start-up task that rejects is added to the failing loads, and it must not keep the shell
    // from opening either.
    const tasks = [{ name: 'broken', run: () => Promise.reject(new Error('down')) }];
    render(tasks, '/');
    // Tighter than the configured five seconds: the shell has to give up on the loads and open
    // within three.
    expect(await screen.findByTestId('discover-tab', {}, { timeout: 3000 })).toBeTruthy();
    expect(currentTheme()).toBe('mono');
    expect(useAppStore.getState().playbackPrefs).toEqual(DEFAULT_PLAYBACK_PREFS);
  });

  test('starts its tasks without waiting for them', async () => {
    let started = 0;
    // Counts the start, then returns a promise that never settles, so a shell that awaited its
    // tasks would never show the tab.
    const never = { name: 'slow', run: () => (started++, new Promise(() => {})) };
    const throws = {
      name: 'throws',
      // Throws straight from the call instead of returning a rejected promise, which a catch on
      // the promise alone would miss.
      run: () => {
        started++;
        throw new Error('boom');
      },
    };
    // The throwing task stands in the middle, so a count of 3 shows that the one after it was
    // still started.
    render([never, throws, never], '/');
    expect(await screen.findByTestId('discover-tab')).toBeTruthy();
    expect(started).toBe(3);
  });
});

describe('start tab', () => {
  // Only a saved "study" leads away from Discover; no value and "me" both end at /cloud.
  test.each([
    { saved: null, path: '/cloud' },
    { saved: 'study', path: '/study' },
    { saved: 'discover', path: '/cloud' },
    { saved: 'me', path: '/cloud' },
  ])('saved $saved opens $path', async ({ saved, path }) => {
    if (saved) await kvSet('startTab', saved);
    const r = render([], '/');
    // The path is polled because the saved tab is read from the database before the redirect from
    // "/" can settle.
    await waitFor(() => expect(r.getPathname()).toBe(path));
  });

  test('a saved Study that cannot be read opens Discover', async () => {
    // Stored while the database still works, so ending on Discover comes from the failed read and
    // not from an empty table.
    await kvSet('startTab', 'study');
    await closeDatabases();
    breakDatabase();
    const r = render([], '/');
    expect(await screen.findByTestId('discover-tab', {}, { timeout: 3000 })).toBeTruthy();
    expect(r.getPathname()).toBe('/cloud');
  });
});

describe('tab bar and tablet dock', () => {
  test('phones show the bar with Study, Discover and Me', async () => {
    render([], '/cloud');
    // Waiting for the tab first matters: on a screen not yet drawn, the missing dock would prove
    // nothing.
    await screen.findByTestId('discover-tab');
    expect(screen.queryByTestId('tablet-dock')).toBeNull();
    // Matches the start of the label up to ", tab" and leaves open whatever follows it.
    for (const name of ['学习', '发现', '我的']) expect(screen.getByLabelText(new RegExp(`^${name}, tab`))).toBeTruthy();
  });

  test('tablet landscape shows the dock instead, without Me, and its Settings opens settings', async () => {
    setWindow(TABLET_LANDSCAPE);
    render([], '/cloud');
    expect(await screen.findByTestId('tablet-dock')).toBeTruthy();
    // The Me tab (labelled like the phone bar's), not the Discover tab's own "我的频道".
    expect(screen.queryByLabelText(/^我的(, tab|$)/)).toBeNull();
    expect(screen.getByTestId('dock-study')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dock-settings'));
    expect(await screen.findByTestId('settings-screen')).toBeTruthy();
  });

  test('turning the window gives way between bar and dock', async () => {
    render([], '/study');
    await screen.findByTestId('study-tab');
    expect(screen.queryByTestId('tablet-dock')).toBeNull();
    setWindow(TABLET_LANDSCAPE);
    expect(await screen.findByTestId('tablet-dock')).toBeTruthy();
    // The same tablet size held upright, so the dock has to depend on the orientation and not on
    // the size of the device alone.
    setWindow({ width: 800, height: 1280 });
    await waitFor(() => expect(screen.queryByTestId('tablet-dock')).toBeNull());
  });
});

describe('day and night', () => {
  test("the Study home's day/night button redraws the screen in the night palette and stores the choice", async () => {
    render([], '/study');
    const page = await screen.findByTestId('study-tab');
    // Flattens nested style arrays and merges them from left to right, so a later style wins and
    // empty entries are skipped. The props are read at each call, which lets the same helper see
    // the colour before and after the switch.
    const bg = () => [page.props.style].flat(3).reduce((acc, s) => ({ ...acc, ...(s || {}) }), {}).backgroundColor;
    expect(bg()).toBe(PALETTES.mono.bg);
    fireEvent.press(screen.getByLabelText('切换日夜显示'));
    await waitFor(() => expect(bg()).toBe(PALETTES.monoNight.bg));
    // Polled separately, since the screen may redraw before the choice has reached the table.
    await waitFor(async () => expect(await kvGet('themeId')).toBe('monoNight'));
  });
});

describe('settings and the page header', () => {
  test('back returns to where the screen was pushed from; a row pushes its route', async () => {
    const sections = [{ key: 'test', title: '测试', rows: [{ key: 'study', label: '去学习', icon: 'study', route: '/study' }] }];
    // SettingsScreen is mounted on a route of its own, so the test decides its sections and the
    // row needs no real setting behind it.
    const r = render([], '/me', { 'other-settings': () => <SettingsScreen sections={sections} /> });
    await screen.findByTestId('me-tab');
    act(() => router.push('/other-settings'));
    await screen.findByLabelText('去学习');
    fireEvent.press(screen.getByTestId('page-header-back'));
    await waitFor(() => expect(r.getPathname()).toBe('/me'));
    // Going back removed the screen, so it is pushed again before its row can be pressed.
    act(() => router.push('/other-settings'));
    fireEvent.press(await screen.findByLabelText('去学习'));
    await waitFor(() => expect(r.getPathname()).toBe('/study'));
  });

  test('opened without history, back goes to the tabs; the sources of the word lists are shown', async () => {
    // Starting directly at /settings leaves no screen beneath it to return to. Back leads to the
    // tabs, which open at /cloud because no start tab is stored.
    const r = render([], '/settings');
    await screen.findByTestId('settings-screen');
    expect(screen.getByText('词表数据来源')).toBeTruthy();
    fireEvent.press(screen.getByTestId('page-header-back'));
    await waitFor(() => expect(r.getPathname()).toBe('/cloud'));
  });
});
