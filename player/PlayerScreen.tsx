// The screen of the route /player: plays the store's active item beside its
// two cue tracks. It holds the screen-level state, chooses the player,
// loads the sources, recovers from failures and drives the mounted player
// only through its PlayerHandle.
//
// Places marked "Joins:" are where the cue sync, the cue list, the cue
// controller, the records and the later stages and panes plug in.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { TABLET_MIN_SHORT_SIDE, useTabletLandscape } from '../shell/layout';
import { DEFAULT_LANG } from '../shell/langs';
import { loadSubtitleSeg, loadTargetLang, loadVoice, type SubtitleSegMode } from '../shell/prefs';
import { useAppStore } from '../shell/store';
import { C, themed, useThemeId } from '../shell/theme';
import { Springy } from '../shell/widgets';
import type { PlayerHandle, PlayerStatus } from './cuePolicy';
import { useFollowCard } from './followCard';
import { HintDialogs } from './HintDialogs';
import { MediaStage } from './MediaStage';
import { choosePlayer, itemFacts, nowPlayingMetadata } from './playerChoice';
import {
  forcesCuePause,
  isCinemaLayout,
  modeForNewItem,
  selectModeTransition,
  stageTakesNoTouches,
  type ModeKey,
  type PlayerMode,
  type PracticePane,
} from './playerModes';
import { sourceStatusAction } from './playErrors';
import { useControlsOverlay } from './useControlsOverlay';
import { useOneTimeHints } from './useOneTimeHints';
import { usePlayerSources } from './usePlayerSources';
import { useYoutubeRoute } from './useYoutubeRoute';

/** Playback rates and repeats per cue that the player offers. */
export const PLAYBACK_RATES = [0.6, 0.8, 1, 1.25] as const;
export const LOOP_COUNTS = [1, 2, 3, 5] as const;

/** Screen play time moves in steps of at least this much, ms. */
export const PLAY_TIME_STEP_MS = 250;

/** One A-B repeat range of track-1 cue indexes. */
export interface AbRangeRecord {
  a: number;
  b: number;
}

