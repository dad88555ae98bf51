/*
 * Checks the plain functions behind the word popover and the saved entries with fixed inputs, with
 * no store, service or rendering involved. The tables pin down the places where the two
 * word-or-chunk rules disagree, how a dictionary answer becomes popover fields, and which source
 * fields an entry gets. The last group runs the card placement through its clamps and its flip
 * from below to above.
 */
import type { Cue } from '../../shell/cues';
import { currentTranslation, entryKindOf, entrySource, popoverFromLookup, spaceKindOf, stripPossessive } from './lookups';
import { popoverPlace } from './WordPopover';

const cue = (index: number, start: number, end: number, text: string): Cue => ({ index, start, end, text });

describe('the kind of an entry', () => {
  // The rules part where the text holds no blank yet does not count as one word: "U.S." matches as
  // U and S, so two words make a chunk, while the empty text and "..." match none.
  test.each([
    ['harbour', 'word', 'word'],
    ['  harbour  ', 'word', 'word'],
    ["don't", 'word', 'word'],
    ['well-known', 'word', 'word'],
    ['rock’n’roll', 'word', 'word'],
    ['set sail', 'chunk', 'chunk'],
    ['by the way', 'chunk', 'chunk'],
    ['', 'chunk', 'word'],
    ['...', 'chunk', 'word'],
    ['U.S.', 'chunk', 'word'],
  ] as const)('%p: by word count %s, by the space rule %s', (text, byCount, bySpace) => {
    expect(entryKindOf(text)).toBe(byCount);
    expect(spaceKindOf(text)).toBe(bySpace);
  });
});

describe('lookups', () => {
  test('a final apostrophe-s goes, straight or curly', () => {
    expect(['teacher’s', "Tom's", "boss'S", 'bus'].map(stripPossessive)).toEqual(['teacher', 'Tom', 'boss', 'bus']);
  });

  test('the second-track line is the first cue around the current cue’s midpoint', () => {
    // The midpoint of cue 0 is 1. The line ending at 0.9 misses it, the next two both cover it,
    // and the earlier in the list wins. Cue 1 has its midpoint at 4.
    const cues = [cue(0, 0, 2, 'a'), cue(1, 3, 5, 'b')];
    const zh = [cue(0, 0, 0.9, '太早'), cue(1, 0.5, 1.5, '第一句'), cue(2, 0.8, 3, '也在中间'), cue(3, 3.9, 4.1, '第二句')];
    expect(currentTranslation(cues, zh, 0)).toBe('第一句');
    expect(currentTranslation(cues, zh, 1)).toBe('第二句');
    expect(currentTranslation(cues, zh, -1)).toBe('');
    expect(currentTranslation(cues, [], 0)).toBe('');
  });

  test.each([
    ['found with a part of speech', { found: true, pos: 'n.', translation: '港口', phonetic: '/ˈhɑːbə/' }, { defs: ['n. 港口'], phonetic: '/ˈhɑːbə/' }],
    ['found without one', { found: true, pos: '', translation: '港口', phonetic: '' }, { defs: ['港口'] }],
    ['not found', { found: false, pos: '', translation: '', phonetic: '' }, {}],
  ])('the popover of a look-up %s', (_name, answer, want) => {
    // toEqual ignores keys set to undefined, so the cases with an empty phonetic need not list it.
    const full = { word: 'harbour', examples: [], synonyms: [], ...answer };
    expect(popoverFromLookup('harbour', full, false)).toEqual({ word: 'harbour', saved: false, ...want });
  });

  test('a failed look-up shows the word alone with its saved flag', () => {
    expect(popoverFromLookup('harbour', null, true)).toEqual({ word: 'harbour', saved: true });
  });

  test('an entry carries the sentence, its Chinese, the item and the cue start', () => {
    const item = { id: 'it-1', title: 'Lesson', mediaType: 'audio' as const };
    expect(entrySource(item, cue(2, 4.4, 6, 'Then say it.'), '然后说出来。')).toEqual({
      context: 'Then say it.',
      contextZh: '然后说出来。',
      itemId: 'it-1',
      itemTitle: 'Lesson',
      itemType: 'audio',
      time: 4.4,
    });
    expect(entrySource(null, null, '')).toEqual({});
  });
});

describe('the popover stays inside the window', () => {
  const W = 400;
  const H = 800;
  // Near the right edge, 395 - 46 is cut to 400 - 288 - 12 = 100, and the pointer's 288 is cut to
  // 260.
  test.each([
    ['near the left edge', 10, 300, { left: 12, top: 318, below: true, pointer: 14 }],
    ['near the right edge', 395, 300, { left: 100, top: 318, below: true, pointer: 260 }],
    ['near the top', 200, 5, { left: 100, top: 23, below: true, pointer: 93 }],
    ['near the bottom: above the word', 200, 790, { left: 100, top: 618, below: false, pointer: 93 }],
    ['exactly 210 above the bottom: above', 200, 590, { left: 100, top: 418, below: false, pointer: 93 }],
    ['a window narrower than 312', 100, 300, { left: 12, top: 318, below: true, pointer: 81 }],
  ])('%s', (_name, x, y, want) => {
    // The width is chosen by the start of the case's name, so renaming that row would run it at
    // 400. At 300 the right-edge limit is 0 and the left margin of 12 wins.
    const w = _name.startsWith('a window narrower') ? 300 : W;
    expect(popoverPlace(x, y, w, H)).toEqual(want);
  });
});
