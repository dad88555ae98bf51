// Pronunciation assessment by the service's speech-evaluation relay: the PCM
// samples of a WAV recording go out in 0.2 s frames over a web socket and the
// XML result comes back as scores per sentence and word. No screen calls it.
import { pronunciationAssessRelayUrl } from '../../services/apiMedia';
import { readText } from '../../shell/platform/files';
import { base64FromBytes, bytesFromBase64, decodeUtf8Strict } from '../../shell/platform/textDecoding';
import { openSocket } from '../../shell/platform/webSocket';

export type AssessErrorType = 'None' | 'Omission' | 'Insertion' | 'Mispronunciation';

/**
 * Each top-level score is a whole number from 0 to 100. A word's `accuracy` is left out when the
 * result gives no usable number for it, so absent must not be read as 0.
 */
export interface PronunciationAssessment {
  score: number;
  accuracy: number;
  completeness: number;
  fluency: number;
  words: { word: string; accuracy?: number; errorType: AssessErrorType }[];
}

/**
 * 16,000 samples a second at 2 bytes each make 6400 bytes for 0.2 s. With a 40 ms gap, frames
 * leave about five times faster than they were spoken.
 */
export const FRAME_BYTES = 6400;
export const FRAME_GAP_MS = 40;

const ascii = (b: Uint8Array, at: number, n: number) => String.fromCharCode(...b.subarray(at, at + n));
/**
 * Little-endian. The final `>>> 0` matters because `<< 24` goes negative once the top byte reaches
 * 0x80, and a negative size would send the chunk walk backwards.
 */
const u32 = (b: Uint8Array, at: number) => (b[at] | (b[at + 1] << 8) | (b[at + 2] << 16) | (b[at + 3] << 24)) >>> 0;

const u16 = (b: Uint8Array, at: number) => b[at] | (b[at + 1] << 8);

/**
 * The bytes of the first data chunk of a RIFF file. A format chunk that
 * declares anything but 16-bit mono PCM at 16 kHz is refused: its samples
 * would be scored as noise.
 */
export function pcmDataFromWav(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 16 || ascii(bytes, 0, 4) !== 'RIFF') throw new Error('recording-not-pcm-wav');
  // Chunks start after the 12-byte RIFF header. With a 16-byte format chunk at 12, its body starts
  // at 20, the next chunk at 36 and that chunk's body at 44.
  let at = 12;
  while (at + 8 <= bytes.length && bytes.length >= 20) {
    const id = ascii(bytes, at, 4);
    const size = u32(bytes, at + 4);
    const start = at + 8;
    if (id === 'fmt ' && size >= 16 && start + 16 <= bytes.length) {
      const format = u16(bytes, start);
      // 1 is plain PCM and 0xfffe the extensible header. Either one must still declare one
      // channel, 16,000 Hz and 16 bits.
      const pcmFormat = format === 1 || format === 0xfffe;
      if (!pcmFormat || u16(bytes, start + 2) !== 1 || u32(bytes, start + 4) !== 16000 || u16(bytes, start + 14) !== 16) {
        throw new Error('recording-not-pcm-wav');
      }
    }
    // Returns a view on the same memory, not a copy. A data chunk that claims more bytes than the
    // file holds is not cut short: the walk steps past the end and the function throws.
    if (id === 'data' && start + size <= bytes.length) return bytes.subarray(start, start + size);
    // RIFF pads a chunk of odd size with one byte that its size doesn't count; without this step
    // the next id would be read one byte early.
    at = start + size + (size % 2);
  }
  throw new Error('recording-has-no-pcm-data');
}

/**
 * Grows by one frame gap per frame, within 6 to 14 s: 32,000 bytes are 5 frames, so 6200 ms; from
 * 200 frames on the limit stays at 14,000 ms.
 */
export function timeLimitMs(pcmBytes: number): number {
  const frames = Math.ceil(pcmBytes / FRAME_BYTES);
  return Math.min(14000, Math.max(6000, 40 * frames + 6000));
}

const halfUp = (x: number) => Math.floor(x + 0.5);
const score = (v: number) => Math.min(100, Math.max(0, halfUp(v)));

