// What screen tests share, before and after each file's tests.
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, cleanupAsync, screen } from '@testing-library/react-native/pure';
import * as Font from 'expo-font';

// The icon fonts are in before the tests, as in a started app: an icon drawn
// before its font draws again when the load ends, after a test that rendered
// it synchronously.
beforeAll(() => Font.loadAsync({ ...Feather.font, ...Ionicons.font }));

// The library's own cleanup lets pending work run outside act before it
// unmounts, so a load that a test's screen started lands unwrapped. Here that
// turn runs inside act and the screen is unmounted in the same act.
// Taken before any test fakes the timers; a browser-like environment has no setImmediate.
const { setImmediate: immediate, setTimeout: timeout } = globalThis;
const nextTurn = (done: () => void) => (immediate ? immediate(done) : timeout(done, 0));
afterEach(async () => {
  await act(async () => {
    await new Promise<void>((done) => nextTurn(done));
    if (!screen.isDetached) screen.unmount();
  });
  await cleanupAsync();
});
