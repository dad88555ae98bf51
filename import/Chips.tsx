// The row of category chips of the media and reading libraries. It draws and
// reports; the host decides which chip is chosen.
import { ScrollView, Text } from 'react-native';
import { Springy } from '../shell/widgets/Springy';
import { themed } from '../shell/theme';

export interface ChipItem {
  key: string;
  label: string;
}

export interface ChipsProps {
  items: readonly ChipItem[];
  /** The chosen chip's key; a key that matches no chip chooses none. */
  value: string;
  onChange(key: string): void;
  /** Without it the chips have no long press. */
  onLongPress?: (key: string) => void;
}

export function Chips({ items, value, onChange, onLongPress }: ChipsProps) {
  const s = useStyles();
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.row} contentContainerStyle={s.content}>
      {items.map((it) => {
        const chosen = it.key === value;
        return (
          <Springy
            key={it.key}
            onPress={() => onChange(it.key)}
            onLongPress={onLongPress ? () => onLongPress(it.key) : undefined}
            label={it.label}
            accessibilityState={{ selected: chosen }}
            style={[s.chip, chosen ? s.chosen : null]}
            testID={`chip-${it.key}`}
          >
            <Text style={[s.label, chosen ? s.chosenLabel : null]} numberOfLines={1}>
              {it.label}
            </Text>
          </Springy>
        );
      })}
    </ScrollView>
  );
}

const useStyles = themed(({ C }) => ({
  row: { flexGrow: 0 },
  content: { gap: 8, paddingHorizontal: 22, paddingVertical: 4 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 7,
    borderRadius: 999,
    backgroundColor: C.card,
    borderWidth: 1,
    borderColor: C.border,
  },
  chosen: { backgroundColor: C.accent, borderColor: C.accent },
  label: { fontSize: 12.5, fontWeight: '700', color: C.textSub },
  chosenLabel: { color: '#FFFFFF' },
}));
