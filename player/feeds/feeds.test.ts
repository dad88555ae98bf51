// The study feeds over fake AI answers that resolve when the test says.
import type { Cue } from '../../shell/cues';
import type { ChunkTranslation, SentenceExplanation } from '../../services/aiTypes';
import { createChunkSource, EMPTY_CHUNK_MAPS, fillChunkWindow, understandVoiceTexts, type ChunkMaps } from './chunkWindow';
import { createExplanationFeed, explanationContext, keyKind, savedKeyOf } from './explanationFeed';
import { deferred } from '../../test/deferred';

/**
 * Cue i starts at 2i seconds and lasts 1.5, so cue 1 runs from 2 to 3.5 with half a second of
 * silence after it. Expectations on cueStart rest on this spacing.
 */
const lines = (...texts: string[]): Cue[] => texts.map((text, i) => ({ index: i, start: i * 2, end: i * 2 + 1.5, text }));

/**
 * Each call is logged in order with its own deferred, so asked[n].d settles the n-th request and a
 * test can answer requests out of order. The feed calls explain before its first await, so the
 * entry is there as soon as the feed method returns.
 */
function fakeExplain() {
  const asked: { sentence: string; context?: string | null; lang?: string; d: ReturnType<typeof deferred<SentenceExplanation>> }[] = [];
  const explain = (sentence: string, context?: string | null, lang?: string) => {
    const d = deferred<SentenceExplanation>();
    asked.push({ sentence, context, lang, d });
    return d.promise;
  };
  return { asked, explain };
}
/**
 * setImmediate runs after the queued promise callbacks have drained, so a whole chain of then
 * steps has finished by the time this resolves. It is needed where the code under test hands back
 * no promise to await, as prefetchBeginner and fillChunkWindow do.
 */
const flush = () => new Promise((r) => setImmediate(r));

