// A mode or key switch changed while the video is paused takes effect in the
// frame that shows it: nothing redraws the screen afterwards, so what the
// cue list and the floating keys are given must follow that frame's state.
// The menu, opened for the first time, draws its open section at once.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { kvDb, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore, type PlaybackPrefs } from '../shell/store';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { FakePlatformPlayer } from './fakeExpoVideo';
import { startEngineService, type RunningService } from './engineService';

// The module is required inside the factory because jest lifts this call above the imports, where
// an imported name would not be ready yet.
jest.mock('expo-video', () => require('./fakeExpoVideo'));

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

const PHONE = { width: 420, height: 860, scale: 2, fontScale: 1 };

// Made players, the service, the key/value table and the store are put back before each test.
// Without the DELETE, an introSeen flag written by one test would hide the hint that another
// expects. The defaults are spread into a new object, so the shared constant is not what the store
// holds.
beforeEach(async () => {
  FakePlatformPlayer.made = [];
  svc.reset();
  act(() => Dimensions.set({ window: PHONE, screen: PHONE }));
  await (await kvDb()).run('DELETE FROM kv');
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], subtitleLoading: false, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

const LESSON: Cue[] = [
  { index: 0, start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
  { index: 1, start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
  { index: 2, start: 4.4, end: 6.0, text: 'Then say it again out loud.' },
];

/**
 * Waits inside act, so that state changes landing during the wait are rendered before the test
 * goes on. It needs real timers: under fake ones the promise would not settle by itself.
 */
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

/**
 * Brings the screen to a paused state on cue 1. Preferences and item go into the store before the
 * render, so the first frame already has them; the cues follow once real timers run, and one
 * emitted time lights the row.
 */
async function open(prefs: Partial<PlaybackPrefs>) {
  const item: LibraryItem = { id: 'frames-1', title: 'Lesson', mediaType: 'video', videoPath: `${svc.base}/fixtures/player/lesson.mp4` };
  act(() => {
    useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, ...prefs } });
    useAppStore.getState().setActiveItem(item);
  });
  renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  // renderRouter leaves fake timers on, and the pause on the next line would hang under them.
  jest.useRealTimers();
  await pause(40);
  act(() => useAppStore.setState({ cues: LESSON }));
  await waitFor(() => expect(FakePlatformPlayer.listening()).toBeTruthy());
  // Paused on cue 1: no tick redraws anything from here on.
  act(() => FakePlatformPlayer.listening().emit('timeUpdate', { currentTime: 2.6 }));
  // 2.6 lies in cue 1 (2.4 to 4.0), so this id, cue index then word index, is the first word of
  // the lit line.
  await screen.findByTestId('cue-word-1-0');
}

/**
 * Waits 60 ms after opening the menu because the stored section flags arrive late. The tab is
 * pressed only when the learning section is not drawn already.
 */
async function pickMode(label: RegExp) {
  fireEvent.press(screen.getByLabelText('功能与调整'));
  await pause(60);
  if (!screen.queryByTestId('menu-learning-section')) fireEvent.press(await screen.findByTestId('menu-tab-learning'));
  fireEvent.press(await screen.findByLabelText(label));
}

/**
 * An absent scrollEnabled counts as scrollable, as React Native's default is true; only an
 * explicit false locks the list.
 */
const scrollable = () => screen.getByTestId('cue-list').props.scrollEnabled !== false;
const bottomInset = () => StyleSheet.flatten(screen.getByTestId('cue-list').props.contentContainerStyle).paddingBottom;

/** A tap on the lit line's first word: the clean mode jumps to the cue, otherwise the word is looked up. */
async function tapWord(): Promise<'lookup' | 'seek'> {
  const player = FakePlatformPlayer.listening();
  // Starts below cue 1's start of 2.4, so a later time of 2.4 or more can only come from a jump
  // made by the tap.
  player.currentTime = 0;
  fireEvent.press(screen.getByTestId('cue-word-1-0'), { nativeEvent: { pageX: 40, pageY: 300 } });
  await pause(20);
  const looked = screen.queryByTestId('word-popover') !== null;
  const sought = player.currentTime >= LESSON[1].start;
  // Exactly one of the two must have happened; a tap that did both, or neither, fails here.
  expect(looked !== sought).toBe(true);
  return looked ? 'lookup' : 'seek';
}

