// Selecting many tiles of the media grid by dragging over them in batch
// mode: the hit test of a touch, the range step that adds or removes every
// tile between the last one reached and the new one (each at most once per
// drag), and the speed of the auto-scroll near the grid's edges. The state
// is plain and is never drawn.
import { GRID_TOP, ROW_GAP, TITLE_AREA } from './mediaGrid';

export const DRAG_LONG_PRESS_MS = 340;
export const AUTO_SCROLL_TICK_MS = 24;
export const AUTO_SCROLL_ZONE = 112;
export const TAP_GUARD_MS = 350;

export interface Viewport {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface DragGrid {
  columns: number;
  tileWidth: number;
  thumbHeight: number;
}

export interface DragState {
  active: boolean;
  mode: 'add' | 'remove' | null;
  anchor: number | null;
  visited: Set<string>;
  tapGuard: Set<string>;
  last: { x: number; y: number } | null;
  speed: number;
  viewport: Viewport | null;
  offset: number;
  contentHeight: number;
}

export function newDragState(): DragState {
  return {
    active: false,
    mode: null,
    anchor: null,
    visited: new Set(),
    tapGuard: new Set(),
    last: null,
    speed: 0,
    viewport: null,
    offset: 0,
    contentHeight: 0,
  };
}

/** The tile index under a touch at a page position, or null (outside the grid, in a gap, above the first row). */
export function hitIndex(pageX: number, pageY: number, s: Pick<DragState, 'viewport' | 'offset'>, g: DragGrid): number | null {
  const vp = s.viewport;
  if (!vp || pageY < vp.top || pageY > vp.top + vp.height) return null;
  const x = pageX - vp.left;
  const y = pageY - vp.top + s.offset - GRID_TOP;
  const h = g.thumbHeight + TITLE_AREA;
  const pitch = h + ROW_GAP;
  const row = Math.floor(y / pitch);
  if (row < 0 || y - row * pitch > h) return null;
  const gap = g.columns > 1 ? (vp.width - g.tileWidth * g.columns) / (g.columns - 1) : 0;
  for (let c = 0; c < g.columns; c++) {
    const from = c * (g.tileWidth + gap);
    if (x >= from && x <= from + g.tileWidth) return row * g.columns + c;
  }
  return null;
}

export type RangeChange = { mode: 'add' | 'remove'; ids: string[] };

/**
 * The range step for index i over the shown ids: every tile from the anchor
 * to i that this drag has not visited joins (add) or leaves (remove) the
 * selection. Updates the drag state; answers the change, or null.
 */
export function rangeStep(s: DragState, i: number, ids: readonly string[], selected: ReadonlySet<string>): RangeChange | null {
  if (i < 0 || i >= ids.length) return null;
  if (!s.mode) s.mode = selected.has(ids[i]) ? 'remove' : 'add';
  const a = s.anchor ?? i;
  if (a === i && s.visited.has(ids[i])) return null;
  const collected: string[] = [];
  for (let k = Math.min(a, i); k <= Math.max(a, i); k++) {
    if (s.visited.has(ids[k])) continue;
    s.visited.add(ids[k]);
    collected.push(ids[k]);
  }
  s.anchor = i;
  return collected.length ? { mode: s.mode, ids: collected } : null;
}

/** Starts a drag on the tile at index; answers the first change. */
export function startDrag(s: DragState, index: number, ids: readonly string[], selected: ReadonlySet<string>, at: { x: number; y: number }): RangeChange | null {
  s.mode = selected.has(ids[index]) ? 'remove' : 'add';
  s.visited = new Set();
  s.anchor = index;
  s.active = true;
  s.tapGuard.add(ids[index]);
  s.last = at;
  return rangeStep(s, index, ids, selected);
}

/** Ends a drag: mode, anchor and visited cleared, the auto-scroll stopped. */
export function endDrag(s: DragState): void {
  s.active = false;
  s.mode = null;
  s.anchor = null;
  s.visited = new Set();
  s.speed = 0;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Pixels per tick: negative near the top, positive near the bottom, 0 in between. */
export function autoScrollSpeed(y: number, vp: Viewport | null): number {
  if (!vp) return 0;
  const top = vp.top + AUTO_SCROLL_ZONE;
  const bottom = vp.top + vp.height - AUTO_SCROLL_ZONE;
  if (y < top) return -clamp((top - y) * 0.22, 3, 20);
  if (y > bottom) return clamp((y - bottom) * 0.22, 3, 20);
  return 0;
}

/** The scroll offset after one tick, kept within the content. */
export function nextScrollOffset(s: Pick<DragState, 'offset' | 'speed' | 'contentHeight' | 'viewport'>): number {
  const max = Math.max(0, s.contentHeight - (s.viewport?.height ?? 0));
  return clamp(s.offset + s.speed, 0, max);
}

/** Applies a change to a selection; answers a new set. */
export function applyChange(selected: ReadonlySet<string>, change: RangeChange): Set<string> {
  const next = new Set(selected);
  for (const id of change.ids) {
    if (change.mode === 'add') next.add(id);
    else next.delete(id);
  }
  return next;
}
