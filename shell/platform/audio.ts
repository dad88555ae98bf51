// Audio playback for short clips and background music, and the app's audio
// session. A thin layer over expo-audio (which also runs on the web); every
// call is safe where the native module is missing.
import { Platform } from 'react-native';
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

/** A bundled asset (the number that require() gives) or a file or web address. */
export type AudioSourceRef = number | string;

export interface AudioClip {
  play(): void;
  pause(): void;
  /** Pause, go back to the start and play again. */
  replay(): void;
  seekTo(seconds: number): Promise<void>;
  setVolume(volume: number): void;
  setLoop(loop: boolean): void;
  setRate(rate: number): void;
  readonly playing: boolean;
  /** Seconds. */
  readonly duration: number;
  /** Called once each time the clip plays to its end; answers an unsubscribe. */
  onEnd(listener: () => void): () => void;
  /** Called when the clip fails to load or play. */
  onError(listener: (message: string) => void): () => void;
  /** Frees the player; the clip can't be used afterwards. */
  release(): void;
}

export interface ClipOptions {
  loop?: boolean;
  volume?: number;
  rate?: number;
}

// In a browser the player's media element answers play() with a promise that
// rejects when a pause comes before playback starts (a clip cut off at once);
// nobody waits for it, so it is marked handled here.
function quietBrowserPlay(player: AudioPlayer): void {
  if (Platform.OS !== 'web') return;
  const media = (player as unknown as { media?: { play?: () => Promise<void> | undefined } }).media;
  if (!media || typeof media.play !== 'function') return;
  const play = media.play.bind(media);
  media.play = () => {
    const p = play();
    p?.catch(() => {});
    return p;
  };
}

function wrap(player: AudioPlayer): AudioClip {
  quietBrowserPlay(player);
  const endListeners = new Set<() => void>();
  const errorListeners = new Set<(message: string) => void>();
  let released = false;
  const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
    if (s.didJustFinish) endListeners.forEach((l) => l());
    if (s.error) errorListeners.forEach((l) => l(String(s.error)));
  });
  const guard = (work: () => void) => {
    if (released) return;
    try {
      work();
    } catch {
      // A player that went away on the native side stays silent.
    }
  };
  return {
    play: () => guard(() => player.play()),
    pause: () => guard(() => player.pause()),
    replay: () =>
      guard(() => {
        player.pause();
        player
          .seekTo(0)
          .then(() => guard(() => player.play()))
          .catch(() => {});
      }),
    seekTo: (seconds) => (released ? Promise.resolve() : player.seekTo(seconds).catch(() => {})),
    setVolume: (volume) => guard(() => (player.volume = volume)),
    setLoop: (loop) => guard(() => (player.loop = loop)),
    setRate: (rate) => guard(() => player.setPlaybackRate(rate)),
    get playing() {
      return !released && player.playing;
    },
    get duration() {
      return released ? 0 : player.duration;
    },
    onEnd(listener) {
      endListeners.add(listener);
      return () => endListeners.delete(listener);
    },
    onError(listener) {
      errorListeners.add(listener);
      return () => errorListeners.delete(listener);
    },
    release() {
      if (released) return;
      released = true;
      endListeners.clear();
      errorListeners.clear();
      try {
        sub.remove();
        player.remove();
      } catch {
        // Already gone.
      }
    },
  };
}

/** A player for one sound, or null when audio is unavailable here. */
export function createClip(source: AudioSourceRef, options: ClipOptions = {}): AudioClip | null {
  let player: AudioPlayer;
  try {
    player = createAudioPlayer(typeof source === 'string' ? { uri: source } : source);
  } catch {
    return null;
  }
  const clip = wrap(player);
  if (options.loop != null) clip.setLoop(options.loop);
  if (options.volume != null) clip.setVolume(options.volume);
  if (options.rate != null) clip.setRate(options.rate);
  return clip;
}

/**
 * The app's audio session: plays in silent mode, keeps playing in the
 * background, does not mix with other apps. Recording is allowed only while
 * a recorder asks for it. Never rejects.
 */
export async function setAudioSession(options: { recording?: boolean } = {}): Promise<void> {
  try {
    await setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: options.recording === true,
      shouldRouteThroughEarpiece: false,
    });
  } catch {
    // Without an audio session the defaults of the platform apply.
  }
}
