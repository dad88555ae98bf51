import { StyleSheet, Text, View } from 'react-native';
import { isNight, useThemeId } from '../../shell/theme';

export default function Placeholder() {
  const night = isNight(useThemeId());
  return (
    <View style={[s.page, night && s.pageNight]}>
      <Text style={[s.title, night && s.textNight]}>学习</Text>
      <Text style={[s.body, night && s.textNight]}>这里将是学习首页：今天的复习、继续学习和学习进度。</Text>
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
