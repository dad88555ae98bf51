// The user's own providers against a small OpenAI-compatible fake over real
// HTTP: configuration, chat, transcription, failures, and where the key goes.
import * as fs from 'fs';
import * as http from 'http';
import type { AddressInfo } from 'net';
import * as path from 'path';
import { BYOK_PERSISTS, ByokError, byokReady, byokSummary, clearByokConfig, loadByokConfigs, maskKey, normalizeBaseUrl, resetByokForTests, saveByokConfig } from './byok';
import { byokChat, byokChatJson, byokTranscribe, parseJsonAnswer } from './byokCalls';
// The device's secure store (a plain map here): the one place the key may live.
import { resetSecureStore, secureStoreItems } from '../test/shims/expo-secure-store';

/**
 * Long enough for maskKey to show its first three and last four characters, and free of
 * whitespace, which saveByokConfig refuses. The tests search headers, bodies and files for this
 * exact string.
 */
const KEY = 'sk-test-5f3a9c1e7b2d4680aa11';

interface Seen {
  url: string;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

type Reply = (req: Seen, res: http.ServerResponse) => void;

let server: http.Server;
let base = '';
/**
 * Read at request time, so a test can swap the provider's behaviour between two calls without
 * restarting the server.
 */
let reply: Reply;
/**
 * Emptied in place before each test, so seen[0] is the first request of the current test.
 */
const seen: Seen[] = [];
const hanging: http.ServerResponse[] = [];

/**
 * A string body goes out as it is, still labelled JSON, which lets a test send an unparseable
 * answer such as 'not json'. Other values are serialized.
 */
const send = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
};
const chatAnswer = (content: unknown) => ({ choices: [{ message: { role: 'assistant', content } }] });

beforeAll(async () => {
  server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    // The request is recorded with its whole body before the reply is chosen, so once a call has
    // been answered its entry in seen is complete.
    req.on('end', () => {
      const s = { url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) };
      seen.push(s);
      reply(s, res);
    });
  });
  // Port 0 asks the system for a free port, so the number is known only after listening has begun;
  // base must be built after this await.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
});

afterAll(async () => {
  // server.close waits for open connections to end, so responses a test left unanswered are
  // destroyed first. Otherwise this hook could wait on them.
  for (const res of hanging) res.destroy();
  server.closeAllConnections?.();
  await new Promise((r) => server.close(r));
});

beforeEach(async () => {
  resetSecureStore();
  // Clearing the store alone is not enough: the module keeps loaded configurations in memory and
  // would not read the store again until its loaded flag is reset.
  resetByokForTests();
  seen.length = 0;
  reply = (_q, res) => send(res, 200, chatAnswer('{"ok":true}'));
});

/**
 * Turns an expected rejection into a value, so a test can check the code and the message of the
 * same error. Any error that is not a ByokError fails the test here.
 */
async function failure(p: Promise<unknown>): Promise<ByokError> {
  try {
    await p;
  } catch (e) {
    expect(e).toBeInstanceOf(ByokError);
    return e as ByokError;
  }
  // Sits after the try block on purpose: thrown inside it, this error would be caught above and
  // reported as a wrong error type instead of a call that succeeded.
  throw new Error('expected a failure');
}

/**
 * The default model depends on the kind given before it: configure('asr') stores 'asr-1'. The
 * plain http base is accepted because its host is a loopback address.
 */
const configure = (kind: 'chat' | 'asr' = 'chat', model = kind === 'chat' ? 'chat-small' : 'asr-1') =>
  saveByokConfig(kind, { baseUrl: base, apiKey: KEY, model });

// ---- configuration ----------------------------------------------------------

