// A one-time coach mark: a ring around a point of the screen and a bubble
// with a text under it. Its only host keeps it switched off for now.
import { Pressable, Text, View, useWindowDimensions } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';

/**
 * This diameter also sizes the ring in the styles below, so the drawn ring and the offset that
 * centres it on the target change together.
 */
export const COACH_RING = 60;
export const COACH_BUBBLE_WIDTH = 268;
const EDGE = 16;

export interface CoachGeometry {
  ring: { left: number; top: number };
  bubble: { left: number; top: number };
  /** The arrow's left edge, from the bubble's left edge. */
  arrowLeft: number;
}

/** Where the ring, the bubble and its arrow go for a target point in a window of a width. */
export function introCoachGeometry(target: { x: number; y: number }, windowWidth: number): CoachGeometry {
  // Centres the bubble under the target, then keeps it EDGE away from both window sides. For x 349
  // in a window 390 wide, the centred 215 is cut to 390 - 268 - 16 = 106. Below a width of 300 the
  // left margin wins and the right one shrinks.
  const bubbleLeft = Math.max(EDGE, Math.min(target.x - COACH_BUBBLE_WIDTH / 2, windowWidth - COACH_BUBBLE_WIDTH - EDGE));
  // The bubble starts 42 below the target: 30 for the ring's radius, 11 for the arrow, 1 spare.
  // The arrow follows the target inside the bubble, 349 - 106 - 8 = 235 in that example, and the
  // cap of 240 keeps its 18 units of width within 268.
  return {
    ring: { left: target.x - COACH_RING / 2, top: target.y - COACH_RING / 2 },
    bubble: { left: bubbleLeft, top: target.y + 42 },
    arrowLeft: Math.max(12, Math.min(target.x - bubbleLeft - 8, 240)),
  };
}

export interface IntroCoachProps {
  visible: boolean;
  /**
   * Measured from the top left corner of the window, so the parent that holds the layer has to
   * start there too.
   */
  target: { x: number; y: number };
  text: string;
  onDismiss(): void;
}

export function IntroCoach({ visible, target, text, onDismiss }: IntroCoachProps) {
  const s = useStyles();
  const { width } = useWindowDimensions();
  // Placed after the hooks, because they must run in the same order on each render.
  if (!visible) return null;
  const g = introCoachGeometry(target, width);
  return (
    <View style={s.layer}>
      <Pressable style={s.backdrop} onPress={onDismiss} accessibilityLabel="关闭提示" />
      <View pointerEvents="none" style={[s.ring, g.ring]}>
        <View style={s.dot} />
      </View>
      <View style={[s.bubble, g.bubble]}>
        <View style={[s.arrow, { left: g.arrowLeft }]} />
        <Text style={s.text}>{text}</Text>
        <Pressable onPress={onDismiss} hitSlop={8} accessibilityRole="button" accessibilityLabel="关闭" style={s.close}>
          <Icon name={ICON.x} size={16} color={s.text.color} />
        </Pressable>
      </View>
    </View>
  );
}

const useStyles = themed(({ C, Study }) => ({
  layer: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0 },
  backdrop: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, backgroundColor: C.dim },
  ring: {
    position: 'absolute',
    width: COACH_RING,
    height: COACH_RING,
    borderRadius: COACH_RING / 2,
    borderWidth: 2.5,
    borderColor: Study.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 34, height: 34, borderRadius: 17, backgroundColor: 'rgba(255,255,255,0.35)' },
  bubble: {
    position: 'absolute',
    width: COACH_BUBBLE_WIDTH,
    padding: 14,
    paddingRight: 34,
    borderRadius: 14,
    backgroundColor: C.card,
  },
  arrow: {
    position: 'absolute',
    top: -11,
    width: 0,
    height: 0,
    borderLeftWidth: 9,
    borderRightWidth: 9,
    borderBottomWidth: 11,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: C.card,
  },
  text: { fontSize: 13.5, fontWeight: '700', color: C.text, lineHeight: 20 },
  close: { position: 'absolute', right: 10, top: 10 },
}));
