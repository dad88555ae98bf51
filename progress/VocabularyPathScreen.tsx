// The vocabulary path: how much of the goal book the learner has mastered,
// how much of it the library's English content holds, how well that content
// fits, and the content by kind and learning stage.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { loadVocabularyCoverage, type VocabularyCoverage } from '../library/stats';
import { Icon, ICON } from '../shell/icons';
import type { LibraryItem } from '../shell/libraryItem';
import { useAppStore } from '../shell/store';
import { isNight, Study, themed, useThemeId } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { bookById } from '../wordbooks/catalogue';
import { selectUserBook } from '../wordbooks/userBooks';
import { CONTENT_LEARNING_STAGES, stageColor, stageSoft, type ContentLearningStage } from './contentStages';
import { grouped } from './format';
import { saveLearningGoal, type LearningGoal } from './goal';
import { GradientFill } from './Gradient';
import { LoadFailure } from './LoadFailure';
import './e2eHook';
import { useFocusLoad } from './useFocusLoad';
import { VocabularyGoalSetup } from './VocabularyGoalSetup';
import { contentCounts, contentFitOf, coverageLayers, loadPath, masteredWordsForBook, pathFigures } from './vocabularyPath';


/**
 * Keeps a count that is still running apart from one that failed, because only a failure offers
 * the recount button. value exists in the done state alone, so the type forces a check before any
 * figure is read.
 */
type Coverage = { state: 'pending' } | { state: 'failed' } | { state: 'done'; value: VocabularyCoverage };

/**
 * Data arrives in two stages. loadPath brings the library, the goal and the mastered count; once a
 * goal and a library are there, a separate effect counts the coverage, so the page can show
 * mastery first and fill in the coverage later. Confirming a new goal replaces the local one,
 * which starts the coverage count again without reloading the library.
 */
