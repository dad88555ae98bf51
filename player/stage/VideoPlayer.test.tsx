// The native player's wiring to the platform player, with the platform
// player replaced by a small fake that emits its events on demand.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import type { Cue } from '../../shell/cues';
import { DEFAULT_PLAYBACK_PREFS, useAppStore } from '../../shell/store';
import { C } from '../../shell/theme';
import type { PlayerEngine, PlayerHandle } from '../engine/contract';
import { createPlayerEngine } from '../engine/engine';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

interface FakeTrack {
  id: string;
  language: string;
  label: string;
  isDefault?: boolean;
}

class MockPlayer {
  static made: MockPlayer[] = [];
  listeners = new Map<string, Set<(e: unknown) => void>>();
  source: unknown;
  loop = true;
  audioMixingMode = 'auto';
  staysActiveInBackground = false;
  showNowPlayingNotification = false;
  timeUpdateEventInterval = 0;
  playbackRate = 1;
  status = 'idle';
  duration = 0;
  currentTime = 0;
  subtitleTrack: unknown = null;
  audioTrack: FakeTrack | null = null;
  availableAudioTracks: FakeTrack[] = [];
  calls: string[] = [];
  constructor(source: unknown) {
    this.source = source;
    MockPlayer.made.push(this);
  }
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  addListener(name: string, fn: (e: unknown) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
    return { remove: () => this.listeners.get(name)!.delete(fn) };
  }
  emit(name: string, e: unknown) {
    act(() => this.listeners.get(name)?.forEach((fn) => fn(e)));
  }
}

jest.mock('expo-video', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    useVideoPlayer: (source: unknown, setup?: (p: MockPlayer) => void) =>
      React.useMemo(() => {
        const p = new MockPlayer(source);
        setup?.(p);
        return p;
        // eslint-disable-next-line react-hooks/exhaustive-deps -- one player per source value, as the platform keeps it
      }, [JSON.stringify(source)]),
    VideoView: () => React.createElement(View, { testID: 'platform-video' }),
  };
});

const cue = (index: number, start: number, end: number, text = `line ${index}`): Cue => ({ index, start, end, text });
const CUES = [cue(0, 10, 12), cue(1, 14, 16)];

const engines: PlayerEngine[] = [];
afterEach(() => engines.splice(0).forEach((e) => e.close()));

function mount(over: Partial<VideoPlayerProps> = {}) {
  const calls = { status: [] as [string, string | undefined][], playing: [] as boolean[], duration: [] as number[] };
  const ref = createRef<PlayerHandle>();
  const engine = createPlayerEngine({ itemId: 'v-1' });
  engines.push(engine);
  engine.open();
  engine.on('playing', (p) => calls.playing.push(p));
  const props: VideoPlayerProps = {
    source: 'http://127.0.0.1:8787/fixtures/player/lesson.mp3',
    engine,
    cues2: [],
    onDurationReady: (d) => calls.duration.push(d),
    onStatusChange: (s, n) => calls.status.push([s, n]),
    ...over,
  };
  const view = render(<VideoPlayer ref={ref} {...props} />);
  return { calls, ref, view, engine, player: () => MockPlayer.made[MockPlayer.made.length - 1], props };
}

beforeEach(() => {
  MockPlayer.made = [];
  useAppStore.setState({ cues: CUES, playbackPrefs: { ...DEFAULT_PLAYBACK_PREFS } });
});

