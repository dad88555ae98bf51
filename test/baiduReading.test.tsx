// The cloud-drive reading screen through the router against the local
// service's drive relay, over the real items and key/value tables. The
// sign-in browser is a fake of the browser package that follows the sign-in
// page's redirect.
import { Stack } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import BaiduReadingRoute from '../app/baidu-reading';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { useAppStore } from '../shell/store';
import { loadCategories, saveCategories } from '../library/categories';
import { itemsDb, loadAll } from '../library/items';
import { setReadingIdleForTests } from '../discover/baiduReadingImport';
import { startEngineService, type RunningService } from './engineService';

/**
 * Replaced by single tests to close the sign-in. The name must begin with "mock", or Jest refuses
 * the reference from the factory below, which it moves above the imports.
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
 * The whole dialog history as "title: message" lines. Comparing it with toEqual also proves that
 * no other dialog came up, which a look at the last one would not.
 */
const said = () => dialogs.map((d) => `${d.title}: ${d.message ?? ''}`);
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
  // Every flag is set back, as the service and its state are shared by all the tests in this file.
  await drive({ connected: true, expired: false, notConfigured: false, timeout: false, network: false });
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  // The store is cleared along with the items table; rows left in either could mark files as
  // imported that this test has not touched.
  useAppStore.setState({ library: [] });
  svc.reset();
  mockBrowser = async (url) => {
    // With redirect set to "manual" the sign-in page's answer comes back as it is, and its
    // Location header serves as the address the browser returned to.
    const res = await fetch(url, { redirect: 'manual' });
    return { type: 'success', url: res.headers.get('location') ?? '' };
  };
});
afterEach(() => jest.restoreAllMocks());

function open() {
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, 'baidu-reading': BaiduReadingRoute }, { initialUrl: '/baidu-reading' });
  // Runs what rendering queued under the fake timers inside act, so state changes it causes are
  // applied, then goes back to real time for the service's answers.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
}

const toggle = (folder: string) => screen.getByTestId(`folder-toggle-${folder}`);
/**
 * The texts that begin with a number and 个, in the order of the folders on screen. The children
 * are compared as whole strings, so an added " · 已导入 1" makes a difference.
 */
const counts = () => screen.getAllByText(/^\d+ 个/).map((t) => t.props.children as string);
const EPUB = '700000000104';

test('folders in the order they first appear, closed; one EPUB imported marks its row and its folder', async () => {
  open();
  await waitFor(() => expect(toggle('/阅读/故事')).toBeTruthy());
  expect(screen.getByText('支持 EPUB、TXT、可选中文字的 PDF 和 Word（DOCX）；文件夹默认收起。')).toBeTruthy();
  // The Word file comes after the top folder's files and still joins its folder.
  expect(counts()).toEqual(['3 个', '3 个']);
  // A closed folder does not render its rows at all, so queryByTestId finds null; tests have to
  // open the folder before they reach for a file's button.
  expect(screen.queryByTestId(`reading-file-${EPUB}`)).toBeNull();
  fireEvent.press(toggle('/阅读'));
  await waitFor(() => expect(screen.getByTestId(`reading-file-${EPUB}`)).toHaveTextContent('EPUB · 2 KB', { exact: false }));
  fireEvent.press(screen.getByTestId(`reading-import-${EPUB}`));
  await waitFor(() => expect(said()).toEqual(['已导入: 《The Lighthouse Keeper》已按 3 章放入阅读']));
  await waitFor(() => expect(screen.getByTestId(`reading-import-${EPUB}`)).toHaveTextContent('已导入'));
  // Marks count files, not library items: the book became three chapters in the library but adds 1
  // to its folder. The folder 故事 comes first and stays unmarked.
  expect(counts()).toEqual(['3 个', '3 个 · 已导入 1']);
  expect(useAppStore.getState().library.filter((i) => i.cloudFileId === EPUB)).toHaveLength(3);
  // An imported row's button does nothing.
  fireEvent.press(screen.getByTestId(`reading-import-${EPUB}`));
  // The stream was asked for once, by the first press; the second press on the marked row led to
  // no further download.
  expect(svc.count(`/baidu/stream/${EPUB}`)).toBe(1);
});

test('opened with the store list still empty, the marks come from the stored items', async () => {
  const chapter = { id: 'book-x-0', title: 'The Keeper', source: 'cloud', mediaType: 'doc', videoPath: '', cloudProvider: 'baidu', cloudFileId: EPUB };
  // Written straight into the table, past the store, so the mark can only come from the stored
  // row. Its cloudFileId is what ties this chapter to the file in the list.
  await (await itemsDb()).run('INSERT INTO items (id, data, added_at) VALUES (?, ?, ?)', ['book-x-0', JSON.stringify(chapter), 1]);
  open();
  await waitFor(() => expect(counts()).toEqual(['3 个', '3 个 · 已导入 1']));
});

