import { useLocalSearchParams } from 'expo-router';
import { later } from '../routes/later';

const PodcastChannelScreen = later('PodcastChannelScreen');

export default function PodcastChannel() {
  const params = useLocalSearchParams();
  return <PodcastChannelScreen params={params} />;
}