describe('configuration', () => {
  test.each([
    ['https://api.example.com/v1/', 'https://api.example.com/v1'],
    ['  https://api.example.com/v1/chat/completions ', 'https://api.example.com/v1'],
    ['https://api.example.com/v1/audio/transcriptions', 'https://api.example.com/v1'],
    ['http://127.0.0.1:11434/v1', 'http://127.0.0.1:11434/v1'],
    ['http://localhost:8000', 'http://localhost:8000'],
    ['http://192.168.1.20:8000/v1', 'http://192.168.1.20:8000/v1'],
  ])('the address %p is stored as %p', (raw, want) => {
    expect(normalizeBaseUrl(raw)).toBe(want);
  });

  // The rows fail at different steps. 'api.example.com' and '' do not parse as URLs; the https
  // address with a user name is stopped before its protocol is looked at; ftp and javascript parse
  // but have a protocol that is not accepted; the http address has a public host.
  test.each(['http://api.example.com/v1', 'ftp://api.example.com', 'api.example.com', '', 'https://user:pw@api.example.com', 'javascript:alert(1)'])(
    'the address %p is refused',
    (raw) => {
      expect(() => normalizeBaseUrl(raw)).toThrow(ByokError);
    },
  );

  test('nothing stored: both kinds say so, and calls fail with "not-configured"', async () => {
    expect(await byokReady('chat')).toBe(false);
    expect(await byokReady('asr')).toBe(false);
    expect((await failure(byokChat([{ role: 'user', content: 'hi' }]))).code).toBe('not-configured');
    // The file named here need not exist: the configuration is looked up before the audio is read,
    // so the code is 'not-configured' and not the file error.
    expect((await failure(byokTranscribe({ uri: 'file:///x.wav', name: 'x.wav', mime: 'audio/wav' }))).code).toBe('not-configured');
    expect(seen).toHaveLength(0);
  });

  test('a saved key survives a restart, is shown only masked, and can be cleared', async () => {
    const summary = await configure();
    // The masked form is the key's first three characters, four dots, then its last four.
    expect(summary).toEqual({ kind: 'chat', configured: true, baseUrl: base, model: 'chat-small', keyMasked: 'sk-••••aa11' });
    expect(JSON.stringify(summary)).not.toContain(KEY);

    // Only memory is forgotten; the store keeps its entry, so the next byokReady has to read the
    // configuration back from there.
    resetByokForTests(); // as after a restart
    expect(await byokReady('chat')).toBe(true);
    expect(await byokReady('asr')).toBe(false);

    // an empty key field keeps the stored key
    await saveByokConfig('chat', { baseUrl: base, apiKey: '', model: 'chat-large' });
    await byokChat([{ role: 'user', content: 'hi' }]);
    // The stored key is reused because the address is the same as before. With another address, an
    // empty key field would be refused.
    expect(seen[0].headers.authorization).toBe(`Bearer ${KEY}`);
    expect(JSON.parse(seen[0].body.toString()).model).toBe('chat-large');

    await clearByokConfig('chat');
    expect(secureStoreItems.size).toBe(0);
    expect(byokSummary('chat')).toMatchObject({ configured: false, keyMasked: '' });
  });

  // The checks run in the order address, model, key present, key without inner whitespace, and the
  // first failure decides the message. The first row reaches '请填写密钥' because nothing is stored
  // that could supply a key.
  test.each([
    [{ baseUrl: 'https://a.example', apiKey: '', model: 'm' }, '请填写密钥'],
    [{ baseUrl: 'https://a.example', apiKey: 'sk-1', model: '  ' }, '请填写模型名称'],
    [{ baseUrl: 'https://a.example', apiKey: 'sk-1 sk-2', model: 'm' }, '密钥里不能有空格或换行'],
  ])('a form %p is refused with %p and nothing is stored', async (input, message) => {
    expect((await failure(saveByokConfig('chat', input))).message).toBe(message);
    expect(secureStoreItems.size).toBe(0);
  });

  test('a damaged stored entry counts as nothing stored', async () => {
    // The two entries are damaged differently: this one does not parse, the next parses but has an
    // empty key. They are set before the first load, since a finished load is not repeated.
    secureStoreItems.set('byok.chat', '{not json');
    secureStoreItems.set('byok.asr', JSON.stringify({ baseUrl: base, apiKey: '', model: 'm' }));
    await loadByokConfigs();
    expect(await byokReady('chat')).toBe(false);
    expect(await byokReady('asr')).toBe(false);
  });

  // Keys of up to eight characters show dots alone, as three plus four visible characters would
  // give away nearly all of them. The 19-character key shows 'sk-' and 'mnop'.
  test.each([
    ['', ''],
    ['short', '••••'],
    ['sk-abcdefghijklmnop', 'sk-••••mnop'],
  ])('maskKey(%p) is %p', (key, masked) => {
    expect(maskKey(key)).toBe(masked);
  });

  test('outside the web the store persists', () => {
    expect(BYOK_PERSISTS).toBe(true);
  });
});

