// The player contract: what every player of the screen takes and hands
// back, and the engine's face as the screen and the players see it. Types
// only, so the engine, the per-cue rule and the players all import it and
// none of them imports another for its types.
import type { Cue } from '../../shell/cues';

/**
 * What players report through onStatusChange. The native player also passes
 * its other platform states ("idle", "loading"), which the screen ignores.
 */
export type PlayerStatus = 'readyToPlay' | 'error' | 'idle' | 'loading';

/** The operations through which the screen drives whichever player is mounted. */
export interface PlayerHandle {
  play(): void;
  pause(): void;
  /** Pause when the last known state is playing, else play. */
  toggle(): void;
  /** A seek from outside: the loop state starts afresh and the rule stays quiet until it settles. */
  seek(t: number): void;
  seekPlay(t: number): void;
  /** Holds until the next change of playbackRate. */
  setRate(rate: number): void;
  /** Only the two web stages have a fullscreen of their own. */
  enterFullscreen?(): void;
}

/**
 * Called on a tap on the picture. True means the screen took the tap;
 * anything else makes the player toggle between play and pause.
 */
export type SurfaceTapHandler = () => boolean | void;

/**
 * The properties every player takes from the screen. The engine of the open
 * item stands for track 1, the time report, the playing report, the A-B
 * run's switch of the rule and the forced cue-end pause: the player hands it
 * every tick and its playing state, lends it its platform side, and the
 * engine runs the per-cue rule (engine/engine.ts).
 */
export interface CommonPlayerProps {
  engine: PlayerEngine;
  /** Track 2, used only by players that draw subtitles themselves. */
  cues2: readonly Cue[];
  onDurationReady: (seconds: number) => void;
  onStatusChange: (status: PlayerStatus, note?: string) => void;
}

/** What the engine drives of the mounted platform player. */
export interface PlayerPort {
  play(): void;
  pause(): void;
  /** Moves the platform's time; nothing else. */
  seekTo(t: number): void;
  setRate(rate: number): void;
}

/** One per player, changed in place by the rule. */
export interface CueLoopState {
  /** The cue being counted, -1 for none. */
  index: number;
  /** How many times that cue has played so far. */
  played: number;
  /** Paused at this cue's end, waiting for playback to leave it. */
  settled: boolean;
}

/** How a player lets a seek settle, and how its previous time moves. */
export interface SettleRule {
  ruleSeekMs: number;
  handleSeekMs: number;
  /** The previous time keeps the larger of old and new (except after a real jump back); else each tick's time. */
  keepsLarger: boolean;
}

/** Read afresh on every tick. */
export interface RuleInputs {
  cues: readonly Cue[];
  /** The tick's active cue of `cues`, found once by the engine. */
  active: Cue | null;
  loopCount: unknown;
  autoPause: boolean;
  /** An A-B run loops: the rule does not run at all. */
  disabled: boolean;
}

/** What a player that confirms its seeks does with a tick before it is reported. */
export type TickAdmission = 'run' | 'quiet' | 'drop';

export interface RuleRunner {
  /**
   * Players that confirm their seeks against the reported time: 'drop' drops
   * the tick whole (it still shows the time before the seek), 'quiet' reports
   * it without the rule, 'run' as usual. Without it every tick runs.
   */
  admit?(t: number): TickAdmission;
  /** Players whose page seeks and plays in one step. */
  seekPlay?(t: number): void;
  /** The player reports a time of 0 as a tick (the native player's first 0 is no tick). */
  readonly zeroTicks?: boolean;
  /** One tick at t > 0; true when the rule seeked (the tick ends there). */
  step(t: number, io: RuleInputs): boolean;
  /** A seek from outside: fresh loop state, previous time at the target, the handle's quiet time. */
  seek(t: number): void;
  /** A fresh loop state (forceAutoPause changed). */
  resetLoop(): void;
  isMuted(): boolean;
  /** The previous time that the rule compares the next tick with. */
  previousTime(): number;
  loopState(): Readonly<CueLoopState>;
  dispose(): void;
}

/** One A-B repeat range of track-1 cue indexes. */
export interface AbRange {
  a: number;
  b: number;
}

/** The pause that a jump to a cue asked for. */
export interface CueLanding {
  start: number;
  end: number;
  /** Where the jump seeks to. */
  seekTime: number;
  /** The last tick time when the jump was made. */
  fromTime: number;
  /** Clock time in ms before which the landing is not judged. */
  evaluateAfter: number;
  landed: boolean;
}

