// One book's study history month by month: new words and reviews per day
// and the month's totals.
import { useMemo, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { localDay, type BookStudyDay } from '../shell/bookStudyPrefs';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { calendarCells, historyIndex, monthStart, monthTitle, monthTotals, shiftMonth } from './studyCalendar';

/**
 * Monday comes first. The seven labels share one wrapping grid with the day cells, so
 * calendarCells must also start its weeks on Monday or every date would sit under the wrong
 * weekday.
 */
const WEEKDAYS = ['一', '二', '三', '四', '五', '六', '日'];

export interface BookStudyCalendarModalProps {
  bookName: string;
  /**
   * Read in two ways: indexed by day for the grid and passed whole to monthTotals. Pass a new
   * array when the data changes, because the index is rebuilt only on a new reference.
   */
  history: readonly BookStudyDay[];
  /**
   * Called by the backdrop, the close key and the system back request. The modal is permanently
   * `visible` while mounted, so the parent closes it by no longer rendering it.
   */
  onClose: () => void;
}

export function BookStudyCalendarModal({ bookName, history, onClose }: BookStudyCalendarModalProps) {
  const s = useStyles();
  // The lazy initialiser runs once per mount, so the arrows move the month from there and
  // reopening the dialog starts afresh.
  const [shown, setShown] = useState(() => monthStart());
  // Stepping through months keeps the same history, so the memo saves rebuilding the lookup on
  // each press.
  const index = useMemo(() => historyIndex(history), [history]);
  // The cells can include days of the neighbouring months to fill the weeks; those carry `inMonth`
  // false and are drawn faded.
  const cells = calendarCells(shown);
  // Taken from the history for the shown month, not by adding up the cells, since the grid can
  // also hold days from the months on either side.
  const totals = monthTotals(history, shown);
  // Must have the same text format as the cell keys, because the two are compared directly. It is
  // read on each render, so a dialog left open past midnight moves its mark at the next render.
  const today = localDay();
  return (
    <Modal transparent animationType="fade" visible onRequestClose={onClose}>
      <View style={s.wrap}>
        <Pressable style={s.backdrop} onPress={onClose} accessibilityLabel="关闭对话框" testID="calendar-backdrop" />
        <View style={s.card} testID="calendar-dialog">
          <View style={s.head}>
            <Icon name={ICON.calendar} size={20} color={s.motivation.color} />
            <View style={s.flex}>
              <Text style={s.title} accessibilityRole="header">
                学习日历
              </Text>
              <Text style={s.book} numberOfLines={1}>
                {bookName}
              </Text>
            </View>
            <Springy haptic="light" label="关闭学习日历" onPress={onClose} hitSlop={8} style={s.iconButton}>
              <Icon name={ICON.x} size={20} color={s.dim.color} />
            </Springy>
          </View>
          <View style={s.monthBar}>
            <Springy haptic="light" label="上个月" onPress={() => setShown((m) => shiftMonth(m, -1))} style={s.iconButton}>
              <Icon name={ICON.back} size={20} color={s.ink.color} />
            </Springy>
            <Text style={s.month} testID="calendar-month">
              {monthTitle(shown)}
            </Text>
            <Springy haptic="light" label="下个月" onPress={() => setShown((m) => shiftMonth(m, 1))} style={s.iconButton}>
              <Icon name={ICON.right} size={20} color={s.ink.color} />
            </Springy>
          </View>
          <View style={s.grid}>
            {WEEKDAYS.map((d) => (
              <Text key={d} style={[s.cell, s.weekday]}>
                {d}
              </Text>
            ))}
            {cells.map((c) => {
              const rec = index.get(c.key);
              // A record with both counts at zero looks like a day without a record: just the dot.
              // One positive count is enough to show both lines, so 3 new words and 0 reviews give
              // "新 3" and "复 0".
              const has = !!rec && (rec.newCount > 0 || rec.reviewCount > 0);
              // Today can also be a faded cell when a neighbouring month is shown. The today
              // styles come last in the arrays, so their number colour wins over the dim one while
              // the cell keeps its 0.3 opacity.
              const isToday = c.key === today;
              return (
                <View key={c.key} style={[s.cell, s.day, !c.inMonth && s.outside, isToday && s.today]} testID={`calendar-day-${c.key}`}>
                  <Text style={[s.dayNo, !c.inMonth && s.dim, isToday && s.todayNo]}>{c.day}</Text>
                  {has ? (
                    <>
                      <Text style={[s.count, s.knowledge]} numberOfLines={1}>{`新 ${rec.newCount}`}</Text>
                      <Text style={[s.count, s.review]} numberOfLines={1}>{`复 ${rec.reviewCount}`}</Text>
                    </>
                  ) : (
                    <View style={s.dot} />
                  )}
                </View>
              );
            })}
          </View>
          <View style={s.summary}>
            <Text style={s.summaryLabel}>本月累计</Text>
            <View style={[s.legend, s.knowledgeBg]} />
            <Text style={s.summaryText}>{`新词 ${totals.newCount}`}</Text>
            <View style={[s.legend, s.reviewBg]} />
            <Text style={s.summaryText}>{`复习 ${totals.reviewCount}`}</Text>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `cell` is a seventh of the width, which makes the grid wrap after seven items. `day` has a
 * transparent border so that the coloured one of `today` doesn't shift the content. Entries
 * holding just a colour, such as `ink`, are also read as `s.ink.color` for icons, which take a
 * colour and not a style.
 */
const useStyles = themed(({ Study, studyShadow }) => ({
  wrap: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  backdrop: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: Study.dim },
  card: { width: '100%', maxWidth: 420, padding: 16, borderRadius: 22, backgroundColor: Study.card, ...studyShadow(3) },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  flex: { flex: 1 },
  title: { fontSize: 18, fontWeight: '800', color: Study.ink },
  book: { fontSize: 12, color: Study.inkSub },
  iconButton: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  monthBar: { marginTop: 10, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  month: { fontSize: 16, fontWeight: '700', color: Study.ink },
  grid: { marginTop: 6, flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: `${100 / 7}%`, alignItems: 'center' },
  weekday: { paddingVertical: 6, fontSize: 12, color: Study.inkSub, textAlign: 'center' },
  day: { minHeight: 50, paddingVertical: 4, borderRadius: 10, borderWidth: 1, borderColor: 'transparent' },
  outside: { opacity: 0.3 },
  today: { backgroundColor: Study.knowledgeSoft, borderColor: Study.knowledgeLine },
  dayNo: { fontSize: 13, color: Study.ink },
  todayNo: { color: Study.motivation, fontWeight: '800' },
  count: { fontSize: 9, fontWeight: '600' },
  knowledge: { color: Study.knowledge },
  review: { color: Study.review },
  motivation: { color: Study.motivation },
  ink: { color: Study.ink },
  dim: { color: Study.inkDim },
  dot: { marginTop: 8, width: 4, height: 4, borderRadius: 2, backgroundColor: Study.line },
  summary: { marginTop: 12, flexDirection: 'row', alignItems: 'center', gap: 6 },
  summaryLabel: { fontSize: 13, fontWeight: '700', color: Study.ink, marginRight: 6 },
  legend: { width: 8, height: 8, borderRadius: 4 },
  knowledgeBg: { backgroundColor: Study.knowledge },
  reviewBg: { backgroundColor: Study.review },
  summaryText: { fontSize: 13, color: Study.inkSub, marginRight: 8 },
}));
