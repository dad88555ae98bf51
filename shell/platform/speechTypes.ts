// The one shape of the device speech module, which its phone and browser
// builds both satisfy.

export interface DeviceSpeechOptions {
  /** Speech locale, e.g. "en-US". */
  language?: string;
  rate?: number;
  /** A device voice identifier. */
  voice?: string;
  /** The word about to be spoken: its start and length in the text. */
  onBoundary?: (charIndex: number, charLength: number) => void;
  onDone?: () => void;
  onError?: (error: Error) => void;
}

export interface DeviceVoice {
  id: string;
  name: string;
  language: string;
  enhanced: boolean;
}

export interface DeviceSpeech {
  speakOnDevice(text: string, opts?: DeviceSpeechOptions): void;
  stopDeviceSpeech(): void;
  deviceVoices(): Promise<DeviceVoice[]>;
}
