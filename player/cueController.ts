// The one way keys, panes and gestures start, stop and move playback. A
// document's speech reader and a mounted player look the same from here:
// both are a CueController. The operations read every value live through
// getters, so quick repeated taps add up on the navigation index before the
// time handler reports the cue they asked for.
import { useEffect, useRef } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';
import type { Cue } from '../shell/cues';
import { saveDesktopButtonPref } from '../shell/prefs';
import { useAppStore, type PlaybackPrefs, type ToolbarFlag } from '../shell/store';
import type { PlayerHandle } from './cuePolicy';
import {
  HELD_AFTER_BROWSE_MS,
  HELD_AFTER_TAP_MS,
  jumpToCue,
  setCurrentIndex,
  setHeld,
  type PlayerTimeState,
} from './timeHandler';

/** The sentence-structure key can be switched on. */
export const ANALYZE_2_AVAILABLE = true;

/** How far before a cue's end a one-shot replay at another rate stops, seconds. */
export const REPLAY_STOP_LEAD = 0.025;

export interface CueController {
  play(): void;
  pause(): void;
  goCue(index: number): void;
}

export interface MediaControllerDeps {
  player(): Pick<PlayerHandle, 'play' | 'pause' | 'seekPlay'> | null;
  cues(): readonly Cue[];
  state: PlayerTimeState;
  /** The forced cue-end pause or autoPauseAtCueEnd. */
  autoPause(): boolean;
  now?(): number;
}

/** The controller of media: the player's play and pause, and the jump into a cue. */
export function mediaCueController(deps: MediaControllerDeps): CueController {
  const now = deps.now ?? Date.now;
  return {
    play: () => deps.player()?.play(),
    pause: () => deps.player()?.pause(),
    goCue: (index) =>
      jumpToCue(deps.state, deps.cues(), index, { player: deps.player(), autoPause: deps.autoPause(), now: now() }),
  };
}

export type NavHaptic = 'light' | 'medium' | 'rigid';

export interface SpeakRequest {
  voice: string | null;
  language: string;
  rate: number;
}

export interface CueNavigationDeps {
  state: PlayerTimeState;
  cues(): readonly Cue[];
  controller(): CueController;
  isPlaying(): boolean;
  isDoc(): boolean;
  player(): Pick<PlayerHandle, 'setRate'> | null;
  hideControls(): void;
  haptic(kind: NavHaptic): void;
  /** The current cue index moved; the screen redraws. */
  onIndexChange(index: number): void;
  speak(text: string, request: SpeakRequest): void;
  /** The chosen voice id; none for the device's voice. */
  voice(): string | null;
  /** Speech locale of the learning language. */
  locale(): string;
}

export interface CueNavigation {
  seekCue(index: number): void;
  stepCue(d: 1 | -1): void;
  browseCue(d: 1 | -1): void;
  togglePlayCue(): void;
  replayCurrentCue(): void;
  replayCueAtRate(rate: number): void;
  speakText(text: string, rate?: number): void;
  haltPlayback(): void;
}

export function createCueNavigation(deps: CueNavigationDeps): CueNavigation {
  const { state } = deps;
  const inList = (i: number) => Number.isInteger(i) && i >= 0 && i < deps.cues().length;
  const moveTo = (i: number) => {
    if (setCurrentIndex(state, i)) deps.onIndexChange(i);
  };
  const currentCue = (): Cue | null => (state.currentIndex >= 0 ? deps.cues()[state.currentIndex] ?? null : null);

  const seekCue = (index: number) => {
    if (!inList(index)) return;
    state.navIndex = index;
    setHeld(state, index, HELD_AFTER_TAP_MS);
    moveTo(index);
    deps.controller().goCue(index);
  };

  return {
    seekCue,
    stepCue(d) {
      deps.hideControls();
      const target = state.navIndex + d;
      if (!inList(target)) {
        deps.haptic('rigid');
        return;
      }
      seekCue(target);
    },
    browseCue(d) {
      deps.hideControls();
      const target = state.navIndex + d;
      if (!inList(target)) {
        deps.haptic('rigid');
        return;
      }
      state.navIndex = target;
      setHeld(state, target, HELD_AFTER_BROWSE_MS);
      state.stopAt = null;
      deps.controller().pause();
      moveTo(target);
    },
    togglePlayCue() {
      deps.hideControls();
      if (deps.isPlaying()) deps.controller().pause();
      else deps.controller().goCue(state.currentIndex >= 0 ? state.currentIndex : 0);
    },
    replayCurrentCue() {
      deps.hideControls();
      if (currentCue()) deps.controller().goCue(state.currentIndex);
    },
    replayCueAtRate(rate) {
      const cue = currentCue();
      if (!cue) return;
      if (deps.isDoc()) {
        // The reader's own loop would repeat and move on; one plain utterance is wanted.
        deps.controller().pause();
        deps.speak(cue.text, { voice: deps.voice(), language: deps.locale(), rate });
        return;
      }
      state.stopAt = Math.max(cue.start, cue.end - REPLAY_STOP_LEAD);
      setHeld(state, state.currentIndex, HELD_AFTER_BROWSE_MS);
      deps.player()?.setRate(rate);
      deps.controller().goCue(state.currentIndex);
    },
    speakText(text, rate = 1) {
      state.stopAt = null;
      deps.controller().pause();
      deps.speak(text, { voice: deps.voice(), language: deps.locale(), rate });
    },
    haltPlayback() {
      state.stopAt = null;
      deps.controller().pause();
    },
  };
}

