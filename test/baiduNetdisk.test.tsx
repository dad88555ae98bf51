// The cloud-drive video screen through the router against the local
// service's drive relay, over the real items table. The sign-in browser is a
// fake of the browser package that follows the sign-in page's redirect.
import { Stack } from 'expo-router';
import { Alert, Text, type AlertButton } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import BaiduNetdiskRoute from '../app/baidu-netdisk';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { useAppStore } from '../shell/store';
import { loadCategories } from '../library/categories';
import { itemsDb, loadAll, loadOne, storeOne } from '../library/items';
import { resetLibraryLoadForTests } from '../library/libraryLoad';
import { startEngineService, type RunningService } from './engineService';
import { nestedPressables } from './nestedPressables';

/**
 * Jest lifts jest.mock above the imports, and its factory may only reach outer variables whose
 * names start with "mock". The factory wraps this one in an arrow, so it is read at call time and
 * a test can swap the browser's answer after the screen is loaded.
 */
let mockBrowser: (url: string, returnUrl: string) => Promise<{ type: string; url?: string }> = async () => ({ type: 'cancel' });
jest.mock('expo-web-browser', () => ({
  openAuthSessionAsync: (url: string, returnUrl: string) => mockBrowser(url, returnUrl),
  maybeCompleteAuthSession: () => ({ type: 'failed' }),
}));

jest.setTimeout(30000);

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

interface Dialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
}
let dialogs: Dialog[] = [];
const lastDialog = () => dialogs[dialogs.length - 1];
/**
 * Presses a button of the newest dialog by its exact text. The handler's result is returned into
 * act, so an async handler is awaited before the test goes on. A missing button, or no dialog at
 * all, throws with the dialog printed instead of failing later on a timeout.
 */
async function choose(text: string) {
  const b = lastDialog()?.buttons.find((x) => x.text === text);
  if (!b) throw new Error(`no "${text}" in ${JSON.stringify(lastDialog())}`);
  await act(async () => b.onPress?.());
}

const drive = (state: Record<string, boolean>) =>
  fetch(`${svc.base}/__local/baidu`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(state) });

beforeEach(async () => {
  dialogs = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    dialogs.push({ title, message, buttons: buttons ?? [] });
  });
  // All five flags are named, not just the ones that differ, because one service runs for the
  // whole file and a test that set expired or connected: false would otherwise leave it so for the
  // next.
  await drive({ connected: true, expired: false, notConfigured: false, timeout: false, network: false });
  await (await kvDb()).run('DELETE FROM kv');
  // The databases stay open until afterAll, so the rows are deleted rather than the files. The
  // store is a module-level object and outlives a rendered screen too, hence the reset beside it.
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null });
  svc.reset();
  // The real browser follows the sign-in page to the return address.
  mockBrowser = async (url) => {
    // The redirect is left unfollowed so that its Location header can be read: that header is what
    // the real browser would hand back to the app. Without one the url is empty.
    const res = await fetch(url, { redirect: 'manual' });
    return { type: 'success', url: res.headers.get('location') ?? '' };
  };
});
afterEach(() => jest.restoreAllMocks());

function open(url = '/baidu-netdisk') {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      'baidu-netdisk': BaiduNetdiskRoute,
      player: () => <Text testID="player-route">player</Text>,
    },
    { initialUrl: url },
  );
  // renderRouter turns on Jest's fake timers. What it queued is run first, then real timers
  // return, because the requests to the local service and the waits in the tests need real time to
  // pass.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
}

/**
 * getByTestId throws while the folder is absent, which is what makes waitFor try again; the call
 * inside waitFor doubles as "the list has loaded".
 */
const folderToggle = (folder: string) => screen.getByTestId(`folder-toggle-${folder}`);

test('connected: folders in list order; a folder opens with its videos; a row plays at once', async () => {
  open();
  await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
  expect(screen.getByText('达罗同学')).toBeTruthy();
  // getAllByText returns matches in tree order, so this checks the order of the folders as well as
  // their counts: 听力 with 2 videos stands before 故事 with 1.
  expect(screen.getAllByText(/个视频$/).map((t) => t.props.children)).toEqual(['2 个视频', '1 个视频']);
  fireEvent.press(folderToggle('/英语/故事'));
  await waitFor(() => expect(screen.getByTestId('cloud-video-700000000005')).toBeTruthy());
  // Its folder's fetch is scanned for subtitles.
  await waitFor(() => expect(screen.getByTestId('cloud-video-700000000005')).toHaveTextContent('有同名字幕', { exact: false }));
  // A row's bookmark stands beside its play target, not inside it.
  expect(nestedPressables(screen.root)).toEqual([]);
  fireEvent.press(screen.getByTestId('cloud-video-700000000005'));
  await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
  // The item's id is the drive's file id with "baidu-" in front, while cloudFileId keeps the bare
  // one. The scanned flag travels with the item into the player.
  expect(useAppStore.getState().activeItem).toMatchObject({ id: 'baidu-700000000005', title: 'Rainy Day', cloudFileId: '700000000005', cloudSubtitleScanned: true });
});

