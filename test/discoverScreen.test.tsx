// The Discover tab through the router, against the local service and the
// real key/value table: the feed, following a channel (also when the write
// fails) and My channels.
import type { AddressInfo } from 'net';
import type * as http from 'http';
import { Alert, Dimensions, StyleSheet } from 'react-native';
import { act, configure, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import DiscoverTab from '../app/(tabs)/cloud';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { loadCuratedChannels } from '../library/channels';
import { remove } from '../shell/platform/files';
import { documentsFile } from '../shell/paths';
import { resetCatalogLoadsForTests } from '../discover/catalogLoad';
import { itemsDb, loadOne, storeOne } from '../library/items';
import { resetLibraryLoadForTests } from '../library/libraryLoad';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { nestedPressables } from './nestedPressables';

// Drives the Discover tab with presses and long presses while a local service on a free port
// answers its requests. What a press leads to is checked on the screen and, for follows and saves,
// in the database as well. State outlives a single test in the tables, the catalogue cache file,
// the in-memory loads and the app store, so it has to be reset before a render that relies on a
// fresh start. `render` must come before any wait, since it also puts the real timers back.
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

let service: http.Server;
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  // Port 0 lets the system choose, so the address can be built only once the server listens.
  process.env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  const size = { width: 420, height: 860, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
});
afterAll(async () => {
  // Connections kept alive would otherwise hold back the callback of close.
  service.closeAllConnections();
  await new Promise((r) => service.close(r));
});

beforeEach(async () => {
  await closeDatabases();
  const db = await kvDb();
  // The trigger lives in the database and the test that creates it does not drop it. Left in
  // place, it would make each later follow fail.
  await db.run('DROP TRIGGER IF EXISTS no_follow');
  await db.run('DELETE FROM kv');
  // The file may not exist yet, so a failed removal is ignored.
  await remove(documentsFile('catalog-cache.json')).catch(() => {});
  // Removing the file is not enough, as loads are also remembered in memory.
  resetCatalogLoadsForTests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeDatabases();
});

function render() {
  const r = renderRouter({ '(tabs)/cloud': DiscoverTab, player: () => null }, { initialUrl: '/cloud' });
  // Timers queued under the fake clock are run first, because they would not fire after the switch
  // to real ones.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  return r;
}

const tiles = () => screen.queryAllByTestId(/^discover-tile-/);

test('the feed opens with ten tiles and the curated rail', async () => {
  render();
  await waitFor(() => expect(tiles()).toHaveLength(10));
  expect(nestedPressables(screen.root)).toEqual([]);
  expect(screen.getByTestId('rail-graded-listening')).toBeTruthy();
  // Without a reachability answer, channels only on YouTube are not offered.
  expect(screen.queryByTestId('rail-dense-science')).toBeNull();
});

test('following a curated channel stores it and lists it under My channels', async () => {
  render();
  fireEvent.press(await screen.findByTestId('rail-graded-listening'));
  fireEvent.press(await screen.findByTestId('channel-follow'));
  expect(await screen.findByText('已添加至我的频道')).toBeTruthy();
  expect(await screen.findByTestId('channel-followed')).toBeTruthy();
  expect((await loadCuratedChannels()).map((r) => r.curatedId)).toEqual(['graded-listening']);
  fireEvent.press(screen.getByTestId('channel-back'));
  fireEvent.press(await screen.findByTestId('discover-tab-mine'));
  expect(await screen.findByTestId('mine-graded-listening')).toBeTruthy();
});

test('a follow whose write fails says so and the channel stays unfollowed', async () => {
  const db = await kvDb();
  // Only inserts of the key curated_channels are refused. Other writes to the table still work, so
  // the screen runs normally up to the follow.
  await db.run(
    "CREATE TRIGGER no_follow BEFORE INSERT ON kv WHEN NEW.k = 'curated_channels' BEGIN SELECT RAISE(FAIL, 'disk full'); END",
  );
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render();
  fireEvent.press(await screen.findByTestId('rail-graded-listening'));
  fireEvent.press(await screen.findByTestId('channel-follow'));
  // The undefined third argument means that the alert is shown without buttons of its own.
  await waitFor(() => expect(alert).toHaveBeenCalledWith('添加失败', '暂时无法添加这个频道，请稍后再试。', undefined));
  expect(await screen.findByTestId('channel-follow')).toBeTruthy();
  expect(screen.queryByText('已添加至我的频道')).toBeNull();
  // My channels is opened as well, to show that the failed follow left no entry in the list.
  fireEvent.press(screen.getByTestId('channel-back'));
  fireEvent.press(await screen.findByTestId('discover-tab-mine'));
  expect(await screen.findByText('添加你的第一个频道')).toBeTruthy();
  await act(() => Promise.resolve());
});

