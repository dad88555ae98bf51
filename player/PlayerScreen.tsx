// The screen of the route /player: plays the store's active item beside its
// two cue tracks. It holds the screen-level state, chooses the player,
// loads the sources, recovers from failures and drives the mounted player
// only through its PlayerHandle.
//
// Places marked "Joins:" are where the later stages, panes, sheets and the
// document reader plug in.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import { TABLET_MIN_SHORT_SIDE, useTabletLandscape } from '../shell/layout';
import { DEFAULT_LANG, langOf } from '../shell/langs';
import { haptic } from '../shell/platform/haptics';
import { loadSubtitleSeg, loadTargetLang, loadVoice, type SubtitleSegMode } from '../shell/prefs';
import { effectiveTranslationMode, useAppStore, type PlaybackPrefs } from '../shell/store';
import { C, themed, useThemeId } from '../shell/theme';
import { Springy } from '../shell/widgets';
import { speak } from '../services/speech';
import {
  createCueNavigation,
  cueControlsShown,
  mediaCueController,
  swipesOn,
  toolbarFlags,
  toolbarHasKeys,
  useBodySwipes,
  useRateRestore,
  type BodySwipeFlags,
  type NavHaptic,
} from './cueController';
import { CueList } from './CueList';
import type { PlayerHandle, PlayerStatus } from './cuePolicy';
import { useFollowCard } from './followCard';
import { HintDialogs } from './HintDialogs';
import { MediaStage } from './MediaStage';
import { NoItem } from './NoItem';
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
import { usePracticeRecords, useSavedFlag } from './practiceRecords';
import { stopAbRun, usePlayerTime, type AbRange } from './timeHandler';
import { useControlsOverlay } from './useControlsOverlay';
import { useOneTimeHints } from './useOneTimeHints';
import { usePlayerSources } from './usePlayerSources';
import { useYoutubeRoute } from './useYoutubeRoute';

/** Playback rates and repeats per cue that the player offers. */
export const PLAYBACK_RATES = [0.6, 0.8, 1, 1.25] as const;
export const LOOP_COUNTS = [1, 2, 3, 5] as const;

/**
 * One shared empty array, so CueList gets the same abRanges reference on each render without a
 * run; a fresh [] would look like a changed prop every time.
 */
const NO_RANGES: readonly AbRange[] = [];

/**
 * Lives at module level, so its identity is fixed and the navigation's useMemo need not list it as
 * a dependency.
 */
const navHaptic = (kind: NavHaptic) => haptic(kind);

/**
 * What the inset depends on. Pick narrows prefs to the five tool bar settings, so a caller may
 * pass the whole playback preferences and a test only these five.
 */
export interface BottomInsetInput {
  tabletLeftPane: boolean;
  clean: boolean;
  isDoc: boolean;
  cueControlsShown: boolean;
  prefs: Pick<PlaybackPrefs, 'showAnalyzeButton' | 'showPhraseButton' | 'showAbRepeatButton' | 'showAnalyze2Button' | 'quickBarExpanded'>;
}

/** Free space below the cue list's last row, so the floating keys never cover it. */
export function cueListBottomInset(f: BottomInsetInput): number {
  // This case comes first and overrides the rest: with the left pane or in clean mode the inset is
  // 20 even if the preferences ask for tool bar keys or cue controls.
  if (f.tabletLeftPane || f.clean) return 20;
  const flags = toolbarFlags(f.prefs);
  // With tool bar keys, the cue controls decide first: 170 when they show, whether or not the
  // quick bar is expanded. Without them an expanded bar needs 96 and a collapsed one 64.
  if (toolbarHasKeys(flags, f.isDoc)) {
    if (f.cueControlsShown) return 170;
    return flags.quickBarExpanded ? 96 : 64;
  }
  // No tool bar keys from here on. Cue controls alone take 96; with neither, a document needs just
  // the 20 margin, while a media item still keeps 64 free.
  if (f.cueControlsShown) return 96;
  return f.isDoc ? 20 : 64;
}

