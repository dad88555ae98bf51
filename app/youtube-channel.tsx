import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const YoutubeChannelScreen = later('YoutubeChannelScreen');

export default function YoutubeChannel() {
  const params = useLocalSearchParams();
  return <YoutubeChannelScreen params={params} />;
}