export function VocabularyPathScreen({ now = Date.now }: { now?: () => number }) {
  const s = useStyles();
  const night = isNight(useThemeId());
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // Memoised so that load stays the same function between renders. The default Date.now is a
  // stable reference; a caller passing an inline now would produce a new load on every render.
  const load = useCallback(() => loadPath(now), [now]);
  // The body allows for data and failed being set together: the page then stays up with a compact
  // failure notice on top, while a failure without data replaces the whole body.
  const { data, failed, retry } = useFocusLoad(load);

  // The goal and its mastered words: from each completed load, or from a confirm.
  const [goal, setGoal] = useState<LearningGoal | null>(null);
  // Null means not known and is drawn as a dash with a "calculating" label, whereas 0 is a real
  // figure.
  const [mastered, setMastered] = useState<number | null>(null);
  const [editing, setEditing] = useState(false);
  const [extraOpen, setExtraOpen] = useState(false);
  const [coverage, setCoverage] = useState<Coverage>({ state: 'pending' });
  // Its value has no meaning beyond changing: raising it by one reruns the coverage effect with
  // the same goal and library. That is how the recount button works.
  const [coverageRun, setCoverageRun] = useState(0);
  const library: LibraryItem[] | null = data?.library ?? null;

  // Copies each completed load into local state, where confirm can replace the goal without
  // waiting for another load. The library also goes to the shared store through getState, which
  // writes without subscribing this screen to it. editing is left alone, so a reload during an
  // edit does not close the setup.
  useEffect(() => {
    if (!data) return;
    useAppStore.getState().setLibrary(data.library);
    setGoal(data.goal);
    setMastered(data.mastered);
  }, [data]);

  // Undefined when there is no goal or the catalogue gives no book for its id. For a goal without
  // a book, the page shows the goal's word count in place of a name, and the coverage effect
  // passes an empty target list.
  const book = goal ? bookById(goal.bookId) : undefined;
  // Restarts whenever one of its dependencies changes identity. bookById must therefore return the
  // same object for the same id: each run sets a fresh coverage object and so causes a render, and
  // a new book on every render would make the effect run without end.
  useEffect(() => {
    if (!goal || !library) {
      setCoverage({ state: 'pending' });
      return;
    }
    let live = true;
    setCoverage({ state: 'pending' });
    // Spreading hands the loader its own array, so the book's entries stay as they are even if
    // that list is sorted or changed.
    const targets = book?.entries ? [...book.entries] : [];
    loadVocabularyCoverage(targets, library, coverageLayers(goal)).then(
      (value) => live && setCoverage({ state: 'done', value }),
      () => live && setCoverage({ state: 'failed' }),
    );
    // Runs before the next count and on unmount. It cannot stop a count under way, but it makes
    // the late result ignored: after a switch from one goal to another, a slow answer for the
    // first cannot overwrite the figures of the second.
    return () => {
      live = false;
    };
  }, [goal, library, book, coverageRun]);

  // Stores the goal and selects its book side by side, then counts the mastered words, and touches
  // the state only after all three have succeeded. A failure at any point leaves the old goal and
  // mastered count in place. The new goal object makes the coverage effect run again.
  const confirm = async (next: LearningGoal) => {
    try {
      await Promise.all([saveLearningGoal(next), selectUserBook(next.bookId, 'word')]);
      const m = await masteredWordsForBook(bookById(next.bookId));
      // The breakdown was opened for the old goal, so it is folded before the new one appears.
      setExtraOpen(false);
      setGoal(next);
      setMastered(m);
      setEditing(false);
    } catch {
      // The setup stays open; what was stored shows at the next focus.
    }
  };

  // Without assignments an object with no prototype is used, so a lookup under a name such as
  // constructor finds nothing inherited.
  const counts = useMemo(() => (library ? contentCounts(library, data?.assignments ?? Object.create(null)) : null), [library, data]);
  // Null both while counting and after a failure; code that has to tell the two apart reads
  // coverage.state.
  const cov = coverage.state === 'done' ? coverage.value : null;
  const figures = goal ? pathFigures(goal, mastered, cov) : null;
  const fit = contentFitOf(cov);

  // True for a learner without a goal and for one who pressed edit. Until data is there neither
  // counts, and the spinner or the failure view shows instead.
  const settingUp = !!data && (!goal || editing);
  const title = settingUp ? '设定词汇目标' : '词汇成长路径';
  // Back first closes an edit and keeps the existing goal. In a first setup editing is false, so
  // back leaves the screen. With no earlier screen to return to, it replaces this one with the
  // home route.
  const onBack = () => {
    if (editing && goal) setEditing(false);
    else if (router.canGoBack()) router.back();
    else router.replace('/');
  };

  // The right slot is drawn even when it is empty: it has the same minimum width of 44 as the back
  // button, which keeps the title centred.
  const header = (
    <View style={[s.header, { paddingTop: insets.top + 6 }]}>
      <Springy onPress={onBack} haptic="light" label="返回" hitSlop={8} style={s.headerSide} testID="path-back">
        <Icon name={ICON.back} size={26} color={s.headerTitle.color} />
      </Springy>
      <Text style={s.headerTitle} accessibilityRole="header">
        {title}
      </Text>
      <View style={s.headerSide}>
        {data && goal && !editing ? (
          <Springy onPress={() => setEditing(true)} haptic="light" label="调整目标" hitSlop={6} testID="path-edit">
            <Icon name={ICON.write} size={20} color={s.headerTitle.color} />
          </Springy>
        ) : null}
      </View>
    </View>
  );

  // The order of the branches matters. Failure comes before the spinner, as both lack data, and
  // the setup comes before the page, as an edit also has a goal. The last test mainly narrows the
  // types: data without setup implies a goal, and with it figures and counts.
  let body;
  if (!data && failed) {
    body = (
      <View style={s.pad}>
        <LoadFailure onRetry={retry} />
      </View>
    );
  } else if (!data) {
    body = <ActivityIndicator style={s.spinner} color={Study.progress} testID="path-loading" />;
  } else if (settingUp) {
    // The setup reads its starting selection only at mount, and the key makes an edit and a first
    // setup separate instances. confirm catches its own errors, so its promise can be dropped with
    // void.
    body = (
      <ScrollView>
        <VocabularyGoalSetup key={editing ? 'edit' : 'new'} initialGoal={goal} onComplete={(g) => void confirm(g)} now={now} />
      </ScrollView>
    );
  } else if (goal && figures && counts) {
    const covDone = coverage.state === 'done';
    // With no gap to show, the button names the whole target until the count is done and 0 after
    // it. For a target of 3000 and a null gap it reads 3000, then 1200 once a gap of 1200 is
    // counted.
    const gapOnButton = figures.gap ?? (covDone ? 0 : figures.target);
    const toneColor = Study[fit.tone];
    // The mastery bar is capped at 100 while its label is not: 104 percent would fill the bar,
    // print 104% and show the stamp. Both recommendation buttons pass the target as words, turned
    // into a string because route parameters travel as text. Words outside the goal get their
    // section only when there are some, with the unclassified ones as its last row.
    body = (
      <ScrollView contentContainerStyle={s.pad} testID="path-page">
        {failed ? <LoadFailure onRetry={retry} compact /> : null}
        <View style={s.card} testID="path-goal-card">
          <View style={s.band}>
            <GradientFill colors={['#DDF3E8', '#E6EEFB', '#F1E9FB']} radius={14} />
            <Text style={s.bandTag}>目标</Text>
            <Text style={s.bandName} testID="path-goal-name">
              {book ? book.name : `${goal.targetWords} 个词`}
            </Text>
          </View>
          <View style={s.figures}>
            <View style={s.figure}>
              <Text style={s.figLabel}>词书掌握</Text>
              <Text style={s.figValue} testID="path-mastered">
                {mastered == null ? '—' : grouped(figures.masteredShown)}
                <Text style={s.figOf}> / {grouped(figures.target)}</Text>
              </Text>
              <View style={s.bar}>
                <View style={[s.barFill, { width: `${mastered == null ? 0 : Math.min(100, figures.masteryPct)}%` }]} />
              </View>
              <View style={s.pctRow}>
                {mastered != null && figures.masteryPct >= 100 ? <Text style={s.stamp}>已掌握</Text> : null}
                <Text style={s.pct} testID="path-mastery-pct">
                  {mastered == null ? '计算中' : `${figures.masteryPct}%`}
                </Text>
              </View>
            </View>
            <View style={s.divider} />
            <View style={s.figure}>
              <Text style={s.figLabel}>内容覆盖</Text>
              <Text style={s.figValue} testID="path-covered">
                {covDone && figures.covered != null ? grouped(figures.covered) : '—'}
                <Text style={s.figOf}> / {grouped(figures.target)}</Text>
              </Text>
              <View style={s.bar}>
                <View style={[s.barFill, s.barCoverage, { width: `${covDone ? (figures.coveragePct ?? 0) : 0}%` }]} />
              </View>
              <Text style={s.pct} testID="path-coverage-pct">
                {coverage.state === 'failed' ? '暂时无法统计' : covDone && figures.coveragePct != null ? `${figures.coveragePct}%` : '计算中'}
              </Text>
            </View>
          </View>
          <View style={s.gapRow}>
            <Icon name={ICON.search} size={14} color={s.figLabel.color} />
            <Text style={s.gapText} testID="path-gap">
              {coverage.state === 'failed'
                ? '内容覆盖暂时无法统计'
                : covDone && figures.gap != null
                  ? `还有 ${grouped(figures.gap)} 个目标词没有在内容中出现`
                  : '正在计算尚未覆盖的目标词'}
            </Text>
          </View>
          <View style={s.fitRow}>
            <View style={{ flex: 1 }}>
              <Text style={s.fitTitle}>内容适配度</Text>
              <Text style={s.figLabel}>{coverage.state === 'failed' ? '内容统计没有完成，暂时无法判断' : fit.detail}</Text>
            </View>
            {coverage.state === 'failed' ? (
              <Springy onPress={() => setCoverageRun((n) => n + 1)} haptic="light" label="重新统计内容覆盖" style={s.retryBadge} testID="path-coverage-retry">
                <Text style={s.retryText}>重新统计</Text>
              </Springy>
            ) : (
              <View style={[s.fitBadge, { borderColor: toneColor }]}>
                <Text style={[s.fitBadgeText, { color: toneColor }]} testID="path-fit">
                  {fit.badge}
                </Text>
              </View>
            )}
          </View>
          <View style={s.buttons}>
            <Springy
              onPress={() => router.push({ pathname: '/content-recommendations', params: { mode: 'fill', words: String(figures.target) } })}
              haptic="light"
              style={[s.btn, s.btnMain]}
              testID="path-fill"
            >
              <Icon name={ICON.search} size={15} color="#FFFFFF" />
              <Text style={s.btnMainText}>补齐 {grouped(gapOnButton)} 个词</Text>
            </Springy>
            <Springy
              onPress={() => router.push({ pathname: '/content-recommendations', params: { mode: 'fit', words: String(figures.target) } })}
              haptic="light"
              style={s.btn}
              testID="path-fit-content"
            >
              <Icon name="compass" size={15} color={s.btnText.color} />
              <Text style={s.btnText}>找合适内容</Text>
            </Springy>
          </View>
        </View>

        <View style={s.card} testID="path-content-card">
          <Text style={s.cardTitle}>所选学习内容</Text>
          <Text style={s.figLabel}>通过视频和阅读反复遇见目标词</Text>
          <View style={s.totalRow}>
            <View>
              <Text style={s.figLabel}>内容中共有</Text>
              <Text style={s.figValue} testID="path-distinct">
                {cov ? grouped(cov.total) : '—'}
                <Text style={s.figOf}> 个不同词</Text>
              </Text>
            </View>
            <Text style={s.dedup}>已去重</Text>
          </View>
          <View style={s.cells}>
            <Springy onPress={() => router.push('/media')} haptic="light" style={s.cell} testID="path-videos">
              <Text style={s.figLabel}>视频 {counts.videos} 个</Text>
              <Text style={s.cellValue}>
                {cov ? grouped(cov.video) : '—'}
                <Text style={s.figOf}> 词</Text>
              </Text>
            </Springy>
            <Springy onPress={() => router.push('/reading')} haptic="light" style={s.cell} testID="path-readings">
              <Text style={s.figLabel}>阅读 {counts.readings} 篇</Text>
              <Text style={s.cellValue}>
                {cov ? grouped(cov.reading) : '—'}
                <Text style={s.figOf}> 词</Text>
              </Text>
            </Springy>
          </View>
          {cov && cov.unmatched > 0 ? (
            <>
              <Springy
                onPress={() => setExtraOpen((o) => !o)}
                haptic="light"
                label={`${extraOpen ? '收起' : '展开'}目标外词汇分布`}
                style={s.extraToggle}
                testID="path-extra"
              >
                <View style={{ flex: 1 }}>
                  <Text style={s.fitTitle}>另外遇到 {grouped(cov.unmatched)} 个目标外词</Text>
                  <Text style={s.figLabel}>{extraOpen ? '收起分层' : '查看它们属于哪个词汇层级'}</Text>
                </View>
                <View style={{ transform: [{ rotate: extraOpen ? '90deg' : '0deg' }] }}>
                  <Icon name={ICON.right} size={18} color={s.figLabel.color} />
                </View>
              </Springy>
              {extraOpen ? (
                <View style={s.levels}>
                  {cov.levels.map((l, i) => (
                    <View key={l.id} style={s.levelRow}>
                      <View style={[s.levelDot, { backgroundColor: LEVEL_TONES[i % 3] }]} />
                      <Text style={s.levelLabel}>{l.label}</Text>
                      <Text style={s.levelCount}>{grouped(l.count)}</Text>
                    </View>
                  ))}
                  <View style={s.levelRow}>
                    <View style={[s.levelDot, { backgroundColor: s.figLabel.color }]} />
                    <Text style={s.levelLabel}>8,000 词外、词形或专名等</Text>
                    <Text style={s.levelCount}>{grouped(cov.unclassified)}</Text>
                  </View>
                </View>
              ) : null}
            </>
          ) : null}
          <Text style={s.note}>内容覆盖表示“在内容中出现过”，不代表已经掌握。</Text>
        </View>

        <View style={s.card} testID="path-stage-card">
          <View style={s.stageHead}>
            <Text style={s.cardTitle}>学习脉络</Text>
            <Text style={s.figLabel}>{counts.english.length} 个内容</Text>
          </View>
          <Text style={s.figLabel}>开始学习后自动进入“熟悉”，之后的阶段由你决定。</Text>
          <View style={s.chips}>
            {CONTENT_LEARNING_STAGES.map((st: ContentLearningStage) => (
              <Springy
                key={st.id}
                onPress={() => router.push({ pathname: '/content-learning-stage', params: { stage: st.id } })}
                haptic="light"
                label={`查看${st.title}阶段的内容`}
                style={[s.chip, { backgroundColor: stageSoft(st, night) }]}
                testID={`path-stage-${st.id}`}
              >
                <Icon name={st.glyph} size={16} color={stageColor(st.accent)} />
                <Text style={s.chipTitle}>{st.title}</Text>
                <Text style={[s.chipCount, { color: stageColor(st.accent) }]}>{counts.stages[st.id]}</Text>
              </Springy>
            ))}
          </View>
        </View>
      </ScrollView>
    );
  }

  return (
    <View style={s.page} testID="vocabulary-path">
      {header}
      {body}
    </View>
  );
}

