// The full-screen picker of A-B ranges: one row per cue, a first tap sets A,
// a later one B; further ranges follow the last one. It is rebuilt from the
// saved ranges each time it opens, and tells the screen only the result.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View, type LayoutChangeEvent, type ListRenderItemInfo } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Cue } from '../../shell/cues';
import { Icon, ICON } from '../../shell/icons';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { secondTrackLine } from '../cues/cueRows';
import type { AbRange } from '../engine/contract';
import { AB_BLUE } from '../menu/ToolBarKeys';
import {
  askConfirm,
  clearOffered,
  closeConfirm,
  commitRange,
  confirmText,
  doneEnabled,
  EMPTY_PICKER,
  guideText,
  nextRangeOffered,
  pickerFrom,
  pickerRow,
  pickerSelection,
  tapRow,
  type PickerState,
} from './pickerState';

/**
 * The owner controls visibility. None of the callbacks closes the picker by itself, so the owner
 * must set visible to false after each that should end it.
 */
export interface AbRepeatPickerProps {
  visible: boolean;
  cues: readonly Cue[];
  cues2: readonly Cue[];
  /** The screen's current cue. */
  currentIndex: number;
  /** The saved ranges. */
  initialRanges: readonly AbRange[];
  /**
   * Called by the cancel key and by the system's back request, the latter even while the confirm
   * card is open. The picks made so far are not passed on.
   */
  onCancel(): void;
  onClear(): void;
  /**
   * Called only from the confirm card, with the committed ranges and the current pick as
   * pickerSelection combines them.
   */
  onConfirm(ranges: AbRange[]): void;
}

/** Where a row is put when the list scrolls to it, as a fraction of the list's height. */
const ROW_POSITION = 0.28;
/**
 * Gives the freshly opened list time to lay out its first rows before it is asked to scroll.
 */
const OPEN_SCROLL_DELAY_MS = 80;

/**
 * Every change of the pick goes through the functions of pickerState, and this component draws the
 * result. Its own work is what those cannot do: rebuilding on opening, measuring rows and
 * scrolling.
 */
