import { VocabularyPathScreen } from '../progress/VocabularyPathScreen';

export default function VocabularyPath() {
  return <VocabularyPathScreen />;
}
