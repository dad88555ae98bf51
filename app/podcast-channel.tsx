import { useLocalSearchParams } from 'expo-router';
import { PodcastChannelScreen } from '../discover/PodcastChannelScreen';

export default function PodcastChannel() {
  const params = useLocalSearchParams();
  return <PodcastChannelScreen params={params} />;
}