// ---- chat -------------------------------------------------------------------

describe('chat', () => {
  test('an OpenAI-compatible completion request; the answer text comes back', async () => {
    await configure();
    reply = (_q, res) => send(res, 200, chatAnswer('Hello!'));
    const messages = [
      { role: 'system' as const, content: 'Be brief.' },
      { role: 'user' as const, content: 'Hi' },
    ];
    expect(await byokChat(messages, { temperature: 0.2 })).toBe('Hello!');
    expect(seen[0].url).toBe('/v1/chat/completions');
    // The whole body is compared, so an option that was not given must stay out of it: max_tokens
    // would make this fail.
    expect(JSON.parse(seen[0].body.toString())).toEqual({ model: 'chat-small', messages, temperature: 0.2 });
  });

  test('JSON answers are read even inside a fenced block', async () => {
    await configure();
    // The text as a whole does not parse because of 'Sure!', so the answer comes from the second
    // reading, the content of the fence.
    reply = (_q, res) => send(res, 200, chatAnswer('Sure!\n```json\n{"meaning":"你好"}\n```'));
    expect(await byokChatJson([{ role: 'user', content: 'x' }])).toEqual({ meaning: '你好' });
  });

  // The first two rows parse whole after trimming, the third through a fence without a language
  // tag, and the last from the first opening brace to the last closing one, which keeps the nested
  // object intact.
  test.each([
    ['{"a":1}', { a: 1 }],
    ['  {"a":[1,2]}\n', { a: [1, 2] }],
    ['```\n{"a":1}\n```', { a: 1 }],
    ['Here it is: {"a":{"b":2}} Hope it helps.', { a: { b: 2 } }],
  ])('parseJsonAnswer(%p)', (text, want) => {
    expect(parseJsonAnswer(text)).toEqual(want);
  });

  // '[1,2]' and '"text"' are valid JSON but not objects, so they are refused as well; the other
  // two give no reading that parses.
  test.each(['[1,2]', 'no json here', '{"a":', '"text"'])('parseJsonAnswer(%p) fails with "bad-answer"', (text) => {
    expect(() => parseJsonAnswer(text)).toThrow(expect.objectContaining({ code: 'bad-answer' }));
  });

  // For status 400 the error code in the body decides, giving 'quota' where the status alone would
  // give 'http'. The body 'oops' is not JSON, which leaves the status to decide. The 200 rows
  // count as answered, so they fail later, when no non-blank answer text is found.
  test.each([
    [401, {}, 'auth'],
    [403, {}, 'auth'],
    [402, {}, 'quota'],
    [400, { error: { code: 'insufficient_quota' } }, 'quota'],
    [429, {}, 'rate-limit'],
    [404, {}, 'http'],
    [500, 'oops', 'http'],
    [200, { choices: [] }, 'bad-answer'],
    [200, chatAnswer('   '), 'bad-answer'],
    [200, 'not json', 'bad-answer'],
  ])('provider status %p with %p fails with %p, never with the provider\'s text', async (status, body, code) => {
    await configure();
    // some providers echo the key back in their error text
    reply = (_q, res) => send(res, status, typeof body === 'string' ? body : { ...body, message: `bad key ${KEY}` });
    const e = await failure(byokChat([{ role: 'user', content: 'x' }]));
    expect(e.code).toBe(code);
    expect(e.message).not.toContain(KEY);
    // Matches a Chinese character: the module's own messages are in Chinese, while the bodies sent
    // here are not.
    expect(e.message).toMatch(/[\u4e00-\u9fff]/);
  });

  test('no answer (closed port) and no answer in time', async () => {
    // Opening and closing a server yields a port where nothing listens any more, so the connection
    // is refused.
    const closed = http.createServer();
    await new Promise<void>((r) => closed.listen(0, '127.0.0.1', r));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((r) => closed.close(r));
    await saveByokConfig('chat', { baseUrl: `http://127.0.0.1:${port}/v1`, apiKey: KEY, model: 'm' });
    expect((await failure(byokChat([{ role: 'user', content: 'x' }]))).code).toBe('network');

    await configure();
    // The response is kept but never ended, so the 100 ms limit below has to end the call;
    // afterAll destroys it.
    reply = (_q, res) => hanging.push(res);
    expect((await failure(byokChat([{ role: 'user', content: 'x' }], { timeoutMs: 100 }))).code).toBe('timeout');
  });
});

