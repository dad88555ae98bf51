// What the cinema layout shows, worked out from the prefs and the current
// cue: the caption lines and sizes, the drawer's progress and option rows,
// and the rules of its edge swipes.
import type { PlaybackPrefs } from '../../shell/store';

export const CINEMA_CAPTION_POSITIONS = ['上', '中', '下'] as const;
export type CinemaCaptionPosition = (typeof CINEMA_CAPTION_POSITIONS)[number];
export const CINEMA_FONT_SIZES = ['小', '中', '大', '特大'] as const;
export const CINEMA_FONT_SCALES: Record<(typeof CINEMA_FONT_SIZES)[number], number> = { 小: 1.1, 中: 1.2, 大: 1.33, 特大: 1.45 };
export const CINEMA_RATES = [0.6, 0.8, 1, 1.25] as const;
export const CINEMA_REPEATS = [1, 2, 3, 5] as const;
export const TABLET_CINEMA_CAPTION_INSET = 112;
export const DRAWER_PROGRESS_SEGMENTS = 8;
/** The shape of the stage's video box in every other layout. */
export const STAGE_ASPECT = 16 / 9;

export interface CaptionInput {
  prefs: Pick<PlaybackPrefs, 'showEn' | 'showZh' | 'zhPin'>;
  /** The understand or the speak mode is on. */
  guided: boolean;
  hasTrack2: boolean;
  index: number;
  cueText: string;
  translation: string;
  enPinned: ReadonlyMap<number, string>;
  zhPinned: ReadonlyMap<number, string>;
}

export interface Captions {
  en: string;
  zh: string;
  /** The Chinese line is on: track 2 has cues and showZh is set. */
  zhOn: boolean;
  /** The rail's reveal keys "原" and "译". */
  revealRail: boolean;
  enKey: boolean;
  zhKey: boolean;
}

export function cinemaCaptions(c: CaptionInput): Captions {
  const zhOn = c.hasTrack2 && c.prefs.showZh;
  const open = !c.guided && c.prefs.zhPin;
  return {
    en: c.guided ? '' : c.prefs.showEn ? c.cueText : (c.enPinned.get(c.index) ?? ''),
    zh: c.guided ? '' : zhOn ? c.translation : (c.zhPinned.get(c.index) ?? ''),
    zhOn,
    revealRail: open && (!c.prefs.showEn || !zhOn),
    enKey: open && !c.prefs.showEn,
    zhKey: open && !zhOn,
  };
}

export function captionSizeLabel(fontScale: number): (typeof CINEMA_FONT_SIZES)[number] {
  return fontScale <= 1.1 ? '小' : fontScale <= 1.2 ? '中' : fontScale <= 1.33 ? '大' : '特大';
}

export function captionFonts(fontScale: number, tabletCinema: boolean) {
  const en = Math.round(16.5 * fontScale) + (tabletCinema ? 4 : 0);
  const zh = Math.max(13, en - 6);
  return { en, enLine: Math.round(en * 1.32), zh, zhLine: Math.round(zh * 1.36) };
}

/** The drawer's head: "3 / 10 句" and how many of its 8 segments are lit. */
export function drawerProgress(index: number, count: number): { label: string; lit: number } {
  if (count <= 0) return { label: '暂无字幕', lit: 0 };
  const at = Math.max(index, 0) + 1;
  return { label: `${at} / ${count} 句`, lit: Math.min(DRAWER_PROGRESS_SEGMENTS, Math.ceil((at / count) * DRAWER_PROGRESS_SEGMENTS)) };
}

const sideways = (dx: number, dy: number) => Math.abs(dx) > 1.2 * Math.abs(dy);

export const leftEdgeTakesMove = (dx: number, dy: number) => dx > 10 && sideways(dx, dy);
/** A rightward swipe from the left edge leaves the cinema layout. */
export const leftEdgeLeaves = (dx: number, vx: number) => dx > 46 || vx > 0.55;
export const rightEdgeTakesMove = (dx: number, dy: number) => dx < -10 && sideways(dx, dy);
/** A leftward swipe from the right edge opens the drawer. */
export const rightEdgeOpens = (dx: number) => dx < -34;
export const drawerTakesMove = (dx: number, dy: number) => dx > 10 && sideways(dx, dy);
export const drawerDragCloses = (dx: number, vx: number) => dx > 54 || vx > 0.55;

/**
 * Where the picture lies in the full-screen stage, as edge offsets: the
 * stage's video box fitted whole and centred, as the player fits its picture.
 * A window of another shape (a phone's browser held upright) letterboxes it;
 * the burnt-in band's percentages are of this box, as they are in the other layouts.
 */
export function cinemaVideoBox(width: number, height: number): { left: number; top: number; right: number; bottom: number } {
  const w = Math.min(width, height * STAGE_ASPECT);
  const h = w / STAGE_ASPECT;
  const x = (width - w) / 2;
  const y = (height - h) / 2;
  return { left: x, top: y, right: x, bottom: y };
}
