// The player's keys and study panes through the router, as a learner on a
// phone with a home indicator meets them: the beginner keys' row, the desktop
// keys panel for a language without the structure tool, the empty cue area's
// key, the blind exercise on a cue without words and the chunks fetched ahead
// again when the learning language changes. The platform's video player is a
// small fake; the local service answers the AI calls.
import * as Haptics from 'expo-haptics';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet, Text } from 'react-native';
import { clearChunkTranslationCache } from '../services/aiChunks';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { Icon, ICON } from '../shell/icons';
import { kvDb } from '../shell/kv';
import { saveTargetLang } from '../shell/langs';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore, type PlaybackPrefs } from '../shell/store';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { startEngineService, type RunningService } from './engineService';
import { FakePlatformPlayer as MockPlayer } from './fakeExpoVideo';

jest.mock('expo-video', () => require('./fakeExpoVideo'));

jest.mock('expo-speech', () => ({
  speak: () => undefined,
  stop: () => Promise.resolve(),
  getAvailableVoicesAsync: () => Promise.resolve([]),
}));

// A phone with a notch and a home indicator.
const INSETS = { top: 47, right: 0, bottom: 34, left: 0 };
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  useSafeAreaInsets: () => INSETS,
}));

const LESSON: Cue[] = [
  { index: 0, start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
  { index: 1, start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
  { index: 2, start: 4.4, end: 6.0, text: 'Then say it again out loud.' },
];

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService({});
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

beforeEach(async () => {
  MockPlayer.made = [];
  svc.reset();
  await closeDatabases();
  await (await kvDb()).run('DELETE FROM kv');
  await clearChunkTranslationCache();
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], subtitleLoading: false, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

const settle = (ms = 60) => act(() => new Promise((res) => setTimeout(res, ms)));

// renderRouter turns on fake timers; the database shim and the loads run on real ones.
async function openPlayer(opts: { prefs?: Partial<PlaybackPrefs>; item?: Partial<LibraryItem>; cues?: Cue[] } = {}) {
  act(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, ...opts.prefs } }));
  act(() =>
    useAppStore.getState().setActiveItem({ id: 'keys-lesson', title: 'Lesson', mediaType: 'video', videoPath: `${svc.base}/fixtures/player/lesson.mp4`, ...opts.item } as LibraryItem),
  );
  // A stack, as in the app: the player stays mounted under a screen pushed over it.
  renderRouter({ _layout: () => <Stack />, player: PlayerScreen, elsewhere: () => <Text>elsewhere</Text> }, { initialUrl: '/player' });
  jest.useRealTimers();
  await settle(40);
  const cues = opts.cues ?? LESSON;
  if (cues.length > 0) {
    act(() => useAppStore.setState({ cues }));
    await screen.findByTestId('cue-list');
  }
}

const openMenu = async () => {
  fireEvent.press(screen.getByLabelText('功能与调整'));
  // The stored section flags arrive first.
  await settle();
  return screen.getByTestId('player-menu');
};
const pickMode = async (name: string) => {
  await openMenu();
  if (!screen.queryByTestId('menu-learning-section')) fireEvent.press(screen.getByTestId('menu-tab-learning'));
  fireEvent.press(await screen.findByLabelText(new RegExp(`^${name}，`)));
};

