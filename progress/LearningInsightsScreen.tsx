// The learning insights page: the week in four insights, the most studied
// item, the trend of input words and the archive of every video and audio
// item. A tap on an item plays it at once.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { loadAll } from '../library/items';
import { MediaThumb } from '../library/MediaThumb';
import { loadLearningStats, type LearningStats } from '../library/stats';
import { loadCuesInto } from '../library/subtitles';
import { Icon, ICON } from '../shell/icons';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { Study, themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { lastWeek } from './days';
import { weekdayChar } from './format';
import { archiveChip, archiveOf, insightBars, insightsWeekRows, mostStudiedOf } from './insights';
import { featuredBarPct } from './learningCard';
import { itemOfRow } from '../library/libraryLoad';
import { coverOf } from './studyHome';
import { useFocusLoad } from './useFocusLoad';

const ART = require('../assets/ui/me-reading-book-v1.png');
/**
 * Matched by position to the rows from insightsWeekRows, so it needs a tone for each of them.
 * Every name is used twice as a key of Study, plain for the icon and with Soft added for the
 * badge: 'progress' also reads 'progressSoft'. The const assertion keeps the literal names, so the
 * compiler can check both keys.
 */
const ROW_TONES = ['progress', 'knowledge', 'motivation', 'utility'] as const;

/**
 * What one load hands to the screen. The items are required, while the statistics may be missing
 * without spoiling the rest.
 */
interface InsightsLoad {
  items: LibraryItem[];
  /** None when the statistics failed: the ones shown before stay. */
  stats: LearningStats | null;
}

/** Opens an item: empty tracks, make it active, push the player at once, load its cues behind. */
export function openInPlayer(item: LibraryItem, push: (route: '/player') => void): void {
  // Read through getState rather than a hook, so this function can run in a tap handler, outside
  // rendering.
  const st = useAppStore.getState();
  // Both tracks are emptied before the active item changes, so the lines of the item played before
  // are not paired with the new one. Clearing them later could also wipe cues that loadCuesInto
  // had already delivered.
  st.setCues([]);
  st.setCues2([]);
  // Set before the push, so the player route finds its item in the store when it first renders.
  st.setActiveItem(item);
  push('/player');
  // Not awaited, so navigation does not wait for the cues. The empty catch keeps a failed load
  // from becoming an unhandled rejection; the player stays open either way.
  loadCuesInto(item).catch(() => {});
}

/**
 * now can be replaced to fix the clock, for example in a test. Pass a function that stays the same
 * between renders: it is a dependency of both load and week, so an inline arrow would create a new
 * load on every render.
 */
export function LearningInsightsScreen({ now = Date.now }: { now?: () => number }) {
  const s = useStyles();
  const router = useRouter();
  // The memo's value is the loading function itself, not its result. useFocusLoad receives it, so
  // its identity should change only when now does.
  const load = useMemo(
    () => async (): Promise<InsightsLoad> => {
      // Comes first because the statistics are computed from these items. A failure here is not
      // caught and rejects the whole load, unlike one in the next step.
      const items = (await loadAll()).map(itemOfRow);
      // The catch turns a failed computation into null, so the archive can still be shown with the
      // fresh items.
      const stats = await loadLearningStats(items, now()).catch(() => null);
      return { items, stats };
    },
    [now],
  );
  const { data } = useFocusLoad(load);
  // Kept apart from data so that it can outlive a load. If one load brings 4 active days and the
  // next brings null, the list is renewed while the summary still says 4.
  const [stats, setStats] = useState<LearningStats | null>(null);
  // Copies each finished load outwards: the items into the shared store, the statistics into local
  // state. Before the first load there is no data, and the early return leaves the store's library
  // as it was.
  useEffect(() => {
    if (!data) return;
    // Only a load that finished while the screen has focus replaces the store's list.
    useAppStore.getState().setLibrary(data.items);
    if (data.stats) setStats(data.stats);
  }, [data]);

  // Holds an empty list until the first load arrives, so the page renders at once with a count of
  // 0 and the placeholder for the most studied item.
  const archive = useMemo(() => archiveOf(data?.items ?? []), [data]);
  // stats is null at first, so lastWeek has to accept undefined days. The clock is read when the
  // memo runs, and unrelated renders keep the same week.
  const week = useMemo(() => lastWeek(stats?.days, now()), [stats, now]);
  const rows = insightsWeekRows(stats, week, archive);
  // Chosen from the archive and not from the raw items, so the top card can show only something
  // the list below is built from. Without a result the card shows its placeholder and cannot be
  // tapped.
  const top = mostStudiedOf(archive);
  // Read by index beside week, so insightBars must return one entry per day, in the same order. A
  // wide bar is 10 across and takes the progress colour; the others are 7 and muted. Bars stand on
  // the bottom of an area 52 high, so heights should stay within that.
  const bars = insightBars(week);
  const active = week.filter((d) => d.active).length;
  // Hands the router's push to openInPlayer as a plain callback. The top card and the archive rows
  // both go through here, so a tap behaves the same in either place.
  const open = (item: LibraryItem) => openInPlayer(item, (r) => router.push(r));

  // The week's input figure is stats.recentTotal and not a sum over the bars, while the day count
  // beside them is taken from week. Figures from stats read 0 until the first statistics arrive.
  // Here the art follows the rows, so it is painted above them.
  return (
    <View style={s.page} testID="insights-screen">
      <PageHeader title="学习洞察" />
      <ScrollView contentContainerStyle={s.content}>
        <View style={s.card}>
          <Text style={s.cardTitle}>本周学习</Text>
          {rows.map((r, i) => (
            <View key={i} style={s.row} testID={`insights-row-${i}`}>
              <View style={[s.badge, { backgroundColor: Study[`${ROW_TONES[i]}Soft`] }]}>
                <Icon name={r.glyph} size={15} color={Study[ROW_TONES[i]]} />
              </View>
              <View style={{ flex: 1 }}>
                <Text style={s.rowTitle}>{r.title}</Text>
                <Text style={s.rowMeta}>{r.meta}</Text>
              </View>
            </View>
          ))}
          <Image source={ART} style={s.art} resizeMode="contain" />
        </View>

        <View style={s.card}>
          <Text style={s.cardTitle}>最常学习</Text>
          {top ? (
            <Springy onPress={() => open(top)} haptic="light" label={`打开${top.title}`} style={s.topRow} testID="insights-top">
              <MediaThumb uri={coverOf(top)} kind={top.mediaType === 'audio' ? 'audio' : 'video'} duration={top.durationLabel} width={86} height={54} />
              <View style={{ flex: 1 }}>
                <Text style={s.rowTitle} numberOfLines={1}>
                  {top.title}
                </Text>
                <Text style={s.rowMeta}>累计学习 {top.practice?.playCount ?? 0} 次</Text>
                <View style={s.track}>
                  <View style={[s.fill, { width: `${featuredBarPct(top.practice?.playCount ?? 0)}%` }]} />
                </View>
              </View>
              <View style={s.listened}>
                <Text style={s.rowMeta}>累计精听</Text>
                <Text style={s.rowTitle}>{top.practice?.listenCount ?? 0} 句</Text>
              </View>
            </Springy>
          ) : (
            <View style={s.topRow}>
              <Icon name={ICON.video} size={22} color={s.rowMeta.color} />
              <Text style={s.rowMeta}>开始学习后，最常学习的内容会出现在这里。</Text>
            </View>
          )}
          <View style={s.divider} />
          <View style={s.trendHead}>
            <Text style={s.rowTitle}>
              学习趋势 <Text style={s.small}>（近 7 天）</Text>
            </Text>
            <Text style={s.rowMeta} testID="insights-week-input">
              本周输入 {stats?.recentTotal ?? 0} 词
            </Text>
          </View>
          <View style={s.trendRow}>
            <View style={s.bars}>
              {week.map((d, i) => (
                <View key={d.day} style={s.barCol}>
                  <View style={s.barArea}>
                    <View
                      style={[s.bar, { height: bars[i].height, width: bars[i].wide ? 10 : 7 }, bars[i].wide ? s.barOn : s.barOff]}
                      testID={`insights-bar-${i}`}
                    />
                  </View>
                  <Text style={s.small}>{weekdayChar(d.day)}</Text>
                </View>
              ))}
            </View>
            <View style={s.summary}>
              <Text style={s.rowMeta}>本周学习</Text>
              <Text style={s.rowTitle}>{active} 天</Text>
              <Text style={s.rowMeta}>累计学习 {stats?.activeDays ?? 0} 天</Text>
            </View>
          </View>
        </View>

        <View style={s.archiveHead}>
          <Text style={s.cardTitle}>视频学习档案</Text>
          <Text style={s.rowMeta} testID="insights-archive-count">
            {archive.length} 个
          </Text>
        </View>
        {archive.map((it) => {
          // A missing practice record counts as 0 plays, the same fallback as in the text under
          // the chip. The tone that comes back must name a Study colour that also has a Soft
          // partner, since the chip uses one for its text and the other for its background.
          const chip = archiveChip(it.practice?.playCount ?? 0);
          return (
            <Springy key={it.id} onPress={() => open(it)} haptic="light" label={`打开${it.title}`} style={s.archiveCard} testID={`insights-item-${it.id}`}>
              <MediaThumb uri={coverOf(it)} kind={it.mediaType === 'audio' ? 'audio' : 'video'} duration={it.durationLabel} width={88} height={55} />
              <View style={{ flex: 1 }}>
                <Text style={s.rowTitle} numberOfLines={1}>
                  {it.title}
                </Text>
                <Text style={[s.chip, { color: Study[chip.tone], backgroundColor: Study[`${chip.tone}Soft`] }]}>{chip.label}</Text>
                <Text style={s.rowMeta}>
                  播放 {it.practice?.playCount ?? 0} 次 · 精听 {it.practice?.listenCount ?? 0} 句
                </Text>
              </View>
              <Icon name={ICON.right} size={18} color={s.rowMeta.color} />
            </Springy>
          );
        })}
      </ScrollView>
    </View>
  );
}

/**
 * Study in this callback is the argument supplied by themed and hides the imported one, which the
 * component body uses for badges and chips. rowMeta must keep its color because icons read it. The
 * right padding on row reserves space for the art in the corner, and fill's minWidth of 8 keeps a
 * stub visible at 0%.
 */
const useStyles = themed(({ C, Study, night }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  content: { padding: 20, paddingBottom: 40, gap: 14, width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: { padding: 16, borderRadius: 20, backgroundColor: C.card, borderWidth: night ? 0 : 1, borderColor: C.cardBorder, overflow: 'hidden' },
  cardTitle: { fontSize: 16, fontWeight: '800', color: C.text, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 7, paddingRight: 60 },
  badge: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  rowTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  rowMeta: { marginTop: 2, fontSize: 12, color: C.textSub },
  art: { position: 'absolute', right: 8, bottom: 8, width: 72, height: 72 },
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  track: { marginTop: 6, height: 5, borderRadius: 3, backgroundColor: C.panel, overflow: 'hidden' },
  fill: { height: 5, minWidth: 8, borderRadius: 3, backgroundColor: Study.progress },
  listened: { alignItems: 'center', paddingLeft: 10, borderLeftWidth: 1, borderLeftColor: C.divider },
  divider: { height: 1, backgroundColor: C.divider, marginVertical: 12 },
  trendHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  small: { fontSize: 11, fontWeight: '400', color: C.textSub },
  trendRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: 10, gap: 12 },
  bars: { flex: 1, flexDirection: 'row', justifyContent: 'space-between' },
  barCol: { alignItems: 'center', width: 20, gap: 4 },
  barArea: { height: 52, justifyContent: 'flex-end' },
  bar: { borderRadius: 4 },
  barOn: { backgroundColor: Study.progress },
  barOff: { backgroundColor: C.panel },
  summary: { width: 90 },
  archiveHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  archiveCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 16,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
  },
  chip: { alignSelf: 'flex-start', marginTop: 4, fontSize: 11, fontWeight: '700', paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, overflow: 'hidden' },
}));
