// A local score for one shadowing attempt: the recording's length against
// the length the sentence should take, and how much of it was voiced. It
// judges timing and voicing only, never pronunciation.
import { tokenize } from '../../shell/cues';
import type { SfxName } from '../../shell/sfx';

export type WordLevel = 'good' | 'fair' | 'weak';

export interface ShadowAssessment {
  score: number;
  /** Never given by the local score. */
  accuracy?: number;
  completeness: number;
  rhythm: number;
  wordLevels: WordLevel[];
  source: 'preview';
}

/** A reading strictly above this counts as voiced. */
export const SILENCE_DB = -48;

// Halves up, also for negative numbers.
const round = (x: number) => Math.floor(x + 0.5);
const clamp = (x: number) => Math.min(100, Math.max(0, x));

export function previewAssessment(text: string, cueMs: number, recMs: number, dBs: readonly number[]): ShadowAssessment {
  const words = tokenize(text.trim()).filter((t) => t.isWord).length;
  const n = Math.max(1, words);
  const readings = dBs.filter((d) => Number.isFinite(d));
  const cue = Math.max(0, Number.isFinite(cueMs) ? cueMs : 0);
  const rec = Number.isFinite(recMs) ? Math.max(0, recMs) : 0;

  let expected = Math.max(900, 430 * n);
  if (cue > 500) expected = Math.min(1.2 * cue, 1.45 * expected);
  const r = rec / expected;
  const completeness = round(clamp(r <= 1 ? 100 * r : 100 - 28 * (r - 1)));
  const voiced = (from: number, to: number) => {
    let c = 0;
    for (let i = from; i < to; i++) if (readings[i] > SILENCE_DB) c++;
    return c;
  };
  const rhythm = round(
    clamp(readings.length > 0 ? (100 * voiced(0, readings.length)) / readings.length - 18 * Math.abs(1 - r) : 72 - 30 * Math.abs(1 - r)),
  );
  const score = round(0.65 * completeness + 0.35 * rhythm);

  const cut = Math.ceil((n * completeness) / 100);
  const count = readings.length;
  const wordLevels: WordLevel[] = Array.from({ length: n }, (_, i) => {
    if (i >= cut) return 'weak';
    if (count === 0) return score >= 86 ? 'good' : score >= 68 ? 'fair' : 'weak';
    const a = Math.floor((i / n) * count);
    const b = Math.max(a + 1, Math.floor(((i + 1) / n) * count));
    const end = Math.min(b, count);
    const share = end > a ? voiced(a, end) / (end - a) : 0;
    return share >= 0.55 ? 'good' : share >= 0.22 ? 'fair' : 'weak';
  });
  return { score, completeness, rhythm, wordLevels, source: 'preview' };
}

export function shadowVerdict(score: number): string {
  return score >= 92 ? '很棒' : score >= 80 ? '读得很完整' : score >= 65 ? '再顺一点' : '再来一遍';
}

export function shadowSound(score: number): SfxName {
  return score >= 75 ? 'win' : 'correct';
}
