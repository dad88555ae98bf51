// The stage with its overlay up on a 2,000-cue item: what one tick of play
// time redraws (the seek bar's labels, never the cue list), and a word tap
// to its popover with the look-up answered from the local cache.
import { createElement, Profiler } from 'react';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { startEngineService, type RunningService } from '../test/engineService';
import { FakePlatformPlayer } from '../test/fakeExpoVideo';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { lookupWord } from '../services/aiWords';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { figure } from './report';

jest.mock('expo-video', () => require('../test/fakeExpoVideo'));
jest.mock('../shell/platform/fonts', () => ({ ROBOTO_SEMIBOLD: 'Roboto_600SemiBold', useRobotoSemiBold: () => false }));
// Counts the cue list's draws; the list itself is the real one.
const listDraws = { n: 0 };
jest.mock('../player/cues/CueList', () => {
  const actual = jest.requireActual('../player/cues/CueList');
  const React = jest.requireActual('react');
  return {
    ...actual,
    CueList: (props: object) => {
      listDraws.n += 1;
      return React.createElement(actual.CueList, props);
    },
  };
});

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService({});
});
afterAll(async () => {
  await svc.close();
  await closeDatabases();
});

const cues: Cue[] = Array.from({ length: 2000 }, (_, i) => ({
  index: i,
  start: i * 3,
  end: i * 3 + 2.6,
  text: i === 0 ? 'A small bird sang outside my window.' : `Sentence number ${i} has a handful of ordinary words in it.`,
}));

test('one play-time tick with the overlay up, and a word tap to its popover', async () => {
  const item: LibraryItem = { id: 'bench-stage', title: 'Bench', mediaType: 'video', videoPath: 'https://media.example/bench.mp4', addedAt: 1 };
  useAppStore.setState({ activeItem: item, library: [item], cues, cues2: [], playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, wordHighlight: false } });
  let commits = 0;
  const tree = createElement(Profiler, { id: 'screen', onRender: () => (commits += 1) }, createElement(PlayerScreen));
  renderRouter({ player: () => tree }, { initialUrl: '/player' });
  jest.useRealTimers();
  await act(() => new Promise((r) => setTimeout(r, 80)));
  const player = FakePlatformPlayer.listening();
  act(() => player.emit('statusChange', { status: 'readyToPlay' }));
  fireEvent.press(screen.getByTestId('stage-tap-layer'));
  await screen.findByTestId('seek-bar');

  const realNow = Date.now;
  let clock = realNow() + 60_000;
  Date.now = () => clock;
  try {
    // Inside cue 1000, so the index stays; the play time steps every fifth tick.
    const tick = (t: number) => {
      clock += 50;
      act(() => player.emit('timeUpdate', { currentTime: t }));
    };
    tick(3000.1);
    commits = 0;
    listDraws.n = 0;
    const ticks = 100;
    for (let k = 0; k < ticks; k++) tick(3000.2 + k * 0.02);
    figure('stage with overlay, 2,000 cues: commits per 100 play-time ticks', (commits * 100) / ticks, 'commits');
    figure('stage with overlay, 2,000 cues: cue list draws per 100 play-time ticks', (listDraws.n * 100) / ticks, 'draws');
  } finally {
    Date.now = realNow;
  }

  await lookupWord('bird', 'en'); // now in the local dictionary cache
  // Back to cue 0, whose row holds the word.
  act(() => player.emit('timeUpdate', { currentTime: 1 }));
  const words = await screen.findAllByText('bird');
  const t0 = performance.now();
  fireEvent.press(words[0], { nativeEvent: { pageX: 100, pageY: 200 } });
  await waitFor(() => expect(screen.getByTestId('word-popover-meaning').props.children).toBe('n. 鸟，禽'), { interval: 2 });
  figure('word tap to its popover, look-up from the local cache', performance.now() - t0, 'ms');
});
