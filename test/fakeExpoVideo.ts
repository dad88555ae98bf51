// A stand-in for expo-video in benchmarks and screen tests: a platform player whose events
// the caller emits, one per source value as the platform keeps it.
// Use as: jest.mock('expo-video', () => require('../test/fakeExpoVideo')).
import { createElement, useRef } from 'react';
import { View } from 'react-native';

export class FakePlatformPlayer {
  static made: FakePlatformPlayer[] = [];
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
  audioTrack: unknown = null;
  availableAudioTracks: unknown[] = [];
  constructor(source: unknown) {
    this.source = source;
    FakePlatformPlayer.made.push(this);
  }
  play() {
    this.emit('playingChange', { isPlaying: true });
  }
  pause() {
    this.emit('playingChange', { isPlaying: false });
  }
  addListener(name: string, fn: (e: unknown) => void) {
    if (!this.listeners.has(name)) this.listeners.set(name, new Set());
    this.listeners.get(name)!.add(fn);
    return { remove: () => this.listeners.get(name)!.delete(fn) };
  }
  emit(name: string, e: unknown) {
    this.listeners.get(name)?.forEach((fn) => fn(e));
  }
  /** The player that listens to time ticks now. */
  static listening(): FakePlatformPlayer {
    return FakePlatformPlayer.made.filter((p) => (p.listeners.get('timeUpdate')?.size ?? 0) > 0).pop()!;
  }
}

export function useVideoPlayer(source: unknown, setup?: (p: FakePlatformPlayer) => void): FakePlatformPlayer {
  const held = useRef<{ key: string; p: FakePlatformPlayer } | null>(null);
  const key = JSON.stringify(source);
  if (!held.current || held.current.key !== key) {
    const p = new FakePlatformPlayer(source);
    setup?.(p);
    held.current = { key, p };
  }
  return held.current.p;
}

export function VideoView() {
  return createElement(View, { testID: 'platform-video' });
}