test('a bookmark without subtitles asks once for a same-named file and stores what it found', async () => {
  open();
  await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
  fireEvent.press(folderToggle('/英语/听力'));
  // The listing itself carries no subtitles: the bookmark asks.
  await waitFor(() => expect(screen.getByTestId('cloud-mark-700000000001')).toBeTruthy());
  // Gives requests started by opening the folder 50 ms to reach the service, so that the count
  // taken next is a steady base. The later checks compare against asks + 1 and not against a fixed
  // number.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  const asks = svc.count('/baidu/subtitle-match');
  fireEvent.press(screen.getByTestId('cloud-mark-700000000004'));
  await waitFor(() => expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['baidu-700000000004']));
  expect(svc.count('/baidu/subtitle-match')).toBe(asks + 1);
  // The items table was emptied before the test, so the first row is the bookmark just made. The
  // flag is checked in the stored row, not only in the store's list.
  const [row] = await loadAll();
  expect(row.data).toMatchObject({ id: 'baidu-700000000004', cloudSubtitleScanned: true });
  // A video whose row already names its subtitle asks nothing.
  fireEvent.press(screen.getByTestId('cloud-mark-700000000001'));
  await waitFor(() => expect(useAppStore.getState().library).toHaveLength(2));
  // The total has not moved since the first bookmark: video 700000000001 already carries
  // 700000000002 as its subtitle file, and that id goes straight into its stored row.
  expect(svc.count('/baidu/subtitle-match')).toBe(asks + 1);
  expect((await loadAll()).find((r) => r.id === 'baidu-700000000001')?.data.cloudSubtitleFileId).toBe('700000000002');
});

test('a whole folder imported twice: one category, the first time added kept', async () => {
  open();
  await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
  fireEvent.press(screen.getByTestId('folder-import-/英语/听力'));
  expect(lastDialog()).toMatchObject({ title: '导入整个文件夹？', message: '会把「听力」里的视频全部收藏，并创建同名分类。' });
  await choose('全部导入');
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: '导入完成', message: '已将 2 个视频放入分类「听力」' }));
  // A snapshot after the first import. The rows are compared with it after the second, so a
  // changed time added, a changed order or a duplicate row would show.
  const first = await loadAll();
  fireEvent.press(screen.getByTestId('folder-import-/英语/听力'));
  await choose('全部导入');
  // Counts the finished notices instead of looking for one, since the first import's notice is
  // still in the list and would satisfy a search at once.
  await waitFor(() => expect(dialogs.filter((d) => d.title === '导入完成')).toHaveLength(2));
  const cats = await loadCategories();
  expect(cats.map((c) => c.name)).toEqual(['听力']);
  expect(cats[0].id).toMatch(/^cat-\d+-[0-9a-z]{4}$/);
  const again = await loadAll();
  // Both sides are put in the same [id, time added, category] form. The expected category is the
  // single one found, so the second import must have used the existing 听力 and not a new id.
  expect(again.map((r) => [r.id, r.added_at, r.data.catId])).toEqual(first.map((r) => [r.id, r.added_at, cats[0].id]));
});

test('not connected: the card; sign-in through the browser loads the list; a closed browser says nothing', async () => {
  await drive({ connected: false });
  open();
  await waitFor(() => expect(screen.getByTestId('cloud-connect')).toBeTruthy());
  // A browser closed by the user is not an error: the card stays and no dialog may appear. The
  // redirect-following browser has to be put back below, as this one would never sign in.
  mockBrowser = async () => ({ type: 'dismiss' });
  await act(async () => fireEvent.press(screen.getByTestId('cloud-connect-button')));
  expect(dialogs).toEqual([]);
  mockBrowser = async (url) => {
    const res = await fetch(url, { redirect: 'manual' });
    return { type: 'success', url: res.headers.get('location') ?? '' };
  };
  await act(async () => fireEvent.press(screen.getByTestId('cloud-connect-button')));
  await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
});

