import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const MediaScreen = later('MediaScreen');

export default function MediaRoute() {
  const { add, category } = useLocalSearchParams<{ add?: string; category?: string }>();
  return <MediaScreen add={typeof add === 'string' ? add : undefined} category={typeof category === 'string' ? category : undefined} />;
}