export function AbRepeatPicker(p: AbRepeatPickerProps) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const { visible, cues, cues2, currentIndex, initialRanges, onCancel, onClear, onConfirm } = p;
  const [state, setState] = useState<PickerState>(EMPTY_PICKER);
  const list = useRef<FlatList<Cue>>(null);
  // Measured heights by row index. A ref and not state, because each row reports its height on
  // layout and a render for each report would be wasted; a second report for a row replaces the
  // first.
  const rowHeights = useRef(new Map<number, number>());

  // Estimates the height of rows not yet drawn: measured heights of 50 and 70 give 60. With
  // nothing measured it falls back to 56, which also avoids dividing by zero.
  const averageRow = () => {
    const hs = [...rowHeights.current.values()];
    return hs.length ? hs.reduce((x, y) => x + y, 0) / hs.length : 56;
  };
  // Can keep empty dependencies although it uses averageRow: that function only reads the ref, so
  // even the copy from the first render sees the current heights. The stable identity matters, as
  // the opening effect depends on it and would otherwise discard the user's pick on each render.
  const scrollToRow = useCallback((index: number, animated: boolean) => {
    // An empty cue list yields the target -1, which ends here.
    if (index < 0) return;
    try {
      list.current?.scrollToIndex({ index, viewPosition: ROW_POSITION, animated });
    } catch {
      // Used if scrollToIndex throws. Row 40 with an average height of 60 goes to offset 2400,
      // which is close enough to bring the row near.
      list.current?.scrollToOffset({ offset: averageRow() * index, animated });
    }
  }, []);

  // Rebuilt from the saved ranges on every opening, and when the cue count changes while open.
  const latestInitial = useRef(initialRanges);
  // The opening effect reads these refs and not the props, so playback moving to another cue, or a
  // new ranges array, does not reset a pick in progress.
  const latestCurrent = useRef(currentIndex);
  // Has no dependency list, so it runs after every render. It must stay above the opening effect:
  // effects run in order, and the refs have to be current before that one reads them.
  useEffect(() => {
    latestInitial.current = initialRanges;
    latestCurrent.current = currentIndex;
  });
  const count = cues.length;
  useEffect(() => {
    if (!visible) return;
    // Starts from the saved ranges each time, so picks that were cancelled earlier do not come
    // back.
    const next = pickerFrom(latestInitial.current);
    setState(next);
    // Scrolls to A if there is one, else to the screen's cue, held within the list. Without A, cue
    // 12 of a list of 10 gives 9, and a current index of -1 gives 0.
    const target = Math.min(Math.max(next.a ?? latestCurrent.current, 0), count - 1);
    const timer = setTimeout(() => scrollToRow(target, false), OPEN_SCROLL_DELAY_MS);
    // Closing the picker or a new cue count cancels the waiting scroll, so it cannot act on a list
    // that is gone or has changed.
    return () => clearTimeout(timer);
  }, [visible, count, scrollToRow]);

  const selection = useMemo(() => pickerSelection(state), [state]);
  // Counts the finished ranges. The one being picked is number k + 1, so the key for another range
  // shows k + 2: with nothing committed yet it offers range 2.
  const k = state.committed.length;
  const canFinish = doneEnabled(state);

  const onNextRange = () => {
    // commitRange returns the new state and the row to scroll to together, so it is called on the
    // rendered state and not inside an updater.
    const { state: next, scrollTo } = commitRange(state, count);
    setState(next);
    // Waits a frame, so the scroll starts after the tap's state change has been handed to React.
    requestAnimationFrame(() => scrollToRow(scrollTo, true));
  };

  // The rows depend on the pick, not only on their cue, so the list gets state as extraData;
  // without it FlatList would keep the old markers after a tap. A tap uses the updater form, so
  // two quick taps build on each other. An unavailable row is only dimmed and announced as such:
  // its press still reaches tapRow, which decides.
  const renderItem = ({ item: cue, index }: ListRenderItemInfo<Cue>) => {
    const row = pickerRow(state, index, cue.text);
    // An empty second track skips the lookup, and an empty string leaves out the second line.
    const zh = cues2.length ? secondTrackLine(cue, cues2) : '';
    return (
      <Pressable
        onPress={() => setState((st) => tapRow(st, index))}
        onLayout={(e: LayoutChangeEvent) => rowHeights.current.set(index, e.nativeEvent.layout.height)}
        accessibilityRole="button"
        accessibilityLabel={row.label}
        accessibilityState={{ selected: row.selected, disabled: row.unavailable }}
        style={[s.row, row.inside ? s.rowInside : null, row.unavailable ? s.rowDim : null]}
        testID={`ab-row-${index}`}
      >
        <View style={[s.marker, row.selected ? s.markerOn : null]}>
          <Text style={[s.markerText, row.selected ? s.markerTextOn : null]}>{row.marker}</Text>
        </View>
        <View style={s.rowText}>
          <Text style={s.en}>{cue.text}</Text>
          {zh ? <Text style={s.zh}>{zh}</Text> : null}
        </View>
      </Pressable>
    );
  };

  // The confirm card is an overlay inside this Modal, last in the page so that it covers the list;
  // tapping beside it returns to the pick with nothing lost. Row keys join index and start time,
  // so cues that start together still differ. onScrollToIndexFailed covers a target row not yet
  // measured, with the same estimate as scrollToRow.
  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onCancel} presentationStyle="fullScreen">
      <View style={[s.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="ab-picker">
        <View style={s.header}>
          <Springy onPress={onCancel} label="取消选择 AB" haptic="light" style={s.headerKey}>
            <Text style={s.headerKeyText}>取消</Text>
          </Springy>
          <View style={s.titleBox}>
            <Text style={s.title}>选择 AB 复读</Text>
            <Text style={s.subtitle}>{`${count} 句字幕`}</Text>
          </View>
          <Springy
            onPress={() => setState(askConfirm)}
            disabled={!canFinish}
            label="完成选择"
            haptic="light"
            style={s.headerKey}
            testID="ab-done"
          >
            <Text style={[s.headerKeyText, s.doneText, canFinish ? null : s.disabledText]}>完成</Text>
          </Springy>
        </View>

        <View style={s.guide}>
          <View style={[s.badge, state.a !== null ? s.badgeOn : null]}>
            <Text style={[s.badgeText, state.a !== null ? s.badgeTextOn : null]}>A</Text>
          </View>
          <View style={s.guideLine} />
          <View style={[s.badge, state.b !== null ? s.badgeOn : null]}>
            <Text style={[s.badgeText, state.b !== null ? s.badgeTextOn : null]}>B</Text>
          </View>
          <Text style={s.guideText} numberOfLines={2} testID="ab-guide">
            {guideText(state)}
          </Text>
          {clearOffered(state, initialRanges) ? (
            <Springy onPress={onClear} label="清除已有 AB 复读" haptic="light" hitSlop={6}>
              <Text style={s.clear}>清除</Text>
            </Springy>
          ) : null}
        </View>

        <View style={s.listBox}>
          <FlatList
            ref={list}
            data={cues as Cue[]}
            extraData={state}
            keyExtractor={(c, i) => `${i}:${c.start}`}
            renderItem={renderItem}
            onScrollToIndexFailed={({ index }) => list.current?.scrollToOffset({ offset: averageRow() * index, animated: false })}
            contentContainerStyle={s.listContent}
          />
          {nextRangeOffered(state, count) ? (
            <Springy onPress={onNextRange} label={`设置第 ${k + 2} 段`} haptic="light" style={s.nextRange}>
              <Icon name={ICON.plus} size={16} color="#FFFFFF" />
              <Text style={s.nextRangeText}>{`设置第 ${k + 2} 段`}</Text>
            </Springy>
          ) : null}
        </View>

        {state.confirm ? (
          <View style={s.confirmBackdrop}>
            <Pressable style={StyleSheet.absoluteFill} onPress={() => setState(closeConfirm)} accessibilityLabel="继续选择" />
            <View style={s.confirmCard} testID="ab-confirm">
              <Text style={s.confirmBadge}>AB</Text>
              <Text style={s.confirmTitle}>开始 AB 复读？</Text>
              <Text style={s.confirmLine}>{confirmText(selection)}</Text>
              <View style={s.confirmKeys}>
                <Springy onPress={() => setState(closeConfirm)} label="继续选择" haptic="light" style={[s.confirmKey, s.confirmKeyQuiet]}>
                  <Text style={s.confirmQuietText}>继续选择</Text>
                </Springy>
                <Springy
                  onPress={() => onConfirm(selection)}
                  label="确定开始 AB 复读"
                  haptic="medium"
                  style={s.confirmKey}
                  testID="ab-confirm-ok"
                >
                  <Text style={s.confirmOkText}>确定</Text>
                </Springy>
              </View>
            </View>
          </View>
        ) : null}
      </View>
    </Modal>
  );
}

