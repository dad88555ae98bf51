// Figures and day labels of the progress screens.

/** Digits grouped by commas in threes (12,345) whatever the locale; a negative or unusable value shows as 0. */
export function grouped(n: number | null | undefined): string {
  const v = typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
  return String(v).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** Rounded to the nearest whole number, halves up. */
export const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** A share of a whole in whole percent, halves up; 0 for an empty whole. */
export function percentOf(part: number, whole: number): number {
  return whole > 0 ? roundHalfUp((part / whole) * 100) : 0;
}

export const WEEKDAY_CHARS = ['日', '一', '二', '三', '四', '五', '六'] as const;

/** The weekday of a moment's local date as one character, Sunday "日". */
export const weekdayChar = (ms: number): string => WEEKDAY_CHARS[new Date(ms).getDay()];

/** "2025年3月7日": the local date without leading zeros. */
export function chineseDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;
}
