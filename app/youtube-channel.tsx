import { ICON } from '../shell/icons';
import { PendingScreen } from '../shell/widgets/PendingScreen';

export default function YoutubeChannelRoute() {
  return <PendingScreen title="YouTube 频道" icon={ICON.youtube} line="这里将是 YouTube 频道页：关注频道，按横屏或竖屏浏览它的视频，点开就能学。" testID="youtube-channel-screen" />;
}
