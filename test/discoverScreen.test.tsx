// The Discover tab through the router, against the local service and the
// real key/value table: the feed, following a channel (also when the write
// fails) and My channels.
import type { AddressInfo } from 'net';
import type * as http from 'http';
import { Alert, Dimensions } from 'react-native';
import { act, configure, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import DiscoverTab from '../app/(tabs)/cloud';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { loadCuratedChannels } from '../library/channels';
import { remove } from '../shell/platform/files';
import { documentsFile } from '../shell/paths';
import { resetCatalogLoadsForTests } from '../discover/catalogLoad';
import { nestedPressables } from './nestedPressables';

configure({ asyncUtilTimeout: 8000 });
jest.setTimeout(30000);

let service: http.Server;
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  process.env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  const size = { width: 420, height: 860, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
});
afterAll(async () => {
  service.closeAllConnections();
  await new Promise((r) => service.close(r));
});

beforeEach(async () => {
  await closeDatabases();
  const db = await kvDb();
  await db.run('DROP TRIGGER IF EXISTS no_follow');
  await db.run('DELETE FROM kv');
  await remove(documentsFile('catalog-cache.json')).catch(() => {});
  resetCatalogLoadsForTests();
});
afterEach(async () => {
  jest.restoreAllMocks();
  await closeDatabases();
});

function render() {
  const r = renderRouter({ '(tabs)/cloud': DiscoverTab, player: () => null }, { initialUrl: '/cloud' });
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
  await db.run(
    "CREATE TRIGGER no_follow BEFORE INSERT ON kv WHEN NEW.k = 'curated_channels' BEGIN SELECT RAISE(FAIL, 'disk full'); END",
  );
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  render();
  fireEvent.press(await screen.findByTestId('rail-graded-listening'));
  fireEvent.press(await screen.findByTestId('channel-follow'));
  await waitFor(() => expect(alert).toHaveBeenCalledWith('添加失败', '暂时无法添加这个频道，请稍后再试。', undefined));
  expect(await screen.findByTestId('channel-follow')).toBeTruthy();
  expect(screen.queryByText('已添加至我的频道')).toBeNull();
  fireEvent.press(screen.getByTestId('channel-back'));
  fireEvent.press(await screen.findByTestId('discover-tab-mine'));
  expect(await screen.findByText('添加你的第一个频道')).toBeTruthy();
  await act(() => Promise.resolve());
});

test('a reading opened from the feed names its site as its source, not its channel id', async () => {
  const { useAppStore } = require('../shell/store') as typeof import('../shell/store');
  render();
  fireEvent.press(await screen.findByTestId('discover-tab-doc'));
  fireEvent.press(await screen.findByTestId('discover-tile-read-first-snow'));
  await waitFor(() => expect(useAppStore.getState().activeItem?.id).toBe('read-first-snow'));
  expect(useAppStore.getState().activeItem?.docSource).toBe('Dalo 短文');
});
