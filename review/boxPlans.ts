// The fixed choices of the box overview: the four interval plans, the three
// queue priorities, and how the daily-limit field is read.
import type { BoxPlanKey } from '../shell/reviewPrefs';

export interface BoxPlan {
  key: BoxPlanKey;
  name: string;
  sub: string;
  /** Interval days by box, as BOX_DAYS. */
  days: readonly number[];
}

export const BOX_PLANS: readonly BoxPlan[] = Object.freeze([
  { key: 'short21', name: '短期 · 21 天', sub: '21 天内连续记住 5 次，趁热打铁', days: [0, 0, 1, 2, 4, 6, 8, 1, 1] },
  { key: 'long30', name: '长期 · 30 天', sub: '经典遗忘曲线：1/2/4/8/15 天', days: [0, 0, 1, 2, 4, 8, 15, 1, 1] },
  { key: 'long45', name: '长期 · 45 天', sub: '曲线拉平：间隔逐次加长，记得更牢', days: [0, 0, 2, 3, 6, 12, 22, 1, 1] },
  { key: 'long60', name: '长期 · 60 天', sub: '最长的间隔，几乎忘不掉才放行', days: [0, 0, 3, 5, 10, 18, 24, 1, 1] },
]);

export interface PushOption {
  value: 0 | 0.5 | 1;
  label: string;
  line: string;
}

export const PUSH_OPTIONS: readonly PushOption[] = Object.freeze([
  { value: 0, label: '复习优先', line: '先背连续记住和错题，新词殿后' },
  { value: 0.5, label: '均衡', line: '按到期时间混排（默认）' },
  { value: 1, label: '新词优先', line: '先背刚收藏的，复习词殿后' },
]);

export const DAILY_LIMIT_MAX = 200;

/** The pill's word for a priority. */
export function pushLabel(priority: number): string {
  if (priority < 0.35) return '复习优先';
  if (priority > 0.65) return '新词优先';
  return '均衡';
}

/** Whether an option shows as chosen: within 0.001, and "均衡" for anything strictly between 0 and 1. */
export function pushOptionChosen(option: PushOption, priority: number): boolean {
  if (Math.abs(option.value - priority) < 0.001) return true;
  return option.value === 0.5 && priority > 0 && priority < 1;
}

/**
 * The daily limit typed into the field: empty is 0, else the leading whole
 * number, capped at 200. Null when no number leads the text (the dialog stays).
 */
export function parseDailyLimit(text: string): number | null {
  const t = text.trim();
  if (t === '') return 0;
  const m = /^\d+/.exec(t);
  if (!m) return null;
  return Math.min(DAILY_LIMIT_MAX, parseInt(m[0], 10));
}
