// The card that tells how A-B repeat is used, shown when the key is tapped
// before any range is saved.
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { AB_BLUE } from '../menu/ToolBarKeys';

/**
 * The card holds no state of its own. onClose is only a request: the owner has to set visible to
 * false for the card to go.
 */
export interface AbHelpCardProps {
  visible: boolean;
  onClose(): void;
}

/**
 * The gesture text is also the React key of its row, so it must differ between rows.
 */
const ROWS = [
  { gesture: '长按', action: '设置 AB 段', note: '选择复读范围，并保存到当前视频。' },
  { gesture: '轻点', action: '开启或关闭', note: '设置完成后，轻点即可切换 AB 复读。' },
] as const;

/**
 * The dimmed area, the key at the bottom and the system's back request all lead to onClose. The
 * full-size Pressable is a sibling drawn before the card, not its parent, so a tap on the card
 * itself does not close it.
 */
export function AbHelpCard({ visible, onClose }: AbHelpCardProps) {
  const s = useStyles();
  // Comes after useStyles because hooks have to run on each render, shown or not. The Modal below
  // can therefore always be given visible as true.
  if (!visible) return null;
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={s.backdrop}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityRole="button" accessibilityLabel="关闭" />
        <View style={s.card} testID="ab-help">
          <View style={s.badge}>
            <Text style={s.badgeText}>AB</Text>
          </View>
          <Text style={s.title}>AB 复读怎么用？</Text>
          {ROWS.map((r) => (
            <View key={r.gesture} style={s.row}>
              <Text style={s.gesture}>{r.gesture}</Text>
              <View style={s.rowText}>
                <Text style={s.action}>{r.action}</Text>
                <Text style={s.note}>{r.note}</Text>
              </View>
            </View>
          ))}
          <Springy onPress={onClose} haptic="medium" label="知道了" style={s.key}>
            <Text style={s.keyText}>知道了</Text>
          </Springy>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The fixed width of 36 for the gesture makes the texts beside it start at the same edge in each
 * row.
 */
const useStyles = themed(({ C }) => ({
  backdrop: { flex: 1, backgroundColor: C.dim, alignItems: 'center', justifyContent: 'center', padding: 28 },
  card: { width: '100%', maxWidth: 360, borderRadius: 18, padding: 20, gap: 12, backgroundColor: C.card },
  badge: {
    width: 44,
    height: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(79,125,227,0.12)',
  },
  badgeText: { color: AB_BLUE, fontSize: 16, fontWeight: '800' },
  title: { fontSize: 17, fontWeight: '700', color: C.text },
  row: { flexDirection: 'row', gap: 12, alignItems: 'flex-start' },
  gesture: { width: 36, color: AB_BLUE, fontSize: 14, fontWeight: '700' },
  rowText: { flex: 1, gap: 2 },
  action: { fontSize: 14, fontWeight: '600', color: C.text },
  note: { fontSize: 13, lineHeight: 19, color: C.textSub },
  key: { marginTop: 4, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accent },
  keyText: { color: C.onAccent, fontSize: 15, fontWeight: '600' },
}));
