import { useLocalSearchParams } from 'expo-router';
import { CrushScreen } from '../review/CrushScreen';

export default function Crush() {
  const params = useLocalSearchParams();
  return <CrushScreen params={params} />;
}
