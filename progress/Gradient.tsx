// A gradient drawn behind a view's content (vector drawing, so it needs no
// module of its own): fills its parent, takes no touches.
import { useId } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

export interface GradientStop {
  /**
   * A fraction along the gradient, from 0 at the start to 1 at the end.
   */
  offset: number;
  color: string;
  opacity?: number;
}

export type GradientDirection = 'diagonal' | 'horizontal' | 'vertical';

/**
 * Each gradient starts at 0,0, so the end point alone sets the direction, in fractions of the
 * filled box.
 */
const ENDS: Record<GradientDirection, { x2: string; y2: string }> = {
  diagonal: { x2: '1', y2: '1' },
  horizontal: { x2: '1', y2: '0' },
  vertical: { x2: '0', y2: '1' },
};

/** Evenly spread colours, or explicit stops. */
export function GradientFill({
  colors,
  stops,
  direction = 'diagonal',
  radius = 0,
}: {
  colors?: readonly string[];
  stops?: readonly GradientStop[];
  direction?: GradientDirection;
  radius?: number;
}) {
  // The id links the fill to its gradient and must differ between instances. Punctuation from
  // useId is stripped to keep the url reference readable.
  const id = `g${useId().replace(/[^A-Za-z0-9]/g, '')}`;
  // Explicit stops win over colours. Three colours land at 0, 0.5 and 1; a single one gets 0,
  // which avoids dividing by zero.
  const list: readonly GradientStop[] =
    stops ?? (colors ?? []).map((color, i, all) => ({ offset: all.length > 1 ? i / (all.length - 1) : 0, color }));
  const end = ENDS[direction];
  return (
    <View pointerEvents="none" style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}>
      <Svg width="100%" height="100%">
        <Defs>
          <LinearGradient id={id} x1="0" y1="0" x2={end.x2} y2={end.y2}>
            {list.map((s, i) => (
              <Stop key={i} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity ?? 1} />
            ))}
          </LinearGradient>
        </Defs>
        <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${id})`} />
      </Svg>
    </View>
  );
}
