// The flash card: the front by face mode (or the blank face's progress dots),
// the back with the meaning and the source sentence, the notebook star, and
// the swipe-up answer of gesture mode.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, Image, PanResponder, Platform, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { speakTimes } from '../services/speech';
import { Icon, ICON } from '../shell/icons';
import type { FaceMode } from '../shell/reviewPrefs';
import { themed } from '../shell/theme';
import { touchStart } from '../shell/touchTravel';
import type { VocabEntry } from '../shell/vocab';
import { Springy } from '../shell/widgets';
import { claimsSwipe, dotPage, highlightRange, isLongSentence, showsSourceLine, swipeAnswers } from './cards';
import { REVIEW_ART } from './reviewArt';

/**
 * Draws one review card and turns touches into callbacks: a tap asks for the back, and in gesture
 * mode a steep upward swipe answers. The parent owns the session state, so the card reports
 * through its callbacks and draws whatever revealed, index and missed say. One pan recogniser
 * lives as long as the view and reads its flag and action from a ref, while the drawing reads the
 * props directly. The back is mounted only while revealed, and one animated value drives its fade
 * and slide.
 */
export interface FlashCardProps {
  entry: VocabEntry;
  kind: 'word' | 'chunk';
  face: FaceMode;
  revealed: boolean;
  gesture: boolean;
  autoSpeak: boolean;
  voiceId: string | null;
  /** The card's drawn width, for the dots. */
  cardWidth: number;
  queueLength: number;
  index: number;
  /**
   * Indexed like the queue. The dots read the entries below index, so a card's entry must be set
   * before index moves past it; a gap there would draw as ✓.
   */
  missed: readonly boolean[];
  /** The star of notebook word sessions; absent elsewhere. */
  star?: { saved: boolean; busy: boolean; onPress: () => void; right: number };
  onReveal: () => void;
  /** Swipe up in gesture mode. */
  onSwipeUp: () => void;
  /** Context cards: the sentence with the target blanked, shown as the front. */
  blankedFront?: string | null;
  /** The card's sentence and its translation (context modes take the example's). */
  sentence?: string;
  sentenceZh?: string;
}

const useNativeDriver = Platform.OS !== 'web';

