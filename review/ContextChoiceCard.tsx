// The context-choice card: the sentence with the target as a blank, its
// translation, and the options below. A right pick fills the blank, may read
// the sentence, and sends a small glowing marker to the streak pill before
// the counters move and the next card comes.
import { useEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Animated, Easing, Platform, Text, View, useWindowDimensions } from 'react-native';
import { speakTimes, stop } from '../services/speech';
import { Icon, ICON } from '../shell/icons';
import { playSfx } from '../shell/sfx';
import { themed } from '../shell/theme';
import type { VocabEntry } from '../shell/vocab';
import { Springy } from '../shell/widgets';
import { contextChoices, contextTargetRange, questionCardHeight, questionTokens, rewardFrame } from './context';
import type { ReviewSession } from './session';

/**
 * React Native Web has no native animation module, so the driver is on only for the other
 * platforms. It can drive just transform and opacity, and the flying marker animates nothing else;
 * animating its left or top this way would fail.
 */
const useNativeDriver = Platform.OS !== 'web';
export const ANSWER_SPEECH_DELAY_MS = 300;
/**
 * Counted from the pick, like the speech delay, so speech has 8000 - 300 = 7700 ms to report back
 * before the reward starts without it.
 */
export const REWARD_FALLBACK_MS = 8000;
export const REWARD_PLAIN_DELAY_MS = 700;
export const REWARD_FLIGHT_MS = 620;
export const MOVE_ON_MS = 460;

export interface ContextChoiceCardProps {
  session: ReviewSession;
  entry: VocabEntry;
  sentence: string;
  sentenceZh: string;
  pool: readonly VocabEntry[];
  queue: readonly VocabEntry[];
  /**
   * The text of the picked option, or null while the question is open. Any non-null value, right
   * or wrong, disables all options.
   */
  pick: string | null;
  pickRight: boolean;
  /** A write or a read of the session runs: the options wait. */
  busy?: boolean;
  translationShown: boolean;
  autoSpeak: boolean;
  answerSpeak: boolean;
  voiceId: string | null;
  /** The streak pill, where the reward lands. */
  pillRef: RefObject<View | null>;
  onLanded: () => void;
}

/**
 * A measured rectangle in window coordinates, so boxes of views in different parts of the tree can
 * be subtracted from each other.
 */
type Box = { x: number; y: number; w: number; h: number };
// A view that gives no answer within a frame or two counts as not measurable.
const measure = (v: View | null): Promise<Box | null> =>
  new Promise((res) => {
    if (!v || typeof v.measureInWindow !== 'function') return res(null);
    // Whichever settles the promise first wins; a measurement that comes after the 100 ms is
    // ignored, because a promise resolves just once.
    const t = setTimeout(() => res(null), 100);
    v.measureInWindow((x, y, w, h) => {
      clearTimeout(t);
      res(w > 0 && h > 0 ? { x, y, w, h } : null);
    });
  });

/**
 * The session owns the pick and the counters, which come back in through the props. This component
 * keeps only what the reward needs: its timers, the animated progress and the flight path. A right
 * pick runs choose, startReward and land in that order.
 */
