import { useLocalSearchParams } from 'expo-router';
import { MediaScreen } from '../import/MediaScreen';

export default function MediaRoute() {
  const { add, category } = useLocalSearchParams<{ add?: string; category?: string }>();
  return <MediaScreen add={typeof add === 'string' ? add : undefined} category={typeof category === 'string' ? category : undefined} />;
}
