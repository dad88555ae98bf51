/*
 * Checks the picker's state functions as plain calls, with no component rendered. States are built
 * by feeding row taps into EMPTY_PICKER, or from saved ranges, and the results go into the
 * functions that derive texts, row looks and the confirm card. Rows count from 0 in the state and
 * from 1 in the texts, so A at row 3 reads as 第 4 句. None of these functions changes the state it
 * is given, so EMPTY_PICKER can start one test after another.
 */
import {
  askConfirm,
  clearOffered,
  commitRange,
  confirmText,
  doneEnabled,
  EMPTY_PICKER,
  guideText,
  nextRangeOffered,
  pickerFrom,
  pickerRow,
  pickerSelection,
  tapRow,
  type PickerState,
} from './pickerState';

/**
 * Folds the rows through tapRow from left to right; the index and array that reduce also passes
 * are ignored, since tapRow takes two parameters.
 */
const taps = (s: PickerState, ...rows: number[]) => rows.reduce(tapRow, s);

describe('tapping rows', () => {
  test('A, then B, B moves, tapping A clears both', () => {
    let s = taps(EMPTY_PICKER, 3);
    expect([s.a, s.b]).toEqual([3, null]);
    expect(guideText(s)).toBe('第 1 段：继续向下点击终点 B');
    s = tapRow(s, 7);
    expect([s.a, s.b]).toEqual([3, 7]);
    expect(guideText(s)).toBe('第 1 段：第 4–8 句');
    // Row 5 lies after A, so only B moves; the second tap on it hits B itself and drops B alone.
    s = tapRow(s, 5);
    expect([s.a, s.b]).toEqual([3, 5]);
    s = tapRow(s, 5);
    expect([s.a, s.b]).toEqual([3, null]);
    s = taps(s, 5, 3);
    expect([s.a, s.b]).toEqual([null, null]);
    expect(guideText(s)).toBe('点击一句，设为起点 A');
  });

  test('a tap before A moves A and clears B', () => {
    const s = taps(EMPTY_PICKER, 6, 9, 2);
    expect([s.a, s.b]).toEqual([2, null]);
  });

  test('after committing 2–6, rows up to 6 are taken and rows 0–1 dimmed', () => {
    const { state: s, scrollTo } = commitRange(taps(EMPTY_PICKER, 2, 6), 20);
    expect(scrollTo).toBe(7);
    expect(guideText(s)).toBe('已设置 1 段，点击一句设为第 2 段起点 A');
    for (let i = 0; i <= 6; i++) expect(tapRow(s, i)).toEqual(s);
    // Rows 0 and 1 are before the limit and outside the range; rows 2 to 6 cannot be tapped
    // either, but being inside keeps them undimmed.
    expect([0, 1].map((i) => pickerRow(s, i, '').unavailable)).toEqual([true, true]);
    expect([2, 4, 6].map((i) => pickerRow(s, i, '').inside)).toEqual([true, true, true]);
    expect(pickerRow(s, 4, '').unavailable).toBe(false);
    expect(pickerRow(s, 2, 'Hi').label).toBe('第 3 句，A 点，Hi');
    expect(pickerRow(s, 6, 'Hi').marker).toBe('B');
    expect(pickerRow(s, 9, 'Hi')).toMatchObject({ marker: '10', selected: false, unavailable: false, label: '第 10 句，Hi' });
  });

  test('the next-range key needs room for a further range', () => {
    // B + 2 must stay below the cue count: with 10 cues and B at 7, rows 8 and 9 are left for an A
    // and a later B, while B at 8 leaves only row 9.
    expect(nextRangeOffered(taps(EMPTY_PICKER, 2, 7), 10)).toBe(true);
    expect(nextRangeOffered(taps(EMPTY_PICKER, 2, 8), 10)).toBe(false);
    expect(nextRangeOffered(taps(EMPTY_PICKER, 2), 10)).toBe(false);
  });
});

describe('finishing', () => {
  test('one committed range and nothing selected confirms that range', () => {
    const { state } = commitRange(taps(EMPTY_PICKER, 2, 6), 20);
    expect(doneEnabled(state)).toBe(true);
    const asked = askConfirm(state);
    expect(asked.confirm).toBe(true);
    expect(pickerSelection(asked)).toEqual([{ a: 2, b: 6 }]);
    expect(confirmText(pickerSelection(asked))).toBe('将循环播放第 3 句到第 7 句。');
    // A pending A alone keeps "完成" off.
    expect(doneEnabled(tapRow(state, 9))).toBe(false);
  });

  test('several ranges, and any tap closes the card', () => {
    const { state } = commitRange(taps(EMPTY_PICKER, 0, 2), 20);
    const two = askConfirm(taps(state, 4, 8));
    expect(confirmText(pickerSelection(two))).toBe('将按顺序循环播放 2 个 AB 区间。');
    // Row 1 is at or before the limit, 2, so the tap selects nothing, yet it still closes the
    // card.
    expect(tapRow(two, 1).confirm).toBe(false);
  });

  test('nothing to confirm: the card stays closed', () => {
    expect(askConfirm(EMPTY_PICKER).confirm).toBe(false);
    expect(askConfirm(taps(EMPTY_PICKER, 4)).confirm).toBe(false);
  });
});

describe('opening', () => {
  test('saved 1–3 and 5–8: 1–3 committed, 5–8 edited', () => {
    const s = pickerFrom([{ a: 1, b: 3 }, { a: 5, b: 8 }]);
    expect(s).toEqual({ committed: [{ a: 1, b: 3 }], a: 5, b: 8, confirm: false });
    expect(guideText(s)).toBe('第 2 段：第 6–9 句');
  });

  test('"清除" shows with saved ranges, committed ranges or an A', () => {
    expect(clearOffered(EMPTY_PICKER, [])).toBe(false);
    expect(clearOffered(EMPTY_PICKER, [{ a: 0, b: 1 }])).toBe(true);
    expect(clearOffered(taps(EMPTY_PICKER, 3), [])).toBe(true);
  });
});
