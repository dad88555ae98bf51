// Audio playback in a browser: the page's own audio element, which is what the
// platform's player wraps there too, without its script at every start. A page
// has no audio session to set.
import { Asset } from 'expo-asset';
import { applyClipOptions, clipListeners, type AudioClip, type AudioSourceRef, type ClipOptions } from './audioTypes';

export type { AudioClip, AudioSourceRef, ClipOptions } from './audioTypes';

function addressOf(source: AudioSourceRef): string | null {
  if (typeof source === 'string') return source;
  try {
    return Asset.fromModule(source).uri || null;
  } catch {
    return null;
  }
}

function wrap(el: HTMLAudioElement): AudioClip {
  const listeners = clipListeners();
  let released = false;
  const onEnded = () => listeners.ended();
  const onError = () => {
    const message = el.error?.message || `音频无法播放（${el.error?.code ?? '?'}）`;
    listeners.failed(message);
  };
  el.addEventListener('ended', onEnded);
  el.addEventListener('error', onError);
  const guard = (work: () => void) => {
    if (released) return;
    try {
      work();
    } catch {
      // A value the element refuses (a rate out of its range) changes nothing.
    }
  };
  // play() answers a promise that rejects when a pause comes before playback
  // starts (a clip cut off at once); nobody waits for it.
  const play = () => guard(() => void el.play()?.catch(() => {}));
  return {
    play,
    pause: () => guard(() => el.pause()),
    replay: () =>
      guard(() => {
        el.pause();
        el.currentTime = 0;
        play();
      }),
    seekTo: async (seconds) => guard(() => (el.currentTime = Math.max(0, seconds))),
    setVolume: (volume) => guard(() => (el.volume = Math.min(1, Math.max(0, volume)))),
    setLoop: (loop) => guard(() => (el.loop = loop)),
    setRate: (rate) => guard(() => (el.playbackRate = rate)),
    get playing() {
      return !released && !el.paused && !el.ended;
    },
    get duration() {
      return released || !Number.isFinite(el.duration) ? 0 : el.duration;
    },
    onEnd: listeners.onEnd,
    onError: listeners.onError,
    release() {
      if (released) return;
      released = true;
      listeners.clear();
      el.removeEventListener('ended', onEnded);
      el.removeEventListener('error', onError);
      el.pause();
      el.removeAttribute('src');
      el.load();
    },
  };
}

/** A player for one sound, or null when the page can't play audio. */
export function createClip(source: AudioSourceRef, options: ClipOptions = {}): AudioClip | null {
  const address = addressOf(source);
  if (!address || typeof globalThis.Audio !== 'function') return null;
  let el: HTMLAudioElement;
  try {
    el = new Audio(address);
  } catch {
    return null;
  }
  el.preload = 'auto';
  return applyClipOptions(wrap(el), options);
}

export async function setAudioSession(_options: { recording?: boolean } = {}): Promise<void> {}
