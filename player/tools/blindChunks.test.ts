/*
 * Pins the chunk builder, the shuffle, the row packing and the translation splitter to literal
 * results, so a changed cost, rounding rule or generator constant shows up as a different cut or
 * order. A helper builds a four-second cue, which makes the even word times easy to work out by
 * hand. Beside the literal values stand general rules: word ranges run on without gaps, a shuffle
 * keeps its members, and inputs are left alone.
 */
import type { Cue } from '../../shell/cues';
import {
  blindChunkDisplayText,
  hash,
  makeBlindChunks,
  packBlindChunksForRows,
  shuffleBlindChunks,
  splitBlindTranslation,
} from './blindChunks';

const STORE = 'So I went to the store because I needed some milk, and then I came home.';
const cue = (text: string, extra: Partial<Cue> = {}): Cue => ({ index: 0, start: 10, end: 14, text, ...extra });

test('hash is FNV-1a over UTF-16 units', () => {
  // Fixed numbers matter because the hash goes into both the chunk ids and the shuffle's starting
  // state: a different hash would change ids and orders for the same sentence.
  expect(hash('abc')).toBe(440920331);
  expect(hash(`yt-abc:3:${STORE}`)).toBe(3046444749);
});

test('the worked sentence: four chunks on break words and the comma, evenly timed', () => {
  // Sixteen words give 16 / 3.6 = 4.44, so four chunks. The even cuts would be 4, 8 and 12; "to"
  // at word 3 costs 4 - 5 = -1 and beats 4, while "and" at word 11 after a comma costs 4 - 5 - 7 =
  // -8 and beats 12.
  const chunks = makeBlindChunks(cue(STORE));
  expect(chunks.map((c) => [c.text, c.wordStart, c.wordEnd])).toEqual([
    ['So I went', 0, 3],
    ['to the store because I', 3, 8],
    ['needed some milk,', 8, 11],
    ['and then I came home.', 11, 16],
  ]);
  // Four seconds over sixteen words is 0.25 s a word. The second chunk spans words 3 to 8, so
  // 10.75 to 12, widened by 0.035 before and 0.055 after; the outer edges stay at 10 and 14.
  expect(chunks.map((c) => [c.start, c.end].map((t) => +t.toFixed(3)))).toEqual([
    [10, 10.805],
    [10.715, 12.055],
    [11.965, 12.805],
    [12.715, 14],
  ]);
  // The hashed slice keeps its trailing space although the chunk's text is trimmed.
  expect(chunks[0].id).toBe(`0-${hash('So I went ')}`);
  expect(shuffleBlindChunks(chunks, `yt-abc:3:${STORE}`).map((c) => c.wordStart)).toEqual([0, 8, 11, 3]);
});

test.each([
  ['', []],
  ['[Music] [APPLAUSE]', []],
  ['123', []],
  ['你好', []],
  ['[Music] Hello', ['Hello']],
  ['Hi there', ['Hi', 'there']],
  ["Don't stop now", ["Don't stop", 'now']],
])('%j cuts into %j', (text, texts) => {
  const chunks = makeBlindChunks(cue(text));
  expect(chunks.map((c) => c.text)).toEqual(texts);
  // With ranges that start at word 0 and follow on without gap or overlap, the last wordEnd equals
  // the summed lengths.
  if (chunks.length) expect(chunks[chunks.length - 1].wordEnd).toBe(chunks.reduce((n, c) => n + c.wordEnd - c.wordStart, 0));
});

test('word timings: used when they cover every word, an entry of two words shares its span; else the even spread', () => {
  // "U.S." holds two words and "..." none, so these four entries yield four spans: U gets 10.4 to
  // 10.8 and S gets 10.8 to 11.2.
  const words = [
    { word: 'The', start: 10, end: 10.4 },
    { word: 'U.S.', start: 10.4, end: 11.2 },
    { word: '...', start: 11.2, end: 11.3 },
    { word: 'team', start: 11.3, end: 12 },
  ];
  // "The U S team": four words, two chunks of two.
  const timed = makeBlindChunks(cue('The U.S. team', { words }));
  expect(timed.map((c) => [c.text, +c.start.toFixed(3), +c.end.toFixed(3)])).toEqual([
    ['The U.', 10, 10.855],
    ['S. team', 10.765, 12.055],
  ]);
  const short = makeBlindChunks(cue('The U.S. team wins', { words }));
  expect(short[0].start).toBe(10);
  // Four timed words for five: the even spread, "The U S" then "team wins".
  expect(+short[0].end.toFixed(3)).toBe(+(10 + 4 * (3 / 5) + 0.055).toFixed(3));
});

