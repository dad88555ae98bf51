// The Me learning card's two drawings: the seven-day trend of input words
// and the mastery gauge.
import { useId } from 'react';
import { Text, View } from 'react-native';
import Svg, { Circle, Defs, Line, LinearGradient, Path, Stop } from 'react-native-svg';
import type { LearningDay } from '../library/stats';
import { themed } from '../shell/theme';
import { weekdayChar } from './format';
import { gaugeDash, haloIndex, TREND, trendAreaPath, trendAxisLabels, trendLinePath, trendPoints } from './learningCard';

/**
 * Shared by the trend's line, points and halo and by the far end of the gauge's gradient.
 */
const GREEN = '#29B987';
const LIGHT_GREEN = '#7FD8B3';

/**
 * The weekday labels are plain text under the drawing, placed by their own arithmetic: each is 16
 * wide and centred on 5 + 33.5 × i, so index 2 has its centre at 72 and its left edge at 64. They
 * line up with the points only while trendPoints uses the same spacing.
 */
export function LearningTrend({ days }: { days: readonly LearningDay[] }) {
  const s = useStyles();
  // Gives each mounted chart its own gradient id. useId can return punctuation such as colons,
  // which is stripped so that the id works inside url(#...).
  const gradientId = `trend${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // max goes on to trendAxisLabels, which ties the axis figures to the same scale as the points.
  const { points, max } = trendPoints(days);
  // A negative index means no point gets a halo. The halo is drawn before the dots, so the small
  // dot stays visible on top of it.
  const halo = haloIndex(points);
  const labels = trendAxisLabels(max);
  return (
    <View style={s.trend} testID="learning-trend">
      <View style={s.axis}>
        {labels.map((l, i) => (
          <Text key={i} style={s.axisLabel} testID={`trend-axis-${i}`}>
            {l}
          </Text>
        ))}
      </View>
      <View>
        <Svg width={TREND.plotWidth} height={TREND.plotHeight}>
          <Defs>
            <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
              <Stop offset={0} stopColor={LIGHT_GREEN} stopOpacity={0.3} />
              <Stop offset={1} stopColor={LIGHT_GREEN} stopOpacity={0.04} />
            </LinearGradient>
          </Defs>
          {[TREND.top, (TREND.top + TREND.base) / 2, TREND.base].map((y) => (
            <Line key={y} x1={0} x2={TREND.plotWidth} y1={y} y2={y} stroke={s.grid.color} strokeWidth={0.6} />
          ))}
          <Path d={trendAreaPath(points)} fill={`url(#${gradientId})`} testID="trend-area" />
          <Path d={trendLinePath(points)} stroke={GREEN} strokeWidth={1.8} strokeLinecap="round" fill="none" testID="trend-line" />
          {halo >= 0 ? <Circle cx={points[halo].x} cy={points[halo].y} r={7} fill={GREEN} opacity={0.3} testID="trend-halo" /> : null}
          {points.map((p, i) => (
            <Circle key={i} cx={p.x} cy={p.y} r={2.8} fill={GREEN} />
          ))}
        </Svg>
        <View style={s.dayRow}>
          {days.map((d, i) => (
            <Text key={d.day} style={[s.dayLabel, { left: 5 + 33.5 * i - 8 }]}>
              {weekdayChar(d.day)}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

// The gauge's arc: a half circle of radius 39 from (14, 53) over the top to (92, 53).
const ARC = 'M 14 53 A 39 39 0 0 1 92 53';

/**
 * Draws the full arc as a track, then the same arc again with a dash pattern, so the visible dash
 * is the filled share. Dashes are measured along the arc, whose length is π × 39, about 122.5; a
 * new radius in ARC therefore needs a matching change in gaugeDash.
 */
export function MasteryGauge({ value }: { value: number }) {
  const s = useStyles();
  const gradientId = `gauge${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  const { percent, dash, gap } = gaugeDash(value);
  // At 0 the coloured arc is left out altogether, because round line caps can paint a dot even for
  // a dash of no length.
  return (
    <View style={s.gauge} testID="mastery-gauge">
      <Svg width={106} height={61}>
        <Defs>
          <LinearGradient id={gradientId} x1="0" y1="0" x2="1" y2="0">
            <Stop offset={0} stopColor="#7FD8B3" />
            <Stop offset={1} stopColor={GREEN} />
          </LinearGradient>
        </Defs>
        <Path d={ARC} stroke={s.track.color} strokeWidth={9} strokeLinecap="round" fill="none" />
        {percent > 0 ? (
          <Path
            d={ARC}
            stroke={`url(#${gradientId})`}
            strokeWidth={9}
            strokeLinecap="round"
            fill="none"
            strokeDasharray={[dash, gap]}
            testID="mastery-arc"
          />
        ) : null}
      </Svg>
      <View style={s.gaugeTexts}>
        <Text style={s.gaugeValue} testID="mastery-value">
          {Math.round(percent)}%
        </Text>
        <Text style={s.gaugeLabel}>总体掌握度</Text>
      </View>
    </View>
  );
}

/**
 * grid and track are not applied to any view; they carry theme colours that the SVG strokes read.
 * axis is as tall as the plot alone, which keeps its labels clear of the weekday row.
 */
const useStyles = themed(({ C }) => ({
  trend: { width: TREND.width, height: TREND.height, flexDirection: 'row' },
  axis: { width: TREND.axisWidth, height: TREND.plotHeight, justifyContent: 'space-between', paddingTop: 0, paddingBottom: 6 },
  axisLabel: { fontSize: 9, color: C.textDim, textAlign: 'right', paddingRight: 4 },
  grid: { color: C.divider },
  dayRow: { height: TREND.labelHeight, width: TREND.plotWidth },
  dayLabel: { position: 'absolute', top: 2, width: 16, textAlign: 'center', fontSize: 10, color: C.textDim },
  gauge: { width: 106, height: 61, alignItems: 'center' },
  track: { color: C.panel },
  gaugeTexts: { position: 'absolute', top: 22, left: 0, right: 0, alignItems: 'center' },
  gaugeValue: { fontSize: 17, fontWeight: '800', color: C.text },
  gaugeLabel: { fontSize: 9, color: C.textSub },
}));
