import { StyleSheet, Text, View } from 'react-native';
import { isNight, useThemeId } from '../../shell/theme';

export default function Placeholder() {
  const night = isNight(useThemeId());
  return (
    <View style={[s.page, night && s.pageNight]}>
      <Text style={[s.title, night && s.textNight]}>发现</Text>
      <Text style={[s.body, night && s.textNight]}>这里将是发现页：精选视频、阅读材料和关注的频道。</Text>
    </View>
  );
}

const s = StyleSheet.create({
  page: { flex: 1, padding: 24, paddingTop: 64, backgroundColor: '#F7F7F5' },
  pageNight: { backgroundColor: '#111316' },
  title: { fontSize: 26, fontWeight: '700', color: '#1F2328' },
  body: { marginTop: 12, fontSize: 16, lineHeight: 24, color: '#4A4F57' },
  textNight: { color: '#E8EAED' },
});
