/*
 * Checks the pure helpers behind context questions with small tables and fixed numbers; no store,
 * clock or service is involved. The target's range in a sentence is found first, then reused to
 * blank the sentence and to split it into tokens. The option tests recompute the hash order
 * instead of listing a literal result. The last two pin the card height limits and the flight path
 * at chosen points.
 */
import type { VocabEntry } from '../shell/vocab';
import { blankedSentence, contextChoices, contextTargetRange, fnv1a, questionCardHeight, questionTokens, rewardFrame } from './context';

const e = (text: string, key = `word:${text.toLowerCase()}`): VocabEntry => ({ key, kind: 'word', text, srs: { box: 1, due: 0, reps: 0 }, addedAt: 0 });

describe('finding the target', () => {
  // When the whole word is not found, a target of five or more characters without blanks is cut by
  // two and matched as a word start. "study" becomes "stu" and hits "studied", and "happy" becomes
  // "happ" and hits "happen", so the stem is a rough guess. "run" and "a1+b" are too short for it.
  test.each([
    ['I ate two apples.', 'apple', 'apples', 'I ate two ____.'],
    ['She studied hard.', 'study', 'studied', 'She ____ hard.'],
    ['What will happen?', 'happy', 'happen', 'What will ____?'],
    ['She ran home.', 'run', null, null],
    ['He went.', 'go', null, null],
    ['The plane will take off soon.', 'Take off', 'take off', 'The plane will ____ soon.'],
    ['Takeoff is late.', 'take off', null, null],
    ['Use e.g. here.', 'e.g', 'e.g', 'Use ____. here.'],
    ['Use eXg here.', 'e.g', null, null],
    ['A1+B2', 'a1+b', null, null],
    ['', 'apple', null, null],
    ['An apple.', '   ', null, null],
    ['APPLE pie', ' apple ', 'APPLE', '____ pie'],
  ])('%j with %j', (sentence, target, hit, blanked) => {
    const r = contextTargetRange(sentence, target);
    expect(r ? sentence.slice(r.from, r.to) : null).toBe(hit);
    expect(blankedSentence(sentence, target)).toBe(blanked);
  });

  test('a chunk spanning two words gives one blank per word in the question', () => {
    const s = 'The plane will take off soon.';
    const tokens = questionTokens(s, contextTargetRange(s, 'take off'));
    // The range covers 15 to 23 across the space, so "take" and "off" each overlap it and become
    // separate hits.
    expect(tokens.filter((t) => t.hit).map((t) => t.hit)).toEqual(['take', 'off']);
    expect(questionTokens('I ate two apples.', contextTargetRange('I ate two apples.', 'apple'))[3]).toEqual({ before: '', hit: 'apples', after: '.' });
  });
});

describe('options', () => {
  test('FNV-1a equals the published values for ASCII text', () => {
    // With no characters the loop does not run and the start value comes back. The next value lies
    // above 2^31, so it also proves the result is unsigned.
    expect(fnv1a('')).toBe(0x811c9dc5);
    expect(fnv1a('a')).toBe(0xe40c292c);
    expect(fnv1a('foobar')).toBe(0xbf9cf968);
  });

  const pool = ['apple', 'Banana', 'cherry', 'banana!', 'date', '', '...'].map((t, i) => e(t, `word:k${i}`));

  test('the target and two distractors, the same for the same card and pool, forms taken once', () => {
    const card = pool[0];
    const a = contextChoices(card, pool, []);
    expect(a).toHaveLength(3);
    expect(a).toContain('apple');
    expect(a).not.toContain('banana!');
    expect(contextChoices(card, [...pool], [])).toEqual(a);
    // The distractors follow the hash order of "<target key>:<candidate key>".
    const candidates = pool.slice(1, 3).concat(pool[4]);
    const want = candidates.sort((x, y) => fnv1a(`word:k0:${x.key}`) - fnv1a(`word:k0:${y.key}`)).slice(0, 2).map((x) => x.text);
    // Both sides are sorted because a second hash sets the positions of the three options, apart
    // from the one that picks the distractors.
    expect(a.filter((t) => t !== 'apple').sort()).toEqual(want.sort());
  });

  test('a pool of only the target (or empty forms) gives the target alone; an empty pool takes the queue', () => {
    // "apple." shares the target's form and "!!" has none. The queue is not consulted, since the
    // pool itself is not empty.
    expect(contextChoices(e('Apple'), [e('apple.', 'word:x'), e('!!', 'word:y')], [])).toEqual(['Apple']);
    expect(contextChoices(e('apple'), [], [e('apple'), e('pear')]).sort()).toEqual(['apple', 'pear']);
  });
});

test('the question card height', () => {
  // At 800 the base is 0.38 × 800 = 304. Over 65 characters adds 36 and over 110 adds 72, both
  // under the ceiling of 416.
  expect(questionCardHeight(800, 'Short one.', '', true)).toBe(304);
  expect(questionCardHeight(800, 'x'.repeat(70), '', true)).toBe(340);
  expect(questionCardHeight(800, 'x'.repeat(120), '', true)).toBe(376);
  // The base 228 is lifted to 260, and 260 + 72 = 332 is cut to 0.52 × 600 = 312.
  expect(questionCardHeight(600, 'x'.repeat(120), '', true)).toBe(312); // capped by the ceiling
  // A long translation raises the card only while it is shown.
  expect(questionCardHeight(800, 'Short.', '长'.repeat(50), true)).toBe(376);
  expect(questionCardHeight(800, 'Short.', '长'.repeat(50), false)).toBe(304);
});

test('the reward flight along its listed points', () => {
  expect(rewardFrame(0, 100, 50)).toEqual({ opacity: 0, x: 0, y: 0, scale: 0.18 });
  const end = rewardFrame(1, 100, 50);
  expect([end.opacity, end.x, end.y, end.scale].map((v) => Math.round(v * 100) / 100)).toEqual([0.08, 100, 50, 0.2]);
  const mid = rewardFrame(0.62, 100, 50);
  // 0.62 is a listed point, so x is 0.54 × 100 and y is 0.7 × 50 - 16.
  expect(mid.x).toBeCloseTo(54);
  expect(mid.y).toBeCloseTo(19);
});
