import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const BilibiliChannelScreen = later('BilibiliChannelScreen');

export default function BilibiliChannel() {
  const params = useLocalSearchParams();
  return <BilibiliChannelScreen params={params} />;
}
