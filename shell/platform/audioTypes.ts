// What the audio module offers on every platform, and the parts of a clip
// that are the same on each.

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

/** A clip's end and error listeners. */
export function clipListeners() {
  const ends = new Set<() => void>();
  const errors = new Set<(message: string) => void>();
  return {
    ended: () => ends.forEach((l) => l()),
    failed: (message: string) => errors.forEach((l) => l(message)),
    onEnd(listener: () => void) {
      ends.add(listener);
      return () => void ends.delete(listener);
    },
    onError(listener: (message: string) => void) {
      errors.add(listener);
      return () => void errors.delete(listener);
    },
    clear() {
      ends.clear();
      errors.clear();
    },
  };
}

/** Sets what a new clip was asked for. */
export function applyClipOptions(clip: AudioClip, options: ClipOptions): AudioClip {
  if (options.loop != null) clip.setLoop(options.loop);
  if (options.volume != null) clip.setVolume(options.volume);
  if (options.rate != null) clip.setRate(options.rate);
  return clip;
}