describe('the explanation feed', () => {
  const cues = lines('Look up the word.', 'She is resilient.', 'Go on.');

  // Positions -1 and past the end read as undefined and are filtered out, so the first cue gets
  // just its follower. With no neighbour at all the result is null, not an empty string.
  test('context is the lines around the cue; none for a single cue', () => {
    expect(explanationContext(cues, 0)).toBe('She is resilient.');
    expect(explanationContext(cues, 1)).toBe('Look up the word. Go on.');
    expect(explanationContext(lines('Alone.'), 0)).toBeNull();
  });

  // The padded, capitalised row must give the same key as the plain one, or a saved point would
  // not be recognised when its spelling varies. A hyphen is not a blank, so "well-known" stays a
  // word.
  test.each([
    ['look up', 'chunk', 'chunk:look up'],
    ['  Look up ', 'chunk', 'chunk:look up'],
    ['resilient', 'word', 'word:resilient'],
    ['well-known', 'word', 'word:well-known'],
  ])('key point %p is a %s', (text, kind, key) => {
    expect(keyKind(text)).toBe(kind);
    expect(savedKeyOf(text)).toBe(key);
  });

  test('an answer is cached by text, marks saved key points and shows at once the second time', async () => {
    const ai = fakeExplain();
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async (kind, text) => kind === 'chunk' && text === 'look up' });
    // Not awaited yet: the loading state is set synchronously, and awaiting here would hang
    // because the request is still unanswered.
    const run = feed.explainCue(cues, 0, 'en');
    expect(feed.snapshot().explanation).toMatchObject({ loading: true, sentence: 'Look up the word.', cueIndex: 0 });
    expect(ai.asked[0]).toMatchObject({ sentence: 'Look up the word.', context: 'She is resilient.', lang: 'en' });
    ai.asked[0].d.resolve({ meaning: '查这个词', keys: [{ what: 'look up', note: '查' }, { what: 'word', note: '词' }] });
    await run;
    expect(feed.snapshot().explanation).toMatchObject({ loading: false, result: { meaning: '查这个词' } });
    // Two key points came back, but hasEntry knows just "look up", so "word" leaves no key.
    expect([...feed.snapshot().savedKeys]).toEqual(['chunk:look up']);
    // Clearing drops the shown state and leaves the answer cache alone, which the next lookup
    // relies on.
    feed.clear();
    expect(feed.snapshot().explanation).toBeNull();
    // The same line in another item: no request.
    await feed.explainCue(lines('Intro.', 'Look up the word.'), 1, 'en');
    // Still one request: the cache is keyed by text, while cueIndex comes from the new call, hence
    // 1 instead of 0.
    expect(ai.asked).toHaveLength(1);
    expect(feed.snapshot().explanation).toMatchObject({ loading: false, sentence: 'Look up the word.', cueIndex: 1 });
  });

  test('the sentence stays frozen with its answer, and a late answer for an earlier cue is dropped', async () => {
    const ai = fakeExplain();
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async () => false });
    const first = feed.explainCue(cues, 0, 'en');
    // The second call raises the run counter from 1 to 2 while the first is still waiting, so the
    // first no longer owns the state.
    const second = feed.explainCue(cues, 1, 'en');
    ai.asked[1].d.resolve({ meaning: '她很坚韧' });
    await second;
    ai.asked[0].d.resolve({ meaning: '查这个词' });
    await first;
    // The late answer reached the feed last, yet its run number 1 no longer equals 2 and the state
    // is left as it was. cueStart is 1 * 2 = 2, taken from the cue that was explained.
    expect(feed.snapshot().explanation).toMatchObject({ sentence: 'She is resilient.', result: { meaning: '她很坚韧' }, cueStart: 2 });
    // The dropped answer still fills the cache.
    expect(feed.cached('Look up the word.')).toEqual({ meaning: '查这个词' });
  });

  test('failures show their own message, else the standard one', async () => {
    const ai = fakeExplain();
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async () => false });
    const a = feed.explainCue(cues, 0, 'en');
    ai.asked[0].d.reject(new Error('讲解没生成'));
    await a;
    expect(feed.snapshot().explanation).toMatchObject({ loading: false, result: null, error: '讲解没生成' });
    const b = feed.explainCue(cues, 1, 'en');
    // An empty object is neither an Error nor a string, so no message can be read from it and the
    // standard text steps in.
    ai.asked[1].d.reject({});
    await b;
    expect(feed.snapshot().explanation?.error).toBe('讲解没生成，稍后再试');
    // A failing saved-key check ends the explanation with the error.
    const failing = createExplanationFeed({ explain: async () => ({ keys: [{ what: 'go', note: '' }] }), hasEntry: () => Promise.reject(new Error('库打不开')) });
    await failing.explainCue(cues, 2, 'en');
    // The explain call succeeded here; the rejection came from hasEntry, which is awaited inside
    // the same try block, so its message is shown and the result is null.
    expect(failing.snapshot().explanation).toMatchObject({ result: null, error: '库打不开' });
  });

  test('the beginner feed shows the latest cue only and warms the next two with the text alone', async () => {
    const ai = fakeExplain();
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async () => false });
    const five = lines('s0', 's1', 's2', 's3', 's4', 's5', 's6', 's7', 's8');
    const cancel5 = feed.prefetchBeginner(five, 5, 'en');
    // The current cue is asked with its neighbours as context. The two warm-up requests pass the
    // sentence alone, so their context is undefined and reads as null here.
    expect(ai.asked.map((a) => [a.sentence, a.context ?? null])).toEqual([
      ['s5', 's4 s6'],
      ['s6', null],
      ['s7', null],
    ]);
    // Request 1 is the warm-up for s6. Its answer goes into the cache without touching the state,
    // which still shows s5 loading.
    ai.asked[1].d.resolve({ meaning: 'six' });
    await flush();
    cancel5();
    feed.prefetchBeginner(five, 6, 'en');
    // Cue 6 shows at once; 7 is in flight (not remembered), so it and 8 are asked.
    expect(feed.snapshot().explanation).toMatchObject({ loading: false, sentence: 's6', result: { meaning: 'six' } });
    // The first three requests belong to the run for cue 5. s7 is asked twice because the feed
    // remembers finished answers, not requests under way.
    expect(ai.asked.slice(3).map((a) => a.sentence)).toEqual(['s7', 's8']);
    // The stale run's answer fills the cache but not the state.
    ai.asked[0].d.resolve({ meaning: 'five' });
    await flush();
    // The answer for s5 is stored before the run number is compared, so it lands in the cache
    // although cancelling had already ended its run.
    expect(feed.snapshot().explanation?.sentence).toBe('s6');
    expect(feed.cached('s5')).toEqual({ meaning: 'five' });
  });

  test('an explanation shown from the cache marks what is saved now; a check that lands after another run is dropped', async () => {
    const ai = fakeExplain();
    const saved = new Set<string>();
    const checks: ReturnType<typeof deferred<boolean>>[] = [];
    let hold = false;
    const hasEntry = (kind: string, text: string) => {
      if (!hold) return Promise.resolve(saved.has(`${kind}:${text}`));
      const d = deferred<boolean>();
      checks.push(d);
      return d.promise;
    };
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry });
    const two = lines('Look it up.', 'Go on.');
    feed.prefetchBeginner(two, 0, 'en');
    ai.asked[0].d.resolve({ meaning: '查', keys: [{ what: 'look up', note: '查' }] });
    ai.asked[1].d.resolve({ meaning: '继续', keys: [{ what: 'go on', note: '继续' }] });
    await flush();
    expect([...feed.snapshot().savedKeys]).toEqual([]);
    // Saved on another screen, then met again from the cache: in the sheet and in the beginner feed.
    saved.add('chunk:look up').add('chunk:go on');
    await feed.explainCue(two, 0, 'en');
    await flush();
    expect([...feed.snapshot().savedKeys]).toEqual(['chunk:look up']);
    feed.prefetchBeginner(two, 1, 'en');
    await flush();
    expect([...feed.snapshot().savedKeys]).toEqual(['chunk:go on']);
    // A slow check of cue 0 answers after cue 1 took over: cue 1's marks stay.
    hold = true;
    feed.prefetchBeginner(two, 0, 'en');
    feed.prefetchBeginner(two, 1, 'en');
    checks[0].resolve(true);
    await flush();
    expect(feed.snapshot().explanation?.sentence).toBe('Go on.');
    expect([...feed.snapshot().savedKeys]).not.toContain('chunk:look up');
    checks[1].resolve(false);
    await flush();
    expect([...feed.snapshot().savedKeys]).toEqual([]);
  });

  test('the retry marks the saved key points of its new answer', async () => {
    const ai = fakeExplain();
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async (kind, text) => kind === 'word' && text === 'resilient' });
    const again = feed.reexplainCue(cues[1], 1);
    ai.asked[0].d.resolve({ meaning: '她很坚韧', keys: [{ what: 'resilient', note: '坚韧的' }] });
    await again;
    expect(feed.snapshot().explanation).toMatchObject({ loading: false, sentence: 'She is resilient.' });
    expect([...feed.snapshot().savedKeys]).toEqual(['word:resilient']);
  });

  // The error's own text "boom" is discarded, unlike in explainCue, which would show it. With a
  // single line there is nothing to warm up, so request 0 is the sole one.
  test('a beginner failure, while current, reads "分析失败，检查一下网络"', async () => {
    const ai = fakeExplain();
    const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async () => false });
    feed.prefetchBeginner(lines('only'), 0, 'en');
    ai.asked[0].d.reject(new Error('boom'));
    await flush();
    expect(feed.snapshot().explanation).toMatchObject({ loading: false, error: '分析失败，检查一下网络' });
  });
});

