// Pure rules of the player menu and its subtitle settings: the cycles of the
// value tiles, the summaries the dock shows, and when the translation line
// counts as on.
import type { SubtitleSegMode } from '../../shell/prefs';
import type { PlaybackPrefs, TranslationMode } from '../../shell/store';

export const RATE_OPTIONS = [0.6, 0.8, 1, 1.25] as const;
export const LOOP_COUNT_OPTIONS = [1, 2, 3, 5] as const;

export const FONT_SCALE_OPTIONS: ReadonlyArray<{ scale: number; label: string }> = [
  { scale: 1.1, label: '小' },
  { scale: 1.2, label: '中' },
  { scale: 1.33, label: '大' },
  { scale: 1.45, label: '特大' },
];

export const SUBTITLE_SEG_OPTIONS: ReadonlyArray<{ mode: SubtitleSegMode; label: string; note: string }> = [
  { mode: 'whole', label: '整句', note: '一句话并成一条，从中间拆开的半句合回去' },
  { mode: 'longcap', label: '标准', note: '整句为主，超 22 词才切（默认）' },
  { mode: 'adaptive', label: '自适应', note: '按句长自动定，短句整句、长句切短' },
  { mode: 'chunk', label: '短块', note: '每条约 12 词，跟读最跟得住' },
];

export const TRANSLATION_MODES: ReadonlyArray<{ mode: TranslationMode; label: string; name: string }> = [
  { mode: 'normal', label: '正常', name: '正常翻译' },
  { mode: 'chunk', label: '词块', name: '词块翻译' },
  { mode: 'linear', label: '顺译', name: '顺译法' },
];

/** The entry after `value` in the list; the last wraps and an unknown value goes to the first. */
export function nextOption<T extends number>(options: readonly T[], value: number): T {
  const i = options.indexOf(value as T);
  return options[(i + 1) % options.length];
}

/** A rate in its shortest decimal form followed by "×". */
export const rateLabel = (rate: number) => `${Number(rate.toFixed(2))}×`;

/** The dock's subtitle entry: size · languages · list. */
export function subtitleSummary(p: Pick<PlaybackPrefs, 'fontScale' | 'showEn' | 'showZh' | 'showCueList'>): string {
  const size = p.fontScale <= 1.15 ? '小号' : p.fontScale <= 1.265 ? '中号' : p.fontScale <= 1.39 ? '大号' : '特大号';
  const langs = p.showEn && p.showZh ? '双语' : p.showEn ? '原文' : p.showZh ? '译文' : '盲听';
  return [size, langs, p.showCueList ? '列表' : '单句'].join(' · ');
}

/** The size tile's value: the table's label and "号", "中号" off the table. */
export function fontScaleLabel(scale: number): string {
  const hit = FONT_SCALE_OPTIONS.find((o) => o.scale === scale);
  return `${hit ? hit.label : '中'}号`;
}

export function nextFontScale(scale: number): number {
  const i = FONT_SCALE_OPTIONS.findIndex((o) => o.scale === scale);
  return FONT_SCALE_OPTIONS[(i + 1) % FONT_SCALE_OPTIONS.length].scale;
}

/** In normal mode the line is on only with a second track or a job making one. */
export function translationOn(showZh: boolean, mode: TranslationMode, zh?: { has: boolean; running: boolean } | null): boolean {
  return showZh && (mode !== 'normal' || !!zh?.has || !!zh?.running);
}

/** The reveal keys are offered while at least one line is hidden. */
export const blindKeysAvailable = (p: Pick<PlaybackPrefs, 'showZh' | 'showEn'>) => !p.showZh || !p.showEn;

export const segLabel = (mode: SubtitleSegMode | null | undefined) =>
  (SUBTITLE_SEG_OPTIONS.find((o) => o.mode === mode) ?? SUBTITLE_SEG_OPTIONS[1]).label;
