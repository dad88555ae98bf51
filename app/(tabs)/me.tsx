import { StyleSheet, Switch, Text, View } from 'react-native';
import { isNight, toggleNight, useThemeId } from '../../shell/theme';

export default function MeScreen() {
  const night = isNight(useThemeId());
  return (
    <View style={[s.page, night && s.pageNight]}>
      <Text style={[s.title, night && s.textNight]}>我的</Text>
      <Text style={[s.body, night && s.textNight]}>这里将是我的学习记录、生词本和设置。</Text>
      <View style={s.row}>
        <Text style={[s.body, night && s.textNight]}>夜间模式</Text>
        <Switch testID="night-switch" accessibilityLabel="夜间模式" value={night} onValueChange={() => toggleNight()} />
      </View>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#F7F7F5' },
  pageNight: { backgroundColor: '#111316' },
  title: { fontSize: 26, fontWeight: '700', color: '#1F2328' },
  body: { marginTop: 12, fontSize: 16, lineHeight: 24, color: '#4A4F57' },
  textNight: { color: '#E8EAED' },
  row: { marginTop: 24, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
