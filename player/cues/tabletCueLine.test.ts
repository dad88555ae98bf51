/*
 * Checks the tablet's cue line in two independent parts. The first cuts a text into tokens with
 * padCueTokens, gets a lit count from lineHighlight and spreads it over the tokens with litTokens.
 * The second drives createCardDrag through a small host under fake timers, in the order start,
 * wait, move, end.
 */
import { createCardDrag, lineHighlight, litTokens, padCueTokens, WORD_CHAR } from './tabletCueLine';

describe('padCueTokens', () => {
  it('cuts a spaced language at its words, keeping the gaps', () => {
    expect(padCueTokens('"Hi," she said.', 'en', undefined, 0)).toEqual([
      { text: '"', isWord: false },
      { text: 'Hi', isWord: true },
      { text: '," ', isWord: false },
      { text: 'she', isWord: true },
      { text: ' ', isWord: false },
      { text: 'said', isWord: true },
      { text: '.', isWord: false },
    ]);
  });

  // Text without a word still yields one plain token, even when it is empty, so the result is
  // never an empty list. A segment map with no entry or an empty list for the index also gives the
  // whole text unsplit.
  it.each([
    ['no word at all', '…', undefined, [{ text: '…', isWord: false }]],
    ['an empty text', '', undefined, [{ text: '', isWord: false }]],
    ['no segments yet for the index', 'こんにちは世界', new Map([[1, ['x']]]), [{ text: 'こんにちは世界', isWord: false }]],
    ['an empty segment list', 'こんにちは', new Map([[0, []]]), [{ text: 'こんにちは', isWord: false }]],
    [
      'segments with punctuation',
      'こんにちは、世界',
      new Map([[0, ['こんにちは', '、', '世界']]]),
      [
        { text: 'こんにちは', isWord: true },
        { text: '、', isWord: false },
        { text: '世界', isWord: true },
      ],
    ],
  ])('%s', (_name, text, segments, want) => {
    expect(padCueTokens(text, 'ja', segments, 0)).toEqual(want);
  });

  it('knows the word characters of the scripts it lights', () => {
    expect(['a', '7', 'é', 'ř', 'か', 'カ', '中', '한'].every((c) => WORD_CHAR.test(c))).toBe(true);
    expect(['、', '。', ' ', '!', '—'].some((c) => WORD_CHAR.test(c))).toBe(false);
  });
});

describe('the highlight', () => {
  const cue = { start: 10, end: 14 };
  // At 12 s half the cue has passed: 0.5 × 8 = 4, plus 1 lights five. At 13.85 all eight count as
  // lit, but the line is finished only from 14 − 0.14.
  it.each([
    [9.99, 0, false],
    [10, 1, false],
    [12, 5, false],
    [13.85, 8, false],
    [13.86, 8, true],
    [14.02, 8, true],
    [14.05, 0, false],
  ])('at %p s: %p lit', (t, lit, finished) => {
    expect(lineHighlight(cue, 8, t)).toEqual({ lit, finished });
  });

  it('lights nothing for a cue without length or words', () => {
    expect(lineHighlight({ start: 3, end: 3 }, 4, 3)).toEqual({ lit: 0, finished: false });
    expect(lineHighlight(cue, 0, 11)).toEqual({ lit: 0, finished: false });
    expect(lineHighlight(null, 4, 11)).toEqual({ lit: 0, finished: false });
  });

  // A gap copies the state of the word before it, and the leading blank has none. Once finished,
  // every token lights, that blank included.
  it('lights a gap after a lit word, never one before the first word', () => {
    const tokens = padCueTokens(' one two three', 'en', undefined, 0);
    expect(litTokens(tokens, { lit: 2, finished: false })).toEqual([false, true, true, true, true, false]);
    expect(litTokens(tokens, { lit: 0, finished: false })).toEqual([false, false, false, false, false, false]);
    expect(litTokens(tokens, { lit: 3, finished: true }).every(Boolean)).toBe(true);
  });
});

describe('the card drag', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The offset lives in the host, not in the drag, which reads it again at each start. The list
  // records only the changes reported to the host.
  function card(start = -12) {
    let offset = start;
    const over: boolean[] = [];
    const armed = jest.fn();
    const drag = createCardDrag({
      offset: () => offset,
      setOffset: (o) => (offset = o),
      setOverVideo: (v) => over.push(v),
      armed,
    });
    return { drag, armed, over, offset: () => offset };
  }

  // The early move of 8 stays within the slop of 12, so the timer keeps running. Moves count from
  // the start of the touch, not from the last move: −12 − 500 is held at −390, and −12 + 100 at
  // 22. The video flag is reported once per crossing of −120, so the second move adds nothing.
  it('moves only once held for 350 ms, within its bounds', () => {
    const c = card();
    c.drag.start();
    jest.advanceTimersByTime(349);
    c.drag.move(0, -8);
    expect(c.offset()).toBe(-12);
    jest.advanceTimersByTime(1);
    expect(c.armed).toHaveBeenCalledTimes(1);
    c.drag.move(0, -200);
    expect(c.offset()).toBe(-212);
    expect(c.over).toEqual([true]);
    c.drag.move(0, -500);
    expect(c.offset()).toBe(-390);
    c.drag.move(0, 100);
    expect(c.offset()).toBe(22);
    expect(c.over).toEqual([true, false]);
    c.drag.end();
    c.drag.move(0, -100);
    expect(c.offset()).toBe(22);
  });

  // A move of 20 exceeds the slop and clears the timer, so waiting longer can't arm this touch;
  // that takes a new start.
  it('lets a quick swipe go: it moves nothing and never arms', () => {
    const c = card();
    c.drag.start();
    jest.advanceTimersByTime(100);
    c.drag.move(0, -20);
    jest.advanceTimersByTime(1000);
    c.drag.move(0, -200);
    expect(c.armed).not.toHaveBeenCalled();
    expect(c.offset()).toBe(-12);
  });

  // At −300 the card already lies over the video, so the first report is false, when −50 leaves
  // it.
  it('drags from where the card was left', () => {
    const c = card(-300);
    c.drag.start();
    jest.advanceTimersByTime(350);
    c.drag.move(0, 250);
    expect(c.offset()).toBe(-50);
    expect(c.over).toEqual([false]);
    c.drag.end();
    expect(jest.getTimerCount()).toBe(0);
  });
});
