// The black cover with a light spinner over a web player that has not loaded
// yet; touches pass through it.
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export function LoadingCover() {
  return (
    <View pointerEvents="none" style={styles.cover} testID="web-player-cover">
      <ActivityIndicator color="rgba(255,255,255,0.78)" accessibilityLabel="正在加载" />
    </View>
  );
}

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000', alignItems: 'center', justifyContent: 'center' },
});
