// WAV reading, the frame messages, the result parser, and the whole exchange
// over the local service's web-socket relay.
import { startEngineService, type RunningService } from '../../test/engineService';
import { cacheDir, writeText } from '../../shell/platform/files';
import { base64FromBytes, bytesFromBase64 } from '../../shell/platform/textDecoding';
import { assessPronunciation, assessmentMessages, parseResult, pcmDataFromWav, timeLimitMs } from './pronunciation';

// Node 20 has no WebSocket of its own; the platform's (a CommonJS package) stands in.
(globalThis as { WebSocket?: unknown }).WebSocket = require('ws');

/**
 * Builds one RIFF chunk: a four-character id, a little-endian size, then the data, with a zero pad
 * byte when the length is odd.
 */
function chunk(id: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(8 + data.length + (data.length % 2));
  out.set([...id].map((c) => c.charCodeAt(0)), 0);
  // The size leaves out the pad byte, so a reader has to add it itself when stepping to the next
  // chunk.
  new DataView(out.buffer).setUint32(4, data.length, true);
  out.set(data, 8);
  return out;
}
/**
 * The defaults describe the accepted recording, 16-bit mono PCM at 16 kHz; the refusal cases
 * change one of them at a time.
 */
function fmt(channels = 1, rate = 16000, bits = 16, format = 1): Uint8Array {
  const b = new Uint8Array(16);
  const v = new DataView(b.buffer);
  v.setUint16(0, format, true);
  v.setUint16(2, channels, true);
  v.setUint32(4, rate, true);
  // Bytes per second: 16000 × 1 × 16 / 8 = 32000 for the defaults. The field after it is the size
  // of one sample across the channels, here 2.
  v.setUint32(8, (rate * channels * bits) / 8, true);
  v.setUint16(12, (channels * bits) / 8, true);
  v.setUint16(14, bits, true);
  return b;
}
function wav(...chunks: Uint8Array[]): Uint8Array {
  const body = chunks.reduce((n, c) => n + c.length, 0);
  const out = new Uint8Array(12 + body);
  out.set([...'RIFF'].map((c) => c.charCodeAt(0)), 0);
  // The RIFF size counts what follows it: the four letters "WAVE" and the chunks, but not the
  // first eight bytes.
  new DataView(out.buffer).setUint32(4, 4 + body, true);
  out.set([...'WAVE'].map((c) => c.charCodeAt(0)), 8);
  let at = 12;
  for (const c of chunks) {
    out.set(c, at);
    at += c.length;
  }
  return out;
}
/**
 * The pattern repeats every 251 bytes, which does not divide the frame size of 6400, so a slice
 * taken one frame off has different bytes and fails the comparison.
 */
const pcm = (n: number) => Uint8Array.from({ length: n }, (_, i) => i % 251);

describe('pcmDataFromWav', () => {
  test('16-bit mono: the data chunk; an odd chunk before it is skipped with its pad byte', () => {
    expect(pcmDataFromWav(wav(chunk('fmt ', fmt()), chunk('data', pcm(10))))).toEqual(pcm(10));
    // The three-byte chunk takes up four. A reader that forgot the pad would look for the "data"
    // id one byte too early.
    expect(pcmDataFromWav(wav(chunk('fmt ', fmt()), chunk('LIST', pcm(3)), chunk('data', pcm(6))))).toEqual(pcm(6));
  });
  // Two codes are told apart: a file that is not the expected kind of WAV, and a proper one
  // without a data chunk.
  test.each([
    ['too short', new Uint8Array(10), 'recording-not-pcm-wav'],
    ['not RIFF', new Uint8Array(40), 'recording-not-pcm-wav'],
    ['stereo', wav(chunk('fmt ', fmt(2)), chunk('data', pcm(8))), 'recording-not-pcm-wav'],
    ['44.1 kHz', wav(chunk('fmt ', fmt(1, 44100)), chunk('data', pcm(8))), 'recording-not-pcm-wav'],
    ['8-bit', wav(chunk('fmt ', fmt(1, 16000, 8)), chunk('data', pcm(8))), 'recording-not-pcm-wav'],
    ['no data chunk', wav(chunk('fmt ', fmt())), 'recording-has-no-pcm-data'],
  ])('%s is refused', (_, bytes, code) => {
    expect(() => pcmDataFromWav(bytes)).toThrow(code);
  });
  test('a data chunk whose size runs past the end is not data', () => {
    const bytes = wav(chunk('fmt ', fmt()), chunk('data', pcm(8)));
    // The offset of the data chunk's size: 12 bytes of file header, 24 for the fmt chunk (8 + 16),
    // and 4 for the "data" id. Only 8 bytes follow, not 999.
    new DataView(bytes.buffer).setUint32(12 + 24 + 4, 999, true);
    expect(() => pcmDataFromWav(bytes)).toThrow('recording-has-no-pcm-data');
  });
});

