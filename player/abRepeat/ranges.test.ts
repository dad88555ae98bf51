/*
 * Checks which A-B ranges survive normalising, which of those fit a given cue list, and what is
 * written to and read back from the key/value table. The first two are pure calls; the stored
 * cases go through the real save and load functions, with the databases closed after each test.
 */
import { closeDatabases } from '../../shell/db';
import { kvGet, kvSet } from '../../shell/kv';
import { loadAbRepeatRanges, normalizeRanges, rangesValidFor, saveAbRepeatRanges } from './ranges';

afterEach(() => closeDatabases());

describe('normalizeRanges', () => {
  // Each row holds the title, the raw input and the expected ranges; only the title fills the %s.
  test.each([
    ['not an array', { a: 0, b: 1 }, []],
    ['null', null, []],
    ['empty', [], []],
    [
      'drops bad elements, extra members and sorts by a',
      [{ a: 5, b: 9, x: 1 }, { a: 2, b: 2 }, { a: 1.5, b: 3 }, { a: 0, b: 4 }],
      [{ a: 0, b: 4 }, { a: 5, b: 9 }],
    ],
    ['reversed and negative', [{ a: 7, b: 3 }, { a: -1, b: 2 }, { a: '1', b: 2 }, [1, 2], 'x'], []],
    [
      'overlaps and repeats stay; equal starts keep their order',
      [{ a: 3, b: 8 }, { a: 1, b: 4 }, { a: 3, b: 5 }, { a: 1, b: 4 }],
      [{ a: 1, b: 4 }, { a: 1, b: 4 }, { a: 3, b: 8 }, { a: 3, b: 5 }],
    ],
    ['infinite and NaN', [{ a: 0, b: Infinity }, { a: NaN, b: 2 }], []],
  ])('%s', (_, value, want) => {
    expect(normalizeRanges(value)).toEqual(want);
  });

  test('ranges past the cue list stay stored but are not usable', () => {
    // With 10 cues the last index is 9, so b = 9 still fits and b = 10 does not.
    expect(rangesValidFor([{ a: 5, b: 9 }, { a: 0, b: 2 }, { a: 3, b: 10 }], 10)).toEqual([{ a: 0, b: 2 }, { a: 5, b: 9 }]);
  });
});

describe('stored ranges', () => {
  test('round-trip normalised under the item key; clearing stores []', async () => {
    await saveAbRepeatRanges('it-1', [{ a: 5, b: 9 }, { a: 1, b: 3 }, { a: 4, b: 4 }]);
    // Compared as raw text, so the member order and the absence of {4, 4}, whose b is not above a,
    // are fixed too.
    expect(await kvGet('player.ab-repeat.it-1')).toBe('[{"a":1,"b":3},{"a":5,"b":9}]');
    expect(await loadAbRepeatRanges('it-1')).toEqual([{ a: 1, b: 3 }, { a: 5, b: 9 }]);
    await saveAbRepeatRanges('it-1', []);
    expect(await kvGet('player.ab-repeat.it-1')).toBe('[]');
    expect(await loadAbRepeatRanges('it-1')).toEqual([]);
  });

  test('nothing stored or a broken value gives no ranges', async () => {
    expect(await loadAbRepeatRanges('none')).toEqual([]);
    await kvSet('player.ab-repeat.bad', '[{"a":0,');
    expect(await loadAbRepeatRanges('bad')).toEqual([]);
    // This is valid JSON but not an array, so normalizeRanges turns it away rather than the
    // parser.
    await kvSet('player.ab-repeat.obj', '{"a":0,"b":3}');
    expect(await loadAbRepeatRanges('obj')).toEqual([]);
  });
});
