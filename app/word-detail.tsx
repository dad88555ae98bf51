import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const WordDetailScreen = later('WordDetailScreen');

export default function WordDetail() {
  const params = useLocalSearchParams();
  return <WordDetailScreen params={params} />;
}
