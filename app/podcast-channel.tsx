import { ICON } from '../shell/icons';
import { PendingScreen } from '../shell/widgets/PendingScreen';

export default function PodcastChannelRoute() {
  return <PendingScreen title="播客" icon={ICON.audio} line="这里将是播客页：关注节目，浏览每一期，点开就能听。" testID="podcast-channel-screen" />;
}
