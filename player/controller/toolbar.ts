// controller/ owns the screen's controls: the tool bar flags and frame, the rates
// and the gesture rules.
//
// The player's tool bar flags and the layout facts that follow from them:
// which keys the quick bar has, whether swipes step cues, whether the cue
// keys show, the tablet line's size and the frame around the screen.
import { saveDesktopButtonPref } from '../../shell/prefs';
import { useAppStore, type PlaybackPrefs, type ToolbarFlag } from '../../shell/store';
import { swallow } from '../../shell/swallow';

/** The sentence-structure key can be switched on. */
export const ANALYZE_2_AVAILABLE = true;

export type ToolbarFlags = Pick<PlaybackPrefs, ToolbarFlag>;

const FLAG_DEFAULTS: Readonly<Omit<ToolbarFlags, 'showCueControls'>> = {
  showAnalyzeButton: true,
  showPhraseButton: true,
  showAbRepeatButton: true,
  showAnalyze2Button: false,
  quickBarExpanded: true,
};

/** The tool bar flags with their defaults where a flag is missing. */
export function toolbarFlags(prefs: Partial<PlaybackPrefs>): ToolbarFlags {
  const pick = (name: keyof typeof FLAG_DEFAULTS) =>
    typeof prefs[name] === 'boolean' ? (prefs[name] as boolean) : FLAG_DEFAULTS[name];
  return {
    showCueControls: prefs.showCueControls === true,
    showAnalyzeButton: pick('showAnalyzeButton'),
    showPhraseButton: pick('showPhraseButton'),
    showAbRepeatButton: pick('showAbRepeatButton'),
    showAnalyze2Button: pick('showAnalyze2Button'),
    quickBarExpanded: pick('quickBarExpanded'),
  };
}

/** The quick tool bar (and its fold key) is drawn only when it has keys. */
export function toolbarHasKeys(flags: ToolbarFlags, isDoc: boolean): boolean {
  return (
    (flags.showAbRepeatButton && !isDoc) ||
    flags.showAnalyzeButton ||
    flags.showPhraseButton ||
    (flags.showAnalyze2Button && ANALYZE_2_AVAILABLE)
  );
}

/** Changes one tool bar flag in the store and saves it; a failed save is ignored. */
export function setToolbarFlag(name: ToolbarFlag, on: boolean, onAbRepeatOff?: () => void): void {
  if (name === 'showAnalyze2Button' && !ANALYZE_2_AVAILABLE) return;
  useAppStore.getState().setPlaybackPrefs({ [name]: on } as Partial<PlaybackPrefs>);
  saveDesktopButtonPref(name, on).catch(swallow('save a tool bar flag'));
  if (name === 'showAbRepeatButton' && !on) onAbRepeatOff?.();
}

/** Swipes step cues when the mode does not force the pause and clean mode or auto-pause is on. */
export function swipesOn(forcedAutoPause: boolean, clean: boolean, autoPauseAtCueEnd: boolean): boolean {
  return !forcedAutoPause && (clean || autoPauseAtCueEnd);
}

/** The cue controls; in the tablet layout with the video on the left only while auto-pause is on. */
export function cueControlsShown(showCueControls: boolean, tabletLeftPane: boolean, autoPause: boolean): boolean {
  return showCueControls && (!tabletLeftPane || autoPause);
}

/** The tablet current-cue line: one font step above the chosen scale. */
export function tabletLineSize(fontScale: number): { step: number; fontSize: number; lineHeight: number } {
  const step = fontScale <= 1.1 ? 1.2 : fontScale <= 1.2 ? 1.33 : fontScale <= 1.33 ? 1.45 : 1.57;
  const fontSize = Math.round(16.5 * step);
  return { step, fontSize, lineHeight: Math.round(fontSize * 1.55) };
}

export interface ScreenFrame {
  statusBarHidden: boolean;
  /** The status bar's content: dark over a light page. */
  statusBarContent: 'dark' | 'light';
  /** The strip as high as the top safe area: the page colour, or black over a bleeding video. */
  strip: 'page' | 'black';
}

/** The status bar and the strip above the screen. */
export function screenFrame(cinema: boolean, practice: boolean, edgeToEdgeCards: boolean, night: boolean): ScreenFrame {
  const page = practice || !edgeToEdgeCards;
  return {
    statusBarHidden: cinema,
    statusBarContent: page && !night ? 'dark' : 'light',
    strip: page ? 'page' : 'black',
  };
}

export interface BottomInsetInput {
  tabletLeftPane: boolean;
  clean: boolean;
  isDoc: boolean;
  cueControlsShown: boolean;
  prefs: Pick<PlaybackPrefs, 'showAnalyzeButton' | 'showPhraseButton' | 'showAbRepeatButton' | 'showAnalyze2Button' | 'quickBarExpanded'>;
}

/** Free space below the cue list's last row, so the floating keys never cover it. */
export function cueListBottomInset(f: BottomInsetInput): number {
  if (f.tabletLeftPane || f.clean) return 20;
  const flags = toolbarFlags(f.prefs);
  if (toolbarHasKeys(flags, f.isDoc)) {
    if (f.cueControlsShown) return 170;
    return flags.quickBarExpanded ? 96 : 64;
  }
  if (f.cueControlsShown) return 96;
  return f.isDoc ? 20 : 64;
}
