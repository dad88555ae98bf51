/*
 * Checks how linear translation pieces are joined into one line and which colour a stored key and
 * the night flag give.
 */
import { joinLinearTranslation, WORD_HIGHLIGHT_COLORS, wordHighlightColor } from './wordHighlight';

describe('joinLinearTranslation', () => {
  // A mark on either side of a seam suppresses the added comma, and blank pieces never form a
  // seam.
  test.each([
    ['one full-width comma at a bare seam, whatever the blanks', ['  我  ', '\t喜欢 猫 '], '我，喜欢 猫'],
    ['after a full-width colon, and a lone full stop', ['他说：', '走吧', '。'], '他说：走吧。'],
    ['blank pieces skipped, also at the start', ['', '   ', '今天', '', '下雨'], '今天，下雨'],
    ['an ASCII comma or full stop at the end stops the comma', ['好,', '行.', '走'], '好,行.走'],
    ['punctuation at the start of a piece', ['我们', '、你们'], '我们、你们'],
    ['nothing', [], ''],
  ])('%s', (_name, pieces, joined) => {
    expect(joinLinearTranslation(pieces)).toBe(joined);
  });
});

describe('wordHighlightColor', () => {
  test.each([
    ['purple', true, '#B69CFF'],
    ['red', false, '#D34F4F'],
    ['green', false, '#2F6FD0'],
    ['green', true, '#78A9FF'],
    ['', false, '#2F6FD0'],
    [undefined, true, '#78A9FF'],
  ])('%p at night %p gives %p', (key, night, colour) => {
    expect(wordHighlightColor(key, night)).toBe(colour);
  });

  // The order matters beyond the menu: the fallback blue is taken by its position, the third
  // entry.
  test('the menu order', () => {
    expect(WORD_HIGHLIGHT_COLORS.map((c) => c.key)).toEqual(['red', 'yellow', 'blue', 'purple']);
  });
});
