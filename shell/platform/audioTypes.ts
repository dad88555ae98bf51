// What the audio module offers on every platform.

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
