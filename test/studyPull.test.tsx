// The Study home's tablet pull through its responder, touch by touch: claimed
// past 6 points, the page follows the finger from where it came down.
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Dimensions, StyleSheet, Text } from 'react-native';
import TabsLayout from '../app/(tabs)/_layout';
import { StudyScreen } from '../progress/StudyScreen';
import { closeDatabases } from '../shell/db';
import { RootShell } from '../shell/RootShell';
import { responderTouch as touch } from './responderTouch';

// Each case mounts the study route at tablet size and calls the page's responder handlers by hand,
// in the order a real touch would: start, claim, grant, move. The resulting shift is read from the
// page's style and compared with the table. Databases are closed once, after all cases.
jest.setTimeout(20000);
afterAll(closeDatabases);

/**
 * The study screen's clock is fixed at 10:00 on 3 April 2024, since months count from 0.
 */
const routes = {
  _layout: () => <RootShell tasks={[]} />,
  '(tabs)/_layout': TabsLayout,
  '(tabs)/index': () => null,
  '(tabs)/cloud': () => null,
  '(tabs)/settings-pad': () => null,
  '(tabs)/study': () => <StudyScreen now={() => new Date(2024, 3, 3, 10).getTime()} />,
  '(tabs)/me': () => null,
  player: () => <Text>player</Text>,
  'youtube-browser': () => null,
};

const offset = () => {
  // Style may be a nested array, so it is flattened first; translateY has to be the first
  // transform entry.
  const t = StyleSheet.flatten(screen.getByTestId('study-page').props.style).transform as Array<{ translateY: number }>;
  return t[0].translateY;
};

// The rows show a shift of 0.28 per point, so 40 gives 11.2, while 200 would give 56 and is held
// at 38.
test.each<[number, number]>([
  [40, 11.2],
  [100, 28],
  [200, 38],
  [-100, -28],
])('on a tablet a pull of %i points moves the page %d', async (drag, moved) => {
  const size = { width: 1280, height: 800, scale: 2, fontScale: 1 };
  // The size is set before rendering, so the first layout is already the tablet one.
  act(() => Dimensions.set({ window: size, screen: size }));
  renderRouter(routes, { initialUrl: '/study' });
  // renderRouter turns on fake timers; what they hold runs before the switch, because real timers
  // would not pick it up.
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  await screen.findByTestId('study-page');
  const page = screen.getByTestId('study-page');
  const from = { x: 600, y: 300 };
  // Eight points in the drag's own direction, just past the 6-point threshold.
  const claim = { x: from.x, y: from.y + Math.sign(drag) * 8 };
  const end = { x: from.x, y: from.y + drag };
  act(() => {
    page.props.onStartShouldSetResponderCapture(touch(from.x, from.y, from, 10));
    page.props.onMoveShouldSetResponderCapture(touch(claim.x, claim.y, from, 100));
    expect(page.props.onMoveShouldSetResponder(touch(claim.x, claim.y, from, 100))).toBe(true);
    page.props.onResponderGrant(touch(claim.x, claim.y, from, 100));
    page.props.onResponderMove(touch(end.x, end.y, claim, 400));
  });
  // The 8 points spent on claiming count too: a pull of 40 gives 11.2, not the 8.96 that 32 points
  // would.
  expect(offset()).toBeCloseTo(moved, 5);
});
