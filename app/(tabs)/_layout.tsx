// The tabs: Study, Discover and Me on phones and portrait tablets; in tablet
// landscape the top dock takes the bar's place and offers no Me tab.
import { Tabs } from 'expo-router';
import type { ColorValue } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../../shell/icons';
import { useTabletLandscape } from '../../shell/layout';
import { PALETTES, useThemeId } from '../../shell/theme';
import { TabletDock } from '../../shell/widgets/TabletDock';

const tabIcon =
  (name: string) =>
  ({ color, size }: { color: ColorValue; size: number }) => <Icon name={name} size={size - 2} color={color} />;

// A bar item is padded 5 above and below a 28-high icon box, and its label
// clips to one line: the bar's stock height leaves that line 10, where a
// Chinese label needs 14 or more. Its own line, and room for it and the
// bar's top border.
const TAB_LABEL_LINE = 16;
const TAB_BAR_HEIGHT = 5 + 28 + TAB_LABEL_LINE + 5 + 2;

export default function TabsLayout() {
  const tablet = useTabletLandscape();
  const C = PALETTES[useThemeId()];
  const insets = useSafeAreaInsets();
  return (
    <Tabs
      tabBar={tablet ? (props) => <TabletDock {...props} /> : undefined}
      screenOptions={{
        headerShown: false,
        tabBarPosition: tablet ? 'top' : 'bottom',
        tabBarActiveTintColor: C.tabActive,
        tabBarInactiveTintColor: C.tabInactive,
        // A height of its own replaces the bar's, bottom inset included.
        tabBarStyle: { backgroundColor: C.tabBar, borderTopColor: C.divider, height: TAB_BAR_HEIGHT + insets.bottom },
        tabBarLabelStyle: { fontSize: 12, lineHeight: TAB_LABEL_LINE, fontWeight: '600' },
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