describe('the floating keys', () => {
  test('on a phone the beginner keys stand in a row centred 20 from each side, its bottom 8 above the bottom inset', async () => {
    await openPlayer({ prefs: { showCueControls: true } });
    await pickMode('逐句分析');
    fireEvent.press(screen.getByTestId('menu-backdrop'));
    await screen.findByTestId('beginner-pane');
    const area = screen.getByTestId('player-floating');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({
      position: 'absolute',
      left: 20,
      right: 20,
      bottom: INSETS.bottom + 8,
      height: 44,
      alignItems: 'center',
      justifyContent: 'center',
    });
    for (const label of ['上一句', '重复当前句', '下一句']) expect(within(area).getByLabelText(label)).toBeTruthy();
    expect(within(area).queryByTestId('quick-tool-bar')).toBeNull();
    // The menu key keeps its place at the floating area's usual bottom.
    expect(StyleSheet.flatten(screen.getByLabelText('功能与调整').props.style)).toMatchObject({ right: 12, bottom: INSETS.bottom - 10 });
  });

  // No layout runs here, so the frames are read from the styles: the body is
  // the column's last piece, its bottom at the screen's bottom less its margin.
  test.each([
    ['the beginner mode, keys on', true, true, INSETS.bottom + 8 + 44 + 8],
    ['the beginner mode, keys off', true, false, INSETS.bottom - 10],
    ['no mode, keys on', false, true, INSETS.bottom - 10],
  ])('on a phone in %s the body ends above the beginner keys’ row, or where it always did', async (_name, beginner, keys, margin) => {
    await openPlayer({ prefs: { showCueControls: keys } });
    if (beginner) {
      await pickMode('逐句分析');
      fireEvent.press(screen.getByTestId('menu-backdrop'));
      await screen.findByTestId('beginner-pane');
    }
    const frame = StyleSheet.flatten(screen.getByTestId('player-body-frame').props.style);
    expect(frame).toMatchObject({ flex: 1, marginBottom: margin });
    const area = screen.queryByTestId('player-floating');
    if (beginner && keys) {
      const row = StyleSheet.flatten(area!.props.style);
      expect(within(area!).getByLabelText('重复当前句')).toBeTruthy();
      expect(frame.marginBottom).toBeGreaterThanOrEqual(Number(row.bottom) + Number(row.height));
    } else if (beginner) {
      // Without keys there is no row to keep clear of, nor one to catch the pane's touches.
      expect(area).toBeNull();
    } else {
      expect(within(area!).getByLabelText('上一句')).toBeTruthy();
    }
  });

  test('the empty cue area’s 生成字幕 key draws a tick and gives a light tap', async () => {
    const impact = jest.spyOn(Haptics, 'impactAsync').mockResolvedValue(undefined);
    try {
      await openPlayer({ cues: [] });
      const key = await screen.findByTestId('generate-subtitles');
      expect(key.props.accessibilityLabel).toBe('生成字幕');
      expect(within(key).UNSAFE_getByType(Icon).props.name).toBe(ICON.check);
      fireEvent(key, 'pressIn');
      expect(impact.mock.calls).toEqual([[Haptics.ImpactFeedbackStyle.Light]]);
    } finally {
      impact.mockRestore();
    }
  });
});

describe('the desktop keys panel', () => {
  test.each([
    ['off', false, 'DALO，已关闭'],
    ['on', true, 'DALO，已开启'],
  ])('for a language without the structure tool the structure key, %s, reads its state and is disabled', async (_name, on, label) => {
    await openPlayer({ item: { lang: 'es' }, prefs: { showAnalyze2Button: on } });
    await openMenu();
    fireEvent.press(screen.getByLabelText(/^桌面按键，/));
    const key = screen.getByTestId('desktop-key-showAnalyze2Button');
    expect(key.props.accessibilityLabel).toBe(label);
    expect(key.props.accessibilityState).toMatchObject({ checked: on, disabled: true });
    expect(within(key).getByText('仅支持英语')).toBeTruthy();
    fireEvent.press(key);
    expect(useAppStore.getState().playbackPrefs.showAnalyze2Button).toBe(on);
  });
});

describe('the blind exercise', () => {
  test('a cue without words shows only the message and the key back to the practice choice', async () => {
    await openPlayer({ cues: [{ index: 0, start: 0.5, end: 2.0, text: '♪ ♪ ♪' }, ...LESSON.slice(1).map((c) => ({ ...c }))] });
    await pickMode('练习模式');
    fireEvent.press(await screen.findByLabelText(/盲听/));
    const pane = await screen.findByTestId('blind-pane');
    expect(within(pane).getByText('这一句暂时不能拆成听力词块')).toBeTruthy();
    expect(within(pane).queryByLabelText('返回练习选择')).toBeNull();
    expect(within(pane).queryByLabelText(/^进度 /)).toBeNull();
    expect(within(pane).queryByText('盲听')).toBeNull();
    fireEvent.press(within(pane).getByLabelText('返回练习'));
    expect(await screen.findByTestId('practice-menu')).toBeTruthy();
  });
});

describe('the chunks fetched ahead in the guided modes', () => {
  test('coming back to the player fetches nothing again; coming back in another learning language fetches the current and next cue in it', async () => {
    await openPlayer();
    await pickMode('帮我听懂');
    await screen.findByTestId('understand-pane');
    await waitFor(() => expect(svc.count('/engine/chunk-translate')).toBe(2));
    const away = async () => {
      act(() => router.push('/elsewhere'));
      await screen.findByText('elsewhere');
      act(() => router.back());
      await screen.findByTestId('understand-pane');
      await settle(120);
    };
    await away();
    expect(svc.count('/engine/chunk-translate')).toBe(2);

    await saveTargetLang('fr');
    await away();
    await waitFor(() => expect(svc.count('/engine/chunk-translate')).toBe(4));
    await settle();
    expect(svc.count('/engine/chunk-translate')).toBe(4);
    expect(screen.getByTestId('understand-pane')).toBeTruthy();
  });
});
