/*
 * Checks the tool bar flags, the screen frame, the tablet line size and the rate restore against
 * fixed expected values. The flag test goes through the real store setter and reads the saved
 * values back from the key-value store, while the layout rules are called as plain functions. The
 * rate hook is rendered with a mock target whose call counts carry over from one rerender to the
 * next, so the order of its steps matters.
 */
import { renderHook } from '@testing-library/react-native';
import { closeDatabases } from '../../shell/db';
import { kvGet } from '../../shell/kv';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import { preferredRate, useRateRestore } from './rates';
import { screenFrame, setToolbarFlag, tabletLineSize, toolbarFlags, toolbarHasKeys } from './toolbar';

afterAll(() => closeDatabases());

describe('tool bar and rates', () => {
  // The store outlives a single test, so flags switched off in one would otherwise leak into the
  // next.
  beforeEach(() => useAppStore.setState({ playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } }));

  test('hiding the A-B key stops the run and the flag is saved', async () => {
    const stopRun = jest.fn();
    setToolbarFlag('showAbRepeatButton', false, stopRun);
    expect(useAppStore.getState().playbackPrefs.showAbRepeatButton).toBe(false);
    expect(stopRun).toHaveBeenCalledTimes(1);
    // Same callback, another flag: the count stays at 1 because only switching off the A-B flag
    // calls it.
    setToolbarFlag('quickBarExpanded', false, stopRun);
    expect(stopRun).toHaveBeenCalledTimes(1);
    // setToolbarFlag returns without waiting for its save, so the reads below need this pause.
    await new Promise((r) => setTimeout(r, 50));
    expect(await kvGet('playerDesktopButton:showAbRepeatButton')).toBe('0');
    expect(await kvGet('playerDesktopButton:quickBarExpanded')).toBe('0');
  });

  test('the quick bar has keys only from flags that apply to the item', () => {
    const onlyAb = toolbarFlags({ showAnalyzeButton: false, showPhraseButton: false });
    expect(onlyAb.showAbRepeatButton).toBe(true);
    expect(toolbarHasKeys(onlyAb, false)).toBe(true);
    // A document discounts the A-B key, and the analyze-2 flag defaults to off, so nothing is
    // left.
    expect(toolbarHasKeys(onlyAb, true)).toBe(false);
    expect(toolbarHasKeys({ ...onlyAb, showAbRepeatButton: false, showAnalyze2Button: true }, true)).toBe(true);
  });

  // The arguments are cinema, practice, edge-to-edge cards and night; practice outranks
  // edge-to-edge cards.
  test.each([
    ['cinema', [true, false, false, false], { statusBarHidden: true, statusBarContent: 'dark', strip: 'page' }],
    ['edge-to-edge cards by day', [false, false, true, false], { statusBarHidden: false, statusBarContent: 'light', strip: 'black' }],
    ['practice by day', [false, true, true, false], { statusBarHidden: false, statusBarContent: 'dark', strip: 'page' }],
    ['plain rows at night', [false, false, false, true], { statusBarHidden: false, statusBarContent: 'light', strip: 'page' }],
  ] as const)('screen frame: %s', (_n, args, frame) => {
    expect(screenFrame(args[0], args[1], args[2], args[3])).toEqual(frame);
  });

  // The first three scales sit on the inclusive step limits: 1.2 picks step 1.33, 16.5 * 1.33 =
  // 21.945 rounds to 22, and 22 * 1.55 = 34.1 gives 34.
  test.each([
    [1.1, 20, 31],
    [1.2, 22, 34],
    [1.33, 24, 37],
    [1.45, 26, 40],
  ])('tablet line at scale %p: %p / %p', (scale, size, lh) => {
    expect(tabletLineSize(scale)).toMatchObject({ fontSize: size, lineHeight: lh });
  });

  test('practice holds a pane\'s rate; leaving it restores the preference and clears the stop mark', () => {
    const target = { pause: jest.fn(), clearStopAt: jest.fn(), setRate: jest.fn() };
    const { rerender } = renderHook(
      (p: { practice: boolean; rate: number; forced?: boolean }) =>
        useRateRestore({ practice: p.practice, forcedAutoPause: p.forced ?? false, isDoc: false, playbackRate: p.rate, target }),
      { initialProps: { practice: true, rate: 1.25 } },
    );
    expect(target.pause).toHaveBeenCalledTimes(1);
    expect(target.setRate).not.toHaveBeenCalled();
    rerender({ practice: false, rate: 1.25 });
    expect(target.setRate).toHaveBeenCalledWith(1.25);
    expect(target.clearStopAt).toHaveBeenCalledTimes(1);
    rerender({ practice: false, rate: 0 });
    expect(target.setRate).toHaveBeenLastCalledWith(1);
    // The forced pause ending gives the preferred rate back as well.
    target.setRate.mockClear();
    rerender({ practice: false, rate: 0.8, forced: true });
    // The change to 0.8 already set the rate through the first effect; clearing that call leaves
    // only the forced-pause effect to satisfy the last check.
    target.setRate.mockClear();
    rerender({ practice: false, rate: 0.8, forced: false });
    expect(target.setRate).toHaveBeenCalledWith(0.8);
    expect(preferredRate(undefined)).toBe(1);
  });
});
