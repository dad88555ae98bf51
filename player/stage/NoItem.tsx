// What the player shows when the store has no active item.
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../../shell/icons';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

export interface NoItemProps {
  /** Default: back, or to the tabs when the screen has no history. */
  onBack?: () => void;
}

export function NoItem({ onBack }: NoItemProps) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const back = () => {
    if (onBack) return onBack();
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  return (
    <View style={[s.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="player-no-item">
      <View style={s.badge}>
        <Icon name={ICON.play} size={30} color={s.badgeGlyph.color} />
      </View>
      <Text style={s.title} accessibilityRole="header">
        还没选素材
      </Text>
      <Text style={s.line}>回首页挑一个视频或文章开始。</Text>
      <Springy onPress={back} haptic="light" label="返回" style={s.key}>
        <Text style={s.keyText}>返回</Text>
      </Springy>
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  badge: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.accentBg,
  },
  badgeGlyph: { color: C.accent },
  title: { marginTop: 18, fontSize: 20, fontWeight: '700', color: C.text },
  line: { marginTop: 8, fontSize: 15, lineHeight: 22, color: C.textSub, textAlign: 'center' },
  key: {
    marginTop: 22,
    paddingHorizontal: 28,
    paddingVertical: 11,
    borderRadius: 22,
    backgroundColor: C.accent,
  },
  keyText: { fontSize: 15, fontWeight: '600', color: C.onAccent },
}));