test('a whole folder goes into a category of its name, kept when one exists; a second time says all are in', async () => {
  // The id "cat-mine" could not come from a new category's pattern, so finding it on the rows
  // later proves that the existing category was used.
  await saveCategories([{ id: 'cat-mine', name: '故事' }]);
  open();
  await waitFor(() => expect(toggle('/阅读/故事')).toBeTruthy());
  fireEvent.press(screen.getByTestId('folder-import-/阅读/故事'));
  expect(lastDialog()).toMatchObject({ title: '导入整个文件夹？', message: '将导入 3 个阅读文件，并创建分类「故事」。' });
  await choose('全部导入');
  // The wait is raised to 15 seconds because three files are downloaded and read before this
  // dialog comes.
  await waitFor(() => expect(lastDialog()?.title).toBe('整夹导入完成'), { timeout: 15000 });
  expect(lastDialog().message).toBe('3 个文件已放入分类「故事」');
  expect(await loadCategories()).toEqual([{ id: 'cat-mine', name: '故事' }]);
  const rows = (await loadAll()).map((r) => r.data);
  // Compared as sets, since one file can be stored as several chapter rows that share its
  // cloudFileId.
  expect(new Set(rows.map((d) => d.cloudFileId))).toEqual(new Set(['700000000101', '700000000102', '700000000105']));
  expect(rows.every((d) => d.catId === 'cat-mine' && d.mediaType === 'doc')).toBe(true);
  await waitFor(() => expect(counts()[0]).toBe('3 个 · 已导入 3'));
  fireEvent.press(screen.getByTestId('folder-import-/阅读/故事'));
  // Checked right after the press with no wait: with all three files in the library the notice
  // takes the place of the confirming question.
  expect(lastDialog()).toMatchObject({ title: '已经导入过了', message: '这个文件夹里的阅读文件都在阅读库中' });
});

test('a folder with an old Word file: a new category, the others imported, the failure counted', async () => {
  open();
  await waitFor(() => expect(toggle('/阅读')).toBeTruthy());
  fireEvent.press(screen.getByTestId('folder-import-/阅读'));
  await choose('全部导入');
  await waitFor(() => expect(lastDialog()?.title).toBe('整夹导入完成'), { timeout: 15000 });
  // One bad file does not stop the rest. Of the folder's three, two are stored and the .doc is
  // only counted; the reason for its failure is not given here.
  expect(lastDialog().message).toBe('2 个文件已放入分类「阅读」，1 个失败');
  const [cat] = await loadCategories();
  expect(cat.name).toBe('阅读');
  expect(cat.id).toMatch(/^cat-\d+-[0-9a-z]{4}$/);
  // The .doc file was fetched (as "txt") and refused by its content; alone, it says why.
  expect(svc.count('/baidu/stream/700000000106')).toBe(1);
  fireEvent.press(toggle('/阅读'));
  await waitFor(() => expect(screen.getByTestId('reading-import-700000000106')).toBeTruthy());
  fireEvent.press(screen.getByTestId('reading-import-700000000106'));
  // The failed file was not marked as imported, so its button still works and a second try, made
  // alone, brings the reason to light.
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: '导入失败', message: '这是旧版 Word（.doc）文件，请先另存为 .docx 再导入' }));
});

test('a folder import started while one of its files is imported alone reads that file once', async () => {
  open();
  await waitFor(() => expect(toggle('/阅读/故事')).toBeTruthy());
  fireEvent.press(toggle('/阅读/故事'));
  await waitFor(() => expect(screen.getByTestId('reading-import-700000000101')).toBeTruthy());
  fireEvent.press(screen.getByTestId('reading-import-700000000101'));
  // While it runs every file button waits; the folder's button does not.
  expect(screen.getByTestId('reading-import-700000000102')).toBeDisabled();
  fireEvent.press(screen.getByTestId('folder-import-/阅读/故事'));
  expect(lastDialog().message).toBe('将导入 3 个阅读文件，并创建分类「故事」。');
  await choose('全部导入');
  await waitFor(() => expect(lastDialog()?.title).toBe('整夹导入完成'), { timeout: 15000 });
  // The first entry, the question about the folder, is cut off. What remains shows the order: the
  // single file finishes first, then the folder, whose total of 3 includes that file.
  expect(said().slice(1)).toEqual(['已导入: 《First Snow》已放入阅读', '整夹导入完成: 3 个文件已放入分类「故事」']);
  expect(svc.count('/baidu/stream/700000000101')).toBe(1);
  const rows = (await loadAll()).map((r) => r.data);
  // The file imported alone keeps no category even though the folder's import counts it; only
  // files that the folder import brought in itself, such as 700000000102, carry one.
  expect(rows.filter((d) => d.cloudFileId === '700000000101').every((d) => !d.catId)).toBe(true);
  expect(rows.filter((d) => d.cloudFileId === '700000000102').every((d) => !!d.catId)).toBe(true);
});

