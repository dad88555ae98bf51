// Audio playback for short clips and background music, and the app's audio
// session. A thin layer over expo-audio; every call is safe where the native
// module is missing. The web has its own (audio.web.ts).
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { applyClipOptions, clipListeners, type AudioClip, type AudioSourceRef, type ClipOptions } from './audioTypes';

export type { AudioClip, AudioSourceRef, ClipOptions } from './audioTypes';

function wrap(player: AudioPlayer): AudioClip {
  const listeners = clipListeners();
  let released = false;
  const sub = player.addListener('playbackStatusUpdate', (s: AudioStatus) => {
    if (s.didJustFinish) listeners.ended();
    if (s.error) listeners.failed(String(s.error));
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
    onEnd: listeners.onEnd,
    onError: listeners.onError,
    release() {
      if (released) return;
      released = true;
      listeners.clear();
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
  return applyClipOptions(wrap(player), options);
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