test('a return that is not "success" says "连接未完成" with its message cleaned and cut', async () => {
  await drive({ connected: false });
  open();
  await waitFor(() => expect(screen.getByTestId('cloud-connect')).toBeTruthy());
  // Holds a right-to-left override, a bell character and 200 characters of padding, so one message
  // tries both the cleaning and the cutting.
  const noisy = '\u202E授权\u0007被拒绝' + '很长'.repeat(100);
  mockBrowser = async () => ({ type: 'success', url: `dalo://app/baidu-netdisk/auth?status=denied&message=${encodeURIComponent(noisy)}` });
  await act(async () => fireEvent.press(screen.getByTestId('cloud-connect-button')));
  await waitFor(() => expect(lastDialog()?.title).toBe('连接未完成'));
  const msg = lastDialog().message ?? '';
  // The override in front is gone and the bell has become a space. That makes 6 characters before
  // the padding, which leaves 154 places of the 160 for its 200 characters.
  expect(msg.startsWith('授权 被拒绝很长')).toBe(true);
  // Array.from counts whole characters, where the string's length would count a character outside
  // the basic plane as two.
  expect(Array.from(msg)).toHaveLength(160);
  expect(msg).not.toMatch(/[\u202E\u0007]/);
  // Another status with no message at all: the title is the same and a fixed sentence stands in
  // for the text.
  mockBrowser = async () => ({ type: 'success', url: 'dalo://app/baidu-netdisk/auth?status=error' });
  await act(async () => fireEvent.press(screen.getByTestId('cloud-connect-button')));
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: '连接未完成', message: '没有完成百度网盘授权' }));
});

test('an expired sign-in during the load turns the screen to the card with its message', async () => {
  // connected stays true from beforeEach, so the screen sets out to load the list and learns of
  // the lapsed sign-in only from that load.
  await drive({ expired: true });
  open();
  await waitFor(() => expect(screen.getByTestId('cloud-message')).toHaveTextContent('百度网盘授权已失效，请重新连接'));
});

test('disconnect asks first, then empties the list and keeps the library', async () => {
  // This item is put only into the store, which is enough here: the check at the end is that
  // disconnecting leaves the store's library alone.
  useAppStore.setState({ library: [{ id: 'baidu-700000000001', title: 'Morning Walk', mediaType: 'video' }] });
  open();
  await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('断开百度网盘'));
  expect(lastDialog().title).toBe('断开百度网盘？');
  await choose('断开');
  await waitFor(() => expect(screen.getByTestId('cloud-connect')).toBeTruthy());
  expect(useAppStore.getState().library).toHaveLength(1);
});

describe('after a cold start (the store list empty, the rows stored)', () => {
  // A video kept in an earlier run, with what the learner made of it.
  const kept = {
    id: 'baidu-700000000004',
    title: 'Kept title',
    mediaType: 'video' as const,
    cloudProvider: 'baidu' as const,
    cloudFileId: '700000000004',
    offlinePath: 'file:///offline/offline-baidu-700000000004.mp4',
    catId: 'cat-mine',
    practice: { listenCount: 2 },
    addedAt: 1234,
  };
  beforeEach(async () => {
    // Runs after the outer beforeEach, which has just emptied the table. The row is written first,
    // then the load state and the store's list are cleared, so the video is known to the table
    // alone when the screen opens.
    await storeOne(kept.id, kept, 1234);
    resetLibraryLoadForTests();
    useAppStore.setState({ library: [] });
  });

  test('the kept video is marked saved and its bookmark writes nothing', async () => {
    open();
    await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
    fireEvent.press(folderToggle('/英语/听力'));
    await waitFor(() => expect(screen.getByTestId('cloud-mark-700000000004')).toBeDisabled());
    fireEvent.press(screen.getByTestId('cloud-mark-700000000004'));
    // Nothing visible marks a write that does not happen, so 100 ms are given for a stray one to
    // land before the row is read back.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    const row = await loadOne(kept.id);
    expect([row?.added_at, row?.data.offlinePath, row?.data.catId, row?.data.practice, row?.data.title]).toEqual([
      1234,
      kept.offlinePath,
      'cat-mine',
      kept.practice,
      'Kept title',
    ]);
  });

  test('a folder import merges into the kept video: its offline copy, counters and time added stay', async () => {
    open();
    await waitFor(() => expect(folderToggle('/英语/听力')).toBeTruthy());
    fireEvent.press(screen.getByTestId('folder-import-/英语/听力'));
    await choose('全部导入');
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: '导入完成' }));
    const row = await loadOne(kept.id);
    // catId is not compared here, unlike in the bookmark test, so this test does not settle
    // whether the import moves the video out of "cat-mine".
    expect([row?.added_at, row?.data.offlinePath, row?.data.practice, row?.data.title]).toEqual([1234, kept.offlinePath, kept.practice, 'Kept title']);
  });
});
