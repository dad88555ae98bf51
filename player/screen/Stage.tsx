// The media stage of the screen: the mounted player for the item and its
// layers, bound to the screen's state and the item's engine.
import { useMemo } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useAppStore } from '../../shell/store';
import { usePlayerView } from '../engine/usePlayer';
import { HardSubtitleMask } from '../mask/HardSubtitleMask';
import { MediaStage, type FullscreenSubtitle } from '../stage/MediaStage';
import { captionFonts, cinemaCaptions } from '../cinema/cinema';
import { currentTranslation } from '../lookups/lookups';
import { isWebStage } from '../sources/playerChoice';
import { forcesCuePause, stageTakesNoTouches } from '../sources/playerModes';
import { DocCueCounter } from '../reader/DocCueCounter';
import { DocReaderStage } from '../reader/DocReaderStage';
import type { PlayerScreenBinding } from './usePlayerScreen';

/** The cinema's caption lines, size and position: the native browser view draws them in its own full screen. */
function useFullscreenSubtitle(p: PlayerScreenBinding): FullscreenSubtitle {
  const cues = useAppStore((st) => st.cues);
  const index = usePlayerView(p.engine, (v) => v.index);
  const cap = cinemaCaptions({
    prefs: p.prefs,
    guided: forcesCuePause(p.mode),
    hasTrack2: p.cues2.length > 0,
    index,
    cueText: (index >= 0 ? cues[index]?.text : '') ?? '',
    translation: currentTranslation(cues, p.cues2, index),
    enPinned: p.revealedEn,
    zhPinned: p.revealedZh,
  });
  const fontSize = captionFonts(p.prefs.fontScale, p.tabletCinema).en;
  const position = p.captionPosition[0];
  return useMemo(() => ({ en: cap.en, zh: cap.zh, fontSize, position }), [cap.en, cap.zh, fontSize, position]);
}

export function PlayerStage({ p, style }: { p: PlayerScreenBinding; style?: StyleProp<ViewStyle> }) {
  const fullscreenSubtitle = useFullscreenSubtitle(p);
  if (!p.item || !p.choice) return null;
  // A document's part of the screen keeps its own size: the stage boxes are a player's.
  if (p.facts.isDoc) return <DocStage p={p} />;
  return (
    <MediaStage
      item={p.item}
      facts={p.facts}
      choice={p.choice}
      route={p.route}
      engine={p.engine}
      playerRef={p.playerRef}
      onStageFullscreenChange={p.onStageFullscreenChange}
      cues2={p.cues2}
      metadata={p.metadata}
      onDurationReady={p.onDurationReady}
      onSourceStatus={p.onSourceStatus}
      onRouteStatus={p.onRouteStatus}
      onStageTap={p.onStageTap}
      onStreamType={p.onStreamType}
      fullscreenSubtitle={fullscreenSubtitle}
      streamType={p.streamType}
      hls={p.sources.hls}
      playSource={p.sources.playSource}
      webPlayback={p.sources.webPlayback}
      bilibiliStream={{ known: !!p.sources.stream.source, failed: p.sources.stream.failed }}
      playError={p.sources.playError}
      controlsVisible={p.controls.visible}
      cinemaLayout={p.cinemaLayout}
      practicePaneOpen={p.mode === 'practice'}
      takesNoTouches={stageTakesNoTouches(p.mode)}
      follow={p.follow}
      onTogglePlay={p.onTogglePlay}
      saved={p.saved}
      onSave={p.saveItem}
      duration={p.duration}
      flashControls={p.controls.flash}
      holdControls={p.controls.hold}
      onFullscreen={p.onFullscreen}
      style={style}
    >
      {/* In the cinema layout the mask lies in the HUD, above its gesture surface; a video site's page takes its own touches and gets none. */}
      {!p.cinemaLayout && !isWebStage(p.choice) ? (
        <HardSubtitleMask
          value={p.mask.value}
          editing={p.mask.editing}
          onChange={p.mask.onChange}
          onCommit={p.mask.onCommit}
          onConfirm={p.mask.onConfirm}
        />
      ) : null}
    </MediaStage>
  );
}

/** A document: its head with the reader's key, and the sentence counter outside the beginner and practice modes. */
function DocStage({ p }: { p: PlayerScreenBinding }) {
  const total = useAppStore((st) => st.cues.length);
  const index = usePlayerView(p.engine, (v) => v.index);
  if (!p.item) return null;
  return (
    <View>
      <DocReaderStage item={p.item} speaking={p.speaking} hasCues={total > 0} onTogglePlay={p.engine.togglePlayCue} />
      {p.mode !== 'beginner' && p.mode !== 'practice' ? <DocCueCounter index={index} total={total} /> : null}
    </View>
  );
}
