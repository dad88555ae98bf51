import { useLocalSearchParams } from 'expo-router';
import { ICON } from '../shell/icons';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function PodcastChannelRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return (
    <>
      <PageHeader title="播客" />
      <Placeholder title="播客" icon={ICON.channel} line={`这里将是播客页：节目的单集列表，可加入我的频道。${url ? `\n${url}` : ''}`} testID="podcast-channel-screen" />
    </>
  );
}
