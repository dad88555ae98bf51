// Subtitles made again in the player, through the router against the local
// service: the new first track never shows beside the translations of the
// cues it replaced; the new cues get their own translation.
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { closeDatabases } from '../shell/db';
import type { Cue } from '../shell/cues';
import { kvDb } from '../shell/kv';
import type { LibraryItem } from '../shell/libraryItem';
import { documentsFile } from '../shell/paths';
import { writeText } from '../shell/platform/files';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../shell/store';
import { loadCuesInto } from '../library/subtitles';
import { setGenPollForTests } from '../library/subtitleGen';
import { PlayerScreen } from '../player/screen/PlayerScreen';
import { startEngineService, type RunningService } from './engineService';

jest.mock('expo-video', () => require('./fakeExpoVideo'));

let svc: RunningService;
beforeAll(async () => {
  svc = await startEngineService();
  // The poll setting is shared module state, which is why afterAll sets it back to undefined.
  setGenPollForTests(5);
});
afterAll(async () => {
  setGenPollForTests(undefined);
  await svc.close();
  await closeDatabases();
});

beforeEach(async () => {
  await (await kvDb()).run('DELETE FROM kv');
  useAppStore.setState({ activeItem: null, cues: [], cues2: [], library: [], subtitleLoading: false, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

/**
 * Builds subtitle text with one cue every two seconds: index 1 gives 00:00:02,000 to 00:00:03,900.
 * The hour format holds a single digit after the zero, so it works for up to five lines.
 */
const srt = (lines: string[]) => lines.map((t, i) => `${i + 1}\n00:00:0${i * 2},000 --> 00:00:0${i * 2 + 1},900\n${t}\n`).join('\n');

test('重新生成 clears the old second track with the old cues, then translates the new ones', async () => {
  const sub1 = documentsFile('sub-regen.srt');
  const sub2 = documentsFile('sub2-regen.srt');
  await writeText(sub1, srt(['An old first line.', 'An old second line.']));
  await writeText(sub2, srt(['旧的译文一', '旧的译文二']));
  const item: LibraryItem = { id: 'regen', title: 'Lesson', mediaType: 'video', lang: 'en', videoPath: `${svc.base}/fixtures/player/lesson.mp4`, subtitlePath: sub1, subtitlePath2: sub2 };
  act(() => useAppStore.getState().setActiveItem(item));
  // The old tracks are loaded before renderRouter turns on fake timers, so the file reads finish
  // on real ones.
  await loadCuesInto(item);
  renderRouter({ player: PlayerScreen }, { initialUrl: '/player' });
  jest.useRealTimers();
  expect(await screen.findByText('An old first line.')).toBeTruthy();
  expect(screen.getByText('旧的译文一')).toBeTruthy();

  // Every pair of tracks the store holds while the job runs.
  const pairs: { cues: Cue[]; cues2: Cue[] }[] = [];
  // The subscriber sees every store change, so a mixed pair that lasted for one update is caught
  // too; a look at the final state would miss it.
  const off = useAppStore.subscribe((st) => pairs.push({ cues: st.cues, cues2: st.cues2 }));
  try {
    fireEvent.press(screen.getByLabelText('功能与调整'));
    fireEvent.press(await screen.findByTestId('menu-entry-subtitles'));
    fireEvent.press(await screen.findByTestId('tune-generate'));
    fireEvent.press(await screen.findByTestId('generation-start'));
    expect(await screen.findByText('Welcome to the first lesson.', {}, { timeout: 8000 })).toBeTruthy();
    // Waiting for the new translation keeps the record running through the whole exchange of both
    // tracks, not only the first.
    await waitFor(() => expect(useAppStore.getState().cues2.some((c) => c.text === '欢迎来到第一课。')).toBe(true), { timeout: 8000 });
  } finally {
    // Unsubscribes even when a wait above fails, so the listener does not outlive the test.
    off();
  }
  // A forbidden pair has a new first-track line together with a translation that starts with the
  // old prefix.
  const mixed = pairs.filter((p) => p.cues.some((c) => c.text === 'Welcome to the first lesson.') && p.cues2.some((c) => c.text.startsWith('旧的译文')));
  expect(mixed).toEqual([]);
  expect(screen.queryByText('旧的译文一')).toBeNull();
});
