/*
 * Runs two tables through the text helpers: one pins how labels, lead-ins, quotes and separators
 * are removed until the first non-empty piece is left, the other that a bracketed note is dropped
 * only at the very end.
 */
import { primaryChineseMeaning, pronounceableEnglishForm } from './meaning';

test.each([
  ['', ''],
  ['   ', ''],
  [null, ''],
  ['n. 苹果', '苹果'],
  ['vt. 放弃，抛弃；n. 放任', '放弃'],
  ['adj./adv. 早的；早地', '早的'],
  ['n.&v. 希望', '希望'],
  ['modal v. 能够，可以', '能够'],
  ['意为“坚持不懈”', '坚持不懈'],
  ['表示 “很快地”，迅速', '很快地'],
  ['指：出发；离开', '出发'],
  ['“苹果”', '苹果'],
  ['鸟，禽', '鸟'],
  ['查找 / 查阅', '查找'],
  ['，；首先', '首先'],
  ['apple; 苹果', 'apple'],
  ['n.', ''],
])('primaryChineseMeaning(%p) = %p', (input, want) => {
  expect(primaryChineseMeaning(input as string)).toBe(want);
});

test.each([
  ['abandoned（过去式）', 'abandoned'],
  ['abandoning (现在分词) ', 'abandoning'],
  ['give up', 'give up'],
  ['look (at) sth. (短语)', 'look (at) sth.'],
  ['  runs  ', 'runs'],
])('pronounceableEnglishForm(%p) = %p', (form, want) => {
  expect(pronounceableEnglishForm(form)).toBe(want);
});
