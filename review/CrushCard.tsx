// One card of the matching game's board: it springs in when dealt, swells and
// fades with a burst of sparks when matched, and shakes on a miss.
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Platform, Pressable, Text, View } from 'react-native';
import { themed } from '../shell/theme';
import { englishCardText, type MatchCard } from './crush';

/**
 * All animations on this card change only opacity and transform, the properties the native driver
 * can handle.
 */
const useNativeDriver = Platform.OS !== 'web';

export interface CrushCardProps {
  card: MatchCard;
  /**
   * The card's index on the board, used only to stagger the entrance.
   */
  position: number;
  selected: boolean;
  width: number;
  onPress: () => void;
}

/**
 * The effects follow the flags on card, and the parent decides when those change. Scale is appear
 * times pop, so the entrance spring and the match animation each own a value and can overlap
 * without overwriting one another.
 */
export function CrushCard({ card, position, selected, width, onPress }: CrushCardProps) {
  const s = useStyles();
  const appear = useRef(new Animated.Value(0)).current;
  const pop = useRef(new Animated.Value(1)).current;
  const fade = useRef(new Animated.Value(1)).current;
  const shake = useRef(new Animated.Value(0)).current;
  // Set once the match animation has ended. It removes the sparks and hides the card's face, while
  // the outer view keeps its width and height so that the other cards don't move.
  const [gone, setGone] = useState(false);

  useEffect(() => {
    // Cards enter 35 ms apart: position 0 at once, position 5 after 175 ms. The cleanup drops a
    // start that is still waiting.
    const t = setTimeout(() => Animated.spring(appear, { toValue: 1, speed: 18, bounciness: 10, useNativeDriver }).start(), 35 * position);
    return () => clearTimeout(t);
  }, [appear, position]);

  useEffect(() => {
    // Matching is one-way: nothing here sets pop, fade or gone back. To show a card again it must
    // be mounted anew, which CrushScreen does by putting the deal into the key.
    if (!card.matched) return;
    // The swell and the shrink take 120 + 240 = 360 ms. The fade waits 300 ms and takes 60, so
    // both tracks end together and gone is set after that.
    Animated.parallel([
      Animated.sequence([
        Animated.timing(pop, { toValue: 1.28, duration: 120, easing: Easing.out(Easing.quad), useNativeDriver }),
        Animated.timing(pop, { toValue: 0.2, duration: 240, easing: Easing.in(Easing.quad), useNativeDriver }),
      ]),
      Animated.sequence([
        Animated.delay(120 + 180),
        Animated.timing(fade, { toValue: 0, duration: 60, useNativeDriver }),
      ]),
    ]).start(() => setGone(true));
  }, [card.matched, pop, fade]);

  useEffect(() => {
    if (!card.wrong) return;
    // Four steps of 45 ms, 180 ms in all. The last goes to 0, or the card would rest off its
    // place. The shake replays only after wrong has been false in between, since the effect runs
    // on a change.
    Animated.sequence([7, -7, 7, 0].map((x) => Animated.timing(shake, { toValue: x, duration: 45, useNativeDriver }))).start();
  }, [card.wrong, shake]);

  const en = card.kind === 'en';
  // Only English cards get a computed text, size and line count; Chinese ones use the fixed zhText
  // style with two lines.
  const fit = en ? englishCardText(card.text) : null;
  return (
    <View style={{ width, height: 102 }}>
      {card.matched && !gone ? <Sparks kind={card.kind} /> : null}
      <Animated.View
        style={{ flex: 1, opacity: fade, transform: [{ scale: Animated.multiply(appear, pop) }, { translateX: shake }] }}
        pointerEvents={card.matched ? 'none' : 'auto'}
      >
        <Pressable
          onPress={onPress}
          disabled={card.matched}
          accessibilityRole="button"
          accessibilityLabel={card.text}
          testID={`crush-card-${card.id}`}
          style={[
            s.card,
            en ? s.en : s.zh,
            selected ? (en ? s.enSelected : s.zhSelected) : null,
            card.wrong ? s.wrong : null,
            gone ? s.hidden : null,
          ]}
        >
          {fit ? (
            <Text style={[s.enText, { fontSize: fit.size }, card.wrong ? s.wrongText : null]} numberOfLines={fit.lines} adjustsFontSizeToFit minimumFontScale={0.88}>
              {fit.text}
            </Text>
          ) : (
            <Text style={[s.zhText, card.wrong ? s.wrongText : null]} numberOfLines={2}>
              {card.text}
            </Text>
          )}
        </Pressable>
      </Animated.View>
    </View>
  );
}

// Twelve dots flying out from the card's centre.
function Sparks({ kind }: { kind: 'en' | 'zh' }) {
  const s = useStyles();
  // The lazy initial state draws the random values once per mount. Drawn during render, they would
  // make the dots jump on a re-render.
  const [dots] = useState(() =>
    Array.from({ length: 12 }, (_, i) => {
      const r1 = Math.random();
      const r2 = Math.random();
      const r3 = Math.random();
      // The dots sit 30 degrees apart, each turned by up to 0.5 rad, about 29 degrees, so they
      // look uneven but keep their order round the circle. The distance runs from 26 to 48 and the
      // size from 3 to 6.
      const angle = (2 * Math.PI * i) / 12 + 0.5 * r1;
      const dist = 26 + 22 * r2;
      return { x: Math.cos(angle) * dist, y: Math.sin(angle) * dist, size: 3 + 3 * r3 };
    }),
  );
  // One value drives all the dots; each differs only in the end point it is interpolated to.
  const t = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    Animated.timing(t, { toValue: 1, duration: 380, easing: Easing.out(Easing.quad), useNativeDriver }).start();
  }, [t]);
  return (
    <View style={s.sparks} pointerEvents="none">
      {dots.map((d, i) => (
        <Animated.View
          key={i}
          style={{
            position: 'absolute',
            width: d.size,
            height: d.size,
            borderRadius: d.size / 2,
            backgroundColor: kind === 'en' ? s.en.borderColor : s.zh.borderColor,
            opacity: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [
              { translateX: t.interpolate({ inputRange: [0, 1], outputRange: [0, d.x] }) },
              { translateY: t.interpolate({ inputRange: [0, 1], outputRange: [0, d.y] }) },
              { scale: t.interpolate({ inputRange: [0, 1], outputRange: [1, 0.3] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}

/**
 * Sparks also reads the border colours of en and zh, so a change there recolours the burst. In the
 * card's style list wrong comes after the selected styles: its colours win, while the thicker
 * border of a selected card stays.
 */
const useStyles = themed(({ C, studyShadow }) => ({
  card: { flex: 1, borderRadius: 16, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8, ...studyShadow(1) },
  en: { backgroundColor: C.wordBg, borderColor: C.word },
  zh: { backgroundColor: C.chunkBg, borderColor: C.chunk },
  enSelected: { borderWidth: 2.5, borderColor: C.word },
  zhSelected: { borderWidth: 2.5, borderColor: C.chunk },
  wrong: { backgroundColor: C.warnBg, borderColor: C.warn },
  wrongText: { color: C.warn },
  hidden: { opacity: 0 },
  enText: { fontWeight: '700', color: C.text, textAlign: 'center' },
  zhText: { fontSize: 15, fontWeight: '800', color: C.text, textAlign: 'center' },
  sparks: { position: 'absolute', left: 0, top: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center', zIndex: 2 },
}));
