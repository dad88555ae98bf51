// One time tick through the whole path of the open player: the platform
// player's time event, the tick handling, the lit row and the records, on a
// saved item with a 5,000-cue track and its translation. Prints µs per tick,
// commits of the screen per 100 ticks and cue searches per tick. (The older
// time handler scanned track 1 once more on its own, which no spy can see.)
import { Profiler, createElement } from 'react';
import { act, renderRouter } from 'expo-router/testing-library';
import * as cuesModule from '../shell/cues';
import * as searchModule from '../player/engine/cueSearch';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import type { LibraryItem } from '../shell/libraryItem';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { figure } from './report';
import { FakePlatformPlayer } from '../test/fakeExpoVideo';

jest.mock('../shell/platform/fonts', () => ({ ROBOTO_SEMIBOLD: 'Roboto_600SemiBold', useRobotoSemiBold: () => false }));

jest.mock('expo-video', () => require('../test/fakeExpoVideo'));

afterAll(() => closeDatabases());

const cues: Cue[] = Array.from({ length: 5000 }, (_, i) => ({
  index: i,
  start: i * 3,
  end: i * 3 + 2.6,
  text: `Sentence number ${i} has a handful of ordinary words in it.`,
}));

const cues2: Cue[] = cues.map((c) => ({ ...c, text: `第 ${c.index} 句的译文` }));

test('one tick on a 5,000-cue track, platform event to records', async () => {
  const item: LibraryItem = { id: 'bench-1', title: 'Bench', mediaType: 'audio', videoPath: 'https://media.example/bench.mp3', addedAt: 1 };
  useAppStore.setState({
    activeItem: item,
    library: [item],
    cues,
    cues2,
    playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS, wordHighlight: false },
  });
  let commits = 0;
  const tree = createElement(Profiler, { id: 'screen', onRender: () => (commits += 1) }, createElement(PlayerScreen));
  renderRouter({ player: () => tree }, { initialUrl: '/player' });
  jest.useRealTimers();
  await act(() => new Promise((r) => setTimeout(r, 60)));
  const player = FakePlatformPlayer.listening();

  const realNow = Date.now;
  let clock = realNow() + 60_000;
  Date.now = () => clock;
  const scans = jest.spyOn(cuesModule, 'findActiveCue');
  const searches = jest.spyOn(searchModule, 'activeCuePosition');
  try {
    // Ticks of 50 ms walking through the middle of the track; a new cue every 60 ticks.
    const run = (ticks: number, from: number) => {
      const t0 = performance.now();
      for (let k = 0; k < ticks; k++) {
        clock += 50;
        act(() => player.emit('timeUpdate', { currentTime: from + k * 0.05 }));
      }
      return (performance.now() - t0) * 1000 / ticks;
    };
    run(200, 6000); // warm
    scans.mockClear();
    searches.mockClear();
    commits = 0;
    const ticks = 3000;
    const us = run(ticks, 6010);
    figure('player tick, 5,000 cues, whole path', us, 'µs');
    figure('player tick, screen commits per 100 ticks', (commits * 100) / ticks, 'commits');
    const onTrack = (track: readonly Cue[]) =>
      [...scans.mock.calls, ...searches.mock.calls].filter((c) => c[0] === track).length / ticks;
    figure('player tick, cue searches per tick on track 1', onTrack(cues), 'searches');
    figure('player tick, cue searches per tick on track 2', onTrack(cues2), 'searches');

    // Ticks inside one cue after the play-time step: nothing moved, so nothing should draw.
    commits = 0;
    const still = 200;
    const t0 = performance.now();
    for (let k = 0; k < still; k++) act(() => player.emit('timeUpdate', { currentTime: 6160 + (k % 4) * 0.01 }));
    figure('player tick, whole path when nothing moved', ((performance.now() - t0) * 1000) / still, 'µs');
    figure('player tick, screen commits per 100 ticks with neither index nor play-time step moving', (commits * 100) / still, 'commits');
  } finally {
    Date.now = realNow;
    scans.mockRestore();
    searches.mockRestore();
  }
});
