// The document's cue counter above the body: which sentence the reader is on.
import { Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { themed } from '../../shell/theme';

export interface DocCueCounterProps {
  /** The active cue index; below 0 counts as 0. */
  index: number;
  /**
   * Number of sentences; zero or less shows the message for an empty document instead of a count.
   */
  total: number;
}

/**
 * The index counts from 0 and the text from 1: index 4 of 40 reads "第 5 / 40 句", and -1 reads as
 * sentence 1. Only the lower end is clamped.
 */
export function docCounterText(index: number, total: number): string {
  if (total <= 0) return '这篇还没有正文';
  return `第 ${Math.max(0, index) + 1} / ${total} 句`;
}

export function DocCueCounter({ index, total }: DocCueCounterProps) {
  const s = useStyles();
  return (
    <View style={s.row} testID="doc-cue-counter">
      <View style={s.iconBox}>
        <Icon name={ICON.reading} size={11} color={s.text.color} />
      </View>
      <Text style={s.label}>{docCounterText(index, total)}</Text>
    </View>
  );
}

/**
 * `text` carries just a colour, because the icon takes it as a prop and not through a style.
 */
const useStyles = themed(({ C }) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 8 },
  iconBox: { width: 20, height: 20, borderRadius: 6, alignItems: 'center', justifyContent: 'center', backgroundColor: C.accentBg },
  text: { color: C.accent },
  label: { fontSize: 13, color: C.textSub, fontWeight: '600' },
}));
