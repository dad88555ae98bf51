// The player's learning modes: at most one is on. Pure rules for the mode
// switch and for what the modes change elsewhere.

export type PlayerMode = 'clean' | 'centered' | 'understand' | 'speak' | 'beginner' | 'practice';

/** What the player menu sends: a mode's key, or its fullscreen tile. */
export type ModeKey = PlayerMode | 'fullscreen';

/** The menu's tiles, in the order they are shown. */
export const MODE_LABELS: Readonly<Record<PlayerMode, string>> = Object.freeze({
  clean: '清屏',
  centered: '居中模式',
  understand: '帮我听懂',
  speak: '带我开口',
  beginner: '逐句分析',
  practice: '练习模式',
});

/** Which practice pane shows while the practice mode is on. */
export type PracticePane = 'menu' | 'shadow' | 'blind';

export interface ModeSwitchInput {
  mode: PlayerMode | null;
  tabletLandscape: boolean;
  isDoc: boolean;
  cleanExitHintSeen: boolean;
}

export interface ModeSwitch {
  /** The mode after the switch (unchanged when the key was ignored). */
  mode: PlayerMode | null;
  /** The key changed nothing. */
  ignored: boolean;
  enterFullscreen: boolean;
  /** The sentence explanation is cleared on every mode change. */
  clearExplanation: boolean;
  closeMenu: boolean;
  endAbRun: boolean;
  closeAbPicker: boolean;
  resetPracticePane: boolean;
  openCleanExitHint: boolean;
}

const unchanged = (mode: PlayerMode | null, over: Partial<ModeSwitch> = {}): ModeSwitch => ({
  mode,
  ignored: true,
  enterFullscreen: false,
  clearExplanation: false,
  closeMenu: false,
  endAbRun: false,
  closeAbPicker: false,
  resetPracticePane: false,
  openCleanExitHint: false,
  ...over,
});

/** The mode switch for a tapped menu tile. Picking the mode that is on turns it off. */
export function selectModeTransition(input: ModeSwitchInput, key: ModeKey): ModeSwitch {
  if (key === 'centered' && (!input.tabletLandscape || input.isDoc)) return unchanged(input.mode);
  if (key === 'fullscreen') return unchanged(input.mode, { ignored: false, enterFullscreen: true });
  const next = key === input.mode ? null : key;
  const out = unchanged(next, { ignored: false, clearExplanation: true });
  switch (next) {
    case 'clean':
      out.closeMenu = true;
      out.openCleanExitHint = !input.cleanExitHintSeen;
      break;
    case 'understand':
    case 'speak':
      out.endAbRun = true;
      out.closeAbPicker = true;
      out.closeMenu = true;
      break;
    case 'practice':
      out.resetPracticePane = true;
      out.closeMenu = true;
      break;
    default:
      // beginner and centered keep the menu open; turning a mode off leaves it as it is
      break;
  }
  return out;
}

/** The modes that a new item ends; clean, beginner and practice are kept. */
export function modeForNewItem(mode: PlayerMode | null): PlayerMode | null {
  return mode === 'understand' || mode === 'speak' || mode === 'centered' ? null : mode;
}

/** The understanding and speaking modes pause at every cue end. */
export const forcesCuePause = (mode: PlayerMode | null): boolean => mode === 'understand' || mode === 'speak';

/** The stage takes no touches while practising or under the forced cue-end pause. */
export const stageTakesNoTouches = (mode: PlayerMode | null): boolean => mode === 'practice' || forcesCuePause(mode);

export interface CinemaInput {
  stageFullscreen: boolean;
  isDoc: boolean;
  mode: PlayerMode | null;
  /** Window's shorter side under 600. */
  phone: boolean;
  windowWidth: number;
  windowHeight: number;
  tabletCinema: boolean;
}

/** The screen's own full-screen layout: a sideways phone, or a tablet turned by the fullscreen action. */
export function isCinemaLayout(c: CinemaInput): boolean {
  if (c.stageFullscreen || c.isDoc || c.mode === 'practice' || forcesCuePause(c.mode)) return false;
  return (c.phone && c.windowWidth > c.windowHeight) || c.tabletCinema;
}
