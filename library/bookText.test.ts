/*
 * Checks the word count across scripts: alphabetic runs count once, each CJK character counts
 * singly, and punctuation adds nothing, so mixed text sums both kinds.
 */
import { countBookWords } from './bookText';

test.each([
  ['English with a contraction and a number', "Don't stop in 1984.", 4],
  ['Hebrew', 'שלום עולם יפה', 3],
  ['Arabic', 'مرحبا بالعالم', 2],
  ['Devanagari with its vowel signs', 'नमस्ते दुनिया', 2],
  ['Thai runs count as one each', 'สวัสดี ครับ', 2],
  ['Cyrillic and Greek', 'Привет мир καλημέρα', 3],
  ['each CJK character is a word, beside Latin words', 'Hello 世界 and 日本語', 2 + 2 + 3],
  ['punctuation alone', '— … !!', 0],
])('%s', (_n, text, n) => {
  expect(countBookWords(text)).toBe(n);
});
