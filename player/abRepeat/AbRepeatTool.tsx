// The A-B key of the quick tool bar: a tap switches the saved ranges on and
// off, a long press opens the picker.
import { Text, View } from 'react-native';
import { themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';

export const AB_BLUE = '#4F7DE3';

export interface AbRepeatToolProps {
  /** An A-B run is on. */
  active: boolean;
  /** The item has saved ranges. */
  configured: boolean;
  onPress(): void;
  onLongPress(): void;
}

export function AbRepeatTool({ active, configured, onPress, onLongPress }: AbRepeatToolProps) {
  const s = useStyles();
  const label = active ? '停用 AB 复读' : configured ? '启用已保存的 AB 复读' : 'AB 复读';
  const hint = configured ? '轻点启用或停用，长按重新设置范围' : '长按设置复读范围';
  return (
    <Springy
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={450}
      haptic="light"
      label={label}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      accessibilityHint={hint}
      style={s.key}
      testID="ab-repeat-key"
    >
      <Text style={[s.letters, configured || active ? s.lettersOn : null]}>AB</Text>
      {active ? <View style={s.dot} /> : null}
    </Springy>
  );
}

const useStyles = themed(({ Study }) => ({
  key: { width: 42, height: 40, alignItems: 'center', justifyContent: 'center' },
  letters: { fontSize: 14, fontWeight: '800', letterSpacing: 0.5, color: Study.inkDim },
  lettersOn: { color: AB_BLUE },
  dot: { position: 'absolute', bottom: 6, width: 4, height: 4, borderRadius: 2, backgroundColor: AB_BLUE },
}));
