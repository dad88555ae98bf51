// What the menu's views draw over the whole screen rather than inside their
// sheet (the layout sheet's toast), and the fade that stands in on the web
// for the platform's layout animation, which does nothing there.
import type { ReactNode } from 'react';
import { createContext, useEffect, useRef } from 'react';
import { Animated, Easing, Platform, type StyleProp, type ViewStyle } from 'react-native';

/** Sets the node drawn over the screen above the menu, or clears it with null. */
export const MenuOverlay = createContext<((node: ReactNode) => void) | null>(null);

/** How long the menu's views take to change, easing in and out. */
export const MENU_CHANGE_MS = 190;

/** Fades its content in when mounted, on the web only; elsewhere the layout animation does it. */
export function MenuFade({ children, style, testID }: { children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string }) {
  const web = Platform.OS === 'web';
  const opacity = useRef(new Animated.Value(web ? 0 : 1)).current;
  useEffect(() => {
    if (!web) return;
    const run = Animated.timing(opacity, { toValue: 1, duration: MENU_CHANGE_MS, easing: Easing.inOut(Easing.ease), useNativeDriver: false });
    run.start();
    return () => run.stop();
  }, [web, opacity]);
  return (
    <Animated.View style={[style, { opacity }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
