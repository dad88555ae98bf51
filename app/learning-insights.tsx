// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function LearningInsights() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="学习洞察" />
      <Placeholder title="学习洞察" icon="activity" line="这里将是你的学习洞察和学习阶段。" testID="learning-insights-placeholder" />
    </View>
  );
}