test('frames: 64000 bytes go out as ten, one frame for 6400 or less; the time limits', () => {
  // The first message carries the text and settings without audio, so ten frames make eleven
  // messages and the checks on audio skip the first.
  const ten = assessmentMessages('Hi', pcm(64000)).map((m) => JSON.parse(m));
  // The text goes out with a byte order mark (U+FEFF) in front.
  expect(ten[0].business).toMatchObject({ cmd: 'ssb', text: '\uFEFFHi', ent: 'en_vip', auf: 'audio/L16;rate=16000' });
  expect(ten[0].data).toEqual({ status: 0 });
  const frames = ten.slice(1);
  // The first frame is marked 1, those between 2 and the last 4; the status stays 1 until the last
  // frame's 2.
  expect(frames.map((f) => f.business.aus)).toEqual([1, 2, 2, 2, 2, 2, 2, 2, 2, 4]);
  expect(frames.map((f) => f.data.status)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1, 2]);
  // The last frame starts at 9 × 6400 = 57600, which shows that the frames neither overlap nor
  // leave a gap.
  expect(bytesFromBase64(frames[9].data.data)).toEqual(pcm(64000).subarray(57600));
  const one = assessmentMessages('Hi', pcm(6400)).map((m) => JSON.parse(m));
  // A lone frame is first and last at once: it keeps the first frame's 1 but already has the
  // closing status 2.
  expect(one.slice(1).map((f) => [f.business.aus, f.data.status])).toEqual([[1, 2]]);
  expect(assessmentMessages('Hi', pcm(0))).toHaveLength(1);
  // The values fit 6000 ms plus 40 ms for each 6400 bytes, up to 14000: ten frames give 6400, 200
  // reach the limit exactly and 300 stay at it.
  expect([timeLimitMs(64000), timeLimitMs(0), timeLimitMs(6400 * 200), timeLimitMs(6400 * 300)]).toEqual([6400, 6000, 14000, 14000]);
});

describe('parseResult', () => {
  test('sentence scores with halves up, words without silences, error types', () => {
    const r = parseResult(
      `<xml_result><read_chapter accuracy_score="85.6" integrity_score="90" fluency_score="70.5" total_score="60">
       <word content="sil" total_score="0"/><word content="hello" total_score="91.5" dp_message="0"/>
       <WORD content='there' total_score="" dp_message="16"/><word content="x" total_score="n/a" dp_message="64"/>
       <word content="y" dp_message="32"/><word content="z" total_score="120" dp_message="128"/><word content="silv"/></read_chapter></xml_result>`,
    );
    // The score fits 0.6 × accuracy + 0.4 × completeness: 51.6 + 36 = 87.6, so 88. The total_score
    // of 60 plays no part, since accuracy_score is present.
    expect(r).toMatchObject({ accuracy: 86, completeness: 90, fluency: 71, score: 88 });
    // Both silence entries are gone, and the upper-case tag and single quotes were read. An empty
    // total_score counts as 0, but "n/a" or a missing one leaves accuracy out, and 120 is cut to
    // 100.
    expect(r.words).toEqual([
      { word: 'hello', accuracy: 92, errorType: 'None' },
      { word: 'there', accuracy: 0, errorType: 'Omission' },
      { word: 'x', errorType: 'Mispronunciation' },
      { word: 'y', errorType: 'Insertion' },
      { word: 'z', accuracy: 100, errorType: 'Mispronunciation' },
    ]);
  });
  test('without accuracy_score the total score stands in; no sentence element fails', () => {
    expect(parseResult('<sentence total_score="70" integrity_score="50"></sentence>')).toMatchObject({ accuracy: 70, completeness: 50, score: 62 });
    // "sentences_x" merely begins like "sentence", so the element name has to match in full; a
    // word on its own does not make a result either.
    expect(() => parseResult('<sentences_x a="1"/><word content="a"/>')).toThrow('assessment-result-invalid');
  });
});

describe('over the relay', () => {
  // Shared by the tests below and replaced by the second one, so the closing hook must use the
  // variable's current value.
  let svc: RunningService;
  beforeAll(async () => {
    svc = await startEngineService();
  });
  afterAll(async () => {
    await svc.close();
  });

  // Writes the bytes to the cache folder by way of base64, because the function under test takes a
  // file address, not bytes.
  const file = async (name: string, bytes: Uint8Array) => {
    const uri = `${cacheDir()}${name}`;
    await writeText(uri, base64FromBytes(bytes), 'base64');
    return uri;
  };

  test('a recording is scored word by word', async () => {
    // 16000 bytes are half a second of sound and go out as three frames.
    const uri = await file('take.wav', wav(chunk('fmt ', fmt()), chunk('data', pcm(16000))));
    const r = await assessPronunciation(uri, 'Listen to each line carefully.');
    expect(r).toMatchObject({ accuracy: 86, completeness: 90, fluency: 78, score: 88 });
    // The words come back in lower case and without the full stop, so they cannot be compared with
    // the sentence as typed.
    expect(r.words.map((w) => w.word)).toEqual(['listen', 'to', 'each', 'line', 'carefully']);
    expect(r.words[2].errorType).toBe('Omission');
  });

  test('the relay code ends the exchange; a missing ticket opens no socket', async () => {
    const uri = await file('fail.wav', wav(chunk('fmt ', fmt()), chunk('data', pcm(100))));
    // The code sent by the relay becomes part of the error message.
    await expect(assessPronunciation(uri, 'This will #fail')).rejects.toThrow('assessment-11201');
    await svc.close();
    // Starts the service again with assessment turned off; the same recording then fails for want
    // of a ticket, reported in the error's code field.
    svc = await startEngineService({ assessOff: true });
    await expect(assessPronunciation(uri, 'Hello')).rejects.toMatchObject({ code: 'assess-ticket-missing' });
  });
});
