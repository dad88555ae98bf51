// The player's 收藏 on a Discover tile that was saved in an earlier run, pressed
// before the library list has loaded: the tile opens as a fresh catalogue copy,
// and the save must still find the stored row and leave it, its files and its
// history as they are, then show the item as saved.
import * as fs from 'fs';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import DiscoverTab from '../app/(tabs)/cloud';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { remove } from '../shell/platform/files';
import { documentsFile } from '../shell/paths';
import { useAppStore } from '../shell/store';
import { resetCatalogLoadsForTests } from '../discover/catalogLoad';
import { itemsDb, loadAll, loadOne, storeOne } from '../library/items';
import { resetLibraryLoadForTests } from '../library/libraryLoad';
import { subtitleFile } from '../library/subtitles';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { startEngineService, type RunningService } from './engineService';

jest.mock('expo-video', () => require('./fakeExpoVideo'));
configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
  const size = { width: 420, height: 860, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

beforeEach(async () => {
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  await remove(documentsFile('catalog-cache.json')).catch(() => {});
  resetCatalogLoadsForTests();
  resetLibraryLoadForTests();
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
});

const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const pathOf = (uri: string) => decodeURI(uri.slice('file://'.length));
const SAVE_KEY = '收藏这条视频';

/** The feed, then the first tile opened in the player; answers the tile's id. */
async function openFirstTile(): Promise<string> {
  renderRouter({ '(tabs)/cloud': DiscoverTab, player: PlayerScreen }, { initialUrl: '/cloud' });
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  await waitFor(() => expect(screen.queryAllByTestId(/^discover-tile-/).length).toBeGreaterThan(0));
  return screen.queryAllByTestId(/^discover-tile-/)[0].props.testID.slice('discover-tile-'.length);
}

/** Opens the tile and, like a cold start whose list has not answered yet, shows the player with an empty list. */
async function playColdly(id: string) {
  fireEvent.press(screen.getByTestId(`discover-tile-${id}`));
  await waitFor(() => expect(useAppStore.getState().activeItem?.id).toBe(id));
  act(() => {
    resetLibraryLoadForTests();
    useAppStore.setState({ library: [] });
  });
  // The key stands in the stage's controls: a tap on the picture shows them.
  await waitFor(async () => {
    await pause(10);
    if (!screen.queryByLabelText(SAVE_KEY)) fireEvent.press(screen.getByTestId('video-player-surface'));
    await pause(10);
    expect(screen.getByLabelText(SAVE_KEY)).toBeTruthy();
  });
}

async function pressSave() {
  fireEvent.press(screen.getByLabelText(SAVE_KEY));
  await waitFor(async () => {
    await pause(10);
    expect(screen.queryByLabelText(SAVE_KEY)).toBeNull();
  });
}

test('a tile saved in an earlier run keeps its row, its subtitle file, its counters, offline copy, category and time added', async () => {
  const id = await openFirstTile();
  const sub = subtitleFile(id, 1);
  fs.writeFileSync(pathOf(sub), '1\n00:00:01,000 --> 00:00:03,000\nThe line the learner kept.\n');
  const kept: LibraryItem = {
    id,
    title: 'kept title',
    mediaType: 'video',
    embedSite: 'youtube',
    embedId: 'keptvideo01',
    subtitlePath: sub,
    offlinePath: 'file:///offline/offline-kept.mp4',
    catId: 'cat-1',
    practice: { playCount: 7, playHistory: [11, 12] } as LibraryItem['practice'],
  };
  await storeOne(id, kept, 42);
  await playColdly(id);
  expect(useAppStore.getState().activeItem?.offlinePath).toBeUndefined();

  await pressSave();

  const row = await loadOne(id);
  expect(row).toMatchObject({ added_at: 42, data: { title: 'kept title', subtitlePath: sub, offlinePath: kept.offlinePath, catId: 'cat-1' } });
  // Counters the visit writes after the save raise the kept ones, never start them afresh.
  expect(row?.data.practice?.playCount).toBeGreaterThanOrEqual(7);
  expect(row?.data.practice?.playHistory?.slice(0, 2)).toEqual([11, 12]);
  expect(fs.readFileSync(pathOf(sub), 'utf8')).toContain('The line the learner kept.');
  expect((await loadAll()).map((r) => r.id)).toEqual([id]);
  expect(useAppStore.getState().library.find((i) => i.id === id)).toMatchObject({ title: 'kept title', addedAt: 42 });
});

test('a tile never saved is stored once, with the moment of saving as its time added', async () => {
  const id = await openFirstTile();
  await playColdly(id);
  const before = Date.now();
  await pressSave();
  const rows = await loadAll();
  expect(rows.map((r) => r.id)).toEqual([id]);
  expect(rows[0].added_at).toBeGreaterThanOrEqual(before);
  expect(rows[0].data.title).toBe(useAppStore.getState().activeItem?.title);
});
