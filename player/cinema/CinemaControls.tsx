// The small controls of the cinema drawer: a labelled row, equal segments,
// a switch row and a chip, all on the drawer's dark ground.
import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Icon, ICON } from '../../shell/icons';
import { Study } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

/**
 * The label column has a fixed width of 58, so the bodies of stacked rows start at the same x and
 * take the remaining width. Pass last on the bottom row of a card to leave out its hairline.
 */
export function CinemaOptionRow({ label, children, last = false }: { label: string; children: ReactNode; last?: boolean }) {
  return (
    <View style={[s.row, last ? null : s.rowDivider]}>
      <Text style={s.rowLabel}>{label}</Text>
      <View style={s.rowBody}>{children}</View>
    </View>
  );
}

/**
 * Holds no selection of its own: the lit segment follows value, and a press only reports the item
 * through onPick. Pressing the lit segment reports it again, so onPick must tolerate an unchanged
 * value. Items need distinct string forms, because String(it) is the React key; 1 and '1' together
 * would clash.
 */
export function CinemaSegments<T extends string | number>({ items, value, onPick }: { items: readonly T[]; value: T | null | undefined; onPick(item: T): void }) {
  return (
    <View style={s.segments}>
      {items.map((it) => {
        // Strict equality, so a null, undefined or unlisted value lights nothing: with items 0.6,
        // 0.8, 1 and 1.25, a value of 0.75 leaves the row unlit.
        const on = it === value;
        return (
          <Springy
            key={String(it)}
            onPress={() => onPick(it)}
            haptic="light"
            label={on ? `${it}，已选择` : String(it)}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
            style={[s.segment, on ? s.segmentOn : null]}
          >
            <Text style={[s.segmentText, on ? s.segmentTextOn : null]}>{String(it)}</Text>
          </Springy>
        );
      })}
    </View>
  );
}

/**
 * A controlled switch: the press carries no new value, so the caller flips its own state and
 * passes on back in. The entire row is the press target, and an empty note draws no second line.
 */
export function CinemaSwitch({ label, note, on, onPress }: { label: string; note?: string; on: boolean; onPress(): void }) {
  return (
    <Springy
      onPress={onPress}
      haptic="light"
      scale={0.98}
      label={`${label}，${on ? '已开启' : '已关闭'}`}
      accessibilityRole="switch"
      accessibilityState={{ checked: on }}
      style={s.switchRow}
    >
      <View style={s.switchText}>
        <Text style={s.switchLabel}>{label}</Text>
        {note ? <Text style={s.switchNote}>{note}</Text> : null}
      </View>
      <View style={[s.track, on ? s.trackOn : null]}>
        <View style={[s.knob, on ? s.knobOn : null]} />
      </View>
    </Springy>
  );
}

export function CinemaChip({
  label,
  on,
  disabled = false,
  loading = false,
  onPress,
}: {
  label: string;
  on: boolean;
  /**
   * Blocks the press and dims the chip to 0.34 opacity, while on still decides its colours.
   */
  disabled?: boolean;
  /**
   * Changes only the spoken state and the glyph. It does not block presses, so a caller that wants
   * none during the work must set disabled too.
   */
  loading?: boolean;
  onPress(): void;
}) {
  // The order matters because the flags overlap: a chip that is both loading and disabled is
  // announced as generating, and a disabled one as unavailable even when on is true.
  const state = loading ? '正在生成' : disabled ? '当前不可用' : on ? '已开启' : '已关闭';
  return (
    <Springy
      onPress={onPress}
      disabled={disabled}
      haptic="light"
      label={`${label}，${state}`}
      accessibilityRole="checkbox"
      accessibilityState={{ checked: on, disabled }}
      style={[s.chip, on ? s.chipOn : null, disabled ? s.chipDisabled : null]}
    >
      <Text style={[s.chipText, on ? s.chipTextOn : null]}>{label}</Text>
      {loading ? (
        <ActivityIndicator size="small" color="#FFFFFF" />
      ) : on ? (
        <View style={s.dot} />
      ) : (
        <Icon name={ICON.x} size={12} color="rgba(255,255,255,0.6)" />
      )}
    </Springy>
  );
}

/**
 * Some sizes depend on each other: the 40 by 24 track less its padding of 2 leaves 36 by 20, so
 * the 20 wide knob fits the height and travels 16 to the far end.
 */
const s = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  rowDivider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: 'rgba(255,255,255,0.14)' },
  rowLabel: { width: 58, fontSize: 13, color: 'rgba(255,255,255,0.72)' },
  rowBody: { flex: 1 },
  segments: { flexDirection: 'row', borderRadius: 10, backgroundColor: 'rgba(255,255,255,0.08)', padding: 2 },
  segment: { flex: 1, height: 32, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  segmentOn: { backgroundColor: '#F2F2F2' },
  segmentText: { fontSize: 13, color: 'rgba(255,255,255,0.86)' },
  segmentTextOn: { color: '#111111', fontWeight: '700' },
  switchRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, gap: 12 },
  switchText: { flex: 1, gap: 2 },
  switchLabel: { fontSize: 14, fontWeight: '600', color: '#FFFFFF' },
  switchNote: { fontSize: 11, lineHeight: 15, color: 'rgba(255,255,255,0.56)' },
  track: { width: 40, height: 24, borderRadius: 12, backgroundColor: 'rgba(255,255,255,0.2)', padding: 2, justifyContent: 'center' },
  trackOn: { backgroundColor: Study.progress },
  knob: { width: 20, height: 20, borderRadius: 10, backgroundColor: '#FFFFFF' },
  knobOn: { alignSelf: 'flex-end' },
  chip: {
    flex: 1,
    height: 36,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    backgroundColor: 'rgba(255,255,255,0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.12)',
  },
  chipOn: { backgroundColor: Study.progressSoft, borderColor: Study.progressLine },
  chipDisabled: { opacity: 0.34 },
  chipText: { fontSize: 13, color: 'rgba(255,255,255,0.8)' },
  chipTextOn: { color: Study.progress, fontWeight: '700' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: Study.progress },
});