export function FlashCard(p: FlashCardProps) {
  const s = useStyles();
  const { entry, face, revealed } = p;
  // Only null and undefined fall through, so an empty string from the caller wins over the entry's
  // own context and leaves the quote off the back.
  const sentence = p.sentence ?? entry.context ?? '';
  const sentenceZh = p.sentenceZh ?? entry.contextZh ?? '';
  const blanked = p.blankedFront ?? null;
  const translation = entry.translation ?? '';
  const speakOnce = (text: string) => speakTimes(text, 1, { voice: p.voiceId });

  // The back fades in and slides up; hiding it resets at once.
  const shown = useRef(new Animated.Value(revealed ? 1 : 0)).current;
  // Setting the value to 0 also stops a fade still running, so the next reveal starts from
  // nothing. A card mounted already revealed starts at 1 and shows no fade.
  useEffect(() => {
    if (revealed) Animated.timing(shown, { toValue: 1, duration: 220, easing: Easing.out(Easing.cubic), useNativeDriver }).start();
    else shown.setValue(0);
  }, [revealed, shown]);

  // One recogniser per card view; it reads the current flag and action at each event.
  const live = useRef({ gesture: p.gesture, onSwipeUp: p.onSwipeUp });
  // The recogniser's handlers are closures of the first render. Without this copy they would go on
  // using the first gesture flag and the first onSwipeUp, and so could answer for an earlier card.
  useEffect(() => {
    live.current = { gesture: p.gesture, onSwipeUp: p.onSwipeUp };
  }, [p.gesture, p.onSwipeUp]);
  // Claimed past 18 points, the swipe is still measured from where the finger came down.
  const [start] = useState(touchStart);
  // The argument is built at each render but useRef keeps the first, so the handlers may read only
  // things that outlast a render: the live ref and start.
  const pan = useRef(
    PanResponder.create({
      onStartShouldSetPanResponderCapture: start.capture,
      // A finger that has only come down is left to the tap surface and the speak keys; the card
      // takes the touch over once it moves far enough.
      onStartShouldSetPanResponder: () => false,
      // Asked before the card's own pressable, so a steep move is taken from it.
      onMoveShouldSetPanResponderCapture: (_e, g) => live.current.gesture && claimsSwipe(g.dx, g.dy),
      onMoveShouldSetPanResponder: (_e, g) => live.current.gesture && claimsSwipe(g.dx, g.dy),
      // After the claim g counts from the claim point, so start.travel is used instead. Claimed at
      // 20 points and lifted at 45, g.dy covers only 25, but the travel is the full 45 and
      // answers; a lift at 44 does not. The flag is read again, so switching gesture mode off
      // during a swipe drops the answer.
      onPanResponderRelease: (_e, g) => {
        if (live.current.gesture && swipeAnswers(start.travel(g).dy)) live.current.onSwipeUp();
      },
    }),
  ).current;

  // Once the back is up a further tap does nothing, so onReveal is not repeated. The text is read
  // out here only in gesture mode with autoSpeak off; otherwise this tap reveals without starting
  // speech itself.
  const tapCard = () => {
    if (revealed) return;
    if (p.gesture && !p.autoSpeak) speakOnce(entry.text);
    p.onReveal();
  };

  // The order of the tests is the priority: a blanked sentence beats the face mode, and the face
  // beats the kind. A chunk with face 'zh' therefore shows its translation, not the chunk panel.
  const front = (() => {
    if (blanked) return <Text style={s.blankedFront}>{blanked}</Text>;
    if (face === 'blank') return <Dots {...p} />;
    // Without a translation the front falls back to the entry's text, so there is still something
    // to recall from.
    if (face === 'zh') return <Text style={s.zhFront}>{translation || entry.text}</Text>;
    if (p.kind === 'chunk') {
      return (
        <View style={s.chunkPanel}>
          <Text style={s.chunkFront}>{entry.text}</Text>
        </View>
      );
    }
    return (
      <View style={s.wordFront}>
        <Text style={s.word} adjustsFontSizeToFit numberOfLines={2}>
          {entry.text}
        </Text>
        <View style={s.phoneticRow}>
          {entry.phonetic ? <Text style={s.phonetic}>{entry.phonetic}</Text> : null}
          <Springy onPress={() => speakOnce(entry.text)} haptic="light" label="朗读单词" hitSlop={8} style={s.speakBtn}>
            <Icon name={ICON.volume} size={20} color={s.accent.color} />
          </Springy>
        </View>
      </View>
    );
  })();

  // Must agree with the fallback of the 'zh' front. With '苹果' on the front the back leaves the
  // meaning out; with an empty translation the front showed the text, so the back keeps the pill
  // and its placeholder. A blanked front showed no meaning either, so there the pill stays too.
  const meaningShownOnFront = face === 'zh' && translation !== '';
  // A start and an exclusive end for slice: in 'an apple a day', [3, 8] cuts out 'apple'. With no
  // range the sentence is drawn plain.
  const range = highlightRange(sentence, entry.text);
  // One flag decides both the picture and the quote's right margin, so they can't disagree. The
  // picture covers 10 to 86 points from the right edge; the 24 of padding plus the 72 of margin
  // keep the quote 96 away.
  const plant = p.kind === 'word' && !isLongSentence(sentence, sentenceZh);

  // The pan handlers sit on the outer view so that a swipe can start anywhere on the card. The
  // star is a sibling of the tap surface, not its child, so pressing it doesn't reveal the back.
  return (
    <View style={s.card} {...pan.panHandlers} testID="flash-card">
      <TapSurface onPress={tapCard} style={s.tapArea} label={revealed ? undefined : '点一下看答案'} testID="flash-card-tap">
        <View style={s.frontArea}>{front}</View>
        {revealed ? (
          <Animated.View
            style={[s.back, { opacity: shown, transform: [{ translateY: shown.interpolate({ inputRange: [0, 1], outputRange: [10, 0] }) }] }]}
            testID="flash-card-back"
          >
            {blanked || face !== 'en' ? <Text style={s.answer}>{entry.text}</Text> : null}
            {meaningShownOnFront && !blanked ? null : (
              <View style={s.meaningPill}>
                <Text style={s.meaning}>{translation || '（这条还没有释义）'}</Text>
              </View>
            )}
            {sentence ? (
              <Springy onPress={() => speakOnce(sentence)} haptic="light" scale={0.99} label={`朗读原文：${sentence}`} style={[s.quote, plant ? s.quoteBesidePlant : null]}>
                <Text style={s.quoteMark}>“</Text>
                <Text style={s.sentence}>
                  {range ? (
                    <>
                      {sentence.slice(0, range[0])}
                      <Text style={s.highlight}>{sentence.slice(range[0], range[1])}</Text>
                      {sentence.slice(range[1])}
                    </>
                  ) : (
                    sentence
                  )}
                </Text>
                {sentenceZh ? <Text style={s.sentenceZh}>{sentenceZh}</Text> : null}
              </Springy>
            ) : null}
            {showsSourceLine(entry.itemTitle, sentence, sentenceZh) ? <Text style={s.source}>来自 {entry.itemTitle}</Text> : null}
          </Animated.View>
        ) : null}
      </TapSurface>
      {revealed && plant ? <Image source={REVIEW_ART.plantBooks} style={s.plant} accessibilityIgnoresInvertColors /> : null}
      {p.star ? (
        <Springy
          onPress={p.star.onPress}
          disabled={p.star.busy}
          haptic="light"
          hitSlop={10}
          label={p.star.saved ? '已收藏，点击移出单词本' : '重新加入单词本'}
          style={[s.star, { right: p.star.right }]}
          testID="review-star"
        >
          <Icon name={p.star.saved ? 'ion:star' : 'ion:star-outline'} size={26} color={s.starGlyph.color} />
        </Springy>
      ) : null}
    </View>
  );
}

