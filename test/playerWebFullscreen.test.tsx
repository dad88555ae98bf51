// 全屏 in a browser, through the router: a browser window does not turn when
// the player asks for landscape, so the key itself lays out the cinema
// layout, in a phone-sized window as in a tablet-sized one, and leaving it
// (the left-edge swipe or the drawer's key) brings the screen back.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Dimensions } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { closeDatabases } from '../shell/db';
import { kvDb } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { startEngineService, type RunningService } from './engineService';

// Jest hoists this call above the imports, so PlayerScreen gets the browser orientation module
// whichever variant Jest would resolve by default.
jest.mock('../shell/platform/orientation', () => jest.requireActual('../shell/platform/orientation.web'));
jest.mock('expo-video', () => require('./fakeExpoVideo'));

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

beforeEach(async () => {
  await (await kvDb()).run('DELETE FROM kv');
  // The store outlives each test, so the fields are put back by hand; the spread gives every test
  // its own prefs object instead of the shared defaults constant.
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  // Dimensions.set notifies its listeners, so act lets any mounted component re-render before the
  // test goes on.
  act(() => Dimensions.set({ window: size, screen: size }));
}

async function open(item: LibraryItem) {
  // The URL carries no item id, so the item has to be in the store before the route renders.
  act(() => useAppStore.getState().setActiveItem(item));
  renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  // The wait below needs the real clock: under fake timers its setTimeout would not fire by itself
  // and the await would hang.
  jest.useRealTimers();
  await act(() => new Promise((res) => setTimeout(res, 40)));
}

// One finger from (x0, y) to (x0 + dx, y) in 100 ms, as the responder system reports it.
function swipe(el: ReactTestInstance, x0: number, dx: number) {
  // x and t are the current position and time, px and pt the previous ones; PanResponder works out
  // distance and speed from these touchBank entries.
  const at = (x: number, t: number, px: number, pt: number) => ({
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: t,
      touchBank: [
        { touchActive: true, startPageX: x0, startPageY: 200, startTimeStamp: 1000, currentPageX: x, currentPageY: 200, currentTimeStamp: t, previousPageX: px, previousPageY: 200, previousTimeStamp: pt },
      ],
    },
    nativeEvent: { pageX: x, pageY: 200, touches: [], changedTouches: [] },
  });
  fireEvent(el, 'responderGrant', at(x0, 1000, x0, 1000));
  // With x0 = 4 and dx = 120 the finger goes from 4 to 124 in 100 ms, or 1.2 px per ms.
  fireEvent(el, 'responderMove', at(x0 + dx, 1100, x0, 1000));
  // Previous and current are equal here, so the release adds no further travel.
  fireEvent(el, 'responderRelease', at(x0 + dx, 1100, x0 + dx, 1100));
}

/**
 * A function, because svc is only assigned in beforeAll, after this line has run.
 */
const lesson = (): LibraryItem => ({ id: 'web-full', title: 'Lesson', mediaType: 'video', videoPath: `${svc.base}/fixtures/player/lesson.mp4` });

async function pressFullscreen() {
  fireEvent.press(await screen.findByLabelText(/并显示播放器控制/));
  fireEvent.press(await screen.findByLabelText('全屏'));
  expect(await screen.findByTestId('player-screen-cinema')).toBeTruthy();
}

test.each([
  ['a phone-sized window', 390, 844],
  ['an iPad-like window', 1194, 834],
  ['a tablet window', 1280, 800],
])('in %s 全屏 opens the cinema layout and the left-edge swipe leaves it', async (_n, width, height) => {
  setWindow(width, height);
  await open(lesson());
  expect(await screen.findByTestId('player-screen')).toBeTruthy();
  await pressFullscreen();
  swipe(screen.getByTestId('cinema-left-edge'), 4, 120);
  expect(await screen.findByTestId('player-screen')).toBeTruthy();
  expect(screen.queryByTestId('player-screen-cinema')).toBeNull();
});

test('in a phone-sized window the drawer offers 退出全屏, which leaves the cinema layout', async () => {
  setWindow(390, 844);
  await open(lesson());
  await pressFullscreen();
  // Starts 4 px inside the right edge of the 390 px window and moves left to 266, which brings out
  // the drawer.
  swipe(screen.getByTestId('cinema-right-edge'), 386, -120);
  const leave = await screen.findByLabelText('退出全屏');
  // The key must speak of leaving full screen, not landscape.
  expect(screen.queryByLabelText('退出横屏')).toBeNull();
  fireEvent.press(leave);
  await waitFor(() => expect(screen.getByTestId('player-screen')).toBeTruthy());
});
