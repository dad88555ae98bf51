import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const CrushScreen = later('CrushScreen');

export default function Crush() {
  const params = useLocalSearchParams();
  return <CrushScreen params={params} />;
}