/**
 * The card's own tap target. It holds the speak keys, so it is no pressable
 * (a button may not hold buttons): a touch that no key inside takes is its.
 */
function TapSurface({ onPress, style, label, testID, children }: { onPress(): void; style: StyleProp<ViewStyle>; label?: string; testID?: string; children: ReactNode }) {
  // The responder system asks the deepest view first, so a speak key takes its own touch before
  // this view is asked. When the card claims a swipe this view loses the touch and gets no
  // release, so a swipe doesn't also count as a tap.
  return (
    <View
      style={style}
      onStartShouldSetResponder={() => true}
      onResponderRelease={onPress}
      accessible
      accessibilityLabel={label}
      onAccessibilityTap={onPress}
      testID={testID}
    >
      {children}
    </View>
  );
}

function Dots({ cardWidth, queueLength, index, missed }: FlashCardProps) {
  const s = useStyles();
  const page = dotPage(cardWidth, queueLength, index);
  const cells = [];
  // The loop runs over queue positions, not places on the page, so the numbers and missed stay
  // right on later pages: a page whose first is 20 starts with the dot 21.
  for (let i = page.first; i < page.end; i++) {
    const passed = i < index;
    const current = i === index;
    cells.push(
      <View key={i} style={[s.dot, current ? s.dotCurrent : null]} testID={passed ? (missed[i] ? 'dot-missed' : 'dot-ok') : undefined}>
        <Text style={[s.dotText, passed ? (missed[i] ? s.dotMissed : s.dotOk) : null]}>
          {passed ? (missed[i] ? '✗' : '✓') : String(i + 1)}
        </Text>
      </View>,
    );
  }
  // Each dot takes 34 points plus a gap of 8, and the last in a row has no gap after it: 6 per row
  // gives 6 × 42 − 8 = 244. A narrower box would wrap the row early.
  return <View style={[s.dots, { width: page.perRow * 42 - 8 }]}>{cells}</View>;
}

/**
 * The accent and starGlyph entries hold only a colour, read for the icons' color prop. The dot
 * width of 34 and the dots gap of 8 are built into the row width in Dots, so they must change
 * together.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  card: {
    flex: 1,
    borderRadius: 24,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.cardBorder,
    overflow: 'hidden',
    ...studyShadow(2),
  },
  tapArea: { flex: 1, padding: 24 },
  frontArea: { alignItems: 'center', justifyContent: 'center', minHeight: 140, paddingTop: 12 },
  wordFront: { alignItems: 'center' },
  word: { fontSize: 40, fontWeight: '700', color: C.text, textAlign: 'center' },
  phoneticRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  phonetic: { fontSize: 17, color: C.textSub, marginRight: 8 },
  speakBtn: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  accent: { color: C.accent },
  chunkPanel: { borderWidth: 1.5, borderColor: C.chunk, borderRadius: 16, paddingVertical: 18, paddingHorizontal: 20, backgroundColor: C.chunkBg },
  chunkFront: { fontSize: 28, fontWeight: '700', color: C.text, textAlign: 'center' },
  zhFront: { fontSize: 28, fontWeight: '600', color: C.text, textAlign: 'center' },
  blankedFront: { fontSize: 24, lineHeight: 34, fontWeight: '700', color: C.text, textAlign: 'center' },
  back: { marginTop: 20 },
  answer: { fontSize: 26, fontWeight: '700', color: C.text, textAlign: 'center', marginBottom: 10 },
  meaningPill: { alignSelf: 'center', borderRadius: 14, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: Study.knowledgeSoft },
  meaning: { fontSize: 16, color: C.text, textAlign: 'center' },
  quote: { marginTop: 16, borderRadius: 14, padding: 14, backgroundColor: C.panel },
  quoteBesidePlant: { marginRight: 72 },
  quoteMark: { fontSize: 28, lineHeight: 28, color: C.textDim },
  sentence: { fontSize: 16, lineHeight: 24, color: C.text },
  highlight: { color: C.accent, fontWeight: '700' },
  sentenceZh: { marginTop: 6, fontSize: 14, lineHeight: 20, color: C.textSub },
  source: { marginTop: 12, fontSize: 13, color: C.textDim },
  plant: { position: 'absolute', right: 10, bottom: 10, width: 76, height: 76 },
  star: { position: 'absolute', top: 14, width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  starGlyph: { color: Study.motivation },
  dots: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, alignSelf: 'center' },
  dot: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  dotCurrent: { borderWidth: 2, borderColor: C.accent, backgroundColor: C.accentBg },
  dotText: { fontSize: 13, color: C.textSub, fontWeight: '600' },
  dotOk: { color: C.ok },
  dotMissed: { color: C.warn },
}));