test('not connected: the connect card; a sign-in that is closed does nothing, one that ends reloads into the folders', async () => {
  await drive({ connected: false });
  open();
  await waitFor(() => expect(screen.getByText('授权后选择你自己的 EPUB、TXT、PDF 或 Word 文件')).toBeTruthy());
  mockBrowser = async () => ({ type: 'cancel' });
  fireEvent.press(screen.getByTestId('cloud-connect-button'));
  // A cancelled sign-in has no visible result to wait for, so 50 ms go by before the checks that
  // the card is still there and nothing was asked or said.
  await act(async () => {
    await new Promise((r) => setTimeout(r, 50));
  });
  expect(screen.getByTestId('cloud-connect')).toBeTruthy();
  // Covers the first load too: while not connected, the screen has not asked for the file list
  // even once.
  expect(svc.count('/baidu/reading-files')).toBe(0);
  expect(dialogs).toEqual([]);
  mockBrowser = async (url) => {
    const res = await fetch(url, { redirect: 'manual' });
    return { type: 'success', url: res.headers.get('location') ?? '' };
  };
  fireEvent.press(screen.getByTestId('cloud-connect-button'));
  await waitFor(() => expect(toggle('/阅读/故事')).toBeTruthy());
  expect(dialogs).toEqual([]);
});

test('a failing sign-in start says so; a failed first load shows the connect card without its text', async () => {
  // With the network flag on, both the first load and the sign-in start fail. They are treated
  // differently: the load falls back to the card in silence, the button's failure opens a dialog.
  await drive({ connected: false, network: true });
  open();
  await waitFor(() => expect(screen.getByTestId('cloud-connect')).toBeTruthy());
  expect(screen.queryByText('连不上百度网盘，稍后再试')).toBeNull();
  fireEvent.press(screen.getByTestId('cloud-connect-button'));
  await waitFor(() => expect(said()).toEqual(['连接失败: 连不上百度网盘，稍后再试']));
});

test('a download that never sends a byte is given up after the idle limit, and the next import runs', async () => {
  // Cuts the idle limit to 400 ms, so the test can see it run out within its 5-second wait.
  setReadingIdleForTests(400);
  // Kept before the spy goes in; calling globalThis.fetch from inside the replacement would call
  // the replacement again without end.
  const realFetch = globalThis.fetch;
  // the drive answers nothing for this one file, not even headers
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).includes('/baidu/stream/700000000101')) {
      // Settles only when the caller aborts, and then with an error named AbortError, as a real
      // fetch does. The import can therefore end only through its own idle limit.
      return new Promise((_, reject) => init?.signal?.addEventListener('abort', () => reject(Object.assign(new Error('aborted'), { name: 'AbortError' }))));
    }
    return realFetch(input, init);
  });
  try {
    open();
    await waitFor(() => expect(toggle('/阅读/故事')).toBeTruthy());
    fireEvent.press(toggle('/阅读/故事'));
    await waitFor(() => expect(screen.getByTestId('reading-import-700000000101')).toBeTruthy());
    fireEvent.press(screen.getByTestId('reading-import-700000000101'));
    await waitFor(() => expect(lastDialog()).toMatchObject({ title: '导入失败', message: '百度网盘太久没有传来数据，请稍后重试' }), { timeout: 5000 });
    // The file buttons are all held while an import runs. This one coming free shows that the
    // abandoned download released them, without which the next press would do nothing.
    await waitFor(() => expect(screen.getByTestId('reading-import-700000000102')).not.toBeDisabled());
    fireEvent.press(screen.getByTestId('reading-import-700000000102'));
    await waitFor(() => expect(lastDialog()?.title).toBe('已导入'), { timeout: 5000 });
    expect(useAppStore.getState().library.some((i) => i.cloudFileId === '700000000102')).toBe(true);
    expect(useAppStore.getState().library.some((i) => i.cloudFileId === '700000000101')).toBe(false);
  } finally {
    // The limit is module state and would outlive this test, so it is put back even when a check
    // above fails. The fetch spy is removed by afterEach.
    setReadingIdleForTests(null);
  }
});
