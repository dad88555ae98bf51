/*
 * Checks the local shadowing score with whole expected results for chosen lengths and loudness
 * readings, then the verdict and sound for scores around their limits. The readings are mostly
 * runs of one value, so the voiced share can be worked out by hand.
 */
import { previewAssessment, shadowSound, shadowVerdict } from './previewScore';

const times = (n: number, db: number) => Array.from({ length: n }, () => db);

// The first row traced: five words expect 2150 ms, but the 2000 ms cue limits that to 2400. 2150 /
// 2400 gives completeness 90. Sixteen of twenty readings are voiced, so rhythm is 80 - 1.9, or 78,
// and the score 58.5 + 27.3, or 86. The last word covers just the four silent readings and is
// weak.
test.each([
  {
    name: 'five words, a little short, the last readings silent',
    args: ['One two three four five.', 2000, 2150, [...times(16, -30), ...times(4, -60)]] as const,
    want: { completeness: 90, rhythm: 78, score: 86, wordLevels: ['good', 'good', 'good', 'good', 'weak'] },
  },
  {
    name: 'three words, no cue length, no readings',
    args: ['one two three', 0, 1000, []] as const,
    want: { completeness: 78, rhythm: 65, score: 73, wordLevels: ['fair', 'fair', 'fair'] },
  },
  {
    name: 'read too slowly',
    args: ['a b c d', 3000, 4000, []] as const,
    want: { completeness: 83, rhythm: 54, score: 73, wordLevels: ['fair', 'fair', 'fair', 'fair'] },
  },
  {
    name: 'twice the expected length, everything silent',
    args: ['', 400, 1800, times(10, -70)] as const,
    want: { completeness: 72, rhythm: 0, score: 47, wordLevels: ['weak'] },
  },
  {
    name: 'exactly the expected length, all voiced',
    args: ['', 0, 900, times(5, -20)] as const,
    want: { completeness: 100, rhythm: 100, score: 100, wordLevels: ['good'] },
  },
  {
    name: 'readings at exactly -48 dB are silent; non-finite ones are dropped',
    args: ['', 0, 900, [-48, -48, NaN, Infinity]] as const,
    want: { completeness: 100, rhythm: 0, score: 65, wordLevels: ['weak'] },
  },
  {
    name: 'only non-finite readings use the no-reading formulas',
    args: ['', 0, 900, [NaN]] as const,
    want: { completeness: 100, rhythm: 72, score: 90, wordLevels: ['good'] },
  },
  {
    name: 'far too long never goes below 0',
    args: ['', 0, 900 * 6, []] as const,
    want: { completeness: 0, rhythm: 0, score: 0, wordLevels: ['weak'] },
  },
])('$name', ({ args, want }) => {
  const got = previewAssessment(args[0], args[1], args[2], [...args[3]]);
  expect(got).toEqual({ ...want, source: 'preview' });
  expect(got.accuracy).toBeUndefined();
});

// Pairs each limit with the score just below it. The verdict changes at 92, 80 and 65 but the
// sound at 75, so the same verdict comes with either sound between 65 and 79.
test.each([
  [92, '很棒', 'win'],
  [91, '读得很完整', 'win'],
  [80, '读得很完整', 'win'],
  [79, '再顺一点', 'win'],
  [75, '再顺一点', 'win'],
  [74, '再顺一点', 'correct'],
  [65, '再顺一点', 'correct'],
  [64, '再来一遍', 'correct'],
])('score %i reads %s and plays %s', (score, verdict, sound) => {
  expect(shadowVerdict(score)).toBe(verdict);
  expect(shadowSound(score)).toBe(sound);
});