describe('the chunk window', () => {
  const tr = (en: string): ChunkTranslation => ({ chunks: [{ en, cn: `${en}的中文` }], linear: [] });
  // Runs the real chunk source over a fake service. asked counts service calls, not translate
  // calls, so a sentence answered or in flight does not show up twice.
  function setup(n = 8) {
    const cues = lines(...Array.from({ length: n }, (_, i) => `sentence ${i}`));
    const asked: string[] = [];
    // Keyed by sentence, so asking again after a failure replaces the settled deferred with a
    // fresh one.
    const pending = new Map<string, ReturnType<typeof deferred<ChunkTranslation>>>();
    const source = createChunkSource((s) => {
      asked.push(s);
      const d = deferred<ChunkTranslation>();
      pending.set(s, d);
      return d.promise;
    });
    let maps: ChunkMaps = EMPTY_CHUNK_MAPS;
    // One mutable object serves both readings: fill spreads its values at the call, while live()
    // returns the object itself. Changing mode or cues afterwards is therefore seen by answers
    // still on their way.
    const live = { showZh: true, mode: 'chunk' as 'chunk' | 'linear' | 'normal', cues };
    const fill = (index: number) =>
      fillChunkWindow({ ...live, index, source, live: () => live, update: (f) => (maps = f(maps)) });
    return { cues, asked, pending, fill, live, maps: () => maps };
  }

  // The window goes from 0–4 to 1–5. Cues 1 to 4 are in flight and share their pending promise, so
  // 5 is the one new service call, and the entry of cue 0 stays although it has left the window.
  test('cue 0 asks for cues 0–4; moving to cue 1 asks only for cue 5', async () => {
    const w = setup();
    w.fill(0);
    expect(w.asked).toEqual(['sentence 0', 'sentence 1', 'sentence 2', 'sentence 3', 'sentence 4']);
    w.pending.get('sentence 0')!.resolve(tr('s0'));
    await flush();
    w.fill(1);
    expect(w.asked.slice(5)).toEqual(['sentence 5']);
    expect(w.maps().chunks.get(0)).toEqual(tr('s0'));
  });

  // The second fill takes the early branch and replaces both maps. The request for cue 1 is not
  // cancelled; its answer is turned away on arrival because the live mode is read again then.
  test('switching to "normal" empties the maps and a later answer is not stored', async () => {
    const w = setup();
    w.fill(0);
    w.pending.get('sentence 0')!.resolve(tr('s0'));
    await flush();
    w.live.mode = 'normal';
    w.fill(0);
    expect(w.maps().chunks.size).toBe(0);
    w.pending.get('sentence 1')!.resolve(tr('s1'));
    await flush();
    expect(w.maps().chunks.size).toBe(0);
  });

  test('an answer for a cue whose text changed is dropped; a linear failure reads "顺译…"; a later success clears it', async () => {
    const w = setup();
    w.live.mode = 'linear';
    w.fill(0);
    w.pending.get('sentence 2')!.reject(new Error('x'));
    await flush();
    expect(w.maps().errors.get(2)).toBe('顺译失败，请切换后重试');
    // Cue 0 now has another text than the one its request was made for, so the answer must not be
    // filed under position 0.
    w.live.cues = lines('other 0', 'sentence 1');
    w.pending.get('sentence 0')!.resolve(tr('s0'));
    await flush();
    expect(w.maps().chunks.has(0)).toBe(false);
    // The old text is back at position 2 and the list ends there, so the next fill covers that cue
    // alone.
    w.live.cues = lines('sentence 0', 'sentence 1', 'sentence 2');
    w.fill(2); // the failure was not kept, so it is asked again
    w.pending.get('sentence 2')!.resolve(tr('s2'));
    await flush();
    // The old error stays through the new request and is removed in the same update that stores
    // the answer.
    expect(w.maps().errors.has(2)).toBe(false);
    expect(w.maps().chunks.get(2)).toEqual(tr('s2'));
  });

  // Prefixes start at two parts, since a prefix of one would repeat the first part. The chunk list
  // is finished, prefixes included, before the linear list begins.
  test('understandVoiceTexts lists every part, then the growing prefixes', () => {
    const t: ChunkTranslation = {
      chunks: [{ en: 'A', cn: '' }, { en: 'B', cn: '' }, { en: 'C', cn: '' }],
      linear: [{ en: 'X', cn: '' }, { en: 'Y', cn: '' }],
    };
    expect(understandVoiceTexts(t)).toEqual(['A', 'B', 'C', 'A B', 'A B C', 'X', 'Y', 'X Y']);
    expect(understandVoiceTexts({ chunks: [], linear: [] })).toEqual([]);
  });
});

test('explaining again drops the cached answer and asks with the text alone', async () => {
  const ai = fakeExplain();
  const feed = createExplanationFeed({ explain: ai.explain, hasEntry: async () => false });
  const cues = lines('One.', 'Two.');
  const first = feed.explainCue(cues, 1, 'en');
  ai.asked[0].d.resolve({ meaning: 'old' });
  await first;
  const again = feed.reexplainCue(cues[1], 1);
  // Checked before any answer: the cached entry is deleted synchronously at the start of the
  // retry, and a failed retry does not bring the old one back.
  expect(feed.cached('Two.')).toBeUndefined();
  expect(feed.snapshot().explanation).toMatchObject({ loading: true, sentence: 'Two.' });
  // Both fields are undefined because the retry passes the sentence as its single argument, while
  // the first request for this cue carried "One." as context and "en" as language.
  expect(ai.asked[1]).toMatchObject({ sentence: 'Two.', context: undefined, lang: undefined });
  ai.asked[1].d.reject(new Error('x'));
  await again;
  // The retry shows the beginner pane's fixed message and ignores the error's own "x".
  expect(feed.snapshot().explanation?.error).toBe('分析失败，检查一下网络');
});
