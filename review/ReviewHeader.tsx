// The review screen's header row: back, the tool buttons of the card type
// and the streak pill.
import { useEffect, useRef, type RefObject } from 'react';
import { Animated, Platform, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import type { FaceMode, SpellHint } from '../shell/reviewPrefs';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';
import type { CardType } from './cards';

/**
 * Draws the top row of the review screen and hands each press to a callback; the settings it shows
 * are the parent's. The card type picks the tools: order and auto-speak are there for every type,
 * and the others are added between them and the pill. The only thing kept here is one animated
 * value, which a new pulse sends to 1 and back to 0. The pill's scale, its warm fill and the flame
 * all read that value, so they move in step.
 */
export interface ReviewHeaderProps {
  /** The session's card type: it decides the tools (a fallback flash card keeps its session's). */
  card: CardType;
  order: 'seq' | 'shuffle';
  autoSpeak: boolean;
  gesture: boolean;
  face: FaceMode;
  spellHint: SpellHint;
  streak: number;
  /** An early rating stands: the order and gesture toggles wait. */
  locked: boolean;
  width?: number;
  onBack: () => void;
  onOrder: () => void;
  onAutoSpeak: () => void;
  onGesture: () => void;
  onFace: () => void;
  onSpellHint: () => void;
  /** Context-choice only. */
  answerSpeak?: boolean;
  /**
   * Left out, this and answerSpeak are shown as off, and a missing handler makes the press do
   * nothing.
   */
  translationShown?: boolean;
  onAnswerSpeak?: () => void;
  onTranslation?: () => void;
  pillRef?: RefObject<View | null>;
  /** Changes when a context-choice reward lands: the pill ignites. */
  pulse?: number;
}

/**
 * The animations here touch only opacity and transforms, which the native driver can run; on the
 * web they run in JavaScript.
 */
const useNativeDriver = Platform.OS !== 'web';

/**
 * Keyed by the whole FaceMode type, so a new face without an icon fails to compile.
 */
const FACE_ICON: Record<FaceMode, string> = { en: ICON.faceEn, zh: ICON.globe, blank: ICON.eyeOff };

export function ReviewHeader(p: ReviewHeaderProps) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  // These groups decide the tools. A flash or context card gets four (order, auto-speak, gesture,
  // face), context-choice also four, spell three with its hint, and sort just the two shared ones.
  const flashLike = p.card === 'flash' || p.card === 'context';
  const typing = p.card === 'spell' || p.card === 'sort';
  const choice = p.card === 'context-choice';
  const on = s.on.color;
  const off = s.off.color;
  // An undefined flag reads as off, which suits the optional context-choice props.
  const state = (v: boolean | undefined) => (v ? '已开启' : '已关闭');

  const ignite = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    // The effect runs when the number changes, so each reward needs a new one: 1 then 2 ignites
    // twice, 2 then 2 only once. Zero and undefined don't ignite, but a header mounted with a
    // pulse already set does so at once.
    if (!p.pulse) return;
    // The way back begins when the first spring has settled. A pulse that lands during a run takes
    // over from the current value, so the pill doesn't jump.
    Animated.sequence([
      Animated.spring(ignite, { toValue: 1, speed: 30, bounciness: 15, useNativeDriver }),
      Animated.spring(ignite, { toValue: 0, speed: 22, bounciness: 8, useNativeDriver }),
    ]).start();
  }, [p.pulse, ignite]);
  // The lit value comes first and the resting value second: lerp(1.14, 1) gives 1 at rest, 1.07
  // halfway and 1.14 when lit. The bouncy spring can pass 1, and the result then goes a little
  // beyond the lit value. The cast hides the type check, so both arguments must be of one sort:
  // two numbers, or two strings with the same unit.
  const lerp = (to: number | string, from: number | string) => ignite.interpolate({ inputRange: [0, 1], outputRange: [from, to] as never });
  // Only the order and gesture tools obey locked; the rest stay live while an early rating stands.
  // At rest the warm fill has opacity 0, so its 0.18 scale isn't seen until a pulse. The pill has
  // collapsable off so that Android keeps a real native view behind pillRef.
  return (
    <View style={[s.row, { paddingTop: insets.top + 6 }, p.width ? { width: p.width } : null]}>
      <Springy onPress={p.onBack} haptic="light" label="返回" hitSlop={8} style={s.back} testID="review-back">
        <Icon name={ICON.back} size={26} color={s.title.color} />
      </Springy>
      <View style={s.tools}>
        <Tool
          icon={p.order === 'shuffle' ? ICON.shuffle : ICON.list}
          color={p.order === 'shuffle' ? on : off}
          label={p.order === 'seq' ? '顺序背诵，点击切换随机背诵' : '随机背诵，点击切换顺序背诵'}
          onPress={p.onOrder}
          disabled={p.locked}
        />
        <Tool
          icon={p.autoSpeak ? ICON.autoSpeak : ICON.mute}
          color={p.autoSpeak ? on : off}
          label={choice ? `自动朗读语境，${state(p.autoSpeak)}` : typing ? '自动播放' : '自动播放单词'}
          mark={choice ? 'Q' : undefined}
          markOn={p.autoSpeak}
          onPress={p.onAutoSpeak}
        />
        {choice ? (
          <>
            <Tool
              icon={p.answerSpeak ? ICON.autoSpeak : ICON.mute}
              color={p.answerSpeak ? on : off}
              label={`答对后朗读，${state(p.answerSpeak)}`}
              mark="A"
              markOn={p.answerSpeak}
              onPress={() => p.onAnswerSpeak?.()}
            />
            <Tool
              icon={p.translationShown ? ICON.globe : ICON.eyeOff}
              color={p.translationShown ? on : off}
              label={`译文，${p.translationShown ? '已显示' : '已隐藏'}`}
              onPress={() => p.onTranslation?.()}
            />
          </>
        ) : null}
        {p.card === 'spell' ? (
          <Tool icon={p.spellHint === 'zh' ? ICON.globe : ICON.audio} color={off} label="拼写提示" onPress={p.onSpellHint} />
        ) : null}
        {flashLike ? (
          <>
            <Tool
              icon={p.gesture ? ICON.gestureOn : ICON.gestureOff}
              color={p.gesture ? on : off}
              label={p.gesture ? '手势模式，点击切换按键模式' : '按键模式，点击切换手势模式'}
              onPress={p.onGesture}
              disabled={p.locked}
            />
            <Tool icon={FACE_ICON[p.face]} color={off} label="正面显示" onPress={p.onFace} />
          </>
        ) : null}
      </View>
      <Animated.View
        ref={p.pillRef}
        collapsable={false}
        style={[s.pill, { transform: [{ scale: lerp(1.14, 1) }] }]}
        accessibilityLabel={`连对 ${p.streak}`}
        testID="streak-pill"
      >
        {/* Width is no native-driven property: the fill scales from the left edge instead. */}
        <Animated.View style={[s.warm, { opacity: ignite, transform: [{ scaleX: lerp(1, 0.18) }] }]} />
        <Animated.View style={[s.flame, { transform: [{ translateY: lerp(-2.5, 0) }, { scale: lerp(1.38, 1) }, { rotate: lerp('-4deg', '0deg') }] }]}>
          <Icon name="ion:flame" size={18} color={s.flameGlyph.color} />
          <View style={s.innerFlame}>
            <Icon name="ion:flame" size={9} color={s.innerGlyph.color} />
          </View>
        </Animated.View>
        <Text style={s.streak}>{p.streak}</Text>
        <Text style={s.pillWord}>连对</Text>
      </Animated.View>
    </View>
  );
}

