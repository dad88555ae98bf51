// The layout sheet driven through its properties, with the hint's flag in the
// real key/value table.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { closeDatabases } from '../../shell/db';
import { kvGet, kvSet } from '../../shell/kv';
import { DEFAULT_PLAYBACK_PREFS, type PlaybackPrefs } from '../../shell/store';
import { LayoutSheet } from './LayoutSheet';

// The hint test opens the real database through the key/value calls, so it is closed once all the
// tests are done.
afterAll(() => closeDatabases());

/**
 * Reassigned on each render of Harness, so after an event the tests read the state the sheet was
 * last given.
 */
let prefs: PlaybackPrefs;
/**
 * Plays the parent's part: it merges what the sheet reports and passes the result back in. The
 * updater form lets two reports in a row build on each other.
 */
function Harness({ start }: { start: Partial<PlaybackPrefs> }) {
  const [p, setP] = useState<PlaybackPrefs>({ ...DEFAULT_PLAYBACK_PREFS, ...start });
  prefs = p;
  return (
    <LayoutSheet
      prefs={p}
      onPickHeaderMode={(k) => setP((x) => ({ ...x, playerHeaderMode: k }))}
      onPickSubtitleMode={(k) => setP((x) => ({ ...x, subtitleDisplayMode: k }))}
      setPrefs={(patch) => setP((x) => ({ ...x, ...patch }))}
    />
  );
}
/**
 * Waits 30 ms of real time inside act, so a hint that depends on an asynchronous read gets its
 * chance to appear. The checks for absence need this, since they would pass trivially right after
 * the press.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

test('a colour picked while highlighting is off turns it on with that colour; after a long press a tap only clears it', async () => {
  render(<Harness start={{ wordHighlight: false, wordHighlightColor: 'blue' }} />);
  const tile = screen.getByTestId('layout-word-highlight');
  fireEvent(tile, 'longPress');
  // The long press opens the colours and does not switch highlighting on by itself.
  expect(prefs.wordHighlight).toBe(false);
  fireEvent.press(screen.getByLabelText('紫色高亮'));
  expect(prefs).toMatchObject({ wordHighlight: true, wordHighlightColor: 'purple' });
  expect(screen.queryByTestId('highlight-colours')).toBeNull();

  fireEvent(tile, 'longPress');
  fireEvent.press(tile);
  // The first tap after the long press is used up by closing the colours; the second one toggles.
  expect(prefs.wordHighlight).toBe(true);
  fireEvent.press(tile);
  expect(prefs.wordHighlight).toBe(false);
});

test('the long-press hint shows once when highlighting is switched on, and never after it was dismissed', async () => {
  // Sets the starting state explicitly, so the result does not depend on what the table held
  // before.
  await kvSet('introSeen:word-highlight-long-press', '0');
  const first = render(<Harness start={{ wordHighlight: true }} />);
  const tile = () => screen.getByTestId('layout-word-highlight');
  fireEvent.press(tile()); // off: no hint
  await settle();
  expect(screen.queryByText('长按可以选颜色')).toBeNull();
  fireEvent.press(tile()); // on: the hint
  await waitFor(() => expect(screen.getByText('长按可以选颜色')).toBeTruthy());
  fireEvent.press(screen.getByLabelText('知道了'));
  // The write has to reach the table before the unmount, because the second render is meant to
  // find the hint already dismissed there.
  await waitFor(async () => expect(await kvGet('introSeen:word-highlight-long-press')).toBe('1'));
  first.unmount();

  render(<Harness start={{ wordHighlight: false }} />);
  fireEvent.press(tile());
  await settle();
  expect(screen.queryByText('长按可以选颜色')).toBeNull();
});

test('the cue list tile and the position tiles report their choices', () => {
  render(<Harness start={{ showCueList: true, playerHeaderMode: 'default' }} />);
  fireEvent.press(screen.getByTestId('layout-cue-list'));
  expect(prefs.showCueList).toBe(false);
  expect(screen.getByLabelText('字幕列表，已关闭')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('视频位置：通栏视频'));
  expect(prefs.playerHeaderMode).toBe('fullBleed');
  fireEvent.press(screen.getByLabelText('字幕样式：卡片字幕'));
  expect(prefs.subtitleDisplayMode).toBe('waveCards');
});

test('a long press on the cue list tile plays the egg once per visit and leaves the list as it was', () => {
  // Lets the toast's animations run to their end without a real wait. The finally block restores
  // real timers even after a failed check, as settle would otherwise hang in a later test.
  jest.useFakeTimers();
  try {
    const first = render(<Harness start={{ showCueList: true }} />);
    fireEvent(screen.getByTestId('layout-cue-list'), 'longPress');
    expect(screen.getByText('每一句，都算数。')).toBeTruthy();
    expect(prefs.showCueList).toBe(true);
    // The toast leaves once both animations have run to their end.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('每一句，都算数。')).toBeNull();
    // Still the same mounted sheet, so the second long press must show nothing.
    fireEvent(screen.getByTestId('layout-cue-list'), 'longPress');
    expect(screen.queryByText('每一句，都算数。')).toBeNull();
    // A new visit to the sheet may play it again.
    first.unmount();
    render(<Harness start={{ showCueList: true }} />);
    fireEvent(screen.getByTestId('layout-cue-list'), 'longPress');
    expect(screen.getByText('每一句，都算数。')).toBeTruthy();
  } finally {
    jest.useRealTimers();
  }
});
