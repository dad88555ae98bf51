import { StyleSheet, Switch, Text, View } from 'react-native';
import { ICON } from '../../shell/icons';
import { C, isNight, toggleNight, useThemeId } from '../../shell/theme';
import { Placeholder } from '../../shell/widgets/Placeholder';

export default function MeTab() {
  const night = isNight(useThemeId());
  return (
    <Placeholder title="我的" icon={ICON.me} line="这里将是我的学习记录、生词本和设置。" testID="me-tab">
      <View style={[s.row, { backgroundColor: C.card, borderColor: C.cardBorder }]}>
        <Text style={[s.label, { color: C.text }]}>夜间模式</Text>
        <Switch
          testID="night-switch"
          accessibilityLabel="夜间模式"
          value={night}
          onValueChange={() => toggleNight()}
          trackColor={{ false: C.border, true: C.accent }}
          thumbColor={C.card}
        />
      </View>
    </Placeholder>
  );
}

const s = StyleSheet.create({
  row: {
    marginTop: 16,
    paddingHorizontal: 18,
    paddingVertical: 12,
    borderRadius: 14,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  label: { fontSize: 16 },
});
