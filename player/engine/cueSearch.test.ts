/*
 * Holds the indexed search against a plain front-to-back scan on tracks whose shapes could mislead
 * it, such as overlaps, equal starts and starts out of order. A second test covers input without
 * an answer and the index kept per track.
 */
import type { Cue } from '../../shell/cues';
import { activeCuePosition } from './cueSearch';

const cue = (index: number, start: number, end: number): Cue => ({ index, start, end, text: `line ${index}` });

// The plain definition the search must agree with.
const firstContaining = (cues: readonly Cue[], t: number) => cues.findIndex((c) => c.start <= t && c.end > t);

describe('the active cue', () => {
  test.each<[string, Cue[]]>([
    ['cues with gaps', [cue(0, 1, 2), cue(1, 3, 4), cue(2, 4, 5.5), cue(3, 8, 9)]],
    ['overlapping cues, a long one first', [cue(0, 0, 10), cue(1, 2, 3), cue(2, 4, 12), cue(3, 11, 13)]],
    ['a cue inside another that ends earlier', [cue(0, 1, 5), cue(1, 2, 3), cue(2, 6, 7)]],
    ['equal starts', [cue(0, 2, 3), cue(1, 2, 6), cue(2, 5, 7)]],
    ['starts out of order', [cue(0, 5, 6), cue(1, 1, 2), cue(2, 3, 7)]],
    ['zero-length cues', [cue(0, 1, 1), cue(1, 1, 2), cue(2, 2, 2)]],
  ])('%s: the first cue with start ≤ t < end at every time', (_name, cues) => {
    // Steps of 0.25 are exact in binary, so t hits the starts and ends themselves; pairing t with
    // the result makes a failure name its time.
    for (let t = -1; t <= 14; t += 0.25) expect([t, activeCuePosition(cues, t)]).toEqual([t, firstContaining(cues, t)]);
  });

  test('an empty track, a time that is not a number, and a track that grows in place', () => {
    expect(activeCuePosition([], 1)).toBe(-1);
    expect(activeCuePosition([cue(0, 0, 2)], Number.NaN)).toBe(-1);
    const track = [cue(0, 0, 1)];
    expect(activeCuePosition(track, 1.5)).toBe(-1);
    // The array stays the same object, so only its changed length makes the search rebuild the
    // kept index.
    track.push(cue(1, 1, 2));
    expect(activeCuePosition(track, 1.5)).toBe(1);
  });
});
