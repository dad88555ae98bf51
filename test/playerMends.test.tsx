// The player screen through the router where its pieces meet: saving during a
// visit, the menu's cue-key switch and its hint, the stage's layers over web
// stages, the status bar, a segmented language's words in the cue list, and
// the travel of the body's and the cinema drawer's gestures.
import { responderTouch as touch } from './responderTouch';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { Dimensions, StatusBar, StyleSheet } from 'react-native';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { kvDb, kvGet, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore, type PlaybackPrefs } from '../shell/store';
import { loadOne } from '../library/items';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { webViewFake } from './shims/react-native-webview';
import { FakePlatformPlayer } from './fakeExpoVideo';
import { startEngineService, type RunningService } from './engineService';

// Jest hoists this call above the imports, so the screen already gets the fake when it loads. The
// factory and the FakePlatformPlayer import share one module instance, which is how the tests can
// reach the players that the screen makes.
jest.mock('expo-video', () => require('./fakeExpoVideo'));

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
// The service closes first and the databases last; both are awaited so that no open handle
// outlives the suite.
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

const PHONE = { width: 420, height: 860, scale: 2, fontScale: 1 };
/**
 * Any size given is laid over PHONE, so scale 2 and fontScale 1 stay unless a caller passes them.
 * Window and screen are set alike, and act covers the re-render when a mounted screen listens for
 * the change.
 */
const setWindow = (size: { width: number; height: number }) => {
  const full = { ...PHONE, ...size };
  act(() => Dimensions.set({ window: full, screen: full }));
};

// The window goes back to the phone size because some tests below set a tablet or a landscape
// phone and don't undo it. The directory global is deleted before the databases are closed and
// opened again, so the kv table emptied here is one opened without that setting.
beforeEach(async () => {
  FakePlatformPlayer.made = [];
  svc.reset();
  setWindow(PHONE);
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  useAppStore.setState({
    activeItem: null,
    cues: [],
    cues2: [],
    library: [],
    subtitleLoading: false,
    playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS },
  });
});

/**
 * The index of each cue equals its place in the array, which lit() relies on. There are gaps of
 * 0.4 between the cues, so the times used below are chosen to fall inside one: 2.6 lies in cue 1
 * (2.4 to 4.0) and 4.5 in cue 2 (4.4 to 6.0).
 */
