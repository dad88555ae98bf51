// The player screen on the native browser view of the video site: the view is
// a stand-in that records the mockCommands it gets, and the route starts there
// (no control of the menu offers it).
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { PlayerScreen } from '../player/screen/PlayerScreen';

jest.mock('expo-video', () => require('./fakeExpoVideo'));

// The real module is spread first and only the default route is replaced, so the other exports
// keep their behaviour.
jest.mock('../player/sources/playerChoice', () => ({
  ...jest.requireActual('../player/sources/playerChoice'),
  DEFAULT_YOUTUBE_ROUTE: 'nativeBrowser',
}));

type ViewProps = { onReady?: (d: number) => void; onTimeUpdate?: (t: number) => void };
/**
 * The mock prefix matters: jest's hoisting refuses factories that use outer variables without it.
 * The view pushes its commands here and the test reads them back.
 */
const mockCommands: unknown[][] = [];
const mockMounted: { props: ViewProps | null } = { props: null };
jest.mock('../shell/platform/youtubeBrowserView', () => {
  const React = jest.requireActual('react');
  const { View: RNView } = jest.requireActual('react-native');
  return {
    YOUTUBE_BROWSER_VIEW: 'DaloYoutubeBrowser',
    hasYoutubeBrowserView: () => true,
    YoutubeBrowserView: React.forwardRef(function FakeView(props: ViewProps, ref: unknown) {
      // Stored again on every render, so the test calls the callbacks of the latest render and not
      // outdated ones.
      mockMounted.props = props;
      // Each command is kept as one flat array, name first and then its arguments, which is the
      // shape the expectations compare with.
      React.useImperativeHandle(ref, () => ({ command: (name: string, args: unknown[] = []) => mockCommands.push([name, ...args]) }));
      return React.createElement(RNView, { testID: 'fake-native-view' });
    }),
  };
});

afterAll(() => closeDatabases());

const CUES: Cue[] = [
  { index: 0, start: 0.5, end: 2.0, text: 'Welcome to the first lesson.' },
  { index: 1, start: 2.4, end: 4.0, text: 'Listen to each line carefully.' },
];

test('the native view gets the cinema caption lines, size and position, and each new line as the cue moves', async () => {
  act(() => {
    // The second track has a line for 0.5 to 2.0 only, so the second cue has no translation to
    // send.
    useAppStore.setState({
      playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, fontScale: 1.2 },
      cues: CUES,
      cues2: [{ index: 0, start: 0.5, end: 2.0, text: '欢迎来到第一课。' }],
      library: [],
    });
    useAppStore.getState().setActiveItem({
      id: 'native-1',
      title: 'A talk',
      mediaType: 'video',
      embedSite: 'youtube',
      embedId: 'abcdefghijk',
      sourceUrl: 'https://www.youtube.com/watch?v=abcdefghijk',
    });
  });
  renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  jest.useRealTimers();
  await screen.findByTestId('youtube-native-browser-stage');
  // Reports the view as ready with 8; the first caption must be there after this, before any time
  // update.
  act(() => mockMounted.props!.onReady!(8));
  // filter builds a new array for each call, so pop reads the latest caption command without
  // removing it from the record.
  const lines = () => mockCommands.filter((c) => c[0] === 'setFullscreenSubtitle');
  expect(lines().pop()).toEqual(['setFullscreenSubtitle', 'Welcome to the first lesson.', '欢迎来到第一课。', 20, '下']);
  // 2.6 falls in the cue from 2.4 to 4.0. With no second-track line there, the command carries an
  // empty string, so the earlier translation does not stay on the picture.
  act(() => mockMounted.props!.onTimeUpdate!(2.6));
  expect(lines().pop()).toEqual(['setFullscreenSubtitle', 'Listen to each line carefully.', '', 20, '下']);
});
