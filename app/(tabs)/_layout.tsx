import { Tabs } from 'expo-router';
import { isNight, useThemeId } from '../../shell/theme';

export default function TabsLayout() {
  const night = isNight(useThemeId());
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: night ? '#E8EAED' : '#1F2328',
        tabBarStyle: { backgroundColor: night ? '#16181C' : '#FFFFFF' },
      }}
    >
      <Tabs.Screen name="index" options={{ href: null }} />
      <Tabs.Screen name="study" options={{ title: '学习' }} />
      <Tabs.Screen name="cloud" options={{ title: '发现' }} />
      <Tabs.Screen name="me" options={{ title: '我的' }} />
    </Tabs>
  );
}
