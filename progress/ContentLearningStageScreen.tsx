// The items of one content learning stage: a grid of covers that play on a
// tap, and (past the saved stage) a key that re-marks an item's stage.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { loadAll } from '../library/items';
import { MediaThumb } from '../library/MediaThumb';
import { loadCuesInto } from '../library/subtitles';
import { Icon, ICON } from '../shell/icons';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { isNight, themed, useThemeId } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import {
  CONTENT_LEARNING_STAGES,
  contentStageById,
  isContentStageId,
  itemsOfStage,
  loadContentLearningStageAssignments,
  saveContentLearningStage,
  stageColor,
  stageSoft,
  type ContentStageId,
  type StageAssignments,
} from './contentStages';
import { grouped } from './format';
import { itemOfRow } from '../library/libraryLoad';
import { coverOf } from './studyHome';
import { useFocusLoad } from './useFocusLoad';

/** The stage named by the route: one of the five ids, else "saved". */
export function stageParam(raw: string | string[] | undefined): ContentStageId {
  // A parameter repeated in the route arrives as an array and falls back like an unknown or
  // missing one, so the code below always has a valid stage id.
  return typeof raw === 'string' && isContentStageId(raw) ? raw : 'saved';
}

/** Two columns of the window less 20 at each side and 12 between; 16:9 covers. */
export function gridSize(windowWidth: number): { width: number; cover: number } {
  // The 52 is 20 + 20 + 12. Rounding down keeps both cards and the gap within one row: a window of
  // 375 leaves 323, so 161 each, and 161 + 12 + 161 = 334 fits the 335 between the margins. Cards
  // of 162 would need 336, and the second would wrap.
  const width = Math.floor((windowWidth - 52) / 2);
  // The height comes from the floored width, so cover and card agree: 161 wide gives 90.56, drawn
  // as 91.
  return { width, cover: Math.round((width * 9) / 16) };
}

/**
 * Turns anything but a finite number into undefined, so that a ?? chain moves on to its next
 * source. A zero is a valid count and stops the chain.
 */
const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);

/** "视频 · 已学习 3 次", "阅读 · 已熟悉 1 次" or "音频 · 还未开始". */
export function stageMeta(item: LibraryItem, stage: ContentStageId): string {
  // Any media type other than a document or audio, a missing one included, reads as video.
  const kind = item.mediaType === 'doc' ? '阅读' : item.mediaType === 'audio' ? '音频' : '视频';
  const p = item.practice;
  // Documents count reads and the rest count plays; the listen count steps in only where that
  // first figure is absent or not a finite number. With no play count and 4 listens the result is
  // 4, but a stored play count of 0 is kept as 0.
  const n = (item.mediaType === 'doc' ? num(p?.readCount) : num(p?.playCount)) ?? num(p?.listenCount) ?? 0;
  // The wording follows the stage being shown, not the item: 3 plays read as "已熟悉 3 次" in the
  // familiar stage and as "已学习 3 次" in the others. Zero and negative counts both read as not
  // started.
  return n > 0 ? `${kind} · ${stage === 'familiar' ? '已熟悉' : '已学习'} ${n} 次` : `${kind} · 还未开始`;
}

/** The cover's badge: the word count or "阅读" for a document, else the duration. */
export function coverBadge(item: LibraryItem): string {
  // A word count that is missing, zero or not a number must not show as "0 词", so it gives way to
  // the plain word.
  if (item.mediaType === 'doc') return typeof item.docWords === 'number' && item.docWords > 0 ? `${grouped(item.docWords)} 词` : '阅读';
  return item.durationLabel ?? '';
}

/**
 * One finished load. The object's identity matters as well as its content: the screen compares it
 * to tell whether a saved answer belongs to the load now shown.
 */
interface StageLoad {
  /**
   * Null means the items could not be read, which differs from an empty array, a library read
   * successfully with nothing in it.
   */
  library: LibraryItem[] | null;
  assignments: StageAssignments;
}

async function loadStage(): Promise<StageLoad> {
  // Both reads run side by side. The second handler turns a rejected item read into null, so the
  // stage assignments still arrive; a rejected assignments read has no such handler and rejects
  // the whole load.
  const [library, assignments] = await Promise.all([
    loadAll().then(
      (rows) => rows.map(itemOfRow),
      () => null,
    ),
    loadContentLearningStageAssignments(),
  ]);
  return { library, assignments };
}

/**
 * The route picks the stage, a focus load brings items and assignments, and the list is derived
 * from the two. Tapping a card plays it; the key on a card opens the sheet, whose answer goes
 * through choose and comes back as new assignments, from which the list is worked out again.
 */
