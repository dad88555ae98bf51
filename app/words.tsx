import { later } from '../routes/later';

const WordsScreen = later('WordsScreen');

export default function Words() {
  return <WordsScreen />;
}
