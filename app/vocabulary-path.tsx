// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function VocabularyPath() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="词汇成长路径" />
      <Placeholder title="词汇成长路径" icon="chart" line="这里将是你的词汇目标和成长路径。" testID="vocabulary-path-placeholder" />
    </View>
  );
}
