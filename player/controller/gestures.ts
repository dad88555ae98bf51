// The swipes of the player body and of the cinema surface: which touches
// they take and what a release does, and the responders built once that
// read the flags and operations at each touch.
import { useEffect, useRef, useState } from 'react';
import { PanResponder, type GestureResponderHandlers } from 'react-native';
import { touchStart } from '../../shell/touchTravel';
import type { CueNavigation } from '../engine/contract';

export type SwipeAction = 'next' | 'prev' | 'replay' | 'toggle' | null;

export interface BodySwipeFlags {
  swipesOn: boolean;
  cueControlsShown: boolean;
  clean: boolean;
}

/** A touch that nothing inside the body took is the body's at its start. */
export function bodyTakesStart(f: BodySwipeFlags): boolean {
  return f.swipesOn && !f.cueControlsShown && !f.clean;
}

export function bodyTakesMove(f: BodySwipeFlags, dx: number, dy: number): boolean {
  return f.swipesOn && Math.abs(dy) > 14 && Math.abs(dy) > 1.4 * Math.abs(dx);
}

export function bodyRelease(f: BodySwipeFlags, dx: number, dy: number): SwipeAction {
  if (!f.swipesOn) return null;
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay >= 40 && ay > 1.4 * ax) return dy < 0 ? 'next' : 'prev';
  if (!f.cueControlsShown && ax < 12 && ay < 12) return 'replay';
  return null;
}

export function cinemaTakesMove(dx: number, dy: number): boolean {
  return Math.abs(dy) > 12 && Math.abs(dy) > 1.35 * Math.abs(dx);
}

export function cinemaRelease(dx: number, dy: number): SwipeAction {
  const ax = Math.abs(dx);
  const ay = Math.abs(dy);
  if (ay >= 38 && ay > 1.35 * ax) return dy < 0 ? 'next' : 'prev';
  if (ax < 12 && ay < 12) return 'toggle';
  return null;
}

type SwipeOps = Pick<CueNavigation, 'stepCue' | 'replayCurrentCue' | 'togglePlayCue'>;

function run(action: SwipeAction, ops: SwipeOps): void {
  if (action === 'next') ops.stepCue(1);
  else if (action === 'prev') ops.stepCue(-1);
  else if (action === 'replay') ops.replayCurrentCue();
  else if (action === 'toggle') ops.togglePlayCue();
}

/** The body's touch rules; built once, they read the last drawn flags and the operations at each touch. */
export function useBodySwipes(flags: BodySwipeFlags, ops: () => SwipeOps): GestureResponderHandlers {
  const live = useRef({ flags, ops });
  useEffect(() => {
    live.current = { flags, ops };
  });
  const [start] = useState(touchStart);
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponderCapture: start.capture,
      onStartShouldSetPanResponder: () => bodyTakesStart(live.current.flags),
      onMoveShouldSetPanResponder: (_e, g) => bodyTakesMove(live.current.flags, g.dx, g.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_e, g) => {
        const { dx, dy } = start.travel(g);
        run(bodyRelease(live.current.flags, dx, dy), live.current.ops());
      },
    }),
  );
  return responder.current.panHandlers;
}

/** The surface over the video in the cinema layout; mount it only while its swipes apply. */
export function useCinemaSwipes(ops: () => SwipeOps): GestureResponderHandlers {
  const live = useRef(ops);
  useEffect(() => {
    live.current = ops;
  });
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: (_e, g) => cinemaTakesMove(g.dx, g.dy),
      onPanResponderTerminationRequest: () => true,
      onPanResponderRelease: (_e, g) => run(cinemaRelease(g.dx, g.dy), live.current()),
    }),
  );
  return responder.current.panHandlers;
}
