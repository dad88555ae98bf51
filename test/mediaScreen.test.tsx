// The media library through the router over the real items table, the
// category list and real managed folders; the system dialogs are read off
// the platform's alert call.
import * as fs from 'fs';
import { router, Stack } from 'expo-router';
import { Alert, Text, type AlertButton } from 'react-native';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import MediaRoute from '../app/media';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { loadCategories, saveCategories } from '../library/categories';
import { itemsDb, loadAll, storeAll } from '../library/items';
import { managedImportFolder } from '../import/mediaImport';

// Tests fill the real tables through `seed`, mount the route with `open`, drive tiles and chips by
// test ID, then check both what is drawn and what is stored. No system dialog opens: the spy set
// in `beforeEach` records each alert in `dialogs`, and `choose` presses a button of the newest
// one, which hands control back to the screen's own handler. The databases, the app store and
// `dialogs` outlive a single test, so they are reset before each one. Rows have to be seeded
// before `open`, because the screen loads its lists as it comes into focus.
jest.setTimeout(30000);

interface Dialog {
  title: string;
  message?: string;
  buttons: AlertButton[];
}
let dialogs: Dialog[] = [];
const lastDialog = () => dialogs[dialogs.length - 1];
/**
 * Runs the button's handler inside an async `act`, so the state changes it sets off are applied
 * before the test goes on. A missing label throws with the whole dialog in the message, which
 * shows what was asked instead; with no dialog at all `d` is undefined and the same error is
 * thrown.
 */
async function choose(text: string) {
  const d = lastDialog();
  const b = d?.buttons.find((x) => x.text === text);
  if (!b) throw new Error(`no "${text}" in ${JSON.stringify(d)}`);
  await act(async () => b.onPress?.());
}

const local = (uri: string) => decodeURI(uri.slice('file://'.length));
const video = (id: string, addedAt: number, extra: Partial<LibraryItem> = {}): LibraryItem => ({ id, title: `Video ${id}`, mediaType: 'video', addedAt, ...extra });

/**
 * Writes the categories even when none are passed, so a test without them starts from a stored
 * empty list. `added_at` repeats the item's `addedAt`, or 0 when it has none.
 */
async function seed(items: LibraryItem[], categories: { id: string; name: string }[] = []) {
  await storeAll(items.map((i) => ({ id: i.id, data: i, added_at: i.addedAt ?? 0 })));
  await saveCategories(categories);
}

beforeEach(async () => {
  dialogs = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    dialogs.push({ title, message, buttons: buttons ?? [] });
  });
  // A test that stopped halfway may have left the folder override set. It has to go before the
  // databases are closed and opened again by the two deletes below, or they would open in the
  // wrong place.
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null });
});
afterEach(() => jest.restoreAllMocks());
afterAll(async () => {
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

function open(url = '/media') {
  const r = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      media: MediaRoute,
      player: () => <Text testID="player-route">player</Text>,
    },
    { initialUrl: url },
  );
  // Runs the timers queued during the first render while the clock is still fake. The switch to
  // real timers comes after, since database and file work finishes in real time and `waitFor` has
  // to poll alongside it.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  return r;
}

const tile = (id: string) => screen.queryByTestId(`media-tile-${id}`);
const chipLabels = () => screen.queryAllByTestId(/^chip-/).map((c) => c.props.accessibilityLabel);

test('documents stay out; chips count per category; the last loose item moved leaves "未分类" with the empty state', async () => {
  await seed(
    [video('a', 3, { catId: 'cat-1' }), video('b', 2), { id: 'd', title: 'Doc', mediaType: 'doc', addedAt: 1, catId: 'cat-1' }],
    [{ id: 'cat-1', name: '电影' }],
  );
  open();
  await waitFor(() => expect(tile('b')).toBeTruthy());
  expect(tile('d')).toBeNull();
  // The document sits in `cat-1` too but isn't counted: `a` and `b` make 2 in all, `a` alone makes
  // 1 in the category, and `b` is the loose one.
  await waitFor(() => expect(chipLabels()).toEqual(['全部 2', '电影 1', '未分类 1']));
  fireEvent.press(screen.getByTestId('chip-none'));
  expect(tile('a')).toBeNull();
  fireEvent(tile('b')!, 'longPress');
  expect(lastDialog()).toMatchObject({ title: 'Video b', message: '归到某个分类，或删除' });
  expect(lastDialog().buttons.map((x) => x.text)).toEqual(['移到「电影」', '删除', '取消']);
  await choose('移到「电影」');
  await waitFor(() => expect(screen.getByTestId('media-empty')).toBeTruthy());
  // The chip for loose items goes away at zero even though it was the chosen one, while a named
  // category keeps its chip at 0, as the category deletion test shows with "歌 0".
  expect(chipLabels()).toEqual(['全部 2', '电影 2']);
  expect((await loadAll()).find((r) => r.id === 'b')?.data.catId).toBe('cat-1');
});

