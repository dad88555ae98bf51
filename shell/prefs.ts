// Preferences kept in the key/value table, one load/save pair each. Loaders
// check what they read and fall back to their default; a database failure
// reaches the caller unless a loader says otherwise. The voices live in a file
// of their own and are re-exported here; the review settings, word-book
// records and learning language are imported from their own files, so the
// first tab, which reads a few of these, does not carry them.
import { kvGet, kvGetMany, kvSet } from './kv';
import { TOOLBAR_FLAGS, type PlaybackPrefs, type ToolbarFlag } from './store';

export * from './voicePrefs';

const flag = (on: boolean) => (on ? '1' : '0');

// One-time hints and feature intros.

/** Feature intro cards are not offered in this build. */
export const FEATURE_INTRO_AVAILABLE = false;

/** Whether the feature intro of a screen is offered: never, while FEATURE_INTRO_AVAILABLE is off. */
export async function loadIntro(_screen: string): Promise<boolean> {
  return FEATURE_INTRO_AVAILABLE;
}

export async function loadIntroSeen(hint: string): Promise<boolean> {
  return (await kvGet(`introSeen:${hint}`)) === '1';
}

export function saveIntroSeen(hint: string, seen: boolean): Promise<void> {
  return kvSet(`introSeen:${hint}`, flag(seen));
}

// Subtitle segmentation of generated subtitles.

export type SubtitleSegMode = 'whole' | 'longcap' | 'adaptive' | 'chunk';

export async function loadSubtitleSeg(): Promise<SubtitleSegMode> {
  const v = await kvGet('subtitleSeg');
  return v === 'whole' || v === 'adaptive' || v === 'chunk' ? v : 'longcap';
}

export function saveSubtitleSeg(mode: SubtitleSegMode): Promise<void> {
  return kvSet('subtitleSeg', mode);
}

// The player's tool bar flags: the only PlaybackPrefs fields that are saved.

const desktopKey = (name: string) => `playerDesktopButton:${name}`;

export function saveDesktopButtonPref(name: ToolbarFlag, on: boolean): Promise<void> {
  return kvSet(desktopKey(name), flag(on));
}

/**
 * The saved tool bar flags, to merge into PlaybackPrefs at start-up. A flag
 * that is unset or holds anything but "1" or "0" is left out, so its default
 * stays.
 */
export async function loadDesktopButtonPrefs(): Promise<Partial<Pick<PlaybackPrefs, ToolbarFlag>>> {
  const stored = await kvGetMany(TOOLBAR_FLAGS.map(desktopKey));
  const out: Partial<Pick<PlaybackPrefs, ToolbarFlag>> = {};
  for (const name of TOOLBAR_FLAGS) {
    const v = stored.get(desktopKey(name));
    if (v === '1' || v === '0') out[name] = v === '1';
  }
  return out;
}

// Player menu sections.

export type PlayerMenuSection = 'learning' | 'playback';

export async function loadPlayerMenuSectionExpanded(section: PlayerMenuSection): Promise<boolean> {
  return (await kvGet(`playerMenuSection:${section}`)) === '1';
}

export function savePlayerMenuSectionExpanded(section: PlayerMenuSection, expanded: boolean): Promise<void> {
  return kvSet(`playerMenuSection:${section}`, flag(expanded));
}

// Discover tab: which section it opens on.

export type DiscoveryStart = 'mine' | 'recommended';

export async function loadDiscoveryStart(): Promise<DiscoveryStart> {
  return (await kvGet('discoveryStart')) === 'mine' ? 'mine' : 'recommended';
}

export function saveDiscoveryStart(start: DiscoveryStart): Promise<void> {
  return kvSet('discoveryStart', start);
}

// The tab that the tab index opens.

export type StartTab = 'study' | 'discover';

/** "study" only when saved so; Discover when nothing is saved or it can't be read. Never rejects. */
export async function loadStartTab(): Promise<StartTab> {
  try {
    return (await kvGet('startTab')) === 'study' ? 'study' : 'discover';
  } catch {
    return 'discover';
  }
}

export function saveStartTab(tab: StartTab): Promise<void> {
  return kvSet('startTab', tab);
}

// The prompt shown by the speaking guide.

export type SpeakingPromptMode = 'normal' | 'chunk' | 'linear' | 'original';

export async function loadSpeakingPromptMode(): Promise<SpeakingPromptMode> {
  const v = await kvGet('speakingPromptMode');
  return v === 'chunk' || v === 'linear' || v === 'original' ? v : 'normal';
}

export function saveSpeakingPromptMode(mode: SpeakingPromptMode): Promise<void> {
  return kvSet('speakingPromptMode', mode);
}
