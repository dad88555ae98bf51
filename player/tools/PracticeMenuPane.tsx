// The first view of practice mode: two cards, shadowing and blind reordering.
// It needs no cue and keeps no state; it only reports the choice.
import { Image, Text, View } from 'react-native';
import { ICON, Icon } from '../../shell/icons';
import { Study, StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

/**
 * The value that a card hands back through onPick, so the host decides by it which practice to
 * open.
 */
export type PracticePick = 'shadow' | 'blind';

/**
 * The cards differ in these values alone; layout and behaviour are shared. The colours are passed
 * in, so the card itself knows nothing about the modes.
 */
export interface PracticeCardProps {
  mode: PracticePick;
  title: string;
  subtitle: string;
  glyph: string;
  background: string;
  iconBackground: string;
  accent: string;
  onPick: (mode: PracticePick) => void;
}

/**
 * The whole card is one button that reports its own mode. Its background comes after s.card in the
 * style array, so it would win over one set there.
 */
export function PracticeCard({ mode, title, subtitle, glyph, background, iconBackground, accent, onPick }: PracticeCardProps) {
  // useStyles is a constant declared at the end of the module. That works because it is called at
  // render time, when the module has been fully evaluated.
  const s = useStyles();
  return (
    <Springy haptic="light" scale={0.97} label={title} style={[s.card, { backgroundColor: background }]} onPress={() => onPick(mode)}>
      <View style={[s.glyphBox, { backgroundColor: iconBackground }]}>
        <Icon name={glyph} size={22} color={accent} />
      </View>
      <View style={s.cardText}>
        <Text style={s.cardTitle}>{title}</Text>
        <Text style={s.cardSub}>{subtitle}</Text>
      </View>
      <Icon name={ICON.next} size={18} color={accent} />
    </Springy>
  );
}

/**
 * The two ways out of the menu. Neither changes anything here, so the menu stays on screen until
 * the host replaces it.
 */
export interface PracticeMenuPaneProps {
  onPick: (mode: PracticePick) => void;
  onExit: () => void;
}

/**
 * The path has to be a literal string, because the bundler finds images by reading the require
 * call.
 */
const HERO = require('../../assets/ui/practice-modes-hero-v1.png');

/**
 * Theme colours for the cards are read inside the function, at each render, and not stored in a
 * constant of the module. Both cards get the same onPick and are told apart by the mode they pass
 * to it.
 */
export function PracticeMenuPane({ onPick, onExit }: PracticeMenuPaneProps) {
  const s = useStyles();
  return (
    <View style={s.pane} testID="practice-menu">
      <View style={s.header}>
        <Springy haptic="light" label="退出练习" style={s.back} onPress={onExit}>
          <Icon name={ICON.back} size={22} color={StudyC.text} />
        </Springy>
        <Text style={s.title}>练习模式</Text>
      </View>
      <View style={s.banner}>
        <View style={s.bannerText}>
          <Text style={s.kicker}>从理解走向听懂</Text>
          <Text style={s.bannerTitle}>换种方式掌握</Text>
        </View>
        <Image source={HERO} style={s.hero} resizeMode="contain" accessibilityIgnoresInvertColors />
      </View>
      <Text style={s.heading}>选择练法</Text>
      <PracticeCard
        mode="shadow"
        title="跟读"
        subtitle="听原句，完整地读出来"
        glyph="ion:mic-outline"
        background={StudyC.card}
        iconBackground={Study.knowledgeSoft}
        accent={Study.knowledge}
        onPick={onPick}
      />
      <PracticeCard
        mode="blind"
        title="盲听重组"
        subtitle="听完整句子，按顺序还原词块"
        glyph="shuffle"
        background={StudyC.card}
        iconBackground={Study.progressSoft}
        accent={Study.progress}
        onPick={onPick}
      />
    </View>
  );
}

/**
 * Shared by the card and the menu. card and glyphBox have no background here, because PracticeCard
 * adds the one it is given. bannerText and cardText take the width that the fixed-size picture and
 * icons leave, so long text wraps instead of pushing them out.
 */
const useStyles = themed(({ StudyC: T }) => ({
  pane: { flex: 1, backgroundColor: T.bg, paddingHorizontal: 16, gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingTop: 8 },
  back: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 17, fontWeight: '800', color: T.text },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: T.card,
    borderRadius: 18,
    borderWidth: 1,
    borderColor: T.cardBorder,
    padding: 14,
    gap: 8,
  },
  bannerText: { flex: 1, gap: 4 },
  kicker: { fontSize: 12, color: T.textSub, fontWeight: '600' },
  bannerTitle: { fontSize: 20, color: T.text, fontWeight: '800' },
  hero: { width: 126, height: 70 },
  heading: { fontSize: 13, fontWeight: '700', color: T.textSub, marginTop: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: T.cardBorder,
    padding: 14,
  },
  glyphBox: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 3 },
  cardTitle: { fontSize: 16, fontWeight: '700', color: T.text },
  cardSub: { fontSize: 13, color: T.textSub },
}));
