import { router, Stack } from 'expo-router';
import { act, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { useFocusLoad } from './useFocusLoad';

// Each call of the load hands out the next of these, settled by the test.
let pending: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
const load = () => new Promise<string>((resolve, reject) => pending.push({ resolve, reject }));

function Screen() {
  const { data, failed } = useFocusLoad(load);
  return <Text testID="shown">{`${data ?? 'none'}${failed ? ' failed' : ''}`}</Text>;
}

const shown = () => screen.getByTestId('shown').props.children;

beforeEach(() => {
  pending = [];
});

test('a load that ends after focus was lost is dropped; the next focus loads again', async () => {
  renderRouter({ _layout: () => <Stack />, index: Screen, other: () => <Text testID="other">other</Text> }, { initialUrl: '/' });
  jest.runOnlyPendingTimers();
  jest.useRealTimers();
  await waitFor(() => expect(pending.length).toBeGreaterThan(0));
  await act(() => new Promise((r) => setTimeout(r, 50)));
  const started = pending.length;
  await act(async () => pending[started - 1].resolve('first'));
  expect(shown()).toBe('first');

  act(() => router.push('/other'));
  await screen.findByTestId('other');
  act(() => router.back());
  await waitFor(() => expect(pending).toHaveLength(started + 1));
  act(() => router.push('/other'));
  await screen.findByTestId('other');
  // The second load ends while the screen is away: its answer is dropped.
  await act(async () => pending[started].resolve('late'));
  act(() => router.back());
  await waitFor(() => expect(pending).toHaveLength(started + 2));
  expect(shown()).toBe('first');
  // A failure keeps the figures and says so.
  await act(async () => pending[started + 1].reject(new Error('down')));
  expect(shown()).toBe('first failed');
});
