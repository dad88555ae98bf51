// mask/ owns the band that hides subtitles burnt into a video: its stored place and
// size, its hook for the screen and the band drawn over the stage.
//
// The band over burnt-in subtitles: dragged on the band itself, resized and
// confirmed from the bar beside it while editing.
import { useEffect, useRef, useState } from 'react';
import { PanResponder, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Springy } from '../../shell/widgets';
import { maskDragged, maskSizeStep, type HardSubtitleMaskValue } from './hardMask';

export interface HardSubtitleMaskProps {
  value: HardSubtitleMaskValue;
  editing: boolean;
  /**
   * The drag reports through onChange on each accepted move and through onCommit once it ends; the
   * size keys go straight to onCommit. A parent that stores the band need only write in onCommit.
   */
  onChange(value: HardSubtitleMaskValue): void;
  onCommit(value: HardSubtitleMaskValue): void;
  onConfirm(): void;
  style?: StyleProp<ViewStyle>;
}

export function HardSubtitleMask(props: HardSubtitleMaskProps) {
  const [layer, setLayer] = useState({ width: 0, height: 0 });
  // The responder is built once; it reads what is current at each touch.
  const live = useRef({ props, layer, current: props.value, base: props.value });
  // Runs after every render, so a re-render during a drag puts props.value back into current. The
  // parent must therefore hand the value from onChange back as value, or the band's progress is
  // lost. base is left alone, since it belongs to the running gesture.
  useEffect(() => {
    live.current.props = props;
    live.current.layer = layer;
    live.current.current = props.value;
  });
  const [responder] = useState(() => {
    // A gesture taken over by another responder commits like a plain release, so the band stays
    // where the finger last had it.
    const end = () => live.current.props.onCommit(live.current.current);
    return PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: () => {
        // g.dx and g.dy count from the start of the gesture, so each move is added to this frozen
        // start. Adding them to current would count the earlier distance again at each move.
        live.current.base = live.current.current;
      },
      onPanResponderMove: (_e, g) => {
        const next = maskDragged(live.current.base, g.dx, g.dy, live.current.layer);
        if (!next) return;
        // Set here and not left to the effect, so a release that comes before the next render
        // still commits the last position.
        live.current.current = next;
        live.current.props.onChange(next);
      },
      onPanResponderRelease: end,
      onPanResponderTerminate: end,
    });
  });

  const v = props.value;
  // Stands below the hooks because React needs the same hooks to run on every render, with the
  // band on or off.
  if (!v.on) return null;
  const step = (s: 1 | -1) => props.onCommit(maskSizeStep(live.current.current, s));
  // The bar is 40 high and keeps a gap of 8, hence the 48 above the band. In a layer 200 high, a
  // band at top 74 puts the bar at 148 − 48 = 100. A band at top 10 with height 20 leaves no room
  // above, so the bar goes below it, at 60 + 8 = 68.
  const barTop =
    v.top >= 24 ? (v.top / 100) * layer.height - 48 : ((v.top + v.height) / 100) * layer.height + 8;

  return (
    <View
      pointerEvents="box-none"
      style={[StyleSheet.absoluteFill, props.style]}
      onLayout={(e) => setLayer({ width: e.nativeEvent.layout.width, height: e.nativeEvent.layout.height })}
      testID="hard-mask-layer"
    >
      <View
        {...responder.panHandlers}
        style={[
          s.band,
          props.editing ? s.bandEditing : null,
          { top: `${v.top}%`, left: `${v.left}%`, width: `${v.width}%`, height: `${v.height}%` },
        ]}
        accessible
        accessibilityRole="adjustable"
        accessibilityLabel="内嵌字幕遮盖区，可拖动调整位置"
        testID="hard-mask-band"
      />
      {props.editing && layer.height > 0 ? (
        <View style={[s.bar, { top: barTop, left: `${v.left}%`, width: `${v.width}%` }]} testID="hard-mask-bar">
          <Springy onPress={() => step(-1)} label="缩小遮盖区域" haptic="light" style={s.key}>
            <Text style={s.keyGlyph}>−</Text>
            <Text style={s.keyText}>缩小</Text>
          </Springy>
          <Springy onPress={() => step(1)} label="放大遮盖区域" haptic="light" style={s.key}>
            <Text style={s.keyGlyph}>＋</Text>
            <Text style={s.keyText}>放大</Text>
          </Springy>
          <Springy onPress={props.onConfirm} label="完成调整遮盖区域" haptic="light" style={[s.key, s.confirm]}>
            <Text style={s.confirmText}>确定</Text>
          </Springy>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The bar's height of 40 is also built into the 48 in barTop; change the two together.
 */
const s = StyleSheet.create({
  band: { position: 'absolute', borderRadius: 10, backgroundColor: 'rgba(8,8,10,0.92)' },
  bandEditing: { borderWidth: StyleSheet.hairlineWidth * 2, borderColor: 'rgba(255,255,255,0.7)' },
  bar: {
    position: 'absolute',
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  key: {
    height: 40,
    minWidth: 56,
    paddingHorizontal: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(20,20,24,0.88)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyGlyph: { fontSize: 13, lineHeight: 15, color: '#FFFFFF', fontWeight: '700' },
  keyText: { fontSize: 10, lineHeight: 13, color: 'rgba(255,255,255,0.86)' },
  confirm: { backgroundColor: '#FFFFFF' },
  confirmText: { fontSize: 14, fontWeight: '700', color: '#111111' },
});
