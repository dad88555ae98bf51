// The audio recorder that both platform twins provide.

export interface RecorderStatus {
  recording: boolean;
  /** Milliseconds recorded so far. */
  durationMs: number;
  /** Input level in dB, when the platform measures it. */
  meteringDb: number | null;
}

export interface Recorder {
  /** Asks for the microphone; true when granted. */
  requestPermission(): Promise<boolean>;
  /** Prepares and starts a recording: 16 kHz, one channel, level metering. */
  start(): Promise<void>;
  /** Stops and answers the address of the finished recording. */
  stop(): Promise<string>;
  status(): RecorderStatus;
  /** Stops whatever runs and frees the recorder; never throws. */
  release(): void;
}

export interface RecorderOptions {
  /** Where the platform records linear PCM (iOS), write a 16-bit 16 kHz WAV file. */
  wavWherePcm?: boolean;
}

export interface RecorderPlatform {
  createRecorder(options?: RecorderOptions): Recorder;
  /** Deletes a finished recording; never rejects. */
  discardRecording(uri: string): Promise<void>;
  /** Deletes the recordings an earlier run left behind; never rejects. */
  clearLeftoverRecordings(): Promise<void>;
}
