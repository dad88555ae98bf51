// The menu's two stored section flags ("学习模式" and "播放"), read by the
// player as it opens, so that the menu's first open draws the open section at
// once instead of after a read of its own.
import { loadPlayerMenuSectionExpanded, savePlayerMenuSectionExpanded, type PlayerMenuSection } from '../../shell/prefs';
import { swallow } from '../../shell/swallow';

export interface MenuSections {
  learning: boolean;
  playback: boolean;
}

export const SECTIONS_CLOSED: MenuSections = { learning: false, playback: false };

/** The flags as last read or set while the player is open; null until read. */
let known: MenuSections | null = null;
let reading = 0;
/** Whether a player has read them: a menu drawn alone reads its own. */
let held = false;

/** Reads the stored flags afresh (the player calls it as it opens); never rejects. */
export function preloadMenuSections(): Promise<MenuSections> {
  const mine = ++reading;
  held = true;
  known = null;
  return readMenuSections().then((s) => {
    if (mine === reading && known === null) known = s;
    return known ?? s;
  });
}

/** The flags, read now; only one section stands open, the learning one first. */
export async function readMenuSections(): Promise<MenuSections> {
  try {
    const [learning, playback] = await Promise.all([loadPlayerMenuSectionExpanded('learning'), loadPlayerMenuSectionExpanded('playback')]);
    return { learning, playback: playback && !learning };
  } catch {
    return SECTIONS_CLOSED;
  }
}

/** What the player read as it opened, or null when it has not (yet). */
export function knownMenuSections(): MenuSections | null {
  return known;
}

/** Sets and stores the flags of a section change. */
export function saveMenuSections(next: MenuSections, changed: readonly PlayerMenuSection[]): void {
  if (held) known = next;
  for (const section of changed) savePlayerMenuSectionExpanded(section, next[section]).catch(swallow('save a menu section'));
}
