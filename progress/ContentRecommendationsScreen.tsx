// Catalogue content for one level of the general ladder: up to six
// subtitled videos and four readings, each measured against the level's word
// book, to play at once or save to the library.
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, useWindowDimensions, View } from 'react-native';
import { cloudCatalogItemToKnowledge } from '../library/catalogEntries';
import type { CatalogItem } from '../library/catalogs';
import { loadAll } from '../library/items';
import { saveLibraryItems } from '../library/saveItems';
import { MediaThumb } from '../library/MediaThumb';
import { loadCuesInto } from '../library/subtitles';
import { Icon, ICON } from '../shell/icons';
import { useAppStore } from '../shell/store';
import type { LibraryItem } from '../shell/libraryItem';
import { Study, themed } from '../shell/theme';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Springy } from '../shell/widgets/Springy';
import { gridSize } from './ContentLearningStageScreen';
import { grouped } from './format';
import { itemOfRow } from '../library/libraryLoad';
import { Notice, type NoticeText } from './Notice';
import {
  analyzeContent,
  failedAnalysis,
  isReading,
  levelParam,
  loadRecommendationCatalog,
  modeParam,
  pickRecommendations,
  type ContentAnalysis,
  type FitLabel,
} from './recommendations';
import { useFocusLoad } from './useFocusLoad';
import { LADDER_LEVELS, stageOfLevel } from './vocabularyStages';

/**
 * Chooses which of the three picked lists the grid shows. It has no part in the measuring, which
 * covers the mixed list whatever the tab.
 */
type TypeTab = 'mixed' | 'videos' | 'readings';

/**
 * Names the theme colour for a fit label. The map is partial on purpose of its type: a label
 * without an entry yields undefined, and the card then uses the progress colour.
 */
const FIT_TONE: Partial<Record<FitLabel, 'review' | 'motivation' | 'knowledge'>> = { 偏难: 'review', 稍有挑战: 'motivation', 偏简单: 'knowledge' };

/** "<words> 词" or "阅读" for a reading, the duration for a video. */
const catalogBadge = (it: CatalogItem): string =>
  isReading(it) ? (typeof it.docWords === 'number' && it.docWords > 0 ? `${grouped(it.docWords)} 词` : '阅读') : (it.duration ?? '');

/**
 * Reads the library and the catalogue as one unit. It does not reject when a read fails, so the
 * screen tells a failure only by the null library.
 */
async function loadScreen(): Promise<{ catalog: CatalogItem[]; library: LibraryItem[] | null }> {
  // A failed library read fails the load: no catalog then.
  try {
    // The two reads run side by side, and the first to fail sends both results to the catch below.
    const [rows, catalog] = await Promise.all([loadAll(), loadRecommendationCatalog()]);
    // The rows are converted inside the try, so a row that makes the conversion throw also ends in
    // the catch.
    return { catalog, library: rows.map(itemOfRow) };
  } catch {
    // The empty array, rather than null, ends the spinner and lets the empty state show. The null
    // library tells the effect below to leave the store's list as it is.
    return { catalog: [], library: null };
  }
}

/**
 * Data runs one way: the load gives the catalogue, catalogue and level give the picks, the picks
 * give the analyses, and each card joins its pick with its analysis, the store's library and the
 * set of running saves. Changing the level restarts this from the picks without loading the
 * catalogue again.
 */
