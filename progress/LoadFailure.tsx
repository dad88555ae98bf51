// What a progress screen shows when its load failed: a plain message and a
// retry, never zeros that would pass for real figures.
import { Text, View } from 'react-native';
import { Icon } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';

/**
 * It holds no state: the message stays until the parent stops rendering it, and `onRetry` goes
 * straight to the button. The screens pass `compact` when figures of an earlier load are still on
 * display, so the title then speaks of the latest data, the hint is dropped and the icon shrinks
 * from 22 to 18.
 */
export function LoadFailure({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  const s = useStyles();
  return (
    <View style={[s.card, compact && s.compact]} testID="load-failure">
      <Icon name="alert-circle" size={compact ? 18 : 22} color={s.title.color} />
      <View style={s.texts}>
        <Text style={s.title}>{compact ? '最新数据没有读出来' : '学习数据没有读出来'}</Text>
        {compact ? null : <Text style={s.line}>可能是存储暂时不可用，请稍后再试。</Text>}
      </View>
      <Springy onPress={onRetry} haptic="light" scale={0.94} label="重试" style={s.btn} testID="load-retry">
        <Text style={s.btnText}>重试</Text>
      </Springy>
    </View>
  );
}

/**
 * `compact` follows `card` in the style array and replaces just the vertical padding, 16 by 10;
 * the sides keep their 16. The icon borrows its colour from `title`.
 */
const useStyles = themed(({ C, Study }) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 16,
    backgroundColor: Study.reviewSoft,
    borderWidth: 1,
    borderColor: Study.reviewLine,
    marginBottom: 14,
  },
  compact: { paddingVertical: 10 },
  texts: { flex: 1 },
  title: { fontSize: 15, fontWeight: '600', color: Study.review },
  line: { marginTop: 4, fontSize: 13, color: C.textSub },
  btn: { paddingHorizontal: 14, paddingVertical: 8, borderRadius: 999, backgroundColor: Study.review },
  btnText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
}));
