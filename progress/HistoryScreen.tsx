// The input history: the last seven days of English input against the
// seven before, a bar per day, and every item studied so far.
import { useCallback, useMemo } from 'react';
import { ScrollView, Text, View } from 'react-native';
import { EMPTY_LEARNING_STATS } from '../library/stats';
import { Icon, ICON } from '../shell/icons';
import { themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { chineseDate, grouped, weekdayChar } from './format';
import { changeBadge, historyBarHeights, historyMeta, loadHistory, studiedItems, studyTimeOf } from './history';
import { LoadFailure } from './LoadFailure';
import { useFocusLoad } from './useFocusLoad';

/**
 * The clock is passed in as a function and read at each load, so a retry or a later load counts
 * its days from the present moment. Everything on the screen is derived from the one loaded
 * object.
 */
export function HistoryScreen({ now = Date.now }: { now?: () => number }) {
  const s = useStyles();
  // The callback changes only with the clock function. A caller should pass a stable one, since an
  // arrow written inline would make a new load function on every render.
  const load = useCallback(() => loadHistory(now()), [now]);
  const { data, failed, retry } = useFocusLoad(load);
  // Before the first answer, and after a failure without data, the empty figures stand in, so the
  // badge, the bars and the total can be computed without null checks.
  const stats = data?.stats ?? EMPTY_LEARNING_STATS;
  // The fallback array is made inside the memo, which depends on data alone, so the list keeps its
  // identity until a new load arrives.
  const items = useMemo(() => studiedItems(data?.items ?? []), [data]);
  const badge = changeBadge(stats.changePct);
  // The heights come from the whole row of days at once and are matched to the days by index, so
  // the order of stats.days must not be changed between here and the chart.
  const heights = historyBarHeights(stats.days.map((d) => d.value));
  // Separates two failures. With earlier data the figures stay and a compact failure line is put
  // above them; with none, the failure stands alone, so that empty figures are not taken for a
  // week without study.
  const noFigures = failed && !data;

  // The retry line and the figures are decided separately, so both can show together. An active
  // day differs in two ways, by its colour and by a bar of 11 instead of 9.
  return (
    <View style={s.page} testID="history-screen">
      <PageHeader title="学习记录" />
      <ScrollView contentContainerStyle={s.content}>
        {failed ? <LoadFailure onRetry={retry} compact={data != null} /> : null}
        {noFigures ? null : (
          <>
            <View style={s.card}>
              <View style={s.cardHead}>
                <Icon name={ICON.chart} size={16} color={s.label.color} />
                <Text style={s.label}>最近 7 天语言输入</Text>
                <View style={{ flex: 1 }} />
                <View style={[s.badge, badge.negative ? s.badgeDown : s.badgeUp]}>
                  <Text style={[s.badgeText, badge.negative ? s.badgeTextDown : s.badgeTextUp]} testID="history-change">
                    {badge.text}
                  </Text>
                </View>
              </View>
              <Text style={s.total} testID="history-total">
                {grouped(stats.recentTotal)}
                <Text style={s.unit}> 词</Text>
              </Text>
              <View style={s.chart}>
                {stats.days.map((d, i) => (
                  <View key={d.day} style={s.col}>
                    <View style={s.barArea}>
                      <View
                        testID={`history-bar-${i}`}
                        style={[s.bar, { height: heights[i], width: d.active ? 11 : 9 }, d.active ? s.barOn : s.barOff]}
                      />
                    </View>
                    <Text style={s.dayLabel}>{weekdayChar(d.day)}</Text>
                  </View>
                ))}
              </View>
            </View>
            <Text style={s.heading}>最近学习</Text>
            {items.length === 0 ? (
              <View style={[s.card, s.empty]} testID="history-empty">
                <Icon name={ICON.chart} size={26} color={s.label.color} />
                <Text style={s.emptyTitle}>学习以后，足迹会留在这里</Text>
                <Text style={s.emptyLine}>看视频、读文章都会自动记录。</Text>
              </View>
            ) : (
              items.map((it) => {
                // Only documents get the reading glyph and tint; any other media type, audio
                // included, gets the play glyph.
                const doc = it.mediaType === 'doc';
                // The row is plain text and has no press action. The item id serves as its key, so
                // ids have to be unique within the list.
                return (
                  <View key={it.id} style={s.row} testID={`history-item-${it.id}`}>
                    <View style={[s.rowIcon, doc ? s.iconDoc : s.iconVideo]}>
                      <Icon name={doc ? ICON.reading : ICON.play} size={16} color={doc ? s.docGlyph.color : s.videoGlyph.color} />
                    </View>
                    <View style={s.rowTexts}>
                      <Text style={s.rowTitle} numberOfLines={1} ellipsizeMode="tail">
                        {it.title}
                      </Text>
                      <Text style={s.rowMeta}>{historyMeta(it)}</Text>
                    </View>
                    <Text style={s.rowDate} testID={`history-date-${it.id}`}>
                      {chineseDate(studyTimeOf(it))}
                    </Text>
                  </View>
                );
              })
            )}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The bar area is 53 high and aligned to its end, so bars grow upward from a common base line;
 * heights from historyBarHeights need to stay within 53 to remain inside it. Columns are 24 wide
 * and centred, so the two bar widths keep the same axis. The entries label, docGlyph and
 * videoGlyph are read by the render for their colour, which icons take as a property, and must
 * keep one. On wide windows the content stops at 760 and is centred.
 */
const useStyles = themed(({ C, Study, night, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  content: { width: '100%', maxWidth: 760, alignSelf: 'center', padding: 20, paddingBottom: 40 },
  card: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
    ...studyShadow(1),
  },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  label: { fontSize: 13, color: C.textSub },
  badge: { paddingHorizontal: 10, paddingVertical: 3, borderRadius: 999 },
  badgeUp: { backgroundColor: Study.progressSoft },
  badgeDown: { backgroundColor: Study.reviewSoft },
  badgeText: { fontSize: 12, fontWeight: '700' },
  badgeTextUp: { color: Study.progress },
  badgeTextDown: { color: Study.review },
  total: { marginTop: 8, fontSize: 32, fontWeight: '800', color: C.text, fontVariant: ['tabular-nums'] },
  unit: { fontSize: 14, fontWeight: '400', color: C.textSub },
  chart: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, paddingHorizontal: 6 },
  col: { alignItems: 'center', width: 24 },
  barArea: { height: 53, justifyContent: 'flex-end' },
  bar: { borderRadius: 5 },
  barOn: { backgroundColor: Study.progress },
  barOff: { backgroundColor: C.panel },
  dayLabel: { marginTop: 6, fontSize: 12, color: C.textDim },
  heading: { marginTop: 22, marginBottom: 10, fontSize: 16, fontWeight: '700', color: C.text },
  empty: { alignItems: 'center', paddingVertical: 28, gap: 8 },
  emptyTitle: { fontSize: 15, fontWeight: '700', color: C.text },
  emptyLine: { fontSize: 13, color: C.textSub },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    marginBottom: 8,
    borderRadius: 16,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
  },
  rowIcon: { width: 36, height: 36, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  iconDoc: { backgroundColor: Study.progressSoft },
  iconVideo: { backgroundColor: Study.knowledgeSoft },
  docGlyph: { color: Study.progress },
  videoGlyph: { color: Study.knowledge },
  rowTexts: { flex: 1 },
  rowTitle: { fontSize: 14, fontWeight: '600', color: C.text },
  rowMeta: { marginTop: 2, fontSize: 12, color: C.textSub },
  rowDate: { fontSize: 12, color: C.textDim },
}));

