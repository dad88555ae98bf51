// Subtitle generation against the local service's transcription jobs and a
// small OpenAI-compatible recognition provider, with real files.
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';
import type { LibraryItem } from '../shell/libraryItem';
import { cacheFile, documentsFile } from '../shell/paths';
import { listDir, readText } from '../shell/platform/files';
import { useAppStore } from '../shell/store';
import { clearByokConfig, resetByokForTests, saveByokConfig } from '../services/byok';
import { GenError, generateSubtitle, OWN_PROVIDER_MAX_BYTES, setGenPollForTests, type GenStage } from './subtitleGen';
import { subtitleFile } from './subtitles';

/**
 * Resolved from the working directory, so the tests have to be started at the project root.
 */
const FIXTURE_WAV = path.join(process.cwd(), 'local-service/fixtures/catalog/media/morning-walk.wav');
const LESSON_FIRST_LINE = 'Every morning I walk to the park near my house.';

let service: http.Server;
let api = '';
let asr: http.Server;
let asrBase = '';
/**
 * Counts answered requests over the whole file; a test that checks it sets it to 0 first.
 */
let asrCalls = 0;
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  // Port 0 lets the system pick a free port, which is known once listening has begun; the address
  // is therefore read after this wait.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  api = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  process.env.EXPO_PUBLIC_API_BASE = api;
  asr = http.createServer((req, res) => {
    // The body has to be drained, or 'end' would not fire and the request would hang without an
    // answer.
    req.resume();
    req.on('end', () => {
      asrCalls++;
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // The same answer for every request, whatever was sent. Segments and words carry slightly
      // different times, which lets a test tell which of them sets the cue bounds.
      res.end(
        JSON.stringify({
          text: 'Hello world. Bye now.',
          segments: [
            { start: 0, end: 1.5, text: ' Hello world.' },
            { start: 1.6, end: 3, text: ' Bye now.' },
          ],
          words: [
            { start: 0, end: 0.6, word: 'Hello' },
            { start: 0.7, end: 1.4, word: 'world.' },
            { start: 1.6, end: 2.1, word: 'Bye' },
            { start: 2.2, end: 3, word: 'now.' },
          ],
        }),
      );
    });
  });
  await new Promise<void>((r) => asr.listen(0, '127.0.0.1', r));
  asrBase = `http://127.0.0.1:${(asr.address() as AddressInfo).port}/v1`;
  setGenPollForTests(5);
});
afterAll(async () => {
  for (const s of [service, asr]) {
    // Kept-alive connections would hold up the callback of close, so they are dropped first.
    s.closeAllConnections();
    await new Promise((r) => s.close(r));
  }
});
// A provider saved by one test would send the next test's run to it and not to a service job, so
// the setting is cleared each time.
beforeEach(async () => {
  resetByokForTests();
  await clearByokConfig('asr');
});

/**
 * A folder that does not exist means nothing was left behind, the same as an empty one.
 */
async function tempsLeft(): Promise<string[]> {
  try {
    return (await listDir(cacheFile('transcribe'))) ?? [];
  } catch {
    return [];
  }
}

/**
 * Node's fs wants a plain path, so the scheme is cut off for writing while the item keeps the full
 * address. Without bytes the file gets the walking recording.
 */
function localCopy(name: string, bytes?: Buffer): string {
  const uri = documentsFile(name);
  fs.writeFileSync(uri.slice('file://'.length), bytes ?? fs.readFileSync(FIXTURE_WAV));
  return uri;
}

const stagesOf = (list: { stage: GenStage }[]) => list.map((r) => r.stage);

