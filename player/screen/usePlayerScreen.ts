// The data binding of the player screen: what it reads from the store, the
// screen-level state (modes, panes, fullscreen flags), the player choice and
// its sources, the open item's engine with its navigation host, and the
// screen's operations. The layout (PlayerScreen.tsx) draws from this.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useWindowDimensions } from 'react-native';
import { TABLET_MIN_SHORT_SIDE, useTabletLandscape } from '../../shell/layout';
import { DEFAULT_LANG, langOf } from '../../shell/langs';
import { haptic } from '../../shell/platform/haptics';
import { loadTargetLang } from '../../shell/langs';
import { loadVoice } from '../../shell/prefs';
import { useAppStore } from '../../shell/store';
import { swallow } from '../../shell/swallow';
import { C } from '../../shell/theme';
import { daloViewCached } from '../../services/aiStructure';
import type { StructureSlot, StructureView } from '../../services/aiTypes';
import { useSegments } from '../../services/segments';
import { speak } from '../../services/speech';
import { useAbRepeat } from '../abRepeat/useAbRepeat';
import { useStudyFeeds } from '../feeds/useStudyFeeds';
import { useReadingWindow, useSpeechReader } from '../reader/useSpeechReader';
import { useRateRestore } from '../controller/rates';
import { cueControlsShown, setToolbarFlag, swipesOn } from '../controller/toolbar';
import type { BodySwipeFlags } from '../controller/gestures';
import type { PlayerHandle, PlayerStatus } from '../engine/contract';
import { usePlayerEngine, usePlayerView } from '../engine/usePlayer';
import { useFollowCard } from '../stage/followCard';
import { choosePlayer, itemFacts, nowPlayingMetadata } from '../sources/playerChoice';
import {
  forcesCuePause,
  isCinemaLayout,
  modeForNewItem,
  selectModeTransition,
  stageTakesNoTouches,
  type ModeKey,
  type PlayerMode,
  type PracticePane,
} from '../sources/playerModes';
import { sourceStatusAction } from '../stage/playErrors';
import { isSavedNow, saveActiveItem } from '../records/practiceRecords';
import { useControlsOverlay } from '../stage/useControlsOverlay';
import { useOneTimeHints } from '../hints/useOneTimeHints';
import { usePlayerSources } from '../sources/usePlayerSources';
import { currentTranslation } from '../lookups/lookups';
import { createStudyOps, structureContext } from '../lookups/studyOps';
import { useCueChunks } from '../lookups/useCueChunks';
import { useSpeechPrecache } from '../lookups/useSpeechPrecache';
import { useWordLookup } from '../lookups/useWordLookup';
import type { CinemaCaptionPosition } from '../cinema/cinema';
import { playerLayout } from './layout';
import { useHardMask } from '../mask/useHardMask';
import { preloadMenuSections } from '../menu/menuSections';
import { useCinemaDrawer, useCinemaRouteOptions, useFullscreen } from './useFullscreen';
import { useYoutubeRoute } from '../sources/useYoutubeRoute';
import type { SubtitleSegMode } from '../../shell/prefs';
import { captionLoadKey, captionLoadPending } from '../subtitles/subtitleJobs';
import { useSubtitleJobs } from '../subtitles/useSubtitleJobs';

