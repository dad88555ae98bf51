// The matching game at /crush: the board of six pairs at a time with its
// score board, combo badge and hint line, music, the result screen with its
// stars and follow-ups, and the sheet listing the game's words.
import { useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { ActivityIndicator, Animated, Modal, Platform, Pressable, ScrollView, Text, View, useWindowDimensions } from 'react-native';
import { primaryChineseMeaning } from '../services/meaning';
import { queueChineseVoiceCache, queueVoiceCache } from '../services/voiceCache';
import { Icon, ICON } from '../shell/icons';
import { loadChineseVoice, loadVoice } from '../shell/prefs';
import { saveBookCompletedBatchToday, saveBookPracticeMode } from '../shell/bookStudyPrefs';
import { initBgm, initSfx, pauseBgm, playBgm } from '../shell/sfx';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';
import type { BookPracticeMode } from '../wordbooks/practiceModes';

import { crushScore, crushStars, GROUP_SIZE, STAR_TITLES } from './crush';
import { CrushCard } from './CrushCard';
import { createCrushGame, crushHint, matchedPairs, type CrushDeps } from './crushGame';
import { resolveReviewParams, type ReviewSessionParams } from './queue';
import { backTarget, replayHref } from './routes';
import { BookPracticeModeModal } from '../wordbooks/BookPracticeModeModal';

/**
 * Route parameters as the router gives them: a name that occurs more than once arrives as an
 * array.
 */
type RawParams = Record<string, string | string[] | undefined>;

/**
 * The parameters the game reads; others are ignored. rawKey stores the values by position in this
 * list, and the memo below reads them back by the same positions.
 */
const PARAM_NAMES: readonly (keyof ReviewSessionParams)[] = ['kind', 'bookId', 'bookAll', 'bookReplay', 'bookOrigin', 'studyOrder', 'session'];
const useNativeDriver = Platform.OS !== 'web';

export interface CrushScreenProps {
  params: RawParams;
  /**
   * Read once, when the game is created. Passing other deps later has no effect on a mounted
   * screen.
   */
  deps?: Partial<CrushDeps>;
}

/**
 * The rules and the progress live in the game object; this component subscribes to its state,
 * feeds it the params, voices and presses, and picks one of four views: loading, empty or failed,
 * result, board.
 */
export function CrushScreen({ params: raw, deps }: CrushScreenProps) {
  const s = useStyles();
  const router = useRouter();
  const { width } = useWindowDimensions();
  // Fixed at mount, so that resolving the params again works from the same time.
  const [openedAt] = useState(() => Date.now());
  // The 60 is the grid's two side margins of 20 plus two gaps of 10, so three cards fill a row: a
  // width of 390 gives 110 each. Rounding down matters, as a fraction too much would wrap the
  // third card. The width is taken once and doesn't follow a later resize.
  const [cardWidth] = useState(() => Math.floor((width - 60) / 3));
  // The params object may be a new one on each render, so the memo compares this string instead.
  // Of an array only the first value counts, and a missing one becomes null: kind 'word' with
  // bookId ['7', '8'] gives ["word","7",null,null,null,null,null]. Without it, start could run
  // again on a mere re-render.
  const rawKey = JSON.stringify(PARAM_NAMES.map((n) => (Array.isArray(raw[n]) ? raw[n]?.[0] : raw[n]) ?? null));
  const params = useMemo(() => {
    const values = JSON.parse(rawKey) as (string | null)[];
    const picked: RawParams = {};
    PARAM_NAMES.forEach((n, i) => {
      // Missing names are left out rather than passed on as null; an empty string is kept.
      if (values[i] != null) picked[n] = values[i] as string;
    });
    return resolveReviewParams(picked, openedAt);
  }, [rawKey, openedAt]);
  // One game per mounted screen, held in state so that re-renders don't create another.
  const [game] = useState(() => createCrushGame(deps));
  const state = useSyncExternalStore(game.subscribe, game.getState, game.getState);
  // Starts as true to match the playBgm call in the mount effect; change the two together.
  const [music, setMusic] = useState(true);
  const [listOpen, setListOpen] = useState(false);
  const [modeOpen, setModeOpen] = useState(false);
  // Null for a language means no voice is set, it failed to load, or loading hasn't ended. Nothing
  // is queued for that language then.
  const [voices, setVoices] = useState<{ en: string | null; zh: string | null }>({ en: null, zh: null });

  // Runs on mount and again when the params change in value. A follow-up that replaces the route
  // with a new session value can thus start a fresh game even if this screen stays mounted. The
  // word list is closed, as it would belong to the game before.
  useEffect(() => {
    void game.start(params);
    setListOpen(false);
  }, [game, params]);

  useEffect(() => {
    initSfx();
    initBgm();
    playBgm();
    let live = true;
    // Each loader catches its own failure and yields null, so one failing voice doesn't cost the
    // other. The game gets the voices for play, the state gets them for the caching effect below.
    Promise.all([loadVoice().then((v) => v.id ?? null).catch(() => null), loadChineseVoice().then((v) => v.id ?? null).catch(() => null)]).then(([en, zh]) => {
      // Loading may end after the screen has gone; the game is disposed by then and must not be
      // touched.
      if (!live) return;
      game.setVoices(en, zh);
      setVoices({ en, zh });
    });
    // The music pauses with the screen, and dispose ends the game. The game never changes while
    // the screen is mounted, so this belongs to leaving it, not to a new round.
    return () => {
      live = false;
      pauseBgm();
      game.dispose();
    };
  }, [game]);

  // The current group's speech first, then the whole game's.
  const { queue, groupStart } = state;
  // Runs again when the voices arrive, when a new queue is loaded and when the next group begins,
  // so the high priority moves along with the board.
  useEffect(() => {
    if (!queue || queue.length === 0) return;
    // The slice may run past the end of the queue, in which case the last group is simply shorter.
    const group = queue.slice(groupStart, groupStart + GROUP_SIZE);
    if (voices.en) {
      queueVoiceCache(group.map((e) => e.text), voices.en, 'high');
      queueVoiceCache(queue.map((e) => e.text), voices.en, 'normal');
    }
    if (voices.zh) {
      // What gets cached is the main meaning, cut from the translation in the same way as in the
      // word list. An entry without a translation goes through as an empty text.
      queueChineseVoiceCache(group.map((e) => primaryChineseMeaning(e.translation ?? '')), voices.zh, 'high');
      queueChineseVoiceCache(queue.map((e) => primaryChineseMeaning(e.translation ?? '')), voices.zh, 'normal');
    }
  }, [queue, groupStart, voices]);

  // The combo badge jumps whenever the combo rises above 1.
  const badge = useRef(new Animated.Value(1)).current;
  // The badge is set to 0.4 first, so that each rise shows a full jump even if the last spring is
  // still running. A combo that falls back to 1 or 0 starts no animation.
  useEffect(() => {
    if (state.combo > 1) {
      badge.setValue(0.4);
      Animated.spring(badge, { toValue: 1, speed: 30, bounciness: 10, useNativeDriver }).start();
    }
  }, [state.combo, badge]);

  // dismissTo goes back to the target already in the stack rather than pushing a second copy of
  // it.
  const goBack = () => router.dismissTo(backTarget(params) as never);
  const title = params.kind === 'chunk' ? '词块消消乐' : '单词消消乐';

  // The early returns start here, after all the hooks. A new hook has to go above this line, since
  // React needs the same hooks in the same order on each render.
  if (state.status === 'loading') {
    return (
      <View style={s.center} testID="crush-loading">
        <ActivityIndicator color={s.accent.color} size="large" />
      </View>
    );
  }
  // A game over an empty queue counts as finished, so it has to be caught before the result
  // screen, which would otherwise show stars for no words. The text tells apart a failed load, a
  // smart review with nothing due, and a list without words.
  if (state.status === 'failed' || (state.finished && (queue?.length ?? 0) === 0)) {
    return (
      <View style={s.center} testID="crush-empty">
        <Text style={s.emptyTitle}>{state.status === 'failed' ? '单词没有读出来' : state.smartReview ? '今天没有要复习的' : '还没有词'}</Text>
        <Springy onPress={goBack} haptic="light" label="返回" style={s.primaryBtn}>
          <Text style={s.primaryText}>返回</Text>
        </Springy>
      </View>
    );
  }

  const total = queue?.length ?? 0;
  const pairs = matchedPairs(state);
  // Decides which follow-ups the result offers. pickMode and anotherBatch use bookId with a
  // non-null assertion and are reachable only when this is true.
  const book = !!params.bookId;
  const ids = game.batchIds();
  // Anything other than 'shuffle', a missing value included, counts as sequential.
  const order = params.studyOrder === 'shuffle' ? 'shuffle' : 'seq';

  // Plays the same words again in another mode. Both writes run side by side and are waited for
  // before the route changes. A failed write is swallowed, so it can't keep the user on this page.
  // The time passed to replayHref marks the new session.
  const pickMode = async (mode: BookPracticeMode) => {
    await Promise.all([
      saveBookPracticeMode(params.bookId!, mode).catch(() => {}),
      ids.length ? saveBookCompletedBatchToday(params.bookId!, ids).catch(() => {}) : Promise.resolve(),
    ]);
    setModeOpen(false);
    router.replace(replayHref(params, mode, order, Date.now()) as never);
  };
  const anotherBatch = async () => {
    // Waited for, so that the batch is recorded before the next game reads its words. With no ids
    // there is nothing to record.
    if (ids.length) await saveBookCompletedBatchToday(params.bookId!, ids).catch(() => {});
    // Replaces the finished game in the history instead of stacking on it. The fresh session value
    // makes the params differ from the current ones even when all the others are equal; without it
    // a screen that stays mounted would not start again.
    router.replace({
      pathname: '/crush',
      params: { kind: 'word', bookId: params.bookId!, bookAll: '0', bookOrigin: params.bookOrigin, studyOrder: order, session: String(Date.now()) },
    } as never);
  };

  // Built once here and shown by both the board and the result, so the music button works the same
  // on either.
  const header = (
    <View style={s.header}>
      <Springy onPress={goBack} haptic="light" label="返回" hitSlop={8} style={s.headerBtn}>
        <Icon name={ICON.back} size={26} color={s.ink.color} />
      </Springy>
      <View style={s.titles}>
        <Text style={s.title}>{title}</Text>
        <Text style={s.subtitle}>找出英文和中文配对</Text>
      </View>
      <Springy
        onPress={() => {
          // The player is told first and the flag then flipped; the flag is only this screen's
          // record of the choice and drives the icon and the label.
          if (music) pauseBgm();
          else playBgm();
          setMusic(!music);
        }}
        haptic="light"
        label={music ? '关背景音乐' : '开背景音乐'}
        hitSlop={8}
        style={s.headerBtn}
      >
        <Icon name={music ? ICON.volume : ICON.mute} size={22} color={s.ink.color} />
      </Springy>
    </View>
  );

  if (state.finished) {
    // Must lie between 0 and 3, because repeat throws on a negative count. Two stars print as ★★☆,
    // and the same number picks the title.
    const stars = crushStars(state.misses);
    return (
      <View style={s.page} testID="crush-result">
        {header}
        <ScrollView contentContainerStyle={s.result}>
          <Text style={s.stars} testID="crush-stars">
            {'★'.repeat(stars) + '☆'.repeat(3 - stars)}
          </Text>
          <Text style={s.resultTitle}>{STAR_TITLES[stars]}</Text>
          <Text style={s.resultScore}>{`${crushScore(pairs, total)}分`}</Text>
          <Text style={s.resultLine}>{`最高连击 ${state.bestCombo}\u3000失误 ${state.misses}`}</Text>
          <Springy onPress={() => setListOpen(true)} haptic="light" label="本局单词" style={s.listRow}>
            <Text style={s.listRowTitle}>本局单词</Text>
            <Text style={s.listRowSub}>{`共 ${total} 个 · 点击查看全部`}</Text>
          </Springy>
          <View style={s.actions}>
            {book ? (
              <>
                <Springy onPress={() => setModeOpen(true)} haptic="light" label="换种方式再背一遍" style={s.secondaryBtn}>
                  <Text style={s.secondaryText}>换种方式再背一遍</Text>
                </Springy>
                <Springy onPress={() => void anotherBatch()} haptic="light" label="再来一组" style={s.primaryBtn}>
                  <Text style={s.primaryText}>再来一组</Text>
                </Springy>
                <Springy onPress={goBack} haptic="light" label="返回词书" style={s.secondaryBtn}>
                  <Text style={s.secondaryText}>返回词书</Text>
                </Springy>
              </>
            ) : (
              <>
                <Springy
                  onPress={() => {
                    // Other than the book follow-ups, this one keeps the route and the params and
                    // restarts the same game object, so the start effect doesn't run and the list
                    // has to be closed here.
                    setListOpen(false);
                    void game.restart();
                  }}
                  haptic="light"
                  label="再来一局"
                  style={s.primaryBtn}
                  testID="crush-again"
                >
                  <Text style={s.primaryText}>再来一局</Text>
                </Springy>
                <Springy onPress={goBack} haptic="light" label="完成" style={s.secondaryBtn}>
                  <Text style={s.secondaryText}>完成</Text>
                </Springy>
              </>
            )}
          </View>
        </ScrollView>
        <WordList open={listOpen} queue={queue ?? []} onClose={() => setListOpen(false)} />
        {book && modeOpen ? (
          <BookPracticeModeModal
            current="crush"
            title="换种方式再背一遍"
            subtitle="选择后立即使用刚完成的这一组词，不会换成下一组。"
            onPick={(m) => void pickMode(m)}
            onClose={() => setModeOpen(false)}
          />
        ) : null}
      </View>
    );
  }

  // The deal is part of each card's key, so a new deal mounts new cards and their entrance plays
  // again, even for an id seen before. The progress bar guards against a total of 0; with 3 of 12
  // pairs it stands at 25%.
  return (
    <View style={s.page} testID="crush-board">
      {header}
      <View style={s.scoreBoard}>
        <View>
          <Text style={s.scoreLabel}>得分</Text>
          <Text style={s.score} testID="crush-score">
            {crushScore(pairs, total)}
          </Text>
        </View>
        <Animated.View style={[s.combo, state.combo > 1 ? s.comboOn : null, { transform: [{ scale: badge }] }]}>
          <Text style={[s.comboText, state.combo > 1 ? s.comboTextOn : null]}>{state.combo > 1 ? `连击 ×${state.combo}` : '等待连击'}</Text>
        </Animated.View>
        <View style={s.pairs}>
          <Text style={s.scoreLabel}>已配对</Text>
          <Text style={s.score}>{`${pairs} / ${total}`}</Text>
        </View>
      </View>
      <View style={s.progress}>
        <View style={[s.progressFill, { width: `${total ? (pairs / total) * 100 : 0}%` }]} />
      </View>
      <View style={s.hintRow}>
        <Icon name={ICON.crush} size={16} color={s.hint.color} />
        <Text style={s.hint} testID="crush-hint">
          {crushHint(state)}
        </Text>
      </View>
      <View style={s.grid}>
        {state.cards.map((card, i) => (
          <CrushCard
            key={`${state.deal}:${card.id}`}
            card={card}
            position={i}
            selected={state.selected === card.id}
            width={cardWidth}
            onPress={() => game.pickCard(card.id)}
          />
        ))}
      </View>
    </View>
  );
}

/**
 * Shows the whole queue, not just the current group, and holds no state: the parent owns open. The
 * dimmed area, the cross and the system's back request all go through onClose. Entries need
 * distinct keys.
 */
function WordList({ open, queue, onClose }: { open: boolean; queue: readonly { key: string; text: string; translation?: string }[]; onClose: () => void }) {
  const s = useStyles();
  return (
    <Modal visible={open} transparent animationType="slide" onRequestClose={onClose}>
      <Pressable style={s.sheetDim} onPress={onClose} accessibilityLabel="关闭单词列表" />
      <View style={s.sheet}>
        <View style={s.sheetHead}>
          <View style={s.titles}>
            <Text style={s.title}>本局单词</Text>
            <Text style={s.subtitle}>{`共复习 ${queue.length} 个`}</Text>
          </View>
          <Springy onPress={onClose} haptic="light" label="关闭" hitSlop={8}>
            <Icon name={ICON.x} size={22} color={s.ink.color} />
          </Springy>
        </View>
        <ScrollView contentContainerStyle={s.sheetList}>
          {queue.map((e) => (
            <View key={e.key} style={s.sheetItem}>
              <Text style={s.sheetWord} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.75}>
                {e.text}
              </Text>
              <Text style={s.sheetMeaning} numberOfLines={1}>
                {primaryChineseMeaning(e.translation ?? '')}
              </Text>
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

/**
 * The grid's margin of 20 and gap of 10 are part of the card width sum in CrushScreen and have to
 * change with it. accent and ink style no view; they only carry theme colours to the spinner and
 * the icons, which take a colour as a prop.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  center: { flex: 1, backgroundColor: C.bg, alignItems: 'center', justifyContent: 'center', gap: 18, padding: 24 },
  accent: { color: C.accent },
  ink: { color: C.text },
  emptyTitle: { fontSize: 20, fontWeight: '700', color: C.text },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingTop: 12, paddingBottom: 6 },
  headerBtn: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, alignItems: 'center' },
  title: { fontSize: 18, fontWeight: '700', color: C.text },
  subtitle: { fontSize: 13, color: C.textSub, marginTop: 2 },
  scoreBoard: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginHorizontal: 20, marginTop: 6 },
  scoreLabel: { fontSize: 12, color: C.textSub },
  score: { fontSize: 22, fontWeight: '800', color: C.text },
  pairs: { alignItems: 'flex-end' },
  combo: { paddingHorizontal: 14, height: 32, borderRadius: 16, justifyContent: 'center', backgroundColor: C.panel },
  comboOn: { backgroundColor: C.accentBg },
  comboText: { fontSize: 14, fontWeight: '700', color: C.textDim },
  comboTextOn: { color: C.accent },
  progress: { height: 6, borderRadius: 3, marginHorizontal: 20, marginTop: 10, backgroundColor: C.panel, overflow: 'hidden' },
  progressFill: { height: 6, borderRadius: 3, backgroundColor: Study.progress },
  hintRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginHorizontal: 20, marginTop: 14, marginBottom: 10 },
  hint: { fontSize: 14, color: C.textSub },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginHorizontal: 20 },
  result: { alignItems: 'center', padding: 24, gap: 10 },
  stars: { fontSize: 42, color: Study.motivation, letterSpacing: 4 },
  resultTitle: { fontSize: 24, fontWeight: '800', color: C.text },
  resultScore: { fontSize: 34, fontWeight: '800', color: C.accent },
  resultLine: { fontSize: 15, color: C.textSub },
  listRow: { marginTop: 10, width: '100%', maxWidth: 380, padding: 14, borderRadius: 16, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder, ...studyShadow(1) },
  listRowTitle: { fontSize: 16, fontWeight: '700', color: C.text },
  listRowSub: { fontSize: 13, color: C.textSub, marginTop: 2 },
  actions: { marginTop: 14, width: '100%', maxWidth: 380, gap: 12 },
  primaryBtn: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: Study.primary, paddingHorizontal: 24 },
  primaryText: { color: Study.onPrimary, fontSize: 16, fontWeight: '700' },
  secondaryBtn: { height: 52, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel, borderWidth: 1, borderColor: C.border },
  secondaryText: { color: C.text, fontSize: 16, fontWeight: '600' },
  sheetDim: { flex: 1, backgroundColor: C.dim },
  sheet: { maxHeight: '70%', backgroundColor: C.card, borderTopLeftRadius: 22, borderTopRightRadius: 22, paddingBottom: 24 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  sheetList: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 12 },
  sheetItem: { width: '50%', padding: 8 },
  sheetWord: { fontSize: 16, fontWeight: '700', color: C.text },
  sheetMeaning: { fontSize: 13, color: C.textSub, marginTop: 2 },
}));