export function ContextChoiceCard(p: ContextChoiceCardProps) {
  const s = useStyles();
  const { height } = useWindowDimensions();
  const { entry, sentence } = p;
  const { pool, queue } = p;
  // Recomputed only when the entry or one of the arrays changes identity. The caller should pass
  // stable arrays, so that a re-render after a pick keeps the options as they were.
  const options = useMemo(() => contextChoices(entry, pool, queue), [entry, pool, queue]);
  const range = contextTargetRange(sentence, entry.text);
  const tokens = questionTokens(sentence, range);
  // Both parts are needed: a wrong pick also sets pick, but must leave the blank closed.
  const revealed = p.pick !== null && p.pickRight;
  const cardHeight = questionCardHeight(height, sentence, p.sentenceZh, p.translationShown);

  const root = useRef<View>(null);
  const answer = useRef<View>(null);
  // Every timeout made by later, kept so that unmounting can cancel those still waiting.
  const timers = useRef<Set<ReturnType<typeof setTimeout>>>(new Set());
  const progress = useRef(new Animated.Value(0)).current;
  const [flight, setFlight] = useState<{ left: number; top: number; dx: number; dy: number } | null>(null);

  // Without this cleanup a card that has left the screen could still speak, start a reward or call
  // nextCard. The set is created once and changed in place, so the reference taken here stays the
  // right one.
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);
  // Like setTimeout, but tied to the card's life. The id leaves the set before fn runs, so fn may
  // schedule further timers freely.
  const later = (fn: () => void, ms: number) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      fn();
    }, ms);
    timers.current.add(t);
    return t;
  };

  // An empty result from pickChoice means the pick was not taken, and nothing happens. A wrong
  // pick only plays its sound here; a right one schedules the reward, after the spoken sentence or
  // after a short pause.
  const choose = (option: string) => {
    const res = p.session.pickChoice(option);
    if (!res) return;
    if (!res.right) {
      playSfx('wrong');
      return;
    }
    if (p.autoSpeak) stop();
    playSfx('correct');
    // Three callers can reach startReward: the two speech callbacks and the fallback timer. This
    // flag lets the first one through and drops the others, so a pick is not rewarded twice.
    let started = false;
    let fallback: ReturnType<typeof setTimeout> | null = null;
    const land = async () => {
      // Counted only once its grading has been stored.
      if (!(await res.grading)) return p.session.clearPick();
      // landReward must come before the sound, which depends on the new streak: 10 gives 'win'
      // since 10 % 5 is 0, while 11 gives 'combo'. The card then stays for MOVE_ON_MS before the
      // next one.
      const streak = p.session.landReward();
      playSfx(streak % 5 === 0 ? 'win' : 'combo');
      p.onLanded();
      later(() => p.session.nextCard(), MOVE_ON_MS);
    };
    const startReward = async () => {
      if (started) return;
      started = true;
      if (fallback) clearTimeout(fallback);
      // The answer view exists only once the blank is revealed, so it can't be measured inside
      // choose itself. The three run side by side and wait about 100 ms at most.
      const [a, pill, me] = await Promise.all([measure(answer.current), measure(p.pillRef.current), measure(root.current)]);
      // The flight is only decoration: if one box is missing, the reward lands at once without it.
      if (!a || !pill || !me) return void land();
      const cx = a.x + a.w / 2;
      const cy = a.y + a.h / 2;
      // The marker is positioned inside the root view, so the root's window offset is taken off
      // the start. With an answer at x 100 and 80 wide, cx is 140; a root at x 16 gives left 124,
      // and a pill at x 300 gives dx 300 + 25 - 140 = 185.
      setFlight({ left: cx - me.x, top: cy - me.y, dx: pill.x + 25 - cx, dy: pill.y + pill.h / 2 - cy });
      // The same animated value serves each flight, so it has to go back to 0 first.
      progress.setValue(0);
      requestAnimationFrame(() =>
        Animated.timing(progress, { toValue: 1, duration: REWARD_FLIGHT_MS, easing: Easing.linear, useNativeDriver }).start(() => {
          setFlight(null);
          void land();
        }),
      );
    };
    // A sentence of blanks only has nothing to read and takes the plain delay instead.
    if (p.answerSpeak && sentence.trim()) {
      fallback = later(() => void startReward(), REWARD_FALLBACK_MS);
      later(() => {
        const go = () => void startReward();
        speakTimes(sentence, 1, { voice: p.voiceId, onApproachingDone: go, onDone: go });
      }, ANSWER_SPEECH_DELAY_MS);
    } else {
      later(() => void startReward(), REWARD_PLAIN_DELAY_MS);
    }
  };

  const spoken = revealed || !range ? sentence : sentence.slice(0, range.from) + '空格' + sentence.slice(range.to);
  // The moments at which rewardFrame is sampled; between them the values run in straight lines.
  // They must ascend, and frames must hold one entry for each. Progress is linear, so 0.35 falls
  // at about 217 of the 620 ms.
  const points = [0, 0.12, 0.18, 0.3, 0.35, 0.62, 0.74, 1];
  const frames = flight ? points.map((q) => rewardFrame(q, flight.dx, flight.dy)) : [];
  // Call it only while a flight is set: without one, frames is empty and doesn't match the input
  // range.
  const track = (key: 'opacity' | 'x' | 'y' | 'scale') => progress.interpolate({ inputRange: points, outputRange: frames.map((f) => f[key]) });

  return (
    <View ref={root} style={s.wrap} collapsable={false}>
      <View style={[s.card, { height: cardHeight }]} testID="context-question">
        <View style={s.sentence} accessible accessibilityLabel={spoken}>
          {tokens.map((t, i) => (
            <View key={i} style={s.token}>
              {t.before ? <Text style={s.word}>{t.before}</Text> : null}
              {t.hit ? (
                revealed ? (
                  <View ref={answer} collapsable={false}>
                    <Text style={[s.word, s.answer]}>{t.hit}</Text>
                  </View>
                ) : (
                  <View style={s.blank}>
                    <Text style={[s.word, s.hidden]}>{t.hit}</Text>
                  </View>
                )
              ) : null}
              {t.after ? <Text style={s.word}>{t.after}</Text> : null}
            </View>
          ))}
        </View>
        {p.translationShown && p.sentenceZh ? <Text style={s.translation}>{p.sentenceZh}</Text> : null}
      </View>
      <View style={s.options}>
        {options.map((o) => {
          // Used only for the haptic, which has to be chosen before the press. The colours wait
          // for p.pick and p.pickRight.
          const right = o === entry.text;
          const picked = p.pick === o;
          return (
            <Springy
              key={o}
              onPress={() => choose(o)}
              disabled={p.pick !== null || p.busy === true}
              haptic={right ? 'medium' : 'rigid'}
              label={`选择 ${o}`}
              style={[s.option, picked ? (p.pickRight ? s.optionRight : s.optionWrong) : null]}
              testID={`context-option-${o}`}
            >
              <Text style={[s.optionText, picked ? (p.pickRight ? s.rightText : s.wrongText) : null]}>{o}</Text>
              {picked && !p.pickRight ? <Icon name={ICON.x} size={18} color={s.wrongText.color} /> : null}
            </Springy>
          );
        })}
      </View>
      {flight ? (
        <Animated.View
          pointerEvents="none"
          style={[
            s.marker,
            { left: flight.left - 7, top: flight.top - 7, opacity: track('opacity'), transform: [{ translateX: track('x') }, { translateY: track('y') }, { scale: track('scale') }] },
          ]}
        >
          <View style={s.markerCore} />
        </Animated.View>
      ) : null}
    </View>
  );
}

