// The three bodies of the Me tab's learning card. They draw what the Me tab
// hands them and have no controls of their own.
import { useMemo } from 'react';
import { Image, Text, View } from 'react-native';
import type { LearningDay } from '../library/stats';
import { MediaThumb } from '../library/MediaThumb';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { grouped, weekdayChar } from './format';
import { GradientFill } from './Gradient';
import { featuredBarPct, insightRows, journeyOf, JOURNEY_STAGES } from './learningCard';
import { LearningTrend, MasteryGauge } from './LearningCharts';
import type { MeDashboard } from './me';
import { coverOf } from './studyHome';

/**
 * React Native's bundler resolves image assets ahead of time, so require needs a literal path
 * here; a path put together at run time would not be found.
 */
const INSIGHT_ART = require('../assets/ui/me-insight-study-v1.png');
const CHECKIN_ART = require('../assets/ui/me-checkin-calendar-v1.png');

/**
 * Matched to the insight rows by position: the row at index i takes ROW_TINTS[i], so there must be
 * an entry for each row that insightRows returns. Entries have to stay six-digit hex colours,
 * because the badge behind the icon appends two more digits as alpha: '#29B987' becomes
 * '#29B98722', and hex 22 is 34 of 255, about 13% opaque.
 */
const ROW_TINTS = ['#29B987', '#4F8FEA', '#8A6CE8', '#F0A03C'];
/**
 * Fills the status pill once today counts as done, the same by day and by night.
 */
const CORAL = '#F16A5C';

/**
 * Lets finite numbers through and turns everything else into 0: undefined, null, NaN, Infinity and
 * numeric text such as '12'. Negative and fractional numbers pass unchanged. The results go into
 * visible text and into the bar's width, where a NaN would show.
 */
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * Builds two cards: the first lists what insightRows derives, the second shows the featured item
 * with its practice counts above the trend chart. weekDays feeds the rows, the chart and the day
 * count, so all three speak of the same days. With no featured item the counts fall to 0, an icon
 * box takes the thumbnail's place and a fixed line takes the title's.
 */
