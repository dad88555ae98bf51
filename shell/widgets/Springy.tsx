// The pressable of every key, tile, chip and tappable row: it sinks to
// `scale` while pressed, springs back on release and gives a haptic tap on
// press-in.
import { useRef, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  type AccessibilityRole,
  type AccessibilityState,
  type GestureResponderEvent,
  type Insets,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { haptic as hapticTap, type HapticKind } from '../platform/haptics';

export type SpringyHaptic = 'light' | 'medium' | 'rigid';

export interface SpringyProps {
  children?: ReactNode;
  onPress?: (e: GestureResponderEvent) => void;
  onLongPress?: (e: GestureResponderEvent) => void;
  /** milliseconds; the platform's default when not given */
  delayLongPress?: number;
  disabled?: boolean;
  /** the size while pressed */
  scale?: number;
  /** a haptic tap on press-in; none when absent */
  haptic?: SpringyHaptic;
  /** the accessibility label */
  label?: string;
  accessibilityRole?: AccessibilityRole;
  accessibilityState?: AccessibilityState;
  accessibilityHint?: string;
  hitSlop?: number | Insets;
  style?: StyleProp<ViewStyle>;
  onLayout?: (e: LayoutChangeEvent) => void;
  testID?: string;
}

const HAPTIC_OF: Record<SpringyHaptic, HapticKind> = { light: 'light', medium: 'medium', rigid: 'rigid' };

const useNativeDriver = Platform.OS !== 'web';

// The browser build drops `accessibilityState`; its fields go out as ARIA
// attributes there, so selected tabs, checked options and folded sections are
// announced (and found) on the web too.
function webAria(state: AccessibilityState): Record<string, boolean | 'mixed' | undefined> {
  if (Platform.OS !== 'web') return {};
  return {
    'aria-selected': state.selected,
    'aria-checked': state.checked,
    'aria-expanded': state.expanded,
    'aria-busy': state.busy,
  };
}
const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function Springy({
  children,
  onPress,
  onLongPress,
  delayLongPress,
  disabled = false,
  scale = 0.96,
  haptic,
  label,
  accessibilityRole,
  accessibilityState,
  accessibilityHint,
  hitSlop,
  style,
  onLayout,
  testID,
}: SpringyProps) {
  const size = useRef(new Animated.Value(1)).current;

  const springTo = (toValue: number) => {
    Animated.spring(size, { toValue, useNativeDriver, speed: 40, bounciness: toValue === 1 ? 8 : 0 }).start();
  };

  const role: AccessibilityRole | undefined = accessibilityRole ?? (onPress ? 'button' : undefined);
  const a11yState = accessibilityState ?? { disabled };

  return (
    <AnimatedPressable
      onPress={disabled ? undefined : onPress}
      onLongPress={disabled ? undefined : onLongPress}
      delayLongPress={delayLongPress}
      disabled={disabled}
      onPressIn={() => {
        if (disabled) return;
        if (haptic) hapticTap(HAPTIC_OF[haptic]);
        springTo(scale);
      }}
      onPressOut={() => springTo(1)}
      accessibilityRole={role}
      accessibilityLabel={label}
      accessibilityHint={accessibilityHint}
      accessibilityState={a11yState}
      {...webAria(a11yState)}
      hitSlop={hitSlop}
      onLayout={onLayout}
      testID={testID}
      style={[style, { transform: [{ scale: size }] }]}
    >
      {children}
    </AnimatedPressable>
  );
}
