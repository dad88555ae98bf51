/*
 * Pins the card rules with tables of inputs and expected results, many of them just on either side
 * of a limit. The functions under test take all they need as arguments, so the cases share no
 * state and can run in any order. Where chance plays a part, the random source is passed in,
 * either seeded or fixed, which makes a failing shuffle repeatable.
 */
import { seeded } from '../test/seededRandom';
import {
  autoSpeakPlan,
  cardTypeFor,
  chunkSlots,
  claimsSwipe,
  keyboardLift,
  swipeAnswers,
  dotPage,
  flashCardWidth,
  highlightRange,
  isLongSentence,
  judgeTyped,
  normWord,
  normWords,
  showsSourceLine,
  sortTiles,
} from './cards';

// Sorting needs a chunk and the context modes need a blankable sentence; otherwise the card falls
// back to flash. `as const` keeps the literal types that cardTypeFor's parameters demand.
test.each([
  ['spell', 'word', false, 'spell'],
  ['spell', 'chunk', false, 'spell'],
  ['sort', 'chunk', false, 'sort'],
  ['sort', 'word', false, 'flash'],
  ['context', 'word', true, 'context'],
  ['context', 'word', false, 'flash'],
  ['context-choice', 'word', false, 'flash'],
  ['flash', 'chunk', true, 'flash'],
] as const)('mode %s for %s (blankable %s) shows a %s card', (mode, kind, blankable, card) => {
  expect(cardTypeFor(mode, kind, blankable)).toBe(card);
});

describe('normal forms', () => {
  // Punctuation is removed, not replaced by a blank, so "ice-cream" closes up to "icecream".
  test.each([
    ['Hello!', 'hello'],
    ['  “Hello,” ', 'hello'],
    ['ice-cream', 'icecream'],
    ['ＨＥＬＬＯ', 'hello'], // full-width letters fold under NFKC
    ['ﬁne', 'fine'], // the ligature too
    ['don’t', 'dont'],
    ['¿qué?', 'qué'],
  ])('normWord(%j) is %j', (typed, want) => {
    expect(normWord(typed)).toBe(want);
  });

  // Unlike normWord, this form also collapses blanks inside the text.
  test.each([
    ['look  up   to ', 'look up to'],
    ['Look up, to!', 'look up to'],
    ['  ', ''],
  ])('normWords(%j) is %j', (typed, want) => {
    expect(normWords(typed)).toBe(want);
  });

  // "ice cream" fails against "ice-cream" because the word form keeps the inner blank: "ice cream"
  // is not "icecream". Chunks compare the whole word list, so an extra word fails.
  test.each([
    ['Hello!', 'hello', 'word', true],
    ['ice cream', 'ice-cream', 'word', false],
    ['', 'hello', 'word', false],
    ['look  up to ', 'look up to', 'chunk', true],
    ['look up to you', 'look up to', 'chunk', false],
  ] as const)('%j against %j (%s) judges %s', (typed, answer, kind, ok) => {
    expect(judgeTyped(typed, answer, kind)).toBe(ok);
  });
});

test('blank-face dots: 30 cards on a 390-point phone, the 17th current', () => {
  // 390 − 40 = 350 for the card, less 48 leaves 302. A row holds floor((302 + 8) / (34 + 8)) = 7
  // dots, a page 14.
  const width = flashCardWidth(390, false);
  expect(width - 48).toBe(302);
  // Positions count from 0, so the 17th card is 16 and falls on the second page.
  expect(dotPage(width, 30, 16)).toEqual({ perRow: 7, perPage: 14, first: 14, end: 28 });
  // The last page ends at the card count, 30, not at 42.
  expect(dotPage(width, 30, 29)).toMatchObject({ first: 28, end: 30 });
  // Narrow cards keep four dots a row; tablets cap the card at 820 points.
  expect(dotPage(100, 10, 0).perRow).toBe(4);
  // 68 % of 1600 would be 1088.
  expect(flashCardWidth(1600, true)).toBe(820);
});

// In "UPS and Up." the first "UP" runs on into "S", so the match is the later one. The "eXg" row
// fails only because the dot is escaped.
test.each([
  ['He gave up on it.', 'up', [8, 10]],
  ['UPS and Up.', 'up', [8, 10]],
  ['a cup of tea', 'up', null],
  ['price (x2) rose', '(x2)', null], // no word boundary before "(" after a blank
  ['see e.g. this', 'e.g', [4, 7]],
  ['see eXg. this', 'e.g', null],
  ['look_up here', 'look', null],
  ['anything', '  ', null],
])('highlight of %j in %j', (sentence, target, want) => {
  expect(highlightRange(sentence, target)).toEqual(want);
});

