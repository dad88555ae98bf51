// The microphone recorder over expo-audio. Recordings are temporary: each
// finished one is moved into the cache folder "recordings", from where the
// screen deletes it when it is replaced or closed, and start-up deletes what a
// crash left behind.
import { AudioModule, RecordingPresets, requestRecordingPermissionsAsync, type RecordingOptions } from 'expo-audio';
import { Platform } from 'react-native';
import { cacheDir, listDir, makeDir, move, remove } from './files';
import type { Recorder, RecorderOptions, RecorderPlatform, RecorderStatus } from './recorderTypes';

export type { Recorder, RecorderOptions, RecorderStatus } from './recorderTypes';

const FOLDER = 'recordings';

function folder(): string {
  return `${cacheDir()}${FOLDER}/`;
}

const OPTIONS: RecordingOptions = {
  extension: '.m4a',
  sampleRate: 16000,
  numberOfChannels: 1,
  bitRate: 256000,
  isMeteringEnabled: true,
  android: { ...RecordingPresets.HIGH_QUALITY.android, extension: '.m4a' },
  ios: RecordingPresets.HIGH_QUALITY.ios,
  web: { mimeType: 'audio/webm', bitsPerSecond: 256000 },
};

const IOS_WAV = {
  extension: '.wav',
  outputFormat: 'lpcm',
  audioQuality: RecordingPresets.HIGH_QUALITY.ios.audioQuality,
  linearPCMBitDepth: 16,
  linearPCMIsBigEndian: false,
  linearPCMIsFloat: false,
};

// The flat options the native recorder takes: the common fields and this platform's own.
function platformOptions(options: RecorderOptions): Record<string, unknown> {
  const { android, ios, web, ...common } = OPTIONS;
  const own = Platform.OS === 'ios' ? (options.wavWherePcm ? IOS_WAV : ios) : Platform.OS === 'android' ? android : web;
  return { ...common, ...own };
}

const extensionOf = (uri: string) => /\.[A-Za-z0-9]{1,5}$/.exec(uri)?.[0] ?? '.m4a';

type NativeRecorder = InstanceType<typeof AudioModule.AudioRecorder>;

let serial = 0;

function createRecorder(options: RecorderOptions = {}): Recorder {
  let native: NativeRecorder | null = null;
  const get = (): NativeRecorder => (native ??= new AudioModule.AudioRecorder(platformOptions(options)));
  return {
    async requestPermission() {
      try {
        return (await requestRecordingPermissionsAsync()).granted;
      } catch {
        return false;
      }
    },
    async start() {
      const r = get();
      await r.prepareToRecordAsync();
      r.record();
    },
    async stop() {
      const r = get();
      await r.stop();
      const uri = r.uri;
      if (!uri) throw new Error('no recording');
      // Into our own folder, so nothing is left where the sweep can't see it.
      await makeDir(folder()).catch(() => {});
      const to = `${folder()}rec-${Date.now()}-${++serial}${extensionOf(uri)}`;
      await move(uri, to);
      return to;
    },
    status(): RecorderStatus {
      if (!native) return { recording: false, durationMs: 0, meteringDb: null };
      try {
        const s = native.getStatus();
        return { recording: s.isRecording, durationMs: s.durationMillis, meteringDb: s.metering ?? null };
      } catch {
        return { recording: false, durationMs: 0, meteringDb: null };
      }
    },
    release() {
      const r = native;
      native = null;
      if (!r) return;
      try {
        if (r.isRecording) r.stop().catch(() => {});
        r.release();
      } catch {
        // Already gone on the native side.
      }
    },
  };
}

async function discardRecording(uri: string): Promise<void> {
  // Only files of our own folder are ever deleted here.
  if (!uri.startsWith(folder()) || uri.slice(folder().length).includes('/')) return;
  await remove(uri).catch(() => {});
}

async function clearLeftoverRecordings(): Promise<void> {
  try {
    const names = await listDir(folder());
    await Promise.all(names.map((n) => remove(folder() + n).catch(() => {})));
  } catch {
    // No folder yet: nothing left behind.
  }
}

const platform: RecorderPlatform = { createRecorder, discardRecording, clearLeftoverRecordings };
export { createRecorder, discardRecording, clearLeftoverRecordings };
export default platform;