export function PlayerScreen() {
  useThemeId();
  const s = useStyles();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  const tabletLandscape = useTabletLandscape();

  const item = useAppStore((st) => st.activeItem);
  const cues = useAppStore((st) => st.cues);
  const cues2 = useAppStore((st) => st.cues2);
  const subtitleLoading = useAppStore((st) => st.subtitleLoading);
  const library = useAppStore((st) => st.library);
  const prefs = useAppStore((st) => st.playbackPrefs);

  const itemId = item?.id ?? null;
  const facts = itemFacts(item);
  const phone = Math.min(window.width, window.height) < TABLET_MIN_SHORT_SIDE;

  // ---- screen state ----
  const [activeIndex, setActiveIndex] = useState(-1);
  const [playing, setPlaying] = useState(false);
  const [playTime, setPlayTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const { visible: controlsVisible, flash: flashControls, hold: holdControls, hide: hideControls } = useControlsOverlay();
  const [tabletCinema, setTabletCinema] = useState(false);
  const [stageFullscreen, setStageFullscreen] = useState(false);
  const [mode, setMode] = useState<PlayerMode | null>(null);
  const [practicePane, setPracticePane] = useState<PracticePane>('menu');
  const [menuOpen, setMenuOpen] = useState(false);
  const sources = usePlayerSources(item);
  const [streamType, setStreamType] = useState<string | null>(null);
  const [abRanges, setAbRanges] = useState<AbRangeRecord[]>([]);
  const [abRun, setAbRun] = useState<{ ranges: AbRangeRecord[] } | null>(null);
  const [abPickerOpen, setAbPickerOpen] = useState(false);
  const [abHelpOpen, setAbHelpOpen] = useState(false);
  const [headerShowsTitle, setHeaderShowsTitle] = useState(false);
  const [saved, setSaved] = useState(false);
  const [segMode, setSegMode] = useState<SubtitleSegMode>('longcap');
  const [targetLang, setTargetLang] = useState<string>(DEFAULT_LANG);
  const [voiceId, setVoiceId] = useState<string | null>(null);
  const hints = useOneTimeHints();
  const follow = useFollowCard(item, C.accent, flashControls);

  const playerRef = useRef<PlayerHandle>(null);
  const playTimeRef = useRef(0);
  const playTimeWrittenAt = useRef(0);
  const { route, resumePosition, selectYoutubeRoute, onRouteStatus } = useYoutubeRoute({
    itemId,
    playerRef,
    playTime: () => playTimeRef.current,
    hlsFailed: sources.hls.failed,
    reloadHls: sources.reloadHls,
    failHls: sources.failHls,
    setPlayError: sources.setPlayError,
    onStopped: () => setPlaying(false),
    onSwitch: () => setStageFullscreen(false),
  });

  const forceAutoPause = forcesCuePause(mode);
  // Joins: the rate restore of the cue controller (practice mode and the forced
  // cue-end pause set the players' rate back to playbackRate when they end).
  const cinemaLayout = isCinemaLayout({
    stageFullscreen,
    isDoc: facts.isDoc,
    mode,
    phone,
    windowWidth: window.width,
    windowHeight: window.height,
    tabletCinema,
  });
  const learningLang = item?.lang || targetLang;

  const choice = item
    ? choosePlayer({
        item,
        route,
        resumePosition,
        hls: sources.hls,
        stream: sources.stream,
        playSource: sources.playSource,
        webPlayback: sources.webPlayback,
      })
    : null;
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const metadata = useMemo(() => (item ? nowPlayingMetadata(item) : { title: '' }), [item?.title, item?.channelTitle, item?.category, item?.embedSite, item?.thumbnailPath, item?.posterUrl]);

  // What the stable callbacks below read at the moment they run.
  const latest = useRef({ mode, cinemaLayout, prefs, sources, choice, item });
  latest.current = { mode, cinemaLayout, prefs, sources, choice, item };

  // ---- mount and focus ----
  useEffect(() => {
    let alive = true;
    loadSubtitleSeg()
      .then((m) => alive && setSegMode(m))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      loadVoice()
        .then((v) => alive && setVoiceId(v.id ?? null))
        .catch(() => {});
      loadTargetLang()
        .then((l) => alive && setTargetLang(l))
        .catch(() => {});
      // Joins: the orientation rule on focus (fullscreen and orientation).
      return () => {
        alive = false;
      };
    }, []),
  );

  // ---- per item ----
  useEffect(() => {
    hideControls();
    playTimeRef.current = 0;
    setPlayTime(0);
    setDuration(0);
    setHeaderShowsTitle(false);
    setTabletCinema(false);
    setStageFullscreen(false);
    setMode((m) => modeForNewItem(m));
    setAbPickerOpen(false);
    setAbHelpOpen(false);
    setAbRun(null);
    setAbRanges([]);
    // Joins: load the saved A-B ranges and the burnt-in subtitle mask of the item here.
    // (The route goes back to the default with its resume position in useYoutubeRoute.)
    // Joins: drop the pending pause after a jump; start the automatic caption load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemId]);

  useEffect(() => {
    setSaved(!!itemId && library.some((it) => it.id === itemId));
  }, [library, itemId]);

  useEffect(() => {
    if (cues.length > 0 && activeIndex < 0) setActiveIndex(0);
  }, [cues, activeIndex]);

  // ---- unmount ----
  useEffect(
    () => () => {
      // Joins: save the last session for the current cue; restore the route
      // options and the status bar; stop the document reader.
    },
    [],
  );

  // ---- time ----
  // Joins: the time handler (onPlayerTime) takes this place. Until then the
  // screen keeps its play time in 250 ms steps, the store's for the word
  // highlight, and follows the active cue.
  const onPlayerTime = useCallback((t: number) => {
    playTimeRef.current = t;
    const now = Date.now();
    if (now - playTimeWrittenAt.current >= PLAY_TIME_STEP_MS) {
      playTimeWrittenAt.current = now;
      setPlayTime(t);
    }
    const st = useAppStore.getState();
    if (st.playbackPrefs.wordHighlight) st.setPlayTime(t);
    const k = st.cues.findIndex((c) => c.start <= t && c.end > t);
    if (k >= 0) setActiveIndex((i) => (i === k ? i : k));
  }, []);

  const onDurationReady = useCallback((d: number) => {
    if (Number.isFinite(d) && d > 0) setDuration(d);
  }, []);
  const onPlayingChange = useCallback((p: boolean) => setPlaying(p), []);

  // ---- statuses ----
  const onSourceStatus = useCallback((status: PlayerStatus, note?: string) => {
    const { sources: src, choice: ch, item: it } = latest.current;
    const action = sourceStatusAction({
      status,
      note,
      hasSource: !!src.playSource || !!src.webPlayback || !!src.stream.source,
      bilibiliStreamInUse: ch?.key === 'bili-stream',
      isCloud: it?.cloudProvider === 'baidu',
    });
    switch (action.kind) {
      case 'dropStream':
        src.dropStream();
        return;
      case 'error':
        if (src.retryCloudSource()) return;
        src.setPlayError(action.text);
        return;
      case 'clearError':
        src.setPlayError(null);
        return;
      default:
        return;
    }
  }, []);

  // ---- fullscreen ----
  // Joins: orientation locks and the cinema drawer (fullscreen and orientation).
  const enterFullscreenMode = useCallback(() => {
    setMenuOpen(false);
    const handle = playerRef.current;
    if (handle?.enterFullscreen) {
      setStageFullscreen(true);
      handle.enterFullscreen();
    } else if (!phone) setTabletCinema(true);
  }, [phone]);

  // ---- modes ----
  const selectMode = useCallback(
    (key: ModeKey) => {
      const t = selectModeTransition(
        {
          mode: latest.current.mode,
          tabletLandscape,
          isDoc: itemFacts(latest.current.item).isDoc,
          cleanExitHintSeen: hints.seen['clean-exit-double-tap'],
        },
        key,
      );
      if (t.ignored) return;
      if (t.enterFullscreen) {
        enterFullscreenMode();
        return;
      }
      setMode(t.mode);
      // Joins: clear the sentence explanation (t.clearExplanation).
      if (t.endAbRun) setAbRun(null);
      if (t.closeAbPicker) setAbPickerOpen(false);
      if (t.resetPracticePane) setPracticePane('menu');
      if (t.closeMenu) setMenuOpen(false);
      if (t.openCleanExitHint) hints.openHint('clean-exit-double-tap');
    },
    [tabletLandscape, hints, enterFullscreenMode],
  );

  // ---- taps on the video ----
  // Joins: togglePlayCue of the cue controller; until then a plain toggle.
  const togglePlayCue = useCallback(() => {
    hideControls();
    playerRef.current?.toggle();
  }, [hideControls]);

  const onStageTap = useCallback((): boolean => {
    const cur = latest.current;
    if (stageTakesNoTouches(cur.mode)) return true;
    if (!cur.cinemaLayout) {
      flashControls();
      return true;
    }
    if (cur.prefs.showCueControls) return false;
    togglePlayCue();
    return true;
  }, [flashControls, togglePlayCue]);

  // The stage's tap layer and play key.
  const onTogglePlay = useCallback(() => {
    flashControls();
    playerRef.current?.toggle();
  }, [flashControls]);

  // ---- hints opened by the cinema layout ----
  useEffect(() => {
    if (!cinemaLayout) return;
    setMenuOpen(false);
    hints.closeHint('cue-controls-gesture');
    hints.closeHint('clean-exit-double-tap');
    // Joins: close the word popover.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cinemaLayout]);
  useEffect(() => {
    if (cinemaLayout && hints.loaded['fullscreen-edge-gestures']) hints.openHint('fullscreen-edge-gestures');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cinemaLayout, hints.loaded['fullscreen-edge-gestures'], hints.seen['fullscreen-edge-gestures']]);

  // ---- drawing ----
  if (!item || !choice) {
    // Joins: the no-item screen.
    return (
      <View style={[s.page, s.empty, { paddingTop: insets.top + 40 }]} testID="player-no-item">
        <Icon name={ICON.play} size={32} color={s.dim.color} />
        <Text style={s.emptyTitle}>还没选素材</Text>
      </View>
    );
  }

  const current = activeIndex >= 0 ? cues[activeIndex] : undefined;

  return (
    <View style={[s.page, { paddingTop: insets.top }]} testID="player-screen">
      {!cinemaLayout && mode !== 'clean' && !(mode === 'practice') ? (
        <View style={s.header}>
          <Springy
            onPress={() => (router.canGoBack() ? router.back() : router.replace('/'))}
            label="返回"
            haptic="light"
            hitSlop={8}
            style={s.headerKey}
          >
            <Icon name={ICON.back} size={26} color={s.title.color} />
          </Springy>
          <Text style={s.title} numberOfLines={1}>
            {item.title}
          </Text>
          <View style={s.headerKey} />
        </View>
      ) : null}

      {facts.isDoc ? (
        // Joins: the document header and the document speech reader.
        <View style={s.slot} testID="doc-reader-slot">
          <Text style={s.slotText}>文档朗读器将在这里逐句朗读这篇文章</Text>
        </View>
      ) : (
        <MediaStage
          item={item}
          facts={facts}
          choice={choice}
          route={route}
          playerRef={playerRef}
          cues={cues}
          cues2={cues2}
          metadata={metadata}
          onTimeUpdate={onPlayerTime}
          onDurationReady={onDurationReady}
          onPlayingChange={onPlayingChange}
          onSourceStatus={onSourceStatus}
          onRouteStatus={onRouteStatus}
          onStageTap={onStageTap}
          cuePlaybackDisabled={abRun !== null}
          forceAutoPause={forceAutoPause}
          hls={sources.hls}
          playSource={sources.playSource}
          webPlayback={sources.webPlayback}
          bilibiliStream={{ known: !!sources.stream.source, failed: sources.stream.failed }}
          playError={sources.playError}
          playing={playing}
          controlsVisible={controlsVisible}
          cinemaLayout={cinemaLayout}
          practicePaneOpen={mode === 'practice'}
          takesNoTouches={stageTakesNoTouches(mode)}
          follow={follow}
          onTogglePlay={onTogglePlay}
        />
      )}

      {/* Joins: the body (cue list, study panes, cue keys, quick tool bar, menu key, sheets). */}
      <View style={s.body} testID="player-body">
        <Text style={s.cueLine} testID="player-current-cue">
          {current ? current.text : cues.length === 0 ? '暂无字幕' : ''}
        </Text>
        {cues.length > 0 ? (
          <Text style={s.cueCount}>
            {Math.max(activeIndex, 0) + 1} / {cues.length} 句
          </Text>
        ) : null}
      </View>

      <HintDialogs hints={hints} />
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  empty: { alignItems: 'center', gap: 12 },
  emptyTitle: { fontSize: 18, fontWeight: '600', color: C.text },
  dim: { color: C.textDim },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  headerKey: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: C.text },
  slot: { margin: 16, padding: 20, borderRadius: 14, backgroundColor: C.panel, alignItems: 'center' },
  slotText: { fontSize: 14, color: C.textSub, textAlign: 'center' },
  body: { flex: 1, padding: 20, gap: 8, alignItems: 'center' },
  cueLine: { fontSize: 20, lineHeight: 31, color: C.text, textAlign: 'center' },
  cueCount: { fontSize: 13, color: C.textDim },
}));
