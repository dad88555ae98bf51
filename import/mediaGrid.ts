// Sizes of the media library's grid and the progress of its tiles.
import { TABLET_CONTENT_MAX_WIDTH } from '../shell/layout';
import type { LibraryItem } from '../shell/libraryItem';

export const GRID_GAP = 14;
export const ROW_GAP = 16;
/** An 8 px gap and two title lines of 18 px under each thumbnail. */
export const TITLE_AREA = 44;
export const GRID_TOP = 12;
/** A tile's bar is full after this many cues. */
export const FULL_PROGRESS_CUES = 48;

export interface GridSize {
  columns: number;
  contentWidth: number;
  /** Side margin of the centred column. */
  side: number;
  tileWidth: number;
  thumbHeight: number;
}

export function gridSize(windowWidth: number, tablet: boolean): GridSize {
  const columns = tablet ? 4 : 2;
  const contentWidth = tablet ? Math.min(windowWidth, TABLET_CONTENT_MAX_WIDTH) - 56 : windowWidth - 44;
  const tileWidth = Math.floor((contentWidth - GRID_GAP * (columns - 1)) / columns);
  return { columns, contentWidth, side: tablet ? 28 : 22, tileWidth, thumbHeight: Math.round((tileWidth * 9) / 16) };
}

/** Percent of a tile's progress bar. */
export function tileProgress(item: Pick<LibraryItem, 'practice'>): number {
  const n = item.practice?.listenCount ?? 0;
  return n > 0 ? Math.min(100, Math.round((n / FULL_PROGRESS_CUES) * 100)) : 0;
}
