// The player engine: one per open item, the one writer of everything a time
// tick touches. It owns the item's cue track, the current and navigation
// index, the play time and its 250 ms step, the landing after a jump, the
// A-B run, the held index, the stop-at mark and the per-cue rule's loop
// state. Every player's time tick enters here once (`tick`), which runs the
// rules in the order the player contract gives them: the screen's time
// handling (timeHandler.ts), then the player's per-cue rule (ruleRunner.ts),
// both on the one active cue searched for that tick (cueSearch.ts). The cue
// navigation (navigation.ts) is a set of calls on it. It tells what moved
// through events (the records subscribe) and through `view`, which React
// reads with usePlayerView (usePlayer.ts).
//
// Why two controllers share the one player: the per-cue rule belongs to the
// mounted player (its quiet windows after a seek depend on how that player
// settles a seek) while the landing, the A-B run, the stop mark and the held
// index belong to the screen and are the same for every player. Both seek
// and pause the same player, and each must ignore the stale ticks that the
// other's seek leaves behind: the rule through its mute windows, the index
// through the hold. Keeping them as two ordered steps of one tick, over one
// state, is what lets each see the other's seek on the very next tick; do not
// fold one into the other.
import type { Cue } from '../../shell/cues';
import { useAppStore } from '../../shell/store';
import type { PlayerHandle } from '../cuePolicy';
import { activeCuePosition } from './cueSearch';
import { createCueNavigation, mediaCueController, type CueController, type CueNavigation, type NavHaptic, type SpeakRequest } from './navigation';
import { createRuleRunner, NATIVE_SETTLE, type RuleRunner, type SettleRule } from './ruleRunner';
import {
  clearHeld,
  dropLanding,
  freshTimeState,
  onPlayerTime,
  setCurrentIndex,
  startAbRun as startRun,
  stopAbRun as stopRun,
  type AbRange,
  type PlayerTimeState,
} from './timeHandler';

