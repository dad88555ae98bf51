// The app's side of the mobile watch-page stage, apart from React: the
// commands into the page, its messages, the load and its time-out, the
// navigation rule, and the tracked seeks through the open item's engine.
import type { PlayerEngine, PlayerPort, PlayerStatus } from '../engine/contract';
import { preferredRate } from '../controller/rates';
import { SITES } from '../sources/webSites';
import { createLoadTimer } from './loadTimer';
import { createTrackedSeekRunner, type TrackedSeekRunner } from './trackedSeek';
import {
  messageFromSite,
  parseWatchMessage,
  STOP_AT_END_SCRIPT,
  watchCommandScript,
  watchNavigation,
  type WatchCommand,
} from './watchPage';

/**
 * Counted by the load timer, which open and every change of the loaded flag arm again.
 */
export const WATCH_LOAD_TIMEOUT_MS = 25000;
export const WATCH_LOAD_FAILED = '连不上 YouTube 网页播放器';
export const WATCH_LOAD_TIMED_OUT = 'YouTube 网页播放器载入超时';

export interface WatchStageHost {
  inject(script: string): void;
  onStatusChange(status: PlayerStatus, note?: string): void;
  onDurationReady(d: number): void;
  onFullscreenChange?(active: boolean, exiting: boolean): void;
  /** The preferred rate as it stands. */
  playbackRate(): number;
  /** The page's loaded flag moved (the cover and the tap layer follow it). */
  onLoadedChange(loaded: boolean): void;
}

export interface WatchStage {
  attach(engine: PlayerEngine): () => void;
  /** A new page address (video or start). */
  open(videoId: string, startAt: number): void;
  message(data: string, url?: string): void;
  loadStart(): void;
  loadEnd(): void;
  loadError(): void;
  /** Whether the web view may load the address. */
  shouldLoad(url: string, isTopFrame?: boolean): boolean;
  send(kind: WatchCommand, value?: number | null): void;
  sendRate(): void;
  setHardStop(t: number): void;
  /** The stage's tap layer: pause while playing, else play. */
  tap(): void;
  isLoaded(): boolean;
  isReady(): boolean;
  runner(): TrackedSeekRunner;
  dispose(): void;
}

/**
 * Call open before the page loads, since until then videoId is empty and any address with a v is
 * refused as another video. Commands go out through host.inject; the page's answers come back
 * through message to the attached engine.
 */
export function createWatchStage(host: WatchStageHost, now: () => number = Date.now): WatchStage {
  let videoId = '';
  let loaded = false;
  // Separate from loaded: this is set by the page's duration message and cleared by open, while
  // loaded follows the web view's load events.
  let ready = false;
  let engine: PlayerEngine | null = null;
  const send = (kind: WatchCommand, value?: number | null) => host.inject(watchCommandScript(kind, value));
  // The runner's seek kinds are passed on unchanged as page commands.
  const runner = createTrackedSeekRunner({ pause: () => send('pause'), seek: (kind, t) => send(kind, t) }, 0, now);
  const timer = createLoadTimer(WATCH_LOAD_TIMEOUT_MS, () => host.onStatusChange('error', WATCH_LOAD_TIMED_OUT));
  // Copies the flag at arming time, so the predicate answers for that moment even if loaded
  // changes later. setLoaded must therefore set the flag before it calls this.
  const armTimer = () => {
    const wasLoaded = loaded;
    timer.arm(() => !wasLoaded);
  };
  const setLoaded = (on: boolean) => {
    // A repeated event neither notifies the host nor arms the timer again. The first loadStart
    // also ends here, as loaded starts out false.
    if (on === loaded) return;
    loaded = on;
    host.onLoadedChange(on);
    armTimer();
  };
  const sendRate = () => send('rate', preferredRate(host.playbackRate()));
  const port: PlayerPort = {
    play: () => send('play'),
    pause: () => send('pause'),
    // Seeks go through the runner so that they are tracked; play and pause go straight to the
    // page.
    seekTo: (t) => runner.seek(t),
    setRate: (r) => send('rate', r),
  };
  const hosts = SITES.youtube.hosts;

  return {
    attach(e) {
      engine = e;
      const detach = e.attachPlayer(port, runner);
      return () => {
        detach();
        // If another engine has attached in the meantime, a late detach of the old one must not
        // clear it.
        if (engine === e) engine = null;
      };
    },
    open(id, startAt) {
      videoId = id;
      ready = false;
      runner.restart(startAt);
      armTimer();
    },
    message(data, url) {
      if (!messageFromSite(url, hosts)) return;
      const m = parseWatchMessage(data);
      if (!m) return;
      switch (m.k) {
        case 'time':
          engine?.tick(m.t);
          return;
        case 'ready':
          ready = true;
          host.onStatusChange('readyToPlay');
          host.onDurationReady(m.d);
          // The page sends 'ready' only after it has found a video element, so the rate has
          // something to act on.
          sendRate();
          return;
        case 'playing':
          engine?.reportPlaying(true);
          return;
        // All three mean playback has stopped. 'blockedNext' falls to the default and changes
        // nothing here.
        case 'paused':
        case 'ended':
        case 'hardStop':
          engine?.reportPlaying(false);
          return;
        case 'fullscreen':
          host.onFullscreenChange?.(m.active, m.exiting);
          return;
        default:
          return;
      }
    },
    loadStart: () => setLoaded(false),
    loadEnd() {
      // Reports readyToPlay on load alone; isReady stays false until a duration arrives.
      setLoaded(true);
      host.onStatusChange('readyToPlay');
    },
    loadError: () => host.onStatusChange('error', WATCH_LOAD_FAILED),
    shouldLoad(url, isTopFrame) {
      const verdict = watchNavigation(url, isTopFrame, videoId, hosts);
      // Refusing the load does not pause the page, which may still be about to move on, so it is
      // told to stop as well.
      if (verdict === 'refuseOtherVideo') host.inject(STOP_AT_END_SCRIPT);
      return verdict === 'allow';
    },
    send,
    sendRate,
    // 0 or less removes the stop, since the page holds only at a limit above 0.
    setHardStop: (t) => send('limit', Math.max(0, t)),
    tap() {
      // With no engine attached this counts as not playing and sends play.
      if (engine?.view().playing) send('pause');
      else send('play');
    },
    isLoaded: () => loaded,
    isReady: () => ready,
    runner: () => runner,
    dispose() {
      timer.cancel();
      runner.dispose();
    },
  };
}
