/*
 * Checks how key phrases are classed and keyed, and how a sentence is cut into word and gap
 * pieces. Marking goes by character ranges found without regard to case, and a piece is marked as
 * soon as a range touches it. Most cases therefore compare the marked pieces with the phrases
 * given.
 */
import { keyPhraseKind, keyPhraseSavedKey, lookupForm, sentencePieces } from './beginnerRules';

/** Marked pieces joined, to read which stretches are bold. */
const marks = (sentence: string, keys: string[], lang = 'en') =>
  sentencePieces(sentence, keys, lang)
    .filter((p) => p.marked)
    .map((p) => p.text);

test.each([
  ['look up', 'chunk'],
  ['look', 'word'],
  ['  look  ', 'word'],
  ["don't", 'word'],
  ['as well as', 'chunk'],
])('key phrase %j is a %s', (what, kind) => {
  expect(keyPhraseKind(what)).toBe(kind);
  expect(keyPhraseSavedKey(what)).toBe(`${kind}:${what.trim().toLowerCase()}`);
});

describe('marked sentence', () => {
  test('a phrase found twice is marked twice; an overlap with an earlier range adds nothing', () => {
    expect(marks('The cat saw the cat.', ['cat'])).toEqual(['cat', 'cat']);
    // "saw the" overlaps "the cat"'s second range only partly, so "saw" stays plain.
    expect(marks('saw the cat', ['the cat', 'saw the'])).toEqual(['the', ' ', 'cat']);
  });

  test('a phrase inside a word marks the whole word; gaps inside a phrase are marked', () => {
    // "art" covers characters 10 to 13 and the word "start" 8 to 13; they overlap, so the whole
    // word is marked.
    expect(marks('Time to start now', ['art'])).toEqual(['start']);
    // The phrase must occur letter for letter, and the "ed" in "looked up" breaks it.
    expect(marks('She looked up the word', ['look up'])).toEqual([]);
    expect(marks('Please look up the word', ['look up'])).toEqual(['look', ' ', 'up']);
  });

  test("words with apostrophes and hyphens stay whole and tappable; a final 's is dropped for the look-up", () => {
    const words = sentencePieces("I don't know John's well-known dog.", [], 'en').filter((p) => p.word).map((p) => p.text);
    expect(words).toEqual(['I', "don't", 'know', "John's", 'well-known', 'dog']);
    expect(words.map(lookupForm)).toEqual(['I', "don't", 'know', 'John', 'well-known', 'dog']);
    expect(lookupForm('Cat’S')).toBe('Cat');
  });

  test('a sentence without Latin words is one gap piece, marked as a whole when a phrase is in it', () => {
    const pieces = sentencePieces('今日は雨です', ['雨'], 'ja');
    // No word is matched, so the closing gap covers all six characters, and the range 3 to 4 marks
    // it.
    expect(pieces).toEqual([{ text: '今日は雨です', word: false, marked: true }]);
  });

  test('the pieces give the sentence back', () => {
    const s = '  Hello, world -- again!  ';
    expect(sentencePieces(s, ['world'], 'en').map((p) => p.text).join('')).toBe(s);
  });
});
