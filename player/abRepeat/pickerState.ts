// The picker's own state, as plain functions: ranges committed in this visit,
// the range being edited (A and B) and the confirm card. The picker is rebuilt
// from the saved ranges each time it opens.
import type { AbRange } from '../engine/contract';

export interface PickerState {
  /** Earlier ranges of this visit, in the order they were set. */
  committed: AbRange[];
  a: number | null;
  b: number | null;
  confirm: boolean;
}

export const EMPTY_PICKER: PickerState = { committed: [], a: null, b: null, confirm: false };

/** Opening: the last saved range is the one being edited, the others are committed. */
export function pickerFrom(initial: readonly AbRange[]): PickerState {
  const kept = initial.filter((r) => r.b > r.a);
  if (kept.length === 0) return EMPTY_PICKER;
  const last = kept[kept.length - 1];
  return { committed: kept.slice(0, -1).map((r) => ({ a: r.a, b: r.b })), a: last.a, b: last.b, confirm: false };
}

/** Rows at or before it cannot be tapped: the end of the last committed range. */
export function pickerLimit(s: PickerState): number {
  return s.committed.length > 0 ? s.committed[s.committed.length - 1].b : -1;
}

export function tapRow(s: PickerState, i: number): PickerState {
  const closed = s.confirm ? { ...s, confirm: false } : s;
  if (i <= pickerLimit(s)) return closed;
  if (s.a === null) return { ...closed, a: i, b: null };
  if (i === s.a) return { ...closed, a: null, b: null };
  if (i === s.b) return { ...closed, b: null };
  if (i < s.a) return { ...closed, a: i, b: null };
  return { ...closed, b: i };
}

export function currentValid(s: PickerState): boolean {
  return s.a !== null && s.b !== null && s.b > s.a;
}

export function doneEnabled(s: PickerState): boolean {
  return currentValid(s) || (s.a === null && s.committed.length > 0);
}

/** The committed ranges and, when it is valid, the one being edited. */
export function pickerSelection(s: PickerState): AbRange[] {
  const out = s.committed.map((r) => ({ a: r.a, b: r.b }));
  if (currentValid(s)) out.push({ a: s.a as number, b: s.b as number });
  return out;
}

export function askConfirm(s: PickerState): PickerState {
  if (!doneEnabled(s) || pickerSelection(s).length === 0) return s;
  return { ...s, confirm: true };
}

export function closeConfirm(s: PickerState): PickerState {
  return s.confirm ? { ...s, confirm: false } : s;
}

/** Whether "设置第 k+2 段" stands over the list. */
export function nextRangeOffered(s: PickerState, cueCount: number): boolean {
  return currentValid(s) && (s.b as number) + 2 < cueCount;
}

/** Commits the range being edited; answers the row to scroll to next. */
export function commitRange(s: PickerState, cueCount: number): { state: PickerState; scrollTo: number } {
  if (!currentValid(s)) return { state: s, scrollTo: -1 };
  const b = s.b as number;
  return {
    state: { committed: [...s.committed, { a: s.a as number, b }], a: null, b: null, confirm: false },
    scrollTo: Math.min(b + 1, cueCount - 1),
  };
}

export function guideText(s: PickerState): string {
  const k = s.committed.length;
  if (s.a === null) return k > 0 ? `已设置 ${k} 段，点击一句设为第 ${k + 1} 段起点 A` : '点击一句，设为起点 A';
  if (s.b === null) return `第 ${k + 1} 段：继续向下点击终点 B`;
  return `第 ${k + 1} 段：第 ${s.a + 1}–${s.b + 1} 句`;
}

export function confirmText(selection: readonly AbRange[]): string {
  if (selection.length === 1) return `将循环播放第 ${selection[0].a + 1} 句到第 ${selection[0].b + 1} 句。`;
  return `将按顺序循环播放 ${selection.length} 个 AB 区间。`;
}

export function clearOffered(s: PickerState, initial: readonly AbRange[]): boolean {
  return initial.length > 0 || s.committed.length > 0 || s.a !== null;
}

export interface PickerRow {
  /** "A", "B" or the row number. */
  marker: string;
  inside: boolean;
  selected: boolean;
  unavailable: boolean;
  label: string;
}

export function pickerRow(s: PickerState, i: number, text: string): PickerRow {
  const isA = s.a === i || s.committed.some((r) => r.a === i);
  const isB = !isA && (s.b === i || s.committed.some((r) => r.b === i));
  const marker = isA ? 'A' : isB ? 'B' : String(i + 1);
  const inside =
    s.committed.some((r) => r.a <= i && i <= r.b) || (s.a !== null && s.b !== null && s.a <= i && i <= s.b);
  const unavailable = i <= pickerLimit(s) && !inside;
  const label = `第 ${i + 1} 句${isA ? '，A 点' : isB ? '，B 点' : ''}，${text}`;
  return { marker, inside, selected: isA || isB, unavailable, label };
}
