// Review settings, one value per kind of notebook ("word" or "chunk"). Each
// loader answers its default for a missing or invalid value; a failed read of
// the key/value table rejects.
import { kvGet, kvSet, parseJson } from './kv';
import { BOX_DAYS } from './srs';

export type ReviewKind = 'word' | 'chunk';
export type FaceMode = 'en' | 'zh' | 'blank';
export type SpellHint = 'listen' | 'zh';
export type ReviewOrder = 'seq' | 'shuffle';
export type BoxPlanKey = 'short21' | 'long30' | 'long45' | 'long60';

const BOX_PLAN_KEYS: readonly string[] = ['short21', 'long30', 'long45', 'long60'];

const key = (name: string, kind: string) => `${name}:${kind}`;
const flag = (on: boolean) => (on ? '1' : '0');

export async function loadSmartReview(kind: ReviewKind): Promise<boolean> {
  const v = await kvGet(key('smartReview', kind));
  return v == null || v === '1';
}
export function saveSmartReview(kind: ReviewKind, on: boolean): Promise<void> {
  return kvSet(key('smartReview', kind), flag(on));
}

/** The most due entries one review takes; 0 means no limit. */
export async function loadDailyLimit(kind: ReviewKind): Promise<number> {
  const v = await kvGet(key('dailyLimit', kind));
  const n = v == null ? NaN : parseInt(v, 10);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
export function saveDailyLimit(kind: ReviewKind, limit: number): Promise<void> {
  const n = Number.isFinite(limit) && limit > 0 ? Math.floor(limit) : 0;
  return kvSet(key('dailyLimit', kind), String(n));
}

/** 0 puts reviews first, 1 new entries first, 0.5 keeps due order. */
export async function loadPushPriority(kind: ReviewKind): Promise<number> {
  const v = await kvGet(key('pushPriority', kind));
  const n = v == null || v.trim() === '' ? NaN : Number(v);
  return Number.isFinite(n) && n >= 0 && n <= 1 ? n : 0.5;
}
export function savePushPriority(kind: ReviewKind, priority: number): Promise<void> {
  return kvSet(key('pushPriority', kind), String(priority));
}

export async function loadAutoSpeak(kind: ReviewKind): Promise<boolean> {
  return (await kvGet(key('autoSpeak', kind))) === '1';
}
export function saveAutoSpeak(kind: ReviewKind, on: boolean): Promise<void> {
  return kvSet(key('autoSpeak', kind), flag(on));
}

export async function loadContextAnswerSpeak(kind: ReviewKind): Promise<boolean> {
  const v = await kvGet(key('contextAnswerSpeak', kind));
  return v == null || v === '1';
}
export function saveContextAnswerSpeak(kind: ReviewKind, on: boolean): Promise<void> {
  return kvSet(key('contextAnswerSpeak', kind), flag(on));
}

export async function loadAutoSpeakTimes(kind: ReviewKind): Promise<1 | 2 | 3> {
  const v = await kvGet(key('autoSpeakTimes', kind));
  return v === '2' ? 2 : v === '3' ? 3 : 1;
}
export function saveAutoSpeakTimes(kind: ReviewKind, times: 1 | 2 | 3): Promise<void> {
  return kvSet(key('autoSpeakTimes', kind), String(times));
}

export async function loadFaceMode(kind: ReviewKind): Promise<FaceMode> {
  const v = await kvGet(key('faceMode', kind));
  return v === 'zh' || v === 'blank' ? v : 'en';
}
export function saveFaceMode(kind: ReviewKind, mode: FaceMode): Promise<void> {
  return kvSet(key('faceMode', kind), mode);
}

export async function loadSpellHint(kind: ReviewKind): Promise<SpellHint> {
  return (await kvGet(key('spellHint', kind))) === 'zh' ? 'zh' : 'listen';
}
export function saveSpellHint(kind: ReviewKind, hint: SpellHint): Promise<void> {
  return kvSet(key('spellHint', kind), hint);
}

export async function loadReviewOrder(kind: ReviewKind): Promise<ReviewOrder> {
  return (await kvGet(key('reviewOrder', kind))) === 'shuffle' ? 'shuffle' : 'seq';
}
export function saveReviewOrder(kind: ReviewKind, order: ReviewOrder): Promise<void> {
  return kvSet(key('reviewOrder', kind), order);
}

export async function loadGestureMode(kind: ReviewKind): Promise<boolean> {
  return (await kvGet(key('gesture', kind))) === '1';
}
export function saveGestureMode(kind: ReviewKind, on: boolean): Promise<void> {
  return kvSet(key('gesture', kind), flag(on));
}

/**
 * The interval days by box used by grading. Only nine finite numbers of at
 * least 0 are taken; anything else would put NaN or the past into due dates,
 * so it gives a copy of BOX_DAYS.
 */
export async function loadBoxDays(kind: ReviewKind): Promise<number[]> {
  const v = parseJson<unknown>(await kvGet(key('boxDays', kind)));
  if (Array.isArray(v) && v.length === 9 && v.every((d) => typeof d === 'number' && Number.isFinite(d) && d >= 0)) {
    return v as number[];
  }
  return BOX_DAYS.slice();
}
export function saveBoxDays(kind: ReviewKind, days: readonly number[]): Promise<void> {
  return kvSet(key('boxDays', kind), JSON.stringify(days));
}

/** The chosen interval plan, or null when none is stored. */
export async function loadBoxPlan(kind: ReviewKind): Promise<BoxPlanKey | null> {
  const v = await kvGet(key('boxPlan', kind));
  return v != null && BOX_PLAN_KEYS.includes(v) ? (v as BoxPlanKey) : null;
}
export function saveBoxPlan(kind: ReviewKind, plan: BoxPlanKey): Promise<void> {
  return kvSet(key('boxPlan', kind), plan);
}
