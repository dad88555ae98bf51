// The drawn mark of the sentence-structure tool: two strokes in the action
// colour and two dots in the noun and extra-information colours.
import { View } from 'react-native';
import { SLOT_STYLE } from './structureRules';

/**
 * Stands in for all three slot colours at once, so a muted icon is one flat grey.
 */
const MUTED = '#98A0AE';

export function DaloStructureIcon({ size = 20, muted = false }: { size?: number; muted?: boolean }) {
  const stroke = muted ? MUTED : SLOT_STYLE.V.color;
  const dotN = muted ? MUTED : SLOT_STYLE.N.color;
  const dotAdv = muted ? MUTED : SLOT_STYLE.ADV.color;
  // The drawing uses a grid of 20 units. At size 30 one unit is 1.5, so the strokes, 11 units
  // long, become 16.5 wide.
  const u = size / 20;
  // The radius is half the height, which rounds the stroke ends.
  const bar = { position: 'absolute' as const, height: 2.4 * u, borderRadius: 1.2 * u, backgroundColor: stroke };
  // No colour here, because each dot adds its own below.
  const dot = { position: 'absolute' as const, width: 4.4 * u, height: 4.4 * u, borderRadius: 2.2 * u };
  return (
    <View style={{ width: size, height: size }} accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View style={[bar, { left: 2 * u, top: 5 * u, width: 11 * u }]} />
      <View style={[bar, { left: 7 * u, top: 12.6 * u, width: 11 * u }]} />
      <View style={[dot, { left: 14.2 * u, top: 3.9 * u, backgroundColor: dotN }]} />
      <View style={[dot, { left: 1.6 * u, top: 11.6 * u, backgroundColor: dotAdv }]} />
    </View>
  );
}
