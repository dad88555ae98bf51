import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const BooksScreen = later('BooksScreen');

export default function Books() {
  const params = useLocalSearchParams();
  return <BooksScreen params={params} />;
}