function attributes(tag: string): Map<string, string> {
  const out = new Map<string, string>();
  // The value is in group 2 for double quotes and in group 3 for single ones. A name given twice
  // keeps its last value.
  for (const m of tag.matchAll(/([A-Za-z0-9_-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out.set(m[1], m[2] ?? m[3] ?? '');
  return out;
}

// Missing or not a number: absent; present but empty: 0.
function num(attrs: Map<string, string>, name: string): number | undefined {
  const v = attrs.get(name);
  if (v === undefined) return undefined;
  if (v.trim() === '') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : undefined;
}

export function parseResult(xml: string): PronunciationAssessment {
  // The leftmost of the three tags supplies the overall scores. The lookahead requires the name to
  // end there, so a longer tag name with the same beginning doesn't match.
  const sentence = /<(sentence|read_sentence|read_chapter)(?=[\s/>])([^>]*)>/i.exec(xml);
  if (!sentence) throw new Error('assessment-result-invalid');
  const s = attributes(sentence[2]);
  const words: PronunciationAssessment['words'] = [];
  for (const m of xml.matchAll(/<word(?=[\s/>])([^>]*)>/gi)) {
    const a = attributes(m[1]);
    const content = a.get('content') ?? '';
    // Entries without content and the two `sil` markers are not words of the text and stay out of
    // the list.
    if (content === '' || content === 'sil' || content === 'silv') continue;
    const acc = num(a, 'total_score');
    const dp = a.get('dp_message');
    // `dp_message` is compared as a string, and a missing or unlisted value counts as 'None'.
    words.push({
      word: content,
      ...(acc === undefined ? {} : { accuracy: score(acc) }),
      errorType: dp === '16' ? 'Omission' : dp === '32' ? 'Insertion' : dp === '64' || dp === '128' ? 'Mispronunciation' : 'None',
    });
  }
  // `??` falls through on absent only, so a real 0 in `accuracy_score` is kept and `total_score`
  // isn't consulted.
  const accuracy = score(num(s, 'accuracy_score') ?? num(s, 'total_score') ?? 0);
  const completeness = score(num(s, 'integrity_score') ?? 0);
  const fluency = score(num(s, 'fluency_score') ?? 0);
  // Weighs the already rounded parts: accuracy 80 and completeness 95 give 48 + 38 = 86. Fluency
  // is reported but doesn't count here.
  return { score: halfUp(0.6 * accuracy + 0.4 * completeness), accuracy, completeness, fluency, words };
}

/** The messages of one exchange, in order: the opening one, then one per frame. */
export function assessmentMessages(text: string, pcm: Uint8Array): string[] {
  // The opening message holds the settings and the reference text, led by a byte order mark, and
  // no audio. Its `auf` rate has to agree with what `pcmDataFromWav` lets through.
  const out = [
    JSON.stringify({
      common: { app_id: '' },
      business: {
        category: 'read_sentence',
        sub: 'ise',
        ent: 'en_vip',
        cmd: 'ssb',
        auf: 'audio/L16;rate=16000',
        aue: 'raw',
        text: '\uFEFF' + text,
        tte: 'utf-8',
        rstcd: 'utf8',
        group: 'pupil',
        ise_unite: '1',
        rst: 'entirety',
      },
      data: { status: 0 },
    }),
  ];
  // The last frame may be short: 7000 bytes go out as 6400 and 600. `data.status` is 0 in the
  // opening message, 1 in a frame with more to follow and 2 in the last.
  const frames = Math.ceil(pcm.length / FRAME_BYTES);
  for (let i = 0; i < frames; i++) {
    const last = i === frames - 1;
    out.push(
      JSON.stringify({
        business: { cmd: 'auw', aus: i === 0 ? 1 : last ? 4 : 2, aue: 'raw' },
        data: {
          status: last ? 2 : 1,
          data: base64FromBytes(pcm.subarray(i * FRAME_BYTES, (i + 1) * FRAME_BYTES)),
          data_type: 1,
          encoding: 'raw',
        },
      }),
    );
  }
  return out;
}

/**
 * The recording is checked before the relay address is requested, so an unusable file opens no
 * socket. Errors up to that point reach the caller unchanged; later ones become `assessment-…`
 * codes.
 */
export async function assessPronunciation(fileUri: string, text: string): Promise<PronunciationAssessment> {
  const pcm = pcmDataFromWav(bytesFromBase64(await readText(fileUri, 'base64')));
  const url = await pronunciationAssessRelayUrl();
  const messages = assessmentMessages(text, pcm);
  return new Promise<PronunciationAssessment>((resolve, reject) => {
    let ended = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The one way out for result, error, close and timeout. The first call wins, and `ended` is
    // set before `socket.close()` so that the close event it causes can't replace the outcome.
    const end = (outcome: { ok: PronunciationAssessment } | { fail: string }) => {
      if (ended) return;
      ended = true;
      if (timer) clearTimeout(timer);
      socket.close();
      if ('ok' in outcome) resolve(outcome.ok);
      else reject(new Error(outcome.fail));
    };
    const sendFrames = async () => {
      socket.send(messages[0]);
      // `ended` is checked again after each pause, so sending stops as soon as the exchange is
      // settled. No pause follows the last frame.
      for (let i = 1; i < messages.length && !ended; i++) {
        socket.send(messages[i]);
        if (i < messages.length - 1) await new Promise((r) => setTimeout(r, FRAME_GAP_MS));
      }
    };
    const socket = openSocket(url, {
      onOpen: () => {
        sendFrames().catch(() => end({ fail: 'assessment-network-error' }));
      },
      onMessage: (raw) => {
        if (ended) return;
        let msg: { code?: unknown; data?: { status?: unknown; data?: unknown } };
        try {
          msg = JSON.parse(raw);
        } catch {
          end({ fail: 'assessment-result-invalid' });
          return;
        }
        // Only the number 0 means success. A code of 7 rejects with `assessment-7`, a missing one
        // with `assessment-failed`.
        if (msg.code !== 0) {
          end({ fail: `assessment-${msg.code === undefined || msg.code === null ? 'failed' : String(msg.code)}` });
          return;
        }
        // Other messages with code 0 are passed over, and the wait goes on until a final result, a
        // close or the timeout.
        if (msg.data?.status === 2 && typeof msg.data.data === 'string' && msg.data.data !== '') {
          try {
            const xml = decodeUtf8Strict(bytesFromBase64(msg.data.data));
            // Thrown only to reach the catch below, which gives bad base64, bad UTF-8 and unusable
            // XML the same error.
            if (xml === null) throw new Error('assessment-result-invalid');
            end({ ok: parseResult(xml) });
          } catch {
            end({ fail: 'assessment-result-invalid' });
          }
        }
      },
      onError: () => end({ fail: 'assessment-network-error' }),
      onClose: () => end({ fail: 'assessment-closed' }),
    });
    // Counts from the opening of the socket, so connecting uses up part of the limit.
    timer = setTimeout(() => end({ fail: 'assessment-timeout' }), timeLimitMs(pcm.length));
  });
}