const LESSON: Cue[] = [
  { index: 0, start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
  { index: 1, start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
  { index: 2, start: 4.4, end: 6.0, text: 'Then say it again out loud.' },
  { index: 3, start: 6.4, end: 7.8, text: 'Well done, see you next time.' },
];

/**
 * Waits in real time, with the updates that land meanwhile inside act. It works only once open()
 * has turned real timers back on; under fake timers the promise would stay pending.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

// renderRouter turns on fake timers; the database shim and the loads run on real ones.
async function open(item: LibraryItem, opts: { prefs?: Partial<PlaybackPrefs>; cues?: Cue[]; library?: LibraryItem[] } = {}) {
  // The preferences, library and item are in the store before the first render, so the screen
  // mounts with them rather than switching to them. The given prefs are laid over the defaults,
  // and a missing library means an empty one.
  act(() => {
    useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, ...opts.prefs }, library: opts.library ?? [] });
    useAppStore.getState().setActiveItem(item);
  });
  const r = renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  // This must come before the pause below, whose setTimeout would otherwise be a fake one that
  // nobody advances.
  jest.useRealTimers();
  await pause(40);
  // Cues go in after the item is set and the first loads have had their 40 ms. Tests that leave
  // them out keep whatever the screen has by itself, as the transcription test does to get its
  // generate key.
  if (opts.cues) act(() => useAppStore.setState({ cues: opts.cues }));
  return r;
}

/**
 * A function rather than a constant, because svc.base exists only after beforeAll. The overrides
 * are spread last, so a key passed as undefined removes the default address.
 */
const video = (over: Partial<LibraryItem> = {}): LibraryItem => ({
  id: 'mend-1',
  title: 'Lesson',
  mediaType: 'video',
  videoPath: `${svc.base}/fixtures/player/lesson.mp4`,
  ...over,
});
const youtube = (over: Partial<LibraryItem> = {}): LibraryItem => ({
  id: 'mend-yt',
  title: 'A talk',
  mediaType: 'video',
  embedSite: 'youtube',
  embedId: 'abcdefghijk',
  sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk',
  ...over,
});

const listening = () => FakePlatformPlayer.listening();
/**
 * Plays the part of the platform's clock: it reports a position in seconds to whichever player is
 * listening at that moment, which may be a different one after an item change.
 */
const tick = (t: number) => act(() => listening().emit('timeUpdate', { currentTime: t }));
/**
 * The current line is found by what is missing: it alone doesn't carry the cue-row id, so the
 * first index without one is the lit cue. With every row present the answer is -1. With no list on
 * screen it is 0, so a result of 0 means something only when the list is known to be there.
 */
const lit = () => LESSON.findIndex((c) => screen.queryByTestId(`cue-row-${c.index}`) === null);

describe('saving in the middle of a visit', () => {
  test('the stored row carries the counters the screen shows, and keeps the time of saving on later writes', async () => {
    await open(video(), { cues: LESSON });
    // A player has to be listening before any event is emitted, or the events below would have
    // nobody to go to.
    await waitFor(() => expect(listening()).toBeTruthy());
    act(() => listening().emit('playingChange', { isPlaying: true }));
    tick(2.6);
    expect(lit()).toBe(1);
    // This press pauses and brings up the controls that hold the save key. Playing is then
    // reported a second time, and the play count must still be 1 afterwards.
    fireEvent.press(screen.getByLabelText('暂停并显示播放器控制'));
    act(() => listening().emit('playingChange', { isPlaying: true }));
    // Taken before the press, so that added_at being no smaller shows the row bears the moment of
    // saving.
    const before = Date.now();
    fireEvent.press(await screen.findByLabelText('收藏这条视频'));
    // The save lands after the library's load and its row: the key goes then.
    await waitFor(async () => {
      await pause(10);
      expect(screen.queryByLabelText('收藏这条视频')).toBeNull();
    });
    // Reads the store afresh on each call, since the object from an earlier state wouldn't show
    // later counts. The listen count follows the highest cue reached: 2 with cue 1 lit, then 3
    // once cue 2 is lit.
    const shown = () => useAppStore.getState().library[0].practice;
    expect(shown()).toMatchObject({ playCount: 1, listenCount: 2 });
    // The database write ends later than the store update, so the stored row is polled until it
    // equals what the screen shows.
    await waitFor(async () => expect((await loadOne('mend-1'))?.data.practice).toEqual(shown()));
    const savedAt = (await loadOne('mend-1'))!.added_at;
    expect(savedAt).toBeGreaterThanOrEqual(before);

    // A later counter write (a new highest cue) keeps the time of saving.
    tick(4.5);
    expect(lit()).toBe(2);
    await waitFor(async () => expect((await loadOne('mend-1'))?.data.practice?.listenCount).toBe(3));
    // Checked only after the row with listenCount 3 has been seen, which proves that a later write
    // did happen and left the time alone.
    expect((await loadOne('mend-1'))!.added_at).toBe(savedAt);
  });
});

describe('the menu’s cue-key switch', () => {
  async function flipCueKeys() {
    fireEvent.press(screen.getByLabelText('功能与调整'));
    // The menu's stored section flags arrive first.
    await pause(60);
    // Both keys are matched by the start of their labels, because what follows the comma tells the
    // current state and changes with it. The menu stays open on this panel after the flip unless
    // the gesture hint closes it.
    fireEvent.press(await screen.findByLabelText(/^桌面按键，/));
    fireEvent.press(await screen.findByLabelText(/^控制按键，/));
  }
  const hintShown = () => screen.queryByText('操作方式已改变') !== null;

  // The last column serves two checks: whether the hint is shown and whether the menu is gone,
  // since the two go together. Only the move from on to off under auto-pause gives both.
  test.each<[string, Partial<PlaybackPrefs>, boolean]>([
    ['turned off under auto-pause: the gesture hint opens and the menu closes', { showCueControls: true, autoPauseAtCueEnd: true }, true],
    ['turned off without auto-pause: no hint', { showCueControls: true, autoPauseAtCueEnd: false }, false],
    ['turned on under auto-pause: no hint', { showCueControls: false, autoPauseAtCueEnd: true }, false],
  ])('%s', async (_name, prefs, hint) => {
    await open(video(), { cues: LESSON, prefs });
    await flipCueKeys();
    expect(useAppStore.getState().playbackPrefs.showCueControls).toBe(!prefs.showCueControls);
    // The switch is stored as the text '0' or '1', the opposite of the starting value, and the
    // write is awaited because it ends after the store has changed.
    await waitFor(async () => expect(await kvGet('playerDesktopButton:showCueControls')).toBe(prefs.showCueControls ? '0' : '1'));
    expect(hintShown()).toBe(hint);
    expect(screen.queryByTestId('player-menu') === null).toBe(hint);
  });

  // The switch goes off, on, off, on, off. Only the moves to off can raise the hint: the first two
  // do, and the last doesn't because the box was ticked before the second was confirmed.
  test('the hint shows each time until it is confirmed with its box ticked', async () => {
    await open(video(), { cues: LESSON, prefs: { showCueControls: true, autoPauseAtCueEnd: true } });
    await flipCueKeys();
    expect(hintShown()).toBe(true);
    fireEvent.press(screen.getByText('确定'));
    expect(hintShown()).toBe(false);
    // On again, then off again: it returns.
    await flipCueKeys();
    // The flip just before turned the keys on, which raises no hint, so the menu and its panel are
    // still open and the key can be pressed directly.
    fireEvent.press(screen.getByLabelText(/^控制按键，/));
    expect(await screen.findByText('操作方式已改变')).toBeTruthy();
    fireEvent.press(screen.getByRole('checkbox', { name: /^不再提示，/ }));
    fireEvent.press(screen.getByText('确定'));
    // Wait for the stored flag before flipping again, or the next hint could be decided before the
    // answer is written.
    await waitFor(async () => expect(await kvGet('introSeen:cue-controls-gesture')).toBe('1'));
    await flipCueKeys();
    fireEvent.press(screen.getByLabelText(/^控制按键，/));
    // Shows that the last press really turned the keys off; without it, a missing hint could also
    // mean that nothing was flipped.
    expect(useAppStore.getState().playbackPrefs.showCueControls).toBe(false);
    expect(hintShown()).toBe(false);
  });
});

describe('the stage’s layers', () => {
  // The table holds functions that make the items, because it is evaluated while the tests are
  // being defined, before svc has a base address.
  test.each<[string, () => LibraryItem, boolean]>([
    ['a local video', () => video({ id: 'mask-local' }), true],
    ['a YouTube video on its watch page', () => youtube({ id: 'mask-yt' }), false],
  ])('the band over burnt-in subtitles on %s', async (_name, make, drawn) => {
    const it = make();
    // Stored under the item's own id and before the screen opens, so the setting is already there
    // when the stage loads it.
    await kvSet(`player.hardmask.${it.id}`, JSON.stringify({ on: true, top: 74, left: 6, width: 88, height: 20 }));
    await open(it, { cues: LESSON });
    await screen.findByTestId(drawn ? 'stage-tap-layer' : 'youtube-browser-stage');
    // Gives the stored setting time to arrive. Without the wait, the case that expects no band
    // would pass simply by looking too early.
    await pause(60);
    expect(screen.queryByTestId('hard-mask-band') !== null).toBe(drawn);
  });

  test('the site page’s stream kind shows as "流: " on the stage, and not for the next item', async () => {
    // The explicit undefined takes away the address that video() would fill in, leaving the item
    // with its page only.
    await open(video({ id: 'bili-1', embedSite: 'bilibili', sourceUrl: 'https://www.bilibili.com/video/BV1Rk4y1C7zz', videoPath: undefined }));
    await screen.findByTestId('web-site-player');
    expect(screen.queryByTestId('stream-type-badge')).toBeNull();
    // Stands in for the page's own script: a JSON text with the kind of message, the stream type
    // and its address, sent along with the page it came from. Before this message there must be no
    // badge.
    act(() => webViewFake.last()!.message(JSON.stringify({ k: 'stream', t: 'MP4', s: 'https://upos.example/v.mp4' }), 'https://www.bilibili.com/video/BV1Rk4y1C7zz'));
    expect(screen.getByTestId('stream-type-badge')).toHaveTextContent('流: MP4');
    // The item changes under the same mounted screen, so a badge kept from the previous item would
    // still be visible here.
    act(() => useAppStore.getState().setActiveItem(video({ id: 'after-bili' })));
    await screen.findByTestId('stage-tap-layer');
    expect(screen.queryByTestId('stream-type-badge')).toBeNull();
  });

  test('the follow card shows the channel’s avatar when it has one, else its short-name badge; the overlay has its bottom shade', async () => {
    const base = { channelTitle: 'Slow English', curatedChannelId: 'ch-avatar' };
    await open(video({ ...base, channelAvatarUrl: 'https://img.example/slow.png' }));
    fireEvent.press(await screen.findByLabelText('暂停并显示播放器控制'));
    await screen.findByLabelText('关注Slow English');
    expect(screen.getByTestId('follow-avatar').props.source).toEqual({ uri: 'https://img.example/slow.png' });
    const shade = screen.getByTestId('overlay-shade');
    expect(shade.props.pointerEvents ?? 'none').toBe('none');
    expect(StyleSheet.flatten(shade.props.style)).toMatchObject({ bottom: 0, height: 94 });

    // The second item keeps the channel but has no avatar address, only a short name, so the badge
    // has to take over. It needs its own id to count as another item.
    act(() => useAppStore.getState().setActiveItem(video({ ...base, id: 'mend-2', channelShortName: 'SE' })));
    // Only the end of the label is matched, so the words before it may differ from those of the
    // first item.
    fireEvent.press(await screen.findByLabelText(/并显示播放器控制/));
    await screen.findByLabelText('关注Slow English');
    expect(screen.queryByTestId('follow-avatar')).toBeNull();
    expect(screen.getByText('SE')).toBeTruthy();
  });
});

describe('the status bar', () => {
  // React Native merges mounted status bars in order, with later ones overriding earlier ones, so
  // the props that count are those of the last in the tree.
  const bar = (r: ReturnType<typeof renderRouter>) => {
    const all = r.UNSAFE_getAllByType(StatusBar);
    return all[all.length - 1].props;
  };
  test.each<[string, Partial<PlaybackPrefs>, string]>([
    ['the default layout in the day theme: dark icons on the light page', {}, 'dark-content'],
    ['通栏视频 in the day theme: light icons on the black strip', { playerHeaderMode: 'fullBleed' }, 'light-content'],
  ])('%s', async (_name, prefs, style) => {
    const r = await open(video(), { cues: LESSON, prefs });
    await screen.findByTestId('player-screen');
    expect(bar(r)).toMatchObject({ barStyle: style, hidden: false });
  });
});

describe('a tablet in landscape', () => {
  test('the beginner mode’s cue keys stand under the right pane, not under the video', async () => {
    // The size is set before opening, so the screen mounts in its landscape layout at once.
    setWindow({ width: 1280, height: 800 });
    await open(video(), { cues: LESSON, prefs: { showCueControls: true, autoPauseAtCueEnd: true } });
    await screen.findByTestId('player-right-pane');
    fireEvent.press(screen.getByLabelText('功能与调整'));
    await pause(60);
    // The menu may already be showing the learning section; its tab is pressed only when it isn't.
    if (!screen.queryByTestId('menu-learning-section')) fireEvent.press(await screen.findByTestId('menu-tab-learning'));
    fireEvent.press(await screen.findByLabelText(/^逐句分析，/));
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    await screen.findByTestId('beginner-pane');
    // getByLabelText throws when it finds two matches, so this line also proves that there is no
    // second set of keys under the video.
    const key = screen.getByLabelText('重复当前句');
    const area = screen.getByTestId('player-floating');
    expect(within(area).getByLabelText('重复当前句')).toBe(key);
    // On this 1280-wide window the row runs from 64%, about 819, to 28 short of the right edge, at
    // 1252.
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ left: '64%', right: 28 });
  });
});


