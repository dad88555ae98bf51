// The Me tab: the profile header, the vocabulary card and the learning card
// with its three modes.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { TABLET_CONTENT_MAX_WIDTH, useTabletLandscape } from '../shell/layout';
import { isNight, themed, useThemeId } from '../shell/theme';
import { Springy } from '../shell/widgets/Springy';
import { grouped } from './format';
import { GradientFill } from './Gradient';
import { CheckinMode, InsightMode, JourneyMode } from './LearningCard';
import { LoadFailure } from './LoadFailure';
import {
  EMPTY_ME_DASHBOARD,
  LEARNING_MODES,
  loadMeDashboard,
  modeInfo,
  nextMode,
  saveLearningMode,
  weekDaysOf,
  type LearningMode,
} from './me';
import { useFocusLoad } from './useFocusLoad';
import './e2eHook';

/**
 * The bundler resolves these paths at build time, so each `require` needs a literal string and
 * cannot be given a computed name.
 */
const AVATAR = require('../assets/ui/home-avatar-girl-v1.png');
const ORB = require('../assets/ui/me-vocab-orb-v1.png');

/**
 * The header keeps no mode of its own. It draws the one it is given and reports a tap through
 * `onSwitch`; the parent picks the next mode and renders again.
 */
export function LearningModeHeader({ mode, onSwitch }: { mode: LearningMode; onSwitch: () => void }) {
  const s = useStyles();
  const router = useRouter();
  // Title, spoken label, action text and route come from this one lookup, so they change together
  // with the mode. The dots are small, 6 high plus 6 padding above and below, which makes 18; the
  // `hitSlop` of 12 on each side brings the touch height to 42.
  const info = modeInfo(mode);
  return (
    <View style={s.modeHeader}>
      <Text style={s.modeTitle} testID="learning-mode-title">
        {info.title}
      </Text>
      <Springy
        onPress={onSwitch}
        haptic="light"
        scale={0.9}
        hitSlop={12}
        label={`切换学习卡片，当前${info.title}`}
        style={s.dots}
        testID="learning-mode-switch"
      >
        {LEARNING_MODES.map((m) => (
          <View key={m.mode} style={[s.dot, m.mode === mode && s.dotOn]} />
        ))}
      </Springy>
      <View style={{ flex: 1 }} />
      <Springy onPress={() => router.push(info.route)} haptic="light" scale={0.94} style={s.action} testID="learning-mode-action">
        <Text style={s.actionText}>{info.action}</Text>
        <Icon name={ICON.right} size={14} color={s.actionText.color} />
      </Springy>
    </View>
  );
}

/**
 * One focus load supplies all the figures. `useFocusLoad` gives `data`, `failed` and `retry`; the
 * profile, vocabulary card and learning card are built once as elements from them, and the return
 * places the same elements in one column or two. The default clock is a fixed function reference,
 * which keeps the hooks that depend on `now` steady.
 */
