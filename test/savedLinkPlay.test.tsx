// The link card's play key on a link that is saved already, on the add-link
// screen and in the link preview sheet, after a cold start: the saved item
// plays with its own document or subtitle file, and neither file nor row is
// written over by the page or the captions as they read now.
import * as fs from 'fs';
import { useState } from 'react';
import { Text } from 'react-native';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import AddLinkRoute from '../app/add-link';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { resetMediaCaches } from '../services/apiMedia';
import { docFile, readDocText } from '../library/documents';
import { itemsDb, loadAll, storeOne } from '../library/items';
import { resetLibraryLoadForTests } from '../library/libraryLoad';
import { setYoutubeBaseUrl } from '../library/youtube';
import { LinkPreviewModal } from '../import/LinkPreviewModal';
import { installFakeWeb, startLocalService, type FakeWeb } from './fakeWeb';
import { startVideoSites, type VideoSites } from './fixtures/videoSites';

// Each play test draws the app twice, once to save the link and once after the cold start, so it
// gets more than Jest's default five seconds.
jest.setTimeout(30000);

let sites: VideoSites;
let service: { close(): Promise<void> };
let web: FakeWeb;
beforeAll(async () => {
  web = installFakeWeb();
  sites = await startVideoSites();
  service = await startLocalService();
  // The article's host and the YouTube base address both lead to the local sites, so the two links
  // below are answered on this machine.
  web.route('blog.example.com', sites.base);
  setYoutubeBaseUrl(sites.base);
});
afterAll(async () => {
  setYoutubeBaseUrl(null);
  web.restore();
  await sites.close();
  await service.close();
  await closeDatabases();
});

/**
 * The way into the mounted SheetHost from outside React. SheetHost replaces it on each render, so
 * it does nothing until render('/') has drawn the host.
 */
let sheet: { set(text: string): void } = { set: () => undefined };
function SheetHost() {
  const [text, set] = useState<string | null>(null);
  sheet = { set };
  // Null text means closed. Closing sets it back to null, so the same link can be shown again
  // later.
  return <LinkPreviewModal visible={text !== null} initialText={text ?? ''} onClose={() => set(null)} />;
}

function render(url: string) {
  renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: SheetHost,
      'add-link': AddLinkRoute,
      player: () => <Text testID="player-route">player</Text>,
    },
    { initialUrl: url },
  );
  // Timers queued by the first render sit on the fake clock that renderRouter installs. They have
  // to run before the switch, because the database and the local servers need real time from here
  // on.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
}

/** Shows the link's card, on the add-link screen or in the sheet. */
async function showCard(where: 'screen' | 'sheet', link: string) {
  // Encoded so that the link's own "?" and "=" stay inside the url parameter: the video link
  // carries "?v=vidCaps0001".
  if (where === 'screen') render('/add-link?url=' + encodeURIComponent(link));
  else {
    render('/');
    act(() => sheet.set(link));
  }
  await waitFor(() => expect(screen.getByTestId('link-card-title')).toBeTruthy());
}

const pathOf = (uri: string) => decodeURI(uri.slice('file://'.length));
const ARTICLE = 'https://blog.example.com/posts/tea';
const VIDEO = 'https://www.youtube.com/watch?v=vidCaps0001';
const KEPT_SRT = '1\n00:00:01,000 --> 00:00:03,000\nThe line the learner kept.\n';

// Rows, store, load state and media caches all go. A row left by the case before would make the
// next link count as saved from the start.
beforeEach(async () => {
  await (await kvDb()).run('DELETE FROM kv');
  await (await itemsDb()).run('DELETE FROM items');
  useAppStore.setState({ library: [], activeItem: null, cues: [], cues2: [] });
  resetLibraryLoadForTests();
  resetMediaCaches();
});