describe('saving a video that was saved before the app started', () => {
  // Presses a button of the latest alert, whose buttons are the third argument of Alert.alert. An
  // unknown label throws with the labels on offer, which tells more than a press that does
  // nothing.
  const pressButton = (alert: jest.SpyInstance, text: string) => {
    const buttons = alert.mock.calls.at(-1)?.[2] as { text: string; onPress?: () => void }[];
    const b = buttons.find((x) => x.text === text);
    if (!b) throw new Error(`no button ${text} in ${buttons.map((x) => x.text).join(', ')}`);
    act(() => b.onPress?.());
  };

  test('the menu reads "视频已收藏", the save says "此视频已收藏" and the stored row keeps its offline copy and counters', async () => {
    // The shared setup empties only the key/value table, so the tests that save videos clear the
    // items themselves, before and after.
    await (await itemsDb()).run('DELETE FROM items');
    resetLibraryLoadForTests();
    useAppStore.setState({ library: [] });
    render();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    // The id is what follows the prefix: "discover-tile-read-first-snow" gives "read-first-snow".
    // Taking it from the first tile keeps the test free of a fixed catalogue entry.
    const id = tiles()[0].props.testID.slice('discover-tile-'.length);
    // Saved in an earlier run: an offline copy, practice counters, a category and its own time added.
    const kept: LibraryItem = { id, title: 'kept', mediaType: 'video', offlinePath: 'file:///offline/offline-x.mp4', catId: 'cat-1', addedAt: 42 };
    await storeOne(id, { ...kept, practice: { listenCount: 4 } as LibraryItem['practice'] }, 42);
    // The first render may already have loaded the library without this row. Resetting the load
    // and emptying the store leaves the video in the database only, as after a new start of the
    // app.
    resetLibraryLoadForTests();
    act(() => useAppStore.setState({ library: [] }));
    // Read back through loadOne, so that both sides of the later comparison have taken the same
    // path.
    const before = await loadOne(id);

    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    fireEvent(screen.getByTestId(`discover-tile-${id}`), 'longPress');
    await waitFor(() => expect(alert).toHaveBeenCalled());
    expect((alert.mock.calls[0][2] as { text: string }[]).map((b) => b.text)).toContain('视频已收藏');
    pressButton(alert, '视频已收藏');
    expect(await screen.findByText('此视频已收藏')).toBeTruthy();
    // Equality over the whole item covers the offline path, the category, the counters and the
    // time added; a save that wrote a fresh item would lose them.
    expect(await loadOne(id)).toEqual(before);
    await (await itemsDb()).run('DELETE FROM items');
  });

  test('a new video is saved once; saving it again writes nothing', async () => {
    await (await itemsDb()).run('DELETE FROM items');
    resetLibraryLoadForTests();
    useAppStore.setState({ library: [] });
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    render();
    await waitFor(() => expect(tiles().length).toBeGreaterThan(0));
    const id = tiles()[0].props.testID.slice('discover-tile-'.length);
    fireEvent(screen.getByTestId(`discover-tile-${id}`), 'longPress');
    // The call count tells the first menu from the second. Without it, the second pressButton
    // could act on the old alert, since it takes whichever came last.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    pressButton(alert, '收藏此视频');
    expect(await screen.findByText('已收藏此视频')).toBeTruthy();
    const first = await loadOne(id);
    // Without this check the last comparison would also pass if nothing had been saved, with null
    // equal to null.
    expect(first).not.toBeNull();
    fireEvent(screen.getByTestId(`discover-tile-${id}`), 'longPress');
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    pressButton(alert, '视频已收藏');
    expect(await screen.findByText('此视频已收藏')).toBeTruthy();
    expect(await loadOne(id)).toEqual(first);
    await (await itemsDb()).run('DELETE FROM items');
  });
});

describe('an open channel view', () => {
  const setWindow = (width: number, height: number) => {
    const size = { width, height, scale: 2, fontScale: 1 };
    act(() => Dimensions.set({ window: size, screen: size }));
  };
  // Back to the phone size set for the whole suite, because the window dimensions are global.
  afterEach(() => setWindow(420, 860));

  test.each([
    ['a phone: its header and heading stay above the list', 420, 860, false],
    ['tablet landscape: they scroll with the list, the back row above a 60 px spacer', 1280, 800, true],
  ])('%s', async (_label, width, height, tablet) => {
    setWindow(width, height);
    render();
    fireEvent.press(await screen.findByTestId('rail-graded-listening'));
    const list = await screen.findByTestId('channel-scroll');
    const inList = within(list);
    // Each check compares presence inside the list with the expected layout, so one body serves
    // both rows: on the phone the header must be absent from the list, on the tablet present.
    expect(inList.queryByTestId('channel-head') !== null).toBe(tablet);
    expect(inList.queryByText(/^全部视频/) !== null).toBe(tablet);
    // getByText and getByTestId throw on more than one match, so these two also prove that the
    // header and heading are not drawn both inside and above the list.
    expect(screen.getByText(/^全部视频/)).toBeTruthy();
    expect(screen.getByTestId('channel-head')).toBeTruthy();
    // The back button stays outside the list in both layouts.
    expect(inList.queryByTestId('channel-back')).toBeNull();
    const spacer = screen.queryByTestId('channel-spacer');
    expect(spacer !== null).toBe(tablet);
    if (spacer) expect(StyleSheet.flatten(spacer.props.style).height).toBe(60);
    await act(() => Promise.resolve());
  });
});

test('a reading opened from the feed names its site as its source, not its channel id', async () => {
  const { useAppStore } = require('../shell/store') as typeof import('../shell/store');
  render();
  fireEvent.press(await screen.findByTestId('discover-tab-doc'));
  fireEvent.press(await screen.findByTestId('discover-tile-read-first-snow'));
  // The item is read from the app's store, where opening the reading puts it; the player route
  // itself renders nothing.
  await waitFor(() => expect(useAppStore.getState().activeItem?.id).toBe('read-first-snow'));
  expect(useAppStore.getState().activeItem?.docSource).toBe('Dalo 短文');
});
