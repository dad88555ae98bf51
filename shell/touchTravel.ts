// The travel of a touch from where the finger came down. A PanResponder
// granted in the middle of a move (one that claims a swipe only past a
// threshold, or takes it over from a pressable) restarts its dx and dy at the
// grant, so the travel before the claim would be lost.
import type { GestureResponderEvent, PanResponderGestureState } from 'react-native';

export interface TouchStart {
  /** For onStartShouldSetPanResponderCapture: notes where the touch began and takes nothing. */
  capture(e: GestureResponderEvent): boolean;
  /** The travel from where the touch began. */
  travel(g: PanResponderGestureState): { dx: number; dy: number };
}

/** One per responder: mount its `capture` as the responder's start-capture handler. */
export function touchStart(): TouchStart {
  let at: { x: number; y: number } | null = null;
  return {
    capture(e) {
      // A second finger does not move the start of the first.
      if ((e.nativeEvent.touches?.length ?? 1) <= 1) at = { x: e.nativeEvent.pageX, y: e.nativeEvent.pageY };
      return false;
    },
    travel(g) {
      return at ? { dx: g.x0 + g.dx - at.x, dy: g.y0 + g.dy - at.y } : { dx: g.dx, dy: g.dy };
    },
  };
}
