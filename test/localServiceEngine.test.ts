// The local service's engine stand-in answers words from its fixture entries
// first, then from the word lists that ship with the app, read once at the
// first word that needs them.
import * as fs from 'fs';
import type * as http from 'http';
import type * as net from 'net';

const { createServer } = require('../local-service/server.js') as { createServer: (o?: Record<string, unknown>) => http.Server };

let server: http.Server;
let base = '';
const listReads: string[] = [];
const readFile = fs.promises.readFile;

beforeAll(async () => {
  jest.spyOn(fs.promises, 'readFile').mockImplementation(((file: fs.PathLike, ...rest: unknown[]) => {
    if (String(file).endsWith('.wordlist')) listReads.push(String(file));
    return (readFile as (...a: unknown[]) => Promise<unknown>)(file, ...rest);
  }) as typeof fs.promises.readFile);
  server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  base = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}`;
});

afterAll(async () => {
  jest.restoreAllMocks();
  server.closeAllConnections?.();
  await new Promise((r) => server.close(r));
});

async function post(p: string, body: Record<string, unknown>) {
  const res = await fetch(base + p, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  expect(res.status).toBe(200);
  return ((await res.json()) as { result: Record<string, unknown> }).result;
}

describe('word look-ups of the local service', () => {
  test('start-up reads no word list; the first look-ups, side by side, read each list once', async () => {
    expect(listReads).toEqual([]);
    const found = await Promise.all(['each', 'line', 'say', 'see'].map((word) => post('/engine/lookup', { word, lang: 'en' })));
    expect(found.map((r) => r.found)).toEqual([true, true, true, true]);
    await post('/engine/lookup', { word: 'catch', lang: 'en' });
    expect(listReads.map((f) => f.split(/[\\/]/).pop()).sort()).toEqual(['base2000.wordlist', 'cet4.wordlist', 'cet6.wordlist', 'general6000.wordlist']);
  });

  test.each([
    // A common word of the lists: its meaning and phonetic, its senses led by their parts of speech.
    ['first', 'en', { found: true, phonetic: '/fə:st/', pos: '', translation: expect.stringMatching(/^adv\. 首先，第一/) }],
    ['Welcome', 'en', { found: true, word: 'Welcome', translation: expect.stringContaining('欢迎') }],
    // An inflected form answers with its entry.
    ['says', 'en', { found: true, translation: expect.stringContaining('说') }],
    // A fixture word as before, with what only the fixture holds.
    ['bird', 'en', { found: true, phonetic: '/bɜːd/', pos: 'n.', translation: '鸟，禽', synonyms: ['fowl'], examples: [expect.objectContaining({ en: expect.any(String) })] }],
    ['resilient', undefined, { found: true, pos: 'adj.', translation: '有弹性的；能迅速恢复的', synonyms: ['tough'] }],
    // In neither.
    ['blorptastic', 'en', { found: false, translation: '', phonetic: '' }],
    ['constructor', 'en', { found: false }],
    // The lists are English: another language's look-up leaves them alone.
    ['first', 'es', { found: false }],
  ])('%p (%s)', async (word, lang, want) => {
    expect(await post('/engine/lookup', { word, lang })).toMatchObject(want);
  });

  test('stand-in chunks, structures and explanations give the words their first meaning', async () => {
    const chunks = await post('/engine/chunk-translate', { sentence: 'Welcome to the first bird blorptastic', lang: 'en' });
    expect(chunks.linear).toEqual([
      { en: 'Welcome to', cn: '欢迎到' },
      { en: 'the first', cn: expect.stringMatching(/首先$/) },
      { en: 'bird blorptastic', cn: '鸟blorptastic' },
    ]);
    const structure = await post('/engine/structure', { sentence: 'Each line waits' });
    expect(structure.shunyi).toBe('每个 列 等待');
    // No fixture word: the longest word is the key, with its list meaning.
    const explained = await post('/engine/explain', { sentence: 'Say what you see, everybody.', lang: 'en' });
    expect(explained.keys).toEqual([{ what: 'everybody', note: 'pron. 每个人，人人' }]);
    const withFixture = await post('/engine/explain', { sentence: 'The early bird sings.', lang: 'en' });
    expect(withFixture.keys).toEqual([
      { what: 'early', note: '早的，早期的' },
      { what: 'bird', note: '鸟，禽' },
    ]);
  });
});
