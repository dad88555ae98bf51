import { ICON } from '../shell/icons';
import { PendingScreen } from '../shell/widgets/PendingScreen';

export default function BaiduReadingRoute() {
  return <PendingScreen title="百度网盘阅读文件" icon={ICON.cloud} line="这里将是百度网盘里的阅读文件：选 EPUB、TXT、PDF 或 Word，按章存进「阅读」。" testID="baidu-reading-screen" />;
}
