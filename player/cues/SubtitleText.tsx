// One subtitle line of the native player's overlay, in the store's subtitle style.
import { StyleSheet, Text, View } from 'react-native';
import type { SubtitleStyle } from '../../shell/store';

/**
 * The style is narrowed to the three fields used here, so a caller need not build a whole
 * SubtitleStyle.
 */
export interface SubtitleTextProps {
  text: string;
  style: Pick<SubtitleStyle, 'fontSize' | 'primaryColor' | 'bgOpacity'>;
  opacity?: number;
}

/**
 * Keeps the rgba string valid: 1.4 becomes 1, -0.2 becomes 0, and NaN or infinity falls back to
 * 0.5.
 */
const clamp01 = (v: number) => (Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 0.5);

/**
 * opacity fades box and text together, while bgOpacity changes the black behind the text alone.
 */
export function SubtitleText({ text, style, opacity = 1 }: SubtitleTextProps) {
  return (
    <View style={[styles.box, { backgroundColor: `rgba(0,0,0,${clamp01(style.bgOpacity)})`, opacity }]}>
      <Text style={[styles.text, { color: style.primaryColor, fontSize: style.fontSize }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, alignSelf: 'center', maxWidth: '100%' },
  text: {
    fontWeight: '600',
    textAlign: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    textShadowColor: 'rgba(0,0,0,0.8)',
    textShadowOffset: { width: 1, height: 1 },
    textShadowRadius: 2,
  },
});
