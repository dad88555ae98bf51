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

export interface RecorderPlatform {
  createRecorder(): Recorder;
  /** Deletes a finished recording; never rejects. */
  discardRecording(uri: string): Promise<void>;
  /** Deletes the recordings an earlier run left behind; never rejects. */
  clearLeftoverRecordings(): Promise<void>;
}
