/*
 * Checks the band's arithmetic as pure functions and its records through the real key/value table.
 * Each expected figure follows from the bounds in hardMask.ts: width 50 to 96, height 20 to 45 and
 * 2 % kept free at the edges, so a changed bound shows up here as changed numbers. The cases build
 * their bands from the default one, and the database is closed once at the end.
 */
import { closeDatabases } from '../../shell/db';
import { kvGet, kvSet } from '../../shell/kv';
import {
  DEFAULT_HARD_SUBTITLE_MASK,
  loadHardSubtitleMask,
  maskDragged,
  maskSizeStep,
  normalMask,
  parseHardSubtitleMask,
  saveHardSubtitleMask,
  type HardSubtitleMaskValue,
} from './hardMask';

/**
 * Fields left out come from the default band: off, top 74, left 6, width 88, height 20.
 */
const mask = (over: Partial<HardSubtitleMaskValue>): HardSubtitleMaskValue => ({ ...DEFAULT_HARD_SUBTITLE_MASK, ...over });

afterAll(() => closeDatabases());

describe('the normal form', () => {
  // Size is clamped first and limits the position: width 120 becomes 96, which leaves 100 − 2 − 96
  // = 2 as the only possible left. With height 20 the lowest top is 100 − 2 − 20 = 78.
  it.each([
    ['width 120, left 40', mask({ width: 120, left: 40 }), { width: 96, left: 2 }],
    ['top 90 with height 20', mask({ top: 90 }), { top: 78 }],
    ['a band too small', mask({ width: 10, height: 5, left: -3, top: -3 }), { width: 50, height: 20, left: 2, top: 2 }],
    ['the default', mask({}), { top: 74, left: 6, width: 88, height: 20 }],
  ])('%s', (_name, v, want) => {
    expect(normalMask(v)).toMatchObject(want);
  });
});

describe('the records', () => {
  // Each bad field falls back to its own default while the good ones beside it are kept. Only a
  // real boolean true turns the band on; the text 'true' does not.
  it.each([
    ['no record', null, DEFAULT_HARD_SUBTITLE_MASK],
    ['not JSON', '{oops', DEFAULT_HARD_SUBTITLE_MASK],
    ['not an object', '42', DEFAULT_HARD_SUBTITLE_MASK],
    ['on as text', JSON.stringify({ on: 'true', top: 50 }), { ...DEFAULT_HARD_SUBTITLE_MASK, top: 50 }],
    ['fields not numbers', JSON.stringify({ on: true, top: 'x', left: null, width: 60 }), { on: true, top: 74, left: 6, width: 60, height: 20 }],
    ['out of bounds', JSON.stringify({ on: true, top: 90, left: 40, width: 120, height: 20 }), { on: true, top: 78, left: 2, width: 96, height: 20 }],
  ])('%s', (_name, text, want) => {
    expect(parseHardSubtitleMask(text)).toEqual(want);
  });

  // Saving writes width 120 untouched; the clamping to 96 happens on loading, which also moves
  // left from 6 to 2.
  it('keeps a saved band per item, stored as given', async () => {
    const odd = mask({ on: true, width: 120 });
    await saveHardSubtitleMask('item-a', odd);
    expect(JSON.parse((await kvGet('player.hardmask.item-a')) ?? '')).toEqual(odd);
    expect(await loadHardSubtitleMask('item-a')).toMatchObject({ on: true, width: 96, left: 2 });
    expect(await loadHardSubtitleMask('item-b')).toEqual(DEFAULT_HARD_SUBTITLE_MASK);
    await kvSet('player.hardmask.item-b', '');
    expect(await loadHardSubtitleMask('item-b')).toEqual(DEFAULT_HARD_SUBTITLE_MASK);
  });
});

describe('the size steps', () => {
  it('"缩小" at the smallest size keeps the band where it is', () => {
    // 50 − 8 is clamped back to 50, so the width changes by 0 and so does the centring shift.
    // Shifting by the unclamped step would make the band creep at each press.
    const smallest = mask({ width: 50, height: 20, left: 20, top: 40 });
    expect(maskSizeStep(smallest, -1)).toEqual(smallest);
  });

  it('"放大" at the largest size changes nothing', () => {
    const largest = mask({ width: 96, height: 45, left: 2, top: 20 });
    expect(maskSizeStep(largest, 1)).toEqual(largest);
  });

  it('grows about the centre and stays inside the box', () => {
    expect(maskSizeStep(mask({ width: 60, height: 20, left: 20, top: 40 }), 1)).toMatchObject({ width: 68, height: 25, left: 16, top: 37.5 });
    // Width 90 + 8 stops at 96, and left 2 − 3 = −1 is pulled back to 2. Top 76 − 2.5 = 73.5 is
    // then held at 100 − 2 − 25 = 73.
    expect(maskSizeStep(mask({ width: 90, height: 20, left: 2, top: 76 }), 1)).toMatchObject({ width: 96, height: 25, left: 2, top: 73 });
    expect(maskSizeStep(mask({ width: 66, height: 30, left: 10, top: 30 }), -1)).toMatchObject({ width: 58, height: 25, left: 14, top: 32.5 });
  });
});

describe('the drag', () => {
  const layer = { width: 400, height: 200 };
  it('moves by the share of the layer and stops 2 % from the edges', () => {
    // 40 of 400 points is 10 %, so left goes from 6 to 16; −20 of 200 takes top from 74 to 64.
    expect(maskDragged(mask({ width: 60 }), 40, -20, layer)).toMatchObject({ left: 16, top: 64, width: 60, height: 20 });
    expect(maskDragged(mask({}), 4000, 4000, layer)).toMatchObject({ left: 10, top: 78, width: 88, height: 20 });
    expect(maskDragged(mask({}), -4000, -4000, layer)).toMatchObject({ left: 2, top: 2 });
  });

  it('does nothing before the layer is laid out', () => {
    // One zero side is enough for null, which keeps the division by the layer size from giving an
    // infinite position.
    expect(maskDragged(mask({}), 40, 40, { width: 0, height: 200 })).toBeNull();
    expect(maskDragged(mask({}), 40, 40, { width: 400, height: 0 })).toBeNull();
  });
});