export function InsightMode({ dashboard, weekDays }: { dashboard: MeDashboard; weekDays: readonly LearningDay[] }) {
  const s = useStyles();
  // Recomputed when either object is replaced, not when its contents change, so new data has to
  // arrive in new objects.
  const rows = useMemo(() => insightRows(dashboard, weekDays), [dashboard, weekDays]);
  const featured = dashboard.featuredVideo;
  // The optional chain covers two gaps, no featured item and an item without a practice record.
  // Both give undefined, which count turns into 0.
  const plays = count(featured?.practice?.playCount);
  const listened = count(featured?.practice?.listenCount);
  // Counts by flag, not by word count: flags on, on, off, on, off, off, on give 4. The running
  // total shown under it comes from dashboard.learning.activeDays instead.
  const w = weekDays.filter((d) => d.active).length;
  // The art is placed before the rows, so row text is painted over it where they meet. A featured
  // item of any kind other than 'audio' gets the video thumbnail. The bar takes featuredBarPct's
  // result as a percentage, and barFill's minWidth leaves a short stub even when that is 0.
  return (
    <View style={s.body} testID="insight-mode">
      <View style={s.card}>
        <Text style={s.cardTitle}>本周学习</Text>
        <Image source={INSIGHT_ART} style={s.insightArt} resizeMode="contain" />
        {rows.map((r, i) => (
          <View key={i} style={s.row} testID={`insight-row-${i}`}>
            <View style={[s.rowGlyph, { backgroundColor: `${ROW_TINTS[i]}22` }]}>
              <Icon name={r.glyph} size={15} color={ROW_TINTS[i]} />
            </View>
            <View style={s.rowTexts}>
              <Text style={s.rowTitle} numberOfLines={1}>
                {r.title}
              </Text>
              <Text style={s.rowMeta} numberOfLines={1}>
                {r.meta}
              </Text>
            </View>
          </View>
        ))}
      </View>
      <View style={s.card}>
        <Text style={s.cardTitle}>最常学习</Text>
        <View style={s.featuredRow}>
          {featured ? (
            <MediaThumb uri={coverOf(featured)} kind={featured.mediaType === 'audio' ? 'audio' : 'video'} width={86} height={54} />
          ) : (
            <View style={s.emptyThumb}>
              <Icon name={ICON.video} size={20} color={s.rowMeta.color} />
            </View>
          )}
          <View style={s.featuredTexts}>
            <Text style={s.rowTitle} numberOfLines={1} testID="featured-title">
              {featured ? featured.title : '还没有学习内容'}
            </Text>
            <Text style={s.rowMeta} testID="featured-plays">
              累计学习 {plays} 次
            </Text>
            <View style={s.barTrack}>
              <View style={[s.barFill, { width: `${featuredBarPct(plays)}%` }]} testID="featured-bar" />
            </View>
          </View>
          <View style={s.listened}>
            <Text style={s.rowMeta}>累计回听</Text>
            <Text style={s.listenedValue} testID="featured-listened">
              {listened}
              <Text style={s.unit}> 句</Text>
            </Text>
          </View>
        </View>
        <View style={s.divider} />
        <Text style={s.trendTitle}>
          学习趋势 <Text style={s.trendSub}>（近 7 天 · 输入词数）</Text>
        </Text>
        <View style={s.trendRow}>
          <LearningTrend days={weekDays} />
          <View style={s.weekSummary}>
            <Text style={s.rowMeta}>本周学习</Text>
            <Text style={s.listenedValue}>
              {w}
              <Text style={s.unit}> 天</Text>
            </Text>
            <View style={s.thinRule} />
            <Text style={s.rowMeta}>
              累计学习 <Text style={s.emph}>{dashboard.learning.activeDays}</Text> 天
            </Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * activeDays and streak are shown as given and not checked against weekDays. The caller has to
 * count activeDays over the same days, or the headline and the marks under it will disagree.
 */
export interface CheckinModeProps {
  dashboard: MeDashboard;
  /**
   * Oldest first and ending with today: the last entry is read as today, and the marks run left to
   * right in this order. Each day value must be unique, since it is the key of its mark.
   */
  weekDays: readonly LearningDay[];
  activeDays: number;
  streak: number;
  /**
   * Chooses the gradient's colours and nothing else. The styles take their own night flag from the
   * theme, so the two must agree, or a dark gradient would lie under light-mode text.
   */
  night: boolean;
}

/**
 * Today's state appears in four places: the big number and the record line both use words, the
 * note and the status pill both use done. Deriving the two values once keeps those places in step.
 */
export function CheckinMode({ dashboard, weekDays, activeDays, streak, night }: CheckinModeProps) {
  const s = useStyles();
  // An empty list makes the index -1, which yields undefined rather than an error; the fallbacks
  // below then show 0 words and an unmarked day.
  const today = weekDays[weekDays.length - 1];
  const words = today?.value ?? 0;
  // Follows the active flag and not the word count, so a day with active true and value 0 shows 0
  // 词 and still gets the 已打卡 pill.
  const done = today?.active ?? false;
  // GradientFill comes first so that the content is painted over it, and its radius of 20 repeats
  // the card's corner radius. Both forms of the status pill carry the same testID, so a test has
  // to tell them apart by their text.
  return (
    <View style={[s.card, s.checkin]} testID="checkin-mode">
      <GradientFill colors={night ? ['#2B2326', '#22262E', '#1F2A2A'] : ['#FFF1EC', '#FFF8F0', '#EEF8F2']} radius={20} />
      <View style={s.checkinTop}>
        <View style={{ flex: 1 }}>
          <Text style={s.rowMeta}>今天学了</Text>
          <Text style={s.bigValue} testID="checkin-words">
            {grouped(words)}
            <Text style={s.unit}> 词</Text>
          </Text>
          <Text style={[s.rowMeta, { marginTop: 8 }]}>连续学习</Text>
          <Text style={s.listenedValue} testID="checkin-streak">
            {streak}
            <Text style={s.unit}> 天</Text>
          </Text>
        </View>
        <Image source={CHECKIN_ART} style={s.checkinArt} resizeMode="contain" />
      </View>
      <View style={s.panel}>
        <View style={s.panelHead}>
          <Text style={s.rowTitle}>
            本周 <Text style={s.emph}>{activeDays}</Text> 天
          </Text>
          <Text style={s.rowMeta} testID="checkin-today-note">
            {done ? '今天已留下记录' : '今天还没有记录'}
          </Text>
        </View>
        <View style={s.marks}>
          {weekDays.map((d, i) => (
            <View key={d.day} style={s.mark} testID={`checkin-day-${i}`}>
              <Text style={[s.markLabel, d.active && s.markLabelActive]}>{weekdayChar(d.day)}</Text>
              {d.active ? (
                <View style={[s.markCircle, s.markOn]}>
                  <Icon name={ICON.check} size={13} color="#FFFFFF" />
                </View>
              ) : (
                <View style={[s.markCircle, s.markOff]}>
                  <View style={s.markDot} />
                </View>
              )}
            </View>
          ))}
        </View>
      </View>
      <View style={[s.panel, s.todayPanel]}>
        <View style={{ flex: 1 }}>
          <Text style={s.rowTitle}>今日记录</Text>
          <Text style={s.rowMeta} testID="checkin-today-line">
            {dashboard.todayVideos} 个视频 · 输入 {grouped(words)} 词
          </Text>
        </View>
        {done ? (
          <View style={[s.status, { backgroundColor: CORAL }]} testID="checkin-status">
            <Icon name={ICON.check} size={13} color="#FFFFFF" />
            <Text style={[s.statusText, { color: '#FFFFFF' }]}>已打卡</Text>
          </View>
        ) : (
          <View style={[s.status, s.statusOff]} testID="checkin-status">
            <Icon name={ICON.more} size={13} color={s.rowMeta.color} />
            <Text style={[s.statusText, { color: s.rowMeta.color }]}>未打卡</Text>
          </View>
        )}
      </View>
    </View>
  );
}

/**
 * Groups the items by stage through journeyOf and draws the result three ways: the gauge, the
 * numbered stepper and one row per stage. JOURNEY_STAGES and journey.stages are matched by index,
 * so they need the same order and length; a missing group would make list[0] throw.
 */
export function JourneyMode({ dashboard }: { dashboard: MeDashboard }) {
  const s = useStyles();
  // Depends on the items array alone, so a new dashboard that carries the same array does not
  // group again.
  const journey = useMemo(() => journeyOf(dashboard.items), [dashboard.items]);
  // journey.current is a zero-based index and must fall inside JOURNEY_STAGES, because the label,
  // colour and description are read from the result without a check.
  const current = JOURNEY_STAGES[journey.current];
  // The fill's width divides by 4, the last index of a five-stage list: current 0 gives 0%, 2
  // gives 50% and 4 gives 100%. Since the dots are spread evenly, the fill then ends at the
  // current dot. Adding or removing a stage means changing this divisor as well.
  return (
    <View style={[s.card, s.body]} testID="journey-mode">
      <View style={s.summaryRow}>
        <MasteryGauge value={journey.mastery} />
        <View style={s.vRule} />
        <View style={{ flex: 1 }}>
          <Text style={s.rowTitle} testID="journey-current">
            当前阶段：<Text style={{ color: current.color }}>{current.label}</Text>
          </Text>
          <Text style={s.rowMeta} numberOfLines={1}>
            {current.description}
          </Text>
        </View>
      </View>
      <View style={s.stepper}>
        <View style={s.stepTrack}>
          <View style={[s.stepFill, { width: `${(journey.current / 4) * 100}%`, backgroundColor: current.color }]} testID="journey-fill" />
        </View>
        {JOURNEY_STAGES.map((st, i) => {
          // With current at 2, indexes 0 and 1 are filled and show a check, 2 shows an enlarged
          // star, and the later dots stay hollow. The numbers underneath start from 1, so the star
          // stands over 3.
          const reached = i <= journey.current;
          const isCurrent = i === journey.current;
          return (
            <View key={st.label} style={s.step}>
              <View
                style={[
                  s.stepDot,
                  reached ? { backgroundColor: st.color, borderColor: st.color } : s.stepDotEmpty,
                  isCurrent && { transform: [{ scale: 1.15 }] },
                ]}
              >
                {reached ? <Icon name={isCurrent ? 'star' : ICON.check} size={11} color="#FFFFFF" /> : null}
              </View>
              <Text style={[s.stepNo, isCurrent && { color: st.color, fontWeight: '800' }]}>{i + 1}</Text>
            </View>
          );
        })}
      </View>
      {JOURNEY_STAGES.map((st, i) => {
        const list = journey.stages[i];
        // The group's first item lends the row its cover, so journeyOf's order within a group
        // decides which one is seen. An empty group gives undefined here, and 暂无内容 takes the
        // thumbnail's place.
        const first = list[0];
        const isCurrent = i === journey.current;
        // The bars share journey.scale as their denominator, which makes their lengths comparable
        // between rows: 3 items on a scale of 12 fill 25%. The scale must stay above 0 even when
        // the groups are empty, because 0 / 0 would give a width of NaN%. The alpha digits 14 are
        // hex, 20 of 255 or about 8%, so stage colours must be six-digit hex too.
        return (
          <View
            key={st.label}
            style={[s.stageRow, isCurrent && { borderColor: st.color, backgroundColor: `${st.color}14` }]}
            testID={`journey-stage-${i}`}
          >
            <View style={[s.stageGlyph, { backgroundColor: `${st.color}22` }]}>
              <Icon name={st.glyph} size={15} color={st.color} />
            </View>
            <View style={s.stageTexts}>
              <View style={s.stageHead}>
                <Text style={[s.rowTitle, isCurrent && { color: st.color }]}>{st.label}</Text>
                <Text style={[s.rowMeta, isCurrent && { color: st.color }]} testID={`journey-count-${i}`}>
                  {list.length} 个内容
                </Text>
              </View>
              <View style={s.barTrack}>
                <View
                  style={[s.barFill, s.noStub, { width: `${(list.length / journey.scale) * 100}%`, backgroundColor: st.color }]}
                  testID={`journey-bar-${i}`}
                />
              </View>
            </View>
            {first ? (
              <MediaThumb
                uri={coverOf(first)}
                kind={first.mediaType === 'doc' ? 'doc' : first.mediaType === 'audio' ? 'audio' : 'video'}
                width={72}
                height={42}
              />
            ) : (
              <Text style={[s.rowMeta, s.noContent]}>暂无内容</Text>
            )}
            <Icon name={ICON.right} size={16} color={isCurrent ? st.color : s.rowMeta.color} />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Some entries depend on others. rowMeta must keep its color, because icons read it as
 * s.rowMeta.color. noStub has to come after barFill in a style array to cancel its minWidth of 7.
 * emptyThumb and noContent repeat the widths of the thumbnails they replace, 86 and 72, so the
 * columns hold still. stageRow keeps a transparent border so that highlighting a row does not
 * shift its content. stepTrack starts at 14, next to the first dot's centre at 4 + 11 = 15.
 */
const useStyles = themed(({ C, night }) => ({
  body: { gap: 12 },
  card: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
    overflow: 'hidden',
  },
  cardTitle: { fontSize: 15, fontWeight: '700', color: C.text, marginBottom: 6 },
  insightArt: { position: 'absolute', right: 10, top: 10, width: 84, height: 84, opacity: 0.95 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7, paddingRight: 70 },
  rowGlyph: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  rowMeta: { marginTop: 2, fontSize: 12, color: C.textSub },
  featuredRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  emptyThumb: { width: 86, height: 54, borderRadius: 8, backgroundColor: C.panel, alignItems: 'center', justifyContent: 'center' },
  featuredTexts: { flex: 1 },
  barTrack: { marginTop: 6, height: 5, borderRadius: 3, backgroundColor: C.panel, overflow: 'hidden' },
  barFill: { height: 5, minWidth: 7, borderRadius: 3, backgroundColor: '#29B987' },
  noStub: { minWidth: 0 },
  listened: { paddingLeft: 12, borderLeftWidth: 1, borderLeftColor: C.divider, alignItems: 'center' },
  listenedValue: { marginTop: 2, fontSize: 18, fontWeight: '800', color: C.text },
  unit: { fontSize: 12, fontWeight: '400', color: C.textSub },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 12 },
  trendTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  trendSub: { fontSize: 11, fontWeight: '400', color: C.textSub },
  trendRow: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 8 },
  weekSummary: { flex: 1, alignItems: 'flex-start' },
  thinRule: { width: 28, height: 1, backgroundColor: C.divider, marginVertical: 6 },
  emph: { fontWeight: '800', color: C.text },
  checkin: { gap: 12 },
  checkinTop: { flexDirection: 'row', alignItems: 'center' },
  bigValue: { marginTop: 2, fontSize: 30, fontWeight: '800', color: C.text },
  checkinArt: { width: 96, height: 96 },
  panel: { borderRadius: 16, padding: 12, backgroundColor: night ? 'rgba(255,255,255,0.05)' : 'rgba(255,255,255,0.75)' },
  panelHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  marks: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 10 },
  mark: { alignItems: 'center', gap: 6 },
  markLabel: { fontSize: 11, color: C.textDim },
  markLabelActive: { fontWeight: '800', color: C.text },
  markCircle: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  markOn: { backgroundColor: '#29B987' },
  markOff: { backgroundColor: C.panel },
  markDot: { width: 5, height: 5, borderRadius: 3, backgroundColor: C.textDim },
  todayPanel: { flexDirection: 'row', alignItems: 'center' },
  status: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999 },
  statusOff: { backgroundColor: C.panel },
  statusText: { fontSize: 12, fontWeight: '700' },
  summaryRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  vRule: { width: 1, height: 44, backgroundColor: C.divider },
  stepper: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4, paddingHorizontal: 4 },
  stepTrack: { position: 'absolute', left: 14, right: 14, top: 10, height: 3, borderRadius: 2, backgroundColor: C.panel },
  stepFill: { height: 3, borderRadius: 2 },
  step: { alignItems: 'center', gap: 4, width: 22 },
  stepDot: { width: 22, height: 22, borderRadius: 11, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  stepDotEmpty: { backgroundColor: C.card, borderColor: C.border },
  stepNo: { fontSize: 11, color: C.textDim },
  stageRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: 'transparent',
  },
  stageGlyph: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  stageTexts: { flex: 1 },
  stageHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  noContent: { width: 72, textAlign: 'center' },
}));