// ---------------------------------------------------------------- rates

/** The preferred rate; unset or 0 plays at 1. */
export function preferredRate(playbackRate: number | null | undefined): number {
  return typeof playbackRate === 'number' && Number.isFinite(playbackRate) && playbackRate > 0 ? playbackRate : 1;
}

export interface RateRestoreInput {
  practice: boolean;
  /** The mode forces the cue-end pause ("understand", "speak"). */
  forcedAutoPause: boolean;
  isDoc: boolean;
  playbackRate: number;
  controller: CueController;
  player(): Pick<PlayerHandle, 'setRate'> | null;
  state: PlayerTimeState;
}

/**
 * A rate chosen by a practice pane holds until its mode ends; then, and
 * whenever the forced pause ends, every player gets the preferred rate back.
 */
export function useRateRestore(input: RateRestoreInput): void {
  const { practice, forcedAutoPause, isDoc, playbackRate, controller } = input;
  const live = useRef(input);
  live.current = input;

  useEffect(() => {
    const { state, player } = live.current;
    if (practice) {
      controller.pause();
      return;
    }
    state.stopAt = null;
    if (!isDoc) player()?.setRate(preferredRate(playbackRate));
  }, [practice, controller, isDoc, playbackRate]);

  useEffect(() => {
    if (forcedAutoPause || isDoc) return;
    live.current.player()?.setRate(preferredRate(playbackRate));
  }, [forcedAutoPause, isDoc, playbackRate]);
}

// ---------------------------------------------------------------- tool bar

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
  saveDesktopButtonPref(name, on).catch(() => {});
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

// ---------------------------------------------------------------- swipes

export type SwipeAction = 'next' | 'prev' | 'replay' | 'toggle' | null;

export interface BodySwipeFlags {
  swipesOn: boolean;
  cueControlsShown: boolean;
  clean: boolean;
}

/** A touch that nothing inside the body took is the body's at its start. */
export function bodyTakesStart(f: BodySwipeFlags): boolean {
  return f.swipesOn && !f.cueControlsShown && !f.clean;
}

export function bodyTakesMove(f: BodySwipeFlags, dx: number, dy: number): boolean {
  return f.swipesOn && Math.abs(dy) > 14 && Math.abs(dy) > 1.4 * Math.abs(dx);
}

export function bodyRelease(f: BodySwipeFlags, dx: number, dy: number): SwipeAction {
  if (!f.swipesOn) return null;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay >= 40 && ay > 1.4 * ax) return dy < 0 ? 'next' : 'prev';
  if (!f.cueControlsShown && ax < 12 && ay < 12) return 'replay';
  return null;
}

export function cinemaTakesMove(dx: number, dy: number): boolean {
  return Math.abs(dy) > 12 && Math.abs(dy) > 1.35 * Math.abs(dx);
}

export function cinemaRelease(dx: number, dy: number): SwipeAction {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay >= 38 && ay > 1.35 * ax) return dy < 0 ? 'next' : 'prev';
  if (ax < 12 && ay < 12) return 'toggle';
  return null;
}

type SwipeOps = Pick<CueNavigation, 'stepCue' | 'replayCurrentCue' | 'togglePlayCue'>;

function run(action: SwipeAction, ops: SwipeOps): void {
  if (action === 'next') ops.stepCue(1);
  else if (action === 'prev') ops.stepCue(-1);
  else if (action === 'replay') ops.replayCurrentCue();
  else if (action === 'toggle') ops.togglePlayCue();
}

/** The body's touch rules; built once, they read the flags and operations at each touch. */
export function useBodySwipes(flags: () => BodySwipeFlags, ops: () => SwipeOps): GestureResponderHandlers {
  const live = useRef({ flags, ops });
  live.current = { flags, ops };
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => bodyTakesStart(live.current.flags()),
      onMoveShouldSetPanResponder: (_e, g) => bodyTakesMove(live.current.flags(), g.dx, g.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_e, g) => run(bodyRelease(live.current.flags(), g.dx, g.dy), live.current.ops()),
    }),
  );
  return responder.current.panHandlers;
}

/** The surface over the video in the cinema layout; mount it only while its swipes apply. */
export function useCinemaSwipes(ops: () => SwipeOps): GestureResponderHandlers {
  const live = useRef(ops);
  live.current = ops;
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => cinemaTakesMove(g.dx, g.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_e, g) => run(cinemaRelease(g.dx, g.dy), live.current()),
    }),
  );
  return responder.current.panHandlers;
}
