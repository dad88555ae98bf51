import { useLocalSearchParams } from 'expo-router';
import { ICON } from '../shell/icons';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function BilibiliChannelRoute() {
  const { url } = useLocalSearchParams<{ url?: string }>();
  return (
    <>
      <PageHeader title="B 站 UP 主" />
      <Placeholder title="B 站 UP 主" icon={ICON.channel} line={`这里将是 B 站 UP 主页：UP 主的视频列表，可加入我的频道。${url ? `\n${url}` : ''}`} testID="bilibili-channel-screen" />
    </>
  );
}
