// The spaced-repetition rule shared by the notebooks and the word books.
// Boxes: 1 just saved, 2 to 6 remembered one to five times in a row,
// 7 forgotten, 8 forgotten again.

export interface SrsState {
  box: number;
  /** Milliseconds since the epoch. */
  due: number;
  /** Answers so far; 0 marks an entry never studied. */
  reps: number;
}

export type GradeResult = true | false | 'fuzzy';

export interface BoxBadge {
  label: string;
  kind: 'new' | 'count' | 'bad' | 'hard';
}

const DAY_MS = 86_400_000;

/** Interval in days by box number; index 0 stands for no box. */
export const BOX_DAYS: readonly number[] = Object.freeze([0, 0, 2, 4, 7, 14, 30, 1, 1]);

/** The highest box that right answers reach. */
export const MAX_BOX = 6;

export const BOX_NAMES: readonly string[] = Object.freeze([
  '',
  '刚收藏',
  '连续记住一次',
  '连续记住两次',
  '连续记住三次',
  '连续记住四次',
  '连续记住五次',
  '没记住',
  '多次没记住',
]);

export function initialSrs(t: number = Date.now()): SrsState {
  return { box: 1, due: t, reps: 0 };
}

/** Local midnight of t's day. */
export function startOfDay(t: number = Date.now()): number {
  const d = new Date(t);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** 23:59:59.999 local time of t's day. */
export function endOfToday(t: number = Date.now()): number {
  const d = new Date(t);
  d.setHours(23, 59, 59, 999);
  return d.getTime();
}

export function isDue(srs: SrsState | null | undefined, now: number = Date.now()): boolean {
  return !srs || srs.due <= now;
}

export function boxBadge(box: number): BoxBadge {
  if (!(box > 1)) return { label: '新', kind: 'new' };
  if (box <= 6) return { label: String(Math.floor(box) - 1), kind: 'count' };
  if (box <= 7) return { label: '错', kind: 'bad' };
  return { label: '难', kind: 'hard' };
}

// A stored box outside 1..8 (an older or damaged record) is read as the
// nearest real box, the same reading boxBadge gives it.
function boxOf(box: number): number {
  if (!Number.isFinite(box) || box < 1) return 1;
  if (box > 8) return 8;
  return Math.floor(box);
}

function intervalMs(days: readonly number[], box: number): number {
  const d = days[box];
  return typeof d === 'number' && Number.isFinite(d) && d > 0 ? d * DAY_MS : 0;
}

/** The next state after an answer; stores nothing. */
export function grade(
  srs: SrsState | null | undefined,
  result: GradeResult,
  at: number = Date.now(),
  days: readonly number[] = BOX_DAYS,
): SrsState {
  const from = srs ?? initialSrs(at);
  const box = boxOf(from.box);
  const reps = (Number.isFinite(from.reps) ? from.reps : 0) + 1;
  if (result === 'fuzzy') {
    const next = box >= 2 && box <= 6 ? box - 1 : box;
    return { box: next, due: at + DAY_MS, reps };
  }
  if (result === true) {
    const next = box === 8 ? 7 : box === 7 ? 2 : Math.min(box + 1, MAX_BOX);
    return { box: next, due: at + intervalMs(days, next), reps };
  }
  return { box: box >= 7 ? 8 : 7, due: at, reps };
}