/**
 * The level dots cycle through these by i % 3, so a fourth level takes the first colour again, and
 * a colour added here needs a change to that 3 as well. The constant may stand below the component
 * because it is read only at render, after the module has loaded.
 */
const LEVEL_TONES = ['#4F8FEA', '#8A6CE8', '#F16A5C'];

/**
 * The Study parameter hides the imported one inside this factory. The goal band has fixed dark
 * text because its gradient is the same light one in both themes; text colours that follow the
 * theme could lose contrast there at night. Icons take their colour from headerTitle, figLabel and
 * btnText, so these must keep a color.
 */
const useStyles = themed(({ C, Study, night, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 8 },
  headerSide: { minWidth: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  headerTitle: { flex: 1, textAlign: 'center', fontSize: 17, fontWeight: '600', color: C.text },
  spinner: { marginTop: 80 },
  pad: { padding: 20, paddingBottom: 40, gap: 14, width: '100%', maxWidth: 760, alignSelf: 'center' },
  card: {
    padding: 16,
    borderRadius: 20,
    backgroundColor: C.card,
    borderWidth: night ? 0 : 1,
    borderColor: C.cardBorder,
    gap: 10,
    ...studyShadow(1),
  },
  band: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', padding: 12, borderRadius: 14, overflow: 'hidden' },
  bandTag: { fontSize: 12, fontWeight: '700', color: '#236647' },
  bandName: { fontSize: 15, fontWeight: '800', color: '#1E2430' },
  figures: { flexDirection: 'row', alignItems: 'stretch', gap: 12 },
  figure: { flex: 1 },
  divider: { width: 1, backgroundColor: C.divider },
  figLabel: { fontSize: 12, color: C.textSub },
  figValue: { marginTop: 4, fontSize: 22, fontWeight: '800', color: C.text, fontVariant: ['tabular-nums'] },
  figOf: { fontSize: 12, fontWeight: '400', color: C.textSub },
  bar: { marginTop: 8, height: 6, borderRadius: 3, backgroundColor: C.panel, overflow: 'hidden' },
  barFill: { height: 6, borderRadius: 3, backgroundColor: Study.progress },
  barCoverage: { backgroundColor: Study.knowledge },
  pctRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  pct: { marginTop: 4, fontSize: 12, fontWeight: '600', color: C.textSub },
  stamp: {
    marginTop: 4,
    fontSize: 11,
    fontWeight: '800',
    color: Study.review,
    borderWidth: 1.5,
    borderColor: Study.review,
    borderRadius: 6,
    paddingHorizontal: 4,
    transform: [{ rotate: '-12deg' }],
  },
  gapRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  gapText: { fontSize: 13, color: C.text },
  fitRow: { flexDirection: 'row', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, backgroundColor: C.panel },
  fitTitle: { fontSize: 14, fontWeight: '700', color: C.text },
  fitBadge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 999, borderWidth: 1 },
  fitBadgeText: { fontSize: 12, fontWeight: '700' },
  retryBadge: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 999, backgroundColor: Study.review },
  retryText: { fontSize: 12, fontWeight: '700', color: '#FFFFFF' },
  buttons: { flexDirection: 'row', gap: 10 },
  btn: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: C.panel,
  },
  btnMain: { backgroundColor: Study.progress },
  btnMainText: { fontSize: 14, fontWeight: '700', color: '#FFFFFF' },
  btnText: { fontSize: 14, fontWeight: '700', color: C.text },
  cardTitle: { fontSize: 16, fontWeight: '800', color: C.text },
  totalRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dedup: { fontSize: 11, color: Study.progress, paddingHorizontal: 8, paddingVertical: 2, borderRadius: 8, backgroundColor: Study.progressSoft },
  cells: { flexDirection: 'row', gap: 10 },
  cell: { flex: 1, padding: 12, borderRadius: 14, backgroundColor: C.panel },
  cellValue: { marginTop: 4, fontSize: 18, fontWeight: '800', color: C.text },
  extraToggle: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  levels: { gap: 8 },
  levelRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  levelDot: { width: 8, height: 8, borderRadius: 4 },
  levelLabel: { flex: 1, fontSize: 13, color: C.text },
  levelCount: { fontSize: 13, fontWeight: '700', color: C.text },
  note: { fontSize: 11, color: C.textDim },
  stageHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  chips: { flexDirection: 'row', gap: 6 },
  chip: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 10, borderRadius: 14 },
  chipTitle: { fontSize: 12, fontWeight: '700', color: C.text },
  chipCount: { fontSize: 15, fontWeight: '800' },
}));
