// The right column of the Study home in tablet landscape, where the Me tab
// is not offered: profile, vocabulary, four insight tiles and the most
// studied item with its week.
import { useRouter } from 'expo-router';
import { useMemo } from 'react';
import { Image, Text, View } from 'react-native';
import { EMPTY_LEARNING_STATS, type LearningStats } from '../library/stats';
import type { LibraryItem } from '../shell/libraryItem';
import { Icon, ICON } from '../shell/icons';
import { isNight, themed, useThemeId } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { placeholderWeek } from './days';
import { weekdayChar } from './format';
import { GradientFill } from './Gradient';
import {
  activityInsight,
  consolidationInsight,
  dashboardBarHeights,
  dashboardFeatured,
  inputPreference,
  learningTime,
  listenedSum,
  type Insight,
} from './overview';

const AVATAR = require('../assets/ui/home-avatar-girl-v1.png');
const ORB = require('../assets/ui/me-vocab-orb-v1.png');

export interface TabletHomeDashboardProps {
  /**
   * Null is accepted and drawn as EMPTY_LEARNING_STATS, so the column can render before any
   * statistics exist.
   */
  learning: LearningStats | null;
  /**
   * Three memos below compare this list by identity. The caller must pass a new array after a
   * change, since editing the old one in place would leave the time tile, the featured title and
   * the listened count stale.
   */
  library: readonly LibraryItem[];
  /**
   * This count and unfamiliarWords are printed as given, while wordCount and masteredWords only
   * feed the consolidation tile.
   */
  monthNewWords: number;
  unfamiliarWords: number;
  wordCount: number;
  masteredWords: number;
  /**
   * Read only when stats.days is empty and a placeholder week has to be built; Date.now() is used
   * when it is left out.
   */
  now?: number;
}

const VOCAB_DAY = ['#DDF3E8', '#E6EEFB', '#F1E9FB'];
const VOCAB_NIGHT = ['#1C332B', '#1F2A40', '#2A2238'];

/**
 * Matched to the tiles by position: entry 0 colours the first tile and entry 3 the last. There
 * must be at least as many entries as tiles, because a fifth tile would read undefined and fail on
 * hue.bg. fg serves day and night alike; only the background changes.
 */
const TILE_HUES = [
  { fg: '#2F9E6E', bg: '#E3F4EB', bgNight: '#1A2C22' },
  { fg: '#2F62C8', bg: '#E8EFFC', bgNight: '#1E2638' },
  { fg: '#8A6CE8', bg: '#EFEAFA', bgNight: '#252036' },
  { fg: '#D0782A', bg: '#FBF0DF', bgNight: '#33281A' },
];

/**
 * Derives the column on each render from the props and the theme, holding no state of its own. The
 * library yields the time tile, the featured title and the listened count; the statistics yield
 * the streak, the total, the bars and two of the tiles. The only way out of the column is the
 * arrow, which pushes /stats.
 */
