// The top dock that replaces the tab bar in tablet landscape: Study and
// Discover, a day/night switch and Settings. There is no Me tab here.
import type { BottomTabBarProps } from 'expo-router/tabs';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON, type IconName } from '../icons';
import { isNight, themed, useThemeId, toggleNight } from '../theme';
import { Springy } from './Springy';

/**
 * The route is matched against the navigator's route names, and also forms the button's testID,
 * such as dock-study.
 */
interface DockTab {
  route: string;
  label: string;
  icon: IconName;
}

export const DOCK_TABS: readonly DockTab[] = [
  { route: 'study', label: '学习', icon: 'study' },
  { route: 'cloud', label: '发现', icon: 'discover' },
];
/**
 * Kept out of DOCK_TABS because it is drawn as a round tool on the right, though it opens through
 * the same function as the tabs.
 */
export const DOCK_SETTINGS_ROUTE = 'settings-pad';

/**
 * Takes the props of a bottom tab bar, so the navigator still owns the selected tab; the dock
 * holds no selection of its own.
 */
export function TabletDock({ state, navigation }: BottomTabBarProps) {
  const s = useStyles();
  const night = isNight(useThemeId());
  const insets = useSafeAreaInsets();
  // When the current route is neither a dock tab nor settings, nothing is highlighted.
  const focused = state.routes[state.index]?.name;

  // Follows the tab bar's protocol: tabPress is emitted first, and navigation follows only if no
  // listener prevented it. Pressing Study while it is focused still emits the event, so a screen
  // can react to it, but does not navigate. A name the navigator does not have is ignored.
  const open = (name: string) => {
    const route = state.routes.find((r) => r.name === name);
    if (!route) return;
    // The target is the route's key, not its name, so the event reaches the listeners of that one
    // screen.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (focused !== name && !event.defaultPrevented) navigation.navigate(name);
  };

  return (
    <View style={[s.dock, { paddingTop: insets.top + 8 }]} testID="tablet-dock" accessibilityRole="tablist">
      <View style={s.tabs}>
        {DOCK_TABS.map((t) => {
          // One flag drives the announced selection, the raised background and the icon and label
          // colours, so they cannot disagree.
          const on = focused === t.route;
          return (
            <Springy
              key={t.route}
              onPress={() => open(t.route)}
              haptic="light"
              label={t.label}
              accessibilityRole="tab"
              accessibilityState={{ selected: on }}
              style={[s.tab, on && s.tabOn]}
              testID={`dock-${t.route}`}
            >
              <Icon name={t.icon} size={18} color={on ? s.tabLabelOn.color : s.tabLabel.color} />
              <Text style={[s.tabLabel, on && s.tabLabelOn]}>{t.label}</Text>
            </Springy>
          );
        })}
      </View>
      <View style={s.tools}>
        <Springy
          onPress={toggleNight}
          haptic="light"
          label="切换日夜显示"
          accessibilityRole="switch"
          accessibilityState={{ checked: night }}
          style={s.tool}
          testID="dock-night"
        >
          <Icon name={night ? ICON.moon : ICON.sun} size={20} color={s.tabLabel.color} />
        </Springy>
        <Springy
          onPress={() => open(DOCK_SETTINGS_ROUTE)}
          haptic="light"
          label="设置"
          accessibilityRole="tab"
          accessibilityState={{ selected: focused === DOCK_SETTINGS_ROUTE }}
          style={[s.tool, focused === DOCK_SETTINGS_ROUTE && s.tabOn]}
          testID="dock-settings"
        >
          <Icon
            name={ICON.settings}
            size={20}
            color={focused === DOCK_SETTINGS_ROUTE ? s.tabLabelOn.color : s.tabLabel.color}
          />
        </Springy>
      </View>
    </View>
  );
}

/**
 * tabOn is shared by the tabs and the settings tool. It sets no radius, so each keeps its own
 * shape; the tool's 21 is half of its 42 and makes a circle. The label colours are also read for
 * the icons, which take a colour as a prop.
 */
const useStyles = themed(({ C, shadow }) => ({
  dock: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 24,
    paddingBottom: 10,
    backgroundColor: C.tabBar,
    borderBottomWidth: 1,
    borderBottomColor: C.divider,
  },
  tabs: {
    flexDirection: 'row',
    padding: 4,
    borderRadius: 14,
    backgroundColor: C.panel,
  },
  tab: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    height: 38,
    borderRadius: 11,
  },
  tabOn: { backgroundColor: C.card, ...shadow(1) },
  tabLabel: { fontSize: 15, fontWeight: '500', color: C.tabInactive },
  tabLabelOn: { color: C.tabActive, fontWeight: '600' },
  tools: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  tool: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
}));