/**
 * The list's bottom padding of 96 belongs to the floating key for the next range, which reaches 62
 * up from the edge (20 below it plus its height of 42). If that key grows, the padding has to
 * follow, or the last row could not be scrolled clear of it.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 56 },
  headerKey: { minWidth: 56, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerKeyText: { fontSize: 15, color: C.textSub },
  doneText: { color: AB_BLUE, fontWeight: '700' },
  disabledText: { color: C.textDim },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontSize: 17, fontWeight: '700', color: C.text },
  subtitle: { fontSize: 12, color: C.textDim, marginTop: 2 },
  guide: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginBottom: 8,
    padding: 10,
    borderRadius: 12,
    backgroundColor: C.panel,
  },
  badge: {
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: C.border,
  },
  badgeOn: { backgroundColor: AB_BLUE, borderColor: AB_BLUE },
  badgeText: { fontSize: 12, fontWeight: '800', color: C.textDim },
  badgeTextOn: { color: '#FFFFFF' },
  guideLine: { width: 14, height: 2, borderRadius: 1, backgroundColor: C.border },
  guideText: { flex: 1, fontSize: 13, color: C.textSub },
  clear: { fontSize: 13, color: AB_BLUE, fontWeight: '600' },
  listBox: { flex: 1 },
  listContent: { paddingBottom: 96 },
  row: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 12, alignItems: 'flex-start' },
  rowInside: { backgroundColor: 'rgba(79,125,227,0.10)' },
  rowDim: { opacity: 0.38 },
  marker: { minWidth: 28, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  markerOn: { backgroundColor: AB_BLUE },
  markerText: { fontSize: 12, color: C.textDim, fontWeight: '600' },
  markerTextOn: { color: '#FFFFFF', fontWeight: '800' },
  rowText: { flex: 1, gap: 3 },
  en: { fontSize: 15, lineHeight: 22, color: C.text },
  zh: { fontSize: 13, lineHeight: 19, color: C.textSub },
  nextRange: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 18,
    height: 42,
    borderRadius: 21,
    backgroundColor: AB_BLUE,
  },
  nextRangeText: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
  confirmBackdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: C.dim,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
  },
  confirmCard: { width: '100%', maxWidth: 340, borderRadius: 18, padding: 20, gap: 10, backgroundColor: C.card },
  confirmBadge: { color: AB_BLUE, fontSize: 15, fontWeight: '800' },
  confirmTitle: { fontSize: 17, fontWeight: '700', color: C.text },
  confirmLine: { fontSize: 14, lineHeight: 21, color: C.textSub },
  confirmKeys: { flexDirection: 'row', gap: 10, marginTop: 6 },
  confirmKey: { flex: 1, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: AB_BLUE },
  confirmKeyQuiet: { backgroundColor: C.panel },
  confirmQuietText: { color: C.text, fontSize: 15 },
  confirmOkText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
}));
