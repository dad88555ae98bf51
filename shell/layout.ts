// Window classes. Tablet landscape gets the top dock and wide layouts; every
// other window gets the phone layout.
import { useWindowDimensions } from 'react-native';

export const TABLET_LANDSCAPE_MIN_WIDTH = 900;
export const TABLET_MIN_SHORT_SIDE = 600;
/** The widest content column in tablet landscape. */
export const TABLET_CONTENT_MAX_WIDTH = 1280;

export function isTabletLandscape(width: number, height: number): boolean {
  return (
    Math.min(width, height) >= TABLET_MIN_SHORT_SIDE && width >= TABLET_LANDSCAPE_MIN_WIDTH && width > height
  );
}

/** Follows window changes; a screen that asks redraws when the answer flips. */
export function useTabletLandscape(): boolean {
  const { width, height } = useWindowDimensions();
  return isTabletLandscape(width, height);
}
