// The two drawn icons of the quick tool bar: the phrase key's bracket that
// picks a run of words, and the sentence-structure key's stacked slots.
import Svg, { Path, Rect } from 'react-native-svg';

/** Two brackets around a short line: a run of words picked out of a sentence. */
export function PhraseSelectIcon({ size = 21, color }: { size?: number; color: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Path d="M7 5H4v14h3" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M17 5h3v14h-3" stroke={color} strokeWidth={2} strokeLinecap="round" strokeLinejoin="round" />
      <Path d="M8.5 12h7" stroke={color} strokeWidth={2.4} strokeLinecap="round" />
    </Svg>
  );
}

/** Three slots of a sentence, the middle one lifted: its structure in steps. */
export function DaloStructureIcon({ size = 20 }: { size?: number }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none" accessible={false}>
      <Rect x={2} y={13} width={6} height={7} rx={1.6} fill="#4D7BEA" />
      <Rect x={9} y={6} width={6} height={14} rx={1.6} fill="#F29A38" />
      <Rect x={16} y={10} width={6} height={10} rx={1.6} fill="#3BAA76" />
    </Svg>
  );
}
