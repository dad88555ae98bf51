import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const BookWordDetailScreen = later('BookWordDetailScreen');

export default function BookWordDetail() {
  const params = useLocalSearchParams();
  return <BookWordDetailScreen params={params} />;
}
