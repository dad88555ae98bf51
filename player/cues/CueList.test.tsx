/*
 * Renders CueList on the real store and checks which words light, where presses go and which rows
 * draw again. Each test mounts through setup, which has cue 2 active unless told otherwise, then
 * moves the store's play time inside act or rerenders with the returned props. The draw counts and
 * the store outlive a test, so both are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { Cue } from '../../shell/cues';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import { CueList, type CueListProps } from './CueList';
import { wordHighlightColor } from './wordHighlight';

// Counts how often each plain row draws, by the label it hands the pressable.
const mockPlainDraws = new Map<string, number>();
// Jest hoists this call above the imports and lets the factory name outer variables only when they
// start with "mock". The map is read when a row draws, by which time it exists.
jest.mock('../../shell/widgets', () => {
  const actual = jest.requireActual('../../shell/widgets');
  return {
    ...actual,
    Springy: (props: { label?: string }) => {
      if (props.label) mockPlainDraws.set(props.label, (mockPlainDraws.get(props.label) ?? 0) + 1);
      return actual.Springy(props);
    },
  };
});

// The platform's font loader settles after the first frame; the system font stands in here.
jest.mock('../../shell/platform/fonts', () => ({ ROBOTO_SEMIBOLD: 'Roboto_600SemiBold', useRobotoSemiBold: () => false }));

/**
 * Cue i runs from 4i to 4i + 3, with a second of silence after it. Cue 2 therefore plays from 8 to
 * 11 and is the one with four words of its own.
 */
const cues: Cue[] = Array.from({ length: 40 }, (_, i) => ({
  index: i,
  start: i * 4,
  end: i * 4 + 3,
  text: i === 2 ? 'Hello there brave world' : `Line ${i} text`,
}));

const BLUE_DAY = wordHighlightColor('blue', false);

/**
 * extra is spread last, so it can replace any default. The returned props let a rerender change
 * one value and keep the other references; new arrays would rebuild what all rows share and spoil
 * the draw counts.
 */
function setup(extra: Partial<CueListProps> = {}) {
  const onSeekCue = jest.fn();
  const onWordPress = jest.fn();
  const props: CueListProps = { cues, cues2: [], activeIndex: 2, onSeekCue, onWordPress, ...extra };
  const view = render(<CueList {...props} />);
  return { onSeekCue, onWordPress, props, view };
}

/**
 * A style may be a nested array, so it is flattened before the colour is read.
 */
const colorOf = (el: { props: { style?: unknown } }) => (StyleSheet.flatten(el.props.style as never) as { color?: string } | undefined)?.color;

beforeEach(() => {
  mockPlainDraws.clear();
  useAppStore.setState({ playTime: 0, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

describe('CueList', () => {
  test('the active line lights its words as the play time moves', () => {
    setup();
    act(() => useAppStore.getState().setPlayTime(8));
    // The spaces between words count as runs too, so the four words stand at 0, 2, 4 and 6.
    const word = (k: number) => screen.getByTestId(`cue-word-2-${k}`);
    expect(colorOf(word(0))).toBe(BLUE_DAY);
    expect(colorOf(word(2))).not.toBe(BLUE_DAY);
    // 50 % of four words: three are lit.
    act(() => useAppStore.getState().setPlayTime(9.5));
    expect([0, 2, 4, 6].map((k) => colorOf(word(k)) === BLUE_DAY)).toEqual([true, true, true, false]);
    act(() => useAppStore.getState().setPlayTime(10.9));
    expect(colorOf(word(6))).toBe(BLUE_DAY);
  });

  test('a tap on another row jumps to it; a word of the active line is looked up', () => {
    const { onSeekCue, onWordPress } = setup();
    fireEvent.press(screen.getByLabelText('Line 5 text'));
    expect(onSeekCue).toHaveBeenCalledWith(5);
    fireEvent.press(screen.getByText('brave'), { nativeEvent: { pageX: 120, pageY: 300 } });
    expect(onWordPress).toHaveBeenCalledWith('brave', 120, 300);
    // Still the one call from the row tap: the word press did not seek as well.
    expect(onSeekCue).toHaveBeenCalledTimes(1);
  });

  test('tap-to-repeat: a word tap replays its cue, a long press looks it up', () => {
    const { onSeekCue, onWordPress } = setup({ clean: true });
    fireEvent.press(screen.getByText('there'));
    expect(onSeekCue).toHaveBeenCalledWith(2);
    fireEvent(screen.getByText('there'), 'longPress', { nativeEvent: { pageX: 1, pageY: 2 } });
    expect(onWordPress).toHaveBeenCalledWith('there', 1, 2);
  });

  test('moving the highlight redraws the two rows whose state changed, play time only the active one', () => {
    const { props, view } = setup();
    // A copy, since the live map goes on changing with later draws.
    const before = new Map(mockPlainDraws);
    act(() => useAppStore.getState().setPlayTime(9));
    expect(mockPlainDraws).toEqual(before);
    view.rerender(<CueList {...props} activeIndex={3} />);
    // The active row draws without Springy, so row 2 had no count until it lost the highlight; row
    // 3 leaves Springy and its count stands still.
    expect(mockPlainDraws.get('Hello there brave world')).toBe(1);
    expect(mockPlainDraws.get('Line 3 text')).toBe(before.get('Line 3 text'));
    for (const label of ['Line 0 text', 'Line 1 text', 'Line 4 text', 'Line 7 text']) {
      expect(mockPlainDraws.get(label)).toBe(before.get(label));
    }
    expect(screen.getByTestId('cue-row-active')).toBeTruthy();
    expect(screen.getByText('Line 3 text')).toBeTruthy();
  });

  // getByText fails on two matches, so each marker must stand on exactly one row: A on 1, the dot
  // on 2, B on 3.
  test('the second track shows under each row; the A-B markers stand at their rows', () => {
    setup({
      cues2: [{ index: 0, start: 0, end: 3.5, text: '第一行' }, { index: 1, start: 8, end: 11, text: '你好' }],
      abRanges: [{ a: 1, b: 3 }],
    });
    expect(screen.getByText('第一行')).toBeTruthy();
    expect(screen.getByTestId('cue-active-translation').props.children).toBe('你好');
    expect(screen.getByText('A')).toBeTruthy();
    expect(screen.getByText('•')).toBeTruthy();
    expect(screen.getByText('B')).toBeTruthy();
  });

  test('an empty track shows no rows; the single-line view shows only the active cue, nothing at -1', () => {
    const empty = setup({ cues: [], activeIndex: -1 });
    expect(screen.queryByTestId('cue-row-active')).toBeNull();
    empty.view.unmount();
    const one = setup({ single: true, activeIndex: 5 });
    expect(screen.getByTestId('cue-row-active')).toBeTruthy();
    expect(screen.queryByText('Line 4 text')).toBeNull();
    one.view.rerender(<CueList {...one.props} activeIndex={-1} />);
    expect(screen.queryByTestId('cue-row-active')).toBeNull();
  });
});
