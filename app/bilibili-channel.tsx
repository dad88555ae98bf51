import { useLocalSearchParams } from 'expo-router';
import { BilibiliChannelScreen } from '../discover/BilibiliChannelScreen';

export default function BilibiliChannel() {
  const params = useLocalSearchParams();
  return <BilibiliChannelScreen params={params} />;
}