test('delete: the row goes first; a failed row delete keeps the item and its media and says so', async () => {
  const folder = managedImportFolder('local-1-aaaaaa')!;
  fs.mkdirSync(local(folder), { recursive: true });
  fs.writeFileSync(local(folder) + 'media.mp4', 'v');
  await seed([video('local-1-aaaaaa', 5, { source: 'local', videoPath: `${folder}media.mp4` })]);
  open();
  await waitFor(() => expect(tile('local-1-aaaaaa')).toBeTruthy());

  // No category: the long press asks to delete at once.
  await closeDatabases();
  // Takes effect only because the databases were just closed: the next access has to open them
  // again, in a folder that doesn't exist, so the row delete fails. A connection still open would
  // have let it through.
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
  fireEvent(tile('local-1-aaaaaa')!, 'longPress');
  expect(lastDialog()).toMatchObject({ title: '删除', message: '确定删除「Video local-1-aaaaaa」？收藏过的词和词块不受影响。' });
  await choose('删除');
  await waitFor(() => expect(lastDialog().title).toBe('删除失败'));
  expect(tile('local-1-aaaaaa')).toBeTruthy();
  // The file outlives the failed delete because the row goes first. In the other order a failure
  // would leave an item in the library with nothing to play.
  expect(fs.existsSync(local(folder) + 'media.mp4')).toBe(true);

  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  fireEvent(tile('local-1-aaaaaa')!, 'longPress');
  await choose('删除');
  // The delete runs on after the press, on databases opened again: more than the default second here at times.
  await waitFor(() => expect(tile('local-1-aaaaaa')).toBeNull(), { timeout: 5000 });
  expect(await loadAll()).toEqual([]);
  // Polled separately, as the folder may still be on disk for a moment after the tile and the row
  // are gone.
  await waitFor(() => expect(fs.existsSync(local(folder))).toBe(false));
});

test('deleting a category clears it from every item, documents too; the chosen chip goes back to all', async () => {
  await seed(
    [video('a', 3, { catId: 'cat-1' }), { id: 'd', title: 'Doc', mediaType: 'doc', addedAt: 1, catId: 'cat-1' }],
    [{ id: 'cat-1', name: '电影' }, { id: 'cat-2', name: '歌' }],
  );
  open();
  await waitFor(() => expect(chipLabels()).toEqual(['全部 1', '电影 1', '歌 0']));
  // Chosen first, so that deleting the category takes away the filter in use and the fall back to
  // "全部" can be checked.
  fireEvent.press(screen.getByTestId('chip-cat-1'));
  fireEvent(screen.getByTestId('chip-cat-1'), 'longPress');
  expect(lastDialog().buttons.map((x) => x.text)).toEqual(['改名', '删除分类', '删除此分类和视频', '取消']);
  await choose('删除分类');
  await waitFor(() => expect(chipLabels()).toEqual(['全部 1', '歌 0', '未分类 1']));
  expect(screen.getByTestId('chip-all').props.accessibilityState).toMatchObject({ selected: true });
  // Both rows are still there, the video and the document, and neither points at the deleted
  // category any more.
  expect((await loadAll()).map((r) => r.data.catId)).toEqual([undefined, undefined]);
  expect(await loadCategories()).toEqual([{ id: 'cat-2', name: '歌' }]);
});

test('"删除此分类和视频" removes its media, keeps its documents without the category', async () => {
  await seed(
    [video('a', 3, { catId: 'cat-1' }), video('b', 2), { id: 'd', title: 'Doc', mediaType: 'doc', addedAt: 1, catId: 'cat-1' }],
    [{ id: 'cat-1', name: '电影' }],
  );
  open();
  await waitFor(() => expect(chipLabels()).toContain('电影 1'));
  fireEvent(screen.getByTestId('chip-cat-1'), 'longPress');
  await choose('删除此分类和视频');
  // A second question comes before anything is removed. It counts 1 although two rows are in the
  // category, because the document will be kept.
  expect(lastDialog().title).toBe('删除「电影」和其中 1 个视频？');
  await choose('删除分类和视频');
  await waitFor(() => expect(tile('a')).toBeNull());
  const rows = await loadAll();
  expect(rows.map((r) => [r.id, r.data.catId])).toEqual([
    ['b', undefined],
    ['d', undefined],
  ]);
  expect(await loadCategories()).toEqual([]);
});

