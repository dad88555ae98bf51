// The AI result caches against the local service over real HTTP: a second
// call comes from the database, concurrent calls share one request, a clear
// empties the cache, and answers that fail their check are neither given nor
// kept.
import { startEngineService, type RunningService } from '../test/engineService';
import { closeDatabases } from '../shell/db';

/**
 * Drives the chunk, structure, segment and sentence caches through freshly loaded module copies
 * and judges them mainly by the requests the service counted. A repeat call on the same copy can
 * be answered from memory, while a new copy starts with empty memory, so a count that stays put
 * there shows that the answer came from the database. Special markers in the text, such as #fail,
 * bring about the failing answers.
 */
const KNOWN = 'The early bird catches the worm.';
let svc: RunningService;

beforeAll(async () => {
  svc = await startEngineService();
});
afterAll(async () => {
  await closeDatabases();
  await svc.close();
});
beforeEach(() => svc.reset());

/** A fresh copy of a module: its memory caches are empty, the database files stay. */
function fresh<T>(path: string): T {
  // isolateModules runs its callback before it returns, so the variable is set by the time it is
  // handed back.
  let mod: T | undefined;
  jest.isolateModules(() => {
    mod = require(path) as T;
  });
  return mod as T;
}

type Chunks = typeof import('./aiChunks');
type Structure = typeof import('./aiStructure');

