// The add-link screen through the router against fake video sites, article
// pages and the platform's document picker (a fake of the picker package).
import * as fs from 'fs';
import * as path from 'path';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AddLinkRoute from '../app/add-link';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { cacheDir } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { resetMediaCaches } from '../services/apiMedia';
import { setBilibiliBaseUrls } from '../library/bilibili';
import { itemsDb } from '../library/items';
import { setYoutubeBaseUrl } from '../library/youtube';
import { installFakeWeb, startLocalService, type FakeWeb } from './fakeWeb';
import { startVideoSites, type VideoSites } from './fixtures/videoSites';

type PickerAnswer = { canceled: true } | { canceled: false; assets: { uri: string; name: string; size: number; mimeType: string }[] };
/**
 * Jest lifts the mock call below above the imports and lets its factory use outer variables only
 * when their names begin with "mock". The factory's arrow reads this variable at call time, so a
 * test can swap the picker's answer by assigning it.
 */
let mockPick: () => Promise<PickerAnswer> = async () => ({ canceled: true });
jest.mock('expo-document-picker', () => ({ getDocumentAsync: () => mockPick() }));

jest.setTimeout(30000);

let sites: VideoSites;
let service: { close(): Promise<void> };
let web: FakeWeb;
// The fake web must be installed before hosts can be routed, and the routes need the base address
// that is known only once the sites are running. All four hosts lead to that one local server.
beforeAll(async () => {
  web = installFakeWeb();
  sites = await startVideoSites();
  service = await startLocalService();
  for (const host of ['b23.tv', 'www.bilibili.com', 'space.bilibili.com', 'blog.example.com']) web.route(host, sites.base);
  setYoutubeBaseUrl(sites.base);
  setBilibiliBaseUrls({ api: sites.base });
});
// The base addresses and the fake web are undone before the servers behind them close; the
// databases go last.
afterAll(async () => {
  setYoutubeBaseUrl(null);
  setBilibiliBaseUrls(null);
  web.restore();
  await sites.close();
  await service.close();
  await closeDatabases();
});

// Both tables, the in-memory library and the media caches are emptied, so a link looked up in one
// test is looked up afresh in the next. The picker goes back to answering with a cancel.
beforeEach(async () => {
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null });
  resetMediaCaches();
  mockPick = async () => ({ canceled: true });
});

/**
 * Mounts the real add-link screen; the player and channel routes are stubs whose testIDs show that
 * navigation happened.
 */
function open(url: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'add-link': AddLinkRoute,
      player: () => <Text testID="player-route">player</Text>,
      'bilibili-channel': () => <Text testID="bili-channel-route">channel</Text>,
    },
    { initialUrl: url },
  );
  // The router's test renderer works with fake timers. Those left by the first render are run,
  // then real ones return, because the local servers answer in real time and waitFor has to poll
  // for them.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
}

/**
 * This throws while there is no error, which makes waitFor try again; title gives null instead, so
 * a test can also assert that no preview is shown.
 */
const errorText = () => screen.getByTestId('add-link-error');
const title = () => screen.queryByTestId('link-card-title');
/**
 * Counts over the whole run, since the list of seen requests is not cleared between tests; a
 * caller compares two readings.
 */
const playerAsks = () => web.seen.filter((r) => r.url.includes('/youtubei/v1/player')).length;

test('the article hint: its own texts, no video-site ways, and a video link refused without a preview', async () => {
  open('/add-link?hint=article');
  expect(screen.getByText('添加网页文章')).toBeTruthy();
  expect(screen.getByText('怎么使用')).toBeTruthy();
  expect(screen.getByTestId('add-link-go')).toHaveTextContent('解析正文');
  for (const id of ['add-link-open-app', 'add-link-channel', 'add-link-file']) expect(screen.queryByTestId(id)).toBeNull();
  fireEvent.changeText(screen.getByTestId('add-link-input'), 'https://www.youtube.com/watch?v=vidCaps0001');
  fireEvent.press(screen.getByTestId('add-link-go'));
  // Waiting for the error first matters: the check for no preview would pass at once if it ran
  // before the link was judged.
  await waitFor(() => expect(errorText()).toHaveTextContent('这个链接是视频，不是网页文章', { exact: false }));
  expect(title()).toBeNull();
  // An article passes.
  fireEvent.changeText(screen.getByTestId('add-link-input'), 'https://blog.example.com/posts/tea');
  fireEvent.press(screen.getByTestId('add-link-go'));
  await waitFor(() => expect(title()).toHaveTextContent('How Tea Travelled the World'));
  expect(screen.getByTestId('link-card-play')).toHaveTextContent('开始读', { exact: false });
});

