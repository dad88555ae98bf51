import { useLocalSearchParams } from 'expo-router';
import { BookWordDetailScreen } from '../wordbooks/BookWordDetailScreen';

export default function BookWordDetail() {
  const params = useLocalSearchParams();
  return <BookWordDetailScreen params={params} />;
}