// ---- transcription ----------------------------------------------------------

/** The named fields of a multipart body (file parts as bytes). */
function multipart(body: Buffer, contentType: string): Map<string, Buffer[]> {
  const boundary = /boundary=(.+)$/.exec(contentType)![1];
  const out = new Map<string, Buffer[]>();
  // Works on bytes, not on a decoded string, so the audio comes out unchanged. The closing
  // delimiter also begins with this sequence and therefore ends the last part; after it no further
  // match is found and the loop stops.
  const sep = Buffer.from(`--${boundary}`);
  let at = body.indexOf(sep);
  while (at >= 0) {
    const next = body.indexOf(sep, at + sep.length);
    if (next < 0) break;
    // The 2 on each side drops the line break after the delimiter and the one before the next,
    // which are not part of the content.
    const part = body.subarray(at + sep.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    const head = part.subarray(0, split).toString();
    const name = /name="([^"]+)"/.exec(head)![1];
    // Values collect in a list because a field name may repeat, as timestamp_granularities[] does;
    // a plain set would keep only the last one.
    out.set(name, [...(out.get(name) ?? []), part.subarray(split + 4)]);
    at = next;
  }
  return out;
}

describe('transcription', () => {
  const wavPath = path.join(__dirname, '../local-service/fixtures/catalog/media/rainy-day.wav');
  const audio = { uri: `file://${wavPath}`, name: 'rainy-day.wav', mime: 'audio/wav' };

  test('uploads the file with model and language; answers timed segments and words', async () => {
    await configure('asr');
    reply = (_q, res) =>
      send(res, 200, {
        text: 'It rained all day.',
        language: 'english',
        segments: [
          { id: 0, start: 0, end: 1.5, text: 'It rained' },
          { id: 1, start: 1.5, end: 3.1, text: ' all day.' },
          { id: 2, start: 'x', end: 4, text: 'bad timing' },
          { id: 3, start: 5, end: 4, text: 'backwards' },
        ],
        words: [{ word: 'It', start: 0, end: 0.2 }, { word: 'rained', start: 0.2 }],
      });
    const t = await byokTranscribe(audio, { language: 'en' });
    // The segment starting at 'x' is dropped for a start that is not a number, the one from 5 to 4
    // for ending before it starts, and 'rained' for having no end. The ids are not carried over,
    // and language is what the provider answered, not the 'en' that was sent.
    expect(t).toEqual({
      text: 'It rained all day.',
      language: 'english',
      segments: [
        { start: 0, end: 1.5, text: 'It rained' },
        { start: 1.5, end: 3.1, text: ' all day.' },
      ],
      words: [{ start: 0, end: 0.2, word: 'It' }],
    });
    const q = seen[0];
    expect(q.url).toBe('/v1/audio/transcriptions');
    const fields = multipart(q.body, String(q.headers['content-type']));
    // The file is read as base64 and decoded again before upload, so equal bytes show that nothing
    // was lost on the way.
    expect(fields.get('file')![0].equals(fs.readFileSync(wavPath))).toBe(true);
    expect(fields.get('model')![0].toString()).toBe('asr-1');
    expect(fields.get('language')![0].toString()).toBe('en');
    expect(fields.get('response_format')![0].toString()).toBe('verbose_json');
    expect(fields.get('timestamp_granularities[]')!.map(String)).toEqual(['segment', 'word']);
  });

  // An empty text is refused here because there are no segments either; 'WEBVTT' fails because the
  // answer must be JSON.
  test.each([
    [401, { error: {} }, 'auth'],
    [429, {}, 'rate-limit'],
    [200, { text: '', segments: [] }, 'bad-answer'],
    [200, 'WEBVTT', 'bad-answer'],
  ])('status %p with %p fails with %p', async (status, body, code) => {
    await configure('asr');
    reply = (_q, res) => send(res, status, body);
    expect((await failure(byokTranscribe(audio))).code).toBe(code);
  });

  test('a missing audio file fails before any upload', async () => {
    await configure('asr');
    const e = await failure(byokTranscribe({ ...audio, uri: 'file:///no/such/file.wav' }));
    expect(e.message).toBe('找不到要转写的音频文件');
    // The file part is built before the request is sent, so a failed read leaves the provider
    // uncontacted.
    expect(seen).toHaveLength(0);
  });
});

