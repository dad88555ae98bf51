import { useLocalSearchParams } from 'expo-router';
import { VocabBookScreen } from '../wordbooks/VocabBookScreen';

export default function VocabBook() {
  const params = useLocalSearchParams();
  return <VocabBookScreen params={params} />;
}