describe('VideoPlayer', () => {
  test('sets the platform player up: no loop, not mixed, background play with the notice, no subtitles, 50 ms ticks, playing', () => {
    const { player, calls } = mount({ metadata: { title: 'Lesson', artist: 'Dalo' } });
    const p = player();
    expect(p.source).toEqual({ uri: 'http://127.0.0.1:8787/fixtures/player/lesson.mp3', metadata: { title: 'Lesson', artist: 'Dalo' } });
    expect(p).toMatchObject({
      loop: false,
      audioMixingMode: 'doNotMix',
      staysActiveInBackground: true,
      showNowPlayingNotification: true,
      subtitleTrack: null,
      timeUpdateEventInterval: 0.05,
    });
    expect(p.calls[0]).toBe('play');
    expect(calls.playing).toEqual([]);
    expect(calls.status).toEqual([['idle', undefined]]);

    act(() => useAppStore.getState().setPlaybackPrefs({ backgroundPlayback: false }));
    expect(p.staysActiveInBackground).toBe(false);
    expect(p.showNowPlayingNotification).toBe(false);
  });

  test('a source record passes its headers and content type', () => {
    const { player } = mount({ source: { uri: 'http://x/a.m3u8', headers: { Referer: 'https://r/' }, contentType: 'hls' } });
    expect(player().source).toEqual({ uri: 'http://x/a.m3u8', headers: { Referer: 'https://r/' }, contentType: 'hls' });
  });

  test('without a source the theme background shows, nothing plays and no tick is reported', () => {
    const { player, calls } = mount({ source: null });
    expect(screen.getByTestId('video-player-empty')).toHaveStyle({ backgroundColor: C.bg });
    expect(screen.queryByTestId('platform-video')).toBeNull();
    expect(player().calls).toEqual([]);
    expect(calls.status).toEqual([['idle', undefined]]);
    expect(calls.playing).toEqual([]);
  });

  test('status, duration and playing reports; the platform error message is the note', () => {
    const { player, calls } = mount();
    const p = player();
    p.duration = 8;
    p.emit('statusChange', { status: 'readyToPlay' });
    p.emit('playingChange', { isPlaying: true });
    p.emit('playingChange', { isPlaying: true });
    p.emit('statusChange', { status: 'error', error: { message: 'boom' } });
    expect(calls.status).toEqual([
      ['idle', undefined],
      ['readyToPlay', undefined],
      ['error', 'boom'],
    ]);
    expect(calls.duration).toEqual([8]);
    expect(calls.playing).toEqual([true]);
  });

  test('ticks run the per-cue rule: with auto-pause the player pauses and parks inside the cue end', () => {
    useAppStore.getState().setPlaybackPrefs({ autoPauseAtCueEnd: true });
    const { player, engine } = mount();
    const p = player();
    p.emit('timeUpdate', { currentTime: 0 });
    p.emit('timeUpdate', { currentTime: 11.85 });
    p.emit('timeUpdate', { currentTime: 11.9 });
    expect(engine.inspect().lastTickTime).toBe(11.9);
    expect(p.calls).toContain('pause');
    expect(p.currentTime).toBeCloseTo(11.94, 9);
  });

  test('forceAutoPause pauses at cue ends whatever the preference says', () => {
    const { player, engine } = mount();
    engine.setForcedAutoPause(true);
    const p = player();
    p.emit('timeUpdate', { currentTime: 11.85 });
    p.emit('timeUpdate', { currentTime: 11.9 });
    expect(p.calls).toContain('pause');
  });

  test('a surface tap that the screen takes leaves playback alone; otherwise it toggles', () => {
    let taken = true;
    const { player } = mount({ onSurfaceTap: () => taken });
    const p = player();
    p.calls = [];
    fireEvent.press(screen.getByLabelText('显示播放器控制'));
    expect(p.calls).toEqual([]);
    taken = false;
    p.emit('playingChange', { isPlaying: true });
    fireEvent.press(screen.getByLabelText('显示播放器控制'));
    expect(p.calls).toEqual(['pause']);
  });

  test('setRate holds until playbackRate changes; 0 counts as 1', () => {
    const { player, ref } = mount();
    const p = player();
    act(() => ref.current!.setRate(1.5));
    expect(p.playbackRate).toBe(1.5);
    act(() => useAppStore.getState().setPlaybackPrefs({ playbackRate: 0.8 }));
    expect(p.playbackRate).toBe(0.8);
    act(() => useAppStore.getState().setPlaybackPrefs({ playbackRate: 0 }));
    expect(p.playbackRate).toBe(1);
  });

  test('seekPlay moves the platform time and plays', () => {
    const { player, ref } = mount();
    const p = player();
    p.calls = [];
    act(() => ref.current!.seekPlay(42));
    expect(p.currentTime).toBe(42);
    expect(p.calls).toEqual(['play']);
  });

  test('a subtitle track the stream selects is switched off again', () => {
    const { player } = mount();
    const p = player();
    p.subtitleTrack = { id: 's1', language: 'en', label: 'English' };
    p.emit('subtitleTrackChange', { subtitleTrack: p.subtitleTrack });
    expect(p.subtitleTrack).toBeNull();
  });

  test('the preferred audio language selects the original English track once', () => {
    const { player } = mount({ preferredAudioLanguage: 'en' });
    const p = player();
    const tracks = [
      { id: 'a', language: 'es', label: 'Español' },
      { id: 'b', language: 'en', label: 'English', isDefault: true },
      { id: 'c', language: 'en', label: 'English original' },
    ];
    p.emit('availableAudioTracksChange', { availableAudioTracks: tracks });
    expect(p.audioTrack?.id).toBe('c');
    const set = jest.fn();
    Object.defineProperty(p, 'audioTrack', { get: () => tracks[2], set, configurable: true });
    p.emit('audioTrackChange', { audioTrack: tracks[2] });
    expect(set).not.toHaveBeenCalled();
  });

  test('the overlay shows the active lines in the store style only when asked for', () => {
    useAppStore.getState().setPlaybackPrefs({ subtitle2Visible: true });
    const { player, view, props } = mount({ showOverlay: true, cues2: [cue(0, 10, 12, '第一句')] });
    const p = player();
    p.emit('timeUpdate', { currentTime: 10.5 });
    expect(screen.getByText('line 0')).toBeTruthy();
    expect(screen.getByText('第一句')).toBeTruthy();
    view.rerender(<VideoPlayer {...props} showOverlay={false} />);
    expect(screen.queryByText('line 0')).toBeNull();
  });
});
