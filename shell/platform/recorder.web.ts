// The microphone recorder in a browser: getUserMedia asks for the microphone,
// MediaRecorder records, an analyser measures the level. A finished recording
// is an object URL, freed when the screen discards it; nothing outlives the page.
import type { Recorder, RecorderOptions, RecorderPlatform, RecorderStatus } from './recorderTypes';

export type { Recorder, RecorderOptions, RecorderStatus } from './recorderTypes';

/**
 * State of one recording, from start until teardown. `media` and the audio graph share the one
 * `stream`, and `analyser` is null when the level can't be measured.
 */
interface Live {
  stream: MediaStream;
  media: MediaRecorder | null;
  chunks: Blob[];
  startedAt: number;
  context: AudioContext | null;
  analyser: AnalyserNode | null;
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((t) => t.stop());
}

/**
 * The list is in order of preference and the first supported type wins. Undefined leaves the
 * choice of container to the browser.
 */
function pickMime(): string | undefined {
  if (typeof MediaRecorder === 'undefined' || !MediaRecorder.isTypeSupported) return undefined;
  return ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'].find((m) => MediaRecorder.isTypeSupported(m));
}

// A browser records compressed audio only; the WAV choice has no meaning here.
function createRecorder(_options: RecorderOptions = {}): Recorder {
  // A microphone stream granted by requestPermission but not yet used. `start` takes it over,
  // after which it belongs to `live`.
  let stream: MediaStream | null = null;
  let live: Live | null = null;

  const openStream = async (): Promise<MediaStream> =>
    navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, sampleRate: 16000 } });

  const teardown = () => {
    const l = live;
    // Cleared first, so a second call finds nothing to do and status() reports idle at once.
    live = null;
    if (!l) return;
    try {
      if (l.media && l.media.state !== 'inactive') l.media.stop();
    } catch {
      // Already stopped.
    }
    l.context?.close().catch(() => {});
    // Stopping the tracks is what gives the microphone back; ending the MediaRecorder alone leaves
    // the stream open.
    stopTracks(l.stream);
  };

  return {
    async requestPermission() {
      if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia) return false;
      try {
        // Asking twice would otherwise leave the earlier stream holding the microphone.
        stream?.getTracks().forEach((t) => t.stop());
        stream = await openStream();
        return true;
      } catch {
        return false;
      }
    },
    async start() {
      if (typeof MediaRecorder === 'undefined') throw new Error('MediaRecorder missing');
      teardown();
      // The granted stream is reused so that the browser need not be asked again; one whose tracks
      // have ended is inactive and a new one is opened.
      const s = stream && stream.active ? stream : await openStream();
      stream = null;
      const mime = pickMime();
      const media = new MediaRecorder(s, mime ? { mimeType: mime, audioBitsPerSecond: 256000 } : undefined);
      let context: AudioContext | null = null;
      let analyser: AnalyserNode | null = null;
      // Metering is optional: if the audio graph can't be built, recording goes on and status()
      // answers a null level.
      try {
        context = new AudioContext();
        analyser = context.createAnalyser();
        context.createMediaStreamSource(s).connect(analyser);
      } catch {
        context = null;
        analyser = null;
      }
      const l: Live = { stream: s, media, chunks: [], startedAt: Date.now(), context, analyser };
      // The handler keeps its own `l`, so late data joins the recording it came from even after
      // `live` has changed.
      media.ondataavailable = (e) => {
        if (e.data && e.data.size > 0) l.chunks.push(e.data);
      };
      live = l;
      // Without a time slice the browser holds the audio until stop and delivers it in a
      // dataavailable event before the stop event.
      media.start();
    },
    stop() {
      const l = live;
      if (!l || !l.media) return Promise.reject(new Error('not recording'));
      const media = l.media;
      return new Promise<string>((resolve, reject) => {
        // The result is built here because the last chunk has arrived by now. teardown finds the
        // recorder inactive and only closes the audio graph and the microphone.
        media.onstop = () => {
          const blob = new Blob(l.chunks, { type: media.mimeType || 'audio/webm' });
          teardown();
          if (blob.size === 0) reject(new Error('empty recording'));
          else resolve(URL.createObjectURL(blob));
        };
        media.onerror = () => {
          teardown();
          reject(new Error('recording failed'));
        };
        try {
          media.stop();
        } catch (e) {
          teardown();
          reject(e instanceof Error ? e : new Error('recording failed'));
        }
      });
    },
    status(): RecorderStatus {
      const l = live;
      if (!l || !l.media || l.media.state !== 'recording') return { recording: false, durationMs: 0, meteringDb: null };
      let meteringDb: number | null = null;
      if (l.analyser) {
        // The newest window of samples, in the range -1 to 1, gives a root mean square level. An
        // rms of 0.1 becomes 20 * log10(0.1) = -20 dB; pure silence would give minus infinity, so
        // the floor is -160.
        const data = new Float32Array(l.analyser.fftSize);
        l.analyser.getFloatTimeDomainData(data);
        let sum = 0;
        for (const v of data) sum += v * v;
        const rms = Math.sqrt(sum / data.length);
        meteringDb = rms > 0 ? Math.max(-160, 20 * Math.log10(rms)) : -160;
      }
      return { recording: true, durationMs: Date.now() - l.startedAt, meteringDb };
    },
    release() {
      teardown();
      if (stream) stopTracks(stream);
      stream = null;
    },
  };
}

async function discardRecording(uri: string): Promise<void> {
  // Until it is revoked, the object URL keeps the whole recording in memory. Other addresses are
  // ignored.
  if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
}

async function clearLeftoverRecordings(): Promise<void> {
  // Object URLs end with the page that made them.
}

const platform: RecorderPlatform = { createRecorder, discardRecording, clearLeftoverRecordings };
export { createRecorder, discardRecording, clearLeftoverRecordings };
export default platform;