test('batch mode: from the panel, select all, move into a category, and leave', async () => {
  await seed([video('a', 3), video('b', 2)], [{ id: 'cat-1', name: '电影' }]);
  open('/media?add=1');
  await waitFor(() => expect(screen.getByTestId('add-panel')).toBeTruthy());
  await waitFor(() => expect(tile('a')).toBeTruthy());
  fireEvent.press(screen.getByTestId('add-tile-batch'));
  expect(screen.getByText('批量操作')).toBeTruthy();
  expect(screen.getByText('已选 0 个')).toBeTruthy();
  expect(screen.getByTestId('media-batch-move')).toBeDisabled();
  fireEvent.press(tile('a')!);
  expect(screen.getByText('已选 1 个')).toBeTruthy();
  fireEvent.press(screen.getByTestId('media-select-all'));
  // `a` was already picked by hand, so selecting all gives 2 and not 3.
  expect(screen.getByText('已选 2 个')).toBeTruthy();
  expect(screen.getByText('取消全选')).toBeTruthy();
  fireEvent.press(screen.getByTestId('media-batch-move'));
  expect(lastDialog()).toMatchObject({ title: '移动到分类', message: '已选择 2 个视频' });
  expect(lastDialog().buttons.map((x) => x.text)).toEqual(['移到「电影」', '取消']);
  await choose('移到「电影」');
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: '移动完成', message: '已将 2 个视频移到「电影」' }));
  expect(screen.getByText('视频')).toBeTruthy();
  expect((await loadAll()).map((r) => r.data.catId)).toEqual(['cat-1', 'cat-1']);
});

test('batch mode with nothing shown says so; moving without categories says so', async () => {
  // `x` opens the panel just as `1` does in the other tests. Nothing is seeded here, so batch mode
  // has no videos to work on and answers with a dialog.
  open('/media?add=x');
  await waitFor(() => expect(screen.getByTestId('add-panel')).toBeTruthy());
  fireEvent.press(screen.getByTestId('add-tile-batch'));
  expect(lastDialog()).toMatchObject({ title: '没有可批量操作的视频', message: '请先添加视频，或切换到有内容的分类' });
});

test('a tap plays the item with both cue tracks emptied first', async () => {
  await seed([video('a', 3, { videoPath: 'https://example.com/a.mp4' })]);
  // A cue left from an earlier video; the empty list checked at the end proves something only
  // because the list isn't empty here.
  useAppStore.setState({ cues: [{ index: 0, start: 0, end: 1, text: 'old' }] });
  open();
  await waitFor(() => expect(tile('a')).toBeTruthy());
  fireEvent.press(tile('a')!);
  await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
  expect(useAppStore.getState().activeItem?.id).toBe('a');
  expect(useAppStore.getState().cues).toEqual([]);
});

test('a move into a category that was removed meanwhile names it "所选分类"', async () => {
  await seed([video('a', 3), video('b', 2)], [{ id: 'cat-1', name: '电影' }]);
  open('/media?add=1');
  await waitFor(() => expect(tile('a')).toBeTruthy());
  fireEvent.press(screen.getByTestId('add-tile-batch'));
  fireEvent.press(screen.getByTestId('media-select-all'));
  fireEvent.press(screen.getByTestId('media-batch-move'));
  expect(lastDialog().buttons.map((x) => x.text)).toEqual(['移到「电影」', '取消']);
  // Removed elsewhere while the question stood; the screen reloads its list on its next focus.
  await saveCategories([]);
  // Leaving for the player and coming back gives the screen the new focus that makes it reload its
  // categories.
  act(() => router.push('/player'));
  await screen.findByTestId('player-route');
  act(() => router.back());
  await waitFor(() => expect(chipLabels().some((l) => String(l).includes('电影'))).toBe(false));
  // Presses the button of the dialog recorded before the removal, whose handler still carries the
  // old category. Waiting for the chip to go first makes sure the name can no longer be found, so
  // the message falls back to the general wording.
  await choose('移到「电影」');
  await waitFor(() => expect(lastDialog()).toMatchObject({ title: '移动完成', message: '已将 2 个视频移到「所选分类」' }));
});
