import { useLocalSearchParams } from 'expo-router';
import { WordDetailScreen } from '../services/WordDetailScreen';

export default function WordDetail() {
  const params = useLocalSearchParams();
  return <WordDetailScreen params={params} />;
}
