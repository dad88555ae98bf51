// engine/ owns time and cues: the engine of the open item, the player contract, the
// per-cue rule, the time handling, the cue search and the navigation.
//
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
import type {
  CueController,
  NavigationHost,
  PlayerEngine,
  PlayerEngineOptions,
  PlayerEvents,
  PlayerHandle,
  PlayerPort,
  PlayerView,
  RuleRunner,
} from './contract';
import { activeCuePosition } from './cueSearch';
import { createCueNavigation, mediaCueController } from './navigation';
import { createRuleRunner, NATIVE_SETTLE } from './ruleRunner';
import {
  clearHeld,
  dropLanding,
  freshTimeState,
  onPlayerTime,
  setCurrentIndex,
  startAbRun as startRun,
  stopAbRun as stopRun,
} from './timeHandler';

type Listeners = { [K in keyof PlayerEvents]: Set<PlayerEvents[K]> };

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
