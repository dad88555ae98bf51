// The chunk notebook at /chunks ("词块本"): the saved chunks with their
// meaning and source, what is due today and about how long it takes, the
// start of their review in the chosen mode, deletion by a long press, and the
// mode panel leading to the other modes, the chunk books and the box overview.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { FlatList, Image, Text, View, useWindowDimensions } from 'react-native';
import { Icon, ICON } from '../shell/icons';
import { useTabletLandscape } from '../shell/layout';
import { showAlert } from '../shell/platform/alert';
import { loadReviewOrder, loadSmartReview, saveReviewOrder, type ReviewOrder } from '../shell/reviewPrefs';
import { isDue } from '../shell/srs';
import { themed } from '../shell/theme';
import { countDue, listEntries, removeEntry, type VocabEntry } from '../shell/vocab';
import { HeaderBtn, PageHeader, Springy } from '../shell/widgets';
import { ModePanel } from '../wordbooks/ModePanel';
import { REVIEW_ART } from './reviewArt';

/** Minutes the due chunks take, at 24 seconds each; at least 1. */
export function dueMinutes(due: number): number {
  // 24 seconds is 0.4 minutes: 20 chunks give 8, 4 give 1.6 and so 2, and a single one rounds to 0
  // and is lifted to 1.
  return Math.max(1, Math.round(due * 0.4));
}

/**
 * The stored part of the screen, kept in one state object so that the list and its count change in
 * the same draw. A focus load replaces all four fields, a reload after a deletion only `list` and
 * `due`, and the order chip only `order`.
 */
interface Loaded {
  list: VocabEntry[];
  /**
   * The count behind the bar. The badge on each row is worked out separately with isDue while
   * drawing, so the two rest on different calls.
   */
  due: number;
  /**
   * Chooses the bar: on, it offers the due chunks; off, the whole list with the order chip.
   */
  smart: boolean;
  order: ReviewOrder;
}

