import { useLocalSearchParams } from 'expo-router';
import { YoutubeChannelScreen } from '../discover/YoutubeChannelScreen';

export default function YoutubeChannel() {
  const params = useLocalSearchParams();
  return <YoutubeChannelScreen params={params} />;
}
