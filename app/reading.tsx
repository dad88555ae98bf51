// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function ReadingLibrary() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="阅读" />
      <Placeholder title="阅读" icon="reading" line="这里将是你的阅读库：粘贴的文章、导入的书和章节。" testID="reading-placeholder" />
    </View>
  );
}
