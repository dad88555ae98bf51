// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function MediaLibrary() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="视频库" />
      <Placeholder title="视频库" icon="media" line="这里将是你的视频和音频：导入、分类和继续学习。" testID="media-placeholder" />
    </View>
  );
}
