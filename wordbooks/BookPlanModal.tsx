// The dialog in which a book's study plan is set: new words and reviews a
// day, with the days and finish date they give for the words that remain.
import { useEffect, useState } from 'react';
import { Keyboard, Modal, Pressable, ScrollView, Text, TextInput, View } from 'react-native';
import type { BookLearningPlan } from '../shell/bookStudyPrefs';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { formatCount } from './format';
import { dailyReviewsForBookPlan, dailyWordsForBookPlan, daysForBookPlan } from './plan';
import { candidatePlan, finishDateText, readPlanField } from './planEditor';

/**
 * Keeps the two numbers as typed text and turns them into a candidate plan on each render. That
 * plan drives the preview of days and finish date and decides whether saving is possible. Nothing
 * reaches the host while the learner types; the buttons go through finish, which hands over the
 * result, drops the keyboard and closes. The dialog has no visible prop, so the host opens it by
 * mounting it and must unmount it on onClose.
 */
export interface BookPlanModalProps {
  /**
   * Null means the book has no plan of its own. The button that returns to the defaults is then
   * left out, as there is nothing to reset.
   */
  current: BookLearningPlan | null;
  remainingWords: number;
  /**
   * Serves both the starting text of the new-words field and the day count, which needs a daily
   * number even when the typed text gives no plan.
   */
  fallbackDaily: number;
  fallbackReview: number;
  /**
   * Receives the plan on saving, or null when the learner goes back to the defaults. The result is
   * not awaited: onClose follows in the same press, so a save that fails later has to be handled
   * by the host.
   */
  onSave: (plan: BookLearningPlan | null) => void;
  onClose: () => void;
}

export function BookPlanModal({ current, remainingWords, fallbackDaily, fallbackReview, onSave, onClose }: BookPlanModalProps) {
  const s = useStyles();
  // The initialiser runs once, on mount. A later change of current or remainingWords leaves the
  // typed text alone, so showing another book's plan needs a fresh mount.
  const [newText, setNewText] = useState(() => String(dailyWordsForBookPlan(current, remainingWords, fallbackDaily)));
  const [reviewText, setReviewText] = useState(() => String(dailyReviewsForBookPlan(current, fallbackReview)));
  // Height of the open keyboard, 0 when it is hidden. It becomes the bottom padding of the
  // wrapper: a keyboard of 300 shortens the scroll area by 300, so the card can still be reached
  // above it.
  const [keyboard, setKeyboard] = useState(0);

  // The empty dependency list subscribes once per mount, and the cleanup removes both listeners.
  // Without it, each opening would leave two more behind that set state on a closed dialog.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (e) => setKeyboard(e.endCoordinates?.height ?? 0));
    const gone = Keyboard.addListener('keyboardDidHide', () => setKeyboard(0));
    return () => {
      shown.remove();
      gone.remove();
    };
  }, []);

  // Null when the two fields do not make a plan. Saving is then disabled, so onSave gets null from
  // the defaults button alone.
  const plan = candidatePlan(readPlanField(newText), readPlanField(reviewText));
  // Also runs with a null plan, so the preview keeps showing a day count while a field is half
  // edited. The finish date is worked out from this same number, which keeps the two lines in
  // agreement.
  const days = daysForBookPlan(plan, remainingWords, fallbackDaily);
  // The shared way out for saving, resetting and cancelling; a cancel passes an empty function.
  // The callback comes first, so if it throws, the dialog stays open with the typed text intact.
  const finish = (next: () => void) => {
    next();
    Keyboard.dismiss();
    onClose();
  };

  // Handled taps persist, so with the keyboard open the first tap on a button presses it instead
  // of merely hiding the keyboard. That is why finish dismisses the keyboard itself.
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => finish(() => {})}>
      <View style={[s.wrap, { paddingBottom: keyboard }]}>
        <Pressable style={s.backdrop} onPress={() => finish(() => {})} accessibilityLabel="关闭对话框" testID="plan-backdrop" />
        <ScrollView contentContainerStyle={s.scroll} keyboardShouldPersistTaps="handled">
          <View style={s.card} testID="plan-dialog">
            <Text style={s.title} accessibilityRole="header">
              设置本书学习计划
            </Text>
            <Text style={s.subtitle}>新词与复习分开设置，互不占用对方的数量。</Text>
            <View style={s.panel}>
              <Field label="每天背新词" hint="第一次学习的单词" value={newText} onChange={setNewText} testID="plan-new" />
              <View style={s.divider} />
              <Field label="每天复习" hint="记忆曲线安排的到期词" value={reviewText} onChange={setReviewText} testID="plan-review" />
            </View>
            <View style={s.preview}>
              <Text style={s.previewLine}>{`按当前剩余 ${formatCount(remainingWords)} 词计算`}</Text>
              <Text style={s.previewDays}>{`约 ${days} 天背完`}</Text>
              <Text style={s.previewLine}>{finishDateText(days)}</Text>
            </View>
            <View style={s.buttons}>
              {current ? (
                <Springy haptic="light" label="使用默认" onPress={() => finish(() => onSave(null))} style={s.textButton}>
                  <Text style={s.textButtonText}>使用默认</Text>
                </Springy>
              ) : null}
              <Springy haptic="light" label="取消" onPress={() => finish(() => {})} style={s.textButton}>
                <Text style={s.textButtonText}>取消</Text>
              </Springy>
              <Springy
                haptic="medium"
                label="保存计划"
                disabled={!plan}
                onPress={() => finish(() => onSave(plan))}
                style={[s.save, !plan && s.saveOff]}
              >
                <Text style={s.saveText}>保存计划</Text>
              </Springy>
            </View>
          </View>
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * A controlled input that passes raw text up, so an empty or partial entry can exist while typing;
 * the parent does the parsing. Three characters cap the entry at 999. Focus selects the old text,
 * which matters at that cap: with '120' in the field, a further digit would not fit unless it
 * replaced the selection.
 */