export function ContentRecommendationsScreen() {
  const s = useStyles();
  const router = useRouter();
  const params = useLocalSearchParams<{ mode?: string; words?: string }>();
  // Read once when the screen mounts. No setter is kept, so a later change of the route parameter
  // has no effect on the title or guide text.
  const [mode] = useState(() => modeParam(params.mode));
  // The route only supplies the starting level; from then on the level tabs own it.
  const [level, setLevel] = useState(() => levelParam(params.words));
  const [tab, setTab] = useState<TypeTab>('mixed');
  const stage = stageOfLevel(level);
  // Card sizes are shared with the stage screen, so the side padding and column gap in the styles
  // here must match the ones gridSize assumes.
  const grid = gridSize(useWindowDimensions().width);
  // A subscription, not a one-time read: the saved marks on the cards are worked out from this
  // list and follow each change of it.
  const library = useAppStore((st) => st.library);

  const { data } = useFocusLoad(loadScreen);
  // Null means still loading and keeps the spinner; an empty array means the load is over with
  // nothing to show.
  const catalog = data ? data.catalog : null;
  // Only a load that finished while the screen has focus replaces the store's list.
  useEffect(() => {
    // An empty library is still an array and does replace the store's list; only the null of a
    // failed load is passed over.
    if (data?.library) useAppStore.getState().setLibrary(data.library);
  }, [data]);
  // The memo matters beyond speed. The measuring effect depends on this object and sets state when
  // done, so an object rebuilt on each render would start the measuring over again after every
  // answer.
  const picks = useMemo(() => pickRecommendations(catalog, level), [catalog, level]);

  // Every pick is measured at once; the answers replace the pending marks together.
  const [analyses, setAnalyses] = useState<{ key: CatalogItem[]; level: number; byId: Map<string, ContentAnalysis> } | null>(null);
  // Measures the mixed list for the current level, and starts anew when the picks or the level
  // change.
  useEffect(() => {
    let live = true;
    // Each pick has its own catch, so one that cannot be measured gets a failed analysis and the
    // others keep theirs. Promise.all keeps the input order, which is why answer i can be filed
    // under the id of pick i.
    Promise.all(picks.mixed.map((it) => analyzeContent(it, level).catch(() => failedAnalysis(level)))).then((list) => {
      if (live) setAnalyses({ key: picks.mixed, level, byId: new Map(picks.mixed.map((it, i) => [it.id, list[i]])) });
    });
    // Each run has its own flag. After a change of level, or once the screen is gone, answers
    // still on their way for the earlier run are dropped instead of overwriting newer ones.
    return () => {
      live = false;
    };
  }, [picks, level]);
  // Right after a level change the state still holds the former level's answers. Both the list
  // identity and the level must match, otherwise the cards show their pending marks and not
  // figures measured against another word book.
  const current = analyses && analyses.key === picks.mixed && analyses.level === level ? analyses.byId : null;

  // Ids of the entries being saved at the moment. Several can run at once, so this is a set, and
  // it is replaced rather than mutated so that React sees the change.
  const [saving, setSaving] = useState<ReadonlySet<string>>(new Set());
  // One message slot shared by play and save; the later failure replaces the earlier one.
  const [notice, setNotice] = useState<NoticeText | null>(null);

  // Plays an entry without saving it: the entry is converted to an item, made active, given its
  // subtitles if they load, and opened.
  const play = async (entry: CatalogItem) => {
    // Declared outside the try so that the catch covers the conversion alone. A failure there
    // returns before the store's active item is touched.
    let item;
    try {
      item = await cloudCatalogItemToKnowledge(entry);
    } catch {
      setNotice({ title: '内容暂时打不开', message: '请检查网络后再试。' });
      return;
    }
    useAppStore.getState().setActiveItem(item);
    // Missing subtitles do not stop playback, so this failure is swallowed without a notice.
    await loadCuesInto(item).catch(() => {});
    router.push('/player');
  };

  // Converts the entry, writes it, and marks it busy in between. Whether the card then shows a
  // check is decided by the store's list, not by this method.
  const save = async (entry: CatalogItem) => {
    // Leaves quietly if the entry is already being saved or is in the library. The library is read
    // straight from the store, so the test uses its present content and not that of the last
    // render.
    if (saving.has(entry.id) || useAppStore.getState().library.some((it) => it.id === entry.id)) return;
    // The update builds on the latest set, so saves of different cards do not cancel each other: A
    // and then B gives {A, B}, and when A finishes {B} remains.
    setSaving((set) => new Set(set).add(entry.id));
    try {
      const item = await cloudCatalogItemToKnowledge(entry);
      // Row, then the store's list: a failed write must not leave the item looking saved.
      await saveLibraryItems([{ item }]);
    } catch {
      // Conversion and write share this message, since either failing means the item was not
      // saved.
      setNotice({ title: '收藏失败', message: '这个内容暂时无法收藏，请稍后再试。' });
    } finally {
      // Runs after success and failure alike; otherwise a failed entry would stay disabled with
      // its spinner and could not be tried again.
      setSaving((set) => {
        const next = new Set(set);
        next.delete(entry.id);
        return next;
      });
    }
  };

  const shown = tab === 'videos' ? picks.videos : tab === 'readings' ? picks.readings : picks.mixed;
  // Built from the mixed list, so the tags stay put when the type tab changes. The set keeps the
  // order of first appearance: categories Travel, none, Travel, News give Travel and News. At most
  // four are shown.
  const tags = [...new Set(picks.mixed.map((it) => (typeof it.category === 'string' ? it.category : '')).filter(Boolean))].slice(0, 4);

  // The no-video notice depends on the catalogue alone and can stand above a grid of readings.
  // Below it comes the spinner, the empty state or the cards.
  return (
    <View style={s.page} testID="recommendations-screen">
      <PageHeader title={mode === 'fit' ? '适合你的内容' : '补齐目标词'} />
      <ScrollView contentContainerStyle={s.content}>
        <View style={s.levels}>
          {LADDER_LEVELS.map((l) => (
            <Springy
              key={l}
              onPress={() => {
                setLevel(l);
                // A new level starts on the mixed tab, so a filter chosen earlier cannot make the
                // new level look empty when it has content of the other type.
                setTab('mixed');
              }}
              haptic="light"
              style={[s.levelTab, l === level && s.levelTabOn]}
              accessibilityState={{ selected: l === level }}
              testID={`level-${l}`}
            >
              <Text style={[s.levelText, l === level && s.levelTextOn]}>{l / 1000}k</Text>
            </Springy>
          ))}
        </View>
        <View style={s.guide}>
          <View style={s.guideHead}>
            <Text style={s.guideTitle}>
              {stage.title} {grouped(stage.targetWords)} 词内容
            </Text>
            <Text style={s.guideBadge}>{stage.catalogLevel}</Text>
          </View>
          <Text style={s.guideLine}>
            {mode === 'fit' ? '独立抽取最多 6 个字幕视频和 4 篇阅读，并逐条计算词汇匹配。' : '逐条读取字幕和正文，帮你发现可以补充目标词的内容。'}
          </Text>
          {tags.length > 0 ? (
            <View style={s.tags}>
              {tags.map((t) => (
                <Text key={t} style={s.tag}>
                  {t}
                </Text>
              ))}
            </View>
          ) : null}
        </View>
        <View style={s.types}>
          {(
            [
              ['mixed', '综合', picks.mixed.length],
              ['videos', '视频', picks.videos.length],
              ['readings', '阅读', picks.readings.length],
            ] as const
          ).map(([key, label, n]) => (
            <Springy key={key} onPress={() => setTab(key)} haptic="light" style={[s.typeTab, tab === key && s.typeTabOn]} testID={`type-${key}`}>
              <Text style={[s.typeText, tab === key && s.typeTextOn]}>
                {label} {n}
              </Text>
            </Springy>
          ))}
        </View>
        {catalog && picks.videos.length === 0 ? (
          <View style={s.notice} testID="no-video-notice">
            <Text style={s.noticeTitle}>这一档暂时没有可分析的视频</Text>
            <Text style={s.noticeLine}>频道内容仍可观看；字幕进入目录后，才会参与精准匹配。</Text>
          </View>
        ) : null}
        {!catalog ? (
          <ActivityIndicator color={Study.primary} style={{ marginTop: 40 }} />
        ) : shown.length === 0 ? (
          <View style={s.empty} testID="recommendations-empty">
            <Icon name="compass" size={36} color={s.noticeLine.color} />
            <Text style={s.noticeTitle}>暂时没有这一层的内容</Text>
            <Text style={s.noticeLine}>稍后更新目录后再来看看。</Text>
          </View>
        ) : (
          <View style={s.grid}>
            {shown.map((it) => {
              const reading = isReading(it);
              // Null shows the pending line. Once measured, a higher ratio of 0.256 would read "高阶
              // 26%", and a null ratio leaves that part out.
              const a = current?.get(it.id) ?? null;
              // Matched by id, so the saved mark relies on the library item keeping the catalogue
              // entry's id.
              const isSaved = library.some((x) => x.id === it.id);
              const busy = saving.has(it.id);
              // Undefined both while pending and for a label without its own tone; the text falls
              // back to the progress colour.
              const tone = a ? FIT_TONE[a.fit] : undefined;
              return (
                // The save key is the card's sibling: a pressable never holds another.
                <View key={it.id} style={{ width: grid.width }}>
                  <Springy onPress={() => void play(it)} haptic="light" scale={0.97} label={it.title} testID={`rec-${it.id}`}>
                    <MediaThumb
                      uri={typeof it.thumb === 'string' ? it.thumb : ''}
                      kind={reading ? 'doc' : it.kind === 'audio' ? 'audio' : 'video'}
                      duration={catalogBadge(it)}
                      width={grid.width}
                      height={grid.cover}
                      radius={12}
                    />
                    <View style={s.typeBadge}>
                      <Icon name={reading ? ICON.reading : ICON.play} size={11} color="#FFFFFF" />
                      <Text style={s.typeBadgeText}>{reading ? '阅读' : '视频'}</Text>
                    </View>
                    <Text style={s.cardTitle} numberOfLines={2}>
                      {it.title}
                    </Text>
                    <Text style={s.meta} numberOfLines={1}>
                      {[it.category, it.level].filter(Boolean).join(' · ')}
                    </Text>
                    {a ? (
                      <Text style={s.meta} testID={`rec-fit-${it.id}`}>
                        命中 {a.targetHits}/{grouped(a.targetTotal)}
                        {a.higherRatio != null ? ` · 高阶 ${Math.round(a.higherRatio * 100)}%` : ''}{' '}
                        <Text style={{ color: Study[tone ?? 'progress'], fontWeight: '700' }}>{a.fit}</Text>
                      </Text>
                    ) : (
                      <View style={s.pending}>
                        <ActivityIndicator size="small" color={s.meta.color} />
                        <Text style={s.meta}>正在读取{reading ? '正文' : '字幕'}</Text>
                      </View>
                    )}
                  </Springy>
                  <Springy
                    onPress={() => void save(it)}
                    disabled={isSaved || busy}
                    haptic="light"
                    scale={0.9}
                    hitSlop={6}
                    label={isSaved ? `${it.title}已收藏` : `收藏${it.title}`}
                    style={s.saveBtn}
                    testID={`rec-save-${it.id}`}
                  >
                    {busy ? <ActivityIndicator size="small" color="#FFFFFF" /> : <Icon name={isSaved ? ICON.check : ICON.plus} size={15} color="#FFFFFF" />}
                  </Springy>
                </View>
              );
            })}
          </View>
        )}
      </ScrollView>
      <Notice notice={notice} onClose={() => setNotice(null)} />
    </View>
  );
}