/**
 * A drag that something else held at its start (a line of text, the drawer's
 * rows): the view is asked at the start in the capture phase, takes the touch
 * once it has moved `takenAt` along the path, and is released at the end.
 */
function dragTakenLate(testID: string, from: { x: number; y: number }, d: { x: number; y: number }, takenAt: number) {
  const view = screen.getByTestId(testID);
  // The point at a fraction of the path: from (200, 400) with a travel of (0, -45), at(1/3) is
  // (200, 385) and at(1) is (200, 355).
  const at = (f: number) => ({ x: from.x + d.x * f, y: from.y + d.y * f });
  // Slowly: a quick flick would count by its speed.
  act(() => {
    // Asked for its effect, not its answer: it tells the view where the touch began. The grant
    // comes only later, at the point already reached, so without this call the first part of the
    // travel would be lost.
    view.props.onStartShouldSetResponderCapture(touch(from.x, from.y, from, 10));
    const taken = at(takenAt);
    // The view must refuse the move in the capture phase and accept it in the bubbling phase. That
    // way, a child under the finger is asked first and the view takes only what the child lets go.
    expect(view.props.onMoveShouldSetResponderCapture(touch(taken.x, taken.y, from, 300))).toBe(false);
    expect(view.props.onMoveShouldSetResponder(touch(taken.x, taken.y, from, 300))).toBe(true);
    view.props.onResponderGrant(touch(taken.x, taken.y, from, 300));
    const end = at(1);
    // The rest of the path takes from 300 to 1500, so a 45-unit swipe moves at a few hundredths of
    // a unit per ms and must be judged by its distance.
    view.props.onResponderMove(touch(end.x, end.y, taken, 1500));
    view.props.onResponderRelease(touch(end.x, end.y, end, 1510));
  });
}

