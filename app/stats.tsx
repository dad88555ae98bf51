// Stands in until this screen is built.
import { View } from 'react-native';
import { PageHeader } from '../shell/widgets/PageHeader';
import { Placeholder } from '../shell/widgets/Placeholder';

export default function Stats() {
  return (
    <View style={{ flex: 1 }}>
      <PageHeader title="记忆概况" />
      <Placeholder title="记忆概况" icon="chart" line="这里将是复习盒子的概况和复习设置。" testID="stats-placeholder" />
    </View>
  );
}