export function ChunksScreen() {
  const s = useStyles();
  const router = useRouter();
  const tablet = useTabletLandscape();
  const { width } = useWindowDimensions();
  // These starting values draw no bar: smart review is on, nothing is due and the list is empty.
  const [data, setData] = useState<Loaded>({ list: [], due: 0, smart: true, order: 'seq' });
  // The mode the start button uses. It lives only in this component and is not saved, so a newly
  // mounted screen begins with 'flash' again.
  const [mode, setMode] = useState<string>('flash');
  const [panel, setPanel] = useState(false);

  // Loading on focus rather than on mount refreshes the counts when the learner comes back from a
  // review. The empty dependency list matters: a callback with a new identity on each draw would
  // rerun the effect, and every setData would then start another load.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      // One failed read rejects the whole set, so a partly read load is not applied.
      Promise.all([listEntries('chunk'), countDue('chunk'), loadSmartReview('chunk'), loadReviewOrder('chunk')]).then(
        ([list, due, smart, order]) => {
          if (live) setData({ list, due, smart, order });
        },
        () => {
          // Nothing of this load shows; what was there stays.
        },
      );
      return () => {
        // An answer that arrives after focus is lost is dropped; the next focus reads everything
        // afresh.
        live = false;
      };
    }, []),
  );

  // Runs after a deletion, which changes neither the smart setting nor the order, so only the list
  // and the due count are read again.
  const reload = async () => {
    try {
      const [list, due] = await Promise.all([listEntries('chunk'), countDue('chunk')]);
      // Merged into the state as it is when the reads end, so an order flipped in the meantime is
      // kept.
      setData((d) => ({ ...d, list, due }));
    } catch {
      // The list stays as it was.
    }
  };

  // The cast switches off type checking of the route, so the compiler will not notice a misspelt
  // path or parameter here.
  const startReview = (m: string = mode) => router.push({ pathname: '/review', params: { kind: 'chunk', mode: m } } as never);
  // 'stats' and 'books' lead to other screens and leave the mode alone; any other key is taken as
  // a review mode. A new panel entry that is not a mode therefore needs its own branch.
  const pick = (key: string) => {
    if (key === 'stats') router.push({ pathname: '/stats', params: { kind: 'chunk' } } as never);
    else if (key === 'books') router.push({ pathname: '/books', params: { kind: 'chunk' } } as never);
    else {
      setMode(key);
      // The key is passed on explicitly because setMode takes effect only in the next draw;
      // calling startReview without it would open the mode chosen before.
      startReview(key);
    }
  };
  // The catch stands before the reload, so the list is read again even when the removal fails and
  // shows what the store really holds.
  const askDelete = (entry: VocabEntry) =>
    showAlert('删除', '删掉之后就没有了，确定吗？', [
      { text: '取消', style: 'cancel' },
      { text: '删除', style: 'destructive', onPress: () => void removeEntry(entry.key).catch(() => {}).then(reload) },
    ]);
  // The new order is shown at once and saved in the background. If the save fails, the chip keeps
  // the new order until the next focus load brings back the stored one.
  const flipOrder = () => {
    const order: ReviewOrder = data.order === 'seq' ? 'shuffle' : 'seq';
    setData((d) => ({ ...d, order }));
    saveReviewOrder('chunk', order).catch(() => {});
  };

  // Shared by the list and the bars so that their edges line up. A 1000-point window gives 760; at
  // 1200 the 912 is capped at 880. On a phone it is null and adds nothing to the styles.
  const column = tablet ? { width: Math.min(880, 0.76 * width), alignSelf: 'center' as const } : null;
  const { list, due, smart, order } = data;

  // Picks what stands below the list, tested in order: due chunks under smart review, then the
  // finished line or nothing, then the bar for the whole list.
  const bar = (() => {
    if (smart && due > 0) {
      return (
        <View style={[s.bar, column, tablet ? s.barWide : null]} testID="chunks-due-bar">
          <View style={s.barLine}>
            <Text style={s.barCount}>{due}</Text>
            <Text style={s.barText}>个词块今天到期</Text>
            <Text style={s.barTime}>{`约 ${dueMinutes(due)} 分钟`}</Text>
          </View>
          <Springy onPress={() => startReview()} haptic="medium" label="开始复习" style={[s.startBtn, tablet ? s.startWide : null]}>
            <Text style={s.startText}>开始复习</Text>
          </Springy>
        </View>
      );
    }
    // Smart review with due chunks has already returned, so a filled list here means smart review
    // is on and nothing is due. An empty list shows no bar whatever the setting, since the list
    // draws its own empty message.
    if (smart || list.length === 0) {
      return list.length > 0 ? (
        <View style={[s.calm, column]} testID="chunks-calm">
          <Icon name={ICON.check} size={18} color={s.calmText.color} />
          <Text style={s.calmText}>今天的复习都做完了</Text>
        </View>
      ) : null;
    }
    // Reached only with smart review off and at least one chunk. The number is the whole list:
    // with 30 saved and 4 due it shows 30, while the four rows keep their badge.
    return (
      <View style={[s.bar, column, tablet ? s.barWide : null]} testID="chunks-all-bar">
        <View style={s.barLine}>
          <Text style={s.barCount}>{list.length}</Text>
          <Text style={s.barText}>个词块</Text>
          <Springy
            onPress={flipOrder}
            haptic="light"
            label={order === 'seq' ? '当前顺序背诵，点一下换随机乱序' : '当前随机乱序，点一下换顺序背诵'}
            style={s.chip}
          >
            <Icon name={order === 'seq' ? ICON.list : ICON.shuffle} size={14} color={s.chipText.color} />
            <Text style={s.chipText}>{order === 'seq' ? '顺序背诵' : '随机乱序'}</Text>
          </Springy>
        </View>
        <Springy onPress={() => startReview()} haptic="medium" label="开始背诵" style={[s.startBtn, tablet ? s.startWide : null]}>
          <Text style={s.startText}>开始背诵</Text>
        </Springy>
      </View>
    );
  })();

  // The bar is a sibling of the list, not its footer, so it stays in place while the rows scroll.
  // A plain tap on a row does nothing; only a long press acts. `panel` turns false only through
  // the panel's onClose, as `pick` does not touch it.
  return (
    <View style={s.page}>
      <PageHeader title="词块本" actions={<HeaderBtn icon={ICON.plus} onPress={() => setPanel(true)} label="背诵方式" />} />
      <FlatList
        data={list}
        keyExtractor={(e) => e.key}
        contentContainerStyle={[s.list, column]}
        ListEmptyComponent={
          <View style={s.empty} testID="chunks-empty">
            <Image source={REVIEW_ART.phrasecards} style={s.emptyArt} />
            <Text style={s.emptyTitle}>还没有词块</Text>
            <Text style={s.emptyLine}>播放时点「拆词块」，把这句切成块，挑有用的收进来。</Text>
          </View>
        }
        renderItem={({ item }) => (
          <Springy onPress={() => {}} onLongPress={() => askDelete(item)} scale={0.985} style={s.row} testID={`chunk-row-${item.text}`} label={item.text}>
            <View style={s.rowMain}>
              <View style={s.chunkBox}>
                <Text style={s.chunkText}>{item.text}</Text>
              </View>
              {item.translation ? <Text style={s.translation}>{item.translation}</Text> : null}
              {item.itemTitle ? (
                <View style={s.source}>
                  <Icon name={item.itemType === 'audio' ? ICON.audio : item.itemType === 'doc' ? ICON.reading : ICON.video} size={13} color={s.sourceText.color} />
                  <Text style={s.sourceText} numberOfLines={1}>
                    {item.itemTitle}
                  </Text>
                </View>
              ) : null}
            </View>
            {isDue(item.srs) ? (
              <View style={s.today}>
                <Text style={s.todayText}>今天</Text>
              </View>
            ) : null}
          </Springy>
        )}
      />
      {bar}
      <ModePanel kind="chunk" visible={panel} current={mode} onPick={pick} onClose={() => setPanel(false)} />
    </View>
  );
}

