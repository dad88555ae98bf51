import { ICON } from '../shell/icons';
import { PendingScreen } from '../shell/widgets/PendingScreen';

export default function BaiduNetdiskRoute() {
  return <PendingScreen title="百度网盘" icon={ICON.cloud} line="这里将是百度网盘视频：连接网盘后按文件夹浏览视频，播放、收藏或整个文件夹导入。" testID="baidu-netdisk-screen" />;
}