describe('shuffle', () => {
  const ids = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `${i}-x` }));
  test('one chunk stays; two always swap; never the sentence order; the same seed the same order', () => {
    expect(shuffleBlindChunks(ids(1), 's')).toEqual(ids(1));
    for (const seed of ['a', 'b', 'c', 'item:1:text', '']) {
      // Two chunks have just one other order, so the seed makes no difference here.
      expect(shuffleBlindChunks(ids(2), seed).map((c) => c.id)).toEqual(['1-x', '0-x']);
      for (const n of [3, 4, 5, 6]) {
        const out = shuffleBlindChunks(ids(n), seed).map((c) => c.id);
        expect(out).not.toEqual(ids(n).map((c) => c.id));
        // Sorting both sides checks that nothing was lost or doubled.
        expect([...out].sort()).toEqual(ids(n).map((c) => c.id).sort());
        expect(shuffleBlindChunks(ids(n), seed).map((c) => c.id)).toEqual(out);
      }
    }
  });
  test('the input list is left as it was', () => {
    const input = ids(4);
    shuffleBlindChunks(input, 'x');
    expect(input).toEqual(ids(4));
  });
});

test('packing pulls a narrower chunk forward to fill a row; a chunk wider than the row fills one alone', () => {
  const cs = [200, 150, 90, 120].map((w) => ({ id: String(w), text: 'x' }));
  const widths = new Map(cs.map((c) => [c.id, Number(c.id)]));
  // After 200 the row has 300 - 200 - 7 = 93 left: 150 does not fit, 90 does. The next row starts
  // with 150, leaving 143, enough for 120.
  expect(packBlindChunksForRows(cs, 300, 7, widths).map((c) => c.id)).toEqual(['200', '90', '150', '120']);
  const wide = [{ id: 'w', text: 'x' }, { id: 'n', text: 'x' }];
  // The width 900 is capped at the row's 300, which leaves no room beside it. This call also
  // covers widths given as a plain record instead of a Map.
  expect(packBlindChunksForRows(wide, 300, 7, { w: 900, n: 10 }).map((c) => c.id)).toEqual(['w', 'n']);
  // Estimates: "Mil" = 10.2 + 4.4 + 4.4 + 36 = 55 -> two fit a row of 120.
  const est = ['Mil', 'Mil', 'Mil'].map((t, i) => ({ id: String(i), text: t }));
  expect(packBlindChunksForRows(est, 117).map((c) => c.id)).toEqual(['0', '1', '2']);
});

test('display text drops punctuation but keeps hyphens and apostrophes', () => {
  expect(blindChunkDisplayText('“Hello,” she said — (quietly)…')).toBe('Hello she said quietly');
  expect(blindChunkDisplayText("well-known, isn't it?")).toBe("well-known isn't it");
});

// Eleven characters without a mark are halved at 6, then the longer half at 3. Four clauses of 3,
// 3, 3 and 4 characters for two pieces merge to 6, 3, 4 and then 6, 7. Two characters are too
// short to halve, so fewer pieces than asked come back.
test.each([
  ['我们今天去公园玩了很久', 3, ['我们今', '天去公', '园玩了很久']],
  ['好的，谢谢，再见，明天见。', 2, ['好的，谢谢，', '再见，明天见。']],
  ['你好', 3, ['你好']],
  ['   ', 2, []],
  ['你好', 0, []],
])('splitBlindTranslation(%j, %i)', (text, n, want) => {
  expect(splitBlindTranslation(text, n)).toEqual(want);
});