/**
 * Icons take their colour from `calmText`, `chipText` and `sourceText`, so those styles need a
 * `color`. `barWide` turns the stacked bar into a row and must follow `bar` in the style array to
 * win; there `startWide` fixes the button at 340 and `barLine` takes the rest.
 */
const useStyles = themed(({ StudyC, Study, studyShadow }) => ({
  page: { flex: 1, backgroundColor: StudyC.bg },
  list: { padding: 16, gap: 10, paddingBottom: 24 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 14, borderRadius: 16, backgroundColor: StudyC.card, borderWidth: 1, borderColor: StudyC.cardBorder, ...studyShadow(1) },
  rowMain: { flex: 1, gap: 6 },
  chunkBox: { alignSelf: 'flex-start', borderWidth: 1.5, borderColor: StudyC.chunk, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  chunkText: { fontSize: 17, fontWeight: '700', color: StudyC.text },
  translation: { fontSize: 14, color: StudyC.textSub },
  source: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  sourceText: { flex: 1, fontSize: 12, color: StudyC.textDim },
  today: { paddingHorizontal: 10, height: 24, borderRadius: 12, justifyContent: 'center', backgroundColor: Study.reviewSoft, marginLeft: 10 },
  todayText: { fontSize: 12, fontWeight: '700', color: Study.review },
  empty: { alignItems: 'center', paddingTop: 80, gap: 10, paddingHorizontal: 30 },
  emptyArt: { width: 120, height: 90 },
  emptyTitle: { fontSize: 18, fontWeight: '700', color: StudyC.text },
  emptyLine: { fontSize: 14, lineHeight: 21, color: StudyC.textSub, textAlign: 'center' },
  bar: { margin: 16, marginTop: 0, padding: 16, borderRadius: 18, backgroundColor: StudyC.card, borderWidth: 1, borderColor: StudyC.cardBorder, gap: 12, ...studyShadow(2) },
  barWide: { flexDirection: 'row', alignItems: 'center' },
  barLine: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6 },
  barCount: { fontSize: 26, fontWeight: '800', color: Study.review },
  barText: { flex: 1, fontSize: 15, color: StudyC.text },
  barTime: { fontSize: 13, color: StudyC.textSub },
  startBtn: { height: 50, borderRadius: 15, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.primary },
  startWide: { width: 340 },
  startText: { fontSize: 16, fontWeight: '700', color: Study.onPrimary },
  chip: { flexDirection: 'row', alignItems: 'center', gap: 5, paddingHorizontal: 10, height: 28, borderRadius: 14, backgroundColor: Study.utilitySoft },
  chipText: { fontSize: 12, fontWeight: '600', color: Study.utility },
  calm: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 6, padding: 16 },
  calmText: { fontSize: 14, color: Study.progress },
}));
