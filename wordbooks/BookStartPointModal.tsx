// The dialog in which a learner declares how many leading words of a book
// they already know. The host saves the pick and closes the dialog.
import { useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import type { WordBook } from './catalogue';
import { startPointOptions } from './startPoint';

/**
 * Offers the options that startPointOptions derives from the book and the saved value, and passes
 * the chosen count to the host as a promise-returning save. While that promise is pending, busy
 * disables the rows; once it settles they work again, whether the save succeeded or failed. The
 * marked row follows current, not the last tap, so it moves when the host passes the new value.
 */
export interface BookStartPointModalProps {
  /**
   * Supplies the name in the introduction and is the source of the options.
   */
  book: WordBook;
  /** the saved start point's through count; none while loading or unsaved */
  current: number | null | undefined;
  /**
   * Must return a promise that settles when the save is finished, because the rows stay disabled
   * until then. A rejection is swallowed here, so a host that wants the learner to hear of a
   * failure has to report it itself.
   */
  onPick: (count: number) => Promise<void>;
  /**
   * Called by the system's close request, the backdrop and the button for deciding later. It is
   * not called after a pick, and those ways out stay open during a save, so a close can arrive
   * before onPick has settled.
   */
  onClose: () => void;
  /**
   * Lets the host keep the dialog mounted and toggle it. The busy state lives as long as the
   * mount, so hiding the dialog during a save does not reset it.
   */
  visible?: boolean;
}

export function BookStartPointModal({ book, current, onPick, onClose, visible = true }: BookStartPointModalProps) {
  const s = useStyles();
  // True from the tap until onPick settles. It disables the option rows and nothing else.
  const [busy, setBusy] = useState(false);
  // Recomputed on each render, so the list can change once a saved value arrives after the first
  // drawing. Each option's value is also its React key, so values must not repeat within a list.
  const options = startPointOptions(book, current);

  // Handles its own failures, which is why the press handler can discard the promise with void and
  // no unhandled rejection arises from a failed save.
  const pick = async (v: number) => {
    if (busy) return;
    setBusy(true);
    try {
      // Inside the try, so a synchronous throw from the host is caught as well as a rejected
      // promise.
      await onPick(v);
    } catch {
      // the host keeps the dialog open; nothing is said
    } finally {
      // Runs on both outcomes. Without it a failed save would leave the rows disabled, and the
      // learner could not try again.
      setBusy(false);
    }
  };

  return (
    <Modal transparent animationType="fade" visible={visible} onRequestClose={onClose}>
      <View style={s.wrap}>
        <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="关闭" testID="start-point-backdrop" />
        <View style={s.dialog} testID="start-point-dialog">
          <ScrollView contentContainerStyle={s.inner}>
            <View style={s.iconBox}>
              <Icon name={ICON.reading} size={24} color={s.iconGlyph.color} />
            </View>
            <Text style={s.title} accessibilityRole="header">
              从哪里开始？
            </Text>
            <Text style={s.intro}>{`${book.name}包含前面阶段。选择你已经掌握到的位置，已掌握部分不会再进入新词任务。`}</Text>
            <View style={s.options}>
              {options.map((o) => {
                // The null test comes first so that a missing value marks nothing, while a saved 0
                // still counts as a value: with current 0, an option of value 0 is marked. A
                // truthiness test would lose that case.
                const selected = current != null && o.value === current;
                return (
                  <Springy
                    key={o.value}
                    haptic="light"
                    label={o.label}
                    accessibilityRole="radio"
                    accessibilityState={{ selected, checked: selected, disabled: busy }}
                    disabled={busy}
                    onPress={() => void pick(o.value)}
                    style={[s.option, selected && s.optionOn]}
                  >
                    <View style={s.optionText}>
                      <View style={s.optionHead}>
                        <Text style={[s.optionTitle, selected && s.optionTitleOn]}>{o.title}</Text>
                        {o.recommended ? (
                          <View style={s.badge}>
                            <Text style={s.badgeText}>推荐</Text>
                          </View>
                        ) : null}
                      </View>
                      <Text style={s.optionLine}>{o.line}</Text>
                    </View>
                    {selected && busy ? (
                      <ActivityIndicator size="small" color={s.iconGlyph.color} />
                    ) : (
                      <View style={[s.radio, selected && s.radioOn]}>
                        {selected ? <Icon name={ICON.check} size={13} color={s.radioGlyph.color} /> : null}
                      </View>
                    )}
                  </Springy>
                );
              })}
            </View>
            <Text style={s.foot}>自评起点只补充未知的学习记录，不会覆盖你已经在 APP 里背出的进度。</Text>
            <Springy haptic="light" label="暂不设置" onPress={onClose} style={s.later}>
              <Text style={s.laterText}>暂不设置</Text>
            </Springy>
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The dialog is capped at 92% of the height and its content scrolls inside, so a long list of
 * options does not push the last button off a small screen. Options carry a border in both states,
 * so marking one changes colours and not sizes. The heading row wraps, which lets the badge drop
 * below a long title. The two glyph entries are colour holders for the icons and the spinner.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Study.dim },
  dialog: {
    width: '100%',
    maxWidth: 460,
    maxHeight: '92%',
    borderRadius: 24,
    backgroundColor: Study.card,
    ...studyShadow(3),
  },
  inner: { padding: 22 },
  iconBox: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Study.knowledgeSoft,
  },
  iconGlyph: { color: Study.knowledge },
  title: { marginTop: 14, fontSize: 21, fontWeight: '800', color: Study.ink },
  intro: { marginTop: 6, fontSize: 14, lineHeight: 21, color: Study.inkSub },
  options: { marginTop: 16, gap: 10 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: Study.cardLine,
    backgroundColor: Study.surface,
  },
  optionOn: { borderColor: Study.knowledge, backgroundColor: Study.knowledgeSoft },
  optionText: { flex: 1 },
  optionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  optionTitle: { fontSize: 16, fontWeight: '700', color: Study.ink },
  optionTitleOn: { color: Study.knowledge },
  optionLine: { marginTop: 3, fontSize: 13, color: Study.inkSub },
  badge: { paddingHorizontal: 7, paddingVertical: 2, borderRadius: 999, backgroundColor: Study.progressSoft },
  badgeText: { fontSize: 11, fontWeight: '700', color: Study.progress },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: Study.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: Study.knowledge, backgroundColor: Study.knowledge },
  radioGlyph: { color: Study.onPrimary },
  foot: { marginTop: 14, fontSize: 12, lineHeight: 18, color: Study.inkDim },
  later: { marginTop: 14, alignSelf: 'center', paddingHorizontal: 18, paddingVertical: 10 },
  laterText: { fontSize: 15, fontWeight: '600', color: Study.inkSub },
}));