describe.each([
  ['the add-link screen', 'screen'],
  ['the link preview sheet', 'sheet'],
] as const)('the play key on a saved link, in %s', (_label, where) => {
  /** Saves the link through its card, then gives the saved item a history of its own and starts cold. */
  async function savedEarlier(link: string, files: (item: LibraryItem) => void) {
    await showCard(where, link);
    fireEvent.press(screen.getByTestId('link-card-save'));
    // The label changes once the save is through. Reading the rows earlier could find none.
    await waitFor(() => expect(screen.getByTestId('link-card-save')).toHaveTextContent('已收藏', { exact: false }));
    // The table was emptied before the test, so the one row is this link's.
    const [row] = await loadAll();
    // An offline path, a category and practice counts are laid over what the card saved. If
    // playing stored the link anew, these would be lost and the row comparison would show it.
    const kept: LibraryItem = {
      ...row.data,
      offlinePath: 'file:///offline/kept.mp4',
      catId: 'cat-1',
      practice: { playCount: 7, readCount: 7 } as LibraryItem['practice'],
    };
    await storeOne(row.id, kept, 4242);
    // Runs after the card has saved, so the test's own text replaces whatever the save wrote to
    // that file.
    files(kept);
    // The cold start: screen, load state and store are dropped, while the database rows and the
    // files stay. The rows returned are read back afterwards and serve as the baseline.
    screen.unmount();
    resetLibraryLoadForTests();
    useAppStore.setState({ library: [], activeItem: null, cues: [] });
    return { id: row.id, rows: await loadAll() };
  }

  test('a saved article plays its saved document, which the page as it reads now leaves alone', async () => {
    const { id, rows } = await savedEarlier(ARTICLE, (item) => fs.writeFileSync(pathOf(docFile(item.id)), 'The text as it was saved.'));
    await showCard(where, ARTICLE);
    fireEvent.press(screen.getByTestId('link-card-play'));
    await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
    // A readCount of 7 exists only in the stored row, so it proves that the saved item was opened
    // and not one built from the card.
    expect(useAppStore.getState().activeItem).toMatchObject({ id, mediaType: 'doc', practice: { readCount: 7 } });
    expect(await readDocText(id)).toBe('The text as it was saved.');
    expect(await loadAll()).toEqual(rows);
    // The player lists it as saved, so its visit is counted on the saved item.
    expect(useAppStore.getState().library.map((i) => i.id)).toEqual([id]);
  });

  test('a saved video plays its saved subtitle, which the captions as they read now leave alone', async () => {
    // The subtitle's path is chosen by the save, so it is picked up in the callback and compared
    // again after playing.
    let sub = '';
    const { id, rows } = await savedEarlier(VIDEO, (item) => {
      sub = item.subtitlePath ?? '';
      fs.writeFileSync(pathOf(sub), KEPT_SRT);
    });
    expect(sub).not.toBe('');
    await showCard(where, VIDEO);
    fireEvent.press(screen.getByTestId('link-card-play'));
    await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
    expect(useAppStore.getState().activeItem).toMatchObject({ id, subtitlePath: sub, offlinePath: 'file:///offline/kept.mp4' });
    // The kept file holds a single line, so exactly one cue shows that the player read that file
    // and not the captions the site serves now.
    expect(useAppStore.getState().cues.map((c) => c.text)).toEqual(['The line the learner kept.']);
    expect(fs.readFileSync(pathOf(sub), 'utf8')).toBe(KEPT_SRT);
    expect(await loadAll()).toEqual(rows);
  });
});

test('a link never saved still plays at once, with its files written and nothing stored', async () => {
  await showCard('screen', VIDEO);
  fireEvent.press(screen.getByTestId('link-card-play'));
  await waitFor(() => expect(screen.getByTestId('player-route')).toBeTruthy());
  const item = useAppStore.getState().activeItem!;
  // The fallback address names a file that is not there, so an item without a subtitle path fails
  // this check instead of throwing inside pathOf.
  expect(fs.existsSync(pathOf(item.subtitlePath ?? 'file:///none'))).toBe(true);
  expect(useAppStore.getState().cues.length).toBeGreaterThan(0);
  expect(await loadAll()).toEqual([]);
});
