// The tabs: Study, Discover and Me on phones and portrait tablets; in tablet
// landscape the top dock takes the bar's place and offers no Me tab.
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { useTabletLandscape } from '../../shell/layout';
import { PALETTES, useThemeId } from '../../shell/theme';
import { TabletDock } from '../../shell/widgets/TabletDock';

const tabIcon =
  (name: string) =>
  ({ color, size }: { color: ColorValue; size: number }) => <Icon name={name} size={size - 2} color={color} />;

export default function TabsLayout() {
  const tablet = useTabletLandscape();
  const C = PALETTES[useThemeId()];
  return (
    <Tabs
      tabBar={tablet ? (props) => <TabletDock {...props} /> : undefined}
      screenOptions={{
        headerShown: false,
        tabBarPosition: tablet ? 'top' : 'bottom',
        tabBarActiveTintColor: C.tabActive,
        tabBarInactiveTintColor: C.tabInactive,
        tabBarStyle: { backgroundColor: C.tabBar, borderTopColor: C.divider },
        tabBarLabelStyle: { fontSize: 12, fontWeight: '600' },
        sceneStyle: { backgroundColor: C.bg },
      }}
    >
      <Tabs.Screen name="index" options={{ href: null }} />
      <Tabs.Screen name="study" options={{ title: '学习', tabBarIcon: tabIcon(ICON.study) }} />
      <Tabs.Screen name="cloud" options={{ title: '发现', tabBarIcon: tabIcon(ICON.discover) }} />
      <Tabs.Screen name="me" options={{ title: '我的', tabBarIcon: tabIcon(ICON.me), href: tablet ? null : undefined }} />
      <Tabs.Screen name="settings-pad" options={{ title: '设置', href: null }} />
    </Tabs>
  );
}
