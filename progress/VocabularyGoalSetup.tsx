// The two-step picker of a vocabulary goal: a direction, then a word book.
// It stores nothing; the caller stores what it hands over.
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { grouped } from './format';
import { bookOnDirection, booksOfDirection, canChooseBook, GOAL_DIRECTIONS, goalFor, setupStart, type GoalCategory, type LearningGoal } from './goal';

export interface VocabularyGoalSetupProps {
  /**
   * Null when no goal has been set yet. It is read for the starting selection and again at each
   * change of direction.
   */
  initialGoal: LearningGoal | null;
  onComplete: (goal: LearningGoal) => void;
  /**
   * Read at the moment of confirming, not while rendering.
   */
  now?: () => number;
}

/**
 * Keeps the direction and the book id as its changing state and derives the book list, the chosen
 * book and the confirm button from them on each render. Closing is left to the caller too, so the
 * form still shows its selection if storing the goal fails.
 */
export function VocabularyGoalSetup({ initialGoal, onComplete, now = Date.now }: VocabularyGoalSetupProps) {
  const s = useStyles();
  // The initializer runs once per mount, so a later change of initialGoal does not overwrite what
  // the learner has picked. To start over from another goal, the caller has to remount the
  // component, for instance with a new key.
  const [start] = useState(() => setupStart(initialGoal));
  const [direction, setDirection] = useState<GoalCategory>(start.direction);
  const [bookId, setBookId] = useState<string | null>(start.bookId);
  const books = booksOfDirection(direction);
  // A book id that is not in the current direction's list gives null here, and the button then
  // asks for a book instead of naming one.
  const chosen = books.find((b) => b.id === bookId) ?? null;
  // A trial call: only whether goalFor returns a goal matters, so the time argument is a plain 0
  // and the result is thrown away.
  const canConfirm = goalFor(direction, bookId, 0) != null;

  return (
    <View style={s.wrap} testID="goal-setup">
      <Text style={s.step}>第一步</Text>
      <Text style={s.title}>你想用英语做什么？</Text>
      <Text style={s.line}>先选学习方向，再确定要达到的词汇目标。以后可以随时调整。</Text>
      {GOAL_DIRECTIONS.map((d) => {
        const on = d.id === direction;
        return (
          <Springy
            key={d.id}
            onPress={() => {
              // Both values change in the same press. The books listed depend on the direction, so
              // keeping the old id could leave a selection that appears nowhere in the new list.
              setDirection(d.id);
              setBookId(bookOnDirection(d.id, initialGoal));
            }}
            haptic="light"
            label={`选择${d.title}词汇目标`}
            style={[s.row, on && s.rowOn]}
            testID={`goal-direction-${d.id}`}
          >
            <View style={s.rowIcon}>
              <Icon name={d.icon} size={18} color={s.accent.color} />
            </View>
            <View style={s.rowTexts}>
              <Text style={s.rowTitle}>{d.title}</Text>
              <Text style={s.rowSub}>{d.purpose}</Text>
            </View>
            <View style={[s.radio, on && s.radioOn]}>{on ? <View style={s.radioDot} /> : null}</View>
          </Springy>
        );
      })}

      <Text style={[s.step, s.stepTwo]}>第二步</Text>
      <Text style={s.title}>选择目标词书</Text>
      <Text style={s.line}>确认后会自动加入“我的词书”，并作为内容覆盖统计的目标。</Text>
      {books.map((b) => {
        // One test decides press, haptic, label and dimming together, so a book that cannot be
        // chosen also looks and reads that way. The tag at the end of the row follows b.ready
        // instead, and a word count shows only when b.words is a number.
        const ok = canChooseBook(b);
        const on = b.id === bookId;
        return (
          <Springy
            key={b.id}
            onPress={ok ? () => setBookId(b.id) : undefined}
            disabled={!ok}
            haptic={ok ? 'light' : undefined}
            label={ok ? `选择${b.name}作为目标` : `${b.name}词数整理中`}
            style={[s.row, on && s.rowOn, !ok && s.dimmed]}
            testID={`goal-book-${b.id}`}
          >
            <View style={[s.check, on && s.checkOn]}>{on ? <Icon name={ICON.check} size={13} color="#FFFFFF" /> : null}</View>
            <View style={s.rowTexts}>
              <Text style={s.rowTitle}>{b.name}</Text>
              <Text style={s.rowSub} numberOfLines={1}>
                {typeof b.words === 'number' ? `${grouped(b.words)} 个词` : '词数整理中'} · {b.sub}
              </Text>
            </View>
            {b.ready ? null : <Text style={s.tag}>整理中</Text>}
          </Springy>
        );
      })}

      <Springy
        onPress={
          canConfirm
            ? () => {
                // Builds the goal again, this time with the real time, from the same direction and
                // book that enabled the button. The null check keeps onComplete from ever
                // receiving nothing.
                const goal = goalFor(direction, bookId, now());
                if (goal) onComplete(goal);
              }
            : undefined
        }
        disabled={!canConfirm}
        haptic={canConfirm ? 'medium' : undefined}
        style={[s.confirm, !canConfirm && s.confirmOff]}
        testID="goal-confirm"
      >
        <Text style={s.confirmText}>{chosen ? `确认目标 · ${chosen.name}` : '请选择目标词书'}</Text>
        {chosen ? <Icon name={ICON.right} size={16} color={s.confirmText.color} /> : null}
      </Springy>
    </View>
  );
}

/**
 * Selected rows change only colours: the border is 1 wide in both states, so picking a row does
 * not shift the layout. accent exists for its color alone, which the direction icons read.
 */
const useStyles = themed(({ C, Study, night }) => ({
  wrap: { padding: 20, paddingBottom: 40 },
  step: { fontSize: 12, fontWeight: '700', color: Study.progress, letterSpacing: 1 },
  stepTwo: { marginTop: 24 },
  title: { marginTop: 4, fontSize: 20, fontWeight: '800', color: C.text },
  line: { marginTop: 6, marginBottom: 12, fontSize: 13, lineHeight: 19, color: C.textSub },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 10,
    borderRadius: 16,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: night ? C.border : C.cardBorder,
  },
  rowOn: { borderColor: Study.progress, backgroundColor: Study.progressSoft },
  dimmed: { opacity: 0.58 },
  rowIcon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  accent: { color: Study.progress },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 15, fontWeight: '700', color: C.text },
  rowSub: { marginTop: 2, fontSize: 12, color: C.textSub },
  radio: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: C.border, alignItems: 'center', justifyContent: 'center' },
  radioOn: { borderColor: Study.progress },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: Study.progress },
  check: { width: 22, height: 22, borderRadius: 6, borderWidth: 2, borderColor: C.border, alignItems: 'center', justifyContent: 'center' },
  checkOn: { backgroundColor: Study.progress, borderColor: Study.progress },
  tag: { fontSize: 11, color: C.textDim, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: C.panel },
  confirm: {
    marginTop: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    paddingVertical: 14,
    borderRadius: 999,
    backgroundColor: Study.progress,
  },
  confirmOff: { opacity: 0.45 },
  confirmText: { fontSize: 15, fontWeight: '700', color: Study.onPrimary },
}));
