import '../review/e2eHook';
import { useLocalSearchParams } from 'expo-router';
import { ReviewScreen } from '../review/ReviewScreen';

export default function Review() {
  const params = useLocalSearchParams();
  return <ReviewScreen params={params} />;
}
