import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const VocabBookScreen = later('VocabBookScreen');

export default function VocabBook() {
  const params = useLocalSearchParams();
  return <VocabBookScreen params={params} />;
}
