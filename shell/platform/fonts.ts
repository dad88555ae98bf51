// Bundled font faces, loaded through the platform's font loader. Until a
// face has loaded (or when it fails to) text keeps the system font.
import { Roboto_600SemiBold } from '@expo-google-fonts/roboto/600SemiBold';
import { useFonts } from 'expo-font';

/** The family name to set in a style once `useRobotoSemiBold` answers true. */
export const ROBOTO_SEMIBOLD = 'Roboto_600SemiBold';

/** Starts loading the Roboto SemiBold face; true once it can be drawn. */
export function useRobotoSemiBold(): boolean {
  const [loaded, error] = useFonts({ [ROBOTO_SEMIBOLD]: Roboto_600SemiBold });
  return loaded && !error;
}