describe('清屏 entered and left while paused', () => {
  test.each<[string, boolean]>([
    ['its exit hint ticked away for good', true],
    ['its exit hint still shown', false],
  ])('entered from the menu with %s: a tap on a word jumps to its cue, a long press looks it up, the list stays put', async (_name, hintSeen) => {
    // The flag is written before the screen mounts, so it is already in the table when the hint
    // flags are loaded.
    if (hintSeen) await kvSet('introSeen:clean-exit-double-tap', '1');
    await open({ autoPauseAtCueEnd: false });
    expect(scrollable()).toBe(true);
    // The anchor and the comma keep the pattern on the mode key; the exit zone's label ends in the
    // same two characters and must not match.
    await pickMode(/^清屏，/);
    // With no flag stored, the hint appears and has to be confirmed before the exit zone is looked
    // for.
    if (!hintSeen) {
      await screen.findByText('退出清屏');
      fireEvent.press(screen.getByText('确定'));
    }
    await screen.findByLabelText('双击退出清屏');
    expect(scrollable()).toBe(false);
    // No time update was emitted since the mode changed, so the row must already hold the clean
    // mode's tap handler.
    expect(await tapWord()).toBe('seek');
    // The tap above answered 'seek', which means no popover was open, so the one found next comes
    // from the long press.
    fireEvent(screen.getByTestId('cue-word-1-0'), 'longPress', { nativeEvent: { pageX: 40, pageY: 300 } });
    expect(await screen.findByTestId('word-popover')).toBeTruthy();
  });

  test('left by its double tap: a tap on a word looks it up again and the list scrolls by hand', async () => {
    await kvSet('introSeen:clean-exit-double-tap', '1');
    await open({ autoPauseAtCueEnd: false });
    await pickMode(/^清屏，/);
    const zone = await screen.findByLabelText('双击退出清屏');
    // Both presses go to the same element with no wait between them, which makes them one double
    // tap.
    fireEvent.press(zone);
    fireEvent.press(zone);
    await waitFor(() => expect(screen.queryByLabelText('双击退出清屏')).toBeNull());
    expect(scrollable()).toBe(true);
    expect(await tapWord()).toBe('lookup');
  });
});

describe('控制按键 turned off under 句末暂停', () => {
  test.each<[string, boolean]>([
    ['behind the gesture hint', false],
    ['with the hint ticked away, once the menu closes', true],
  ])('%s: the cue keys go at once and the list’s bottom space follows', async (_name, hintSeen) => {
    if (hintSeen) await kvSet('introSeen:cue-controls-gesture', '1');
    await open({ showCueControls: true, autoPauseAtCueEnd: true });
    expect(screen.getByLabelText('上一句')).toBeTruthy();
    // 170 is the space for tool bar plus cue keys; it falls to 96 below, once only the tool bar is
    // left.
    expect(bottomInset()).toBe(170);
    fireEvent.press(screen.getByLabelText('功能与调整'));
    await pause(60);
    fireEvent.press(await screen.findByLabelText(/^桌面按键，/));
    fireEvent.press(await screen.findByLabelText(/^控制按键，/));
    // The two cases close the menu differently: with the hint already seen the test taps the
    // backdrop, otherwise the hint itself appears and the menu goes away behind it.
    if (hintSeen) fireEvent.press(screen.getByTestId('desktop-keys-backdrop'));
    else expect(await screen.findByText('操作方式已改变')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('player-menu')).toBeNull());
    expect(screen.queryByLabelText('上一句')).toBeNull();
    expect(screen.queryByLabelText('再听一遍')).toBeNull();
    // Still paused with no new tick, so this figure shows that the list was redrawn by the switch
    // itself.
    expect(bottomInset()).toBe(96);
  });
});

describe('the menu’s first open', () => {
  test('with 学习模式 stored open, the first open of the menu draws its mode keys at once', async () => {
    // Stored before the screen opens, so the flag can be loaded by the time the menu is first
    // pressed.
    await kvSet('playerMenuSection:learning', '1');
    await open({});
    // The checks that follow are synchronous on purpose: a section drawn one frame later would
    // pass with findBy but fails with getBy.
    fireEvent.press(screen.getByLabelText('功能与调整'));
    expect(screen.getByTestId('menu-learning-section')).toBeTruthy();
    expect(screen.getByLabelText(/^清屏，/)).toBeTruthy();
  });
});
