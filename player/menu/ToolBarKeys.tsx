// The keys of the quick tool bar: a plain tool key, the A-B key and the
// phrase key.
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import { Icon } from '../../shell/icons';
import { Study, StudyC, themed } from '../../shell/theme';
import { Springy } from '../../shell/widgets';
import { PhraseSelectIcon } from '../sheets/PhraseSelectIcon';

export type ToolTone = 'neutral' | 'analysis' | 'phrase' | 'structure';

export const AB_BLUE = '#4F7DE3';

/**
 * 'neutral' has no branch of its own and takes the last return, as would a tone added to the type
 * without a case here.
 */
export function toolColor(tone: ToolTone): string {
  if (tone === 'analysis') return Study.review;
  if (tone === 'phrase') return Study.progress;
  if (tone === 'structure') return '#4D7BEA';
  return StudyC.textSub;
}

export interface ToolProps {
  icon?: string;
  /**
   * Takes precedence over `icon` and receives the tone's colour, so a custom drawing can match its
   * tone. With neither given the key is blank but can still be pressed.
   */
  renderIcon?: (color: string) => ReactNode;
  label: string;
  tone?: ToolTone;
  onPress(): void;
  testID?: string;
}

export function Tool({ icon, renderIcon, label, tone = 'neutral', onPress, testID }: ToolProps) {
  const s = useStyles();
  const color = toolColor(tone);
  return (
    <Springy onPress={onPress} label={label} haptic="light" style={s.tool} testID={testID}>
      {renderIcon ? renderIcon(color) : icon ? <Icon name={icon} size={20} color={color} /> : null}
    </Springy>
  );
}

/**
 * `configured` colours the letters and `active` adds the dot, so a stored range that is switched
 * off shows blue letters without a dot.
 */
export interface AbRepeatToolProps {
  active: boolean;
  configured: boolean;
  onPress(): void;
  onLongPress(): void;
}

/**
 * `active` is tested first: (true, true) gives "停用 AB 复读", (false, true) gives "启用已保存的 AB 复读" and
 * (false, false) gives "AB 复读". The hint depends on `configured` alone.
 */
export function abRepeatLabel(active: boolean, configured: boolean): { label: string; hint: string } {
  return {
    label: active ? '停用 AB 复读' : configured ? '启用已保存的 AB 复读' : 'AB 复读',
    hint: configured ? '轻点启用或停用，长按重新设置范围' : '长按设置复读范围',
  };
}

export function AbRepeatTool({ active, configured, onPress, onLongPress }: AbRepeatToolProps) {
  const s = useStyles();
  const { label, hint } = abRepeatLabel(active, configured);
  return (
    <Springy
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={450}
      label={label}
      accessibilityHint={hint}
      accessibilityRole="button"
      accessibilityState={{ selected: active }}
      haptic="light"
      style={s.tool}
      testID="ab-repeat-key"
    >
      <Text style={[s.ab, configured ? s.abOn : null]}>AB</Text>
      {active ? <View style={s.abDot} /> : null}
    </Springy>
  );
}

/**
 * Uses the colour that `toolColor` returns for 'phrase', but names it directly, so a change of
 * that tone has to be made in both places.
 */
export function PhraseTool({ onPress }: { onPress(): void }) {
  const s = useStyles();
  return (
    <Springy onPress={onPress} label="划词块" haptic="light" style={s.tool} testID="phrase-key">
      <PhraseSelectIcon size={21} color={Study.progress} />
    </Springy>
  );
}

/**
 * The dot is positioned absolutely, so the letters do not shift when it appears.
 */
const useStyles = themed(({ C }) => ({
  tool: { width: 42, height: 40, alignItems: 'center', justifyContent: 'center' },
  ab: { fontSize: 14, fontWeight: '800', letterSpacing: 0.5, color: C.textDim },
  abOn: { color: AB_BLUE },
  abDot: { position: 'absolute', bottom: 6, width: 4, height: 4, borderRadius: 2, backgroundColor: AB_BLUE },
}));
