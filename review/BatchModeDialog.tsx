// The practice-mode choice of the done screen: the five ways of practising a
// word-book batch, the session's own marked. A pick leaves the dialog open;
// the backdrop, the close button and the system back close it.
import { Modal, Pressable, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';
import { BOOK_PRACTICE_MODES, type BookPracticeMode } from '../wordbooks/practiceModes';

/**
 * The dialog holds no state of its own: the parent decides whether it is open and which mode is
 * marked, and learns of presses through the two callbacks.
 */
export interface BatchModeDialogProps {
  visible: boolean;
  current: BookPracticeMode;
  /**
   * Only a missing title or subtitle falls back to the built-in text; an empty string is shown as
   * it is.
   */
  title?: string;
  subtitle?: string;
  /**
   * Called on every press of a row, the marked one included. The parent has to pass the new mode
   * back as `current` for the mark to move.
   */
  onPick: (mode: BookPracticeMode) => void;
  onClose: () => void;
}

export function BatchModeDialog({ visible, current, title, subtitle, onPick, onClose }: BatchModeDialogProps) {
  const s = useStyles();
  // The panel is itself a Pressable with an empty handler so that it takes the presses landing on
  // it; without it, a tap beside a row would reach the backdrop and close the dialog.
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="关闭">
        <Pressable style={s.panel} onPress={() => {}}>
          <View style={s.head}>
            <Text style={s.title}>{title ?? '选择背诵方式'}</Text>
            <Springy onPress={onClose} haptic="light" label="关闭" hitSlop={8}>
              <Icon name={ICON.x} size={22} color={s.sub.color} />
            </Springy>
          </View>
          <Text style={s.sub}>{subtitle ?? '选中后会保存为这本词书的默认方式。'}</Text>
          {BOOK_PRACTICE_MODES.map((m) => {
            // Compared on each draw with the prop, so a pick the parent does not adopt leaves the
            // old row marked.
            const on = m.key === current;
            return (
              <Springy key={m.key} onPress={() => onPick(m.key)} haptic="light" label={m.name} style={[s.row, on ? s.rowOn : null]} testID={`practice-mode-${m.key}`}>
                <Icon name={ICON[m.icon]} size={22} color={on ? s.on.color : s.sub.color} />
                <View style={s.rowText}>
                  <Text style={s.name}>{m.name}</Text>
                  <Text style={s.desc}>{m.description}</Text>
                </View>
                {on ? <Icon name={ICON.check} size={20} color={s.on.color} /> : null}
              </Springy>
            );
          })}
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `sub` and `on` also supply icon colours, so their `color` must stay even if the text styling
 * changes. The panel fills the width inside the 24-point padding up to 420: a 360-point window
 * gives 312, an 800-point one gives 420.
 */
const useStyles = themed(({ C, shadow }) => ({
  backdrop: { flex: 1, backgroundColor: C.dim, alignItems: 'center', justifyContent: 'center', padding: 24 },
  panel: { width: '100%', maxWidth: 420, borderRadius: 22, backgroundColor: C.card, padding: 20, ...shadow(3) },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 19, fontWeight: '700', color: C.text },
  sub: { marginTop: 6, marginBottom: 12, fontSize: 14, lineHeight: 20, color: C.textSub },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 14, marginTop: 6, backgroundColor: C.panel },
  rowOn: { backgroundColor: C.accentBg, borderWidth: 1, borderColor: C.accentLine },
  on: { color: C.accent },
  rowText: { flex: 1 },
  name: { fontSize: 16, fontWeight: '600', color: C.text },
  desc: { marginTop: 2, fontSize: 13, color: C.textSub },
}));
