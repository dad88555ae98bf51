// Cue translation by the local service's translation jobs and by a small
// OpenAI-compatible chat provider.
import type * as http from 'http';
import type { AddressInfo } from 'net';
import type { Cue } from '../shell/cues';
import { clearByokConfig, resetByokForTests, saveByokConfig } from '../services/byok';
import { startFakeChatProvider, type FakeChatProvider } from '../test/fakeChatProvider';
import { readCues, subtitleFile } from './subtitles';
import { setTranslatePollForTests, translateCues, TranslateError } from './translate';

/**
 * Both servers are started once and shared by every test here; only the chat configuration and the
 * recorded requests are reset between tests.
 */
let service: http.Server;
let fake: FakeChatProvider;
beforeAll(async () => {
  service = require('../local-service/server.js').createServer();
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  // Port 0 lets the system choose a free port, so the address can be read only after listen has
  // called back.
  process.env.EXPO_PUBLIC_API_BASE = `http://127.0.0.1:${(service.address() as AddressInfo).port}`;
  fake = await startFakeChatProvider();
  // The value goes to each job wait as its first delay, in milliseconds.
  setTranslatePollForTests(5);
});
afterAll(async () => {
  // close calls back only once open connections have ended, so a kept-alive one would hold up the
  // teardown.
  service.closeAllConnections();
  await new Promise((r) => service.close(r));
  await fake.close();
});
beforeEach(async () => {
  resetByokForTests();
  // With no chat configuration translateCues takes the service's job. This hook runs before the
  // nested one that saves a configuration, so it doesn't wipe that.
  await clearByokConfig('chat');
  fake.requests.length = 0;
});

const cues = (texts: string[]): Cue[] => texts.map((text, i) => ({ index: i, start: i * 2, end: i * 2 + 1.5, text }));

test('a track without text fails before anything is asked', async () => {
  // Blank texts are filtered out by their trimmed value, and the throw comes before the
  // configuration is looked up.
  await expect(translateCues('x', cues(['', '  ']))).rejects.toEqual(new TranslateError('这条还没有字幕，先生成字幕', 'no-cues'));
});

describe('by a job of the service', () => {
  test('lines come back in order and are saved as track 2 with track 1’s times', async () => {
    const notes: string[] = [];
    const file = await translateCues(
      'tr-1',
      cues(['Every morning I walk to the park near my house.', 'Something else.']),
      (n) => notes.push(n),
      'https://youtu.be/abcdefghij',
    );
    expect(file).toBe(subtitleFile('tr-1', 2, 'https://youtu.be/abcdefghij'));
    const back = await readCues(file);
    expect(back.map((c) => [c.start, c.end])).toEqual([
      [0, 1.5],
      [2, 3.5],
    ]);
    expect(back[1].text).toBe('（译）Something else.');
    expect(back[0].text).not.toMatch(/[A-Za-z]/);
    // Two lines fit into one job of at most 1000; a second job would repeat the first two notes.
    expect(notes).toEqual(['正在提交…', '正在翻译…', '正在保存…']);
  });

  test('the player’s fixture lesson translates to its own Chinese track', async () => {
    const back = await readCues(await translateCues('tr-lesson', cues(['Welcome to the first lesson.', 'Well done, see you next time.'])));
    expect(back.map((c) => c.text)).toEqual(['欢迎来到第一课。', '做得好，下次见。']);
  });

  test('a failed job gives its message as a TranslateError', async () => {
    // The catch turns the rejection into a value, so class and message can be checked apart. The
    // expected message is longer than the general fallback "翻译没成功", which shows that the job's own
    // message came through.
    const err = await translateCues('tr-2', cues(['fine', 'this one #fail'])).catch((e) => e);
    expect(err).toBeInstanceOf(TranslateError);
    expect(err.message).toBe('翻译没成功，稍后再试');
  });
});

describe('by the user’s own AI', () => {
  beforeEach(() => saveByokConfig('chat', { baseUrl: fake.baseUrl, apiKey: 'sk-own-chat-42', model: 'm' }));

  test('batches of 15; a short answer leaves its missing lines empty without shifting the rest', async () => {
    const texts = Array.from({ length: 40 }, (_, i) => `Line ${i}.`);
    fake.reply = (prompt) => {
      const lines = (JSON.parse(prompt) as { lines: string[] }).lines;
      const zh = lines.map((l) => `第${l.replace(/\D/g, '')}行`);
      // The second batch forgets its last line.
      return JSON.stringify({ lines: lines[0] === 'Line 15.' ? zh.slice(0, -1) : zh });
    };
    const file = await translateCues('own-1', cues(texts));
    expect(fake.requests).toHaveLength(3);
    expect(fake.requests.map((r) => (JSON.parse(r.prompt) as { lines: string[] }).lines.length)).toEqual([15, 15, 10]);
    const back = await readCues(file);
    expect(back).toHaveLength(39);
    expect(back.find((c) => c.start === 16 * 2)?.text).toBe('第16行');
    expect(back.find((c) => c.start === 29 * 2)).toBeUndefined();
    // Looked up by start time, since after the gap cue 30 sits at position 29.
    expect(back.find((c) => c.start === 30 * 2)?.text).toBe('第30行');
  });

  // The blank strings trim to nothing, which translateCues itself reports once all batches are in;
  // the 401 fails inside the chat call, and its message is kept.
  test.each([
    ['an empty answer', () => JSON.stringify({ lines: ['', ' '] }), '翻译回来是空的，稍后再试'],
    ['a refused key', () => ({ status: 401 }), 'AI密钥无效或没有权限，请检查设置'],
  ])('%s fails with a TranslateError', async (_label, reply, message) => {
    fake.reply = reply as FakeChatProvider['reply'];
    const err = await translateCues('own-2', cues(['a', 'b'])).catch((e) => e);
    expect(err).toBeInstanceOf(TranslateError);
    expect(err.message).toBe(message);
  });
});
