// The two video-site channel screens through the router, against the local service.
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { useLocalSearchParams } from 'expo-router';
import { closeDatabases } from '../shell/db';
import { itemsDb, loadOne, storeOne } from '../library/items';
import { resetLibraryLoadForTests } from '../library/libraryLoad';
import { useAppStore } from '../shell/store';
import { startLocalService } from '../test/fakeWeb';
import { nestedPressables } from '../test/nestedPressables';
import { BilibiliChannelScreen } from './BilibiliChannelScreen';
import { resetYoutubePageSlotForTests } from './youtubeChannel';
import { YoutubeChannelScreen } from './YoutubeChannelScreen';

let svc: { base: string; close(): Promise<void> };
/**
 * Addresses requested by the running test, with the service's base cut off. The wrapped fetch
 * below adds to it and beforeEach swaps in an empty array, so counts such as toHaveLength(3) don't
 * include an earlier test's requests.
 */
let calls: string[] = [];
const realFetch = global.fetch;
beforeAll(async () => {
  svc = await startLocalService();
  // Wraps the real fetch and doesn't fake it: the request still goes out. The address is noted
  // before sending, so a request that fails is counted too, and a count of zero means nothing was
  // attempted.
  global.fetch = ((input: string, init?: RequestInit) => {
    calls.push(String(input).replace(svc.base, ''));
    return realFetch(input, init);
  }) as typeof fetch;
});
afterAll(async () => {
  // Fetch is put back first, then the databases are closed, and the service goes last.
  global.fetch = realFetch;
  await closeDatabases();
  await svc.close();
});
beforeEach(() => {
  calls = [];
  resetYoutubePageSlotForTests();
});

/**
 * Passes the router's query to the screen as its params, so values arrive as text, as they would
 * from a real link.
 */
function YT() {
  return <YoutubeChannelScreen params={useLocalSearchParams()} />;
}
function Bili() {
  return <BilibiliChannelScreen params={useLocalSearchParams()} />;
}
function open(path: string) {
  renderRouter({ 'youtube-channel': YT, 'bilibili-channel': Bili }, { initialUrl: path });
  // Has to come after renderRouter, which switches Jest to fake timers. The tests wait for real
  // replies from the local service, and those waits need a running clock.
  jest.useRealTimers();
}

test('a channel handed over with its fields opens without a resolve, walks its pages and shows both tabs', async () => {
  const q = new URLSearchParams({
    url: 'https://www.youtube.com/@dalo-english',
    channelId: 'UCdalo00000000000000001',
    channelTitle: 'Dalo English',
    uploadsPlaylistId: 'UUdalo00000000000000001',
    videoCount: '-3',
    orientation: 'portrait',
  });
  open('/youtube-channel?' + q.toString());
  expect(screen.getByText('我的频道')).toBeTruthy();
  // The handed-over videoCount is '-3'; a negative count has to read as 0 and must not appear with
  // its sign.
  expect(screen.getByText('0 个公开视频')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('channel-tab-portrait')).toBeTruthy(), { timeout: 8000 });
  // No scroll or press happens before this, so the three page requests have to come from the
  // screen itself.
  await waitFor(() => expect(calls.filter((c) => c.includes('channel-videos'))).toHaveLength(3), { timeout: 8000 });
  // endsWith matches the resolve address alone; an address that goes on after "channel" is not
  // counted.
  expect(calls.some((c) => c.endsWith('/engine/youtube/channel'))).toBe(false);
  // Portrait is the first tab: only the portrait videos show.
  expect(screen.getAllByText('竖屏 · 视频').length).toBeGreaterThan(0);
  expect(screen.queryByText('横屏 · 视频')).toBeNull();
  fireEvent.press(screen.getByTestId('channel-tab-landscape'));
  expect(screen.getAllByText('横屏 · 视频').length).toBeGreaterThan(0);
  // A tile's save key stands beside its play target, not inside it.
  expect(nestedPressables(screen.root)).toEqual([]);
});

test('the YouTube form: a resolve failure keeps the link and shows the service\'s text', async () => {
  open('/youtube-channel');
  expect(screen.getByText('导入整个频道')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('channel-input'), '@add-limit');
  fireEvent.press(screen.getByTestId('channel-go'));
  // The text comes with the service's reply, so findByText waits for it. The next check then reads
  // the input after the failure was handled.
  expect(await screen.findByText('今天已添加 3 个频道，请明天再添加')).toBeTruthy();
  expect(screen.getByTestId('channel-input').props.value).toBe('@add-limit');
});

test('the Bilibili form: text without a space link is not sent to the service', async () => {
  open('/bilibili-channel');
  expect(screen.getByText('添加 B 站 UP 主')).toBeTruthy();
  fireEvent.changeText(screen.getByTestId('channel-input'), 'just words');
  fireEvent.press(screen.getByTestId('channel-go'));
  expect(await screen.findByText('没认出 UP 主主页。请在 UP 主空间点“分享 → 复制链接”')).toBeTruthy();
  // Counted after the hint has appeared, when the press has already been dealt with; an earlier
  // count could be zero merely because nothing had run yet.
  expect(calls.filter((c) => c.includes('/engine/bilibili'))).toHaveLength(0);
});

test('a Bilibili space link resolves, follows and lists the uploader\'s videos', async () => {
  // Encoding keeps the link's own colon and slashes inside the single url value.
  open('/bilibili-channel?url=' + encodeURIComponent('https://space.bilibili.com/10001'));
  // Checked without waiting, so the opening notice must be in the first render, before any reply.
  expect(screen.getByText('正在打开 UP 主频道…')).toBeTruthy();
  await waitFor(() => expect(screen.getByTestId('channel-card')).toBeTruthy(), { timeout: 8000 });
  await waitFor(() => expect(screen.getByText(/7 个公开视频 · B 站/)).toBeTruthy());
  await waitFor(() => expect(screen.getByTestId('channel-tab-landscape')).toBeTruthy(), { timeout: 8000 });
});

test('after a cold start a video saved from a channel reads saved, and its stored row keeps what was made of it', async () => {
  await (await itemsDb()).run('DELETE FROM items');
  // Saved in an earlier run, with an offline copy and a category since.
  const kept = { id: 'yt-dAl0story03', title: 'The Night Train', mediaType: 'video' as const, offlinePath: 'file:///offline/v.mp4', catId: 'cat-1', addedAt: 77 };
  await storeOne(kept.id, kept, 77);
  // Forgetting the finished load and emptying the store leaves the database row as the one place
  // that knows the video, as after an app start.
  resetLibraryLoadForTests();
  useAppStore.setState({ library: [] });
  const q = new URLSearchParams({
    url: 'https://www.youtube.com/@dalo-english',
    channelId: 'UCdalo00000000000000001',
    channelTitle: 'Dalo English',
    uploadsPlaylistId: 'UUdalo00000000000000001',
    videoCount: '-3',
    orientation: 'portrait',
  });
  open('/youtube-channel?' + q.toString());
  await waitFor(() => expect(screen.getByLabelText('已收藏')).toBeTruthy(), { timeout: 8000 });
  // The tile must not offer saving again under its unsaved label.
  expect(screen.queryByLabelText('收藏The Night Train')).toBeNull();
  // Read from the database and not from the store: a fresh save over this row would show here as a
  // lost offline path, a lost category or an added_at other than 77.
  const row = await loadOne(kept.id);
  expect([row?.data.offlinePath, row?.data.catId, row?.added_at]).toEqual(['file:///offline/v.mp4', 'cat-1', 77]);
});
