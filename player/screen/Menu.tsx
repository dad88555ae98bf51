// The player menu bound to the screen: what it shows comes from the store,
// the screen's mode and route, and the subtitle jobs; what it picks goes
// back through the screen's operations.
import { useCallback } from 'react';
import { langOf } from '../../shell/langs';
import { useAppStore, type PlaybackPrefs } from '../../shell/store';
import { AnalyzePanel } from '../menu/AnalyzePanel';
import { setToolbarFlag, toolbarFlags } from '../controller/toolbar';
import { DesktopKeysPanel } from '../menu/DesktopKeysPanel';
import { LayoutSheet } from '../menu/LayoutSheet';
import { forcesCuePause } from '../sources/playerModes';
import type { SubtitleSegMode } from '../../shell/prefs';
import type { PlayerScreenBinding } from './usePlayerScreen';

/**
 * Gathers values from three places and hands them to one panel. Cue counts are read from the
 * store, job progress from the subtitle jobs' state, and mode, route, mask and layout from the
 * binding.
 */
export function PlayerMenu({ p }: { p: PlayerScreenBinding }) {
  const cueCount = useAppStore((st) => st.cues.length);
  const track2 = useAppStore((st) => st.cues2.length > 0);
  // Every preference change made here goes out as a partial patch through this one function. The
  // empty dependency list keeps its identity stable, so the callback built on it below stays
  // stable too.
  const change = useCallback((patch: Partial<PlaybackPrefs>) => useAppStore.getState().setPlaybackPrefs(patch), []);
  const { jobs, state } = p.subtitleJobs;
  // Reads the preference at the moment of the press, so the toggle flips the current value and not
  // one captured by an earlier render.
  const toggleBackground = useCallback(() => change({ backgroundPlayback: !useAppStore.getState().playbackPrefs.backgroundPlayback }), [change]);
  // Stands after the hooks, which must run on every render, and before `p.item.subtitleSource` is
  // read below.
  if (!p.item) return null;
  const prefs = p.prefs;
  const yt = p.facts.isYoutube;
  const flags = toolbarFlags(prefs);
  // The cue controls key is the one flag that goes through the screen's own `toggleCueControls`;
  // the others are flipped from the flags of this render. For the HLS state a failure is tested
  // before the address, so a failed source reads 'failed' even if a url is still held. Without
  // cues the translation state is null, as there is nothing to translate.
  return (
    <AnalyzePanel
      layoutSheet={
        <LayoutSheet
          prefs={prefs}
          onPickHeaderMode={(key) => change({ playerHeaderMode: key })}
          onPickSubtitleMode={(key) => change({ subtitleDisplayMode: key })}
          setPrefs={change}
        />
      }
      keysPanel={(close) => (
        <DesktopKeysPanel
          flags={flags}
          daloOk={langOf(p.learningLang).dalo}
          phone={p.phone}
          tabletLeftPane={p.layout.leftPaneDrawn && p.mode !== 'centered'}
          tabletCenteredPane={p.layout.leftPaneDrawn && p.mode === 'centered'}
          onToggle={(flag) => (flag === 'showCueControls' ? p.toggleCueControls() : setToolbarFlag(flag, !flags[flag]))}
          onFinish={close}
        />
      )}
      hardSubtitleMaskVisible={!p.facts.isDoc ? p.mask.value.on : undefined}
      onToggleHardSubtitleMask={
        !p.facts.isDoc
          ? () => {
              // Turned on, the band is laid over the video: the menu steps aside for it.
              const wasOn = p.mask.value.on;
              // The old state has to be read before this call, because the next line needs to know
              // which way the toggle went.
              p.mask.toggle();
              // Turning the mask off leaves the menu open; only turning it on closes it.
              if (!wasOn) p.closeMenu();
            }
          : undefined
      }
      visible
      onClose={p.closeMenu}
      daloOk={langOf(p.learningLang).dalo}
      activeMode={p.mode}
      onSelectMode={p.selectMode}
      headerMode={prefs.playerHeaderMode}
      subtitleMode={prefs.subtitleDisplayMode}
      abRepeatButtonVisible={prefs.showAbRepeatButton}
      analyzeButtonVisible={prefs.showAnalyzeButton}
      phraseButtonVisible={prefs.showPhraseButton}
      analyze2ButtonVisible={prefs.showAnalyze2Button}
      cueControlsVisible={prefs.showCueControls}
      backgroundPlaybackAvailable={!p.facts.isDoc && p.choice?.kind === 'video'}
      backgroundPlaybackOn={prefs.backgroundPlayback}
      onToggleBackgroundPlayback={toggleBackground}
      youtubePlaybackAvailable={yt && !p.facts.offline}
      youtubePlaybackMode={p.route}
      youtubeHlsState={p.sources.hls.failed ? 'failed' : p.sources.hls.url ? 'ready' : 'loading'}
      onSelectYoutubePlayback={p.selectYoutubeRoute}
      playbackPrefs={prefs}
      onChangePlaybackPrefs={change}
      translationState={
        cueCount > 0
          ? { has: track2, running: state.translation.running, note: state.translation.note, error: state.translation.error, onRun: () => void jobs.translateSecondTrack() }
          : null
      }
      subtitleState={{
        has: cueCount > 0,
        yt,
        source: p.item.subtitleSource,
        seg: state.segMode,
        running: state.gen.running,
        note: state.gen.note,
        error: state.gen.error,
        // The chosen segmentation mode is passed on with each run. Transcribing is offered for
        // YouTube items only; for others the handler is undefined.
        onRun: (m: SubtitleSegMode) => p.runSubtitles(m),
        onTranscribe: yt ? (m: SubtitleSegMode) => p.transcribe(m) : undefined,
      }}
      tabletLeftPane={p.tabletLeftPane}
      tabletCenteredPane={p.tabletLeftPane && p.mode === 'centered'}
      cueEndPauseForced={forcesCuePause(p.mode)}
    />
  );
}
