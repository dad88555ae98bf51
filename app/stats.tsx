import { useLocalSearchParams } from 'expo-router';
import { StatsScreen } from '../review/StatsScreen';

export default function Stats() {
  const params = useLocalSearchParams();
  return <StatsScreen params={params} />;
}
