// What a web player shows where it can't run: a short note on the black stage.
import { StyleSheet, Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';

export function PhoneOnlyNote({ text, testID = 'web-player-note' }: { text: string; testID?: string }) {
  return (
    <View style={styles.box} testID={testID}>
      <Icon name={ICON.video} size={26} color="#C8CCD4" />
      <Text style={styles.text} accessibilityRole="text">
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 24, backgroundColor: '#000' },
  text: { color: '#C8CCD4', fontSize: 14, lineHeight: 21, textAlign: 'center' },
});
