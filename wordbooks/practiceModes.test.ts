/*
 * Fixes the order and names of the practice modes and the fallback of their lookup.
 */
import { ICON } from '../shell/icons';
import { BOOK_PRACTICE_MODES, bookPracticeModeInfo } from './practiceModes';

test('five modes in order, each with an icon of the icon table', () => {
  expect(BOOK_PRACTICE_MODES.map((m) => [m.key, m.name, m.shortName])).toEqual([
    ['flash', '闪卡背诵', '闪卡'],
    ['spell', '拼写练习', '拼写'],
    ['context', '语境背诵', '语境'],
    ['context-choice', '语境选词', '选词'],
    ['crush', '消消乐', '消消乐'],
  ]);
  // A missing table entry would leave a mode without its picture.
  for (const m of BOOK_PRACTICE_MODES) expect(ICON[m.icon]).toBeTruthy();
});

test.each([
  ['context-choice', 'context-choice'],
  ['crush', 'crush'],
  ['sort', 'flash'],
  ['', 'flash'],
  [undefined, 'flash'],
  [null, 'flash'],
  ['Flash', 'flash'],
])('bookPracticeModeInfo(%p) is the %s row', (key, expected) => {
  // Matching is case-sensitive: "Flash" reaches the first row only through the fallback.
  expect(bookPracticeModeInfo(key).key).toBe(expected);
});

test('the fourth row is context-choice', () => {
  // toBe demands the table's own row, not a copy.
  expect(bookPracticeModeInfo('context-choice')).toBe(BOOK_PRACTICE_MODES[3]);
});
