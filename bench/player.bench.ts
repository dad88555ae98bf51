/*
 * Measures two costs of playback on long tracks: the time handler on its own, and the cue list as
 * rendered. The first test drives onPlayerTime with made-up positions and a clock it advances
 * itself, keeping one state object across both measurements. The second renders CueList, moves its
 * highlight through props, then moves the play time through the app store. Both end with an
 * assertion on the state reached.
 */
import { act, render } from '@testing-library/react-native';
import { createElement } from 'react';
import type { Cue } from '../shell/cues';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { CueList, type CueListProps } from '../player/cues/CueList';
import { freshTimeState, onPlayerTime } from '../player/engine/timeHandler';
import { figure, timeIt } from './report';

jest.mock('../shell/platform/fonts', () => ({ ROBOTO_SEMIBOLD: 'Roboto_600SemiBold', useRobotoSemiBold: () => false }));

/**
 * Cues start every 3 s and last 2.6 s, leaving a 0.4 s gap: cue 7 runs from 21 to 23.6.
 */
function makeCues(n: number): Cue[] {
  return Array.from({ length: n }, (_, i) => ({
    index: i,
    start: i * 3,
    end: i * 3 + 2.6,
    text: `Sentence number ${i} has a handful of ordinary words in it.`,
  }));
}

const noopPlayer = { pause() {}, seek() {}, seekPlay() {} };

test('onPlayerTime over a 5,000-cue track', () => {
  const cues = makeCues(5000);
  const last = cues[cues.length - 1].end;
  const state = freshTimeState();
  // Built anew for each tick, so its small cost is part of the figures.
  const ctx = (now: number) => ({ cues, player: noopPlayer, now, wordHighlight: true, setStorePlayTime: () => {} });
  const ticks = 200_000;
  let now = 0;
  // Playback through the whole track: the scan length grows with the position.
  const spread = timeIt(() => {
    // 200,000 ticks over 14,999.6 s move about 0.075 s each, or some 40 ticks per cue.
    for (let k = 0; k < ticks; k++) {
      now += 50;
      onPlayerTime(state, (k / ticks) * last, ctx(now));
    }
  });
  // timeIt returns milliseconds for the whole loop, hence the 1000 for µs and the division by
  // ticks.
  figure('onPlayerTime, 5,000 cues, mean over the whole track', (spread * 1000) / ticks, 'µs');
  const nearEnd = timeIt(() => {
    for (let k = 0; k < 20_000; k++) {
      now += 50;
      // Positions run from 14,998.6 to 14,999.05 and jump back every ten ticks, all inside cue
      // 4999, which starts at 14,997.
      onPlayerTime(state, last - 1 + (k % 10) * 0.05, ctx(now));
    }
  });
  figure('onPlayerTime, 5,000 cues, in the last cue', (nearEnd * 1000) / 20_000, 'µs');
  expect(state.currentIndex).toBe(4999);
});

test('CueList with 2,000 cues: first render and one highlight move', () => {
  useAppStore.setState({ playTime: 0, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
  const cues = makeCues(2000);
  const props: CueListProps = { cues, cues2: [], activeIndex: 0, onSeekCue: () => {}, onWordPress: () => {}, fontScale: 1.2 };
  // A first list on a short track loads and warms the renderer, so the figure is the list's own.
  render(createElement(CueList, { ...props, cues: makeCues(20) })).unmount();
  let view: ReturnType<typeof render> | null = null;
  const first = timeIt(() => {
    view = render(createElement(CueList, props));
  });
  figure('CueList 2,000 cues, first render', first, 'ms');
  figure('CueList 2,000 cues, rows drawn at first', view!.getAllByTestId(/^cue-row/).length, 'rows');
  // The test clock counts whole milliseconds: time many moves and divide.
  const moves = 40;
  const move = timeIt(() => {
    // Neighbouring values of i % 8 differ, so no rerender repeats the index before it and each one
    // moves the highlight.
    for (let i = 1; i <= moves; i++) act(() => view!.rerender(createElement(CueList, { ...props, activeIndex: i % 8 })));
  });
  figure('CueList 2,000 cues, one highlight move', move / moves, 'ms');
  const ticks = 400;
  const tick = timeIt(() => {
    // The time differs from the one before on every tick, so no update sets an unchanged value.
    for (let k = 1; k <= ticks; k++) act(() => useAppStore.getState().setPlayTime(21 + (k % 40) * 0.05));
  });
  figure('CueList 2,000 cues, one play-time tick on the active row', tick / ticks, 'ms');
  expect(view!.getByTestId('cue-row-active')).toBeTruthy();
  view!.unmount();
});