describe('by a job of the service', () => {
  test('an imported file is packed, submitted, transcribed and saved as the item’s own track 1', async () => {
    const item: LibraryItem = { id: 'imp-1', title: 'walk', mediaType: 'audio', videoPath: localCopy('imp-1.wav') };
    const reports: { stage: GenStage; note: string }[] = [];
    const file = await generateSubtitle(item, (r) => reports.push(r));
    expect(file).toBe(subtitleFile('imp-1', 1));
    expect(await readText(file)).toContain(LESSON_FIRST_LINE);
    // No 'download', as the file is already on the device.
    expect(stagesOf(reports)).toEqual(['prepare', 'encode', 'upload', 'transcribe', 'save']);
    expect(reports[4].note).toBe('正在保存字幕…');
  });

  test('a public audio address is handed to the service without a download', async () => {
    const item: LibraryItem = { id: 'cat-morning-walk', title: 'w', mediaType: 'audio', videoPath: `${api}/catalog/media/morning-walk.wav` };
    const reports: { stage: GenStage }[] = [];
    await generateSubtitle(item, (r) => reports.push(r));
    // Neither 'download' nor 'encode' shows up, which is how the test knows that the address
    // itself was passed on.
    expect(stagesOf(reports)).toEqual(['prepare', 'upload', 'transcribe', 'save']);
    expect(await readText(subtitleFile(item.id, 1))).toContain(LESSON_FIRST_LINE);
  });

  test.each([
    ['by its address', (apiBase: string) => ({ videoPath: `${apiBase}/fixtures/player/lesson.mp4` })],
    ['by its bytes', () => ({ videoPath: localCopy('lesson-copy.mp3', fs.readFileSync(path.join(process.cwd(), 'local-service/fixtures/player/lesson.mp3'))) })],
  ])('the player’s fixture lesson transcribes to its own subtitles %s', async (_label, fields) => {
    // The rows of test.each are built before beforeAll runs, when `api` is still empty, so each
    // row is a function that gets the address here.
    const item: LibraryItem = { id: 'fixture-lesson', title: 'l', mediaType: 'video', ...fields(api) };
    const text = await readText(await generateSubtitle(item));
    expect(text).toContain('Welcome to the first lesson.');
    expect(text).toContain('Well done, see you next time.');
  });

  test.each([
    ['a missing imported file', { videoPath: documentsFile('gone.mp4') }, 'missing-file', '这个文件已经不在了'],
    ['a failed job', { videoPath: 'API/catalog/media/x.wav#fail' }, 'asr-failed', '没听清这段音频，换一段再试'],
    ['a YouTube video', { embedSite: 'youtube', videoPath: 'https://www.youtube.com/watch?v=abcdefgh' }, 'youtube-audio', null],
    ['a document', { mediaType: 'doc' }, 'doc', null],
  ])('%s fails with a GenError', async (_label, fields, code, message) => {
    const extra = { ...(fields as Partial<LibraryItem>) };
    // Same reason as above: the row holds the marker API, and slice(3) cuts it off, turning
    // "API/catalog" into the real base plus "/catalog".
    if (extra.videoPath?.startsWith('API/')) extra.videoPath = api + extra.videoPath.slice(3);
    const item: LibraryItem = { id: 'bad', title: 'b', mediaType: 'video', ...extra };
    // Turns the rejection into a value to look at. If the run succeeded, this would be a path and
    // the next check would fail.
    const err = await generateSubtitle(item).catch((e) => e);
    expect(err).toBeInstanceOf(GenError);
    expect(err.code).toBe(code);
    // Rows with null check the code alone.
    if (message) expect(err.message).toBe(message);
    expect(await tempsLeft()).toEqual([]);
  });

  test('a job that ends after the learner moved on saves for its own item and leaves the store alone', async () => {
    const a: LibraryItem = { id: 'gen-a', title: 'a', mediaType: 'audio', videoPath: localCopy('gen-a.wav') };
    const b: LibraryItem = { id: 'gen-b', title: 'b', mediaType: 'video' };
    const bCues = [{ index: 0, start: 0, end: 1, text: 'B stays.' }];
    useAppStore.setState({ activeItem: a, cues: [], cues2: [] });
    // The switch happens inside the progress report, so the learner's item changes while the job
    // is still running.
    const job = generateSubtitle(a, ({ stage }) => {
      if (stage === 'transcribe') useAppStore.setState({ activeItem: b, cues: bCues });
    });
    const file = await job;
    expect(file).toBe(subtitleFile('gen-a', 1));
    expect(await readText(file)).toContain(LESSON_FIRST_LINE);
    // toBe compares identity, so even replacing the item or its cues with an equal copy would
    // fail.
    expect(useAppStore.getState().activeItem).toBe(b);
    expect(useAppStore.getState().cues).toBe(bCues);
  });

  test('a raised cancel flag stops the run and removes its temporary audio', async () => {
    let stop = false;
    const item: LibraryItem = { id: 'c1', title: 'c', mediaType: 'video', embedSite: undefined, cloudProvider: 'baidu', cloudFileId: '700000000001', cloudFilePath: '/英语/听力/Morning Walk.wav' };
    // Marks the cloud account as connected in the local service; the item has no videoPath, so its
    // audio has to come from there.
    await fetch(`${api}/__local/baidu`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"connected":true}' });
    // The flag goes up when the download is reported, so the run is stopped midway and not before
    // it begins. The third argument is a function, which lets the run see the change.
    const err = await generateSubtitle(item, ({ stage }) => {
      if (stage === 'download') stop = true;
    }, () => stop).catch((e) => e);
    expect(err).toMatchObject({ name: 'GenError', code: 'cancelled' });
    expect(await tempsLeft()).toEqual([]);
  });
});