/**
 * The hidden style keeps the target laid out in transparent text, so the blank has the word's
 * exact size and the sentence doesn't shift on reveal. The marker is 14 wide and high, which is
 * where the offsets of 7 in the render come from.
 */
const useStyles = themed(({ C, Study, studyShadow }) => ({
  wrap: { flex: 1, zIndex: 5 },
  card: { borderRadius: 24, backgroundColor: C.card, borderWidth: 1, borderColor: C.cardBorder, padding: 22, justifyContent: 'center', ...studyShadow(2) },
  sentence: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 7, rowGap: 4 },
  token: { flexDirection: 'row', alignItems: 'center' },
  word: { fontSize: 27, lineHeight: 38, fontWeight: '700', color: C.text },
  answer: { color: C.accent },
  blank: { borderRadius: 8, backgroundColor: C.panel },
  hidden: { color: 'transparent' },
  translation: { marginTop: 14, fontSize: 15, lineHeight: 22, color: C.textSub, textAlign: 'center' },
  options: { marginTop: 16, gap: 10 },
  option: { height: 54, borderRadius: 16, flexDirection: 'row', gap: 8, alignItems: 'center', justifyContent: 'center', backgroundColor: C.card, borderWidth: 1.5, borderColor: C.border },
  optionRight: { backgroundColor: Study.progressSoft, borderColor: Study.progress },
  optionWrong: { backgroundColor: Study.reviewSoft, borderColor: Study.review },
  optionText: { fontSize: 18, fontWeight: '600', color: C.text },
  rightText: { color: Study.progress },
  wrongText: { color: Study.review },
  marker: { position: 'absolute', width: 14, height: 14, borderRadius: 7, backgroundColor: 'rgba(246, 194, 107, 0.55)', alignItems: 'center', justifyContent: 'center', zIndex: 10 },
  markerCore: { width: 5, height: 5, borderRadius: 2.5, backgroundColor: '#F6C26B' },
}));
