// The cue navigation of the player engine: the one way keys, panes and
// gestures start, stop and move playback. A document's speech reader and a
// mounted player look the same from here: both are a CueController. The
// operations read every value live through getters, so quick repeated taps
// add up on the navigation index before a tick reports the cue they asked
// for. Only the engine (engine.ts) builds and calls these.
import type { Cue } from '../../shell/cues';
import type { CueController, CueNavigation, NavHaptic, PlayerHandle, PlayerTimeState, SpeakRequest } from './contract';
import { HELD_AFTER_BROWSE_MS, HELD_AFTER_TAP_MS, jumpToCue, setCurrentIndex, setHeld } from './timeHandler';

/** How far before a cue's end a one-shot replay at another rate stops, seconds. */
export const REPLAY_STOP_LEAD = 0.025;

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
