// A book's progress as a ring: a full track and an arc from twelve o'clock,
// clockwise, with the rounded percent in the middle.
import { Text, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { themed } from '../shell/theme';

/**
 * The stroke is centred on the radius, so the ring reaches 24 + 2.5 = 26.5 from the centre and
 * fits in the 29 available. A larger radius or stroke needs a larger size, or the edge is clipped.
 */
const SIZE = 58;
const RADIUS = 24;
const STROKE = 5;
const CIRCUMFERENCE = 2 * Math.PI * RADIUS;

export function ProgressRing({ percent }: { percent: number }) {
  const s = useStyles();
  // A value that is not finite becomes 0 and the rest is held to 0–100. The arc uses the unrounded
  // value: 25 draws about 37.7 of the 150.8 circumference. The text rounds halves up, so 49.5
  // reads 50%. At 0 the arc is left out, because its round caps could still paint a dot.
  const p = Math.min(100, Math.max(0, Number.isFinite(percent) ? percent : 0));
  return (
    <View style={s.box} accessibilityLabel={`已学 ${Math.floor(p + 0.5)}%`}>
      <Svg width={SIZE} height={SIZE}>
        <Circle cx={SIZE / 2} cy={SIZE / 2} r={RADIUS} stroke={s.track.color} strokeWidth={STROKE} fill="none" />
        {p > 0 ? (
          <Circle
            cx={SIZE / 2}
            cy={SIZE / 2}
            r={RADIUS}
            stroke={s.arc.color}
            strokeWidth={STROKE}
            fill="none"
            strokeLinecap="round"
            strokeDasharray={`${(CIRCUMFERENCE * p) / 100} ${CIRCUMFERENCE}`}
            transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
          />
        ) : null}
      </Svg>
      <Text style={s.value}>{`${Math.floor(p + 0.5)}%`}</Text>
    </View>
  );
}

/**
 * The track and arc entries exist only to carry theme colours to the SVG strokes, which do not
 * take these styles directly.
 */
const useStyles = themed(({ Study, StudyC }) => ({
  box: { width: SIZE, height: SIZE, alignItems: 'center', justifyContent: 'center' },
  track: { color: StudyC.panel },
  arc: { color: Study.progress },
  value: { position: 'absolute', fontSize: 13, fontWeight: '800', color: Study.ink },
}));
