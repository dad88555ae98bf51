// The app's side of the embedded player page, apart from React: every
// operation queues a numbered command, queued commands go to the page in one
// injection once it is ready, and its ticks run through the open item's
// engine with the policy muted for a fixed time after each seek.
import type { PlayerEngine, PlayerPort, PlayerStatus, SettleRule, SurfaceTapHandler } from '../engine/contract';
import { preferredRate } from '../controller/rates';
import { createRuleRunner } from '../engine/ruleRunner';
import { BAD_VIDEO_ID_NOTE, createEmbedCommandQueue, isYoutubeVideoId, NO_SITE_NOTE, parseEmbedMessage, type EmbedCommandType } from './embedPage';

/** The embedded page settles a seek of the rule in 250 ms, one of the handle in 300 ms; the previous time is each tick's. */
export const EMBED_SETTLE: SettleRule = { ruleSeekMs: 250, handleSeekMs: 300, keepsLarger: false };

export interface EmbedStageHost {
  inject(script: string): void;
  onStatusChange(status: PlayerStatus, note?: string): void;
  onDurationReady(d: number): void;
  onSurfaceTap?: SurfaceTapHandler;
}

export interface EmbedStage {
  attach(engine: PlayerEngine): () => void;
  /** A new video: the page is rebuilt; answers whether the id is good. */
  open(videoId: string): boolean;
  message(data: string): void;
  loadError(): void;
  setRate(rate: number): void;
  tap(): void;
  queue(): ReturnType<typeof createEmbedCommandQueue>;
}

export function createEmbedStage(host: EmbedStageHost): EmbedStage {
  const queue = createEmbedCommandQueue();
  let engine: PlayerEngine | null = null;
  const push = (type: EmbedCommandType, arg?: number) => {
    queue.push(type, arg);
    const script = queue.flush();
    if (script) host.inject(script);
  };
  const port: PlayerPort = {
    play: () => push('play'),
    pause: () => push('pause'),
    seekTo: (t) => push('seek', t),
    setRate: (r) => push('rate', r),
  };

  return {
    attach(e) {
      engine = e;
      const runner = { ...createRuleRunner({ pause: () => push('pause'), seekTo: (t) => push('seek', t) }, EMBED_SETTLE), zeroTicks: true };
      const detach = e.attachPlayer(port, runner);
      return () => {
        detach();
        if (engine === e) engine = null;
      };
    },
    open(videoId) {
      queue.newVideo();
      if (isYoutubeVideoId(videoId)) return true;
      host.onStatusChange('error', BAD_VIDEO_ID_NOTE);
      return false;
    },
    message(data) {
      const m = parseEmbedMessage(data);
      if (!m) return;
      switch (m.type) {
        case 'tick':
          engine?.tick(m.t);
          return;
        case 'ready':
          queue.setReady(true);
          host.onStatusChange('readyToPlay');
          if (m.duration !== 0) host.onDurationReady(m.duration);
          // the commands that waited go with it, in one injection
          push('play');
          return;
        case 'error':
          host.onStatusChange('error', m.note);
          return;
        case 'playing':
          engine?.reportPlaying(true);
          return;
        default:
          engine?.reportPlaying(false);
      }
    },
    loadError: () => host.onStatusChange('error', NO_SITE_NOTE),
    setRate: (r) => push('rate', preferredRate(r)),
    tap() {
      if (host.onSurfaceTap?.() === true) return;
      push(engine?.view().playing ? 'pause' : 'play');
    },
    queue: () => queue,
  };
}
