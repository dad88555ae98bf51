// The app's side of the web site player, apart from React: the commands
// into the site's page, its messages (ready, time, ads, the stream kind),
// the ready time-out and the navigation rule of its web view.
import type { PlayerEngine, PlayerPort, PlayerStatus, SurfaceTapHandler } from '../engine/contract';
import { preferredRate } from '../controller/rates';
import { isHttpsHostAllowed, type WebPlaybackSite } from '../sources/webSites';
import { createLoadTimer } from './loadTimer';
import { createPendingSeekRunner, type PendingSeekRunner } from './pendingSeek';
import { hookCommandsScript, parseHookMessage, type HookCommand } from './siteHook';

export const SITE_READY_TIMEOUT_MS = 25000;

export const siteLoadFailed = (site: Pick<WebPlaybackSite, 'name'>) => `连不上${site.name}`;
export const siteTimedOut = (site: Pick<WebPlaybackSite, 'name'>) => `${site.name}页面加载不出来，稍后再试`;

export interface SiteStageHost {
  inject(script: string): void;
  onStatusChange(status: PlayerStatus, note?: string): void;
  onDurationReady(d: number): void;
  onStreamType?(kind: string, head: string): void;
  onSurfaceTap?: SurfaceTapHandler;
  playbackRate(): number;
  /** The ad flag moved: the tap layer gives way to the page while an ad plays. */
  onAdChange(on: boolean): void;
}

export interface SiteStage {
  attach(engine: PlayerEngine): () => void;
  /** A new page (address or row). */
  open(site: WebPlaybackSite, url: string): void;
  message(data: string, url?: string): void;
  loadError(): void;
  shouldLoad(url: string): boolean;
  sendRate(): void;
  tap(): void;
  isReady(): boolean;
  runner(): PendingSeekRunner;
  dispose(): void;
}

/**
 * Messages drive the state here: the first ready of a page starts playback, ticks and play states
 * go on to the attached engine, and the engine's commands come back through `port`. Until an
 * engine is attached, ticks are dropped but ready and ad messages still work.
 */
export function createSiteStage(host: SiteStageHost): SiteStage {
  let site: WebPlaybackSite | null = null;
  let ready = false;
  let ad = false;
  let engine: PlayerEngine | null = null;
  const send = (...cmds: [HookCommand, (number | null)?][]) => host.inject(hookCommandsScript(cmds));
  const runner = createPendingSeekRunner({
    pause: () => send(['pause']),
    seek: (kind, t) => send([kind, t]),
    // Both commands share one injection, so the seek to the parking place cannot reach the page
    // without its pause.
    pauseAndSeek: (t) => send(['pause'], ['seek', t]),
  });
  const timer = createLoadTimer(SITE_READY_TIMEOUT_MS, () => {
    if (site) host.onStatusChange('error', siteTimedOut(site));
  });
  const sendRate = () => send(['rate', preferredRate(host.playbackRate())]);
  const port: PlayerPort = {
    play: () => send(['play']),
    pause: () => send(['pause']),
    seekTo: (t) => runner.seek(t),
    setRate: (r) => send(['rate', r]),
  };
  const setAd = (on: boolean) => {
    // `open` also calls this, so the host hears of real changes only.
    if (on === ad) return;
    ad = on;
    host.onAdChange(on);
  };

  return {
    attach(e) {
      engine = e;
      const detach = e.attachPlayer(port, runner);
      return () => {
        detach();
        // A late detach of an old engine must not cut off one attached since.
        if (engine === e) engine = null;
      };
    },
    open(s, _url) {
      site = s;
      ready = false;
      // A new page's hook starts with its ad flag off and sends only changes, so an ad cut short
      // by the move would otherwise leave the flag on.
      setAd(false);
      timer.arm(() => !ready);
    },
    message(data, url) {
      // A message without an address is let through, as is any message before the first `open`.
      if (site && url !== undefined && !isHttpsHostAllowed(url, site.hosts)) return;
      const m = parseHookMessage(data);
      if (!m) return;
      switch (m.k) {
        case 't':
          engine?.tick(m.t);
          return;
        case 'ready':
          // The hook sends ready again on each duration change or new video element. Without this
          // guard, a later one would restart a video the user had paused.
          if (!ready) {
            ready = true;
            timer.cancel();
            host.onStatusChange('readyToPlay');
            sendRate();
            send(['play']);
          }
          // An unknown or zero duration is held back, though the page already counts as ready.
          if (m.d !== null && m.d !== 0) host.onDurationReady(m.d);
          return;
        case 'ad':
          setAd(m.on);
          return;
        case 'stream':
          host.onStreamType?.(m.kind, m.head);
          return;
        case 'playing':
          engine?.reportPlaying(true);
          return;
        // Both `paused` and `ended` come here.
        default:
          engine?.reportPlaying(false);
      }
    },
    loadError() {
      if (site) host.onStatusChange('error', siteLoadFailed(site));
    },
    shouldLoad: (url) => !!site && isHttpsHostAllowed(url, site.hosts),
    sendRate,
    tap() {
      // A handler that returns true has used up the tap; otherwise it toggles play, and with no
      // engine attached it sends `play`.
      if (host.onSurfaceTap?.() === true) return;
      send([engine?.view().playing ? 'pause' : 'play']);
    },
    isReady: () => ready,
    runner: () => runner,
    dispose() {
      timer.cancel();
      runner.dispose();
    },
  };
}
