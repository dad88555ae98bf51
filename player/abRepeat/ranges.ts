// A-B repeat ranges: the stored record of an item's ranges and the rules that
// keep it sound. Ranges are chosen by cue, never by time; a range covers its
// cues `a` to `b` inclusive.
import { kvGet, kvSet, parseJson } from '../../shell/kv';
import type { AbRange } from '../engine/contract';

export type { AbRange } from '../engine/contract';

export const AB_REPEAT_KEY_PREFIX = 'player.ab-repeat.';

export function abRepeatKey(itemId: string): string {
  return AB_REPEAT_KEY_PREFIX + itemId;
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Whole-number ranges with `a` ≥ 0 and `b` > `a`, reduced to {a, b} and
 * sorted by `a` (equal starts keep their order). Overlaps, repeats and
 * indexes past the cue list stay: they depend on the cue list of the day.
 */
export function normalizeRanges(value: unknown): AbRange[] {
  if (!Array.isArray(value)) return [];
  const kept: AbRange[] = [];
  for (const el of value) {
    if (!isRecord(el)) continue;
    const { a, b } = el;
    if (typeof a !== 'number' || typeof b !== 'number') continue;
    if (!Number.isInteger(a) || !Number.isInteger(b) || a < 0 || b <= a) continue;
    kept.push({ a, b });
  }
  // Array sort is stable, so equal starts keep their stored order.
  return kept.sort((x, y) => x.a - y.a);
}

/** The ranges that fit a cue list of `cueCount` cues, sorted by `a`. */
export function rangesValidFor(ranges: readonly AbRange[], cueCount: number): AbRange[] {
  return normalizeRanges(ranges).filter((r) => r.b < cueCount);
}

/** The stored ranges of an item; nothing stored, or something unreadable, gives none. */
export async function loadAbRepeatRanges(itemId: string): Promise<AbRange[]> {
  return normalizeRanges(parseJson(await kvGet(abRepeatKey(itemId))));
}

/** Stores the item's ranges, normalised; clearing stores "[]". Failures reach the caller. */
export function saveAbRepeatRanges(itemId: string, ranges: readonly AbRange[]): Promise<void> {
  return kvSet(abRepeatKey(itemId), JSON.stringify(normalizeRanges(ranges)));
}