describe('chunk translation cache', () => {
  test('concurrent callers share one request; a later process reads the database', async () => {
    const a = fresh<Chunks>('./aiChunks');
    // The three calls differ only in outer blanks and in the language left to its default 'en'.
    // Both are settled before the key is built, so all three join one flight.
    const answers = await Promise.all([
      a.chunkTranslateSentenceCached(KNOWN, 'en'),
      a.chunkTranslateSentenceCached(`  ${KNOWN} `, 'en'),
      a.chunkTranslateSentenceCached(KNOWN),
    ]);
    expect(svc.count('/engine/chunk-translate')).toBe(1);
    expect(answers[0].chunks.map((c) => c.en).join(' ')).toBe(KNOWN);
    expect(answers[1]).toEqual(answers[0]);

    // This copy has nothing in memory, so an equal answer with the count still at 1 must have been
    // read from the table.
    const b = fresh<Chunks>('./aiChunks');
    expect(await b.chunkTranslateSentenceCached(KNOWN, 'en')).toEqual(answers[0]);
    expect(svc.count('/engine/chunk-translate')).toBe(1);
    // another language is another answer
    await b.chunkTranslateSentenceCached(KNOWN, 'fr');
    expect(svc.count('/engine/chunk-translate')).toBe(2);
  });

  test('the count is of the current revision; a clear empties every revision and memory', async () => {
    const a = fresh<Chunks>('./aiChunks');
    // Rows left by an earlier test would add to the exact count of 2 expected below.
    await a.clearChunkTranslationCache();
    await a.chunkTranslateSentenceCached('If it rains tomorrow, we will stay at home.');
    await a.chunkTranslateSentenceCached('She looked up the word in her dictionary.');
    const { aiCacheDb } = fresh<typeof import('./aiCache')>('./aiCache');
    const db = await aiCacheDb();
    // Revision 0 is not the current revision 1, so the table now holds three rows while the count
    // function reports two.
    await db.run(
      "INSERT INTO chunk_translation_cache (lang, sentence, revision, data, saved_at) VALUES ('en', 'old', 0, '{}', 0)",
    );
    expect(await a.chunkTranslationCacheCount()).toBe(2);

    await a.clearChunkTranslationCache();
    expect(await a.chunkTranslationCacheCount()).toBe(0);
    // Asked of the table directly, because the count function filters by revision and would report
    // 0 even if the revision 0 row had survived the clear.
    const left = await db.first<{ n: number }>('SELECT COUNT(*) AS n FROM chunk_translation_cache');
    expect(left?.n).toBe(0);
    // With the counter back at zero, the single request that follows shows that the clear emptied
    // memory too; a remembered answer would leave it at 0.
    svc.reset();
    await a.chunkTranslateSentenceCached('She looked up the word in her dictionary.');
    expect(svc.count('/engine/chunk-translate')).toBe(1);
  });

  test('an answer that arrives after a clear is given but not kept', async () => {
    const a = fresh<Chunks>('./aiChunks');
    // The call is left unawaited so that the clear overtakes it. The clear raises the generation,
    // the number the fetch noted no longer matches, and both the memory entry and the insert are
    // skipped.
    const pending = a.chunkTranslateSentenceCached('A sentence cleared while in flight.');
    await a.clearChunkTranslationCache();
    await expect(pending).resolves.toHaveProperty('chunks');
    expect(await a.chunkTranslationCacheCount()).toBe(0);
  });

  // The marker in each sentence picks the failure. For an answer without a result, the chunk
  // module raises the 502 itself, once its reader has returned null.
  test.each([
    ['a failure of the service', 'broken #fail', 502, 'ai-failed'],
    ['an answer without a result', 'nothing here #empty', 502, 'ai-failed'],
    ['too many requests', 'slow down #busy', 429, 'rate-limited'],
  ])('%s reaches the caller as an ApiError and nothing is cached', async (_name, sentence, status, code) => {
    const a = fresh<Chunks>('./aiChunks');
    const err = await a.chunkTranslateSentenceCached(sentence).catch((e) => e);
    // a fresh module copy has its own ApiError class: compare by name
    expect(err.name).toBe('ApiError');
    expect(err).toMatchObject({ status, code });
    expect(err.message).toBeTruthy();
    // A second request is expected here: had the first failure been cached, or its rejected
    // promise kept for sharing, the count would stay at 1.
    await a.chunkTranslateSentenceCached(sentence).catch(() => undefined);
    expect(svc.count('/engine/chunk-translate')).toBe(2);
  });

  test('readChunkTranslation refuses records without both lists', () => {
    const { readChunkTranslation } = fresh<Chunks>('./aiChunks');
    // An empty list counts as missing, so good chunks alone are not enough.
    expect(readChunkTranslation({ chunks: [{ en: 'a', cn: '一' }], linear: [] })).toBeNull();
    // One pair with blank English refuses the whole record rather than being dropped from its
    // list.
    expect(readChunkTranslation({ chunks: [{ en: '', cn: '一' }], linear: [{ en: 'a', cn: '' }] })).toBeNull();
    // A missing cn is tolerated and becomes ''. With no ready-made lines in the record, they are
    // joined from the cn values: '乙' and '' give '乙'.
    expect(readChunkTranslation({ chunks: [{ en: 'a b', cn: '甲' }], linear: [{ en: 'a', cn: '乙' }, { en: 'b' }] })).toEqual({
      chunks: [{ en: 'a b', cn: '甲' }],
      linear: [{ en: 'a', cn: '乙' }, { en: 'b', cn: '' }],
      chunksLine: '甲',
      linearLine: '乙',
    });
  });
});

describe('structure cache', () => {
  test('one request per sentence at a time, then memory, then the database', async () => {
    const a = fresh<Structure>('./aiStructure');
    // Only the first call passes a second argument and only the second has a leading blank, yet
    // they share one request; neither difference separates them.
    const [v1, v2] = await Promise.all([a.daloViewCached(KNOWN, '下一句：x'), a.daloViewCached(` ${KNOWN}`)]);
    expect(svc.count('/engine/structure')).toBe(1);
    expect(v1.version).toBe(13);
    // Concurrent callers get the very same object, hence toBe; the copy read back from the
    // database further down is a new object and can only be equal.
    expect(v2).toBe(v1);
    await a.daloViewCached(KNOWN);
    const b = fresh<Structure>('./aiStructure');
    expect(await b.daloViewCached(KNOWN)).toEqual(v1);
    expect(svc.count('/engine/structure')).toBe(1);
  });

  test('a view that fails the check is refused and not stored', async () => {
    const a = fresh<Structure>('./aiStructure');
    await expect(a.daloViewCached('Old shape #badview')).rejects.toMatchObject({ status: 502, code: 'ai-failed' });
    // Asking again brings a second request and a second refusal, so the refused view was not
    // stored by the first.
    await expect(a.daloViewCached('Old shape #badview')).rejects.toMatchObject({ name: 'ApiError' });
    expect(svc.count('/engine/structure')).toBe(2);
  });
});

