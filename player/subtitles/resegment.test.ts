/*
 * Checks how subtitle cues are cut and joined into new ones by mode. `segWordCap` turns the mode,
 * and for `adaptive` also the words per cue, into a word limit. `resegmentCues` is tried with cues
 * that carry word timings, where new times come from the words, and with plain lines, whose time
 * is divided among their pieces. The helpers build both sorts with times that can be worked out by
 * hand.
 */
import type { Cue, WordTiming } from '../../shell/cues';
import { resegmentCues, segWordCap } from './resegment';

/** One word a second, 0.1 s of silence after each, unless `gaps` says otherwise. */
function timed(words: string[], gaps: Record<number, number> = {}): WordTiming[] {
  // A word lasts 0.4 s, so with the usual gap word i starts at 0.5 × i; `gaps` is keyed by the
  // word that the silence follows.
  let t = 0;
  return words.map((word, i) => {
    const w = { word, start: t, end: t + 0.4 };
    t = w.end + (gaps[i] ?? 0.1);
    return w;
  });
}

const lineCue = (index: number, start: number, end: number, text: string): Cue => ({ index, start, end, text });
const shape = (cues: Cue[]) => cues.map((c) => [c.text, +c.start.toFixed(3), +c.end.toFixed(3)]);

describe('segWordCap', () => {
  const withCounts = (counts: number[]) => counts.map((n, i) => lineCue(i, i, i + 1, Array(n).fill('w').join(' ')));
  // In `adaptive` the longest cue alone doesn't decide: a list with a 30-word cue stays at 9999,
  // while one that peaks at 25 gets 12. An unknown mode gives 0.
  it.each([
    ['whole', [], 9999],
    ['longcap', [], 22],
    ['chunk', [], 12],
    ['adaptive', [], 9999],
    ['adaptive', [8, 9, 12, 15, 30], 9999],
    ['adaptive', [10, 18, 20, 25], 12],
    ['something else', [], 0],
  ])('%s over %j gives %d', (mode, counts, cap) => {
    expect(segWordCap(withCounts(counts as number[]), mode as string)).toBe(cap);
  });

  it('counts word timings before the text', () => {
    const cues: Cue[] = [0, 1, 2].map((i) => ({ ...lineCue(i, i, i + 1, 'short line'), words: timed(Array(20).fill('x')) }));
    expect(segWordCap(cues, 'adaptive')).toBe(12);
  });
});

describe('resegmentCues, word path', () => {
  it('cuts a 30-word sentence in "longcap" at the comma after the 12th word', () => {
    const words = Array.from({ length: 30 }, (_, i) => `w${i + 1}`);
    words[11] = 'w12,';
    words[29] = 'w30.';
    const all = timed(words);
    const cues: Cue[] = [
      { ...lineCue(0, 0, 10, ''), words: all.slice(0, 15) },
      { ...lineCue(1, 10, 20, ''), words: all.slice(15) },
    ];
    const out = resegmentCues(cues, 'longcap');
    expect(out.map((c) => c.text.split(' ').length)).toEqual([12, 18]);
    expect(out[0].text.endsWith('w12,')).toBe(true);
    // The cue's own 10 to 20 s don't count: word 13 starts at 12 × 0.5 = 6 s and word 30 ends at
    // 14.9 s.
    expect(out[1]).toEqual({ index: 1, start: all[12].start, end: all[29].end, text: words.slice(12).join(' ') });
    // `toEqual` ignores keys set to undefined, so the key itself is looked for.
    expect(out.some((c) => 'words' in c)).toBe(false);
  });

  it('cuts by time in "whole" when a sentence lasts more than 15.4 s, at the longest silence', () => {
    const words = Array.from({ length: 30 }, (_, i) => `w${i}`);
    // The pause moves the end from 14.9 s to 17.8 s, past the limit; the 25 words after the cut
    // last 12.4 s and stay together.
    const all = timed(words, { 4: 3 }); // a 3 s pause after the fifth word
    const out = resegmentCues([{ ...lineCue(0, 0, 30, ''), words: all.slice(0, 15) }, { ...lineCue(1, 0, 30, ''), words: all.slice(15) }], 'whole');
    expect(all[29].end - all[0].start).toBeGreaterThan(15.4);
    expect(out.map((c) => c.text.split(' ').length)).toEqual([5, 25]);
  });

  it('ends sentences at their marks and keeps short ones whole', () => {
    const all = timed(['Hi', 'there!', 'How', 'are', 'you?', 'Fine']);
    // The cue border falls inside the second sentence and causes no cut; `Fine` has no end mark
    // but still comes out as the last cue.
    const out = resegmentCues([{ ...lineCue(0, 0, 2, ''), words: all.slice(0, 3) }, { ...lineCue(1, 2, 4, ''), words: all.slice(3) }], 'chunk');
    expect(out.map((c) => c.text)).toEqual(['Hi there!', 'How are you?', 'Fine']);
    expect(out.map((c) => c.index)).toEqual([0, 1, 2]);
  });
});

describe('resegmentCues, line path', () => {
  it('shares each line out into pieces and gathers them into sentences', () => {
    // Each line holds two pieces of 1 s: `How are` at 1 to 2 and `you?` at 2 to 3 join into 1 to
    // 3.
    const out = resegmentCues([lineCue(0, 0, 2, 'Hello there. How are'), lineCue(1, 2, 4, 'you? Fine.')], 'longcap');
    expect(shape(out)).toEqual([
      ['Hello there.', 0, 1],
      ['How are you?', 1, 3],
      ['Fine.', 3, 4],
    ]);
  });

  it('lets a closing quotation mark end the first piece', () => {
    const out = resegmentCues([lineCue(0, 0, 2, 'He said "stop." Then he left'), lineCue(1, 2, 3, 'the room.')], 'longcap');
    expect(shape(out)).toEqual([
      ['He said "stop."', 0, 1],
      ['Then he left the room.', 1, 3],
    ]);
  });

  it('cuts a long sentence once, after the piece that ends on a clause mark', () => {
    const many = (n: number, tail: string) => Array(n).fill('word').join(' ') + tail;
    // The 24 words exceed the `chunk` limit of 12, and the cut falls after the comma at 8. The 16
    // words left are over the limit too but aren't cut again.
    const cues = [lineCue(0, 0, 4, many(8, ',')), lineCue(1, 4, 8, many(8, '')), lineCue(2, 8, 12, many(8, '.'))];
    const out = resegmentCues(cues, 'chunk');
    expect(shape(out)).toEqual([
      [many(8, ','), 0, 4],
      [`${many(8, '')} ${many(8, '.')}`, 4, 12],
    ]);
  });
});

describe('resegmentCues, small inputs', () => {
  it('gives back a single cue unchanged, as a copy with its word timings', () => {
    const cue: Cue = { ...lineCue(3, 1, 2, 'One line. Two lines.'), words: timed(['One', 'line.']) };
    // A lone cue keeps both its sentences and its index 3, where the joined results above are
    // numbered from 0.
    const out = resegmentCues([cue], 'chunk');
    expect(out).toEqual([cue]);
    expect(out[0]).not.toBe(cue);
    expect(out[0].words).not.toBe(cue.words);
    expect(resegmentCues([], 'longcap')).toEqual([]);
  });
});
