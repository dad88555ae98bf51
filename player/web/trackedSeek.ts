// The per-cue rule of the two watch-page stages, whose seeks are confirmed
// against the time the page reports instead of muted for a fixed time: while
// a seek is pending, ticks that still show the time before it are dropped,
// the seek is sent once more after 800 ms and given up after 4000 ms.
import { applyCuePlaybackMobile, freshCueLoopState } from '../engine/cuePolicy';
import type { RuleInputs, RuleRunner, TickAdmission } from '../engine/contract';

export const SEEK_RESEND_MS = 800;
export const SEEK_GIVE_UP_MS = 4000;

export type TrackedSeekKind = 'seek' | 'seekPlay';

/** What the runner sends to the page or view. */
export interface TrackedSeekPort {
  pause(): void;
  seek(kind: TrackedSeekKind, t: number): void;
}

export interface PendingSeek {
  target: number;
  from: number;
  startedAt: number;
  kind: TrackedSeekKind;
  retried: boolean;
}

export interface TrackedSeekRunner extends RuleRunner {
  /** A new video or start: everything from the start time again. */
  restart(startAt: number): void;
  pending(): Readonly<PendingSeek> | null;
}

/** Whether a tick at t shows that the page has arrived at the seek's target and moved from where it was. */
export function seekConfirmed(p: Pick<PendingSeek, 'target' | 'from'>, t: number): boolean {
  const distance = Math.abs(p.target - p.from);
  const moved = Math.abs(t - p.from) >= Math.min(0.08, 0.4 * distance);
  let arrived: boolean;
  if (p.target > p.from + 0.04) arrived = t >= p.target - 0.08;
  else if (p.target < p.from - 0.04) arrived = t <= p.target + 0.08;
  else arrived = Math.abs(t - p.target) <= 0.06;
  return arrived && moved;
}

export function createTrackedSeekRunner(port: TrackedSeekPort, startAt = 0, now: () => number = Date.now): TrackedSeekRunner {
  let state = freshCueLoopState();
  let pending: PendingSeek | null = null;
  let last = Math.max(0, startAt);
  let prev = last;

  const track = (kind: TrackedSeekKind, t: number, freshLoop: boolean) => {
    const target = Math.max(0, Number.isFinite(t) ? t : 0);
    pending = { target, from: last, startedAt: now(), kind, retried: false };
    prev = target;
    if (freshLoop) state = freshCueLoopState();
    port.seek(kind, target);
  };

  return {
    zeroTicks: true,
    admit(t): TickAdmission {
      if (pending) {
        if (!seekConfirmed(pending, t)) {
          const elapsed = now() - pending.startedAt;
          if (elapsed >= SEEK_RESEND_MS && !pending.retried) {
            pending.retried = true;
            port.seek(pending.kind, pending.target);
          }
          if (elapsed < SEEK_GIVE_UP_MS) return 'drop';
        }
        pending = null;
        last = t;
        prev = t;
        return 'quiet';
      }
      last = t;
      return 'run';
    },
    step(t, io: RuleInputs) {
      if (io.cues.length > 0 && !io.disabled) {
        const act = applyCuePlaybackMobile(io.cues, prev, t, io.loopCount, io.autoPause, state, io.active);
        if (act.pause) port.pause();
        if (act.seekTo !== null) {
          prev = act.seekTo;
          // parking at a cue's end is not waited for; a replay is, and keeps its count
          if (act.pause) port.seek('seek', act.seekTo);
          else track('seek', act.seekTo, false);
          return true;
        }
      }
      prev = t;
      return false;
    },
    seek: (t) => track('seek', t, true),
    seekPlay: (t) => track('seekPlay', t, true),
    resetLoop() {
      state = freshCueLoopState();
    },
    restart(at) {
      state = freshCueLoopState();
      pending = null;
      last = Math.max(0, Number.isFinite(at) ? at : 0);
      prev = last;
    },
    pending: () => pending,
    isMuted: () => pending !== null,
    previousTime: () => prev,
    loopState: () => state,
    dispose() {},
  };
}
