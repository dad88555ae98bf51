// The media stage of the screen: the mounted player for the item and its
// layers, bound to the screen's state and the item's engine.
import { Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { themed } from '../../shell/theme';
import { HardSubtitleMask } from '../HardSubtitleMask';
import { MediaStage } from '../MediaStage';
import { stageTakesNoTouches } from '../playerModes';
import type { PlayerScreenBinding } from './usePlayerScreen';

export function PlayerStage({ p, style }: { p: PlayerScreenBinding; style?: StyleProp<ViewStyle> }) {
  const s = useStyles();
  if (!p.item || !p.choice) return null;
  if (p.facts.isDoc) {
    // The document reader comes with its own part of the screen.
    return (
      <View style={s.slot} testID="doc-reader-slot">
        <Text style={s.slotText}>文档朗读器将在这里逐句朗读这篇文章</Text>
      </View>
    );
  }
  return (
    <MediaStage
      item={p.item}
      facts={p.facts}
      choice={p.choice}
      route={p.route}
      engine={p.engine}
      playerRef={p.playerRef}
      cues2={p.cues2}
      metadata={p.metadata}
      onDurationReady={p.onDurationReady}
      onSourceStatus={p.onSourceStatus}
      onRouteStatus={p.onRouteStatus}
      onStageTap={p.onStageTap}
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
      {/* In the cinema layout the mask lies in the HUD, above its gesture surface. */}
      {!p.cinemaLayout ? (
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

const useStyles = themed(({ C }) => ({
  slot: { margin: 16, padding: 20, borderRadius: 14, backgroundColor: C.panel, alignItems: 'center' },
  slotText: { fontSize: 14, color: C.textSub, textAlign: 'center' },
}));
