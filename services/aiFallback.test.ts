// The order of the AI roads: the user's own provider first where one is
// configured (with the service behind it for dictionary lookups only), else
// the service's engine route. Real HTTP to the local service and to a small
// OpenAI-compatible fake.
import { startEngineService, type RunningService } from '../test/engineService';
import { startFakeChatProvider, type FakeChatProvider } from '../test/fakeChatProvider';
import { closeDatabases } from '../shell/db';
import { clearByokConfig, resetByokForTests, saveByokConfig } from './byok';
import { explainSentence } from './aiExplain';
import { lookupWord, wordAnalysis } from './aiWords';

/**
 * A distinctive value, so that a plain substring search in the last test finds it wherever it
 * turns up.
 */
const KEY = 'sk-test-9f8e7d6c5b4a';
let svc: RunningService;
let fake: FakeChatProvider;

beforeAll(async () => {
  svc = await startEngineService();
  fake = await startFakeChatProvider();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
  await fake.close();
});
// Each test starts with empty request records and no own provider. The dictionary cache is not
// emptied by svc.reset(), as the lookup test shows by calling it midway, so tests that count
// requests need words no earlier test has looked up.
beforeEach(async () => {
  svc.reset();
  fake.requests.length = 0;
  // The reply is chosen by a phrase from the prompts in aiPrompts.ts. If the wording there
  // changes, the prompt falls through to '{}' and the tests with an own provider fail on missing
  // texts.
  fake.reply = (prompt) => {
    if (prompt.includes('讲解下面')) return JSON.stringify({ meaning: '自己的 AI 讲的意思' });
    // The JSON sits in a code fence here, so the lookup tests pass only if the object is taken out
    // of the fence before it is read.
    if (prompt.includes('查一下')) return '```json\n{"word":"x","phonetic":"/own/","pos":"n.","translation":"自己的释义","found":true}\n```';
    if (prompt.includes('解析这个')) return JSON.stringify({ usage: '自己的用法' });
    return '{}';
  };
  resetByokForTests();
  // A provider saved by one test would otherwise send the next test's calls down the provider
  // road.
  await clearByokConfig('chat');
});

const useOwnProvider = () => saveByokConfig('chat', { baseUrl: fake.baseUrl, apiKey: KEY, model: 'test-model' });

describe('without an own provider', () => {
  test('each call goes to its engine route of the service', async () => {
    const e = await explainSentence('The early bird catches the worm.', 'ctx');
    expect(e.meaning).toContain('早起的鸟儿');
    const w = await wordAnalysis('catch', 'He ran fast.', 'en');
    expect(w).toMatchObject({ word: 'catch', found: true, translation: '抓住，接住；赶上' });
    // The spaces are trimmed before the request; the lower-casing is for the cache key alone, so
    // the service is asked for "Bird".
    const l = await lookupWord('  Bird ');
    expect(l).toMatchObject({ phonetic: '/bɜːd/', pos: 'n.', translation: '鸟，禽', found: true });
    // The whole list is compared, so an extra or repeated request fails the test as well as a
    // wrong route.
    expect(svc.hits).toEqual(['POST /engine/explain', 'POST /engine/word-analysis', 'POST /engine/lookup']);
    expect(fake.requests).toHaveLength(0);
  });

  // The calls are wrapped in functions because the table is built before beforeAll has started the
  // service. For the word, readWordAnalysis gets no record and returns null, which wordAnalysis
  // turns into the 502.
  test.each([
    ['explainSentence', () => explainSentence('nothing #empty'), '讲解没生成'],
    ['wordAnalysis', () => wordAnalysis('nothing #empty', 'x'), '单词解析没生成'],
  ])('%s: an answer without a result fails with ApiError 502 "ai-failed"', async (_n, call, message) => {
    await expect(call()).rejects.toMatchObject({ name: 'ApiError', status: 502, code: 'ai-failed', message });
  });

  test('a failure of the service reaches the caller with its code and message', async () => {
    await expect(explainSentence('x #busy')).rejects.toMatchObject({ status: 429, code: 'rate-limited', message: '请求太频繁，请稍后再试' });
    // The catch in lookupWord covers the provider's answer alone, so an error from the service
    // passes straight through.
    await expect(lookupWord('x#fail')).rejects.toMatchObject({ status: 502, code: 'ai-failed' });
  });
});

