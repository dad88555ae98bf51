// The dialog in which a book's practice mode is picked. It stores nothing
// and never closes itself: the host saves the pick and hides it.
import { Modal, Pressable, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { BOOK_PRACTICE_MODES, type BookPracticeMode } from './practiceModes';

/**
 * Lists BOOK_PRACTICE_MODES as radio rows and marks the one whose key equals current. A press
 * passes that row's key to onPick, and the mark moves when the host hands back a new current; no
 * selection is held here. The dialog is visible as long as it is mounted, so opening and closing
 * it means mounting and unmounting.
 */
export interface BookPracticeModeModalProps {
  /**
   * Typed as a plain string, so a stored value that matches no mode is accepted. It then behaves
   * like null or undefined: no row is marked.
   */
  current: string | null | undefined;
  /**
   * Title and subtitle fall back to the built-in texts when null or undefined. The built-in
   * subtitle says the pick becomes this book's default, so a host that uses the pick differently
   * should pass its own.
   */
  title?: string;
  subtitle?: string;
  /**
   * Also called when the row already marked is pressed, so the host must accept a repeat of the
   * current key. onClose does not follow a pick.
   */
  onPick: (key: BookPracticeMode) => void;
  /**
   * Called by the system's close request, the backdrop and the cross; each leaves the choice as it
   * was.
   */
  onClose: () => void;
}

export function BookPracticeModeModal({ current, title, subtitle, onPick, onClose }: BookPracticeModeModalProps) {
  const s = useStyles();
  // The mode's key doubles as the React key, so the keys in BOOK_PRACTICE_MODES must be distinct.
  // The mode stores the name of its icon, which has to exist in ICON.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={s.wrap}>
        <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="关闭对话框" testID="practice-mode-backdrop" />
        <View style={s.card} testID="practice-mode-dialog">
          <View style={s.head}>
            <View style={s.flex}>
              <Text style={s.title} accessibilityRole="header">
                {title ?? '选择背诵方式'}
              </Text>
              <Text style={s.subtitle}>{subtitle ?? '选中后会保存为这本词书的默认方式。'}</Text>
            </View>
            <Springy haptic="light" scale={0.94} label="关闭" onPress={onClose} hitSlop={8} style={s.close}>
              <Icon name={ICON.x} size={20} color={s.dim.color} />
            </Springy>
          </View>
          {BOOK_PRACTICE_MODES.map((m) => {
            // Strict comparison with the key. This one flag feeds the spoken label, the
            // accessibility state, the colours and the tick, so what is seen and what a screen
            // reader announces stay the same.
            const on = m.key === current;
            return (
              <Springy
                key={m.key}
                haptic="light"
                scale={0.98}
                label={`${m.name}，${m.description}${on ? '，当前已选择' : ''}`}
                accessibilityRole="radio"
                accessibilityState={{ selected: on, checked: on }}
                onPress={() => onPick(m.key)}
                style={[s.row, on && s.rowOn]}
              >
                <View style={[s.iconBox, on && s.iconBoxOn]}>
                  <Icon name={ICON[m.icon]} size={18} color={on ? s.onPrimary.color : s.knowledge.color} />
                </View>
                <View style={s.flex}>
                  <Text style={s.name}>{m.name}</Text>
                  <Text style={s.desc}>{m.description}</Text>
                </View>
                <View style={[s.mark, on && s.markOn]}>{on ? <Icon name={ICON.check} size={12} color={s.onPrimary.color} /> : null}</View>
              </Springy>
            );
          })}
        </View>
      </View>
    </Modal>
  );
}

/**
 * A row has a transparent border even when it is not chosen, so choosing it changes colours
 * without shifting the layout by the border's width. The entries dim, knowledge and onPrimary are
 * colour holders for icons, which take a colour and not a style.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Study.overlay },
  card: { width: '100%', maxWidth: 390, padding: 18, borderRadius: 22, backgroundColor: Study.card, gap: 8, ...studyShadow(3) },
  head: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 6 },
  flex: { flex: 1 },
  title: { fontSize: 19, fontWeight: '800', color: Study.ink },
  subtitle: { marginTop: 4, fontSize: 13, color: Study.inkSub },
  close: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  dim: { color: Study.inkDim },
  knowledge: { color: Study.knowledge },
  onPrimary: { color: Study.onPrimary },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 12, borderRadius: 16, borderWidth: 1, borderColor: 'transparent' },
  rowOn: { backgroundColor: Study.knowledgeSoft, borderColor: Study.knowledgeLine },
  iconBox: { width: 38, height: 38, borderRadius: 11, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.surfaceAlt },
  iconBoxOn: { backgroundColor: Study.knowledge },
  name: { fontSize: 15, fontWeight: '700', color: Study.ink },
  desc: { marginTop: 2, fontSize: 12, color: Study.inkSub },
  mark: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: Study.line, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: Study.knowledge, borderColor: Study.knowledge },
}));