interface ToolProps {
  icon: string;
  color: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** A small letter on the icon ("Q", "A"), in the accent tone when on. */
  mark?: string;
  /**
   * Colours the letter only; the icon's tone comes from color, so the caller has to set both from
   * the same flag. It has no effect without a mark.
   */
  markOn?: boolean;
}

/**
 * Holds no on or off state of its own. A disabled tool keeps its place in the row and fades, so
 * the others don't shift when the lock comes and goes.
 */
function Tool({ icon, color, label, onPress, disabled, mark, markOn }: ToolProps) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" label={label} disabled={disabled} hitSlop={4} style={[s.tool, disabled ? s.disabled : null]}>
      <Icon name={icon} size={21} color={color} />
      {mark ? <Text style={[s.mark, markOn ? s.on : s.off]}>{mark}</Text> : null}
    </Springy>
  );
}

/**
 * The on and off entries serve twice, as the text style of the mark and as the source of the icon
 * colours; title, flameGlyph and innerGlyph are read only for their colour. The warm fill needs
 * transformOrigin 'left', or it would grow from its middle, and the pill's hidden overflow trims
 * it to the rounded ends.
 */
const useStyles = themed(({ C, Study }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 6, alignSelf: 'center', width: '100%' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: C.text },
  tools: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 2 },
  tool: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  on: { color: C.accent },
  off: { color: C.textDim },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, height: 32, borderRadius: 16, backgroundColor: Study.motivationSoft, overflow: 'hidden' },
  warm: { position: 'absolute', left: 0, top: 0, bottom: 0, width: '100%', transformOrigin: 'left', backgroundColor: Study.motivationLine },
  mark: { position: 'absolute', right: 3, bottom: 3, fontSize: 9, fontWeight: '800' },
  flame: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  flameGlyph: { color: Study.motivation },
  innerFlame: { position: 'absolute', bottom: 1 },
  innerGlyph: { color: '#F6C26B' },
  streak: { fontSize: 15, fontWeight: '700', color: Study.motivation },
  pillWord: { fontSize: 12, color: Study.motivation },
}));
