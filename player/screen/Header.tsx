// The screen's top row: back and the item's title.
import { useRouter } from 'expo-router';
import { Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

export function PlayerHeader({ title }: { title: string }) {
  const s = useStyles();
  const router = useRouter();
  return (
    <View style={s.header}>
      <Springy
        onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
        label="返回"
        haptic="light"
        hitSlop={8}
        style={s.headerKey}
      >
        <Icon name={ICON.back} size={26} color={s.title.color} />
      </Springy>
      <Text style={s.title} numberOfLines={1}>
        {title}
      </Text>
      <View style={s.headerKey} />
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  headerKey: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: C.text },
}));
