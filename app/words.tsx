import { WordsScreen } from '../wordbooks/WordsScreen';

export default function Words() {
  return <WordsScreen />;
}
