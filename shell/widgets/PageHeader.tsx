// The header of a pushed screen: back, title, and a slot for header buttons.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON, type IconName } from '../icons';
import { themed } from '../theme';
import { Springy } from './Springy';

export interface PageHeaderProps {
  title: string;
  /** buttons drawn at the right, usually `HeaderBtn`s */
  actions?: ReactNode;
  /** tints the title and the back icon */
  color?: string;
  /** leave out the back button (a screen shown inside the tabs) */
  hideBack?: boolean;
}

export function PageHeader({ title, actions, color, hideBack = false }: PageHeaderProps) {
  const router = useRouter();
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const goBack = () => {
    // A screen opened from a link has no history: go to the tabs instead.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={[s.bar, { paddingTop: insets.top + 6 }]}>
      {hideBack ? (
        <View style={s.side} />
      ) : (
        <Springy onPress={goBack} haptic="light" label="返回" hitSlop={8} style={s.side} testID="page-header-back">
          <Icon name={ICON.back} size={26} color={color ?? s.title.color} />
        </Springy>
      )}
      <Text style={[s.title, color ? { color } : null]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[s.side, s.actions]}>{actions}</View>
    </View>
  );
}

export interface HeaderBtnProps {
  /** a semantic name of `ICON` (or a glyph name) */
  icon: IconName | string;
  onPress: () => void;
  label?: string;
  color?: string;
  disabled?: boolean;
}

export function HeaderBtn({ icon, onPress, label, color, disabled }: HeaderBtnProps) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" label={label} hitSlop={6} disabled={disabled} style={s.btn}>
      <Icon name={icon} size={24} color={color ?? s.title.color} />
    </Springy>
  );
}

const useStyles = themed(({ C }) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingBottom: 8,
    backgroundColor: C.bg,
  },
  side: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: C.text },
  btn: { width: 40, height: 44, alignItems: 'center', justifyContent: 'center' },
}));
