import { later } from '../routes/later';

const VocabularyPathScreen = later('VocabularyPathScreen');

export default function VocabularyPath() {
  return <VocabularyPathScreen />;
}
