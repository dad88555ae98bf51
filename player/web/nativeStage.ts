// The app's side of the native browser stage, apart from React: the view's
// events, its commands, the values pushed into it once it is ready, and the
// tracked seeks through the open item's engine. A view that never says it
// is ready ends its cover with a failure after a time-out.
import type { PlayerEngine, PlayerHandle, PlayerPort, PlayerStatus } from '../engine/contract';
import { preferredRate } from '../controller/rates';
import { createLoadTimer } from './loadTimer';
import { createTrackedSeekRunner, type TrackedSeekRunner } from './trackedSeek';

export const NATIVE_VIEW_ERROR = '网页播放器错误';
/** The note of a build without the native view; the route's failure shows it as it is. */
export const NATIVE_VIEW_MISSING = '这个版本没有原生 YouTube 浏览器，请切换其他路线';
export const NATIVE_READY_TIMEOUT_MS = 25000;
export const NATIVE_READY_TIMED_OUT = 'YouTube 原生播放器载入超时，请切换其他路线';

export type FullscreenSubtitlePosition = '上' | '中' | '下';

export interface FullscreenSubtitle {
  en: string;
  zh: string;
  fontSize: number;
  position: FullscreenSubtitlePosition;
}

export type NativeViewCommand =
  | ['play']
  | ['pause']
  | ['toggle']
  | ['seek', number]
  | ['seekPlay', number]
  | ['setRate', number]
  | ['setHardStop', number]
  | ['enterFullscreen']
  | ['setFullscreenSubtitle', string, string, number, FullscreenSubtitlePosition];

export interface NativeStageHost {
  /** A command to the mounted view; dropped when none is mounted. */
  command(cmd: NativeViewCommand): void;
  onStatusChange(status: PlayerStatus, note?: string): void;
  onDurationReady(d: number): void;
  onFullscreenChange?(active: boolean, exiting: boolean): void;
  /** The black cover shows until the view is ready, or until it is given up on. */
  onCoverChange(shown: boolean): void;
}

/** What the stage pushes into the view while it is ready. */
export interface NativePushed {
  rate: number;
  hardStop: number;
  subtitle: FullscreenSubtitle;
}

export interface NativeStage {
  attach(engine: PlayerEngine): () => void;
  open(startAt: number): void;
  ready(duration: number): void;
  time(t: number): void;
  playingChange(playing: boolean): void;
  fullscreenChange(active: boolean, exiting: boolean): void;
  error(message: string | null | undefined): void;
  /** The current values; each one that changed since the last push goes to a ready view. */
  push(values: NativePushed): void;
  handle(engine: PlayerEngine): PlayerHandle;
  isReady(): boolean;
  runner(): TrackedSeekRunner;
  dispose(): void;
}

const sameSubtitle = (a: FullscreenSubtitle, b: FullscreenSubtitle) =>
  a.en === b.en && a.zh === b.zh && a.fontSize === b.fontSize && a.position === b.position;

export function createNativeStage(host: NativeStageHost, now: () => number = Date.now): NativeStage {
  let engine: PlayerEngine | null = null;
  let ready = false;
  let current: NativePushed | null = null;
  let pushed: NativePushed | null = null;
  const runner = createTrackedSeekRunner(
    {
      pause: () => host.command(['pause']),
      seek: (kind, t) => host.command([kind, t]),
    },
    0,
    now,
  );
  const timer = createLoadTimer(NATIVE_READY_TIMEOUT_MS, () => {
    host.onCoverChange(false);
    host.onStatusChange('error', NATIVE_READY_TIMED_OUT);
  });
  const port: PlayerPort = {
    play: () => host.command(['play']),
    pause: () => host.command(['pause']),
    seekTo: (t) => runner.seek(t),
    setRate: (r) => host.command(['setRate', r]),
  };
  const flushValues = () => {
    if (!ready || !current) return;
    const v = current;
    const p = pushed;
    if (!p || p.rate !== v.rate) host.command(['setRate', v.rate]);
    if (!p || p.hardStop !== v.hardStop) host.command(['setHardStop', v.hardStop]);
    if (!p || !sameSubtitle(p.subtitle, v.subtitle)) {
      host.command(['setFullscreenSubtitle', v.subtitle.en, v.subtitle.zh, v.subtitle.fontSize, v.subtitle.position]);
    }
    pushed = { ...v, subtitle: { ...v.subtitle } };
  };

  return {
    attach(e) {
      engine = e;
      const detach = e.attachPlayer(port, runner);
      return () => {
        detach();
        if (engine === e) engine = null;
      };
    },
    open(startAt) {
      ready = false;
      host.onCoverChange(true);
      pushed = null;
      runner.restart(startAt);
      timer.arm(() => !ready);
    },
    ready(duration) {
      timer.cancel();
      ready = true;
      host.onCoverChange(false);
      host.onStatusChange('readyToPlay');
      host.onDurationReady(duration);
      pushed = null;
      flushValues();
    },
    time: (t) => engine?.tick(t),
    playingChange: (p) => engine?.reportPlaying(p),
    fullscreenChange: (a, x) => host.onFullscreenChange?.(a, x),
    error: (message) => host.onStatusChange('error', message || NATIVE_VIEW_ERROR),
    push(values) {
      current = { rate: preferredRate(values.rate), hardStop: Math.max(0, values.hardStop), subtitle: values.subtitle };
      flushValues();
    },
    handle: (e) => ({
      ...e.handle,
      // the view decides from its own state
      toggle: () => host.command(['toggle']),
      enterFullscreen: () => host.command(['enterFullscreen']),
    }),
    isReady: () => ready,
    runner: () => runner,
    dispose() {
      timer.cancel();
      runner.dispose();
    },
  };
}