describe('by the user’s own provider', () => {
  test('a file above the provider’s upload limit is refused before anything is sent', async () => {
    await saveByokConfig('asr', { baseUrl: asrBase, apiKey: 'sk-own-asr-123', model: 'whisper-1' });
    asrCalls = 0;
    // One byte over the limit. The content is filler, because the size alone must lead to the
    // refusal.
    const item: LibraryItem = { id: 'big', title: 'b', mediaType: 'video', videoPath: localCopy('big.mp4', Buffer.alloc(OWN_PROVIDER_MAX_BYTES + 1, 1)) };
    await expect(generateSubtitle(item)).rejects.toMatchObject({ code: 'too-large', message: '文件太大了，先挑短一点的' });
    // Shows that the refusal came before any request, not as an answer from the provider.
    expect(asrCalls).toBe(0);
    fs.rmSync(item.videoPath!.slice('file://'.length));
  });

  test('remote audio is downloaded, sent to the provider, cut by its segments with word timings, and the temporary file removed', async () => {
    await saveByokConfig('asr', { baseUrl: asrBase, apiKey: 'sk-own-asr-123', model: 'whisper-1' });
    asrCalls = 0;
    await fetch(`${api}/__local/baidu`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"connected":true}' });
    const item: LibraryItem = { id: 'baidu-1', title: 'c', mediaType: 'video', cloudProvider: 'baidu', cloudFileId: '700000000001', cloudFilePath: '/英语/听力/Morning Walk.wav' };
    const reports: { stage: GenStage }[] = [];
    const file = await generateSubtitle(item, (r) => reports.push(r));
    // The audio went out in a single request.
    expect(asrCalls).toBe(1);
    // The longest path: the audio is remote, so it is downloaded, and the provider needs it as an
    // upload, so it is encoded as well.
    expect(stagesOf(reports)).toEqual(['prepare', 'download', 'encode', 'upload', 'transcribe', 'save']);
    const srt = await readText(file);
    // The cue ends at 1.5 s like the segment, not at 1.4 s like its last word, and the segment's
    // leading space is gone.
    expect(srt).toContain('00:00:00,000 --> 00:00:01,500\nHello world.');
    expect(srt).toContain('Bye now.');
    expect(await tempsLeft()).toEqual([]);
  });
});
