// The three ratings under a flash card in button mode, or one "下一个" in the
// tone of an early rating.
import { Image, Text, View } from 'react-native';
import { Icon } from '../shell/icons';
import { themed } from '../shell/theme';
import { Springy } from '../shell/widgets';
import { REVIEW_ART } from './reviewArt';
import type { EarlyRating } from './session';

/**
 * Offers three ratings, or a single next button once an early rating stands, and passes each press
 * to the matching callback. The value of early picks the layout: null gives the three, false gives
 * next in the forgot tone, and anything else gives it in the fuzzy tone. Nothing is remembered
 * here, so the three return only when the parent sets early back to null.
 */
export interface RatingRowProps {
  revealed: boolean;
  early: EarlyRating;
  /** A write is pending: presses are ignored. */
  busy: boolean;
  onForget: () => void;
  onFuzzy: () => void;
  onRemember: () => void;
  onNext: () => void;
  width?: number;
}

export function RatingRow(p: RatingRowProps) {
  const s = useStyles();
  // Compared with null because false is itself a rating. A plain truth test would bring the three
  // buttons back after an early "忘记" and let the card be rated twice.
  if (p.early !== null) {
    const forgot = p.early === false;
    return (
      <View style={[s.row, p.width ? { width: p.width } : null]}>
        <Springy
          onPress={p.onNext}
          disabled={p.busy}
          haptic="light"
          label="下一个"
          style={[s.btn, s.wide, forgot ? s.forgot : s.fuzzy]}
          testID="rating-next"
        >
          <Image source={forgot ? REVIEW_ART.forgot : REVIEW_ART.fuzzy} style={s.art} />
          <Text style={[s.label, forgot ? s.forgotText : s.fuzzyText]}>下一个</Text>
          <Icon name="ion:arrow-forward" size={20} color={forgot ? s.forgotText.color : s.fuzzyText.color} />
        </Springy>
      </View>
    );
  }
  // Drawn left to right in this order. The label doubles as the React key, so the labels must
  // differ, and "as const" keeps each haptic a literal type rather than a plain string.
  const buttons = [
    { label: '忘记', art: REVIEW_ART.forgot, haptic: 'rigid' as const, onPress: p.onForget, box: s.forgot, text: s.forgotText, id: 'rating-forget' },
    { label: '模糊', art: REVIEW_ART.fuzzy, haptic: 'light' as const, onPress: p.onFuzzy, box: s.fuzzy, text: s.fuzzyText, id: 'rating-fuzzy' },
    { label: '记得', art: REVIEW_ART.remember, haptic: 'medium' as const, onPress: p.onRemember, box: s.remember, text: s.rememberText, id: 'rating-remember' },
  ];
  // A missing or zero width leaves the full width of the row style in force.
  return (
    <View style={[s.row, p.width ? { width: p.width } : null]} testID="rating-row">
      {buttons.map((b) => (
        <Springy key={b.label} onPress={b.onPress} disabled={p.busy} haptic={b.haptic} label={b.label} style={[s.btn, b.box]} testID={b.id}>
          <Image source={b.art} style={s.art} />
          <Text style={[s.label, b.text]}>{b.label}</Text>
        </Springy>
      ))}
    </View>
  );
}

/**
 * The buttons share the row equally: at a width of 320 with two gaps of 10, each gets 100. The
 * forgot and fuzzy text colours also tint the arrow of the next button.
 */
const useStyles = themed(({ Study }) => ({
  row: { flexDirection: 'row', gap: 10, alignSelf: 'center', width: '100%' },
  btn: { flex: 1, height: 64, borderRadius: 18, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  wide: { flex: 1 },
  art: { width: 30, height: 30 },
  label: { fontSize: 17, fontWeight: '700' },
  forgot: { backgroundColor: Study.reviewSoft },
  forgotText: { color: Study.review },
  fuzzy: { backgroundColor: Study.motivationSoft },
  fuzzyText: { color: Study.motivation },
  remember: { backgroundColor: Study.progressSoft },
  rememberText: { color: Study.progress },
}));
