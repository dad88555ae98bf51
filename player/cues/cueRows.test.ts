/*
 * Checks the cue list's pure layout and row functions with small hand-made cues. Most row tests
 * build a model with rowModel and then ask activeTranslation or activeRuns what the active line
 * shows, passing the same options to both steps, since the model alone doesn't carry the mode or
 * the error texts. The highlight tests chain tokenize, highlightState and litRuns. Nothing is
 * shared between tests but constant fixtures.
 */
import type { Cue } from '../../shell/cues';
import type { ChunkTranslation } from '../../services/aiTypes';
import { coverDepths, cueTextSizes, estimateTextWidth, sameDepths, singleLineLeftAligned, spaced } from './cueListLayout';
import {
  abMarker,
  activeRuns,
  activeTranslation,
  highlightState,
  highlightWordCount,
  litRuns,
  rowModel,
  secondTrackLine,
  tokenize,
  type RowOptions,
} from './cueRows';

const cue = (start: number, end: number, text: string, index = 0): Cue => ({ index, start, end, text });

const base: RowOptions = { cues2: [], showZh: true, showEn: true, translationMode: 'normal' };

/**
 * The blanks around the first chunk show that the pieces are trimmed before joining. The linear
 * list is cut finer than the chunks, so the joined text reveals which of the two lists a mode
 * used.
 */
const chunked: ChunkTranslation = {
  chunks: [
    { en: ' I like ', cn: ' 我喜欢 ' },
    { en: 'green tea', cn: '绿茶' },
  ],
  linear: [
    { en: 'I', cn: '我' },
    { en: 'like', cn: '喜欢' },
    { en: 'green tea', cn: '绿茶' },
  ],
};

describe('sizes and widths', () => {
  // The text size is rounded before the line height is taken from it: 1.33 gives 21.945, so 22,
  // and 22 × 1.55 = 34.1 gives 34.
  test.each([
    [1.1, 18, 28, 14, 24],
    [1.2, 20, 31, 16, 27],
    [1.33, 22, 34, 18, 30],
    [1.45, 24, 37, 20, 33],
  ])('font scale %p', (scale, size, lh, zh, zhLh) => {
    expect(cueTextSizes(scale)).toEqual({ fontSize: size, lineHeight: lh, zhSize: zh, zhLineHeight: zhLh });
  });

  // The order of the checks matters: M is also a capital, but the wide letters are tested first,
  // so it counts 0.72 and not 0.62.
  test('per-character widths, first class that fits', () => {
    // space, CJK, M, capital, digit, comma, lower-case
    expect(estimateTextWidth(' 猫MA1,a', 10, false)).toBeCloseTo((0.32 + 0.95 + 0.72 + 0.62 + 0.62 + 0.32 + 0.52) * 10, 9);
    expect(estimateTextWidth(' ', 10, true)).toBeCloseTo(5.5, 9);
    expect(spaced('a b  c', true)).toBe('a\u2002b\u2002\u2002c');
    expect(spaced('a b', false)).toBe('a b');
  });

  // Eleven words return before any width is measured, so even a 2000 window doesn't centre them.
  // The long line has five words and measures 39.34 ems × 20 = 786.8. That exceeds 372 at window
  // 100, where the 240 floor applies, but not 1.55 × 768 = 1190.4 at window 800.
  test('the single-line view: ten short words stay centred unless too wide; eleven never do', () => {
    const ten = 'a b c d e f g h i j';
    expect(singleLineLeftAligned(ten, 'en', 20, false, 400)).toBe(false);
    expect(singleLineLeftAligned(ten + ' k', 'en', 20, false, 2000)).toBe(true);
    const long = 'Incomprehensibilities overwhelmingly characterise bureaucratic correspondence';
    expect(estimateTextWidth(long, 20, false)).toBeGreaterThan(1.55 * 240);
    expect(singleLineLeftAligned(long, 'en', 20, false, 100)).toBe(true);
    expect(singleLineLeftAligned(long, 'en', 20, false, 800)).toBe(false);
  });
});

describe('the line cover', () => {
  const rows = (y: number, height = 90) => new Map([[4, { y, height }]]);
  // With 31 per line, half is 15.5. Row top 85 leaves 15 covered, too little for one line. Offset
  // 126.5 covers 46.5, exactly one and a half lines, which already counts as two, so 62. Ten lines
  // at offset 400 are cut to the row's height of 90. Offset 2 covers nothing, whatever the row's
  // position.
  test.each([
    [100, 80, 31],
    [100, 85, 0],
    [126.5, 80, 62],
    [400, 80, 90],
    [2, -40, 0],
  ])('offset %p, row top %p: covered %p', (s, y, depth) => {
    const got = coverDepths(s, rows(y), 31);
    expect(got.get(4) ?? 0).toBe(depth);
  });

  // The last pair differs only in size. The comparison walks the first map alone, so without the
  // size check an extra row in the second would go unnoticed.
  test('maps compare by content', () => {
    expect(sameDepths(new Map([[1, 31]]), new Map([[1, 31]]))).toBe(true);
    expect(sameDepths(new Map([[1, 31]]), new Map([[1, 62]]))).toBe(false);
    expect(sameDepths(new Map([[1, 31]]), new Map([[1, 31], [2, 31]]))).toBe(false);
  });
});

