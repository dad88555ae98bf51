// What the two video-site channel screens share: the guards of a page walk,
// the orientation tabs over a channel's list, and the grid geometry.
import type { Orientation } from '../services/apiChannels';

export type ScreenOrientation = Orientation | 'all';

/** A walk reads at most this many pages, however the service answers. */
export const MAX_WALK_PAGES = 500;

export function screenOrientation(raw: string): ScreenOrientation {
  return raw === 'landscape' || raw === 'portrait' ? raw : 'all';
}

/**
 * The guard of one walk: it ends when its screen has closed, when a newer
 * walk took over, when a page cursor comes back a second time (a service
 * that loops would walk for ever) or at the page cap.
 */
export class WalkGuard {
  private seen = new Set<string>();
  private pages = 0;
  constructor(
    private readonly isCurrent: () => boolean,
    private readonly alive: () => boolean,
  ) {}
  /** False when the page just answered must not be used. */
  keep(): boolean {
    return this.isCurrent() && this.alive();
  }
  /** Whether the walk may go on to this cursor. */
  next(cursor: unknown): boolean {
    this.pages++;
    if (this.pages >= MAX_WALK_PAGES) return false;
    const key = JSON.stringify(cursor ?? null);
    if (this.seen.has(key)) return false;
    this.seen.add(key);
    return true;
  }
  /** Marks the cursor the walk started from. */
  start(cursor: unknown): void {
    this.seen.add(JSON.stringify(cursor ?? null));
  }
}

export interface TabView<V> {
  tabs: Orientation[];
  /** The tab drawn as selected: the only kind, or the chosen one. */
  selected: Orientation | null;
  visible: V[];
}

/** The tabs and the shown list: two tabs only when both kinds exist, and then only the chosen kind shows. */
export function orientationTabs<V extends { orientation?: Orientation }>(list: readonly V[], chosen: Orientation): TabView<V> {
  const land = list.some((v) => v.orientation === 'landscape');
  const port = list.some((v) => v.orientation === 'portrait');
  const tabs: Orientation[] = [...(land ? (['landscape'] as const) : []), ...(port ? (['portrait'] as const) : [])];
  if (land && port) return { tabs, selected: chosen, visible: list.filter((v) => v.orientation === chosen) };
  return { tabs, selected: tabs[0] ?? null, visible: list.slice() };
}

export const ORIENTATION_LABEL: Record<Orientation, string> = { landscape: '横屏', portrait: '竖屏' };

export function videoGrid(windowWidth: number, tabletLandscape: boolean): { columns: number; tileWidth: number; thumbHeight: number } {
  const columns = tabletLandscape ? 4 : 2;
  const tileWidth = Math.floor((windowWidth - 44 - 12 * (columns - 1)) / columns);
  return { columns, tileWidth, thumbHeight: Math.round((tileWidth * 9) / 16) };
}

/** A count from a route parameter: a number, else 0, never below 0. */
export function countParam(raw: string): number {
  const n = Number(raw);
  return Number.isFinite(n) ? Math.max(0, Math.round(n)) : 0;
}

export const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
