// The cache screen through the router: offline copies of items whose ids
// differ only in characters a file name cannot hold, over a local site that
// answers each item's audio with its own bytes.
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import OfflineRoute from '../app/offline';
import { closeDatabases } from '../shell/db';
import { itemsDb, loadAll, storeAll } from '../library/items';
import { offlineDir } from '../library/offline';
import type { LibraryItem } from '../shell/libraryItem';
import { info, makeDir, readText, writeText } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { startSite } from './fakeWeb';

jest.setTimeout(30000);

let site: { base: string; close(): Promise<void> };
beforeAll(async () => {
  site = await startSite({}, (req, _b, res) => {
    res.writeHead(200, { 'Content-Type': 'audio/mpeg' });
    res.end(`audio of ${decodeURIComponent(req.url ?? '')}`);
  });
});
afterAll(async () => {
  await site.close();
  await closeDatabases();
});
beforeEach(async () => {
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null });
});

function open() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, offline: OfflineRoute }, { initialUrl: '/offline' });
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

const episode = (id: string, n: number, extra: Partial<LibraryItem> = {}): LibraryItem => ({
  id,
  title: `Episode ${n}`,
  mediaType: 'audio',
  videoPath: `${site.base}/ep${n}.mp3`,
  addedAt: n,
  ...extra,
});

test('items whose ids differ only in unsafe characters each keep their own copy; a copy made before keeps its file', async () => {
  // a copy made before, under the old name that "ep.1" and "ep_1" both turned into
  const earlier = offlineDir() + 'offline-ep_1.mp3';
  await makeDir(offlineDir());
  await writeText(earlier, 'audio of the earlier copy');
  const items = [
    episode('ep.1', 1),
    episode('ep_1', 2),
    episode('podcast:第一集.mp3', 3),
    episode('podcast:第二集.mp3', 4),
    episode('ep-old.1', 5, { offlinePath: earlier }),
  ];
  await storeAll(items.map((i) => ({ id: i.id, data: i, added_at: i.addedAt ?? 0 })));
  useAppStore.setState({ library: (await loadAll()).map((r) => r.data) });

  open();
  fireEvent.press(screen.getByTestId('offline-copy-all'));
  // the copies run on the network: wait for them, then read the screen
  await waitFor(() => expect(useAppStore.getState().library.filter((it) => !it.offlinePath)).toEqual([]), { timeout: 5000 });
  await waitFor(() => expect(screen.getAllByText('已缓存 · 断网也能听')).toHaveLength(5));
  // the space used, read again after each copy
  await act(() => new Promise((done) => setTimeout(done, 200)));

  const stored = new Map((await loadAll()).map((r) => [r.id, r.data.offlinePath ?? '']));
  const paths = items.map((it) => stored.get(it.id) ?? '');
  expect(new Set(paths).size).toBe(5);
  for (const [i, it] of items.slice(0, 4).entries()) {
    expect(await readText(paths[i])).toBe(`audio of /ep${i + 1}.mp3`);
    expect(useAppStore.getState().library.find((x) => x.id === it.id)?.offlinePath).toBe(paths[i]);
  }
  // the earlier copy still resolves to its own audio
  expect(stored.get('ep-old.1')).toBe(earlier);
  expect((await info(earlier)).exists).toBe(true);
  expect(await readText(earlier)).toBe('audio of the earlier copy');
});
