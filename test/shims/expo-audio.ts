// expo-audio for tests in Node. Each player records what it was asked to do
// and ends a few milliseconds after play() (a looping one never ends); the
// audio sessions asked for are recorded too. Tests read and steer it through
// `audioFake`.
import * as fs from 'fs';
import { cacheDirectory } from './expo-file-system';

type Status = Record<string, unknown>;
type Listener = (status: Status) => void;

/** How long every play lasts here, whatever the clip and rate. */
const PLAY_MS = 8;

export class FakeAudioPlayer {
  readonly source: unknown;
  /** The address played, or null for a bundled asset. */
  readonly uri: string | null;
  /** 'play', 'pause', 'seek:<seconds>', 'rate:<rate>', in call order. */
  readonly calls: string[] = [];
  duration = 0.02;
  currentTime = 0;
  playing = false;
  loop = false;
  volume = 1;
  playbackRate = 1;
  removed = false;
  private readonly failsOnPlay: boolean;
  private readonly listeners = new Set<Listener>();
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(source: unknown, failsOnPlay: boolean) {
    this.source = source;
    const uri = source && typeof source === 'object' ? (source as { uri?: unknown }).uri : source;
    this.uri = typeof uri === 'string' ? uri : null;
    this.failsOnPlay = failsOnPlay;
  }

  addListener(event: string, listener: Listener): { remove(): void } {
    if (event === 'playbackStatusUpdate') this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** Sends a status update to the player's listeners, as the platform would. */
  emit(status: Status): void {
    [...this.listeners].forEach((l) => l(status));
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
    this.stopTimer();
    if (this.loop && !this.failsOnPlay) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.playing = false;
      if (this.failsOnPlay) {
        this.emit({ error: 'decode', playing: false, isLoaded: false });
        return;
      }
      this.currentTime = this.duration;
      this.emit({ didJustFinish: true, playing: false, isLoaded: true, currentTime: this.duration, duration: this.duration });
    }, PLAY_MS);
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
    this.stopTimer();
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek:${seconds}`);
    this.currentTime = seconds;
  }

  setPlaybackRate(rate: number): void {
    this.calls.push(`rate:${rate}`);
    this.playbackRate = rate;
  }

  remove(): void {
    this.removed = true;
    this.playing = false;
    this.stopTimer();
    this.listeners.clear();
  }

  /** Drops a pending end without recording a call. */
  stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}

interface AudioFake {
  /** Every player made, in order. */
  players: FakeAudioPlayer[];
  /** Every audio session asked for, in order. */
  modes: unknown[];
  /** createAudioPlayer throws once this many players were made; -1: never (0: no audio at all). */
  failCreateAt: number;
  /** setAudioModeAsync rejects, after recording the mode. */
  failMode: boolean;
  /** The next player made reports a decode error when played, instead of ending. */
  failNextPlayer: boolean;
  /** The answer to the microphone permission request. */
  micGranted: boolean;
  /** The next recorder start (prepare) rejects. */
  failNextRecord: boolean;
  /** Every recorder made, in order. */
  recorders: FakeAudioRecorder[];
}

// One fake per test file, kept on the file's global so that modules loaded
// again (jest.isolateModules, resetModules) still meet the same one.
const shared = globalThis as unknown as { __DALO_AUDIO_FAKE__?: AudioFake };
export const audioFake: AudioFake = (shared.__DALO_AUDIO_FAKE__ ??= {
  players: [],
  modes: [],
  failCreateAt: -1,
  failMode: false,
  failNextPlayer: false,
  micGranted: true,
  failNextRecord: false,
  recorders: [],
});

/** Back to no players, no sessions, no failures. */
export function resetAudioFake(): void {
  audioFake.players.forEach((p) => p.stopTimer());
  audioFake.players.length = 0;
  audioFake.modes.length = 0;
  audioFake.failCreateAt = -1;
  audioFake.failMode = false;
  audioFake.failNextPlayer = false;
  audioFake.micGranted = true;
  audioFake.failNextRecord = false;
  audioFake.recorders.length = 0;
}

export function createAudioPlayer(source: unknown): FakeAudioPlayer {
  if (audioFake.players.length === audioFake.failCreateAt) throw new Error('no audio');
  const player = new FakeAudioPlayer(source, audioFake.failNextPlayer);
  audioFake.failNextPlayer = false;
  audioFake.players.push(player);
  return player;
}

export async function setAudioModeAsync(mode: unknown): Promise<void> {
  audioFake.modes.push(mode);
  if (audioFake.failMode) throw new Error('no audio session');
}

/**
 * A recorder whose stop writes a small file into the cache folder, where the
 * platform's recorder would leave its recording.
 */
export class FakeAudioRecorder {
  readonly options: Record<string, unknown>;
  isRecording = false;
  uri: string | null = null;
  released = false;
  private startedAt = 0;
  private static made = 0;

  constructor(options: Record<string, unknown>) {
    this.options = options;
    audioFake.recorders.push(this);
  }

  async prepareToRecordAsync(): Promise<void> {
    if (audioFake.failNextRecord) {
      audioFake.failNextRecord = false;
      throw new Error('prepare failed');
    }
  }

  record(): void {
    this.isRecording = true;
    this.startedAt = Date.now();
  }

  async stop(): Promise<void> {
    if (!this.isRecording) return;
    this.isRecording = false;
    const dir = decodeURI(cacheDirectory.slice('file://'.length)) + 'ExpoAudio/';
    fs.mkdirSync(dir, { recursive: true });
    const name = `recording-${++FakeAudioRecorder.made}.m4a`;
    fs.writeFileSync(dir + name, 'fake audio');
    this.uri = cacheDirectory + 'ExpoAudio/' + name;
  }

  getStatus() {
    return {
      canRecord: true,
      isRecording: this.isRecording,
      durationMillis: this.isRecording ? Date.now() - this.startedAt : 0,
      mediaServicesDidReset: false,
      metering: this.isRecording ? -20 : undefined,
      url: this.uri,
    };
  }

  release(): void {
    this.released = true;
    this.isRecording = false;
  }
}

export const AudioModule = { AudioRecorder: FakeAudioRecorder };

export const RecordingPresets = {
  HIGH_QUALITY: {
    extension: '.m4a',
    sampleRate: 44100,
    numberOfChannels: 2,
    bitRate: 128000,
    android: { outputFormat: 'mpeg4', audioEncoder: 'aac' },
    ios: { outputFormat: 'aac ', audioQuality: 127 },
    web: { mimeType: 'audio/webm', bitsPerSecond: 128000 },
  },
};

export async function requestRecordingPermissionsAsync() {
  const granted = audioFake.micGranted;
  return { granted, status: granted ? 'granted' : 'denied', canAskAgain: true, expires: 'never' };
}