/** What the engine drives of the mounted platform player. */
export interface PlayerPort {
  play(): void;
  pause(): void;
  /** Moves the platform's time; nothing else. */
  seekTo(t: number): void;
  setRate(rate: number): void;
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

type Listeners = { [K in keyof PlayerEvents]: Set<PlayerEvents[K]> };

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

const NO_HOST: NavigationHost = { hideControls() {}, haptic() {}, speak() {}, voice: () => null, locale: () => 'en-US' };

export function createPlayerEngine({ itemId, isDoc = false, now = () => Date.now() }: PlayerEngineOptions): PlayerEngine {
  const time = freshTimeState();
  let cues: readonly Cue[] = useAppStore.getState().cues;
  let forced = false;
  let playing = false;
  let port: PlayerPort | null = null;
  let rule: RuleRunner | null = null;
  let reader: CueController | null = null;
  let host: NavigationHost = NO_HOST;
  let opened = false;
  let closed = false;
  let unsubscribeStore: (() => void) | null = null;
  let shown = -1;
  let view: PlayerView = { itemId, index: -1, playTime: 0, playing: false, abRanges: null };
  const viewers = new Set<() => void>();
  const listeners: Listeners = { cue: new Set(), playTime: new Set(), playing: new Set(), track: new Set(), ended: new Set() };

  const emit = <K extends keyof PlayerEvents>(name: K, ...args: Parameters<PlayerEvents[K]>) => {
    for (const fn of [...listeners[name]]) (fn as (...a: Parameters<PlayerEvents[K]>) => void)(...args);
  };
  const autoPause = () => forced || useAppStore.getState().playbackPrefs.autoPauseAtCueEnd;

  /** Brings the view up to the state and tells the viewers; events follow it, so listeners read the new view. */
  const publish = () => {
    const abRanges = time.abRun ? time.abRun.ranges : null;
    const next: PlayerView = { itemId, index: time.currentIndex, playTime: time.playTime, playing, abRanges };
    if (
      next.index === view.index &&
      next.playTime === view.playTime &&
      next.playing === view.playing &&
      next.abRanges === view.abRanges
    ) {
      return;
    }
    view = next;
    for (const fn of [...viewers]) fn();
  };
  /** Tells `cue` when the index moved since it was last told. */
  const indexMoved = () => {
    if (time.currentIndex === shown) return;
    const previous = shown;
    shown = time.currentIndex;
    emit('cue', { itemId, index: shown, previous });
  };

  // The handle seek: the rule starts its count afresh and stays quiet while it settles.
  const seek = (t: number) => {
    if (rule) rule.seek(t);
    else port?.seekTo(t);
  };
  const handle: PlayerHandle = {
    play: () => port?.play(),
    pause: () => port?.pause(),
    toggle: () => (playing ? port?.pause() : port?.play()),
    seek,
    seekPlay: (t) => {
      if (rule?.seekPlay) {
        rule.seekPlay(t);
        return;
      }
      seek(t);
      port?.play();
    },
    setRate: (r) => port?.setRate(r),
  };

  const media = mediaCueController({ player: () => handle, cues: () => cues, state: time, autoPause, now });
  const controller = (): CueController => reader ?? media;
  const nav = createCueNavigation({
    state: time,
    cues: () => cues,
    controller,
    isPlaying: () => playing,
    isDoc: () => isDoc,
    player: () => handle,
    hideControls: () => host.hideControls(),
    haptic: (k) => host.haptic(k),
    onIndexChange: () => {
      publish();
      indexMoved();
    },
    speak: (text, r) => host.speak(text, r),
    voice: () => host.voice(),
    locale: () => host.locale(),
  });

  const firstCue = () => {
    if (cues.length > 0 && time.currentIndex < 0) setCurrentIndex(time, 0);
  };

  // The first cue is current from the start, so the first draw lights it; `cue` tells it on open.
  firstCue();
  view = { ...view, index: time.currentIndex };

  const engine: PlayerEngine = {
    ...nav,
    itemId,
    isDoc,
    handle,

    open() {
      if (opened) return;
      opened = true;
      cues = useAppStore.getState().cues;
      unsubscribeStore = useAppStore.subscribe((s, prev) => {
        if (s.cues !== prev.cues) {
          const old = cues;
          cues = s.cues;
          firstCue();
          publish();
          emit('track', old);
          indexMoved();
        }
        if (!s.playbackPrefs.autoPauseAtCueEnd && prev.playbackPrefs.autoPauseAtCueEnd && !forced) dropLanding(time);
      });
      firstCue();
      publish();
      indexMoved();
    },

    close() {
      if (closed) return;
      closed = true;
      unsubscribeStore?.();
      unsubscribeStore = null;
      clearHeld(time);
      rule?.dispose();
      emit('ended', time.currentIndex);
      for (const set of Object.values(listeners)) set.clear();
      viewers.clear();
    },

    tick(t) {
      if (closed || !Number.isFinite(t) || t < 0 || (t === 0 && !rule?.zeroTicks)) return;
      const admission = rule?.admit ? rule.admit(t) : 'run';
      if (admission === 'drop') return;
      const store = useAppStore.getState();
      const k = activeCuePosition(cues, t);
      const r = onPlayerTime(time, t, {
        cues,
        player: handle,
        now: now(),
        wordHighlight: store.playbackPrefs.wordHighlight,
        setStorePlayTime: store.setPlayTime,
        active: k,
      });
      if (admission === 'run') rule?.step(t, {
        cues,
        active: k >= 0 ? cues[k] : null,
        loopCount: store.playbackPrefs.loopCount,
        autoPause: autoPause(),
        disabled: time.abRun !== null,
      });
      publish();
      if (r.indexChanged) indexMoved();
      if (r.playTimeChanged) emit('playTime', time.playTime);
    },

    reportPlaying(p) {
      if (closed || p === playing) return;
      playing = p;
      publish();
      emit('playing', p);
    },

    attachPlayer(p, settle = NATIVE_SETTLE) {
      rule?.dispose();
      port = p;
      const mine = 'step' in settle ? settle : createRuleRunner({ pause: () => p.pause(), seekTo: (t) => p.seekTo(t) }, settle);
      rule = mine;
      return () => {
        if (rule !== mine) return;
        mine.dispose();
        rule = null;
        port = null;
      };
    },

    setReader(r) {
      reader = r;
    },
    setHost(h) {
      host = h;
    },
    setForcedAutoPause(on) {
      if (on === forced) return;
      forced = on;
      rule?.resetLoop();
      if (!autoPause()) dropLanding(time);
    },

    play: () => controller().play(),
    pause: () => controller().pause(),
    goCue: (index) => controller().goCue(index),
    setRate: (r) => port?.setRate(r),
    clearStopAt() {
      time.stopAt = null;
    },
    startAbRun(ranges) {
      startRun(time, ranges, (i) => controller().goCue(i));
      publish();
      indexMoved();
    },
    stopAbRun() {
      stopRun(time);
      publish();
    },
    readerAt(index) {
      if (closed || !Number.isInteger(index) || index < 0 || index >= cues.length) return;
      setCurrentIndex(time, index);
      publish();
      indexMoved();
    },
    seekTo(t) {
      if (!Number.isFinite(t)) return;
      seek(t);
      time.playTime = t;
      time.playTimeAt = now();
      dropLanding(time);
      publish();
      emit('playTime', t);
    },

    cues: () => cues,
    view: () => view,
    subscribe(onChange) {
      viewers.add(onChange);
      return () => viewers.delete(onChange);
    },
    on(name, listener) {
      const set = listeners[name] as Set<typeof listener>;
      set.add(listener);
      return () => set.delete(listener);
    },
    inspect: () => time,
  };
  return engine;
}
