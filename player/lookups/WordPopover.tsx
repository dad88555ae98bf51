// The word popover: the picked word, its phonetic and meaning, a speak key
// and the key that puts it into the word book. It holds nothing and calls
// nothing: the screen hands it the lookup and carries out its actions.
import { ActivityIndicator, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { C, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import type { PopoverLookup } from './lookups';

/**
 * The card's fixed width. The placement below and the card style both use it, so a change here
 * moves the right-edge limit with it. The pointer's limit of 260 is a separate number, equal to
 * 288 less the pointer's 14 and a 14 margin, and has to be changed by hand.
 */
export const POPOVER_WIDTH = 288;

export interface PopoverPlace {
  left: number;
  top: number;
  below: boolean;
  /** The pointer's left offset inside the card. */
  pointer: number;
}

/** Where the card stands for a tap at x, y in a window of w by h. */
export function popoverPlace(x: number, y: number, w: number, h: number): PopoverPlace {
  // The card starts 46 left of the tap, held 12 off both window edges. At x = 200 and w = 400 that
  // is min(154, 100) = 100. The outer max wins in a window narrower than 312, so the left margin
  // is kept there and the right one gives way.
  const left = Math.max(12, Math.min(x - 46, w - POPOVER_WIDTH - 12));
  // The comparison is strict: in an 800 high window a tap at y = 589 still puts the card below,
  // one at 590 puts it above.
  const below = y + 210 < h;
  // The 7 is half the pointer's side, which centres it on the tap: x = 200 with left = 100 gives
  // 93. The limits 14 and 260 keep it clear of the rounded corners when the tap lies beyond the
  // card.
  return { left, top: below ? y + 18 : y - 172, below, pointer: Math.max(14, Math.min(x - left - 7, 260)) };
}

/**
 * x and y are measured against the window's size but applied inside a layer that fills its parent,
 * so the parent has to start at the window's origin for the card to meet the tap.
 */
export interface WordPopoverProps {
  lookup: PopoverLookup;
  x: number;
  y: number;
  onClose(): void;
  onSave(): void;
  onSpeak(): void;
}

/**
 * The backdrop is drawn before the card, so a tap on the card lands on the card and does not reach
 * onClose.
 */
export function WordPopover({ lookup, x, y, onClose, onSave, onSpeak }: WordPopoverProps) {
  const s = useStyles();
  const win = useWindowDimensions();
  const place = popoverPlace(x, y, win.width, win.height);
  // An empty string here makes the body show the not-found text. A failed look-up has no defs
  // either and reads the same.
  const meaning = lookup.defs && lookup.defs.length > 0 ? lookup.defs.join('\u3000') : '';
  // While loading, the key shows as unsaved and stays live, so onSave can be called before the
  // answer is in.
  const saved = lookup.saved === true && !lookup.loading;
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="word-popover-layer">
      <Pressable style={StyleSheet.absoluteFill} onPress={onClose} accessibilityLabel="关闭单词卡片" testID="word-popover-backdrop" />
      <View style={[s.card, { left: place.left, top: place.top }]} testID="word-popover">
        <View style={[s.pointer, place.below ? s.pointerTop : s.pointerBottom, { left: place.pointer }]} />
        <View style={s.head}>
          <Text style={s.word} numberOfLines={1}>
            {lookup.word}
          </Text>
          {lookup.phonetic ? <Text style={s.phonetic}>{lookup.phonetic}</Text> : null}
          <View style={s.spacer} />
          <Springy onPress={onSpeak} label={`朗读${lookup.word}`} haptic="light" style={s.speak}>
            <Icon name={ICON.audio} size={18} color={s.phonetic.color} />
          </Springy>
        </View>
        {lookup.loading ? (
          <ActivityIndicator color={C.accent} style={s.body} accessibilityLabel="正在查词" />
        ) : (
          <Text style={[s.body, s.meaning]} numberOfLines={3} testID="word-popover-meaning">
            {meaning || '没查到这个词'}
          </Text>
        )}
        <Springy
          onPress={saved ? undefined : onSave}
          disabled={saved}
          label={saved ? '已收进单词本' : '收进单词本'}
          haptic="light"
          style={[s.save, saved ? s.saveDone : null]}
        >
          <Icon name={saved ? ICON.check : ICON.plus} size={16} color={saved ? C.onAccent : C.accent} />
          <Text style={[s.saveText, saved ? s.saveTextDone : null]}>{saved ? '已收进单词本' : '收进单词本'}</Text>
        </Springy>
      </View>
    </View>
  );
}

/**
 * The pointer is a 14 square turned by 45 degrees and shifted 7 over the card's edge. Only the two
 * sides facing outward carry a border, so no line crosses the card. The body's minimum height
 * equals one line of meaning, which keeps the card from jumping when the spinner gives way to a
 * one-line answer.
 */
const useStyles = themed(({ C }) => ({
  card: {
    position: 'absolute',
    width: POPOVER_WIDTH,
    padding: 14,
    borderRadius: 16,
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.cardBorder,
    shadowColor: '#000',
    shadowOpacity: 0.16,
    shadowRadius: 14,
    shadowOffset: { width: 0, height: 6 },
    elevation: 6,
  },
  pointer: {
    position: 'absolute',
    width: 14,
    height: 14,
    backgroundColor: C.card,
    borderColor: C.cardBorder,
    transform: [{ rotate: '45deg' }],
  },
  pointerTop: { top: -7, borderLeftWidth: StyleSheet.hairlineWidth, borderTopWidth: StyleSheet.hairlineWidth },
  pointerBottom: { bottom: -7, borderRightWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  word: { fontSize: 20, fontWeight: '700', color: C.text, flexShrink: 1 },
  phonetic: { fontSize: 13, color: C.textDim },
  spacer: { flex: 1 },
  speak: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: C.panel },
  body: { marginTop: 10, minHeight: 22 },
  meaning: { fontSize: 15, lineHeight: 22, color: C.textSub },
  save: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 38,
    borderRadius: 12,
    backgroundColor: C.accentBg,
  },
  saveDone: { backgroundColor: C.ok },
  saveText: { fontSize: 14, fontWeight: '600', color: C.accent },
  saveTextDone: { color: C.onAccent },
}));