export function TabletHomeDashboard(props: TabletHomeDashboardProps) {
  const s = useStyles();
  const night = isNight(useThemeId());
  const router = useRouter();
  const stats = props.learning ?? EMPTY_LEARNING_STATS;
  const { library } = props;
  // Worked out again only when the library list changes.
  const time = useMemo(() => learningTime(library), [library]);
  // May come back without a usable title. The card then prints its "no record yet" line, which
  // covers both a missing item and an empty title.
  const featured = useMemo(() => dashboardFeatured(library), [library]);
  const listened = useMemo(() => listenedSum(library), [library]);
  // An empty day list would leave the bar chart blank, so a placeholder week fills it. The ??
  // keeps a passed now of 0, which || would swap for the current time.
  const days = stats.days.length > 0 ? stats.days : placeholderWeek(props.now ?? Date.now());
  // Runs parallel to days: bar i takes heights[i]. It must be computed from the same array that is
  // mapped below, placeholder included, or bars would stand over the wrong weekday.
  const heights = dashboardBarHeights(days);
  // The order here is the order on screen and also picks the colour from TILE_HUES, so moving a
  // tile gives it another hue.
  const tiles: { glyph: string; insight: Insight }[] = [
    { glyph: 'activity', insight: activityInsight(stats) },
    { glyph: ICON.video, insight: inputPreference(stats.recentVideo, stats.recentReading) },
    { glyph: 'award', insight: consolidationInsight(props.masteredWords, props.wordCount) },
    { glyph: 'clock', insight: time },
  ];
  // Bars of days without activity are kept but faded to 0.28 opacity, so the week keeps its
  // columns. The columns use d.day as their React key, so it has to be unique within the list.
  return (
    <View style={s.column} testID="tablet-dashboard">
      <View style={s.profile}>
        <Image source={AVATAR} style={s.avatar} />
        <View style={s.profileTexts}>
          <Text style={s.name}>Brom</Text>
          <Text style={s.level}>英语探索者 · Lv.12</Text>
        </View>
        <View style={s.streakPill}>
          <Icon name="zap" size={14} color={s.streakText.color} />
          <Text style={s.streakText}>连续 {stats.streakDays} 天</Text>
        </View>
      </View>

      <View style={s.vocab}>
        <GradientFill colors={night ? VOCAB_NIGHT : VOCAB_DAY} radius={20} />
        <Text style={s.eyebrow}>我的词汇量</Text>
        <View style={s.totalRow}>
          <Text style={s.total} testID="dashboard-total">
            {stats.total}
          </Text>
          <Text style={s.totalUnit}>词</Text>
        </View>
        <View style={s.smallRow}>
          <View>
            <Text style={s.smallValue}>{props.monthNewWords}</Text>
            <Text style={s.smallLabel}>本月新增</Text>
          </View>
          <View style={s.rule} />
          <View>
            <Text style={s.smallValue}>{props.unfamiliarWords}</Text>
            <Text style={s.smallLabel}>待巩固</Text>
          </View>
        </View>
        <Image source={ORB} style={s.orb} />
      </View>

      <View style={s.card}>
        <View style={s.insightHead}>
          <View style={{ flex: 1 }}>
            <Text style={s.cardTitle}>学习洞察</Text>
            <Text style={s.cardSub}>根据你的真实学习记录生成</Text>
          </View>
          <Springy onPress={() => router.push('/stats')} scale={0.92} label="查看学习统计" style={s.arrow}>
            <Icon name="ion:arrow-forward" size={18} color={s.arrowGlyph.color} />
          </Springy>
        </View>
        <View style={s.grid}>
          {tiles.map(({ glyph, insight }, i) => {
            // The tile list has a fixed length and order, so the index can serve as React key, hue
            // index and test id at once.
            const hue = TILE_HUES[i];
            return (
              <View key={i} style={[s.tile, { backgroundColor: night ? hue.bgNight : hue.bg }]} testID={`insight-tile-${i}`}>
                <View style={[s.tileGlyph, { backgroundColor: hue.fg }]}>
                  <Icon name={glyph} size={15} color="#FFFFFF" />
                </View>
                <Text style={s.tileTitle} numberOfLines={1}>
                  {insight.title}
                </Text>
                <Text style={s.tileDetail} numberOfLines={2}>
                  {insight.detail}
                </Text>
              </View>
            );
          })}
        </View>
      </View>

      <View style={[s.card, s.activity]}>
        <View style={s.activityTexts}>
          <Text style={s.cardTitle}>本周最常学习</Text>
          <Text style={s.featured} numberOfLines={1} testID="dashboard-featured">
            {featured?.title ? featured.title : '还没有学习记录'}
          </Text>
          <View style={s.listenRow}>
            <Icon name={ICON.audio} size={14} color={s.cardSub.color} />
            <Text style={s.cardSub} numberOfLines={2}>
              {listened > 0 ? `累计精听 ${listened} 句` : '开始一次学习，记录会出现在这里'}
            </Text>
          </View>
        </View>
        <View style={s.bars}>
          {days.map((d, i) => (
            <View key={d.day} style={s.barCol}>
              <View style={s.barArea}>
                <View style={[s.bar, { height: heights[i], opacity: d.active ? 1 : 0.28 }]} testID={`dashboard-bar-${i}`} />
              </View>
              <Text style={s.barLabel}>{weekdayChar(d.day)}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * Some entries double as colour sources: icons read s.streakText.color, s.cardSub.color and
 * s.arrowGlyph.color, so those must keep a color. Tiles of 48.8% width fit two to a row and leave
 * 2.4% as the gap. With seven days the columns use 7 × 14 = 98 of the 137 points, and
 * space-between spreads the other 39 over six gaps of 6.5. barArea aligns to its end, so bars grow
 * upward from a shared base within 37 points.
 */
const useStyles = themed(({ C, Study, night, studyShadow }) => ({
  column: { gap: 14 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  profileTexts: { flex: 1 },
  name: { fontSize: 18, fontWeight: '700', color: C.text },
  level: { marginTop: 2, fontSize: 13, color: C.textSub },
  streakPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
    backgroundColor: Study.motivationSoft,
  },
  streakText: { fontSize: 13, fontWeight: '600', color: Study.motivation },
  vocab: { height: 144, borderRadius: 20, padding: 18, overflow: 'hidden', ...(night ? {} : studyShadow(1)) },
  eyebrow: { fontSize: 13, color: C.textSub },
  totalRow: { flexDirection: 'row', alignItems: 'baseline', gap: 4, marginTop: 4 },
  total: { fontSize: 34, fontWeight: '800', color: C.text, fontVariant: ['tabular-nums'] },
  totalUnit: { fontSize: 14, color: C.textSub },
  smallRow: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 6 },
  smallValue: { fontSize: 15, fontWeight: '700', color: C.text },
  smallLabel: { fontSize: 11, color: C.textSub },
  rule: { width: 1, height: 24, backgroundColor: C.border },
  orb: { position: 'absolute', right: 12, bottom: 8, width: 104, height: 104 },
  card: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
    ...studyShadow(1),
  },
  insightHead: { flexDirection: 'row', alignItems: 'center' },
  cardTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  cardSub: { marginTop: 2, fontSize: 12, color: C.textSub, flexShrink: 1 },
  arrow: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  arrowGlyph: { color: C.text },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 10, marginTop: 12 },
  tile: { width: '48.8%', minHeight: 100, borderRadius: 14, padding: 12 },
  tileGlyph: { width: 28, height: 28, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { marginTop: 8, fontSize: 14, fontWeight: '700', color: C.text },
  tileDetail: { marginTop: 3, fontSize: 12, lineHeight: 16, color: C.textSub },
  activity: { minHeight: 143, flexDirection: 'row', alignItems: 'center', gap: 12 },
  activityTexts: { flex: 1 },
  featured: { marginTop: 8, fontSize: 15, fontWeight: '600', color: C.text },
  listenRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  bars: { width: 137, height: 55, flexDirection: 'row', justifyContent: 'space-between' },
  barCol: { width: 14, alignItems: 'center' },
  barArea: { height: 37, justifyContent: 'flex-end' },
  bar: { width: 7, borderRadius: 4, backgroundColor: C.accent },
  barLabel: { marginTop: 4, fontSize: 11, color: C.textDim },
}));
