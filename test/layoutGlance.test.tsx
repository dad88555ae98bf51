// What the native layout gives the eye where a browser can't show it: the
// phone tab bar's room for its labels, and the cinema layout's burnt-in band
// laid on the picture, not on the whole screen.
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import { Dimensions, StyleSheet } from 'react-native';
import StudyTab from '../app/(tabs)/study';
import DiscoverTab from '../app/(tabs)/cloud';
import TabsIndex from '../app/(tabs)/index';
import TabsLayout from '../app/(tabs)/_layout';
import MeTab from '../app/(tabs)/me';
import SettingsPad from '../app/(tabs)/settings-pad';
import { closeDatabases } from '../shell/db';
import { kvDb, kvSet } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { RootShell } from '../shell/RootShell';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { resetThemeForTests } from '../shell/theme';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { FakePlatformPlayer } from './fakeExpoVideo';

jest.mock('expo-video', () => require('./fakeExpoVideo'));
jest.setTimeout(20000);

const setWindow = (width: number, height: number) => {
  const size = { width, height, scale: 2, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
};
const pause = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const flat = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as never) as Record<string, number>;

beforeEach(async () => {
  FakePlatformPlayer.made = [];
  delete (globalThis as { __DALO_SQLITE_DIR__?: string }).__DALO_SQLITE_DIR__;
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  resetThemeForTests();
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});
afterAll(() => closeDatabases());

describe('the phone tab bar', () => {
  test.each([360, 390, 430])('at %i wide each label has a whole line under its icon', async (width) => {
    setWindow(width, 844);
    renderRouter(
      {
        _layout: () => <RootShell tasks={[]} />,
        '(tabs)/_layout': TabsLayout,
        '(tabs)/index': TabsIndex,
        '(tabs)/study': StudyTab,
        '(tabs)/cloud': DiscoverTab,
        '(tabs)/me': MeTab,
        '(tabs)/settings-pad': SettingsPad,
        // The root layout names it; the router wants it in the tree.
        'youtube-browser': () => null,
      },
      { initialUrl: '/cloud' },
    );
    jest.runOnlyPendingTimers();
    jest.useRealTimers();
    await screen.findByTestId('discover-tab');
    // The tab's reach probe settles.
    await pause(100);
    const [list] = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.role === 'tablist');
    let bar = list.parent!;
    while (typeof flat(bar)?.height !== 'number') bar = bar.parent!;
    const { height, paddingBottom = 0, borderTopWidth = StyleSheet.hairlineWidth } = flat(bar);
    for (const name of ['学习', '发现', '我的']) {
      const label = flat(within(list).getByText(name));
      expect(label.fontSize).toBe(12);
      // A Chinese line of 12 needs about 14; the label clips to one line.
      expect(label.lineHeight).toBeGreaterThanOrEqual(15);
      // The stock item: 5 of padding above and below a 28-high icon box.
      expect(height - paddingBottom - borderTopWidth).toBeGreaterThanOrEqual(5 + 28 + label.lineHeight + 5);
    }
  });
});

describe('the burnt-in band in the cinema layout', () => {
  const item: LibraryItem = { id: 'glance-1', title: 'Lesson', mediaType: 'video', videoPath: 'https://media.example/lesson.mp4' };

  test.each([
    // A phone turned sideways is wider than the picture: bars left and right.
    ['a phone sideways', 844, 390, { left: (844 - 390 * (16 / 9)) / 2, top: 0 }],
    // A tablet is taller than it: bars above and below.
    ['a tablet', 1280, 800, { left: 0, top: 40 }],
  ])('on %s (%i×%i) the band lies on the picture', async (_name, width, height, at) => {
    setWindow(width, height);
    await kvSet(`player.hardmask.${item.id}`, JSON.stringify({ on: true, top: 74, left: 6, width: 88, height: 20 }));
    act(() => useAppStore.getState().setActiveItem(item));
    renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
    jest.useRealTimers();
    await pause(40);
    if (width >= 1000) {
      // A tablet enters the cinema layout by its fullscreen key.
      fireEvent.press(await screen.findByLabelText(/并显示播放器控制/));
      fireEvent.press(await screen.findByLabelText('全屏'));
    }
    const hud = await screen.findByTestId('cinema-hud');
    // Nothing is drawn against a screen whose size is not yet known.
    expect(screen.queryByTestId('hard-mask-band')).toBeNull();
    act(() => hud.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width, height } } }));
    const layer = flat(await screen.findByTestId('hard-mask-layer'));
    expect(layer.left).toBeCloseTo(at.left, 3);
    expect(layer.right).toBeCloseTo(at.left, 3);
    expect(layer.top).toBeCloseTo(at.top, 3);
    expect(layer.bottom).toBeCloseTo(at.top, 3);
    expect(screen.getByTestId('hard-mask-band')).toBeTruthy();
  });
});