describe('with an own provider', () => {
  test('explanations and analyses come from the provider only', async () => {
    await useOwnProvider();
    expect((await explainSentence('Any sentence.')).meaning).toBe('自己的 AI 讲的意思');
    const w = await wordAnalysis('look up', 'She looked up the word.', 'en');
    // laid over a record with the word, found true and an empty translation
    expect(w).toEqual({ word: 'look up', found: true, translation: '', usage: '自己的用法' });
    // One request per call: neither answer was asked for twice.
    expect(fake.requests).toHaveLength(2);
    expect(fake.requests[0].prompt).toContain('Any sentence.');
    expect(svc.hits).toEqual([]);
  });

  test('a provider failure reaches the caller; the service is not asked', async () => {
    await useOwnProvider();
    // A reply object with a status makes the fake answer with that HTTP error instead of a chat
    // text.
    fake.reply = () => ({ status: 500 });
    await expect(explainSentence('Another one.')).rejects.toMatchObject({ name: 'ByokError', code: 'http' });
    // Unlike lookupWord, wordAnalysis has no catch around the provider call, so the provider's own
    // error type arrives here.
    await expect(wordAnalysis('worm', 'The early bird catches the worm.')).rejects.toMatchObject({ name: 'ByokError' });
    expect(svc.hits).toEqual([]);
  });

  test('a lookup falls back to the service when the provider fails, and is cached either way', async () => {
    await useOwnProvider();
    expect(await lookupWord('resilient')).toMatchObject({ phonetic: '/own/', translation: '自己的释义' });
    // From here on the provider refuses, so "teacher" can be answered by the service alone.
    fake.reply = () => ({ status: 401 });
    expect(await lookupWord('teacher')).toMatchObject({ phonetic: '/ˈtiːtʃə(r)/', found: true });
    // Two, because the failed lookup of "teacher" reached the provider before the service was
    // asked.
    expect(fake.requests).toHaveLength(2);
    expect(svc.hits).toEqual(['POST /engine/lookup']);

    // Both records are emptied, so the zero counts below show that the answers came from the
    // cache.
    svc.reset();
    fake.requests.length = 0;
    const [a, b] = await Promise.all([lookupWord('Resilient'), lookupWord('resilient ')]);
    expect(a).toEqual(b);
    // This entry was written after the fallback: an answer from the service is kept just like one
    // from the provider.
    expect(await lookupWord('TEACHER', 'en')).toMatchObject({ found: true });
    expect(fake.requests).toHaveLength(0);
    expect(svc.hits).toEqual([]);
    // another language is another entry
    await lookupWord('teacher', 'fr');
    expect(fake.requests).toHaveLength(1);
  });

  test('the key goes out only in the provider\'s Authorization header', async () => {
    const logs: string[] = [];
    // The console is captured for the whole run, so that anything logged on the way can be
    // searched for the key.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((m) =>
      jest.spyOn(console, m).mockImplementation((...args: unknown[]) => void logs.push(args.map(String).join(' '))),
    );
    try {
      await useOwnProvider();
      await explainSentence('Keyed sentence.');
      // The refusal pushes the lookup on to the service, which gives the check of svc.requests
      // below something to look at.
      fake.reply = () => ({ status: 403 });
      await lookupWord('apple');
      // An explanation has no fallback and rejects here; only what was sent and logged matters.
      await explainSentence('Keyed again.').catch(() => undefined);
    } finally {
      spies.forEach((s) => s.mockRestore());
    }
    for (const r of fake.requests) {
      expect(r.headers.authorization).toBe(`Bearer ${KEY}`);
      // JSON.stringify leaves out undefined values, so this is the header set without the one
      // place where the key belongs.
      const others = { ...r.headers, authorization: undefined };
      expect(JSON.stringify(others)).not.toContain(KEY);
      expect(r.body).not.toContain(KEY);
      expect(r.url).not.toContain(KEY);
    }
    // Without this the next check would pass on an empty list.
    expect(svc.requests.length).toBeGreaterThan(0);
    expect(JSON.stringify(svc.requests)).not.toContain(KEY);
    expect(logs.join('\n')).not.toContain(KEY);
  });
});