// Each limit is inclusive: a title of 40 passes and one of 41 fails. The 24 one-letter words make
// just 47 characters, so there the word count alone decides.
test('the source line and the illustration give way to long texts', () => {
  expect(showsSourceLine('x'.repeat(40), 'short', '')).toBe(true);
  expect(showsSourceLine('x'.repeat(41), 'short', '')).toBe(false);
  expect(showsSourceLine('', 'short', '')).toBe(false);
  expect(showsSourceLine('t', 's'.repeat(91), '')).toBe(false);
  expect(showsSourceLine('t', 's', '中'.repeat(39))).toBe(false);
  expect(isLongSentence('s'.repeat(120), '')).toBe(false);
  expect(isLongSentence('s'.repeat(121), '')).toBe(true);
  expect(isLongSentence(new Array(24).fill('w').join(' '), '')).toBe(true);
  expect(isLongSentence('s', '中'.repeat(53))).toBe(true);
});

// The hint matters only on spell cards. Without auto-speak, spell and sort still speak once, and
// context-choice speaks the sentence instead of the word.
test.each([
  ['flash', false, 'listen', null],
  ['flash', true, 'listen', { text: 'word', times: 3 }],
  ['context', true, 'zh', { text: 'word', times: 3 }],
  ['spell', false, 'listen', { text: 'word', times: 1 }],
  ['spell', true, 'listen', { text: 'word', times: 3 }],
  ['spell', true, 'zh', null],
  ['sort', false, 'listen', { text: 'word', times: 1 }],
  ['sort', true, 'zh', { text: 'word', times: 3 }],
  ['context-choice', true, 'listen', { text: 'The sentence.', times: 1 }],
  ['context-choice', false, 'listen', null],
] as const)('auto-speak on a %s card (auto-speak %s, hint %s)', (card, autoSpeak, spellHint, want) => {
  expect(autoSpeakPlan({ card, autoSpeak, times: 3, spellHint, text: 'word', sentence: 'The sentence.' })).toEqual(want);
});

describe('sort tiles', () => {
  test('never start in the answer order, whatever the shuffle gives', () => {
    for (let seed = 0; seed < 300; seed++) {
      const tiles = sortTiles('look up to', seeded(seed));
      // Sorts a copy, as sorting in place would spoil the order checked next.
      expect(tiles.slice().sort()).toEqual(['look', 'to', 'up']);
      expect(tiles.join(' ')).not.toBe('look up to');
    }
    // A random source that always leaves the order alone.
    expect(sortTiles('by the way', () => 0.999999)).not.toEqual(['by', 'the', 'way']);
    // With two words the forced swap has a single outcome; the double blank adds no empty tile.
    expect(sortTiles('take  off', () => 0.999999)).toEqual(['off', 'take']);
  });
  test('keep a chunk of identical words, and the lone word', () => {
    // No other word exists to swap with, so the solved order is allowed.
    expect(sortTiles('no no', seeded(2))).toEqual(['no', 'no']);
    expect(sortTiles('hello', seeded(2))).toEqual(['hello']);
    // The second "the" is passed over, as swapping equal words changes nothing; "cat" trades
    // places with the first tile.
    expect(sortTiles('the the cat', () => 0.999999)).toEqual(['cat', 'the', 'the']);
  });
});

// A trailing blank opens the next slot: "look " makes slot 1 active though it is still empty.
test.each([
  ['look  up to ', 3, ['look', 'up', 'to'], 2],
  ['look up to you', 3, ['look', 'up', 'to you'], 2],
  ['look ', 3, ['look', '', ''], 1],
  ['  look', 3, ['look', '', ''], 0],
  ['', 3, ['', '', ''], 0],
])('chunk slots of %j', (typed, n, texts, active) => {
  expect(chunkSlots(typed, n)).toEqual({ texts, active });
});

// dx 50, dy −60 rises far enough but is too slanted: 60 is under 1.5 × 50 = 75.
test.each([
  [0, -19, true, false],
  [0, -44, true, false],
  [0, -45, true, true],
  [10, -60, true, true],
  [50, -60, false, true],
  [0, 60, true, false],
  [30, -10, false, false],
])('a swipe of dx %s, dy %s: claimed %s, answers %s', (dx, dy, claimed, answers) => {
  expect(claimsSwipe(dx, dy)).toBe(claimed);
  // Height alone doesn't answer, so both sides are tied to the claim.
  expect(claimed && swipeAnswers(dy)).toBe(claimed && answers);
});

// 700 − (800 − 300) + 20 = 220. At 480 the gap is exactly 20 and nothing moves.
test.each([
  [700, 800, 300, 220],
  [400, 800, 300, 0],
  [480, 800, 300, 0],
  [481, 800, 300, 1],
])('a field ending at %s in a %s-point window over a %s-point keyboard moves up %s', (bottom, h, kb, lift) => {
  expect(keyboardLift(bottom, h, kb)).toBe(lift);
});