async function pickMode(name: string) {
  fireEvent.press(screen.getByLabelText('功能与调整'));
  await pause(60);
  if (!screen.queryByTestId('menu-learning-section')) fireEvent.press(await screen.findByTestId('menu-tab-learning'));
  // The name and the full-width comma after it are both required, so a longer label with the same
  // start doesn't match. The name goes into the pattern unescaped, so it must hold no regular
  // expression signs.
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${name}，`)));
}

describe('the travel of a gesture counts from where the touch began', () => {
  test.each<[string, Partial<PlaybackPrefs>, boolean]>([
    ['in the clean mode', {}, true],
    ['starting on a cue line under auto-pause', { autoPauseAtCueEnd: true }, false],
  ])('a 45-unit swipe up on the body steps to the next cue %s', async (_name, prefs, clean) => {
    // The swipe is taken after 15 of its 45 units, which leaves 30 after the grant. A count that
    // began at the grant would see only those 30.
    await open(video(), { cues: LESSON, prefs });
    await screen.findByTestId('cue-list');
    if (clean) {
      await pickMode('清屏');
      await waitFor(() => expect(screen.queryByTestId('player-menu')).toBeNull());
    }
    expect(lit()).toBe(0);
    // Taken once it has gone 15 up, after the line let it go.
    dragTakenLate('player-body', { x: 200, y: 400 }, { x: 0, y: -45 }, 1 / 3);
    expect(lit()).toBe(1);
    // The same distance downwards, from 300 to 345, goes back one cue, so the lesson ends where it
    // started.
    dragTakenLate('player-body', { x: 200, y: 300 }, { x: 0, y: 45 }, 1 / 3);
    expect(lit()).toBe(0);
  });

  test('a 60-unit drag closes the open cinema drawer; a 40-unit one lets it spring back', async () => {
    // A phone on its side, 844 by 390, gives the cinema screen. The size must be set before
    // opening.
    setWindow({ width: 844, height: 390 });
    await open(video(), { cues: LESSON });
    await screen.findByTestId('player-screen-cinema');
    const openDrawer = async () => {
      // The touch starts at x 838, 6 units from the right side of the window. Unlike the drawer,
      // the edge takes the touch at its very start, so the grant comes with no move before it.
      const edge = screen.getByTestId('cinema-right-edge');
      const from = { x: 838, y: 200 };
      act(() => {
        edge.props.onStartShouldSetResponderCapture(touch(from.x, from.y, from, 10));
        expect(edge.props.onStartShouldSetResponder(touch(from.x, from.y, from, 10))).toBe(true);
        edge.props.onResponderGrant(touch(from.x, from.y, from, 10));
        edge.props.onResponderMove(touch(from.x - 40, from.y, from, 20));
        edge.props.onResponderRelease(touch(from.x - 40, from.y, { x: from.x - 40, y: from.y }, 30));
      });
      await screen.findByTestId('cinema-drawer');
      // Lets the drawer finish sliding in before the next drag starts on it.
      await pause(400);
    };
    await openDrawer();
    // Taken after 12 of 40 units. The wait that follows is longer than the 190 ms of the closing
    // slide, so a drawer that had begun to close would be gone by the check.
    dragTakenLate('cinema-drawer', { x: 600, y: 200 }, { x: 40, y: 0 }, 0.3);
    await pause(400);
    expect(screen.getByTestId('cinema-drawer')).toBeTruthy();
    // Taken after 12 of 60 units, leaving 48 after the grant; the full 60 counts, since the start
    // was recorded.
    dragTakenLate('cinema-drawer', { x: 600, y: 200 }, { x: 60, y: 0 }, 0.2);
    // It slides out over 190 ms.
    await pause(400);
    expect(screen.queryByTestId('cinema-drawer')).toBeNull();
  });
});

describe('a language cut into words by the AI', () => {
  const JA: Cue[] = [
    { index: 0, start: 0.5, end: 2.0, text: '今日は雨です。' },
    { index: 1, start: 2.4, end: 4.0, text: '傘を持って行こう。' },
  ];
  test('a Japanese line in the cue list has its words, and a tap on one looks it up', async () => {
    await open(video({ id: 'ja-1', lang: 'ja' }), { cues: JA });
    // The id holds the cue's index and then the word's place in the line, so this is the first
    // word of the first cue.
    const word = await screen.findByTestId('cue-word-0-0');
    expect(word).toHaveTextContent('今');
    await waitFor(() => expect(svc.count('/engine/segment')).toBeGreaterThan(0));
    // fireEvent passes on only what it is given, so the place of the tap has to be supplied by
    // hand.
    fireEvent.press(word, { nativeEvent: { pageX: 120, pageY: 420 } });
    const card = await screen.findByTestId('word-popover');
    expect(within(card).getByText('今')).toBeTruthy();
  });
});

describe('the header after a transcription', () => {
  test('the done note stands in a box with a check mark and a full bar', async () => {
    const { setGenPollForTests } = require('../library/subtitleGen') as typeof import('../library/subtitleGen');
    // Shortens the wait between two looks at the job, so the test doesn't sit through the usual
    // interval. The setting lives in the module and outlasts the test, hence the reset in finally.
    setGenPollForTests(5);
    try {
      // Opened without cues, because the generate key belongs to the empty cue area.
      const r = await open(video({ id: 'gen-1' }));
      fireEvent.press(await screen.findByTestId('generate-subtitles'));
      const box = await screen.findByTestId('subtitle-job-done-box', {}, { timeout: 8000 });
      expect(within(box).getByTestId('subtitle-job-done')).toHaveTextContent('字幕转写完成');
      expect(StyleSheet.flatten(within(box).getByTestId('subtitle-job-done-bar').props.style).width).toBe('100%');
      expect(within(box).UNSAFE_getAllByProps({ name: 'check' }).length).toBeGreaterThan(0);
      // The screen goes before finally resets the interval, so none of its polling runs on under
      // the restored value.
      r.unmount();
    } finally {
      setGenPollForTests(undefined);
    }
  });
});