// ---- where the key goes -----------------------------------------------------

test('the key travels only in the provider\'s Authorization header and is never logged or written to files', async () => {
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => jest.spyOn(console, m));
  try {
    await configure('chat');
    await configure('asr');
    // Both kinds point at the same server, so the path decides which answer is sent.
    reply = (q, res) =>
      q.url.endsWith('/audio/transcriptions')
        ? send(res, 200, { text: 'hi', segments: [{ start: 0, end: 1, text: 'hi' }] })
        : send(res, 200, chatAnswer('{"x":1}'));
    await byokChatJson([{ role: 'user', content: 'x' }]);
    await byokTranscribe({ uri: `file://${path.join(__dirname, '../local-service/fixtures/catalog/media/rainy-day.wav')}`, name: 'a.wav', mime: 'audio/wav' });
    reply = (_q, res) => send(res, 401, { error: { message: `Incorrect API key provided: ${KEY}` } });
    // The rejection is expected and swallowed so that the checks below still run; this call adds a
    // failed request whose answer echoes the key.
    await byokChat([{ role: 'user', content: 'x' }]).catch(() => undefined);

    expect(seen.length).toBe(3);
    for (const q of seen) {
      expect(q.headers.authorization).toBe(`Bearer ${KEY}`);
      // Node gives incoming header names in lower case, so this comparison removes exactly the one
      // header allowed to hold the key.
      const others = Object.entries(q.headers).filter(([k]) => k !== 'authorization');
      expect(JSON.stringify(others)).not.toContain(KEY);
      expect(q.url).not.toContain(KEY);
      expect(q.body.includes(KEY)).toBe(false);
    }
    for (const spy of spies) {
      expect(JSON.stringify(spy.mock.calls)).not.toContain(KEY);
    }
    // the test root holds every database and file the app wrote
    const root = (globalThis as unknown as { __DALO_TEST_ROOT__: string }).__DALO_TEST_ROOT__;
    const stack = [root];
    while (stack.length) {
      const dir = stack.pop()!;
      for (const ent of fs.readdirSync(dir, { withFileTypes: true })) {
        const p = path.join(dir, ent.name);
        if (ent.isDirectory()) stack.push(p);
        else expect(fs.readFileSync(p).includes(KEY)).toBe(false);
      }
    }
    // Shows that the key really was saved: without this, the searches above could also pass if it
    // had never been stored.
    expect([...secureStoreItems.values()].some((v) => v.includes(KEY))).toBe(true);
  } finally {
    // Runs even when a check fails, so the console spies do not stay in place for later tests.
    for (const spy of spies) spy.mockRestore();
  }
});
