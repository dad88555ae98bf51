// The sentence-structure key's drawn icon: its stacked slots. (The phrase
// key's bracket is sheets/PhraseSelectIcon.tsx.)
import Svg, { Rect } from 'react-native-svg';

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
