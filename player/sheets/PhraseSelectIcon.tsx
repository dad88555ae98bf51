// The phrase picker's drawn icon: two square brackets with three short bars
// between them, the middle one the longest.
import { View } from 'react-native';

export function PhraseSelectIcon({ size = 20, color }: { size?: number; color: string }) {
  // One line width serves both brackets and bars: 2 at the default size of 20, 1.7 at 17. Below a
  // size of 15 the floor of 1.5 takes over, so a small icon keeps visible lines.
  const stroke = Math.max(1.5, size / 10);
  // Holds the top and bottom edges only; each bracket adds its own outer side where it is drawn,
  // which leaves the side towards the bars open.
  const bracket = { width: size * 0.22, height: size * 0.8, borderColor: color, borderTopWidth: stroke, borderBottomWidth: stroke };
  const bar = (w: number) => ({ width: size * w, height: stroke, borderRadius: stroke / 2, backgroundColor: color });
  return (
    <View
      style={{ width: size, height: size, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' }}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      <View style={[bracket, { borderLeftWidth: stroke }]} />
      <View style={{ gap: stroke * 0.9, alignItems: 'center' }}>
        <View style={bar(0.28)} />
        <View style={bar(0.42)} />
        <View style={bar(0.28)} />
      </View>
      <View style={[bracket, { borderRightWidth: stroke }]} />
    </View>
  );
}
