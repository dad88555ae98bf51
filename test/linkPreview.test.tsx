// The link preview sheet through the router, against the local service and a
// fake video site whose answers the tests can hold back, over the real
// items table and files.
import { useEffect, useState } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import { useAppStore } from '../shell/store';
import { resetMediaCaches } from '../services/apiMedia';
import { itemsDb, loadAll } from '../library/items';
import { setYoutubeBaseUrl } from '../library/youtube';
import { LinkPreviewModal } from '../import/LinkPreviewModal';
import { SAVE_FAILED } from '../import/useLinkIntake';
import { sendJson, startLocalService, startSite } from './fakeWeb';

/**
 * Jest lifts the mock factory above the imports and lets it refer to outer variables only when
 * their names begin with "mock". The text is read at the moment of each paste, so a test can
 * change it after the sheet is open.
 */
let mockClipboardText = '';
jest.mock('expo-clipboard', () => ({ getStringAsync: async () => mockClipboardText }));

jest.setTimeout(30000);

/**
 * Maps a video id to the promise its answer waits for. An id with no entry is answered at once.
 */
const gates = new Map<string, Promise<void>>();
const served: string[] = [];
const player = (id: string) => ({
  playabilityStatus: { status: 'OK' },
  videoDetails: { videoId: id, title: `Video ${id}`, lengthSeconds: '90', author: 'Owner', thumbnail: { thumbnails: [] } },
});

let site: { base: string; close(): Promise<void> };
let service: { base: string; close(): Promise<void> };
beforeAll(async () => {
  service = await startLocalService();
  site = await startSite({
    'POST /youtubei/v1/player': async (_req, body, res) => {
      const id = (JSON.parse(body) as { videoId: string }).videoId;
      await gates.get(id);
      // Recorded after the gate and just before the answer goes out, so an id in here means its
      // request has been let through, not merely received.
      served.push(id);
      sendJson(res, 200, player(id));
    },
  });
  setYoutubeBaseUrl(site.base);
});
afterAll(async () => {
  setYoutubeBaseUrl(null);
  await site.close();
  await service.close();
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
});

/**
 * Host replaces this on its first render; until then a call does nothing. It lets a test change
 * the sheet's props from outside the component tree.
 */
let host: { set(p: { visible: boolean; text: string }): void } = { set: () => undefined };
let closes = 0;
let playerMounts = 0;

/**
 * Stands in for the screen that owns the sheet. Closing is only counted, not acted on, so the
 * sheet stays visible until a test sets the props again.
 */
function Host() {
  const [p, set] = useState({ visible: false, text: '' });
  host = { set };
  return <LinkPreviewModal visible={p.visible} initialText={p.text} onClose={() => closes++} />;
}
function Player() {
  // The empty dependency list runs this once per mounted screen. A re-render adds nothing, while a
  // second push of the route would count as a second player.
  useEffect(() => {
    playerMounts++;
  }, []);
  return <Text testID="player-route">player</Text>;
}

/**
 * The blanks and the line break around the link are deliberate: they show that the text is trimmed
 * before it is displayed and resolved.
 */
const watch = (id: string) => `  https://www.youtube.com/watch?v=${id}\n`;

beforeEach(async () => {
  // The failed-save test points this at a directory that does not exist. Clearing it before the
  // databases are opened again keeps a test that stopped midway from breaking the next one.
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
  resetMediaCaches();
  gates.clear();
  served.length = 0;
  closes = 0;
  playerMounts = 0;
  mockClipboardText = '';
  renderRouter({ _layout: () => <Stack screenOptions={{ headerShown: false }} />, index: Host, player: Player }, { initialUrl: '/' });
  // The router's render helper turns on Jest's fake timers. What it queued is run first, then real
  // time comes back, because the local servers and the timed pauses below depend on it.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
});

/**
 * A second call while the sheet is visible changes the text alone; there is no hidden state in
 * between. This is how the tests reopen it.
 */
const open = (text: string) => act(() => host.set({ visible: true, text }));
const title = () => screen.queryByTestId('link-card-title');

