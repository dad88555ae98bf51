// The seek bar of the control overlay: a thin track, its fill and a knob.
// A touch starts a drag at once; the release seeks. It redraws for the play
// time alone, through the engine's view, and never redraws the cue list.
import { useEffect, useRef, useState } from 'react';
import { PanResponder, Text, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';
import { fmtDuration } from '../../shell/cues';
import { themed } from '../../shell/theme';
import type { PlayerEngine } from '../engine/contract';
import { usePlayerView } from '../engine/usePlayer';

export interface SeekBarProps {
  engine: PlayerEngine;
  duration: number;
  /** A drag began: the overlay stays. */
  onHold(): void;
  /** A drag ended, with or without a seek. */
  onRelease(): void;
}

/** The time a touch at x within a bar of this width stands for; null when there is nothing to seek in. */
export function seekTimeAt(x: number, width: number, duration: number): number | null {
  if (!(duration > 0) || !(width > 0)) return null;
  return (Math.min(width, Math.max(0, x)) / width) * duration;
}

/** The shown time and the fill: the scrub time while dragging, else the play time, within 0 … duration. */
export function seekShown(playTime: number, scrub: number | null, duration: number): { time: number; fill: number } {
  const raw = scrub ?? playTime;
  const time = duration > 0 ? Math.min(duration, Math.max(0, raw)) : Math.max(0, raw);
  return { time, fill: duration > 0 ? Math.min(1, time / duration) : 0 };
}

export function SeekBar({ engine, duration, onHold, onRelease }: SeekBarProps) {
  const s = useStyles();
  const playTime = usePlayerView(engine, (v) => v.playTime);
  const [scrub, setScrub] = useState<number | null>(null);
  const width = useRef(0);
  const live = useRef({ duration, onHold, onRelease, engine });
  useEffect(() => {
    live.current = { duration, onHold, onRelease, engine };
  });

  const at = (e: GestureResponderEvent) => seekTimeAt(e.nativeEvent.locationX, width.current, live.current.duration);
  const responder = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (e) => {
        live.current.onHold();
        setScrub(at(e));
      },
      onPanResponderMove: (e) => {
        const t = at(e);
        if (t != null) setScrub(t);
      },
      onPanResponderRelease: (e) => {
        const t = at(e);
        if (t != null) live.current.engine.seekTo(t);
        setScrub(null);
        live.current.onRelease();
      },
      onPanResponderTerminate: () => {
        setScrub(null);
        live.current.onRelease();
      },
    }),
  ).current;

  const shown = seekShown(playTime, scrub, duration);
  return (
    <View style={s.row}>
      <Text style={s.time}>{fmtDuration(shown.time)}</Text>
      <View
        style={s.touch}
        onLayout={(e: LayoutChangeEvent) => {
          width.current = e.nativeEvent.layout.width;
        }}
        accessibilityRole="adjustable"
        accessibilityLabel="视频进度"
        accessibilityValue={{ min: 0, max: Math.max(0, Math.round(duration)), now: Math.round(shown.time) }}
        testID="seek-bar"
        {...responder.panHandlers}
      >
        <View style={s.track} pointerEvents="none">
          <View style={[s.fill, { width: `${shown.fill * 100}%` }]} />
        </View>
        <View style={[s.knob, { left: `${shown.fill * 100}%` }]} pointerEvents="none" />
      </View>
      <Text style={s.time}>{fmtDuration(duration)}</Text>
    </View>
  );
}

const useStyles = themed(({ C }) => ({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  time: { color: '#FFFFFF', fontSize: 12, fontVariant: ['tabular-nums'] },
  touch: { flex: 1, height: 32, justifyContent: 'center' },
  track: { height: 3, borderRadius: 2, backgroundColor: 'rgba(255,255,255,0.35)', overflow: 'hidden' },
  fill: { height: 3, backgroundColor: C.accent },
  knob: { position: 'absolute', width: 12, height: 12, marginLeft: -6, borderRadius: 6, backgroundColor: '#FFFFFF', top: 10 },
}));