describe('segmentation', () => {
  test('cached per language and text; only the missing texts are asked for', async () => {
    const { loadSegments } = fresh<typeof import('./segments')>('./segments');
    const first = await loadSegments('ja', ['日本語です', '東京へ行く']);
    expect(first.get('日本語です')?.join('')).toBe('日本語です');
    expect(svc.count('/engine/segment')).toBe(1);
    const again = fresh<typeof import('./segments')>('./segments');
    // Two of the three texts are already in the table, so the one new request is for '新しい'; the
    // call after it finds everything and adds none.
    const second = await again.loadSegments('ja', ['日本語です', '東京へ行く', '新しい']);
    expect(svc.count('/engine/segment')).toBe(2);
    expect(second.get('東京へ行く')).toEqual(first.get('東京へ行く'));
    expect(second.get('新しい')?.join('')).toBe('新しい');
    await again.loadSegments('ja', ['新しい']);
    expect(svc.count('/engine/segment')).toBe(2);
  });

  // The pieces must join back to the exact text: 'ab ' and 'cd' give 'ab cd', but 'ab' and 'cd'
  // give 'abcd', which has lost the space and is refused.
  test.each([
    ['pieces that give the text back', 'ab cd', ['ab ', 'cd'], ['ab ', 'cd']],
    ['pieces that lose a character', 'ab cd', ['ab', 'cd'], null],
    ['a non-list', 'ab', 'ab', null],
    ['a list with a number', 'a1', ['a', 1], null],
  ])('checkSegments: %s', (_n, text, segs, want) => {
    const { checkSegments } = fresh<typeof import('./segments')>('./segments');
    expect(checkSegments(text, segs)).toEqual(want);
  });
});

describe('example sentences', () => {
  test('asked in batches of 20, cached by lower-cased word, a failed batch skipped', async () => {
    const { ensureSentences } = fresh<typeof import('./sentences')>('./sentences');
    // With ' bird ' and 'BIRD' folded into one key there are 42 words, sent as 20, 20 and 2. Index
    // 25 falls in the second batch, which covers 20 to 39, so word21 is lost with it while word0
    // and word40 come through.
    const words = Array.from({ length: 41 }, (_, i) => `Word${i}`);
    words[25] = 'trouble#fail'; // spoils the second batch only
    const got = await ensureSentences([...words, ' bird ', 'BIRD']);
    expect(svc.count('/engine/sentences')).toBe(3);
    expect(got.get('bird')).toEqual({ word: 'bird', en: 'A small bird sang outside my window.', zh: '一只小鸟在我窗外唱歌。' });
    expect(got.has('word0')).toBe(true);
    expect(got.has('word21')).toBe(false); // same batch as the failing word
    expect(got.has('word40')).toBe(true);

    svc.reset();
    const again = fresh<typeof import('./sentences')>('./sentences');
    const second = await again.ensureSentences(['bird', 'word0', 'word21']);
    expect(svc.count('/engine/sentences')).toBe(1); // only word21 is missing
    // The earlier failure was not remembered as an answer, so word21 gets its sentence once it is
    // asked for without the failing word.
    expect(second.get('word21')?.en).toContain('word21');
  });

  // A failed request shows as a missing entry, so the caller gets an empty map and must allow for
  // words without a sentence.
  test('never rejects, even when the service is gone', async () => {
    const { ensureSentences } = fresh<typeof import('./sentences')>('./sentences');
    const saved = process.env.EXPO_PUBLIC_API_BASE;
    process.env.EXPO_PUBLIC_API_BASE = 'http://127.0.0.1:9';
    try {
      expect((await ensureSentences(['unknownword'])).size).toBe(0);
    } finally {
      // Put back in finally, so that a failed expectation can't leave the unreachable address in
      // place.
      process.env.EXPO_PUBLIC_API_BASE = saved;
    }
  });
});