test('opens with the trimmed text and resolves it; a result that finishes after a reopen with another text is dropped', async () => {
  // The promise's executor runs synchronously, so release is set before the sheet asks for the
  // video. The "!" tells the compiler as much.
  let release!: () => void;
  gates.set('vidSlow00001', new Promise<void>((r) => (release = r)));
  open(watch('vidSlow00001'));
  expect(screen.getByTestId('link-preview-input').props.value).toBe('https://www.youtube.com/watch?v=vidSlow00001');
  // The disabled button shows that the first look-up is still running when the second text
  // arrives.
  await waitFor(() => expect(screen.getByTestId('link-preview-go')).toBeDisabled());

  // Reopened with another text while the first is still out.
  open(watch('vidFast00001'));
  await waitFor(() => expect(title()).toHaveTextContent('Video vidFast00001'));
  // Let go only after the second video's card is up, which fixes the order: the newer result
  // first, the older one last.
  release();
  await waitFor(() => expect(served).toContain('vidSlow00001'));
  // The id is recorded before the answer is sent, so the answer may still be on its way here.
  // Without this pause the checks below could pass before the old result had a chance to overwrite
  // the card.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  expect(title()).toHaveTextContent('Video vidFast00001');
  expect(screen.getByTestId('link-preview-input').props.value).toBe('https://www.youtube.com/watch?v=vidFast00001');
});

test('a save whose row fails shows the failure and keeps "收藏"; a later save shows "已收藏" only once stored', async () => {
  open(watch('vidFast00001'));
  await waitFor(() => expect(title()).toBeTruthy());
  // Open handles would go on working after the directory changes. Closing them makes the save open
  // the database anew, at a path where that fails.
  await closeDatabases();
  (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__ = '/nonexistent/dalo-sqlite';
  fireEvent.press(screen.getByTestId('link-card-save'));
  await waitFor(() => expect(screen.getByTestId('link-preview-error')).toHaveTextContent(SAVE_FAILED, { exact: false }));
  expect(screen.getByTestId('link-card-save')).toHaveTextContent('收藏', { exact: false });
  // The saved label contains the unsaved one, so the match above would pass for both. This second
  // check tells them apart.
  expect(screen.getByTestId('link-card-save')).not.toHaveTextContent('已收藏', { exact: false });
  expect(useAppStore.getState().library).toEqual([]);

  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  // The same card is pressed again without resolving the link anew: a failed save leaves it
  // usable.
  fireEvent.press(screen.getByTestId('link-card-save'));
  await waitFor(() => expect(screen.getByTestId('link-card-save')).toHaveTextContent('已收藏', { exact: false }));
  // The table and the store are checked separately, because the button's label must agree with
  // both.
  expect((await loadAll()).map((r) => r.id)).toEqual(['yt-vidFast00001']);
  expect(useAppStore.getState().library.map((i) => i.id)).toEqual(['yt-vidFast00001']);
});

test('"开始听" tapped again and again opens one player, with the item active and nothing stored', async () => {
  open(watch('vidFast00001'));
  await waitFor(() => expect(title()).toBeTruthy());
  const play = screen.getByTestId('link-card-play');
  // Three taps with no wait between them, so the later ones arrive before the player screen has
  // been seen to open.
  fireEvent.press(play);
  fireEvent.press(play);
  fireEvent.press(play);
  await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
  // Leaves time for a surplus player to mount; counting as soon as the first one appears could
  // miss it.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  expect(playerMounts).toBe(1);
  expect(closes).toBe(1);
  expect(useAppStore.getState().activeItem?.id).toBe('yt-vidFast00001');
  expect(await loadAll()).toEqual([]);
});

test('paste: an empty clipboard says so; a clipboard with a link resolves it', async () => {
  open('');
  expect(served).toEqual([]);
  fireEvent.press(screen.getByTestId('link-preview-paste'));
  await waitFor(() => expect(screen.getByTestId('link-preview-error')).toHaveTextContent('剪贴板是空的', { exact: false }));
  mockClipboardText = watch('vidFast00001');
  fireEvent.press(screen.getByTestId('link-preview-paste'));
  await waitFor(() => expect(title()).toHaveTextContent('Video vidFast00001'));
  // A successful look-up also has to clear the message left by the empty paste.
  expect(screen.queryByTestId('link-preview-error')).toBeNull();
});

test('a channel at the daily limit says so; a known one shows its card with the orientation choice', async () => {
  open('@add-limit');
  await waitFor(() => expect(screen.getByTestId('link-preview-error')).toHaveTextContent('今天已添加 3 个频道，请明天再添加', { exact: false }));
  open('https://www.youtube.com/@dalo-english');
  await waitFor(() => expect(screen.getByTestId('channel-card')).toHaveTextContent(/10 个公开视频 · YouTube/));
  // Moves the choice away from "all" first, otherwise the check after the reopening would prove
  // nothing about a reset.
  fireEvent.press(screen.getByTestId('orientation-landscape'));
  expect(screen.getByTestId('orientation-landscape').props.accessibilityState).toMatchObject({ selected: true });
  // Reopening goes back to "all".
  open('@dalo-english');
  await waitFor(() => expect(screen.getByTestId('channel-card')).toBeTruthy());
  expect(screen.getByTestId('orientation-all').props.accessibilityState).toMatchObject({ selected: true });
});