export function MeScreen({ now = Date.now }: { now?: () => number }) {
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const night = isNight(useThemeId());
  const tablet = useTabletLandscape();

  // A switch made while a load is pending wins over the mode that load read.
  const switches = useRef(0);
  // The callback changes identity just when `now` does. A caller that passes a fresh arrow
  // function on each render would therefore hand `useFocusLoad` a new loader each time.
  const load = useCallback(async () => {
    // The count is noted before the await and compared after it. It lives in a ref because a state
    // value would be frozen in this closure and could not show a tap made in the meantime.
    const seen = switches.current;
    const got = await loadMeDashboard(now());
    // For example, a load starts at count 0 and the learner taps once while it runs. The count is
    // now 1, so the result keeps its dashboard but carries a null mode, and the effect below
    // leaves the chosen card alone.
    return switches.current === seen ? got : { ...got, mode: null };
  }, [now]);
  const { data, failed, retry } = useFocusLoad(load);
  // The empty dashboard lets the layout render before a load has answered. Whether its figures may
  // be shown after a failure is decided separately by `noFigures`.
  const dashboard = data?.dashboard ?? EMPTY_ME_DASHBOARD;

  // This is the card on display until a load brings a stored mode.
  const [mode, setMode] = useState<LearningMode>('insight');
  // A stored mode comes with each completed load.
  useEffect(() => {
    // The effect depends on `data` and not on `mode`, so a tap does not trigger it and cannot be
    // undone by the result already applied. A null mode means there is nothing to adopt.
    if (data?.mode) setMode(data.mode);
  }, [data]);
  // The next mode is shown at once, without waiting for the save. Raising the counter here is what
  // makes a load already under way give up its mode; a switch added elsewhere would have to raise
  // it too.
  const switchMode = () => {
    const next = nextMode(mode);
    switches.current++;
    setMode(next);
    saveLearningMode(next);
  };

  // The dependency is the clock function, not the time it returns, so the week is worked out again
  // when a load brings a new `learning` object.
  const weekDays = useMemo(() => weekDaysOf(dashboard.learning, now()), [dashboard.learning, now]);
  // Counted from the same list that the cards receive, so the number and the marked days agree.
  const activeDays = weekDays.filter((d) => d.active).length;
  // Three situations are told apart. While the first load is pending, `failed` is false and the
  // empty dashboard is drawn. A failure with no data turns the figures into dashes. A failure
  // after an earlier success keeps the old figures and adds `staleNote`.
  const noFigures = failed && !data;
  const learning = dashboard.learning;

  const header = (
    <View style={s.profile}>
      <View style={s.avatarFrame}>
        <GradientFill colors={night ? ['#2A3C4A', '#2F2A40'] : ['#E3EEF3', '#F8F1E4']} radius={31} />
        <Image source={AVATAR} style={s.avatar} />
      </View>
      <View style={s.profileTexts}>
        <Text style={s.name}>Brom</Text>
        <Text style={s.level}>
          英语探索者  ·  <Text style={s.levelEmph}>Lv.12</Text>
        </Text>
        <Text style={s.streakLine} testID="me-streak">
          连续学习 <Text style={s.streakEmph}>{noFigures ? '—' : learning.streakDays}</Text> 天
        </Text>
      </View>
      <Springy onPress={() => router.push('/settings')} haptic="light" scale={0.9} label="打开设置" style={s.settingsBtn}>
        <Icon name={ICON.settings} size={25} color={s.name.color} />
      </Springy>
    </View>
  );

  // The gradient is the first child so that the texts and the picture lie over it. The total, the
  // video and reading line and the badge all test `noFigures`, so they turn to dashes together.
  const vocab = (
    <Springy
      onPress={() => router.push('/vocabulary-path')}
      haptic="light"
      scale={0.98}
      label="打开词汇成长路径"
      style={[s.vocab, night && s.vocabNight]}
      testID="me-vocab-card"
    >
      <GradientFill colors={night ? ['#1C332B', '#1F2A40', '#2A2238'] : ['#DDF3E8', '#E6EEFB', '#F1E9FB']} radius={22} />
      <Text style={s.vocabTotal} testID="me-vocab-total">
        {noFigures ? '—' : grouped(learning.total)}
      </Text>
      <Text style={s.vocabLabel}>总词汇量</Text>
      <Text style={s.vocabLine} testID="me-vocab-line">
        {noFigures ? '视频 — · 阅读 —' : `视频 ${grouped(learning.video)} · 阅读 ${grouped(learning.reading)}`}
      </Text>
      <Image source={ORB} style={s.orb} resizeMode="contain" />
      <View style={s.badge}>
        <Text style={s.badgeValue} testID="me-unfamiliar">
          {noFigures ? '—' : grouped(dashboard.unfamiliarCount)}
        </Text>
        <Text style={s.badgeLabel}>生词</Text>
      </View>
    </Springy>
  );

  // A failed first load replaces the body alone; the header stays, and the mode can still be
  // switched. The last branch takes whatever mode is neither `insight` nor `checkin`, so a newly
  // added mode would appear as the journey card until it gets its own branch.
  const card = (
    <View style={s.learningCard} testID="me-learning-card">
      <LearningModeHeader mode={mode} onSwitch={switchMode} />
      {noFigures ? (
        <LoadFailure onRetry={retry} />
      ) : mode === 'insight' ? (
        <InsightMode dashboard={dashboard} weekDays={weekDays} />
      ) : mode === 'checkin' ? (
        <CheckinMode dashboard={dashboard} weekDays={weekDays} activeDays={activeDays} streak={learning.streakDays} night={night} />
      ) : (
        <JourneyMode dashboard={dashboard} />
      )}
    </View>
  );

  // This needs `data`, while `noFigures` needs its absence, so the two failure messages cannot
  // appear at once.
  const staleNote = failed && data ? <LoadFailure onRetry={retry} compact /> : null;

  // On a tablet the stale note spans both columns from above. On a phone it sits directly over the
  // learning card.
  return (
    <View style={[s.page, { paddingTop: insets.top }]} testID="me-tab">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={tablet ? s.contentTablet : s.contentPhone}
        testID="me-scroll"
      >
        {tablet ? (
          <>
            {staleNote}
            <View style={s.columns}>
              <View style={s.leftColumn}>
                {header}
                {vocab}
              </View>
              <View style={s.rightColumn}>{card}</View>
            </View>
          </>
        ) : (
          <>
            {header}
            {vocab}
            {staleNote}
            {card}
          </>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * `vocabNight` must follow `vocab` in the style array, since it takes back the border and shadow
 * set there. The columns share the width 0.86 to 1.14: in a row 1022 wide, the gap takes 22 and
 * leaves 430 for the left and 570 for the right.
 */
const useStyles = themed(({ C, Study, night, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  contentPhone: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 112 },
  contentTablet: {
    width: '100%',
    maxWidth: TABLET_CONTENT_MAX_WIDTH,
    alignSelf: 'center',
    paddingHorizontal: 28,
    paddingTop: 8,
    paddingBottom: 40,
  },
  columns: { flexDirection: 'row', gap: 22, alignItems: 'flex-start' },
  leftColumn: { flex: 0.86, marginTop: 30 },
  rightColumn: { flex: 1.14 },
  profile: { flexDirection: 'row', alignItems: 'center', gap: 14, marginBottom: 16 },
  avatarFrame: { width: 62, height: 62, borderRadius: 31, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  avatar: { width: 62, height: 62 },
  profileTexts: { flex: 1 },
  name: { fontSize: 20, fontWeight: '800', color: C.text },
  level: { marginTop: 2, fontSize: 13, color: C.textSub },
  levelEmph: { fontWeight: '800', color: Study.motivation },
  streakLine: { marginTop: 3, fontSize: 13, color: C.textSub },
  streakEmph: { fontWeight: '800', color: Study.progress },
  settingsBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  vocab: {
    height: 148,
    borderRadius: 22,
    padding: 18,
    marginBottom: 16,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: C.cardBorder,
    ...studyShadow(1),
  },
  vocabNight: { borderWidth: 0, boxShadow: 'none' },
  vocabTotal: { fontSize: 36, fontWeight: '800', color: C.text, fontVariant: ['tabular-nums'] },
  vocabLabel: { fontSize: 13, color: C.textSub },
  vocabLine: { marginTop: 10, fontSize: 13, color: C.textSub },
  orb: { position: 'absolute', right: 18, top: 10, width: 96, height: 96 },
  badge: {
    position: 'absolute',
    right: 14,
    bottom: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    alignItems: 'center',
    backgroundColor: night ? 'rgba(255,255,255,0.08)' : 'rgba(255,255,255,0.85)',
  },
  badgeValue: { fontSize: 15, fontWeight: '800', color: Study.review },
  badgeLabel: { fontSize: 10, color: C.textSub },
  learningCard: { gap: 12 },
  modeHeader: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  modeTitle: { fontSize: 18, fontWeight: '800', color: C.text },
  dots: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 6 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: C.border },
  dotOn: { width: 16, backgroundColor: Study.progress },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  actionText: { fontSize: 13, color: C.textSub },
}));