export function usePlayerScreen() {
  const window = useWindowDimensions();
  const tabletLandscape = useTabletLandscape();

  const item = useAppStore((st) => st.activeItem);
  const cues2 = useAppStore((st) => st.cues2);
  const prefs = useAppStore((st) => st.playbackPrefs);
  const itemId = item?.id ?? null;
  const saved = useAppStore((st) => itemId != null && st.library.some((it) => it.id === itemId));
  const facts = itemFacts(item);
  const phone = Math.min(window.width, window.height) < TABLET_MIN_SHORT_SIDE;

  // ---- screen state ----
  const [duration, setDuration] = useState(0);
  const controls = useControlsOverlay();
  const { flash: flashControls, hide: hideControls } = controls;
  const [mode, setMode] = useState<PlayerMode | null>(null);
  const [practicePane, setPracticePane] = useState<PracticePane>('menu');
  const [menuOpen, setMenuOpen] = useState(false);
  const sources = usePlayerSources(item);
  const [headerShowsTitle, setHeaderShowsTitle] = useState(false);
  // The stream kind the site's page reports for its video, shown on the stage.
  const [streamType, setStreamType] = useState<string | null>(null);
  const onStreamType = useCallback((kind: string) => setStreamType(kind || null), []);
  // Lines the learner revealed, per cue index, until the item changes.
  const [revealedZh, setRevealedZh] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [revealedEn, setRevealedEn] = useState<ReadonlyMap<number, string>>(() => new Map());
  const [structure, setStructure] = useState<{ loading: boolean; result: StructureView | null; error: string; sentence: string; translation: string } | null>(null);
  const [targetLang, setTargetLang] = useState<string>(DEFAULT_LANG);
  const [voiceId, setVoiceId] = useState<string | null>(null);
  const hints = useOneTimeHints();
  const follow = useFollowCard(item, C.accent, flashControls);

  // ---- the engine of the open item ----
  const engine = usePlayerEngine(item);
  const playerRef = useRef<PlayerHandle>(null);
  const closeMenuNow = useCallback(() => setMenuOpen(false), []);
  // Where the cinema captions stand: kept while the screen lives, not per item.
  const captionPosition = useState<CinemaCaptionPosition>('下');
  const forceAutoPause = forcesCuePause(mode);
  const learningLang = item?.lang || targetLang;
  const ab = useAbRepeat({ engine, itemId });

  // A document has no player: the speech reader is its controller and its speaking is the playing state.
  const cues = useAppStore((st) => st.cues);
  const reader = useSpeechReader({
    cues,
    enabled: facts.isDoc,
    rate: prefs.playbackRate || 1,
    loopCount: prefs.loopCount,
    autoPause: forceAutoPause || prefs.autoPauseAtCueEnd,
    voice: voiceId,
    language: langOf(learningLang).bcp47,
    onIndex: engine.readerAt,
  });
  const { ctrl: readerCtrl, speaking } = reader;
  useEffect(() => {
    if (!facts.isDoc) return;
    engine.setReader(readerCtrl);
    return () => engine.setReader(null);
  }, [engine, facts.isDoc, readerCtrl]);
  useEffect(() => {
    if (facts.isDoc) engine.reportPlaying(speaking);
  }, [engine, facts.isDoc, speaking]);
  // Another document keeps `enabled` on; its reader must not read on from the old one's position.
  useEffect(() => () => readerCtrl.pause(), [itemId, readerCtrl]);
  const cueIndex = usePlayerView(engine, (v) => v.index);
  useReadingWindow(facts.isDoc, itemId, cues, cueIndex, voiceId);
  // The words of a language written without spaces, for the cue list and the tablet's line.
  const segments = useSegments(learningLang, cues, cueIndex);
  // The study tools' saves and analyses, for the screen's life; they read the latest values when called.
  const studyLive = useRef({ engine, item, voiceId, learningLang });
  useEffect(() => {
    studyLive.current = { engine, item, voiceId, learningLang };
  });
  const [study] = useState(() =>
    createStudyOps({
      engine: () => studyLive.current.engine,
      item: () => studyLive.current.item,
      voice: () => studyLive.current.voiceId,
      lang: () => studyLive.current.learningLang,
    }),
  );
  const feeds = useStudyFeeds({ engine, study, item, cues2, prefs, beginner: mode === 'beginner', learningLang, voice: voiceId });
  const { closeExplanation } = feeds;
  const { endAbRepeat } = ab;
  // Hiding the A-B key ends the run and closes the picker and the help.
  useEffect(() => {
    if (!prefs.showAbRepeatButton) endAbRepeat();
  }, [prefs.showAbRepeatButton, endAbRepeat]);

  useEffect(() => {
    engine.setForcedAutoPause(forceAutoPause);
  }, [engine, forceAutoPause]);
  useEffect(() => {
    const locale = langOf(learningLang).bcp47;
    engine.setHost({
      hideControls,
      haptic: (kind) => haptic(kind),
      speak: (text, r) => speak(text, { voice: r.voice, language: r.language, rate: r.rate }),
      voice: () => voiceId,
      locale: () => locale,
    });
  }, [engine, hideControls, voiceId, learningLang]);
  useRateRestore({
    practice: mode === 'practice',
    forcedAutoPause: forceAutoPause,
    isDoc: facts.isDoc,
    playbackRate: prefs.playbackRate,
    target: engine,
  });

  const { route, resumePosition, selectYoutubeRoute, onRouteStatus } = useYoutubeRoute({
    itemId,
    playerRef,
    playTime: () => engine.view().playTime,
    hlsFailed: sources.hls.failed,
    reloadHls: sources.reloadHls,
    failHls: sources.failHls,
    setPlayError: sources.setPlayError,
    onStopped: () => engine.reportPlaying(false),
    onSwitch: () => resetFullscreen(true),
  });
  const fullscreen = useFullscreen({
    phone,
    youtubeWebStage: facts.isYoutube && !facts.offline && (route === 'browser' || route === 'nativeBrowser'),
    playerRef,
    closeMenu: closeMenuNow,
  });
  const { cinemaByKey, tabletCinema, stageFullscreen, resetFullscreen, enterFullscreenMode, exitFullscreenMode } = fullscreen;

  const cinemaLayout = isCinemaLayout({
    stageFullscreen,
    isDoc: facts.isDoc,
    mode,
    phone,
    windowWidth: window.width,
    windowHeight: window.height,
    tabletCinema: cinemaByKey,
  });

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
  const { title, channelTitle, category, embedSite, thumbnailPath, posterUrl } = item ?? {};
  const metadata = useMemo(
    () => nowPlayingMetadata({ id: '', title: title ?? '', mediaType: 'video', channelTitle, category, embedSite, thumbnailPath, posterUrl }),
    [title, channelTitle, category, embedSite, thumbnailPath, posterUrl],
  );

  // What the stable callbacks below read at the moment they run, brought up to date after each draw.
  const latest = useRef({ mode, cinemaLayout, prefs, sources, choice, item });
  useEffect(() => {
    latest.current = { mode, cinemaLayout, prefs, sources, choice, item };
  });

  // Tablet landscape puts a video on the left and the cue list in a pane on the right.
  const layout = playerLayout({
    tabletLandscape,
    isDoc: facts.isDoc,
    isAudio: facts.isAudio,
    headerMode: prefs.playerHeaderMode,
    subtitleMode: prefs.subtitleDisplayMode,
    practice: mode === 'practice',
    beginner: mode === 'beginner',
    centered: mode === 'centered',
    cinema: cinemaLayout,
  });
  const tabletLeftPane = layout.tabletLeftPane;
  // The body's touch rules and what the draw shows for them, from this draw's mode and
  // preferences: a mode changed while paused takes effect in the frame that shows it.
  const clean = mode === 'clean';
  const swipesLive = swipesOn(forceAutoPause, clean, prefs.autoPauseAtCueEnd);
  const keysShown = cueControlsShown(prefs.showCueControls, tabletLeftPane, forceAutoPause || prefs.autoPauseAtCueEnd);
  const swipes = useMemo((): BodySwipeFlags => ({ swipesOn: swipesLive, cueControlsShown: keysShown, clean }), [swipesLive, keysShown, clean]);

  // ---- mount and focus ----
  // The subtitle jobs and their status, for the screen's life.
  const learningLangRef = useRef(learningLang);
  useEffect(() => {
    learningLangRef.current = learningLang;
  });
  const subtitleJobs = useSubtitleJobs(() => learningLangRef.current);
  const { jobs } = subtitleJobs;
  const captionKey = captionLoadKey(item);
  const cueCount = useAppStore((st) => st.cues.length);
  const subtitleLoading = useAppStore((st) => st.subtitleLoading);
  const captionPending = captionLoadPending(captionKey, cueCount, subtitleLoading, subtitleJobs.state.captionLoad);
  // The empty cue area's key and the menu's subtitle run: captions for a YouTube video, transcription for the rest.
  const isYoutube = facts.isYoutube;
  const runSubtitles = useCallback(
    (m?: SubtitleSegMode) => void (isYoutube ? jobs.refetchCaptions(m) : jobs.runSubtitleGeneration(m)),
    [jobs, isYoutube],
  );
  const transcribe = useCallback((m?: SubtitleSegMode) => void jobs.runSubtitleGeneration(m), [jobs]);

  // The menu's section flags, read as the player opens: the menu's first open draws the open section at once.
  useEffect(() => {
    void preloadMenuSections();
  }, []);

  useFocusEffect(
    useCallback(() => {
      let alive = true;
      loadVoice()
        .then((v) => alive && setVoiceId(v.id ?? null))
        .catch(swallow('load the voice'));
      loadTargetLang()
        .then((l) => alive && setTargetLang(l))
        .catch(swallow('load the learning language'));
      return () => {
        alive = false;
      };
    }, []),
  );

  // ---- per item ----
  // What the screen keeps per item starts afresh; the engine is new for the item already.
  const [seenItem, setSeenItem] = useState(itemId);
  if (seenItem !== itemId) {
    setSeenItem(itemId);
    setDuration(0);
    setHeaderShowsTitle(false);
    setStreamType(null);
    resetFullscreen();
    setMode((m) => modeForNewItem(m));
    setStructure(null);
    setRevealedZh(new Map());
    setRevealedEn(new Map());
  }
  useEffect(() => {
    hideControls();
  }, [itemId, hideControls]);
  const mask = useHardMask(facts.isDoc ? null : itemId);

  // ---- time ----
  const onDurationReady = useCallback((d: number) => {
    if (Number.isFinite(d) && d > 0) setDuration(d);
  }, []);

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
  const drawer = useCinemaDrawer(cinemaLayout);
  useCinemaRouteOptions(cinemaLayout, mode === 'clean');

  // ---- modes ----
  const { seen: hintsSeen, openHint } = hints;
  const selectMode = useCallback(
    (key: ModeKey) => {
      const t = selectModeTransition(
        {
          mode: latest.current.mode,
          tabletLandscape,
          isDoc: itemFacts(latest.current.item).isDoc,
          cleanExitHintSeen: hintsSeen['clean-exit-double-tap'],
        },
        key,
      );
      if (t.ignored) return;
      if (t.enterFullscreen) {
        enterFullscreenMode();
        return;
      }
      setMode(t.mode);
      closeExplanation();
      if (t.endAbRun || t.closeAbPicker) endAbRepeat();
      if (t.resetPracticePane) setPracticePane('menu');
      if (t.closeMenu) setMenuOpen(false);
      if (t.openCleanExitHint) openHint('clean-exit-double-tap');
    },
    [tabletLandscape, hintsSeen, openHint, enterFullscreenMode, endAbRepeat, closeExplanation],
  );

  // The menu's cue-key switch. Turned off under auto-pause, taps and swipes take
  // the keys' place: the hint that says so opens (until it is ticked away).
  const toggleCueControls = useCallback(() => {
    const { showCueControls, autoPauseAtCueEnd } = useAppStore.getState().playbackPrefs;
    setToolbarFlag('showCueControls', !showCueControls);
    if (showCueControls && autoPauseAtCueEnd && !hintsSeen['cue-controls-gesture']) {
      setMenuOpen(false);
      openHint('cue-controls-gesture');
    }
  }, [hintsSeen, openHint]);

  const exitPractice = useCallback(() => {
    if (latest.current.mode === 'practice') selectMode('practice');
  }, [selectMode]);

  // ---- taps on the video ----
  const onStageTap = useCallback((): boolean => {
    const cur = latest.current;
    if (stageTakesNoTouches(cur.mode)) return true;
    if (!cur.cinemaLayout) {
      flashControls();
      return true;
    }
    if (cur.prefs.showCueControls) return false;
    engine.togglePlayCue();
    return true;
  }, [flashControls, engine]);

  // The stage's tap layer and play key.
  const onTogglePlay = useCallback(() => {
    flashControls();
    playerRef.current?.toggle();
  }, [flashControls]);

  const saveItem = useCallback(() => {
    if (!isSavedNow(latest.current.item?.id ?? null)) saveActiveItem();
  }, []);
  const flipHeaderTitle = useCallback(() => setHeaderShowsTitle((v) => !v), []);
  const onFullscreen = useCallback(() => {
    hideControls();
    enterFullscreenMode();
  }, [hideControls, enterFullscreenMode]);

  // ---- lookups ----
  const words = useWordLookup({ engine, item, voice: voiceId, lang: learningLang });
  const { closePopover } = words;

  // ---- hints opened by the cinema layout ----
  const { closeHint, loaded: hintsLoaded } = hints;
  useEffect(() => {
    if (!cinemaLayout) return;
    setMenuOpen(false);
    closeHint('cue-controls-gesture');
    closeHint('clean-exit-double-tap');
    closePopover();
  }, [cinemaLayout, closeHint, closePopover]);
  const edgeHintLoaded = hintsLoaded['fullscreen-edge-gestures'];
  const edgeHintSeen = hintsSeen['fullscreen-edge-gestures'];
  useEffect(() => {
    if (cinemaLayout && edgeHintLoaded) openHint('fullscreen-edge-gestures');
  }, [cinemaLayout, edgeHintLoaded, edgeHintSeen, openHint]);

  // The panes' chunk translations by cue, filled ahead in the guided modes.
  const cueChunks = useCueChunks(itemId, cues);
  useSpeechPrecache({
    engine,
    study,
    isDoc: facts.isDoc,
    chunkMode: forceAutoPause,
    blind: mode === 'practice' && practicePane === 'blind',
    voice: voiceId,
    lang: learningLang,
    onChunks: cueChunks.put,
  });

  // ---- the quick tool bar's keys and what they open ----
  const openMenu = useCallback(() => setMenuOpen(true), []);
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const structureRun = useRef(0);
  const { openPhraseSheet: openFeedsPhraseSheet } = feeds;
  const openPhraseSheet = useCallback(() => {
    if (!engine.cues()[engine.view().index]?.text) return;
    setMenuOpen(false);
    structureRun.current += 1;
    setStructure(null);
    openFeedsPhraseSheet();
  }, [engine, openFeedsPhraseSheet]);
  const analyzeStructure = useCallback(() => {
    const cues = engine.cues();
    const index = engine.view().index;
    const cue = cues[index];
    if (!cue) return;
    engine.pause();
    closeExplanation();
    const sentence = cue.text;
    const translation = currentTranslation(cues, useAppStore.getState().cues2, index);
    const mine = ++structureRun.current;
    setStructure({ loading: true, result: null, error: '', sentence, translation });
    daloViewCached(sentence, structureContext(cues, index)).then(
      (result) => mine === structureRun.current && setStructure({ loading: false, result, error: '', sentence, translation }),
      (e: unknown) => {
        if (mine !== structureRun.current) return;
        const message = e instanceof Error && e.message ? e.message : '句子结构没解析出来，稍后再试';
        setStructure({ loading: false, result: null, error: message, sentence, translation });
      },
    );
  }, [engine, closeExplanation]);
  // The structure sheet's slot keys: the check stays stable so the cards don't ask again on every draw.
  const isSlotSaved = useCallback((slot: StructureSlot) => study.isSlotSaved(slot), [study]);
  const structureNow = useRef(structure);
  useEffect(() => {
    structureNow.current = structure;
  });
  const toggleSlotSaved = useCallback(
    (slot: StructureSlot, savedNow: boolean) =>
      study.toggleSlotSaved(slot, savedNow, { sentence: structureNow.current?.sentence, translation: structureNow.current?.translation }),
    [study],
  );
  const closeStructure = useCallback(() => {
    structureRun.current += 1;
    setStructure(null);
  }, []);
  const revealTranslation = useCallback(() => {
    const cues = engine.cues();
    const index = engine.view().index;
    const zh = currentTranslation(cues, useAppStore.getState().cues2, index);
    if (index >= 0 && zh) setRevealedZh((m) => new Map(m).set(index, zh));
  }, [engine]);
  const revealText = useCallback(() => {
    const index = engine.view().index;
    const text = index >= 0 ? engine.cues()[index]?.text : '';
    if (text) setRevealedEn((m) => new Map(m).set(index, text));
  }, [engine]);

  // Two taps on the top-left zone within 1000 ms leave clean mode.
  const lastCleanTap = useRef(0);
  const onCleanExitTap = useCallback(() => {
    const now = Date.now();
    if (now - lastCleanTap.current <= 1000) {
      lastCleanTap.current = 0;
      if (latest.current.mode === 'clean') setMode(null);
    } else lastCleanTap.current = now;
  }, []);
  useEffect(() => {
    if (mode !== 'clean') lastCleanTap.current = 0;
  }, [mode]);

  return {
    item,
    cues2,
    prefs,
    facts,
    saved,
    engine,
    cueChunks,
    playerRef,
    choice,
    route,
    metadata,
    sources,
    mode,
    cinemaLayout,
    tabletLeftPane,
    layout,
    learningLang,
    controls,
    follow,
    hints,
    swipes,
    onDurationReady,
    onSourceStatus,
    onRouteStatus,
    onStageTap,
    onTogglePlay,
    onFullscreen,
    words,
    study,
    structure,
    openMenu,
    closeMenu,
    openPhraseSheet,
    analyzeStructure,
    closeStructure,
    isSlotSaved,
    toggleSlotSaved,
    onCleanExitTap,
    revealedZh,
    revealedEn,
    revealTranslation,
    revealText,
    headerShowsTitle,
    flipHeaderTitle,
    saveItem,
    mask,
    phone,
    tabletCinema,
    drawer,
    captionPosition,
    exitFullscreenMode,
    onStageFullscreenChange: fullscreen.onStageFullscreenChange,
    // For the panes, sheets and keys that the later parts of the screen mount.
    duration,
    practicePane,
    setPracticePane,
    exitPractice,
    menuOpen,
    ab,
    speaking,
    feeds,
    segMode: subtitleJobs.state.segMode,
    subtitleJobs,
    captionPending,
    runSubtitles,
    transcribe,
    selectMode,
    selectYoutubeRoute,
    toggleCueControls,
    streamType,
    onStreamType,
    segments,
  };
}

export type PlayerScreenBinding = ReturnType<typeof usePlayerScreen>;