test('the url parameter is resolved once, shown as it came, and not again after the player comes back', async () => {
  const before = playerAsks();
  // Encoding keeps the spaces around the link, so the test shows that the field displays them
  // untouched while the link still resolves.
  open('/add-link?url=' + encodeURIComponent(' https://youtu.be/vidCaps0001 '));
  expect(screen.getByTestId('add-link-input').props.value).toBe(' https://youtu.be/vidCaps0001 ');
  await waitFor(() => expect(title()).toHaveTextContent('Learning English at Home'));
  // The captions note stands on this screen.
  expect(screen.getByTestId('link-card')).toHaveTextContent('已带上 YouTube 的英语字幕', { exact: false });
  fireEvent.press(screen.getByTestId('link-card-play'));
  await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
  act(() => {
    require('expo-router').router.back();
  });
  await waitFor(() => expect(screen.getByTestId('add-link-screen')).toBeTruthy());
  // A second lookup would start only after the screen is back, so it gets 50 ms to appear before
  // the requests are counted.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(playerAsks() - before).toBe(1);
});

test('the Bilibili hint: the app and channel ways; a video of several parts has its note', async () => {
  open('/add-link?hint=bilibili');
  expect(screen.getByText('粘一个 B 站链接')).toBeTruthy();
  expect(screen.getByTestId('add-link-open-app')).toHaveTextContent('去 B 站 选频道或视频', { exact: false });
  expect(screen.getByTestId('add-link-channel')).toHaveTextContent('有整个 UP 主想添加？', { exact: false });
  fireEvent.changeText(screen.getByTestId('add-link-input'), 'https://www.bilibili.com/video/BV1Ab4y1Z7cD');
  // Submits from the keyboard instead of the button, so both ways of starting a lookup are
  // covered.
  fireEvent(screen.getByTestId('add-link-input'), 'submitEditing');
  await waitFor(() => expect(title()).toHaveTextContent('英语学习 Vlog'));
  expect(screen.getByTestId('link-card')).toHaveTextContent('这个视频有 3 个分 P，现在只导第一个。', { exact: false });
  // A space link is no channel here.
  fireEvent.changeText(screen.getByTestId('add-link-input'), 'https://space.bilibili.com/12345');
  fireEvent.press(screen.getByTestId('add-link-go'));
  await waitFor(() => expect(errorText()).toHaveTextContent('这是 UP 主主页，不是视频链接', { exact: false }));
  // The channel button still leads on after the refused link.
  fireEvent.press(screen.getByTestId('add-link-channel'));
  await waitFor(() => expect(screen.getByTestId('bili-channel-route')).toBeTruthy());
});

test('reading files: a cancel changes nothing, a picker that fails shows its error over the preview, a text file becomes a book', async () => {
  open('/add-link');
  fireEvent.changeText(screen.getByTestId('add-link-input'), 'https://blog.example.com/posts/tea');
  fireEvent.press(screen.getByTestId('add-link-go'));
  await waitFor(() => expect(title()).toBeTruthy());

  // The async act lets the picker's promise settle before the checks. The default answer is a
  // cancel, so the earlier preview must stay and no error may appear.
  await act(async () => fireEvent.press(screen.getByTestId('add-link-file')));
  expect(title()).toHaveTextContent('How Tea Travelled the World');
  expect(screen.queryByTestId('add-link-error')).toBeNull();

  // The rejection must surface as an error text while the article's preview stays in place.
  mockPick = async () => Promise.reject(new Error('no picker'));
  await act(async () => fireEvent.press(screen.getByTestId('add-link-file')));
  expect(errorText()).toHaveTextContent('打不开文件选择器', { exact: false });
  expect(title()).toHaveTextContent('How Tea Travelled the World');

  const file = path.join(decodeURI(cacheDir().slice('file://'.length)), 'picked-story.txt');
  // The nine-word sentence repeated eight times gives each chapter 72 words under a heading line
  // of its own.
  const chapter = (n: number) => `Chapter ${n}\n\n${'The small boat moved slowly along the quiet river. '.repeat(8)}\n\n`;
  fs.writeFileSync(file, chapter(1) + chapter(2));
  mockPick = async () => ({ canceled: false, assets: [{ uri: `file://${file}`, name: 'A River Story.txt', size: fs.statSync(file).size, mimeType: 'text/plain' }] });
  await act(async () => fireEvent.press(screen.getByTestId('add-link-file')));
  // The book's title comes from the picked name without its extension, not from the name of the
  // copy on disk.
  await waitFor(() => expect(title()).toHaveTextContent('A River Story'));
  const card = screen.getByTestId('link-card');
  // The chapter and word counts are matched as any digits, so the test does not depend on how the
  // text is split or counted.
  expect(card).toHaveTextContent(/古登堡 · \d+ 章 · \d+ 词/);
  expect(card).toHaveTextContent('文件只在这台手机上解开，不会上传。', { exact: false });
  expect(screen.getByTestId('link-card-play')).toHaveTextContent('从第一章读', { exact: false });
  // The picker's copy is not left in the cache folder.
  expect(fs.existsSync(file)).toBe(false);
});