export interface AbRun {
  /** Sorted by `a`, at least one. */
  ranges: AbRange[];
  pointer: number;
  /** On after every A-B jump until a tick falls near the new range's cue `a`. */
  arming: boolean;
}

export interface PlayerTimeState {
  /** -1 before the first cue. */
  currentIndex: number;
  /** Where steps count from; runs ahead of the current index while jumps are on their way. */
  navIndex: number;
  /** Seconds, written at most every 250 ms. */
  playTime: number;
  /** Clock time of the last play-time write, ms. */
  playTimeAt: number;
  /** Time of the previous tick, seconds. */
  lastTickTime: number;
  landing: CueLanding | null;
  abRun: AbRun | null;
  /** A play time at which to pause once. */
  stopAt: number | null;
  /** While set, ticks in other cues do not move the current index. */
  held: number | null;
  heldTimer: ReturnType<typeof setTimeout> | null;
}

export interface CueController {
  play(): void;
  pause(): void;
  goCue(index: number): void;
}

export type NavHaptic = 'light' | 'medium' | 'rigid';

export interface SpeakRequest {
  voice: string | null;
  language: string;
  rate: number;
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

/** What React draws from; a new object whenever one of its values moves. */
export interface PlayerView {
  itemId: string | null;
  /** The current cue index, -1 for none. */
  index: number;
  /** Seconds, in steps of at least 250 ms. */
  playTime: number;
  playing: boolean;
  /** The ranges of the A-B run, or null while none runs. */
  abRanges: readonly AbRange[] | null;
}

export interface CueChange {
  itemId: string | null;
  index: number;
  previous: number;
}

export interface PlayerEvents {
  /** The current cue index moved. */
  cue(change: CueChange): void;
  /** The play time moved a step. */
  playTime(t: number): void;
  playing(playing: boolean): void;
  /** Track 1 was replaced; `previous` is the list it replaced. */
  track(previous: readonly Cue[]): void;
  /** The engine closed (the item was left or the screen closed) at this index. */
  ended(index: number): void;
}

/** What the screen lends the navigation. */
export interface NavigationHost {
  hideControls(): void;
  haptic(kind: NavHaptic): void;
  speak(text: string, request: SpeakRequest): void;
  /** The chosen voice id; none for the device's voice. */
  voice(): string | null;
  /** Speech locale of the learning language. */
  locale(): string;
}

export interface PlayerEngineOptions {
  itemId: string | null;
  isDoc?: boolean;
  /** Clock, ms. */
  now?: () => number;
}

export interface PlayerEngine extends CueNavigation {
  readonly itemId: string | null;
  readonly isDoc: boolean;

  /** Starts following the store (track 1, auto-pause); the first cue becomes current. */
  open(): void;
  /** Ends the visit: stops timers and listeners and tells `ended`. */
  close(): void;

  /** The platform's time tick, at t seconds. */
  tick(t: number): void;
  /** The platform player reported its playing state. */
  reportPlaying(playing: boolean): void;
  /**
   * The mounted player lends its platform side; the answer takes it back.
   * A player that settles its seeks its own way hands its own rule runner.
   */
  attachPlayer(port: PlayerPort, settle?: SettleRule | RuleRunner): () => void;
  /** The handle of the mounted player as the screen sees it. */
  readonly handle: PlayerHandle;
  /** A document's speech reader takes over play, pause and goCue (null gives them back). */
  setReader(reader: CueController | null): void;
  setHost(host: NavigationHost): void;
  /** The modes "understand" and "speak" force the cue-end pause. */
  setForcedAutoPause(on: boolean): void;

  play(): void;
  pause(): void;
  goCue(index: number): void;
  setRate(rate: number): void;
  clearStopAt(): void;
  startAbRun(ranges: readonly AbRange[]): void;
  stopAbRun(): void;
  /** A document's reader moved on by itself: make that cue current (the navigation index follows). */
  readerAt(index: number): void;
  /** The seek bar was released at t: seek there and write the play time at once. */
  seekTo(t: number): void;

  cues(): readonly Cue[];
  view(): PlayerView;
  subscribe(onChange: () => void): () => void;
  on<K extends keyof PlayerEvents>(name: K, listener: PlayerEvents[K]): () => void;
  /** For tests: the time state as it stands. */
  inspect(): Readonly<PlayerTimeState>;
}
