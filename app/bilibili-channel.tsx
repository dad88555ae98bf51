import { ICON } from '../shell/icons';
import { PendingScreen } from '../shell/widgets/PendingScreen';

export default function BilibiliChannelRoute() {
  return <PendingScreen title="B 站 UP 主" icon={ICON.bili} line="这里将是 B 站 UP 主页：关注 UP 主，浏览他的视频，点开就能学。" testID="bilibili-channel-screen" />;
}
