import { ICON } from '../../shell/icons';
import { Placeholder } from '../../shell/widgets/Placeholder';

export default function DiscoverTab() {
  return <Placeholder title="发现" icon={ICON.discover} line="这里将是发现页：精选视频、阅读材料和关注的频道。" testID="discover-tab" />;
}
