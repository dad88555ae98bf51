import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const StatsScreen = later('StatsScreen');

export default function Stats() {
  const params = useLocalSearchParams();
  return <StatsScreen params={params} />;
}