export function ContentLearningStageScreen() {
  const s = useStyles();
  const router = useRouter();
  const night = isNight(useThemeId());
  const params = useLocalSearchParams<{ stage?: string | string[] }>();
  const stageId = stageParam(params.stage);
  const stage = contentStageById(stageId);
  const accent = stageColor(stage.accent);
  const { width: windowWidth } = useWindowDimensions();
  const grid = gridSize(windowWidth);

  // With no dependencies the callback keeps its identity over renders. It reads the store through
  // getState, so it needs no subscription and cannot hold an outdated copy.
  const load = useCallback(async () => {
    const got = await loadStage();
    // The stored items replace the store's list; a failed read leaves the store alone.
    if (got.library) useAppStore.getState().setLibrary(got.library);
    return got;
  }, []);
  const { data } = useFocusLoad(load);
  // A save's answer holds until the next focus load brings the stored ones.
  const [saved, setSaved] = useState<{ load: StageLoad | null; assignments: StageAssignments } | null>(null);
  // A saved answer counts only while the load it was made against is still the current one. When a
  // newer load arrives the identities differ and the answer drops out by itself, with no effect
  // needed to clear it.
  const assignments = saved && saved.load === data ? saved.assignments : (data?.assignments ?? null);
  // Holds both facts about the sheet: an item means open for that item, null means closed.
  const [remark, setRemark] = useState<LibraryItem | null>(null);

  // Null stands for "not loaded yet" and brings the spinner, while an empty array brings the hint.
  // A failed item read is treated as an empty library here. The fallback object has no prototype,
  // so an item id such as "constructor" would find no inherited entry in it.
  const list = useMemo(
    () => (data ? itemsOfStage(data.library ?? [], stageId, assignments ?? Object.create(null)) : null),
    [data, stageId, assignments],
  );

  // Makes the item active, loads its subtitles, then opens the player, in that order, so the
  // player starts with the active item already set and the subtitle attempt finished.
  const play = async (item: LibraryItem) => {
    useAppStore.getState().setActiveItem(item);
    // Subtitles are optional for playing: a failed load is swallowed and the player opens all the
    // same.
    await loadCuesInto(item).catch(() => {});
    router.push('/player');
  };

  // The item comes in as an argument because the first step clears the state that held it.
  const choose = async (item: LibraryItem, id: ContentStageId) => {
    setRemark(null);
    try {
      const next = await saveContentLearningStage(item.id, id);
      // Here data is the load from the render in which the answer was tapped. If another load
      // finished during the write, the identity test above fails and the newer load's assignments
      // stand. On a failed write this line is not reached and the list stays unchanged.
      setSaved({ load: data, assignments: next });
    } catch {
      // The item stays where it was.
    }
  };

  // The body has three states: spinner for a null list, hint for an empty one, grid otherwise. The
  // saved stage shows a start word where the others show the re-mark key, and the sheet leaves
  // "saved" out, so nothing can be moved back there from this screen.
  return (
    <View style={s.page} testID="content-stage-screen">
      <PageHeader title={stage.title} />
      <ScrollView contentContainerStyle={s.content}>
        <View style={s.intro}>
          <View style={[s.introGlyph, { backgroundColor: stageSoft(stage, night) }]}>
            <Icon name={stage.glyph} size={20} color={accent} />
          </View>
          <View style={{ flex: 1 }}>
            <Text style={s.introTitle}>{stage.title}阶段</Text>
            <Text style={s.introSummary}>{stage.summary}</Text>
          </View>
          <Text style={[s.introCount, { color: accent }]} testID="content-stage-count">
            {list?.length ?? 0}
          </Text>
        </View>
        {list == null ? (
          <ActivityIndicator color={accent} style={{ marginTop: 40 }} />
        ) : list.length === 0 ? (
          <View style={s.empty} testID="content-stage-empty">
            <Icon name={stage.glyph} size={40} color={accent} />
            <Text style={s.emptyTitle}>这一阶段还没有内容</Text>
            <Text style={s.emptyHint}>
              {stageId === 'saved'
                ? '收藏的视频和阅读会先出现在这里。'
                : stageId === 'familiar'
                  ? '开始播放视频或阅读文章后，会自动进入这里。'
                  : `在“熟悉”或其他阶段中，将内容标记为“${stage.title}”。`}
            </Text>
          </View>
        ) : (
          <View style={s.grid}>
            {list.map((item) => (
              // The re-mark key is the card's sibling: a pressable never holds another.
              <View key={item.id} style={{ width: grid.width }}>
                <Springy onPress={() => void play(item)} haptic="light" scale={0.97} label={item.title} testID={`content-stage-item-${item.id}`}>
                  <MediaThumb
                    uri={coverOf(item)}
                    kind={item.mediaType === 'doc' ? 'doc' : item.mediaType === 'audio' ? 'audio' : 'video'}
                    duration={coverBadge(item)}
                    width={grid.width}
                    height={grid.cover}
                    radius={12}
                  />
                  <Text style={s.cardTitle} numberOfLines={2}>
                    {item.title}
                  </Text>
                  <View style={s.metaRow}>
                    <Text style={s.meta} numberOfLines={1}>
                      {stageMeta(item, stageId)}
                    </Text>
                    {stageId === 'saved' ? <Text style={[s.start, { color: accent }]}>开始</Text> : null}
                  </View>
                </Springy>
                {stageId !== 'saved' ? (
                  <Springy
                    onPress={() => setRemark(item)}
                    haptic="light"
                    scale={0.9}
                    hitSlop={6}
                    label={`调整${item.title}的学习阶段`}
                    style={s.remark}
                    testID={`content-stage-remark-${item.id}`}
                  >
                    <Icon name={ICON.sliders} size={14} color="#FFFFFF" />
                  </Springy>
                ) : null}
              </View>
            ))}
          </View>
        )}
      </ScrollView>

      {/* The re-mark choice: five answers, more than a system alert offers everywhere. */}
      <Modal visible={remark != null} transparent animationType="fade" onRequestClose={() => setRemark(null)}>
        <View style={s.dim}>
          <Pressable style={StyleSheet.absoluteFill} onPress={() => setRemark(null)} accessibilityLabel="取消" />
          <View style={s.sheet} testID="content-stage-sheet">
            <Text style={s.sheetTitle}>标记学习阶段</Text>
            <Text style={s.sheetMessage} numberOfLines={2}>
              {remark?.title}
            </Text>
            {CONTENT_LEARNING_STAGES.filter((st) => st.id !== 'saved').map((st) => (
              <Springy
                key={st.id}
                onPress={() => remark && void choose(remark, st.id)}
                haptic="light"
                style={s.sheetBtn}
                testID={`content-stage-choose-${st.id}`}
              >
                <Icon name={st.glyph} size={16} color={stageColor(st.accent)} />
                <Text style={s.sheetBtnText}>{st.title}</Text>
              </Springy>
            ))}
            <Springy onPress={() => setRemark(null)} style={[s.sheetBtn, s.cancel]} testID="content-stage-cancel">
              <Text style={s.cancelText}>取消</Text>
            </Springy>
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * The side padding of 20 and the column gap of 12 are the figures gridSize subtracts from the
 * window width; change them together or the second column may wrap. The re-mark key is laid over
 * the cover's top right corner, and the dim layer pushes the sheet to the bottom edge.
 */
const useStyles = themed(({ C, night, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 20, paddingBottom: 40 },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    marginBottom: 16,
    borderRadius: 18,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
    ...studyShadow(1),
  },
  introGlyph: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  introTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  introSummary: { marginTop: 2, fontSize: 12, color: C.textSub },
  introCount: { fontSize: 24, fontWeight: '800' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 16 },
  remark: {
    position: 'absolute',
    top: 6,
    right: 6,
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  cardTitle: { marginTop: 8, fontSize: 14, fontWeight: '700', color: C.text },
  metaRow: { flexDirection: 'row', alignItems: 'center', marginTop: 3 },
  meta: { flex: 1, fontSize: 12, color: C.textSub },
  start: { fontSize: 12, fontWeight: '700' },
  empty: { alignItems: 'center', paddingVertical: 48, gap: 10 },
  emptyTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  emptyHint: { fontSize: 13, color: C.textSub, textAlign: 'center', paddingHorizontal: 20 },
  dim: { flex: 1, backgroundColor: C.dim, justifyContent: 'flex-end' },
  sheet: { padding: 20, paddingBottom: 32, borderTopLeftRadius: 22, borderTopRightRadius: 22, backgroundColor: C.card, gap: 8 },
  sheetTitle: { fontSize: 17, fontWeight: '800', color: C.text, textAlign: 'center' },
  sheetMessage: { fontSize: 13, color: C.textSub, textAlign: 'center', marginBottom: 6 },
  sheetBtn: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 13,
    borderRadius: 14,
    backgroundColor: C.panel,
  },
  sheetBtnText: { fontSize: 15, fontWeight: '700', color: C.text },
  cancel: { backgroundColor: 'transparent' },
  cancelText: { fontSize: 15, color: C.textSub },
}));
