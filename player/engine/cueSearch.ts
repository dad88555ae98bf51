// The one active-cue search of a tick: the position of the first cue whose
// start ≤ t < end, as findActiveCue defines it, in O(log n). Per track (by
// identity) it keeps whether the starts are in order and the running
// maximum of the ends; a track out of order is scanned instead.
import type { Cue } from '../../shell/cues';

interface TrackIndex {
  sorted: boolean;
  /** maxEnd[i] = the largest end of cues 0..i. */
  maxEnd: Float64Array;
}

const indexes = new WeakMap<readonly Cue[], TrackIndex>();

function indexOf(cues: readonly Cue[]): TrackIndex {
  let ix = indexes.get(cues);
  if (ix && ix.maxEnd.length === cues.length) return ix;
  const maxEnd = new Float64Array(cues.length);
  let sorted = true;
  let m = -Infinity;
  for (let i = 0; i < cues.length; i++) {
    const c = cues[i];
    if (!(c.start >= (i > 0 ? cues[i - 1].start : -Infinity))) sorted = false;
    if (c.end > m) m = c.end;
    maxEnd[i] = m;
  }
  ix = { sorted, maxEnd };
  indexes.set(cues, ix);
  return ix;
}

function scan(cues: readonly Cue[], t: number): number {
  for (let i = 0; i < cues.length; i++) {
    const c = cues[i];
    if (c.start <= t && c.end > t) return i;
  }
  return -1;
}

/** The position in `cues` of the first cue with start ≤ t < end, or -1. */
export function activeCuePosition(cues: readonly Cue[], t: number): number {
  if (cues.length === 0 || !Number.isFinite(t)) return -1;
  const { sorted, maxEnd } = indexOf(cues);
  if (!sorted) return scan(cues, t);
  // The last cue that starts at or before t bounds the candidates.
  let lo = 0;
  let hi = cues.length - 1;
  let last = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cues[mid].start <= t) {
      last = mid;
      lo = mid + 1;
    } else hi = mid - 1;
  }
  if (last < 0) return -1;
  // The first cue whose end lies after t is where the running maximum first passes t;
  // every cue before it has ended, and it started at or before t since it is not after `last`.
  lo = 0;
  hi = last;
  let first = -1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (maxEnd[mid] > t) {
      first = mid;
      hi = mid - 1;
    } else lo = mid + 1;
  }
  return first;
}
