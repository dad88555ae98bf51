import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const ReviewScreen = later('ReviewScreen');

export default function Review() {
  const params = useLocalSearchParams();
  return <ReviewScreen params={params} />;
}
