// The YouTube route of the active item: the learner's switch between the
// watch page, the embedded player, the HLS stream and the native browser
// view, the resume position it carries over, and the routes' own reports.
// A failed route stays until the learner picks another one.
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { PlayerHandle, PlayerStatus } from '../engine/contract';
import { DEFAULT_YOUTUBE_ROUTE, INTERNAL_PLAYER_DIAGNOSTICS, type YoutubeRoute } from './playerChoice';
import { needsResumeSeek, RESUME_SEEK_DELAY_MS, routeErrorText } from '../stage/playErrors';

export interface YoutubeRouteDeps {
  itemId: string | null;
  playerRef: RefObject<PlayerHandle | null>;
  /** The screen's play time at this moment. */
  playTime(): number;
  hlsFailed: boolean;
  reloadHls(): void;
  failHls(note: string): void;
  setPlayError(text: string | null): void;
  /** The player stopped (a switch, or a failed route). */
  onStopped(): void;
  /** A switch leaves a web stage's own fullscreen. */
  onSwitch(): void;
}

export interface YoutubeRouteState {
  route: YoutubeRoute;
  resumePosition: number;
  selectYoutubeRoute(route: YoutubeRoute): void;
  onRouteStatus(route: YoutubeRoute, status: PlayerStatus, note?: string): void;
}

export function useYoutubeRoute(deps: YoutubeRouteDeps): YoutubeRouteState {
  const [route, setRoute] = useState<YoutubeRoute>(DEFAULT_YOUTUBE_ROUTE);
  const [resumePosition, setResumePosition] = useState(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ route, resumePosition, deps });
  // Up to date after each draw, before this hook's other effects run.
  useEffect(() => {
    latest.current = { route, resumePosition, deps };
  });

  const cancel = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };

  useEffect(() => {
    cancel();
    setRoute(DEFAULT_YOUTUBE_ROUTE);
    setResumePosition(0);
    latest.current.route = DEFAULT_YOUTUBE_ROUTE;
    latest.current.resumePosition = 0;
  }, [deps.itemId]);

  useEffect(() => cancel, []);

  const selectYoutubeRoute = useCallback((picked: YoutubeRoute) => {
    const { route: current, deps: d } = latest.current;
    const next: YoutubeRoute = !INTERNAL_PLAYER_DIAGNOSTICS && picked === 'browser' ? DEFAULT_YOUTUBE_ROUTE : picked;
    const retryHls = next === 'hls' && d.hlsFailed;
    if (next === current && !retryHls) return;
    if (next !== current) {
      const at = d.playTime();
      setResumePosition(at);
      latest.current.resumePosition = at;
      d.playerRef.current?.pause();
      d.onStopped();
      d.setPlayError(null);
      d.onSwitch();
    }
    if (retryHls) d.reloadHls();
    cancel();
    setRoute(next);
    latest.current.route = next;
  }, []);

  const onRouteStatus = useCallback((r: YoutubeRoute, status: PlayerStatus, note?: string) => {
    const cur = latest.current;
    if (r !== cur.route) return;
    if (status === 'error') {
      // the player's own note is not shown for a route (routeErrorText tells the one exception)
      const text = routeErrorText(r, note);
      cur.deps.setPlayError(text);
      if (r === 'hls') cur.deps.failHls(text);
      cur.deps.onStopped();
      return;
    }
    if (status !== 'readyToPlay') return;
    cur.deps.setPlayError(null);
    const resume = cur.resumePosition;
    if (!needsResumeSeek(r, resume)) return;
    cancel();
    timer.current = setTimeout(() => {
      timer.current = null;
      if (latest.current.route === r) latest.current.deps.playerRef.current?.seekPlay(resume);
    }, RESUME_SEEK_DELAY_MS);
  }, []);

  return { route, resumePosition, selectYoutubeRoute, onRouteStatus };
}
