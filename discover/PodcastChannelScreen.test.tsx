// The podcast channel screen through the router, against the local service's feeds.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { Text } from 'react-native';
import { loadPodcastChannels, upsertPodcastChannel } from '../library/channels';
import { itemsDb, loadAll, loadOne, storeOne } from '../library/items';
import { resetLibraryLoadForTests } from '../library/libraryLoad';
import { closeDatabases } from '../shell/db';
import { useAppStore } from '../shell/store';
import { startLocalService } from '../test/fakeWeb';
import { nestedPressables } from '../test/nestedPressables';
import { feedToRecord } from './podcastChannel';
import { PodcastChannelScreen } from './PodcastChannelScreen';
import { parseFeed } from '../library/podcast';

let svc: { base: string; close(): Promise<void> };
beforeAll(async () => {
  svc = await startLocalService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
beforeEach(async () => {
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
});

function Route() {
  return <PodcastChannelScreen params={useLocalSearchParams()} />;
}
function Player() {
  return <Text>player-open</Text>;
}

function open(url: string) {
  const r = renderRouter({ 'podcast-channel': Route, player: Player }, { initialUrl: '/podcast-channel?url=' + encodeURIComponent(url) });
  jest.useRealTimers();
  return r;
}

test('a first visit resolves, follows, plays an episode with its transcript as subtitles and saves one', async () => {
  const feedUrl = `${svc.base}/podcasts/lesson.xml`;
  open(feedUrl);
  expect(screen.getByText('正在读取播客目录…')).toBeTruthy();
  await waitFor(() => expect(screen.getByText('Fixture English Podcast')).toBeTruthy());
  expect(screen.getByText('Dalo Fixtures · 3 集')).toBeTruthy();
  expect(screen.getByText(/自带字幕/)).toBeTruthy();
  // An episode's save key stands beside its play target, not inside it.
  expect(nestedPressables(screen.root)).toEqual([]);

  await waitFor(async () => expect((await loadPodcastChannels()).map((p) => p.feedUrl)).toEqual([feedUrl]));

  fireEvent.press(screen.getByTestId('podcast-save-1'));
  await waitFor(() => expect(screen.getByLabelText('已收藏')).toBeTruthy());
  const rows = await loadAll();
  expect(rows.map((r) => r.data.title)).toEqual(['Lesson 2: Listening']);
  expect(useAppStore.getState().library).toHaveLength(1);

  fireEvent.press(screen.getByTestId('podcast-episode-0'));
  await waitFor(() => expect(screen.getByText('player-open')).toBeTruthy());
  const st = useAppStore.getState();
  expect(st.activeItem).toMatchObject({ mediaType: 'audio', subtitleSource: 'cc', channelTitle: 'Fixture English Podcast', lang: 'en' });
  expect(st.cues.map((c) => c.text)[0]).toBe('Welcome to the first lesson.');
  // The transcript was saved as the episode's own file, keyed by its item id.
  expect(st.activeItem?.subtitlePath).toMatch(/sub-podcast-/);
});

test('a followed podcast shows its stored copy at once, and a failed refresh keeps it with the note', async () => {
  const gone = `${svc.base}/podcasts/missing.xml`;
  const text = `<rss><channel><title>Stored show</title><item><title>Old ep</title><enclosure url="${svc.base}/fixtures/player/lesson.mp3"/></item></channel></rss>`;
  await upsertPodcastChannel(feedToRecord(parseFeed(text, gone, gone), 1000));
  open(gone);
  // The title heads the card and, with no date, stands in the episode's meta line.
  expect(await screen.findAllByText('Stored show')).toHaveLength(2);
  await waitFor(() => expect(screen.getByTestId('podcast-error')).toBeTruthy());
  expect(screen.getByTestId('podcast-error').props.children).toMatch(/^播客地址返回了 404；正在显示上次保存的目录。$/);
  expect(screen.getByText('Old ep')).toBeTruthy();
});

test('no link and a link that is no podcast', async () => {
  renderRouter({ 'podcast-channel': Route }, { initialUrl: '/podcast-channel' });
  jest.useRealTimers();
  expect(screen.getByText('没有收到播客链接')).toBeTruthy();
  await act(async () => {});
  open('not a link');
  expect(await screen.findByText('请粘贴播客或 RSS 的完整链接')).toBeTruthy();
});

test('a moved feed stays one followed podcast, keeping its first addedAt', async () => {
  const oldUrl = `${svc.base}/podcasts/old.xml`;
  const text = `<rss><channel><title>Mover</title><item><title>E</title><enclosure url="https://cdn.example.com/e.mp3"/></item></channel></rss>`;
  const before = feedToRecord(parseFeed(text, oldUrl, oldUrl), 5);
  await upsertPodcastChannel(before);
  const moved = feedToRecord(parseFeed(text, `${svc.base}/podcasts/new.xml`, oldUrl), 99);
  await upsertPodcastChannel(moved, before.id);
  const movers = (await loadPodcastChannels()).filter((p) => p.title === 'Mover');
  expect(movers).toHaveLength(1);
  expect(movers[0]).toMatchObject({ id: moved.id, addedAt: 5, updatedAt: 99 });
});

test('after a cold start a saved episode reads saved, and its stored row keeps what was made of it', async () => {
  const feedUrl = `${svc.base}/podcasts/lesson.xml`;
  const first = open(feedUrl);
  await waitFor(() => expect(screen.getByText('Fixture English Podcast')).toBeTruthy());
  fireEvent.press(screen.getByTestId('podcast-save-1'));
  await waitFor(() => expect(screen.getByTestId('podcast-save-1').props.accessibilityLabel).toBe('已收藏'));
  const [saved] = await loadAll();
  // Later on: an offline copy and practice counters.
  await storeOne(saved.id, { ...saved.data, offlinePath: 'file:///offline/ep.mp3', practice: { listenCount: 3 } }, saved.added_at);
  first.unmount();
  resetLibraryLoadForTests();
  useAppStore.setState({ library: [] });

  open(feedUrl);
  await waitFor(() => expect(screen.getByTestId('podcast-save-1').props.accessibilityLabel).toBe('已收藏'));
  const row = await loadOne(saved.id);
  expect([row?.data.offlinePath, row?.data.practice, row?.added_at]).toEqual(['file:///offline/ep.mp3', { listenCount: 3 }, saved.added_at]);
  // Played from the list, it is the kept item.
  fireEvent.press(screen.getByTestId('podcast-episode-1'));
  await waitFor(() => expect(screen.getByText('player-open')).toBeTruthy());
  expect(useAppStore.getState().activeItem?.offlinePath).toBe('file:///offline/ep.mp3');
});