/**
 * Data runs in a loop here: the store's item and the sources give a choice, the stage plays it and
 * reports time, play state and statuses back through callbacks, and those update the state that
 * the next render reads. All hooks must stay above the early return for a missing item, so that
 * their order is the same on each render.
 */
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
  // Uses the shorter side, so turning the device does not change the answer: 390 by 844 and 844 by
  // 390 both compare 390 with the tablet limit.
  const phone = Math.min(window.width, window.height) < TABLET_MIN_SHORT_SIDE;

  // ---- screen state ----
  const [playing, setPlaying] = useState(false);
  const [duration, setDuration] = useState(0);
  const { visible: controlsVisible, flash: flashControls, hold: holdControls, hide: hideControls } = useControlsOverlay();
  const [tabletCinema, setTabletCinema] = useState(false);
  const [stageFullscreen, setStageFullscreen] = useState(false);
  const [mode, setMode] = useState<PlayerMode | null>(null);
  const [practicePane, setPracticePane] = useState<PracticePane>('menu');
  const [menuOpen, setMenuOpen] = useState(false);
  const sources = usePlayerSources(item);
  const [streamType, setStreamType] = useState<string | null>(null);
  const [abRanges, setAbRanges] = useState<AbRange[]>([]);
  // Null means no A-B run. A non-null run turns off cue playback in the stage and hands its ranges
  // to the cue list, so ending a run has to set this back to null as well as stop the time
  // handler.
  const [abRun, setAbRun] = useState<{ ranges: AbRange[] } | null>(null);
  const [abPickerOpen, setAbPickerOpen] = useState(false);
  const [abHelpOpen, setAbHelpOpen] = useState(false);
  const [headerShowsTitle, setHeaderShowsTitle] = useState(false);
  // Joins: the save keys of the header and the overlay call saveActiveItem(saved, markSaved).
  const [saved] = useSavedFlag(item, library);
  const [segMode, setSegMode] = useState<SubtitleSegMode>('longcap');
  const [targetLang, setTargetLang] = useState<string>(DEFAULT_LANG);
  const [voiceId, setVoiceId] = useState<string | null>(null);
  const hints = useOneTimeHints();
  const follow = useFollowCard(item, C.accent, flashControls);

  // The one handle to the mounted player, shared by the time handler, route hook, cue controller,
  // navigation and fullscreen code. It is null while no player is mounted, so it is read at the
  // moment of use and never kept in a variable across renders.
  const playerRef = useRef<PlayerHandle>(null);
  // Some modes demand a pause at each cue end whatever the user chose. The demand is combined with
  // the preference on the next line and not written into it, so the user's own setting applies
  // again once the mode is left.
  const forceAutoPause = forcesCuePause(mode);
  const autoPause = forceAutoPause || prefs.autoPauseAtCueEnd;
  // The player is passed as a function because the ref may still be null during this render and
  // may point to another player later.
  const time = usePlayerTime({ itemId, cues, player: () => playerRef.current, autoPause });
  const activeIndex = time.activeIndex;
  // Chooses between the ways of playing the item and supplies the position to resume from after a
  // switch. It reads the play time through a function, so a switch sees the time of that moment
  // and not that of the last render.
  const { route, resumePosition, selectYoutubeRoute, onRouteStatus } = useYoutubeRoute({
    itemId,
    playerRef,
    playTime: () => time.state.playTime,
    hlsFailed: sources.hls.failed,
    reloadHls: sources.reloadHls,
    failHls: sources.failHls,
    setPlayError: sources.setPlayError,
    // The screen's playing flag normally follows the player's own reports. When the route hook
    // stops playback it must be cleared here, or the play key would go on showing a playing state.
    onStopped: () => setPlaying(false),
    onSwitch: () => setStageFullscreen(false),
  });

  // A single flag for all layouts in which the video takes over. The header, the stage, the tap
  // rules and the hints below read this value and not the separate fullscreen states, so they
  // agree with each other.
  const cinemaLayout = isCinemaLayout({
    stageFullscreen,
    isDoc: facts.isDoc,
    mode,
    phone,
    windowWidth: window.width,
    windowHeight: window.height,
    tabletCinema,
  });
  // The item's own language wins over the user's target language. The || also lets an empty string
  // fall through to the target language, which ?? would not.
  const learningLang = item?.lang || targetLang;

  // Worked out anew on each render from the item, route and sources, so a failed or newly loaded
  // source changes the player without extra state. It is null only without an item, and then the
  // screen draws NoItem.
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

  // ---- cue controller and navigation ----
  // Joins: a document's controller is the speech reader's.
  const controller = useMemo(
    () => mediaCueController({ player: () => playerRef.current, cues: () => cues, state: time.state, autoPause: () => autoPause }),
    [cues, autoPause, time.state],
  );

  // What the stable callbacks below read at the moment they run.
  const latestValues = { mode, cinemaLayout, prefs, sources, choice, item, cues, controller, playing, voiceId, learningLang };
  // Holds the values of the last render for callbacks that keep their identity. Reading through it
  // lets those callbacks see the current mode, item and sources without listing them as
  // dependencies.
  const latest = useRef(latestValues);
  // Assigned during render and not in an effect, because swipeFlags is also called further down in
  // this same render and must see the values just computed.
  latest.current = latestValues;

  // Built once and kept for as long as the time state, syncIndex and hideControls stay the same.
  // Whatever changes more often is passed as a getter; captured values would go stale, and listing
  // them as dependencies would rebuild the navigation and every callback that depends on it.
  const nav = useMemo(
    () =>
      createCueNavigation({
        state: time.state,
        cues: () => latest.current.cues,
        controller: () => latest.current.controller,
        isPlaying: () => latest.current.playing,
        // Facts are derived again from the latest item, so a switch between a video and a document
        // counts at the next call without rebuilding the navigation.
        isDoc: () => itemFacts(latest.current.item).isDoc,
        player: () => playerRef.current,
        hideControls,
        haptic: navHaptic,
        onIndexChange: time.syncIndex,
        speak: (text, r) => speak(text, { voice: r.voice, language: r.language, rate: r.rate }),
        voice: () => latest.current.voiceId,
        // Resolved when it is asked for, so a target language loaded after the screen opened is
        // used for the next spoken cue.
        locale: () => langOf(latest.current.learningLang).bcp47,
      }),
    [time.state, time.syncIndex, hideControls],
  );

  useRateRestore({
    practice: mode === 'practice',
    forcedAutoPause: forceAutoPause,
    isDoc: facts.isDoc,
    playbackRate: prefs.playbackRate,
    controller,
    // A function again, since the player may be replaced while the hook lives.
    player: () => playerRef.current,
    state: time.state,
  });

  // Joins: the tablet left-pane layout sets this.
  const tabletLeftPane = false;
  // Serves two callers: the swipe handlers, which call it when a gesture happens, and the render
  // below, which uses the result for the inset and the list. Reading latest makes it right for
  // both.
  const swipeFlags = (): BodySwipeFlags => {
    const { mode: m, prefs: p } = latest.current;
    // The same rule as forceAutoPause above, applied to the mode held in latest. Auto pause counts
    // as on if either this or the preference is set, and the two must stay in step with the value
    // given to the time handler.
    const forced = forcesCuePause(m);
    return {
      swipesOn: swipesOn(forced, m === 'clean', p.autoPauseAtCueEnd),
      cueControlsShown: cueControlsShown(p.showCueControls, tabletLeftPane, forced || p.autoPauseAtCueEnd),
      clean: m === 'clean',
    };
  };
  // Both arguments are functions, so a gesture that starts after a mode change uses the new flags
  // and not those from when the handlers were made.
  const bodySwipes = useBodySwipes(swipeFlags, () => nav);

  // ---- records ----
  // Counters, the last session of the cue being left (on every move and when
  // the screen closes) and the input log.
  usePracticeRecords({ item, saved, playing, cueIndex: activeIndex, cues });

  // ---- mount and focus ----
  useEffect(() => {
    // Guards against a load that ends after the screen has closed: the cleanup sets it to false
    // and the late result is dropped.
    let alive = true;
    // Read once per mount. A failed load is swallowed, which leaves the initial 'longcap' in
    // force.
    loadSubtitleSeg()
      .then((m) => alive && setSegMode(m))
      .catch(() => {});
    return () => {
      alive = false;
    };
  }, []);

  // Runs on every focus and not just on mount, so a voice or target language changed on another
  // screen is picked up on return. The useCallback with no dependencies is required: a new
  // function on each render would run the effect again after each one.
  useFocusEffect(
    useCallback(() => {
      // Each focus gets its own flag. Losing focus clears it, so a slow load from an earlier visit
      // cannot overwrite what a later visit has read.
      let alive = true;
      // The two loads are independent: if one fails, its old value stays and the other still
      // applies. A voice without an id is stored as null.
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
    // The play time, the current cue, the jump pause and the A-B run of the
    // time handler start afresh in usePlayerTime.
    hideControls();
    // The resets from here on hang on itemId alone, so a new object for the same item, for
    // instance with a changed title, keeps the user's mode and layout. As an effect, they also run
    // on the first mount, and after the first render of a new item.
    setDuration(0);
    setHeaderShowsTitle(false);
    setTabletCinema(false);
    setStageFullscreen(false);
    // The new mode is computed from the current one, so the updater form is needed: the mode is
    // not a dependency of this effect, and adding it would reset the screen at each mode change.
    setMode((m) => modeForNewItem(m));
    setAbPickerOpen(false);
    setAbHelpOpen(false);
    // The run and the ranges belong to the previous item's cues and would mark the wrong rows in
    // the new list.
    setAbRun(null);
    setAbRanges([]);
    // Joins: load the saved A-B ranges and the burnt-in subtitle mask of the item here.
    // (The route goes back to the default with its resume position in useYoutubeRoute.)
    // Joins: start the automatic caption load.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [itemId]);

  // ---- unmount ----
  useEffect(
    () => () => {
      // Joins: restore the route options and the status bar; stop the document reader.
    },
    [],
  );

  // ---- time ----
  const onDurationReady = useCallback((d: number) => {
    // Media may report NaN before it has loaded and Infinity for a live stream. These, zero and
    // negative values are ignored, so the last good duration stays, or the 0 set when the item
    // changed.
    if (Number.isFinite(d) && d > 0) setDuration(d);
  }, []);
  const onPlayingChange = useCallback((p: boolean) => setPlaying(p), []);

  // ---- statuses ----
  const onSourceStatus = useCallback((status: PlayerStatus, note?: string) => {
    // Taken from latest, so this callback never changes identity and still judges a status by the
    // sources and the choice in use when it arrives.
    const { sources: src, choice: ch, item: it } = latest.current;
    // The decision is made by a function of plain values; this callback only carries out its
    // answer. Any one of the three kinds of source is enough for hasSource.
    const action = sourceStatusAction({
      status,
      note,
      hasSource: !!src.playSource || !!src.webPlayback || !!src.stream.source,
      bilibiliStreamInUse: ch?.key === 'bili-stream',
      isCloud: it?.cloudProvider === 'baidu',
    });
    switch (action.kind) {
      // Only drops the stream and leaves the error text alone; the next render then chooses a
      // player from what remains.
      case 'dropStream':
        src.dropStream();
        return;
      case 'error':
        // The retry is tried before anything is shown. If it returns true, the error text is not
        // set, so the user does not see a failure that is being retried.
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
    // Closed first and in all cases, since the menu must not remain open over the video.
    setMenuOpen(false);
    const handle = playerRef.current;
    // Whether the mounted player offers enterFullscreen decides the path. If it does, the flag and
    // the player's own fullscreen go together. If it does not, or no player is mounted, a tablet
    // switches to the cinema layout within the page, while a phone only has its menu closed.
    if (handle?.enterFullscreen) {
      setStageFullscreen(true);
      handle.enterFullscreen();
    } else if (!phone) setTabletCinema(true);
  }, [phone]);

  // ---- modes ----
  const selectMode = useCallback(
    (key: ModeKey) => {
      // The rules sit in selectModeTransition, which returns a description of the change; the
      // lines below apply it. Mode and item come from latest, while tabletLandscape and the hints
      // are captured and therefore listed as dependencies.
      const t = selectModeTransition(
        {
          mode: latest.current.mode,
          tabletLandscape,
          isDoc: itemFacts(latest.current.item).isDoc,
          cleanExitHintSeen: hints.seen['clean-exit-double-tap'],
        },
        key,
      );
      // Must come before any setter, so an ignored key leaves the screen untouched.
      if (t.ignored) return;
      // Fullscreen is a layout and not a mode: the return keeps the current mode, so it is still
      // there when fullscreen ends.
      if (t.enterFullscreen) {
        enterFullscreenMode();
        return;
      }
      setMode(t.mode);
      // Joins: clear the sentence explanation (t.clearExplanation).
      if (t.endAbRun) {
        // A run lives in two places: the time handler's state, which steers playback, and the
        // screen state, which marks the list. Both are ended together, or one would contradict the
        // other.
        stopAbRun(time.state);
        setAbRun(null);
      }
      if (t.closeAbPicker) setAbPickerOpen(false);
      if (t.resetPracticePane) setPracticePane('menu');
      if (t.closeMenu) setMenuOpen(false);
      if (t.openCleanExitHint) hints.openHint('clean-exit-double-tap');
    },
    [tabletLandscape, hints, enterFullscreenMode, time.state],
  );

  // ---- taps on the video ----
  const togglePlayCue = nav.togglePlayCue;

  // Joins: the word lookup and its popover.
  const onWordPress = useCallback((_word: string, _x: number, _y: number) => {}, []);

  // Returns false in just one case: cinema layout with the cue controls switched on, where nothing
  // is done here. In every other case it returns true, even if the tap had no effect.
  const onStageTap = useCallback((): boolean => {
    const cur = latest.current;
    // Checked first, so in a mode whose stage takes no touches a tap neither flashes the controls
    // nor toggles a cue.
    if (stageTakesNoTouches(cur.mode)) return true;
    if (!cur.cinemaLayout) {
      flashControls();
      return true;
    }
    // In the cinema layout the tap plays or pauses the cue only while the cue controls are
    // switched off.
    if (cur.prefs.showCueControls) return false;
    togglePlayCue();
    return true;
  }, [flashControls, togglePlayCue]);

  // The stage's tap layer and play key.
  const onTogglePlay = useCallback(() => {
    // Flashes the controls even if no player is mounted yet; the toggle is then skipped by the
    // optional call.
    flashControls();
    playerRef.current?.toggle();
  }, [flashControls]);

  // ---- hints opened by the cinema layout ----
  useEffect(() => {
    // Acts on entering the cinema layout only; leaving it does not reopen what was closed here.
    if (!cinemaLayout) return;
    setMenuOpen(false);
    hints.closeHint('cue-controls-gesture');
    hints.closeHint('clean-exit-double-tap');
    // Joins: close the word popover.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cinemaLayout]);
  // Effects run in the order they are written, so the two other hints are closed above before this
  // one opens. The loaded flag is a dependency because the layout may be entered before the hint's
  // state has been read; the effect then runs again once it has.
  useEffect(() => {
    if (cinemaLayout && hints.loaded['fullscreen-edge-gestures']) hints.openHint('fullscreen-edge-gestures');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [cinemaLayout, hints.loaded['fullscreen-edge-gestures'], hints.seen['fullscreen-edge-gestures']]);

  // ---- drawing ----
  if (!item || !choice) return <NoItem />;

  // Past the early return, so no hook may be added from here on. The same flags feed the inset and
  // the list, which keeps both in line with what the swipes do.
  const swipes = swipeFlags();
  const bottomInset = cueListBottomInset({
    tabletLeftPane,
    clean: mode === 'clean',
    isDoc: facts.isDoc,
    cueControlsShown: swipes.cueControlsShown,
    prefs,
  });

  // The header gives way to the cinema, clean and practice layouts. Its back key goes to the root
  // route if there is no history, as after opening the screen directly. CueList's clean prop takes
  // swipesOn and not the mode, and single is the reverse of showCueList. With no cues, the
  // document text is chosen before the loading spinner, and the plain notice comes last.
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
          onTimeUpdate={time.onPlayerTime}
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

      {/* Joins: the study panes of the modes, the cue keys, the quick tool bar, the menu key and the sheets. */}
      <View style={s.body} testID="player-body" {...bodySwipes}>
        {cues.length > 0 ? (
          <CueList
            cues={cues}
            cues2={cues2}
            activeIndex={activeIndex}
            onSeekCue={nav.seekCue}
            onWordPress={onWordPress}
            fontScale={prefs.fontScale}
            showZh={prefs.showZh}
            showEn={prefs.showEn}
            translationMode={effectiveTranslationMode(prefs)}
            lang={learningLang}
            clean={swipes.swipesOn}
            single={!prefs.showCueList}
            followCentered={!facts.isDoc}
            subtitleDisplayMode={prefs.subtitleDisplayMode}
            subtitleFont={prefs.subtitleFont}
            subtitleWordSpacing={prefs.subtitleWordSpacing}
            bottomInset={bottomInset}
            abRanges={abRun?.ranges ?? NO_RANGES}
          />
        ) : (
          <View style={s.emptyCues} testID="player-no-cues">
            {facts.isDoc ? (
              <Text style={s.emptyCuesTitle}>这篇没有正文</Text>
            ) : subtitleLoading ? (
              <ActivityIndicator color={C.accent} accessibilityLabel="正在加载字幕" />
            ) : (
              // Joins: the job's error and the key that generates subtitles.
              <Text style={s.emptyCuesTitle}>这条还没有字幕</Text>
            )}
          </View>
        )}
      </View>

      <HintDialogs hints={hints} />
    </View>
  );
}

/**
 * The header uses headerKey twice, for the back key and for an empty view on the right; the equal
 * widths of 44 keep the title centred.
 */
const useStyles = themed(({ C }) => ({
  page: { flex: 1, backgroundColor: C.bg },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, height: 48 },
  headerKey: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600', color: C.text },
  slot: { margin: 16, padding: 20, borderRadius: 14, backgroundColor: C.panel, alignItems: 'center' },
  slotText: { fontSize: 14, color: C.textSub, textAlign: 'center' },
  body: { flex: 1 },
  emptyCues: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyCuesTitle: { fontSize: 16, fontWeight: '600', color: C.textSub },
}));
