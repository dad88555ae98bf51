// The weekly overview card of the phone Study home: seven bars of input
// words, the streak, the week's new input and three totals.
import { useMemo } from 'react';
import { Text, View } from 'react-native';
import type { LearningStats } from '../library/stats';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { placeholderWeek } from './days';
import { grouped, weekdayChar } from './format';
import { weeklyBarHeights } from './overview';

// One fixed colour per position of the week.
const BAR_COLORS = ['#8BC7A8', '#7FB2E5', '#B9A3EC', '#F2B27A', '#F19A8E', '#6FC3C0', '#2F9E6E'];

/**
 * The card takes its figures from two sources: `stats` fills the bars, the streak, the new input
 * and three totals, while `words` arrives on its own. A null `stats` means that no load has
 * answered yet. `words` has no such state and is printed as given, so the caller decides which
 * number stands there meanwhile.
 */
export interface LearningOverviewProps {
  stats: LearningStats | null;
  words: number;
  onPress: () => void;
  /** The clock, for the placeholder days before the first load. */
  now?: number;
}

/**
 * Everything drawn here derives from the props. `days` is settled first, `heights` is computed
 * from it, and the map below joins the two by index, so both must come from the same list. The
 * whole card is one pressable, and `onPress` decides where it leads.
 */
export function LearningOverview({ stats, words, onPress, now }: LearningOverviewProps) {
  const s = useStyles();
  // An empty `days` list is treated like missing stats, because the chart needs entries to draw
  // its columns. Once real days exist the memo hands back that same array and the clock has no
  // influence. `??` instead of `||` lets a clock value of 0 count as a real time.
  const days = useMemo(() => (stats && stats.days.length > 0 ? stats.days : placeholderWeek(now ?? Date.now())), [stats, now]);
  // `heights[i]` is read for day `i` below, so the result must hold one entry per day, in the same
  // order.
  const heights = weeklyBarHeights(days);
  // The choice depends on `stats`, not on `n`: a loaded total of 0 is printed as a figure, while
  // the same 0 coming from a `?? 0` fallback turns into a dash because `stats` is null. The streak
  // and the new input below do not go through this helper and show 0 until stats arrive.
  const dash = (n: number) => (stats ? grouped(n) : '—');
  return (
    <Springy onPress={onPress} haptic="light" scale={0.985} label="查看学习趋势" style={s.card} testID="learning-overview">
      <View style={s.header}>
        <Text style={s.title}>本周学习</Text>
        <View style={s.pill}>
          <Text style={s.pillText} testID="overview-total">
            已加入 {dash(stats?.total ?? 0)} 词
          </Text>
          <Icon name={ICON.right} size={14} color={s.pillText.color} />
        </View>
      </View>
      <View style={s.body}>
        <View style={s.chart}>
          {days.map((d, i) => {
            // The list has to run from oldest to newest, since the last entry is taken as today.
            // With seven days that is index 6, which gets the 15 point bar and the bold label; the
            // other six bars are 13 wide.
            const today = i === days.length - 1;
            // The colour follows the position and not the weekday, so today, last of seven, has
            // the seventh colour whatever day it is. The remainder keeps a longer list in range:
            // an eighth entry, index 7, would take the first colour again.
            const color = BAR_COLORS[i % BAR_COLORS.length];
            // `d.day` serves as the React key and must be unique within the list. A day without
            // words gets an empty spacer in place of its dot. Both take 8 points (4 margin, 4
            // height), so the chart stays equally tall even when no day has a dot.
            return (
              <View key={d.day} style={s.column} testID={`overview-day-${i}`}>
                <View style={s.barArea}>
                  <View
                    testID={`overview-bar-${i}`}
                    style={[s.bar, { height: heights[i], width: today ? 15 : 13, backgroundColor: color }]}
                  />
                </View>
                <Text style={[s.dayLabel, today && s.today]}>{weekdayChar(d.day)}</Text>
                {d.value > 0 ? <View testID={`overview-dot-${i}`} style={[s.dot, { backgroundColor: color }]} /> : <View style={s.dotSpace} />}
              </View>
            );
          })}
        </View>
        <View style={s.summary}>
          <View style={[s.stat, s.streak]}>
            <Icon name="zap" size={15} color={s.streakText.color} />
            <View>
              <Text style={[s.statValue, s.streakText]} testID="overview-streak">
                {stats?.streakDays ?? 0}
              </Text>
              <Text style={s.statLabel}>天连续学习</Text>
            </View>
          </View>
          <View style={[s.stat, s.input]}>
            <Icon name="star" size={15} color={s.inputText.color} />
            <View>
              <Text style={[s.statValue, s.inputText]} testID="overview-input">
                {grouped(stats?.recentTotal ?? 0)}
              </Text>
              <Text style={s.statLabel}>个新输入</Text>
            </View>
          </View>
        </View>
      </View>
      <View style={s.footer}>
        <Text style={s.footText}>生词 {grouped(words)} 个</Text>
        <Text style={s.footText}>视频 {dash(stats?.video ?? 0)}</Text>
        <Text style={s.footText}>阅读 {dash(stats?.reading ?? 0)}</Text>
      </View>
    </Springy>
  );
}

/**
 * Icons take their colour from the text styles (`pillText`, `streakText`, `inputText`), so these
 * must keep a `color`. `barArea` is 51 high and aligns its bar to the bottom without clipping; a
 * bar taller than that would rise out of its area.
 */
const useStyles = themed(({ C, Study, night, studyShadow }) => ({
  card: {
    padding: 16,
    borderRadius: 22,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
    ...studyShadow(1),
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 17, fontWeight: '700', color: C.text },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 999,
    backgroundColor: Study.progressSoft,
  },
  pillText: { fontSize: 12, fontWeight: '600', color: Study.progress },
  body: { flexDirection: 'row', marginTop: 12, alignItems: 'flex-end' },
  chart: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', paddingRight: 12 },
  column: { alignItems: 'center', width: 22 },
  barArea: { height: 51, justifyContent: 'flex-end' },
  bar: { borderRadius: 8 },
  dayLabel: { marginTop: 6, fontSize: 12, color: C.textDim },
  today: { fontWeight: '700', color: C.text },
  dot: { marginTop: 4, width: 4, height: 4, borderRadius: 2 },
  dotSpace: { marginTop: 4, height: 4 },
  summary: { width: 118, gap: 8 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 10, paddingVertical: 8, borderRadius: 14 },
  streak: { backgroundColor: Study.progressSoft },
  input: { backgroundColor: night ? '#3A2420' : '#FDEDE8' },
  streakText: { color: Study.progress },
  inputText: { color: night ? '#F4A08F' : '#C4553F' },
  statValue: { fontSize: 17, fontWeight: '700', fontVariant: ['tabular-nums'] },
  statLabel: { fontSize: 11, color: C.textSub },
  footer: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: 12,
    paddingTop: 10,
    borderTopWidth: 1,
    borderTopColor: C.divider,
  },
  footText: { fontSize: 12, color: C.textSub },
}));