/**
 * The colours of noticeLine and meta are also read by the render for an icon and a spinner, so
 * those two entries must keep a colour. The type badge sits at the cover's top left and the save
 * key at its top right, which keeps them apart. Padding 20 and column gap 12 belong to gridSize's
 * sum.
 */
const useStyles = themed(({ C, Study, night }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  content: { paddingHorizontal: 20, paddingBottom: 40, gap: 12 },
  levels: { flexDirection: 'row', gap: 8 },
  levelTab: { flex: 1, alignItems: 'center', paddingVertical: 8, borderRadius: 999, backgroundColor: C.panel },
  levelTabOn: { backgroundColor: Study.primary },
  levelText: { fontSize: 14, fontWeight: '700', color: C.textSub },
  levelTextOn: { color: Study.onPrimary },
  guide: { padding: 14, borderRadius: 16, backgroundColor: C.card, borderWidth: night ? 0 : 1, borderColor: C.cardBorder, gap: 6 },
  guideHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  guideTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  guideBadge: { fontSize: 11, color: Study.progress, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: Study.progressSoft },
  guideLine: { fontSize: 12, lineHeight: 18, color: C.textSub },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { fontSize: 11, color: C.textSub, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 8, backgroundColor: C.panel },
  types: { flexDirection: 'row', gap: 8 },
  typeTab: { paddingHorizontal: 14, paddingVertical: 7, borderRadius: 999, borderWidth: 1, borderColor: C.border },
  typeTabOn: { borderColor: Study.primary, backgroundColor: Study.primarySoft },
  typeText: { fontSize: 13, color: C.textSub },
  typeTextOn: { color: Study.primary, fontWeight: '700' },
  notice: { padding: 12, borderRadius: 14, backgroundColor: Study.motivationSoft, gap: 4 },
  noticeTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  noticeLine: { fontSize: 12, color: C.textSub },
  empty: { alignItems: 'center', paddingVertical: 40, gap: 8 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 12, rowGap: 16 },
  typeBadge: {
    position: 'absolute',
    top: 6,
    left: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  typeBadgeText: { fontSize: 10, color: '#FFFFFF', fontWeight: '700' },
  saveBtn: {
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
  meta: { marginTop: 3, fontSize: 12, color: C.textSub },
  pending: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 3 },
}));
