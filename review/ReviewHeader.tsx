// The review screen's header row: back, the tool buttons of the card type
// and the streak pill.
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Icon, ICON } from '../shell/icons';
import type { FaceMode, SpellHint } from '../shell/prefs';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';
import type { CardType } from './cards';

export interface ReviewHeaderProps {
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
}

const FACE_ICON: Record<FaceMode, string> = { en: ICON.faceEn, zh: ICON.globe, blank: ICON.eyeOff };

export function ReviewHeader(p: ReviewHeaderProps) {
  const s = useStyles();
  const insets = useSafeAreaInsets();
  const flashLike = p.card === 'flash' || p.card === 'context';
  const typing = p.card === 'spell' || p.card === 'sort';
  const on = s.on.color;
  const off = s.off.color;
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
          label={typing ? '自动播放' : '自动播放单词'}
          onPress={p.onAutoSpeak}
        />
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
      <View style={s.pill} accessibilityLabel={`连对 ${p.streak}`} testID="streak-pill">
        <View style={s.flame}>
          <Icon name="ion:flame" size={18} color={s.flameGlyph.color} />
          <View style={s.innerFlame}>
            <Icon name="ion:flame" size={9} color={s.innerGlyph.color} />
          </View>
        </View>
        <Text style={s.streak}>{p.streak}</Text>
        <Text style={s.pillWord}>连对</Text>
      </View>
    </View>
  );
}

function Tool({ icon, color, label, onPress, disabled }: { icon: string; color: string; label: string; onPress: () => void; disabled?: boolean }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} haptic="light" label={label} disabled={disabled} hitSlop={4} style={[s.tool, disabled ? s.disabled : null]}>
      <Icon name={icon} size={21} color={color} />
    </Springy>
  );
}

const useStyles = themed(({ C, Study }) => ({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingBottom: 6, alignSelf: 'center', width: '100%' },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  title: { color: C.text },
  tools: { flex: 1, flexDirection: 'row', justifyContent: 'center', gap: 2 },
  tool: { width: 40, height: 40, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  on: { color: C.accent },
  off: { color: C.textDim },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, height: 32, borderRadius: 16, backgroundColor: Study.motivationSoft },
  flame: { width: 18, height: 18, alignItems: 'center', justifyContent: 'center' },
  flameGlyph: { color: Study.motivation },
  innerFlame: { position: 'absolute', bottom: 1 },
  innerGlyph: { color: '#F6C26B' },
  streak: { fontSize: 15, fontWeight: '700', color: Study.motivation },
  pillWord: { fontSize: 12, color: Study.motivation },
}));