function Field({ label, hint, value, onChange, testID }: { label: string; hint: string; value: string; onChange: (t: string) => void; testID: string }) {
  const s = useStyles();
  return (
    <View style={s.field}>
      <View style={s.flex}>
        <Text style={s.fieldLabel}>{label}</Text>
        <Text style={s.fieldHint}>{hint}</Text>
      </View>
      <TextInput
        value={value}
        onChangeText={onChange}
        keyboardType="number-pad"
        maxLength={3}
        selectTextOnFocus
        accessibilityLabel={label}
        style={s.input}
        testID={testID}
      />
      <Text style={s.unit}>个</Text>
    </View>
  );
}

/**
 * The scroll content grows to the full height, which centres a short card yet lets a tall one
 * scroll. The backdrop is absolutely positioned, so the keyboard padding on the wrapper does not
 * shrink it.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  wrap: { flex: 1 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Study.dim },
  scroll: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  card: { width: '100%', maxWidth: 390, padding: 20, borderRadius: 22, backgroundColor: Study.card, ...studyShadow(3) },
  title: { fontSize: 19, fontWeight: '800', color: Study.ink },
  subtitle: { marginTop: 4, fontSize: 13, color: Study.inkSub },
  panel: { marginTop: 16, borderRadius: 16, backgroundColor: Study.surface, paddingHorizontal: 14 },
  divider: { height: 1, backgroundColor: Study.line },
  field: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
  flex: { flex: 1 },
  fieldLabel: { fontSize: 15, fontWeight: '700', color: Study.ink },
  fieldHint: { marginTop: 2, fontSize: 12, color: Study.inkSub },
  input: {
    width: 64,
    paddingVertical: 8,
    borderRadius: 10,
    backgroundColor: Study.card,
    borderWidth: 1,
    borderColor: Study.cardLine,
    textAlign: 'center',
    fontSize: 17,
    fontWeight: '700',
    color: Study.ink,
  },
  unit: { fontSize: 14, color: Study.inkSub },
  preview: { marginTop: 14, padding: 14, borderRadius: 16, backgroundColor: Study.progressSoft, gap: 3 },
  previewLine: { fontSize: 13, color: Study.inkSub },
  previewDays: { fontSize: 18, fontWeight: '800', color: Study.progress },
  buttons: { marginTop: 18, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center', gap: 6 },
  textButton: { paddingHorizontal: 12, paddingVertical: 10 },
  textButtonText: { fontSize: 15, fontWeight: '600', color: Study.inkSub },
  save: { paddingHorizontal: 18, paddingVertical: 11, borderRadius: 14, backgroundColor: Study.primary },
  saveOff: { opacity: 0.4 },
  saveText: { fontSize: 15, fontWeight: '700', color: Study.onPrimary },
}));
