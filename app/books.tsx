import { useLocalSearchParams } from 'expo-router';
import { BooksScreen } from '../wordbooks/BooksScreen';

export default function Books() {
  const params = useLocalSearchParams();
  return <BooksScreen params={params} />;
}
