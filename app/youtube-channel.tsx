import { useLocalSearchParams } from 'expo-router';
import { ICON } from '../shell/icons';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function YoutubeChannelRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return (
    <>
      <PageHeader title="YouTube 频道" />
      <Placeholder title="YouTube 频道" icon={ICON.channel} line={`这里将是 YouTube 频道页：频道的视频列表，可加入我的频道。${url ? `\n${url}` : ''}`} testID="youtube-channel-screen" />
    </>
  );
}
