// The band a learner lays over subtitles burnt into the picture: one record
// per item in the key/value table, in percentages of the video box.
import { kvGet, kvSet } from '../../shell/kv';

export interface HardSubtitleMaskValue {
  on: boolean;
  top: number;
  left: number;
  width: number;
  height: number;
}

export const DEFAULT_HARD_SUBTITLE_MASK: Readonly<HardSubtitleMaskValue> = Object.freeze({
  on: false,
  top: 74,
  left: 6,
  width: 88,
  height: 20,
});

// The band keeps 2 % from every edge; the size step clamps to these same
// bounds, so a step at the smallest or largest size keeps the size.
const MIN_W = 50;
const MAX_W = 96;
const MIN_H = 20;
const MAX_H = 45;
const EDGE = 2;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** The size first, then the position against the clamped size. */
export function normalMask(v: HardSubtitleMaskValue): HardSubtitleMaskValue {
  const width = clamp(v.width, MIN_W, MAX_W);
  const height = clamp(v.height, MIN_H, MAX_H);
  return {
    on: v.on,
    width,
    height,
    left: clamp(v.left, EDGE, 100 - EDGE - width),
    top: clamp(v.top, EDGE, 100 - EDGE - height),
  };
}

/** Grows (+1) or shrinks (−1) the band about its centre. */
export function maskSizeStep(v: HardSubtitleMaskValue, s: 1 | -1): HardSubtitleMaskValue {
  const width = clamp(v.width + 8 * s, MIN_W, MAX_W);
  const height = clamp(v.height + 5 * s, MIN_H, MAX_H);
  return normalMask({
    on: v.on,
    width,
    height,
    left: v.left - (width - v.width) / 2,
    top: v.top - (height - v.height) / 2,
  });
}

/** The band moved by a drag of dx, dy points over a layer of the given size; nothing before the layer is laid out. */
export function maskDragged(
  base: HardSubtitleMaskValue,
  dx: number,
  dy: number,
  layer: { width: number; height: number },
): HardSubtitleMaskValue | null {
  if (!(layer.width > 0) || !(layer.height > 0)) return null;
  return normalMask({ ...base, left: base.left + (dx / layer.width) * 100, top: base.top + (dy / layer.height) * 100 });
}

export function parseHardSubtitleMask(text: string | null): HardSubtitleMaskValue {
  if (!text) return { ...DEFAULT_HARD_SUBTITLE_MASK };
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return { ...DEFAULT_HARD_SUBTITLE_MASK };
  }
  const rec = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {};
  const num = (k: 'top' | 'left' | 'width' | 'height') => {
    const v = rec[k];
    return typeof v === 'number' && Number.isFinite(v) ? v : DEFAULT_HARD_SUBTITLE_MASK[k];
  };
  return normalMask({ on: rec.on === true, top: num('top'), left: num('left'), width: num('width'), height: num('height') });
}

const maskKey = (itemId: string) => `player.hardmask.${itemId}`;

export async function loadHardSubtitleMask(itemId: string): Promise<HardSubtitleMaskValue> {
  return parseHardSubtitleMask(await kvGet(maskKey(itemId)));
}

export function saveHardSubtitleMask(itemId: string, value: HardSubtitleMaskValue): Promise<void> {
  const { on, top, left, width, height } = value;
  return kvSet(maskKey(itemId), JSON.stringify({ on, top, left, width, height }));
}