describe('row contents', () => {
  // The midpoint is 12, which both cues touch; the first in list order wins.
  test('the second track: the cue covering the midpoint, also one ending exactly there', () => {
    const c = cue(10, 14, 'Hello');
    expect(secondTrackLine(c, [cue(8, 12, '你好', 0), cue(12, 15, '再见', 1)])).toBe('你好');
    expect(secondTrackLine(c, [cue(12.5, 15, '晚了')])).toBe('');
    expect(secondTrackLine(c, [])).toBe('');
  });

  // Index 4 ends the first range and starts the second, so it shows which marker takes precedence.
  test('A-B markers: A wins over B, then the dot inside a range', () => {
    const ranges = [
      { a: 2, b: 4 },
      { a: 4, b: 6 },
    ];
    expect([1, 2, 3, 4, 5, 6, 7].map((i) => abMarker(i, ranges))).toEqual([null, 'A', '•', 'A', '•', 'B', null]);
  });

  // Hidden text leaves the row text empty, and pairs need a non-empty one. Pinning the English
  // fills it again and so brings the pairs back.
  test('chunk mode with the text hidden: only the joined chunk translation; pinned text shows pairs', () => {
    const o: RowOptions = { ...base, showEn: false, translationMode: 'chunk', chunkTranslationMap: new Map([[0, chunked]]) };
    const hidden = rowModel(0, cue(0, 3, 'I like green tea'), o);
    expect(hidden).toMatchObject({ rowText: '', pairs: false, joinedZh: '我喜欢 / 绿茶' });
    expect(activeTranslation(0, hidden, o)).toEqual({ kind: 'line', text: '我喜欢 / 绿茶' });
    const pinned = rowModel(0, cue(0, 3, 'I like green tea'), { ...o, enPinned: { 0: 'I like green tea' } });
    expect(pinned.pairs).toBe(true);
  });

  // Row 1 has no chunk and no pinned text, so it falls through to the status, where an error text
  // replaces the progress message. The maps here are plain records, which the lookup accepts as
  // well as a Map.
  test('linear mode joins the pieces; a missing chunk translation shows its status or error', () => {
    const o: RowOptions = { ...base, translationMode: 'linear', chunkTranslationMap: { 0: chunked } };
    expect(rowModel(0, cue(0, 3, 'I like green tea'), o)).toMatchObject({ rowText: 'I like green tea', translation: '我，喜欢，绿茶' });
    const none = rowModel(1, cue(3, 5, 'More'), o);
    expect(activeTranslation(1, none, o)).toEqual({ kind: 'status', text: '正在生成顺译…' });
    expect(activeTranslation(1, none, { ...o, chunkTranslationErrors: { 1: '词块翻译失败' } })).toEqual({ kind: 'status', text: '词块翻译失败' });
  });

  // The second-track cue covers the midpoint, yet it isn't used while translations are off. A
  // pinned translation doesn't depend on that switch.
  test('translation off in chunk mode: no status line, only a revealed translation', () => {
    const o: RowOptions = { ...base, showZh: false, translationMode: 'chunk', cues2: [cue(0, 3, '二轨')] };
    const m = rowModel(0, cue(0, 3, 'Plain'), o);
    expect(activeTranslation(0, m, o)).toBeNull();
    const pinned = rowModel(0, cue(0, 3, 'Plain'), { ...o, zhPinned: { 0: '揭示的' } });
    expect(activeTranslation(0, pinned, o)).toEqual({ kind: 'line', text: '揭示的' });
  });

  // An empty segment map differs from none: it means the segments are still awaited, so the line
  // isn't split by the word pattern.
  test('segments: the whole text as one plain run while missing; words by their letters', () => {
    const m = rowModel(0, cue(0, 3, '私は猫です。'), base);
    expect(activeRuns(0, m, 'normal', new Map(), 'ja')).toEqual([{ text: '私は猫です。', isWord: false }]);
    const segs = new Map([[0, ['私', 'は', '猫', 'です', '。']]]);
    expect(activeRuns(0, m, 'normal', segs, 'ja').map((r) => r.isWord)).toEqual([true, true, true, true, false]);
    expect(highlightWordCount(0, m.rowText, segs, 'ja')).toBe(4);
  });
});

describe('the word highlight', () => {
  const line = 'One two three four five.';
  const c = cue(10, 20, line);
  const runs = tokenize(line, 'en');
  // Joins the text of the lit runs, so an expected string shows both the words and the gaps that
  // light. The 5 is the word count of the line.
  const lit = (t: number) => litRuns(runs, highlightState(c, t, line, 5, true)).map((on, k) => (on ? runs[k].text : '')).join('');

  // At 13 s the share is 0.3; 0.3 × 5 = 1.5, floored to 1, plus 1 gives two words.
  test('five words at 30 %: two words with the gap after each', () => {
    expect(lit(13)).toBe('One two ');
  });

  // At 19.85 the count has already reached five, so the flag, not the count, marks the final 0.14
  // s.
  test('the first word lights as the cue begins; all from 0.14 s before the end until 0.02 s after', () => {
    expect(lit(10)).toBe('One ');
    expect(lit(17.9)).toBe('One two three four ');
    expect(highlightState(c, 19.85, line, 5, true).all).toBe(false);
    expect(highlightState(c, 19.86, line, 5, true).all).toBe(true);
    expect(lit(19.86)).toBe(line);
    expect(lit(20.02)).toBe(line);
    expect(lit(20.03)).toBe('');
    expect(lit(9.99)).toBe('');
  });

  // The zero-length cue is turned away before its length is divided by. A text without words gives
  // -1 instead of 0, and neither lights a gap.
  test('a cue whose end equals its start never lights, nor does an empty row text or a switched-off highlight', () => {
    expect(highlightState(cue(5, 5, 'Hi there'), 5, 'Hi there', 2, true).words).toBe(0);
    expect(highlightState(c, 15, '', 5, true).words).toBe(0);
    expect(highlightState(c, 15, line, 5, false).words).toBe(0);
    expect(highlightState(c, 15, '…', 0, true).words).toBe(-1);
  });
});
